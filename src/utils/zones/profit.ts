// The profit modes of the zones' upload forms.

/** 1 free, 2 money, 3 points; the `payType` sent is the mode minus 1. */
export type ProfitMode = 1 | 2 | 3
