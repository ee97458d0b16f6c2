// The file types the stand-in stores, told by their bytes rather than by their name or the
// client's content type, and the headers each stored file is served with.
import { open, type FileHandle } from 'node:fs/promises'

export type FileKind = 'picture' | 'document' | 'video'

export interface FileType {
  /** The stored extension, which is also the reply's docType. */
  ext: string
  kind: FileKind
  contentType: string
  /** Other extensions a client may name the type with. */
  aliases?: string[]
}

const TYPES = {
  png: { ext: 'png', kind: 'picture', contentType: 'image/png' },
  jpg: { ext: 'jpg', kind: 'picture', contentType: 'image/jpeg', aliases: ['jpeg'] },
  gif: { ext: 'gif', kind: 'picture', contentType: 'image/gif' },
  webp: { ext: 'webp', kind: 'picture', contentType: 'image/webp' },
  pdf: { ext: 'pdf', kind: 'document', contentType: 'application/pdf' },
  doc: { ext: 'doc', kind: 'document', contentType: 'application/msword' },
  xls: { ext: 'xls', kind: 'document', contentType: 'application/vnd.ms-excel' },
  ppt: { ext: 'ppt', kind: 'document', contentType: 'application/vnd.ms-powerpoint' },
  docx: {
    ext: 'docx',
    kind: 'document',
    contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  xlsx: {
    ext: 'xlsx',
    kind: 'document',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
  pptx: {
    ext: 'pptx',
    kind: 'document',
    contentType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  },
  txt: { ext: 'txt', kind: 'document', contentType: 'text/plain; charset=utf-8' },
  mp4: { ext: 'mp4', kind: 'video', contentType: 'video/mp4', aliases: ['m4v'] },
  mov: { ext: 'mov', kind: 'video', contentType: 'video/quicktime' },
  // served only: the seeded course and writing videos; no upload is taken as one
  webm: { ext: 'webm', kind: 'video', contentType: 'video/webm' },
} as const satisfies Record<string, FileType>

export type FileTypeName = keyof typeof TYPES

export const fileType = (name: FileTypeName): FileType => TYPES[name]

export const PICTURES: readonly FileTypeName[] = ['png', 'jpg', 'gif', 'webp']
export const DOCUMENTS: readonly FileTypeName[] = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt']
export const VIDEOS: readonly FileTypeName[] = ['mp4', 'mov']

/** How much of a file's start the checks read. */
const HEAD_BYTES = 4096
/** Where a zip's central directory is looked for: the end record plus its longest comment. */
const ZIP_TAIL_BYTES = 22 + 0xffff

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b)

const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1')

const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]
const ZIP = [0x50, 0x4b, 0x03, 0x04]

// Major brands of the ISO media box: MP4 and its phone variants, and QuickTime. Pictures
// in the same box (HEIF, AVIF) have brands of their own and are not taken.
const MP4_BRANDS = /^(isom|iso[2-9]|mp4[12]|avc1|M4V[ HP]?|dash|3gp[4-9]|3g2[abc]|mmp4|MSNV|f4v )$/

function videoBrand(brand: string): FileTypeName | undefined {
  if (brand === 'qt  ') return 'mov'
  return MP4_BRANDS.test(brand) ? 'mp4' : undefined
}

/** The type a file's first bytes show, when it has a signature of its own. */
function bySignature(head: Buffer): FileTypeName | 'ole' | 'zip' | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpg'
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif'
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp'
  if (ascii(head, 0, 5) === '%PDF-') return 'pdf'
  if (ascii(head, 4, 8) === 'ftyp') return videoBrand(ascii(head, 8, 12))
  if (startsWith(head, OLE)) return 'ole'
  if (startsWith(head, ZIP)) return 'zip'
  return undefined
}

