// System information of the device the app runs on; in the browser the phone frame.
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
    platform: 'android',
    brand: 'browser',
    model: navigator.userAgent.includes('Mobile') ? 'mobile' : 'desktop',
  }
}

/** Design units to px: 750 units are the screen width. */
export function rpxToPx(units: number): number {
  return (units * frameWidth()) / 750
}
