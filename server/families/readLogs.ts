// Points task records as received. Read and download logs are the library's (server/families/library/).
import { query, type Db, type Migration } from '../core/data/db'
import { requireUser, type Endpoint } from '../core/http/endpoint'
import { ok } from '../core/http/reply'
import type { StandInState } from '../core/data/state'

/** A posted record as received, with the caller and the time it arrived. */
export interface LoggedRecord {
  userId: string
  body: Record<string, unknown>
  at: string
}

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE readLogs (
      id INTEGER PRIMARY KEY,
      list TEXT NOT NULL CHECK (list IN ('downloads', 'reads', 'tasks')),
      userId TEXT NOT NULL,
      body TEXT NOT NULL,
      at TEXT NOT NULL
    )`,
  },
  // Reads and downloads are kept per document by the library since; the loose bodies go.
  { version: 2, up: "DELETE FROM readLogs WHERE list <> 'tasks'" },
]

interface LogRow {
  userId: string
  body: string
  at: string
}

/** Every task record, oldest first. */
export function taskRecords(state: StandInState): LoggedRecord[] {
  return query<[], LogRow>(state.db, "SELECT userId, body, at FROM readLogs WHERE list = 'tasks' ORDER BY id")
    .all()
    .map((row) => ({ userId: row.userId, body: JSON.parse(row.body) as Record<string, unknown>, at: row.at }))
}

export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM readLogs WHERE userId = ?').run(userId)
}

export const endpoints: Endpoint[] = [
  {
    path: 'taskRecord/save',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => {
      const user = requireUser(ctx)
      query<[string, string, string]>(
        ctx.state.db,
        "INSERT INTO readLogs (list, userId, body, at) VALUES ('tasks', ?, ?, ?)",
      ).run(user.id, JSON.stringify(ctx.body), ctx.state.now().toISOString())
      return ok()
    },
  },
]
