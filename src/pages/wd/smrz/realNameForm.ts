// The checks of the real-name personal-info form and the result's state text.

// Runs of letters and digits with single "_", "|" or "." between them; then a final part of 2 or 3 letters.
const MAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/

export function isAcceptedMail(text: string): boolean {
  return MAIL.test(text)
}

export interface PersonalInfo {
  realName: string
  mailNum: string
  qqNum: string
}

/** The first failed check's message, or null when the form may be sent. */
export function personalInfoError(info: PersonalInfo): string | null {
  if (!isAcceptedMail(info.mailNum)) return '邮箱格式不正确'
  if (info.realName === '' || info.qqNum === '') return '请填写完整'
  return null
}

/** "审核中" for an audit state of 0 ("0" and "" included), nothing for any other. */
export function resultStateText(type: string): string {
  return Number(type) === 0 ? '审核中' : ''
}
