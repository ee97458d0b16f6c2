// The stand-in's database: opening it, the versioned schema and the cached statements.
import Database from 'better-sqlite3'

export type Db = Database.Database
export type Statement<P extends unknown[] | object, R> = Database.Statement<P, R>

/** One step of a module's schema; versions count up from 1 within the module. */
export interface Migration {
  version: number
  up: string | ((db: Db) => void)
}

/**
 * A module's part of the database: its tables, in versions, and the rows it starts with. `S` is
 * the state the account-removal hooks are handed (the stand-in's), kept out of this module.
 */
export interface TableSet<S = unknown> {
  name: string
  migrations: Migration[]
  /** Runs once, in the transaction that first creates the module's tables. */
  seed?: (db: Db) => void
  /**
   * Runs in the transaction that deletes an account, before the wallet is closed: removes the
   * user's rows or detaches them from the user, settling what is open. Returns the uploads (file
   * paths) that go with them.
   */
  forgetUser?: (db: Db, userId: string, state: S) => string[] | void
  /** Why the account cannot be deleted yet (business in progress), or undefined when it can. */
  holdsUser?: (state: S, userId: string) => string | undefined
}

/** How long a statement waits for a lock another connection holds. */
export const BUSY_WAIT_MS = 1000

/** What a caller is told when the database stayed locked past the wait. */
export const BUSY = '系统繁忙，请稍后再试'

/** Whether an error is the database staying locked past the wait. */
export const isBusy = (error: unknown): boolean =>
  typeof (error as { code?: unknown })?.code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test((error as { code: string }).code)

/** Opens (or creates) the database file; ':memory:' for one that lives as long as the process holds it. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // A call waits at most this long for another writer; then it is told the system is busy.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`)
  // a row that INSERT OR REPLACE removes fires its delete triggers too, so kept counts stay true
  db.pragma('recursive_triggers = ON')
  return db
}

const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schemaMigrations (
  module TEXT NOT NULL,
  version INTEGER NOT NULL,
  appliedAt TEXT NOT NULL,
  PRIMARY KEY (module, version)
)`

/** Applies every migration not yet recorded, module by module, in order; a new module is seeded. */
export function migrate<S>(db: Db, sets: TableSet<S>[]): void {
  db.exec(MIGRATIONS_TABLE)
  const applied = db.prepare<[string], { version: number }>(
    'SELECT version FROM schemaMigrations WHERE module = ?',
  )
  const record = db.prepare<[string, number, string]>(
    'INSERT INTO schemaMigrations (module, version, appliedAt) VALUES (?, ?, ?)',
  )
  for (const set of sets) {
    const done = new Set(applied.all(set.name).map((row) => row.version))
    const pending = [...set.migrations]
      .sort((a, b) => a.version - b.version)
      .filter((m) => !done.has(m.version))
    const fresh = done.size === 0
    if (pending.length === 0 && !(fresh && set.seed)) continue
    db.transaction(() => {
      for (const migration of pending) {
        if (typeof migration.up === 'string') db.exec(migration.up)
        else migration.up(db)
        record.run(set.name, migration.version, new Date().toISOString())
      }
      if (fresh) {
        set.seed?.(db)
        // a module with a seed and no tables is still recorded as seeded
        if (pending.length === 0) record.run(set.name, 0, new Date().toISOString())
      }
    }).immediate()
  }
}

/** Drops every table, the migration record included. */
export function dropAll(db: Db): void {
  statements.delete(db)
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

const statements = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>()

/**
 * A prepared statement, compiled once per database. P is the parameters, R the row it reads:
 * `query<[string], UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id)`.
 */
export function query<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Statement<P, R> {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement as unknown as Statement<P, R>
}

/**
 * Runs fn in one transaction: everything it writes is committed together, or nothing when it throws.
 * Inside another transaction it becomes a savepoint of that one.
 */
export function inTransaction<T>(db: Db, fn: () => T): T {
  const tx = db.transaction(fn)
  return db.inTransaction ? tx() : tx.immediate()
}
