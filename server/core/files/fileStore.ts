import { randomBytes } from 'node:crypto'
import { mkdir, readdir, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FileInfo as AppFileInfo } from '../../../src/types'
import { moveInto } from './incoming'

/** The reply data of an upload; filePath is relative to a file prefix (/app/source/, /app/img/%20, /app/branners/). */
export type FileInfo = Omit<AppFileInfo, 'branners' | 'docTime'>

export interface UploadRecord extends FileInfo {
  userId: string
  uploadedAt: string
}

/** A received file, checked, waiting in a temporary file until it is saved or discarded. */
export interface UploadedFile {
  field: string
  fileName: string
  tempPath: string
  size: number
  /** The extension of the type its bytes showed. */
  docType: string
}

export interface LocatedFile {
  root: string
  /** Relative to root, already checked to stay inside it. */
  relative: string
}

/** Reduces a client's file name to a safe extension: [a-z0-9]{1,8}, else "bin". */
export function safeExtension(fileName: string): string {
  const ext = path
    .extname(fileName)
    .slice(1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 8)
  return ext || 'bin'
}

/** Resolves rel inside root, or null when it would leave root. */
export function resolveInside(root: string, rel: string): string | null {
  if (!rel || rel.includes('\0')) return null
  const base = path.resolve(root)
  const target = path.resolve(base, rel)
  return target.startsWith(base + path.sep) ? target : null
}

/** The folder of uploads inside the upload folder, by day. */
const UPLOAD_FOLDER = 'upload'

function datePart(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/** Uploaded files live in uploadDir; stock pictures in seededDir. Both are served by the file prefixes. */
export class FileStore {
  constructor(
    readonly uploadDir: string,
    readonly seededDir: string,
    /** Whether an upload has its record; an uploaded file without one is never served. */
    private readonly isRecorded: (filePath: string) => boolean = () => true,
    /** A file a family serves from outside both folders under a name of its records. */
    private readonly familyFile: (rel: string) => LocatedFile | null = () => null,
    /** Where multipart files arrive before they are saved. */
    readonly incomingDir: string = path.join(uploadDir, '.incoming'),
  ) {}

  /**
   * Removes uploaded files that never got their record (a stand-in that stopped between the
   * bytes and the record) and are older than `before`; gives how many went.
   */
  async removeStray(before: Date): Promise<number> {
    let removed = 0
    const days = await readdir(path.join(this.uploadDir, UPLOAD_FOLDER)).catch(() => [])
    for (const day of days) {
      const folder = path.join(this.uploadDir, UPLOAD_FOLDER, day)
      for (const name of await readdir(folder).catch(() => [])) {
        const filePath = `${UPLOAD_FOLDER}/${day}/${name}`
        if (this.isRecorded(filePath)) continue
        const info = await stat(path.join(folder, name)).catch(() => null)
        if (!info?.isFile() || info.mtime >= before) continue
        await rm(path.join(folder, name), { force: true })
        removed++
      }
    }
    return removed
  }

  /** Moves the file in under a generated name; the client's name never reaches the path. */
  async save(file: UploadedFile, now = new Date()): Promise<FileInfo> {
    const docType = file.docType
    const filePath = `${UPLOAD_FOLDER}/${datePart(now)}/${randomBytes(16).toString('hex')}.${docType}`
    const target = path.join(this.uploadDir, filePath)
    await mkdir(path.dirname(target), { recursive: true })
    await moveInto(file.tempPath, target)
    return { filePath, docName: file.fileName, docSize: file.size, docType }
  }

  /** Removes uploaded files by their paths; a path outside the upload folder is ignored. */
  async remove(filePaths: string[]): Promise<void> {
    for (const filePath of filePaths) {
      const target = resolveInside(this.uploadDir, filePath)
      if (target) await rm(target, { force: true })
    }
  }

  /** Empties the upload folder. */
  async clear(): Promise<void> {
    const entries = await readdir(this.uploadDir).catch(() => [])
    await Promise.all(entries.map((entry) => rm(path.join(this.uploadDir, entry), { recursive: true, force: true })))
  }

  /** Finds a regular file by its path relative to a file prefix. */
  async locate(rel: string): Promise<LocatedFile | null> {
    const named = this.familyFile(rel)
    if (named) return named
    for (const root of [this.uploadDir, this.seededDir]) {
      const target = resolveInside(root, rel)
      if (!target) return null
      if (root === this.uploadDir && !this.isRecorded(path.relative(path.resolve(root), target).split(path.sep).join('/'))) {
        continue
      }
      const info = await stat(target).catch(() => null)
      if (info?.isFile())
        return { root: path.resolve(root), relative: path.relative(path.resolve(root), target) }
    }
    return null
  }
}
