import multipart, { type Multipart, type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UploadedFile } from './fileStore'

/** Largest accepted upload, per file. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/** Multipart bodies are read whole before the handler; over-size files fail with FST_REQ_FILE_TOO_LARGE. */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: MAX_UPLOAD_BYTES } })
}

// Multipart bodies arrive parsed into part objects (attachFieldsToBody), keyed by field name.
function partsOf(body: unknown): Multipart[] {
  if (!body || typeof body !== 'object') return []
  return Object.values(body as Record<string, Multipart | Multipart[] | undefined>)
    .flatMap((entry) => (Array.isArray(entry) ? entry : entry ? [entry] : []))
    .filter((part) => part.type === 'file' || part.type === 'field')
}

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  for (const part of partsOf(request.body)) {
    if (part.type === 'field') fields[part.fieldname] = String(part.value)
    else files.push(await uploadedFile(part))
  }
  return { fields, files }
}

async function uploadedFile(part: MultipartFile): Promise<UploadedFile> {
  return {
    field: part.fieldname,
    fileName: part.filename,
    mimeType: part.mimetype,
    data: await part.toBuffer(),
  }
}

/** What a multipart request carried, without the bytes: field names and file names. */
export function describeMultipart(request: FastifyRequest): {
  fields: string[]
  files: { field: string; fileName: string }[]
} {
  const parts = partsOf(request.body)
  return {
    fields: parts.filter((part) => part.type === 'field').map((part) => part.fieldname),
    files: parts
      .filter((part): part is MultipartFile => part.type === 'file')
      .map((part) => ({ field: part.fieldname, fileName: part.filename })),
  }
}
