// The app's page router: one page stack, reached by screens through these calls.
import type { PageContext } from './pageContext'
import { PageStack, type BackOptions, type NavOptions, type NavResult } from './pageStack'

let appStack: PageStack | null = null

export function useRouterStack(stack: PageStack): void {
  appStack = stack
}

/**
 * Throws synchronously, so a navigation called before useRouterStack reaches neither `fail` nor a
 * promise rejection.
 */
function stack(): PageStack {
  if (!appStack) throw new Error('the router is not started')
  return appStack
}

type Target = NavOptions | string
/**
 * A bare 'a?x=1' becomes { url: 'a?x=1' } without callbacks, leaving the promise as the only
 * report.
 */
const opts = (t: Target): NavOptions => (typeof t === 'string' ? { url: t } : t)

/**
 * A refused navigation still resolves, with `ok` false, so test `ok` rather than catch.
 */
export const navigateTo = (t: Target): Promise<NavResult> => stack().navigateTo(opts(t))
export const redirectTo = (t: Target): Promise<NavResult> => stack().redirectTo(opts(t))
export const reLaunch = (t: Target): Promise<NavResult> => stack().reLaunch(opts(t))
export const switchTab = (t: Target): Promise<NavResult> => stack().switchTab(opts(t))
export const navigateBack = (o: BackOptions = {}): Promise<NavResult> => stack().navigateBack(o)

/** The pages of the stack, bottom to top. */
export function getCurrentPages(): PageContext[] {
  // Copied so that a caller's pop or sort leaves the stack intact; the pages themselves are
  // shared.
  return [...stack().pages]
}

export function setNavigationBarTitle(options: { title: string }): void {
  // Skips the navigation queue: called right after an unawaited navigateTo, it retitles the old
  // page.
  stack().setTitle(options.title)
}

export function stopPullDownRefresh(): void {
  stack().stopPullDownRefresh()
}

export type { NavOptions, NavResult, BackOptions }

declare global {
  interface Window {
    /**
     * Optional, so code reading it must allow for undefined.
     */
    __tessaryRouter?: {
      navigateTo: typeof navigateTo
      navigateBack: typeof navigateBack
      reLaunch: typeof reLaunch
      switchTab: typeof switchTab
    }
  }
}
