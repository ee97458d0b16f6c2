// Where the login screen goes once a login has gone through.
import type { PageContext } from '@/platform/pageContext'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router'

export const HOME_ROUTE = '/pages/index/index'

/**
 * Back to the screen that opened the login; the home tab when the login screen is
 * the only page. Nothing when the login screen is no longer on top.
 */
export function leaveLoginScreen(page: PageContext | undefined): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!page || !top || top.id !== page.id) return
  if (pages.length === 1) void reLaunch(HOME_ROUTE)
  else void navigateBack()
}
