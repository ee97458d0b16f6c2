// The profit modes of the zones' upload forms.

/** 1 free, 2 money, 3 points; the `payType` sent is the mode minus 1. */
export type ProfitMode = 1 | 2 | 3

/**
 * Whether a priced mode lacks its amount: the whole text read as a number must be above 0
 * ("5abc" is no amount; an empty or blank field counts as 0). The free mode needs none.
 */
export function amountMissing(mode: ProfitMode, amount: string): boolean {
  return mode !== 1 && (amount.trim() === '' || !(Number(amount) > 0))
}
