// The undertaker's answer to a pending postponement, the same on both details:
// look the request up, then agree to it or refuse it.
import type { PostponeAnswerBody, PostponeLog, PostponeLookup } from '@/types'
import { Post } from '@/utils/request'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

/** answered: the toast is shown; none: no request was pending, nothing was sent. */
export type PostponeAnswer = 'answered' | 'none'

/** Sends the answer; undefined when a call did not go out or failed (the client has told). */
export async function answerPostponement(pushNeedCode: string, agree: boolean): Promise<PostponeAnswer | undefined> {
  showLoading({ title: '提交中', mask: true })
  const lookup: PostponeLookup = { pageNum: 1, pageSize: 10, params: { pushNeedCode } }
  const found = await Post<PostponeLog | null>('wkPushNeedPostponeLog/get/postpone', lookup)
  if (!found) {
    hideLoading()
    return undefined
  }
  const pending = found.data
  if (!pending || !pending.postponeCode) {
    hideLoading()
    return 'none'
  }
  const body: PostponeAnswerBody = { postponeCode: pending.postponeCode, pushNeedCode: pending.pushNeedCode }
  const path = agree ? 'wkPushNeedPostponeLog/do/affirm' : 'wkPushNeedPostponeLog/do/reject'
  const done = await Post<unknown>(path, body)
  hideLoading()
  if (!done) return undefined
  showToast({ title: agree ? '需求已延期' : '需求已拒绝', icon: 'none' })
  return 'answered'
}
