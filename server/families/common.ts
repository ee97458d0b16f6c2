import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import type { FileInfo } from '../core/files/fileStore'
import { PAPERS, PICTURES_AND_DOCUMENTS, SHORT_VIDEOS } from '../core/http/limits'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { recordUpload } from '../core/files/uploads'

/** Stock cover for uploaded videos, served from the seeded files. */
export const VIDEO_COVER = 'stock/video-cover.png'

async function storeUpload(ctx: EndpointContext): Promise<FileInfo | ApiReply> {
  const user = requireUser(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return fail(500, '未收到文件')
  // The bytes are on disk before the record is committed; until then the file is not served.
  const info = await ctx.state.fileStore.save(file, ctx.state.now())
  try {
    recordUpload(ctx.state, info, user.id)
  } catch (error) {
    await ctx.state.fileStore.remove([info.filePath])
    throw error
  }
  return info
}

const isReply = (value: FileInfo | ApiReply): value is ApiReply => 'code' in value

async function upload(ctx: EndpointContext): Promise<ApiReply> {
  const stored = await storeUpload(ctx)
  return isReply(stored) ? stored : ok(stored)
}

async function uploadVideo(ctx: EndpointContext): Promise<ApiReply> {
  const stored = await storeUpload(ctx)
  return isReply(stored) ? stored : ok({ ...stored, branners: VIDEO_COVER, docTime: 0 })
}

export const endpoints: Endpoint[] = [
  { path: 'common/upload', auth: 'user', upload: PICTURES_AND_DOCUMENTS, handler: upload },
  { path: 'common/uploadVideo', auth: 'user', upload: SHORT_VIDEOS, handler: uploadVideo },
  { path: 'repeat/uploadFile', auth: 'user', upload: PAPERS, handler: upload },
]
