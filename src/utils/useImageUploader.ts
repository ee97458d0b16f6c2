// The picture uploader of the forms: each chosen picture goes to common/upload at
// once; its path stays at the picture's position, a removed picture takes its path
// with it, and a failed upload leaves no entry behind.
import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import type { ApiReply, FileInfo } from '@/types'
import { UploadFile } from '@/utils/core'
import { putFile } from '@/platform/files'
import { showModal, showToast } from '@/platform/feedback'

/** The largest picture the forms take: 5 MB. */
export const MAX_IMAGE_BYTES = 5242880

export interface UploadedImage extends UploaderFileListItem {
  /** The upload's `filePath`, once the service has it. */
  path?: string
}

export interface ImageUploaderOptions {
  /** How a refused upload is told: the reply's message in a modal box (default), or the toast "上传失败". */
  failure?: 'modal' | 'toast'
}

export interface ImageUploader {
  /** The uploader's v-model. */
  files: Ref<UploadedImage[]>
  /** The paths of the uploaded pictures, in the uploader's order. */
  paths: ComputedRef<string[]>
  /** True while a picture is on its way. */
  uploading: ComputedRef<boolean>
  /** The uploader's after-read handler. */
  afterRead: (chosen: UploaderFileListItem | UploaderFileListItem[]) => Promise<void>
  /** The uploader's oversize handler. */
  onOversize: () => void
  /** Empties the list; uploads on their way keep nothing. */
  clear: () => void
}

const isDone = (reply: ApiReply<FileInfo>) => Number(reply.code) === 200 && Boolean(reply.data?.filePath)

export function useImageUploader(options: ImageUploaderOptions = {}): ImageUploader {
  const files = ref<UploadedImage[]>([])

  const paths = computed(() => files.value.flatMap((item) => (item.path ? [item.path] : [])))
  const uploading = computed(() => files.value.some((item) => item.status === 'uploading'))

  // The uploader hands out the entries of its list; compare them unwrapped.
  const entryOf = (item: UploaderFileListItem) => files.value.find((entry) => toRaw(entry) === toRaw(item))

  function drop(item: UploaderFileListItem): void {
    files.value = files.value.filter((entry) => toRaw(entry) !== toRaw(item))
  }

  async function uploadOne(item: UploaderFileListItem): Promise<void> {
    const entry = entryOf(item)
    if (!entry?.file) return
    entry.status = 'uploading'
    const sent = UploadFile<FileInfo>(
      'common/upload',
      {},
      putFile(entry.file, entry.file.name, '_doc/uploads'),
    )
    let reply: ApiReply<FileInfo> | undefined
    try {
      reply = await sent
    } catch {
      // The client has shown the transport failure.
      reply = undefined
    }
    // Removed while on its way: nothing to keep.
    if (!entryOf(item)) return
    if (!reply || !isDone(reply)) {
      drop(item)
      if (reply) tellRefused(reply)
      return
    }
    entry.path = reply.data.filePath
    entry.status = 'done'
  }

  function tellRefused(reply: ApiReply<FileInfo>): void {
    if (options.failure === 'toast') showToast({ title: '上传失败', icon: 'none' })
    else void showModal({ title: '提示', content: String(reply.message ?? ''), showCancel: false })
  }

  async function afterRead(chosen: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    const items = Array.isArray(chosen) ? chosen : [chosen]
    await Promise.all(items.map((item) => uploadOne(item)))
  }

  function onOversize(): void {
    showToast({ title: '图片大小不能超过5M', icon: 'none' })
  }

  return { files, paths, uploading, afterRead, onOversize, clear: () => (files.value = []) }
}
