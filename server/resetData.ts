// Starts afresh: removes the data folder (database and uploads); the next start seeds it again.
import { rm } from 'node:fs/promises'
import { dataDir } from './core/data/dataDir'

const dir = dataDir()
await rm(dir, { recursive: true, force: true })
console.log(`Removed ${dir}; the next start creates and seeds it.`)
