// The log and task bodies that the util functions post unchanged, and the points
// tasks a report is taken from.
import type { DocKeyRef, SubSystemCode } from './doc'

/** A download of a document, posted to docCommon/addDownloadLog. */
export interface DownloadLogRequest {
  docCode: string
  docName: string
  /** The document's `filePath`. */
  sourceUrl: string
  subSystemCode: SubSystemCode
  userId: string
  /** The document's picture names, comma-joined. */
  branners: string
}

/** One document of a read log. */
export interface DocRef extends DocKeyRef {
  isRead: 1
}

/** A read log, posted to docReadInfo/batchRead. */
export interface ReadLog {
  docInfos: DocRef[]
  userId: string
}

/** A points task of task/list, kept in storage as `taskList`: 1 check-in, 2 upload, 3 browse. */
export interface TaskInfo {
  id: number
  taskName: string
  /** The text of the task's button. */
  taskDesc: string
  point: number
  /** The get-points screen's own state of the task. */
  status?: 0 | '1' | '2'
}

/** The user's state of one task today, a row of taskRecord/getTaskRecord. */
export interface TaskRecord {
  taskId: number
  /** "1" done and not yet claimed (upload, browse); "2" claimed (the check-in: done today). */
  status: '1' | '2'
}

/** A finished points task, posted to taskRecord/save. */
export interface TaskReport {
  /** The task's points, from the stored task list. */
  point: number
  /** The document read; "" for an upload. */
  docCode: string
  taskId: 1 | 2 | 3
  /** Where the upload or read took place; "" from the get-points screen. */
  subSystemCode: SubSystemCode | ''
  userId: string
  /** The stored user's `nikeName`. */
  userName: string
}
