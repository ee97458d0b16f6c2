// The flag that the welcome guide has been shown, and the launch's fixed places and times.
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
