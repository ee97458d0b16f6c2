// The login gate in front of every action that needs an account.
import { hideLoading, showLoading } from '@/platform/feedback'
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

/** True for a logged-in user; a tourist gets false and is sent to the login screen. */
export function ifLogin(): boolean {
  if (!isTourist()) return true
  if (redirectPending) return false
  redirectPending = true
  showLoading({ title: '请稍等', mask: true })
  setTimeout(openLoginScreen, LOGIN_GATE_DELAY_MS)
  return false
}
