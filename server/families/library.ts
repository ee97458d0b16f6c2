// The document library of every section: its catalogues and documents, their sale, collection,
// read and download logs and page images. The tables and queries live in server/library/.
import type { Endpoint } from '../endpoint'
import { actionEndpoints } from '../library/actions'
import { listingEndpoints } from '../library/listing'

export { migrations } from '../library/store'
export { seed } from '../library/seed'

export const endpoints: Endpoint[] = [...listingEndpoints, ...actionEndpoints]
