// SMS verification codes. user/sendPhoneCode issues one per phone under a verify token;
// a code is good once, until it expires, and only for the phone it was sent to.
import { createHash } from 'node:crypto'
import { query, type Migration } from './db'
import type { StandInState } from './state'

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

/** Keeps a newly sent code; it replaces the earlier ones of the same phone. */
export function storeCode(state: StandInState, phone: string, code: string, verifyToken: string): void {
  const db = state.db
  db.transaction(() => {
    query<[string]>(db, 'DELETE FROM codes WHERE phone = ?').run(phone)
    query<[string, string, string, number]>(
      db,
      'INSERT INTO codes (verifyTokenHash, phone, code, expiresAt) VALUES (?, ?, ?, ?)',
    ).run(hashOf(verifyToken), phone, code, state.now().getTime() + CODE_LIFETIME_MS)
    query<[string, string]>(db, 'INSERT OR REPLACE INTO lastCodes (phone, code) VALUES (?, ?)').run(
      phone,
      code,
    )
  })()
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

/** True once for a matching, unexpired code sent to that phone; the code is used up by that. */
export function checkCode(state: StandInState, phone: string, code: string, verifyToken: string): boolean {
  const db = state.db
  const key = hashOf(verifyToken)
  const drop = () => query<[string]>(db, 'DELETE FROM codes WHERE verifyTokenHash = ?').run(key)
  return db.transaction(() => {
    const entry = query<[string], CodeRow>(db, 'SELECT * FROM codes WHERE verifyTokenHash = ?').get(key)
    if (!entry || entry.phone !== phone) return false
    if (state.now().getTime() >= entry.expiresAt) {
      drop()
      return false
    }
    if (entry.code !== code) {
      if (entry.wrongAttempts + 1 >= MAX_CODE_ATTEMPTS) drop()
      else
        query<[string]>(
          db,
          'UPDATE codes SET wrongAttempts = wrongAttempts + 1 WHERE verifyTokenHash = ?',
        ).run(key)
      return false
    }
    drop()
    return true
  })()
}
