// The document library of every section: its catalogues and documents, their sale, collection,
// read and download logs and page images. The tables and queries live in server/library/.
import type { Endpoint } from '../endpoint'
import { actionEndpoints } from '../library/actions'
import type { Db, Migration } from '../db'
import { journalEndpoints, journalMigrations, seedJournals } from '../library/journals'
import { listingEndpoints } from '../library/listing'
import { replyEndpoint, replyMigrations, replyPageEndpoints, seedReplies } from '../library/replies'
import { seed as seedDocs } from '../library/seed'
import { LISTED } from '../library/sections'
import { migrations as storeMigrations } from '../library/store'

export const migrations: Migration[] = [...storeMigrations, ...replyMigrations, ...journalMigrations]
export { forgetUser } from '../library/store'

export function seed(db: Db): void {
  seedDocs(db)
  seedReplies(db)
  seedJournals(db)
}

export const endpoints: Endpoint[] = [
  ...listingEndpoints,
  ...actionEndpoints,
  ...journalEndpoints,
  ...LISTED.map(replyEndpoint),
  // the course detail's comment panel
  ...replyPageEndpoints('docCourse'),
]
