// The checks of the older forgot-password form, in order.

/** Only digits, only Latin letters, or only the characters !@#$%^&*. */
function oneKindOfCharacters(text: string): boolean {
  return /^(\d+|[A-Za-z]+|[!@#$%^&*]+)$/.test(text)
}

/** "13" or "15" and nine digits, or "189" and eight digits. */
function acceptedNumber(text: string): boolean {
  return /^(1[35]\d{9}|189\d{8})$/.test(text)
}

/** The first failing check's message, or "" when all pass. */
export function firstResetProblem(phone: string, password: string, confirmation: string): string {
  if (phone.length < 3) return '账号最短为 3 个字符'
  if (!acceptedNumber(phone)) return '用户名不正确'
  if (password.length < 6) return '密码最短为 6 个字符'
  if (!oneKindOfCharacters(password)) return '密码不正确'
  if (confirmation.length < 6) return '确认密码最短为 6 个字符'
  if (!oneKindOfCharacters(confirmation)) return '确认密码不正确'
  if (password !== confirmation) return '两次密码输入不一致'
  return ''
}
