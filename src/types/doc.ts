// A document of the library as the service sends it.
export interface DocInfo {
  docCode: string
  docName: string
  /** The file's extension without the dot, e.g. "pdf". */
  docType: string
  /** The file, relative to `ImageUrl1`. */
  filePath: string
}
