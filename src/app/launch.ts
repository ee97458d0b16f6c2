// The application's launch: the network watcher, the splash screen and the
// first-launch welcome guide.
import { closeSplashscreen } from '@/platform/appServices'
import { hideLoading, preloadToastBox, showLoading } from '@/platform/feedback'
import { onNetworkStatusChange } from '@/platform/network'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/router'
import { ENTRY_ROUTE } from '@/platform/routes'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const LAUNCH_FLAG = 'launchFlag'
export const HOME_TAB = '/pages/index/index'
export const GUIDE_PAGE = '/pages/guide/guide'
export const SPLASH_MS = 3000

/** True once the welcome guide has been shown on this installation. */
export function hasLaunchFlag(): boolean {
  return Boolean(getStorageSync(LAUNCH_FLAG))
}

export function storeLaunchFlag(): void {
  try {
    setStorageSync(LAUNCH_FLAG, true)
  } catch (error) {
    // the guide shows once more at the next launch
    console.warn('[launch] launchFlag not stored', error)
  }
}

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

/** A reload keeps the page in the address bar: only a start on the entry page switches home. */
function opensOnEntryPage(): boolean {
  const first = getCurrentPages()[0]?.route
  return !first || first === ENTRY_ROUTE
}

/** Runs once after the page stack has opened its first page. Returns a stop for tests. */
export function onLaunch(): () => void {
  const stopWatch = watchNetwork()
  const splash = setTimeout(closeSplashscreen, SPLASH_MS)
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
