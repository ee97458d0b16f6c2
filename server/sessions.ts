/*
 * Keeps login sessions in the database. A random token goes to the caller once, its hash goes into
 * a row tied to the user, and later lookups hash the presented token again to find that row.
 * Revoking works by user, so it ends every session that user has.
 */
import { createHash, randomBytes } from 'node:crypto'
import { query, type Migration } from './db'
import type { StandInState } from './state'
import type { UserRecord } from './users'

// Only the SHA-256 of a token is stored: a copy of the database logs nobody in.
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE sessions (
      tokenHash TEXT PRIMARY KEY,
      userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      createdAt TEXT NOT NULL
    );
    CREATE INDEX sessionsByUser ON sessions(userId)`,
  },
]

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(state: StandInState, userId: string): string {
  const token = randomBytes(32).toString('hex')
  query<[string, string, string]>(
    state.db,
    'INSERT INTO sessions (tokenHash, userId, createdAt) VALUES (?, ?, ?)',
  ).run(hashToken(token), userId, state.now().toISOString())
  // The plain token exists only in this return value; it can't be read back from the row.
  return token
}

type UserRow = Omit<UserRecord, 'id'> & { id: number }

export function userForToken(state: StandInState, token: string | undefined): UserRecord | undefined {
  if (!token) return undefined
  const row = query<[string], UserRow>(
    state.db,
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.userId WHERE sessions.tokenHash = ?',
  ).get(hashToken(token))
  // No matching session stays undefined; otherwise the numeric id becomes text, 7 → "7", as
  // UserRecord expects.
  return row && { ...row, id: String(row.id) }
}

export function revokeTokensOf(state: StandInState, userId: string): void {
  query<[string]>(state.db, 'DELETE FROM sessions WHERE userId = ?').run(userId)
}
