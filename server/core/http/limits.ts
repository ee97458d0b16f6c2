// Bounds on what a caller may send: body and file sizes, text lengths, the password rule.
import { DOCUMENTS, PICTURES, VIDEOS, type FileKind, type FileTypeName } from '../files/fileTypes'

const MB = 1024 * 1024

/** Largest JSON body of any call. */
export const JSON_BODY_BYTES = 64 * 1024

/** Largest file of each kind, unless an endpoint names its own. */
export const FILE_BYTES: Record<FileKind, number> = {
  picture: 10 * MB,
  document: 50 * MB,
  video: 100 * MB,
}

/** What an upload endpoint takes: its file types and, where they differ, its own size limits. */
export interface UploadRule {
  accept: readonly FileTypeName[]
  maxBytes?: Partial<Record<FileKind, number>>
}

/** Pictures from the uploaders, and the documents of the library and zone uploads. */
export const PICTURES_AND_DOCUMENTS: UploadRule = { accept: [...PICTURES, ...DOCUMENTS] }
/** The papers sent for a duplicate check. */
export const PAPERS: UploadRule = { accept: ['pdf', 'doc'] }
/** Short videos from the phone's album. */
export const SHORT_VIDEOS: UploadRule = { accept: VIDEOS }

export const maxBytesOf = (rule: UploadRule, kind: FileKind) => rule.maxBytes?.[kind] ?? FILE_BYTES[kind]

/** Fields of a multipart upload besides its file. */
export const MULTIPART_LIMITS = { files: 1, fields: 20, fieldSize: 8 * 1024, parts: 21, fieldNameSize: 64 }

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 12

/** True when a new password has the length the app asks for. */
export const isPasswordLength = (password: string) =>
  password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX

export const NAME_MAX = 32
export const TEXT_MAX = 2000
/** A file's name, as uploaded and wherever a body repeats it. */
export const FILE_NAME_MAX = 100
export const FILE_NAME_TOO_LONG = `文件名过长，最多${FILE_NAME_MAX}个字`

/** Fields that hold a name or a short identifier, wherever they appear. */
const SHORT_FIELDS: Record<string, number> = {
  nikeName: NAME_MAX,
  nickName: NAME_MAX,
  userName: NAME_MAX,
  realName: NAME_MAX,
  author: NAME_MAX,
  school: NAME_MAX,
  specialty: NAME_MAX,
  education: NAME_MAX,
  qqNum: NAME_MAX,
  phoneNum: NAME_MAX,
  verifyCode: NAME_MAX,
  mailNum: 64,
  docName: FILE_NAME_MAX,
}

const NESTING_MAX = 8

const characters = (text: string) => [...text].length

/**
 * The first text of a body that is longer than allowed: a name field NAME_MAX characters,
 * any other text TEXT_MAX, unless `own` names the field's limit. Undefined when all fit.
 */
export function overlongText(
  body: unknown,
  own: Record<string, number> = {},
): { field: string; max: number } | undefined {
  const visit = (
    value: unknown,
    field: string,
    depth: number,
  ): { field: string; max: number } | undefined => {
    if (typeof value === 'string') {
      const max = own[field] ?? SHORT_FIELDS[field] ?? TEXT_MAX
      return value.length > max && characters(value) > max ? { field, max } : undefined
    }
    if (!value || typeof value !== 'object') return undefined
    if (depth >= NESTING_MAX) return { field, max: 0 }
    const entries: [string, unknown][] = Array.isArray(value)
      ? value.map((item) => [field, item])
      : Object.entries(value)
    for (const [key, item] of entries) {
      const found = visit(item, key, depth + 1)
      if (found) return found
    }
    return undefined
  }
  return visit(body, '', 0)
}

export const overlongMessage = (max: number) => (max > 0 ? `输入内容过长，最多${max}个字` : '请求无效')
