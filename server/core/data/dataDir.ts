import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The database file inside the data folder; the uploads are in uploads/ beside it. */
export const DATABASE_FILE = 'tessary.db'

/** The data folder: TESSARY_DATA_DIR, else data/ in the project. */
export function dataDir(): string {
  const fromEnv = process.env.TESSARY_DATA_DIR
  return fromEnv ? path.resolve(fromEnv) : fileURLToPath(new URL('../../../data', import.meta.url))
}
