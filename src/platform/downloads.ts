// The background downloader into the public download folder, and the local
// file-system paths of the files it keeps.
import { record } from './appServices'
import { offerDownload } from './browserFiles'
import {
  DOWNLOAD_DIR,
  fileIndex,
  normalisePath,
  readFile,
  safeFileName,
  writeFile,
  type StoredFile,
} from './files'
import { downloadFile } from './http'
import { runtimeStorage } from './storage'

export interface PublicDownload {
  /** The HTTP status; 0 when no reply came. */
  status: number
  /** The kept file, e.g. "file://storage/emulated/0/Download/论文.pdf"; "" unless status is 200. */
  filename: string
}

/** The local file-system path of a kept file: "/storage/emulated/0/Download/论文.pdf". */
export function toLocalPath(filename: string): string {
  return '/' + normalisePath(filename).replace(/^\/+/, '')
}

/** A file of the store by any of its path forms, "/storage/..." included. */
export function findStoredFile(path: string): StoredFile | undefined {
  return readFile(path) ?? readFile(normalisePath(path).replace(/^\/+/, ''))
}

function taken(path: string): boolean {
  const wanted = normalisePath(path)
  return readFile(path) !== undefined || fileIndex().some((entry) => normalisePath(entry.path) === wanted)
}

/** Keeps both files as a phone does: "论文.pdf", then "论文(1).pdf", "论文(2).pdf"... */
export function freeDownloadName(name: string): string {
  const dot = name.lastIndexOf('.')
  const stem = dot > 0 ? name.slice(0, dot) : name
  const ext = dot > 0 ? name.slice(dot) : ''
  let candidate = name
  for (let n = 1; taken(DOWNLOAD_DIR + candidate); n++) candidate = `${stem}(${n})${ext}`
  return candidate
}

/**
 * Downloads an address into the download folder under a safe, free name. Sends
 * no header of the app unless one is given; never rejects.
 */
export async function downloadToPublicFolder(
  url: string,
  fileName: string,
  header: Record<string, string> = {},
): Promise<PublicDownload> {
  let reply
  try {
    reply = await downloadFile({ url, header })
  } catch {
    return { status: 0, filename: '' }
  }
  const temp = readFile(reply.tempFilePath)
  if (reply.statusCode !== 200 || !temp) return { status: reply.statusCode, filename: '' }
  const name = freeDownloadName(safeFileName(fileName))
  const path = writeFile(DOWNLOAD_DIR + name, temp.blob)
  runtimeStorage.set('fileIndex', [
    ...fileIndex(),
    { path, name, size: temp.blob.size, type: temp.blob.type, savedAt: Date.now() },
  ])
  offerDownload(temp.blob, name)
  record('download', path)
  return { status: 200, filename: path }
}
