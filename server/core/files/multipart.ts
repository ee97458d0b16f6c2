import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createWriteStream } from 'node:fs'
import { pipeline } from 'node:stream/promises'
import type { UploadedFile } from './fileStore'
import { detectFileType, fileType } from './fileTypes'
import { discard, incomingPath } from './incoming'
import { FILE_NAME_MAX, FILE_NAME_TOO_LONG, maxBytesOf, MULTIPART_LIMITS, type UploadRule } from '../http/limits'
import { fail, type ApiReply } from '../http/reply'

/** Multipart bodies are left unread until an upload endpoint, its caller checked, reads one. */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: MULTIPART_LIMITS })
}

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

export interface MultipartSummary {
  fields: string[]
  files: { field: string; fileName: string }[]
}

// What each multipart request carried, without the bytes, once it was read.
const summaries = new WeakMap<FastifyRequest, MultipartSummary>()

/** Field names and file names of a multipart body that was read; null when it was not. */
export const describeMultipart = (request: FastifyRequest): MultipartSummary | null =>
  summaries.get(request) ?? null

const refused = (message: string) => ({ refused: fail(500, message) })

/** Multipart errors a client causes (limits, a malformed body); the rest are the server's. */
const isClientError = (error: unknown) => {
  const status = (error as { statusCode?: number }).statusCode
  return typeof status === 'number' && status < 500
}

/**
 * Streams the files of a multipart body to disk, within the rule's size limits, and keeps
 * them only when their bytes show one of the rule's types. The caller saves or discards them.
 */
export async function readMultipart(
  request: FastifyRequest,
  rule: UploadRule,
  incomingFolder: string,
): Promise<MultipartBody | { refused: ApiReply }> {
  // The largest file any accepted type may be; each type's own limit is checked once it is known.
  const streamLimit = Math.max(...rule.accept.map((name) => maxBytesOf(rule, fileType(name).kind)))
  const fields: Record<string, string> = {}
  const received: UploadedFile[] = []
  const summary: MultipartSummary = { fields: [], files: [] }
  summaries.set(request, summary)
  const keep = async (outcome: MultipartBody | { refused: ApiReply }) => {
    if ('refused' in outcome) {
      // The rest of a refused body is read and dropped, so the connection stays usable.
      request.raw.unpipe()
      request.raw.resume()
      await discard(received.map((file) => file.tempPath))
    }
    return outcome
  }

  try {
    for await (const part of request.parts({ limits: { fileSize: streamLimit } })) {
      if (part.type === 'field') {
        summary.fields.push(part.fieldname)
        if (part.valueTruncated || typeof part.value !== 'string') return keep(refused('请求无效'))
        fields[part.fieldname] = part.value
        continue
      }
      summary.files.push({ field: part.fieldname, fileName: part.filename })
      if ([...part.filename].length > FILE_NAME_MAX) {
        part.file.resume()
        return keep(refused(FILE_NAME_TOO_LONG))
      }
      const tempPath = incomingPath(incomingFolder)
      const file: UploadedFile = {
        field: part.fieldname,
        fileName: part.filename,
        tempPath,
        size: 0,
        docType: '',
      }
      received.push(file)
      const target = createWriteStream(tempPath, { flags: 'wx' })
      await pipeline(part.file, target)
      if (part.file.truncated) return keep(refused('文件过大'))
      file.size = target.bytesWritten
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return keep(refused('文件过大'))
    if (isClientError(error)) return keep(refused('请求无效'))
    await discard(received.map((file) => file.tempPath))
    throw error
  }

  const files: UploadedFile[] = []
  for (const file of received) {
    const type = await detectFileType(file.tempPath, file.fileName, rule.accept)
    if (!type) return keep(refused('文件格式不支持'))
    if (file.size > maxBytesOf(rule, type.kind)) return keep(refused('文件过大'))
    files.push({ ...file, docType: type.ext })
  }
  return { fields, files }
}
