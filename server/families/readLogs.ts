// Points task records as received. Read and download logs are the library's (server/families/library/).
import { inTransaction, query, type Db, type Migration } from '../core/data/db'
import { scalar } from '../core/http/fields'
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

/** Task records kept per user; older ones go. */
export const TASK_RECORDS_KEPT = 200

/** The fields of a task report, each a single text or number; nothing else of the body is kept. */
const REPORT_FIELDS = ['point', 'docCode', 'taskId', 'subSystemCode', 'userId', 'userName'] as const

function reportOf(body: Record<string, unknown>): Record<string, string | number> {
  const report: Record<string, string | number> = {}
  for (const field of REPORT_FIELDS) {
    const value = scalar(body[field])
    if (value !== undefined) report[field] = value
  }
  return report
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
      const db = ctx.state.db
      inTransaction(db, () => {
        query<[string, string, string]>(db, "INSERT INTO readLogs (list, userId, body, at) VALUES ('tasks', ?, ?, ?)").run(
          user.id,
          JSON.stringify(reportOf(ctx.body)),
          ctx.state.now().toISOString(),
        )
        // Only the newest records of a user are kept.
        query<[string, string, number]>(
          db,
          `DELETE FROM readLogs WHERE list = 'tasks' AND userId = ? AND id NOT IN
            (SELECT id FROM readLogs WHERE list = 'tasks' AND userId = ? ORDER BY id DESC LIMIT ?)`,
        ).run(user.id, user.id, TASK_RECORDS_KEPT)
      })
      return ok()
    },
  },
]
