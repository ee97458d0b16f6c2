// The check of an SMS verification code. Codes are sent by user/sendPhoneCode and
// kept, by verify token, in the account family's table; a code is good once.
import type { StandInState } from './state'

/** Wrong codes tried against one verify token before it is dropped. */
export const MAX_CODE_ATTEMPTS = 5

export interface PendingCode {
  phone: string
  code: string
  expiresAt: number
  wrongAttempts: number
}

export interface CodeTable {
  /** verify token -> the code it was issued with */
  pending: Map<string, PendingCode>
}

const pendingCodes = (state: StandInState) => state.family<CodeTable>('account').pending

/** True once for a matching, unexpired code sent to that phone; the code is used up by that. */
export function checkCode(state: StandInState, phone: string, code: string, verifyToken: string): boolean {
  const pending = pendingCodes(state)
  const entry = pending.get(verifyToken)
  if (!entry || entry.phone !== phone) return false
  if (Date.now() >= entry.expiresAt) {
    pending.delete(verifyToken)
    return false
  }
  if (entry.code !== code) {
    entry.wrongAttempts += 1
    if (entry.wrongAttempts >= MAX_CODE_ATTEMPTS) pending.delete(verifyToken)
    return false
  }
  pending.delete(verifyToken)
  return true
}
