// App services of the runtime: quitting, outside URLs, the splash screen, the
// installed version. In the browser each leaves a visible notice and an entry in
// the runtime log that tests read.
import { reactive } from 'vue'
import { APP_IDENTITY } from '@/config/app'

export type RuntimeEventKind = 'quit' | 'openURL' | 'splashClosed' | 'install' | 'download' | 'share'

export interface RuntimeEvent {
  kind: RuntimeEventKind
  detail: string
  at: number
}

export const runtimeState = reactive({
  splash: true,
  quit: false,
  notice: '',
  log: [] as RuntimeEvent[],
})

declare global {
  interface Window {
    __tessaryRuntime?: typeof runtimeState
  }
}
if (typeof window !== 'undefined') window.__tessaryRuntime = runtimeState

let noticeTimer: ReturnType<typeof setTimeout> | undefined

export function record(kind: RuntimeEventKind, detail: string, notice?: string): void {
  runtimeState.log.push({ kind, detail, at: Date.now() })
  if (notice) {
    runtimeState.notice = notice
    clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => (runtimeState.notice = ''), 3000)
  }
}

export function closeSplashscreen(): void {
  if (!runtimeState.splash) return
  runtimeState.splash = false
  record('splashClosed', '')
}

/** Leaves the app: the browser shows a closed screen that can start it again. */
export function quitApp(): void {
  runtimeState.quit = true
  record('quit', '')
}

/** Hands an outside address to the system; only web addresses open in the browser. */
export function openURL(url: string): void {
  record('openURL', url, `系统将打开：${url}`)
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
}

export function appVersionName(): string {
  return APP_IDENTITY.versionName
}

/** Installs a downloaded app package: the browser can only say what would happen. */
export function installPackage(path: string, options: { force: boolean }): Promise<void> {
  record('install', path, `系统将安装应用包${options.force ? '（强制安装）' : ''}：${path}`)
  return Promise.resolve()
}
