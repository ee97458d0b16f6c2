// Copies the data folder to backups/<time>/ (or the folder given): the database through SQLite's
// online backup, safe while the stand-in runs, then the uploads.
import { cp, mkdir } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { DATABASE_FILE, dataDir } from './core/data/dataDir'
import { openDatabase } from './core/data/db'

const source = dataDir()
const target = path.resolve(
  process.argv[2] ?? path.join(source, '..', 'backups', new Date().toISOString().replace(/[:.]/g, '-')),
)
if (!existsSync(path.join(source, DATABASE_FILE))) {
  console.error(`No database at ${path.join(source, DATABASE_FILE)}`)
  process.exit(1)
}
await mkdir(target, { recursive: true })
const db = openDatabase(path.join(source, DATABASE_FILE))
await db.backup(path.join(target, DATABASE_FILE))
db.close()
if (existsSync(path.join(source, 'uploads')))
  await cp(path.join(source, 'uploads'), path.join(target, 'uploads'), { recursive: true })
console.log(`Backed up ${source} to ${target}`)
