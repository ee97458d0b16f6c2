import { query, type Db, type Migration } from '../db'
import { requireUser, type Endpoint, type EndpointContext } from '../endpoint'
import { ok } from '../reply'
import type { StandInState } from '../state'

/** A posted record as received, with the caller and the time it arrived. */
export interface LoggedRecord {
  userId: string
  body: Record<string, unknown>
  at: string
}

export interface ReadLogsData {
  downloads: LoggedRecord[]
  reads: LoggedRecord[]
  tasks: LoggedRecord[]
}

type List = keyof ReadLogsData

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
]

interface LogRow {
  list: List
  userId: string
  body: string
  at: string
}

/** Every logged record, by list, oldest first. */
export function readLogs(state: StandInState): ReadLogsData {
  const data: ReadLogsData = { downloads: [], reads: [], tasks: [] }
  for (const row of query<[], LogRow>(
    state.db,
    'SELECT list, userId, body, at FROM readLogs ORDER BY id',
  ).all()) {
    data[row.list].push({
      userId: row.userId,
      body: JSON.parse(row.body) as Record<string, unknown>,
      at: row.at,
    })
  }
  return data
}

function keepIn(list: List) {
  return (ctx: EndpointContext) => {
    const user = requireUser(ctx)
    query<[List, string, string, string]>(
      ctx.state.db,
      'INSERT INTO readLogs (list, userId, body, at) VALUES (?, ?, ?, ?)',
    ).run(list, user.id, JSON.stringify(ctx.body), ctx.state.now().toISOString())
    return ok()
  }
}

export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM readLogs WHERE userId = ?').run(userId)
}

export const endpoints: Endpoint[] = [
  { path: 'docCommon/addDownloadLog', auth: 'user', owner: ['userId'], handler: keepIn('downloads') },
  { path: 'docReadInfo/batchRead', auth: 'user', owner: ['userId'], handler: keepIn('reads') },
  { path: 'taskRecord/save', auth: 'user', owner: ['userId'], handler: keepIn('tasks') },
]
