// Sharing a web page to a WeChat chat. In the browser the system share sheet stands in
// for WeChat; where there is none, the share is recorded as a runtime event.
import { record } from '@/platform/appServices'

export interface WebPageShare {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** Resolves true when the page was handed on. */
export async function shareWebPage(share: WebPageShare): Promise<boolean> {
  record('share', share.href, `分享到微信：${share.title}`)
  if (typeof navigator.share !== 'function') return true
  try {
    await navigator.share({ title: share.title, text: share.summary, ...(share.href ? { url: share.href } : {}) })
    return true
  } catch {
    return false
  }
}
