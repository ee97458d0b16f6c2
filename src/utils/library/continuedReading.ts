// Continued reading of a detail screen: "继续阅读" of an open document asks once, under single
// flight, how many page images it has, then fetches them all side by side. Each page is written
// to a local picture at once and lands in its own slot, whatever the order of the replies; the
// pictures are removed when the screen unloads. A locked document asks before the pay dialog.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ReadMorePages, ReadMorePagesQuery, SubSystemCode } from '@/types'
import { showModal } from '@/platform/feedback'
import { removeFile, writeDataUrl } from '@/platform/files'
import { onUnload } from '@/platform/lifecycle'
import { GetFileImg, Post } from '@/utils/request'
import { BaseSixFor } from '@/utils/core/previews'
import { storedUserId } from '@/utils/session'
import { ifLogin } from '@/utils/util/loginGate'
import type { ShownDoc } from './docActions'
import { isLocked, payType } from './docDisplay'

const PAGE_IMAGE_PATH = 'docCommon/getImgFile'
const PAGE_IMAGE_PREFIX = 'data:image/png;base64,'

export interface ContinuedReadingOptions {
  /** The document on the screen; null until it is loaded. */
  doc: Ref<ShownDoc | null>
  section: SubSystemCode
  /** Opens the pay dialog, after the question, for a locked document. */
  openPay: () => void
}

export interface ContinuedReading {
  /** Another's document, not bought and not free. */
  locked: ComputedRef<boolean>
  /** A locked document's price after "继续阅读" and under "立即下载": "（8元）" or "（5积分）"; else "". */
  priceNote: ComputedRef<string>
  /** The page images have been asked for; the previews and the bar are gone for good. */
  continued: Ref<boolean>
  /** One local picture path per page, "" until the page has arrived (or when it could not be stored). */
  slots: Ref<string[]>
  /** A tap on the continue bar. */
  continueReading: () => Promise<void>
  /** The full-screen preview of the arrived pages, at the tapped slot. */
  previewPage: (index: number) => void
}

/** The number of pages a reply names: a whole number, 0 for anything else. */
function pageCount(reply: ReadMorePages | null | undefined): number {
  return Math.max(0, Math.floor(Number(reply?.pages ?? 0)) || 0)
}

export function useContinuedReading(options: ContinuedReadingOptions): ContinuedReading {
  const { doc, section } = options
  const continued = ref(false)
  const slots = ref<string[]>([])
  let unloaded = false

  const locked = computed(() => (doc.value ? isLocked(doc.value) : false))
  const priceNote = computed(() => {
    const shown = doc.value
    if (!shown || !locked.value) return ''
    const price = payType(shown.payType)
    if (price === 1) return `（${shown.payAmount}元）`
    if (price === 2) return `（${shown.payAmount}积分）`
    return ''
  })

  onUnload(() => {
    unloaded = true
    for (const path of slots.value) if (path) removeFile(path)
    slots.value = []
  })

  async function continueReading(): Promise<void> {
    if (!doc.value || !ifLogin()) return
    if (locked.value) {
      const { confirm } = await showModal({ content: '支付后可继续查看,是否继续?' })
      if (confirm) options.openPay()
      return
    }
    if (continued.value) return
    const shown = doc.value
    const body: ReadMorePagesQuery = { docCode: shown.docCode, subSystemCode: section }
    const reply = await Post<ReadMorePages>('docCommon/readMorePages', body, { async: true })
    if (!reply || continued.value || unloaded) return
    const pages = pageCount(reply.data)
    const datePath = reply.data?.datePath ?? ''
    continued.value = true
    slots.value = Array.from({ length: pages }, () => '')
    for (let n = 1; n <= pages; n++) void loadPage(shown, datePath, n)
  }

  /** One page image into its own slot; a page that fails or cannot be stored leaves its slot empty. */
  async function loadPage(shown: ShownDoc, datePath: string, pageNum: number): Promise<void> {
    try {
      const reply = await GetFileImg(PAGE_IMAGE_PATH, {
        subSystemCode: section,
        userId: storedUserId(),
        docUserId: shown.userId ?? '',
        datePath,
        docCode: shown.docCode,
        pageNum,
      })
      if (!reply) return
      const path = await writeDataUrl(PAGE_IMAGE_PREFIX + reply.data)
      if (unloaded) {
        removeFile(path)
        return
      }
      slots.value[pageNum - 1] = path
    } catch (error) {
      console.error(`[${section}] page image`, pageNum, error)
    }
  }

  function previewPage(index: number): void {
    const filled = slots.value.filter((path) => path !== '')
    const at = filled.indexOf(slots.value[index])
    if (at >= 0) BaseSixFor(filled, { array: true, index: at })
  }

  return { locked, priceNote, continued, slots, continueReading, previewPage }
}
