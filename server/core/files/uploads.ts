// The record of every uploaded file: who sent it and what it is. A stored file is served only
// once its record is committed, and the bytes are written before that.
import { inTransaction, query, type Migration } from '../data/db'
import type { FileAccess } from './filePrefixes'
import type { FileInfo, UploadRecord } from './fileStore'
import { Refusal } from '../http/refusal'
import type { StandInState } from '../data/state'

/** What one user may keep in uploads. */
export const UPLOAD_QUOTA_BYTES = 500 * 1024 * 1024
export const OUT_OF_SPACE = '存储空间不足'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE uploads (
      filePath TEXT PRIMARY KEY,
      userId TEXT NOT NULL,
      docName TEXT NOT NULL,
      docSize INTEGER NOT NULL,
      docType TEXT NOT NULL,
      uploadedAt TEXT NOT NULL
    )`,
  },
  { version: 2, up: 'CREATE INDEX uploadsByUser ON uploads(userId)' },
  // An upload is shown to others once a record of its uploader names it; until then only he has it.
  // Uploads from before stay shown.
  { version: 3, up: 'ALTER TABLE uploads ADD COLUMN named INTEGER NOT NULL DEFAULT 1' },
]

/** The bytes a user's uploads take. */
export function usedBytes(state: StandInState, userId: string): number {
  return (
    query<[string], { bytes: number }>(
      state.db,
      'SELECT COALESCE(SUM(docSize), 0) AS bytes FROM uploads WHERE userId = ?',
    ).get(userId)?.bytes ?? 0
  )
}


/** Records a stored file; throws a Refusal when it would take the user past the quota. */
export function recordUpload(state: StandInState, info: FileInfo, userId: string): UploadRecord {
  const record: UploadRecord = { ...info, userId, uploadedAt: state.now().toISOString() }
  inTransaction(state.db, () => {
    if (usedBytes(state, userId) + info.docSize > UPLOAD_QUOTA_BYTES) throw new Refusal(OUT_OF_SPACE)
    query<[UploadRecord]>(
      state.db,
      `INSERT INTO uploads (filePath, userId, docName, docSize, docType, uploadedAt, named)
       VALUES (@filePath, @userId, @docName, @docSize, @docType, @uploadedAt, 0)`,
    ).run(record)
  })
  return record
}

/** Drops the records of those of the paths that are the user's uploads; gives the paths dropped. */
export function dropUploadsOf(state: StandInState, userId: string, filePaths: string[]): string[] {
  const drop = query<[string, string]>(state.db, 'DELETE FROM uploads WHERE filePath = ? AND userId = ?')
  return [...new Set(filePaths)].filter((filePath) => drop.run(filePath, userId).changes > 0)
}

/** The user's uploads stay, owned by nobody. */
export function detachUploadsOf(state: StandInState, userId: string): void {
  query<[string]>(state.db, "UPDATE uploads SET userId = '' WHERE userId = ?").run(userId)
}

export function uploadOf(state: StandInState, filePath: string): UploadRecord | undefined {
  return query<[string], UploadRecord>(
    state.db,
    'SELECT filePath, userId, docName, docSize, docType, uploadedAt FROM uploads WHERE filePath = ?',
  ).get(filePath)
}

/**
 * Takes the paths into a record of the user, shown to others from now on: true when each is the
 * user's own upload (then all are named), false when one is not (then none is).
 */
export function claimUploads(state: StandInState, filePaths: string[], userId: string): boolean {
  const paths = filePaths.filter((filePath) => filePath !== '')
  if (!paths.every((filePath) => isOwnUpload(state, filePath, userId))) return false
  const name = query<[string]>(state.db, 'UPDATE uploads SET named = 1 WHERE filePath = ?')
  inTransaction(state.db, () => paths.forEach((filePath) => name.run(filePath)))
  return true
}

/** Who may have an upload: anyone once a record names it, else its uploader only. */
export function uploadAccess(state: StandInState, filePath: string): FileAccess | undefined {
  const row = query<[string], { userId: string; named: number }>(
    state.db,
    'SELECT userId, named FROM uploads WHERE filePath = ?',
  ).get(filePath)
  if (!row) return undefined
  return row.named ? 'public' : { signedOnly: false, mayOpen: (viewer) => viewer === row.userId && viewer !== '' }
}

/** True when the path is an upload of that user. */
export const isOwnUpload = (state: StandInState, filePath: string, userId: string) =>
  filePath !== '' && uploadOf(state, filePath)?.userId === userId
