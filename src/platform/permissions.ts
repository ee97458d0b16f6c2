// Runtime permissions and the app's page in the system settings. The names are the phone's:
// "location", "camera", "album" on iOS, "android.permission.…" on Android. In the browser a name
// the Permissions API knows is asked there; while it would prompt, the runtime asks itself, once
// per name for the page's life. The system's location service reads as off while the runtime
// setting `locationService` is false.
import { record } from './appServices'
import { showModal } from './feedback'
import { runtimeSetting } from './settings'

/** granted, no result at all (nothing to ask), the location service off, an error, or denied. */
export type PermissionResult =
  | { kind: 'granted' }
  | { kind: 'none' }
  | { kind: 'serviceOff' }
  | { kind: 'error'; message: string }
  | { kind: 'denied' }

export type PermissionKind = 'location' | 'camera' | 'album'

/** The phone's permission names by platform. */
export const PERMISSION_NAMES: Readonly<Record<'android' | 'ios', Record<PermissionKind, string>>> = {
  ios: { location: 'location', camera: 'camera', album: 'album' },
  android: {
    location: 'android.permission.ACCESS_FINE_LOCATION',
    camera: 'android.permission.CAMERA',
    album: 'android.permission.READ_EXTERNAL_STORAGE',
  },
}

const KINDS: Readonly<Record<string, PermissionKind>> = Object.fromEntries(
  Object.values(PERMISSION_NAMES).flatMap((names) =>
    (Object.entries(names) as [PermissionKind, string][]).map(([kind, name]) => [name, kind]),
  ),
)

/** The browser's name of each kind; the album has none (a file choice needs no permission). */
const BROWSER_NAMES: Readonly<Record<PermissionKind, string | null>> = {
  location: 'geolocation',
  camera: 'camera',
  album: null,
}

const PROMPTS: Readonly<Record<PermissionKind, string>> = {
  location: '“Tessary”想要访问你的位置信息',
  camera: '“Tessary”想要访问你的相机',
  album: '“Tessary”想要访问你的相册',
}

/** The runtime's own answers, by kind, once the user has been asked. */
const answered = new Map<PermissionKind, boolean>()

type BrowserState = 'granted' | 'denied' | 'prompt' | 'unknown'

async function browserState(kind: PermissionKind): Promise<BrowserState> {
  const name = BROWSER_NAMES[kind]
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown'
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state
  } catch (error) {
    // a name this browser does not know
    if (error instanceof TypeError) return 'unknown'
    throw error
  }
}

/** Asks for a permission by its phone name. */
export async function requestPermission(name: string): Promise<PermissionResult> {
  const kind = KINDS[name]
  if (!kind) return { kind: 'error', message: `未知的权限：${name}` }
  if (kind === 'location' && runtimeSetting('locationService') === false) return { kind: 'serviceOff' }
  let state: BrowserState
  try {
    state = await browserState(kind)
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) }
  }
  if (state === 'granted') return { kind: 'granted' }
  if (state === 'denied') return { kind: 'denied' }
  if (state === 'unknown' && kind === 'album') return { kind: 'none' }
  const earlier = answered.get(kind)
  if (earlier !== undefined) return { kind: earlier ? 'granted' : 'denied' }
  const { confirm } = await showModal({ title: '权限申请', content: PROMPTS[kind], confirmText: '允许', cancelText: '拒绝' })
  answered.set(kind, confirm)
  return { kind: confirm ? 'granted' : 'denied' }
}

/** Whether a permission reads as granted now, without asking. */
export async function permissionGranted(name: string): Promise<boolean> {
  const kind = KINDS[name]
  if (!kind) return false
  const state = await browserState(kind).catch((): BrowserState => 'unknown')
  return state === 'granted' || (state !== 'denied' && answered.get(kind) === true)
}

/** Opens the app's page in the system settings: the browser records it and says so. */
export function openAppSettings(): Promise<void> {
  record('settings', 'app', '系统将打开应用设置：Tessary')
  return Promise.resolve()
}

/** Forgets the runtime's own answers (tests). */
export function resetPermissionAnswers(): void {
  answered.clear()
}
