// Counts the SQL statements the stand-in runs: while watched, every statement prepared is wrapped
// so that each run, get, all or iterate counts once, and each exec counts once.
import Database from 'better-sqlite3'

type Statement = Database.Statement<unknown[], unknown>

/** One statement run: its text, its parameters and its database. */
export interface RunStatement {
  sql: string
  args: unknown[]
  db: Database.Database
}

let count = 0
let log: RunStatement[] = []

const EXECUTING = new Set(['run', 'get', 'all', 'iterate'])

function counted(statement: Statement, sql: string): Statement {
  return new Proxy(statement, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver)
      if (typeof value !== 'function') return value
      if (!EXECUTING.has(String(key))) return (value as (...args: unknown[]) => unknown).bind(target)
      return (...args: unknown[]) => {
        count += 1
        log.push({ sql, args, db: target.database })
        return (value as (...args: unknown[]) => unknown).apply(target, args)
      }
    },
  })
}

const proto = Database.prototype as unknown as {
  prepare: (this: Database.Database, sql: string) => Statement
  exec: (this: Database.Database, sql: string) => Database.Database
}

/**
 * Starts counting: statements prepared from now on count their runs. Call it before a server is
 * built (the stand-in keeps its prepared statements for the life of its database). Returns the stop,
 * after which new statements are prepared as they were (those prepared meanwhile still count).
 */
export function watchStatements(): () => void {
  const { prepare, exec } = proto
  proto.prepare = function (this: Database.Database, sql: string) {
    return counted(prepare.call(this, sql), sql)
  }
  proto.exec = function (this: Database.Database, sql: string) {
    count += 1
    log.push({ sql, args: [], db: this })
    return exec.call(this, sql)
  }
  return () => {
    proto.prepare = prepare
    proto.exec = exec
  }
}

/** What `work` ran: the number of statements and each of them, in order. */
export async function countStatements<T>(
  work: () => Promise<T>,
): Promise<{ result: T; count: number; sql: string[]; runs: RunStatement[] }> {
  count = 0
  log = []
  const result = await work()
  return { result, count, sql: log.map((run) => run.sql), runs: log }
}

/** The query plan's steps of a statement as it ran ("SEARCH t USING INDEX …", "USE TEMP B-TREE …"). */
export function planOf(run: RunStatement): string[] {
  return run.db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${run.sql}`)
    .all(...run.args)
    .map((step) => step.detail)
}
