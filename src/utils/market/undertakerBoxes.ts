// The undertaker boxes of requirement rows, opened and closed by a tap on the row's
// applicant count; the publisher's lists share them.
import { reactive } from 'vue'
import type { PushNeed, UndertakerInfo, ValueQuery } from '@/types'
import { Post } from '@/utils/request'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'

export interface UndertakerBoxTexts {
  /** The loading box while the undertaker loads. */
  loading: string
  /** The title of the box that tells why there is none. */
  noneTitle: string
}

export function useUndertakerBoxes(texts: UndertakerBoxTexts) {
  /** The open boxes, by `pushNeedCode`. */
  const undertakers = reactive(new Map<string, UndertakerInfo>())

  /** Closes an open box, or loads the row's undertaker and opens its box; rows with no applicant do nothing. */
  async function toggle(row: PushNeed) {
    if (Number(row.applicantCount) === 0) return
    if (undertakers.has(row.pushNeedCode)) {
      undertakers.delete(row.pushNeedCode)
      return
    }
    showLoading({ title: texts.loading, mask: false })
    const body: ValueQuery<string> = { value: row.pushNeedCode }
    const reply = await Post<UndertakerInfo | null>('wkPushNeed/getUndertakerInfo', body)
    hideLoading()
    if (!reply) return
    if (reply.data === null || reply.data === undefined) {
      void showModal({ title: texts.noneTitle, content: String(reply.message ?? ''), showCancel: false })
      return
    }
    undertakers.set(row.pushNeedCode, reply.data)
  }

  return { undertakers, toggle }
}
