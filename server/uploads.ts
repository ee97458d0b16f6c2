// The record of every uploaded file: who sent it and what it is. A stored file is served only
// once its record is committed, and the bytes are written before that.
import { query, type Migration } from './db'
import type { FileInfo, UploadRecord } from './fileStore'
import type { StandInState } from './state'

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
]

export function recordUpload(state: StandInState, info: FileInfo, userId: string): UploadRecord {
  const record: UploadRecord = { ...info, userId, uploadedAt: state.now().toISOString() }
  query<[UploadRecord]>(
    state.db,
    `INSERT INTO uploads (filePath, userId, docName, docSize, docType, uploadedAt)
     VALUES (@filePath, @userId, @docName, @docSize, @docType, @uploadedAt)`,
  ).run(record)
  return record
}

export function uploadOf(state: StandInState, filePath: string): UploadRecord | undefined {
  return query<[string], UploadRecord>(state.db, 'SELECT * FROM uploads WHERE filePath = ?').get(filePath)
}

/** True when the path is an upload of that user. */
export const isOwnUpload = (state: StandInState, filePath: string, userId: string) =>
  filePath !== '' && uploadOf(state, filePath)?.userId === userId
