// System information of the device the app runs on; in the browser the phone frame. The
// platform and the brand are runtime settings ("platform": "android" or "ios", "brand"), so
// tests can play either phone.
import { runtimeSetting } from './settings'

export const STATUS_BAR_HEIGHT = 24

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: 'android' | 'ios'
  brand: string
  model: string
}

/** The width of the phone frame: the browser window, at most 480px wide. */
export function frameWidth(): number {
  return Math.min(window.innerWidth, 480)
}

export function getSystemInfoSync(): SystemInfo {
  return {
    statusBarHeight: STATUS_BAR_HEIGHT,
    windowWidth: frameWidth(),
    windowHeight: window.innerHeight,
    screenWidth: frameWidth(),
    screenHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    platform: runtimeSetting('platform') === 'ios' ? 'ios' : 'android',
    brand: String(runtimeSetting('brand') ?? 'browser'),
    model: navigator.userAgent.includes('Mobile') ? 'mobile' : 'desktop',
  }
}

/** The same information, read asynchronously as a phone's runtime answers it. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** Design units to px: 750 units are the screen width. */
export function rpxToPx(units: number): number {
  return (units * frameWidth()) / 750
}
