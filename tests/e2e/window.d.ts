// What the app exposes on window for outside drivers, as the browser tests see it.
export {}

declare global {
  interface Window {
    __tessaryRouter?: {
      navigateTo(url: string): Promise<unknown>
      navigateBack(options?: { delta?: number }): Promise<unknown>
      reLaunch(url: string): Promise<unknown>
      switchTab(url: string): Promise<unknown>
    }
    __tessaryRuntime?: {
      splash: boolean
      quit: boolean
      notice: string
      log: Array<{ kind: string; detail: string; at: number }>
    }
  }
}
