// The document library of every section: its catalogues and documents, their sale, collection,
// read and download logs and page images. The tables and queries live in server/families/library/.
import type { Endpoint } from '../../core/http/endpoint'
import { actionEndpoints } from './actions'
import type { Db, Migration } from '../../core/data/db'
import { journalEndpoints, journalMigrations, seedJournals } from './journals'
import { listingEndpoints } from './listing'
import { replyEndpoint, replyMigrations, replyPageEndpoints, seedReplies } from './replies'
import { seed as seedDocs } from './seed'
import { LISTED } from './sections'
import { migrations as storeMigrations } from './store'

export const migrations: Migration[] = [...storeMigrations, ...replyMigrations, ...journalMigrations]
export { forgetUser } from './store'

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