/** Entry names of a zip archive, read from its central directory. */
async function zipEntryNames(file: FileHandle, size: number): Promise<string[]> {
  const tailLength = Math.min(size, ZIP_TAIL_BYTES)
  const tail = Buffer.alloc(tailLength)
  await file.read(tail, 0, tailLength, size - tailLength)
  const end = tail.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  if (end < 0 || end + 22 > tail.length) return []
  const count = tail.readUInt16LE(end + 10)
  const dirSize = tail.readUInt32LE(end + 12)
  const dirOffset = tail.readUInt32LE(end + 16)
  if (dirOffset + dirSize > size) return []
  const dir = Buffer.alloc(dirSize)
  await file.read(dir, 0, dirSize, dirOffset)
  const names: string[] = []
  let at = 0
  for (let i = 0; i < count && at + 46 <= dir.length; i++) {
    if (dir.readUInt32LE(at) !== 0x02014b50) break
    const nameLength = dir.readUInt16LE(at + 28)
    const extraLength = dir.readUInt16LE(at + 30)
    const commentLength = dir.readUInt16LE(at + 32)
    names.push(dir.subarray(at + 46, at + 46 + nameLength).toString('utf8'))
    at += 46 + nameLength + extraLength + commentLength
  }
  return names
}

/** The office document a zip holds, by the part that each of them must have. */
async function officeInZip(file: FileHandle, size: number): Promise<FileTypeName | undefined> {
  const names = new Set(await zipEntryNames(file, size))
  if (!names.has('[Content_Types].xml')) return undefined
  if (names.has('word/document.xml')) return 'docx'
  if (names.has('xl/workbook.xml')) return 'xlsx'
  if (names.has('ppt/presentation.xml')) return 'pptx'
  return undefined
}

// Text that a browser or a shell would take for markup or a script.
const MARKUP_OR_SCRIPT = /^\s*(<[!?/a-z]|#!)/i

/** Plain text: valid UTF-8 with no NUL, and not markup or a script. */
async function isPlainText(file: FileHandle, size: number): Promise<boolean> {
  const decoder = new TextDecoder('utf-8', { fatal: true })
  const chunk = Buffer.alloc(64 * 1024)
  let position = 0
  let start = ''
  try {
    while (position < size) {
      const { bytesRead } = await file.read(chunk, 0, chunk.length, position)
      if (bytesRead === 0) break
      position += bytesRead
      const bytes = chunk.subarray(0, bytesRead)
      if (bytes.includes(0)) return false
      const text = decoder.decode(bytes, { stream: true })
      if (start.length < 256) start += text.slice(0, 256)
    }
    decoder.decode()
  } catch {
    return false
  }
  return !MARKUP_OR_SCRIPT.test(start.replace(/^\uFEFF/, ''))
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase()
}

/**
 * The type of a received file among the accepted ones, or undefined when it is none of them.
 * Formats with a signature are told by their bytes; the OLE family (doc, xls, ppt) by its
 * signature and the name's extension; text by its content and the extension "txt".
 */
export async function detectFileType(
  filePath: string,
  fileName: string,
  accepted: readonly FileTypeName[],
): Promise<FileType | undefined> {
  const file = await open(filePath, 'r')
  try {
    const { size } = await file.stat()
    const head = Buffer.alloc(Math.min(size, HEAD_BYTES))
    await file.read(head, 0, head.length, 0)
    const signed = bySignature(head)
    const ext = extensionOf(fileName)
    let found: FileTypeName | undefined
    if (signed === 'ole') found = ext === 'doc' || ext === 'xls' || ext === 'ppt' ? ext : undefined
    else if (signed === 'zip') found = await officeInZip(file, size)
    else if (signed) found = signed
    else if (ext === 'txt' && size > 0 && (await isPlainText(file, size))) found = 'txt'
    return found && accepted.includes(found) ? TYPES[found] : undefined
  } finally {
    await file.close()
  }
}

const BY_EXTENSION = new Map<string, FileType>(
  Object.values(TYPES).flatMap((type: FileType) =>
    [type.ext, ...(type.aliases ?? [])].map((ext) => [ext, type]),
  ),
)

/**
 * Headers of a stored file, by its stored extension. Nothing in it may run: no sniffing, a
 * sandbox without sources, and anything not shown inline (pictures, videos) is a download.
 */
export function storedFileHeaders(filePath: string): Record<string, string> {
  const type = BY_EXTENSION.get(extensionOf(filePath))
  const inline = type?.kind === 'picture' || type?.kind === 'video'
  const headers: Record<string, string> = {
    'content-type': type?.contentType ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
  }
  if (!inline) headers['content-disposition'] = 'attachment'
  return headers
}
