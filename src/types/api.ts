// The service's reply envelope and the request bodies every screen shares.

/** The reply of every JSON call. The client compares `code` loosely: "200" is 200. */
export interface ApiReply<T = unknown> {
  code: number | string
  message: string
  data: T
  /** Paged lists: the number of all matching rows over all pages. */
  total?: number
}

/** The body of a paged-list call. Fuzzy text filters end in "_like". */
export interface PageQuery<P extends object = Record<string, unknown>> {
  pageNum: number
  pageSize: number
  params?: P
}

/** The body of a single-value call. */
export interface ValueQuery<V = string | number> {
  value: V
}

/** The `data` of an upload reply. */
export interface FileInfo {
  /** Relative to a file base such as `ImageUrl1`. */
  filePath: string
  docName: string
  docSize: number
  docType: string
  /** Video uploads: the cover picture and the length as display text ("00:12", "" when not known). */
  branners?: string
  docTime?: string
}

export interface RequestOptions {
  /** Single flight: the call closes the gate while it is under way. */
  async?: boolean
  /** Send the stored token (default); false sends no Authorization header. */
  token?: boolean
  /** Wait for the quiet period of the debounce timer first. */
  debounce?: boolean
  /** Log the full URL and the body before sending. */
  console?: boolean
  /**
   * Told when a sent call ends without a 200 reply, after the client's own report;
   * the call's promise still never settles (a transport failure also rejects it).
   */
  onFailure?: () => void
}

export interface DownloadOptions extends RequestOptions {
  install?: boolean
  save?: boolean
}

export interface DownloadResult {
  statusCode: number
  /** A local path of the runtime's file store. */
  tempFilePath: string
}

/** The fields of a document page-image call, in path order. */
export interface PageImageQuery {
  subSystemCode: string
  userId: string | number
  docUserId: string | number
  datePath: string
  docCode: string
  pageNum: number | string
}
