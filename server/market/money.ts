// Amounts in yuan as bodies carry them, read into whole cents.

const AMOUNT_TEXT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/**
 * Cents of an amount: a number or a plain decimal text with at most two decimals
 * ("12.5", "12.50", 12.5). Exponents, signs, blanks, more decimals or more than
 * nine integer digits give null.
 */
export function parseAmountCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value
  } else {
    return null
  }
  const match = AMOUNT_TEXT.exec(text)
  if (!match) return null
  const decimals = (match[2] ?? '').slice(1).padEnd(2, '0')
  return Number(match[1]) * 100 + Number(decimals)
}

/** Cents as yuan, e.g. 1999 → 19.99. */
export const yuan = (cents: number): number => cents / 100

/** The share of a budget paid at publishing: all of it, or 20% rounded to the cent. */
export function trusteeshipCents(budgetCents: number, trusteeshipType: 0 | 1): number {
  return trusteeshipType === 0 ? budgetCents : Math.round(budgetCents / 5)
}
