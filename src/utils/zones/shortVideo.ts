// The short-video form's checks in their order and its save body.
import type { FileInfo, TypesetUploadRequest } from '@/types'
import { IsEmpty } from '@/utils/core/isEmpty'

/** The longest content, in characters. */
export const CONTENT_MAX = 50
/** The longest video the chooser takes, in seconds. */
export const VIDEO_MAX_SECONDS = 60

export interface ShortVideoFields {
  title: string
  content: string
  video: FileInfo | null
}

/** The first failing check's toast, or null when the form may be sent. */
export function firstShortVideoFailure(fields: ShortVideoFields): string | null {
  if (IsEmpty(fields.title)) return '标题不能为空'
  if (IsEmpty(fields.content)) return '内容不能为空'
  if (IsEmpty(fields.video)) return '请先上传视频'
  return null
}

/** The title travels as `nickName`, the content as `general`; the file's own name as `docName`. */
export function shortVideoBody(fields: ShortVideoFields & { video: FileInfo }, userId: string): TypesetUploadRequest {
  return {
    docName: fields.video.docName,
    docSize: fields.video.docSize,
    docType: fields.video.docType,
    filePath: fields.video.filePath,
    general: fields.content,
    nickName: fields.title,
    uploadYear: '',
    userId,
  }
}
