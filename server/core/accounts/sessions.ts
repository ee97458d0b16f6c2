import { createHash, randomBytes } from 'node:crypto'
import { inTransaction, query, type Migration } from '../data/db'
import type { StandInState } from '../data/state'
import type { UserRecord } from './users'

/** A token unused this long has expired. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000
/** Sessions a user keeps; a new login drops the oldest beyond this. */
export const SESSIONS_PER_USER = 10
/** Use is written back at most this often, so that a read seldom writes. */
export const TOUCH_MS = 60 * 60 * 1000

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
  {
    version: 2,
    up: `ALTER TABLE sessions ADD COLUMN lastUsedAt INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET lastUsedAt = CAST(strftime('%s', createdAt) AS INTEGER) * 1000;
    CREATE INDEX sessionsByUse ON sessions(lastUsedAt)`,
  },
]

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(state: StandInState, userId: string): string {
  const token = randomBytes(32).toString('hex')
  const now = state.now()
  inTransaction(state.db, () => {
    query<[number]>(state.db, 'DELETE FROM sessions WHERE lastUsedAt <= ?').run(now.getTime() - SESSION_IDLE_MS)
    query<[string, string, string, number]>(
      state.db,
      'INSERT INTO sessions (tokenHash, userId, createdAt, lastUsedAt) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), userId, now.toISOString(), now.getTime())
    query<[string, string, number]>(
      state.db,
      `DELETE FROM sessions WHERE userId = ? AND rowid NOT IN
        (SELECT rowid FROM sessions WHERE userId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_USER)
  })
  return token
}

type UserRow = Omit<UserRecord, 'id'> & { id: number }

/** The user of a live token; using it keeps it alive, an expired one is dropped. */
export function userForToken(state: StandInState, token: string | undefined): UserRecord | undefined {
  if (!token) return undefined
  const tokenHash = hashToken(token)
  const row = query<[string], UserRow & { lastUsedAt: number }>(
    state.db,
    'SELECT users.*, sessions.lastUsedAt FROM sessions JOIN users ON users.id = sessions.userId WHERE sessions.tokenHash = ?',
  ).get(tokenHash)
  if (!row) return undefined
  const now = state.now().getTime()
  if (now - row.lastUsedAt >= SESSION_IDLE_MS) {
    query<[string]>(state.db, 'DELETE FROM sessions WHERE tokenHash = ?').run(tokenHash)
    return undefined
  }
  if (now - row.lastUsedAt >= TOUCH_MS) {
    query<[number, string]>(state.db, 'UPDATE sessions SET lastUsedAt = ? WHERE tokenHash = ?').run(now, tokenHash)
  }
  const { lastUsedAt: _lastUsedAt, ...user } = row
  return { ...user, id: String(row.id) }
}

/** Ends the session of one token (a sign-out); an unknown token changes nothing. */
export function revokeToken(state: StandInState, token: string): void {
  query<[string]>(state.db, 'DELETE FROM sessions WHERE tokenHash = ?').run(hashToken(token))
}

/** Ends the user's sessions, all but the kept token's when one is given. */
export function revokeTokensOf(state: StandInState, userId: string, keptToken?: string): void {
  query<[string, string]>(state.db, 'DELETE FROM sessions WHERE userId = ? AND tokenHash <> ?').run(
    userId,
    keptToken ? hashToken(keptToken) : '',
  )
}
