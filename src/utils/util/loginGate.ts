// The login gate in front of every action that needs an account.
import { hideLoading, showLoading, type LoadingOptions } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isTourist } from '@/utils/session'

/** How long a tourist waits before the login screen opens. */
export const LOGIN_GATE_DELAY_MS = 1500

const LOGIN_ROUTE = '/pages/login/login'

// Set from a tourist's first gated tap until the navigation to the login screen ends.
let redirectPending = false

function redirectEnded(): void {
  redirectPending = false
  hideLoading()
}

function openLoginScreen(): void {
  try {
    // Cleared on failure too, or every later tap would be refused for good.
    void navigateTo({ url: LOGIN_ROUTE, complete: redirectEnded })
  } catch {
    redirectEnded()
  }
}

/** The loading box a tourist sees until the login screen opens, unless a screen names its own. */
const WAIT_BOX: LoadingOptions = { title: '请稍等', mask: true }

/**
 * True for a logged-in user; a tourist gets false, the loading box (`box`, "请稍等" unless
 * given) and, a moment later, the login screen. Taps meanwhile do nothing more.
 */
export function ifLogin(box: LoadingOptions = WAIT_BOX): boolean {
  if (!isTourist()) return true
  if (redirectPending) return false
  redirectPending = true
  showLoading(box)
  setTimeout(openLoginScreen, LOGIN_GATE_DELAY_MS)
  return false
}
