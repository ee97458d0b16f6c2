// The account forms' input tests.

/** A mobile number: "1" and ten more digits. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** An SMS verification code: six digits. */
export function isSmsCode(text: string): boolean {
  return /^\d{6}$/.test(text)
}

/** A password the service takes: 6 to 12 characters. */
export function isPassword(text: string): boolean {
  return text.length >= 6 && text.length <= 12
}
