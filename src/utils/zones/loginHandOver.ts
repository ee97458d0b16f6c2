// The login hand-over of a button that a tourist may tap (the paper list's "我要上传"): a
// loading box, and the login screen a moment later. Taps while it runs do nothing; the flag
// clears once the login screen has opened (or failed to).
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { LOGIN_GATE_DELAY_MS } from '@/utils/util/loginGate'

const LOGIN_ROUTE = '/pages/login/login'

export function useLoginHandOver(text: string): () => void {
  let running = false
  const ended = () => {
    running = false
    hideLoading()
  }
  return () => {
    if (running) return
    running = true
    showLoading({ title: text })
    setTimeout(() => {
      try {
        void navigateTo({ url: LOGIN_ROUTE, complete: ended })
      } catch {
        ended()
      }
    }, LOGIN_GATE_DELAY_MS)
  }
}
