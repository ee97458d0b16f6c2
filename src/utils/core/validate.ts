// Validators for phone numbers, bank cards and resident identity numbers.
import { showModal } from '@/platform/feedback'

/** A mainland mobile number: "1", one of 3, 4, 5, 7, 8, then nine digits. */
export function TestPhone(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

// The first two digits of a bank card: these, and 40 to 56.
const BANK_CARD_PREFIXES = new Set([
  ...'10 18 30 35 37 58 60 62 65 68 69 84 87 88 94 95 98 99'.split(' '),
  ...Array.from({ length: 17 }, (_, i) => String(40 + i)),
])

function refuse(content: string): false {
  void showModal({ title: '提示', content, showCancel: false })
  return false
}

/** Checks a bank card number; the first failing check shows its message and gives false. */
export function TestBankCard(text: string): boolean {
  if (text.length < 16 || text.length > 19) return refuse('银行卡号长度必须在16到19之间!')
  if (!/^\d+$/.test(text)) return refuse('银行卡号必须全为数字!')
  if (!BANK_CARD_PREFIXES.has(text.slice(0, 2))) return refuse('银行卡号开头6位不符合规范！')
  return true
}

const ID_PATTERN = /^[1-9]\d{5}(19\d{2}|[2-9]\d{3})((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])(\d{4}|\d{3}X)$/i
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'

function isCalendarDate(yyyymmdd: string): boolean {
  const year = Number(yyyymmdd.slice(0, 4))
  const month = Number(yyyymmdd.slice(4, 6))
  const day = Number(yyyymmdd.slice(6, 8))
  const date = new Date(year, month - 1, day)
  const written =
    String(date.getFullYear()) +
    String(date.getMonth() + 1).padStart(2, '0') +
    String(date.getDate()).padStart(2, '0')
  return written === yyyymmdd
}

/** Checks an 18-character resident identity number: pattern, birth date and check character. */
export function TestIdCard(text: string): boolean {
  if (!ID_PATTERN.test(text)) return false
  if (!isCalendarDate(text.slice(6, 14))) return false
  const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + Number(text[i]) * weight, 0)
  return ID_CHECK_CHARS[sum % 11] === text[17].toUpperCase()
}
