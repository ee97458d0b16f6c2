// The one-file upload of the forms: a file picked through the document picker (or a
// path the form already has) goes at once to an upload endpoint, and the form keeps
// the reply's FileInfo. A refused or failed upload keeps the earlier file.
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply, FileInfo } from '@/types'
import { UploadFile } from '@/utils/core'
import { requireNativePlugin } from '@/platform/nativePlugins'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { TransportError } from '@/platform/transportError'

export interface FilePick {
  /** Extensions without the dot; empty for any type. */
  fileTypes: string[]
  /** The picker's title, default "文件选择". */
  title?: string
  /** The picker's colour, default "#3377FF". */
  color?: string
  /** The loading box while the picker opens, default "打开管理器中...". */
  openingText?: string
}

export interface FileUploadOptions {
  /** The upload endpoint, default "common/upload". */
  path?: string
  /** The loading box of the upload, default "上传中". */
  uploadingText?: string
  /** Extra judgement of an accepted reply: a reply without a filePath is refused by default. */
  accept?: (data: FileInfo) => boolean
  /** How a refused reply's `message` is told: in a modal box (default) or an icon-less toast. */
  refusedAs?: 'modal' | 'toast'
  /** false: the upload runs without a loading box. Default true. */
  loadingBox?: boolean
  /** true: a failed transfer is also told by its error text in a modal box without cancel. */
  transferFailureModal?: boolean
}

export interface FileUpload {
  /** The uploaded file, null until one is in. */
  file: Ref<FileInfo | null>
  /** True while an upload is on its way. */
  uploading: Ref<boolean>
  /** Opens the picker; a picked file is uploaded, a pick without a file changes nothing. */
  pick: (options: FilePick) => void
  /** Uploads a local path ("file://…" or a temporary path); resolves with the kept file or null. */
  upload: (localPath: string) => Promise<FileInfo | null>
  clear: () => void
}

function decodedPath(path: string): string {
  try {
    return decodeURI(path)
  } catch {
    return path
  }
}

export function useFileUpload(options: FileUploadOptions = {}): FileUpload {
  const file = shallowRef<FileInfo | null>(null)
  const uploading = ref(false)
  const accepted = (data: FileInfo | null | undefined): data is FileInfo =>
    typeof data === 'object' && data !== null && Boolean(data.filePath) && (options.accept?.(data) ?? true)

  const boxed = options.loadingBox ?? true

  async function upload(localPath: string): Promise<FileInfo | null> {
    if (boxed) showLoading({ title: options.uploadingText ?? '上传中', mask: true })
    const sent = UploadFile<FileInfo | null>(options.path ?? 'common/upload', {}, localPath)
    if (!sent) {
      // another call holds the single-flight gate: nothing was sent
      if (boxed) hideLoading()
      return null
    }
    uploading.value = true
    let reply: ApiReply<FileInfo | null>
    try {
      reply = await sent
    } catch (error) {
      // the client has shown the transfer's failure in a toast
      if (options.transferFailureModal) {
        const content = error instanceof TransportError ? error.errMsg : String(error)
        void showModal({ title: '提示', content, showCancel: false })
      }
      return null
    } finally {
      uploading.value = false
    }
    if (boxed) hideLoading()
    if (Number(reply.code) === 200 && accepted(reply.data)) {
      file.value = reply.data
      return reply.data
    }
    const message = String(reply.message ?? '')
    if (options.refusedAs === 'toast') showToast({ title: message, icon: 'none' })
    else void showModal({ title: '提示', content: message, showCancel: false })
    return null
  }

  function pick(pickOptions: FilePick): void {
    showLoading({ title: pickOptions.openingText ?? '打开管理器中...', mask: true })
    requireNativePlugin('Html5app-filePicker').filePicker(
      {
        bgcolor: pickOptions.color ?? '#3377FF',
        title: pickOptions.title ?? '文件选择',
        max: 1,
        fileTypes: pickOptions.fileTypes,
      },
      ({ fileList }) => {
        const first = fileList[0]
        if (first) void upload('file://' + decodedPath(first.path))
      },
    )
    hideLoading()
  }

  return { file, uploading, pick, upload, clear: () => (file.value = null) }
}
