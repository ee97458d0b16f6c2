// SMS verification codes: a code goes to one phone and comes back with the verify
// token that its request returned. A token is good for one successful check.
import { randomBytes, randomInt } from 'node:crypto'
import type { StandInState } from './state'

/** How long a code stays valid. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000

interface IssuedCode {
  phone: string
  code: string
  issuedAt: number
}

// Per server instance; state.reset() empties state.codes, which ends every token too.
const issued = new WeakMap<StandInState, Map<string, IssuedCode>>()

function tokensOf(state: StandInState): Map<string, IssuedCode> {
  let tokens = issued.get(state)
  if (!tokens) {
    tokens = new Map()
    issued.set(state, tokens)
  }
  return tokens
}

/** Sends a fresh six-digit code to a phone; returns the verify token for it. */
export function issueCode(state: StandInState, phone: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const verifyToken = randomBytes(16).toString('hex')
  state.codes.set(phone, code)
  tokensOf(state).set(verifyToken, { phone, code, issuedAt: now })
  return verifyToken
}

export interface CodeCheck {
  phone: string
  verifyCode: unknown
  verifyToken: unknown
}

/**
 * True when the code is the latest one sent to the phone under that token and has
 * not expired. A successful check uses the token up.
 */
export function checkCode(state: StandInState, check: CodeCheck, now = Date.now()): boolean {
  if (typeof check.verifyToken !== 'string' || typeof check.verifyCode !== 'string') return false
  const tokens = tokensOf(state)
  const entry = tokens.get(check.verifyToken)
  if (!entry) return false
  if (now - entry.issuedAt > CODE_LIFETIME_MS) {
    tokens.delete(check.verifyToken)
    return false
  }
  const matches =
    entry.phone === check.phone &&
    entry.code === check.verifyCode &&
    state.codes.get(check.phone) === check.verifyCode
  if (matches) tokens.delete(check.verifyToken)
  return matches
}
