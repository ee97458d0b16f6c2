// The runtime's file store: local paths for picked, downloaded and saved files.
// Blobs live in memory for the page's life; a saved file is also listed in the
// runtime's file index, which no clearing of the app's storage touches.
import { RuntimeError } from './runtimeError'
import { runtimeStorage } from './storage'

export interface StoredFile {
  path: string
  name: string
  blob: Blob
}

export interface FileIndexEntry {
  path: string
  name: string
  size: number
  type: string
  savedAt: number
}

const files = new Map<string, StoredFile>()
let counter = 0

export const DOWNLOAD_DIR = 'file://storage/emulated/0/Download/'

/** A file name that cannot leave its folder: no separators, no "..", no control characters. */
export function safeFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim()
  return cleaned || 'file'
}

/** Strips the "file://" scheme, so either form of a path finds the file. */
export function normalisePath(path: string): string {
  return path.replace(/^file:\/\//, '')
}

/** Stores a file and returns its local path, e.g. "_doc/tmp/3/论文.pdf". */
export function putFile(blob: Blob, name: string, folder = '_doc/tmp'): string {
  const path = `${folder.replace(/\/+$/, '')}/${++counter}/${safeFileName(name)}`
  files.set(normalisePath(path), { path, name, blob })
  return path
}

/** Stores a file under an exact path, replacing what was there. */
export function writeFile(path: string, blob: Blob): string {
  const name = path.split('/').pop() || 'file'
  files.set(normalisePath(path), { path, name, blob })
  return path
}

export function readFile(path: string): StoredFile | undefined {
  return files.get(normalisePath(path))
}

/** The files stored below a folder. */
export function listFiles(folder: string): StoredFile[] {
  const prefix = normalisePath(folder).replace(/\/+$/, '') + '/'
  return [...files.entries()].filter(([key]) => key.startsWith(prefix)).map(([, file]) => file)
}

export function removeFile(path: string): void {
  files.delete(normalisePath(path))
}

export function fileIndex(): FileIndexEntry[] {
  const index = runtimeStorage.get('fileIndex')
  return Array.isArray(index) ? (index as FileIndexEntry[]) : []
}

/** Keeps a file for good: it is listed in the runtime's file index. */
export function saveFile(path: string): string | undefined {
  const file = readFile(path)
  if (!file) return undefined
  const saved = putFile(file.blob, file.name, '_doc/saved')
  runtimeStorage.set('fileIndex', [
    ...fileIndex(),
    { path: saved, name: file.name, size: file.blob.size, type: file.blob.type, savedAt: Date.now() },
  ])
  return saved
}

/** A failed file call, e.g. "writeFile:fail not a data address". */
export class FileError extends RuntimeError {
  override readonly name = 'FileError'
}

/**
 * The bytes and media type of a data address ("data:image/png;base64,..."). A text
 * without a comma reads as empty; a bad base64 body throws a FileError.
 */
export function decodeDataUrl(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = comma < 0 ? '' : dataUrl.slice(0, comma)
  const body = comma < 0 ? '' : dataUrl.slice(comma + 1)
  const type = /^data:([^;,]*)/.exec(head)?.[1] ?? ''
  if (/;base64$/i.test(head)) {
    let binary: string
    try {
      binary = atob(body)
    } catch {
      throw new FileError('writeFile:fail bad base64')
    }
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return new Blob([bytes], { type })
  }
  try {
    return new Blob([decodeURIComponent(body)], { type })
  } catch {
    throw new FileError('writeFile:fail bad escape')
  }
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * Writes a data address into the file store and resolves with the new file's local
 * path; a malformed address rejects with a FileError. Without a name the file is
 * named by its media type, e.g. "image.png".
 */
export async function writeDataUrl(dataUrl: string, name?: string): Promise<string> {
  if (!/^data:[^,]*,/i.test(dataUrl)) throw new FileError('writeFile:fail not a data address')
  const blob = decodeDataUrl(dataUrl)
  const ext = EXTENSIONS[blob.type.toLowerCase()]
  return putFile(blob, name ?? (ext ? `image.${ext}` : 'file'))
}
