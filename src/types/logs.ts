// The log and task bodies that the util functions post unchanged.

/** A download of a document, posted to docCommon/addDownloadLog. */
export interface DownloadLogRequest {
  docCode: string
  docName: string
  /** The document's `filePath`. */
  sourceUrl: string
  subSystemCode: string
  userId: string
  /** The document's page images, comma-joined. */
  branners: string
}

/** One document of a read log. */
export interface DocRef {
  docCode: string
  isRead: 1
  subSystemCode: string
}

/** A read log, posted to docReadInfo/batchRead. */
export interface ReadLog {
  docInfos: DocRef[]
  userId: string
}

/** A finished points task, posted to taskRecord/save. */
export interface TaskReport {
  /** The task's points, from the stored task list. */
  point: number
  /** The document read; "" for an upload. */
  docCode: string
  taskId: string | number
  subSystemCode: string
  userId: string
  /** The stored user's `nikeName`. */
  userName: string
}
