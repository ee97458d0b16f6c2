// SMS verification codes. user/sendPhoneCode issues one per phone under a verify token;
// a code is good once, until it expires, and only for the phone it was sent to.
import { createHash } from 'node:crypto'
import {
  CODE_FAILURES,
  CODE_SEND_GAP,
  CODE_SENDS_PER_ADDRESS,
  CODE_SENDS_PER_PHONE,
  isLocked,
  isOverRate,
  noteEvent,
  noteFailure,
  noteSuccess,
} from './attempts'
import { inTransaction, query, type Migration } from '../data/db'
import type { StandInState } from '../data/state'

export const SENDING_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const TOO_MANY_WRONG_CODES = '错误次数过多，请15分钟后再试'

/** Wrong codes tried against one verify token before it is dropped. */
export const MAX_CODE_ATTEMPTS = 5
/** How long a sent code stays usable. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE codes (
      verifyTokenHash TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      expiresAt INTEGER NOT NULL,
      wrongAttempts INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX codesByPhone ON codes(phone);
    CREATE TABLE lastCodes (phone TEXT PRIMARY KEY, code TEXT NOT NULL)`,
  },
]

interface CodeRow {
  phone: string
  code: string
  expiresAt: number
  wrongAttempts: number
}

const hashOf = (verifyToken: string) => createHash('sha256').update(verifyToken).digest('hex')

/** True when a send to this phone from this address would go past a limit. */
export function sendingTooOften(state: StandInState, phone: string, address: string): boolean {
  return (
    isOverRate(state, CODE_SEND_GAP, phone) ||
    isOverRate(state, CODE_SENDS_PER_PHONE, phone) ||
    isOverRate(state, CODE_SENDS_PER_ADDRESS, address)
  )
}

/** Keeps a newly sent code, counted against the phone and the address; it replaces the phone's earlier ones. */
export function storeCode(state: StandInState, phone: string, code: string, verifyToken: string, address: string): void {
  const db = state.db
  inTransaction(db, () => {
    noteEvent(state, CODE_SEND_GAP.kind, phone)
    noteEvent(state, CODE_SENDS_PER_ADDRESS.kind, address)
    query<[string]>(db, 'DELETE FROM codes WHERE phone = ?').run(phone)
    query<[string, string, string, number]>(
      db,
      'INSERT INTO codes (verifyTokenHash, phone, code, expiresAt) VALUES (?, ?, ?, ?)',
    ).run(hashOf(verifyToken), phone, code, state.now().getTime() + CODE_LIFETIME_MS)
    query<[string, string]>(db, 'INSERT OR REPLACE INTO lastCodes (phone, code) VALUES (?, ?)').run(
      phone,
      code,
    )
  })
}

/** The last code sent to a phone, for test mode. */
export function lastCode(state: StandInState, phone: string): string | null {
  return (
    query<[string], { code: string }>(state.db, 'SELECT code FROM lastCodes WHERE phone = ?').get(phone)
      ?.code ?? null
  )
}

export function forgetCodesOf(state: StandInState, phone: string): void {
  query<[string]>(state.db, 'DELETE FROM codes WHERE phone = ?').run(phone)
  query<[string]>(state.db, 'DELETE FROM lastCodes WHERE phone = ?').run(phone)
}

/** 'ok' once for a matching, unexpired code sent to that phone (the code is used up by that); 'locked' while the phone is locked. */
export type CodeVerdict = 'ok' | 'wrong' | 'locked'

/**
 * Checks a code. A wrong code under a token sent to the phone counts against the phone, whatever
 * the token, so that fresh tokens do not buy fresh tries; a token that names no such code counts nothing.
 */
export function checkCode(state: StandInState, phone: string, code: string, verifyToken: string): CodeVerdict {
  return inTransaction(state.db, () => {
    if (isLocked(state, CODE_FAILURES, phone)) return 'locked'
    const match = matchCode(state, phone, code, verifyToken)
    if (match === 'ok') noteSuccess(state, CODE_FAILURES, phone)
    // A verify token that names no code sent to this phone proves nothing, and counts nothing.
    if (match === 'unknown') return 'wrong'
    if (match === 'wrong') noteFailure(state, CODE_FAILURES, phone)
    // the failure that reaches the limit already answers as a lock
    return match === 'ok' ? 'ok' : isLocked(state, CODE_FAILURES, phone) ? 'locked' : 'wrong'
  })
}

/** 'unknown' when the verify token names no code sent to the phone. */
function matchCode(state: StandInState, phone: string, code: string, verifyToken: string): 'ok' | 'wrong' | 'unknown' {
  const db = state.db
  const key = hashOf(verifyToken)
  const drop = () => query<[string]>(db, 'DELETE FROM codes WHERE verifyTokenHash = ?').run(key)
  return inTransaction(db, () => {
    const entry = query<[string], CodeRow>(db, 'SELECT * FROM codes WHERE verifyTokenHash = ?').get(key)
    if (!entry || entry.phone !== phone) return 'unknown'
    if (state.now().getTime() >= entry.expiresAt) {
      drop()
      return 'wrong'
    }
    if (entry.code !== code) {
      if (entry.wrongAttempts + 1 >= MAX_CODE_ATTEMPTS) drop()
      else
        query<[string]>(
          db,
          'UPDATE codes SET wrongAttempts = wrongAttempts + 1 WHERE verifyTokenHash = ?',
        ).run(key)
      return 'wrong'
    }
    drop()
    return 'ok'
  })
}
