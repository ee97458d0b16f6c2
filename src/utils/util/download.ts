// Downloads of a document or a requirement attachment into the download folder,
// followed by the system share sheet.
import { downloadToPublicFolder, toLocalPath } from '@/platform/downloads'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { requireNativePlugin } from '@/platform/nativePlugins'
import type { DocInfo, PushNeed } from '@/types'
import { ImageUrl1 } from '@/utils/request'

/**
 * Hands a file of the download folder to the share sheet, by default as the system's share
 * ("SYSTEM"); the check's archive asks for the sheet's own choice ("").
 */
export function openShareSheet(filename: string, type: 'SYSTEM' | '' = 'SYSTEM'): void {
  requireNativePlugin('life-FileShare').render({ type, filePath: toLocalPath(filename) }, (result) =>
    console.log('life-FileShare', result),
  )
}

/** Downloads a document file and opens the share sheet. */
export function downFile(doc: Pick<DocInfo, 'filePath' | 'docName' | 'docType'>): void {
  showLoading({ title: '下载中...', mask: true })
  void downloadToPublicFolder(ImageUrl1 + doc.filePath, `${doc.docName}.${doc.docType}`).then(
    ({ status, filename }) => {
      hideLoading()
      if (status !== 200) {
        showToast({ title: '下载失败', icon: 'none' })
        return
      }
      showToast({ title: '准备分享', icon: 'none' })
      openShareSheet(filename)
    },
  )
}

/** Downloads a requirement's attachment and opens the share sheet; a failure shows nothing. */
export function downFile1(need: Pick<PushNeed, 'pushNeedAttachment' | 'remark'>): void {
  showToast({ title: '请稍等...', icon: 'none' })
  void downloadToPublicFolder(ImageUrl1 + need.pushNeedAttachment, need.remark).then(
    ({ status, filename }) => {
      hideLoading()
      if (status === 200) openShareSheet(filename)
    },
  )
}
