// App services of the runtime: quitting, outside URLs, the splash screen, the
// installed version. In the browser each leaves a visible notice and an entry in
// the runtime log that tests read.
import { reactive } from 'vue'
import { APP_IDENTITY } from '@/config/app'

export type RuntimeEventKind =
  | 'quit'
  | 'openURL'
  | 'splashClosed'
  | 'install'
  | 'download'
  | 'album'
  | 'share'
  | 'settings'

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

/** Closes the splash screen; `why` goes into the runtime log ("" for the launch's timer). */
export function closeSplashscreen(why = ''): void {
  if (!runtimeState.splash) return
  runtimeState.splash = false
  record('splashClosed', why)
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

export interface InstallRequest {
  path: string
  force: boolean
  /** The user's answer on the install screen. */
  answer: (install: boolean) => void
}

/** The open install screen, drawn by InstallHost. */
export const installState = reactive<{ request: InstallRequest | null }>({ request: null })

/**
 * Installs a downloaded app package. The browser can only say what would happen:
 * "安装" resolves, "取消" rejects.
 */
export function installPackage(path: string, options: { force: boolean }): Promise<void> {
  installState.request?.answer(false)
  return new Promise((resolve, reject) => {
    installState.request = {
      path,
      force: options.force,
      answer: (install) => {
        installState.request = null
        if (!install) {
          reject(new Error('install:fail cancel'))
          return
        }
        record('install', path, `系统将安装应用包${options.force ? '（强制安装）' : ''}：${path}`)
        resolve()
      },
    }
  })
}
