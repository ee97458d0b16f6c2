// The user's home counters, the `data` of user/findUserHomeInfo.

/**
 * Real-name state: 0, "0", empty or missing = not verified, "1" = verified,
 * "2" = under audit, anything else = look up the audit result. Arrives as a number or as text.
 */
export type RealNameState = number | string | null | undefined

export interface UserHomeInfo {
  /** Points balance. */
  doPoint: number
  /** Collected documents. */
  collectNum: number
  /** Read documents. */
  readNum: number
  isReal?: RealNameState
}
