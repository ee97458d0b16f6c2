// Amounts as clients send them and as replies show them. Money is kept in integer cents,
// points in whole numbers; no amount goes through floating-point arithmetic.

const YUAN = /^(0|[1-9]\d{0,9})(?:\.(\d{1,2}))?$/
const WHOLE = /^(0|[1-9]\d{0,9})$/

/** The text of a client amount: a string as sent, or a JSON number written out; anything else is not one. */
function amountText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** Cents of a yuan amount with at most two decimals ("12.5", "12.50"); null when it is not one. */
export function parseYuan(value: unknown): number | null {
  const match = YUAN.exec(amountText(value) ?? '')
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A whole number of points; null when it is not one. */
export function parsePoints(value: unknown): number | null {
  const text = amountText(value) ?? ''
  return WHOLE.test(text) ? Number(text) : null
}

/** Yuan with two decimals, "1288.50". */
export function formatYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan as a reply number: 1288.5 for 128850 cents, never 0.30000000000000004. */
export function yuan(cents: number): number {
  return Number(formatYuan(cents))
}
