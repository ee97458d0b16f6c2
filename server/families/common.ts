import { open } from 'node:fs/promises'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import type { FileInfo } from '../core/files/fileStore'
import { PAPERS, PICTURES_AND_DOCUMENTS, SHORT_VIDEOS } from '../core/http/limits'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { recordUpload } from '../core/files/uploads'

/** Stock cover for uploaded videos, served from the seeded files. */
export const VIDEO_COVER = 'stock/video-cover.png'

async function storeUpload(ctx: EndpointContext): Promise<FileInfo | ApiReply> {
  const user = requireUser(ctx)
  // Files under other field names are ignored here and discarded by registerEndpoints once the
  // handler ends.
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return fail(500, '未收到文件')
  // The bytes are on disk before the record is committed; until then the file is not served.
  const info = await ctx.state.fileStore.save(file, ctx.state.now())
  try {
    recordUpload(ctx.state, info, user.id)
  } catch (error) {
    // Without this, a failed record would leave a file on disk that no row refers to.
    await ctx.state.fileStore.remove([info.filePath])
    throw error
  }
  return info
}

/**
 * Relies on FileInfo having no 'code' field.
 */
const isReply = (value: FileInfo | ApiReply): value is ApiReply => 'code' in value

async function upload(ctx: EndpointContext): Promise<ApiReply> {
  const stored = await storeUpload(ctx)
  return isReply(stored) ? stored : ok(stored)
}

/** Box headers: 32-bit size and type; size 1 puts a 64-bit size after them, size 0 runs to the end. */
async function findBox(
  file: Awaited<ReturnType<typeof open>>,
  type: string,
  start: number,
  end: number,
): Promise<{ body: number; end: number } | undefined> {
  const head = Buffer.alloc(16)
  let at = start
  while (at + 8 <= end) {
    const { bytesRead } = await file.read(head, 0, 16, at)
    if (bytesRead < 8) return undefined
    let size = head.readUInt32BE(0)
    let body = at + 8
    if (size === 1) {
      if (bytesRead < 16) return undefined
      size = Number(head.readBigUInt64BE(8))
      body = at + 16
    } else if (size === 0) {
      size = end - at
    }
    if (size < body - at || at + size > end) return undefined
    if (head.toString('latin1', 4, 8) === type) return { body, end: at + size }
    at += size
  }
  return undefined
}

/** The length in seconds that an MP4 or QuickTime file's movie header gives, or undefined. */
export async function videoSeconds(filePath: string): Promise<number | undefined> {
  const file = await open(filePath, 'r').catch(() => undefined)
  if (!file) return undefined
  try {
    const { size } = await file.stat()
    const moov = await findBox(file, 'moov', 0, size)
    const mvhd = moov && (await findBox(file, 'mvhd', moov.body, moov.end))
    if (!mvhd) return undefined
    const header = Buffer.alloc(32)
    const { bytesRead } = await file.read(header, 0, 32, mvhd.body)
    const version = header[0]
    // version 0: 32-bit creation and modification times and duration; version 1: 64-bit
    const need = version === 1 ? 32 : 20
    if (bytesRead < need || mvhd.end - mvhd.body < need) return undefined
    const timescale = header.readUInt32BE(version === 1 ? 20 : 12)
    const duration = version === 1 ? Number(header.readBigUInt64BE(24)) : header.readUInt32BE(16)
    // all ones: the length is not known
    const unknown = version === 1 ? header.readBigUInt64BE(24) === 0xffffffffffffffffn : duration === 0xffffffff
    if (timescale === 0 || unknown) return undefined
    return duration / timescale
  } catch {
    return undefined
  } finally {
    await file.close()
  }
}

/** A video's length as its cover shows it: "00:12", "1:02:03" past an hour; "" when not known. */
export function durationText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return ''
  const whole = Math.round(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(whole / 3600)
  const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`
  return hours > 0 ? `${hours}:${rest}` : rest
}

async function uploadVideo(ctx: EndpointContext): Promise<ApiReply> {
  const file = ctx.files.find((f) => f.field === 'file')
  // read before the store moves the file in
  const seconds = file ? await videoSeconds(file.tempPath) : undefined
  const stored = await storeUpload(ctx)
  return isReply(stored) ? stored : ok({ ...stored, branners: VIDEO_COVER, docTime: durationText(seconds) })
}

/**
 * The upload rule is required, as endpoints without one refuse multipart bodies.
 */
export const endpoints: Endpoint[] = [
  { path: 'common/upload', auth: 'user', upload: PICTURES_AND_DOCUMENTS, handler: upload },
  { path: 'common/uploadVideo', auth: 'user', upload: SHORT_VIDEOS, handler: uploadVideo },
  { path: 'repeat/uploadFile', auth: 'user', upload: PAPERS, handler: upload },
]
