// The application's launch: the network watcher, the splash screen and the
// first-launch welcome guide. In a browser a reload is a new start of the app, not a
// launch: the splash shows at the first start of a tab only.
import { closeSplashscreen } from '@/platform/appServices'
import { hideLoading, preloadToastBox, showLoading } from '@/platform/feedback'
import { onNetworkStatusChange } from '@/platform/network'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/router'
import { ENTRY_ROUTE } from '@/platform/routes'
import { markTabStarted } from '@/platform/storage'
import { GUIDE_PAGE, hasLaunchFlag, HOME_TAB, SPLASH_MS, storeLaunchFlag } from '@/utils/launchFlag'
import { endTask } from '@/utils/wallet/taskState'


function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: SPLASH_MS })
  else setTimeout(run, 0)
}

function watchNetwork(): () => void {
  // the no-network box must show without a network: its control is loaded while there is one
  whenIdle(preloadToastBox)
  return onNetworkStatusChange(({ networkType }) => {
    if (networkType === 'none') showLoading({ title: '当前网络类型:无网络', mask: true })
    // The guide does not open here: that would throw away the stack and any half-filled form.
    else hideLoading()
  })
}

/** A reload keeps its pages: only a start on the entry page alone switches home. */
function opensOnEntryPage(): boolean {
  const pages = getCurrentPages()
  return pages.length <= 1 && (!pages[0] || pages[0].route === ENTRY_ROUTE)
}

/** Runs once after the page stack has opened its first page. Returns a stop for tests. */
export function onLaunch(): () => void {
  endTask()
  const stopWatch = watchNetwork()
  const restart = markTabStarted()
  const splash = restart ? undefined : setTimeout(closeSplashscreen, SPLASH_MS)
  if (restart) closeSplashscreen('restart')
  if (hasLaunchFlag()) {
    if (opensOnEntryPage()) void switchTab(HOME_TAB)
  } else {
    storeLaunchFlag()
    void navigateTo(GUIDE_PAGE)
  }
  return () => {
    stopWatch()
    clearTimeout(splash)
  }
}
