// One file sent straight to common/upload, outside the request client: no
// single-flight gate and no reply handling; the caller reads the reply's code.
import type { ApiReply, FileInfo } from '@/types'
import { uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { Url } from '@/utils/request'

/** The parsed reply whatever its code; rejects when the transfer fails. The token is read now. */
export async function uploadDirect(filePath: string): Promise<ApiReply<FileInfo | null>> {
  const token = getStorageSync('token')
  const reply = await uploadFile({
    url: Url + 'common/upload',
    filePath,
    name: 'file',
    header: { Authorization: token === null || token === undefined ? '' : String(token) },
  })
  const body = reply.data
  if (typeof body === 'object' && body !== null && 'code' in body) return body as ApiReply<FileInfo | null>
  return { code: reply.statusCode, message: '上传失败', data: null }
}
