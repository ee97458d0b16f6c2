// The split of a budget between what is paid at publishing and what is left.

/** The share of a budget paid at publishing: all of it, or 20% rounded to the cent. */
export function trusteeshipCents(budgetCents: number, trusteeshipType: 0 | 1): number {
  return trusteeshipType === 0 ? budgetCents : Math.round(budgetCents / 5)
}
