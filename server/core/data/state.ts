import { Clock } from './clock'
import { dropAll, migrate, openDatabase, type Db, type TableSet } from './db'
import type { FileStore } from '../files/fileStore'
import { LinkSigner } from '../files/signedLinks'

/**
 * What every endpoint works on: the database, the file store and the clock.
 * Families keep their records in their own tables (see server/core/data/schema.ts).
 */
export class StandInState {
  readonly db: Db
  readonly clock = new Clock()

  constructor(
    readonly fileStore: FileStore,
    readonly schema: TableSet<StandInState>[],
    /** The database file; ':memory:' (the default) keeps nothing after close. */
    file = ':memory:',
    /** Signs the links to files only some viewers may have; a fresh secret by default. */
    readonly links: LinkSigner = new LinkSigner(),
  ) {
    this.db = openDatabase(file)
    migrate(this.db, schema)
  }

  /** The time every family reads. */
  now(): Date {
    return this.clock.now()
  }

  /** Rebuilds the schema and the seed, and sets the clock back. */
  reset(): void {
    dropAll(this.db)
    migrate(this.db, this.schema)
    this.clock.setOffset(0)
  }

  close(): void {
    if (this.db.open) this.db.close()
  }
}
