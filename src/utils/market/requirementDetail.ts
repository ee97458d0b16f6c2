// The record behind a requirement detail, the same for the publisher's and the
// undertaker's: loading it, acting on it, answering a postponement, and the
// timers that reload or leave the screen after a toast.
import { computed, ref } from 'vue'
import type { PushNeed, PushNeedValue, RequestOptions } from '@/types'
import { Post } from '@/utils/request'
import { splitPaths } from '@/utils/market/pushNeed'
import { answerPostponement } from '@/utils/market/postponeAnswer'
import { decodeQueryValue } from '@/utils/query'
import { navigateBack } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/feedback'

const AFTER_TOAST_MS = 1500

export interface RequirementDetailTexts {
  /** The loading box while the record loads. */
  loading: string
}

export function useRequirementDetail(texts: RequirementDetailTexts) {
  const pushNeedCode = ref('')
  const info = ref<PushNeed | null>(null)
  /** The lookup found no pending postponement: its box stays hidden until the record has none. */
  const noPendingPostpone = ref(false)
  const pictures = computed(() => splitPaths(info.value?.pushNeedImg))
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  /** Takes the record's code from the screen's query. */
  function open(query: Record<string, unknown>) {
    pushNeedCode.value = decodeQueryValue(String(query.pushNeedCode ?? ''))
  }

  /** Stops the pending reload and leave. */
  function close() {
    clearTimeout(leaveTimer)
    clearTimeout(reloadTimer)
  }

  /**
   * Loads the record under the loading box. Right after a toast (a reply's message) it
   * loads without the box, which would take the toast's place before it is read.
   */
  async function getDetail(box: 'box' | 'quiet' = 'box') {
    if (box === 'box') showLoading({ title: texts.loading, mask: true })
    const body: PushNeedValue = { value: pushNeedCode.value }
    const reply = await Post<PushNeed>('wkPushNeed/info', body)
    if (box === 'box') hideLoading()
    if (!reply) return
    info.value = reply.data
    if (Number(reply.data.isPostpone) !== 2) noPendingPostpone.value = false
  }

  /** Posts the loaded record's code to `path`; undefined without a record or a 200 reply. */
  async function act(path: string, options?: RequestOptions) {
    const need = info.value
    if (!need) return undefined
    const body: PushNeedValue = { value: need.pushNeedCode }
    return Post<unknown>(path, body, options)
  }

  function leaveLater() {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => void navigateBack(), AFTER_TOAST_MS)
  }

  function reloadLater() {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void getDetail(), AFTER_TOAST_MS)
  }

  /** The undertaker's answer to the publisher's postponement. */
  async function answerPostpone(agree: boolean) {
    const need = info.value
    if (!need) return
    const answer = await answerPostponement(need.pushNeedCode, agree)
    if (answer === 'answered') leaveLater()
    if (answer === 'none') {
      noPendingPostpone.value = true
      void getDetail()
    }
  }

  return {
    pushNeedCode,
    info,
    noPendingPostpone,
    pictures,
    open,
    close,
    getDetail,
    act,
    leaveLater,
    reloadLater,
    answerPostpone,
  }
}
