import type { FileStore, UploadRecord } from './fileStore'
import { seedUsers } from './fixtures/users'
import type { UserRecord } from './users'

/** Builds a family's initial data; called on start and on every reset. */
export type FamilySeed = () => unknown

/**
 * The stand-in's in-memory data. Families keep their own part under their name:
 * read it through family<T>(name) on every call, since reset() replaces it.
 */
export class StandInState {
  readonly users = new Map<string, UserRecord>()
  /** token -> user id */
  readonly sessions = new Map<string, string>()
  /** by filePath */
  readonly uploads = new Map<string, UploadRecord>()
  /** phone -> last verification code sent */
  readonly codes = new Map<string, string>()
  readonly families: Record<string, unknown> = {}

  constructor(
    readonly fileStore: FileStore,
    private readonly seeds: Record<string, FamilySeed> = {},
  ) {
    this.reset()
  }

  reset(): void {
    this.users.clear()
    for (const user of seedUsers()) this.users.set(user.id, user)
    this.sessions.clear()
    this.uploads.clear()
    this.codes.clear()
    for (const name of Object.keys(this.families)) delete this.families[name]
    for (const [name, seed] of Object.entries(this.seeds)) this.families[name] = seed()
  }

  family<TData>(name: string): TData {
    if (!Object.hasOwn(this.families, name)) throw new Error(`No state for family "${name}"`)
    return this.families[name] as TData
  }
}
