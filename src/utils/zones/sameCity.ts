// The same-city board's client rules: its tabs and their built-in lists, the district parsed
// from an address, what a permission result shows, the board's location lookup and the
// publish form's picture choice.
import { ref, type Ref } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { getLocation, reverseGeocode, type LocationError } from '@/platform/location'
import {
  openAppSettings,
  permissionGranted,
  requestPermission,
  PERMISSION_NAMES,
  type PermissionKind,
  type PermissionResult,
} from '@/platform/permissions'
import { chooseImage, type MediaSource } from '@/platform/media'
import { getSystemInfoSync } from '@/platform/system'

/** A board card's record. */
export interface BoardCard {
  img: string
  syssuy: string
  systime: string
  syscon: string
  sysfx: number | string
  syspl: number | string
  sysdz: number | string
}

/** A message card's record: `status` 0 may be answered. */
export interface MessageCard {
  status: 0 | 1
  img: string
  tit: string
  date: string
  awsword: string
  question: string
}

export interface BoardTab {
  id: string
  name: string
}

export const BOARD_TABS: readonly BoardTab[] = [
  { id: 'xs', name: '学术' },
  { id: 'sh', name: '生活' },
  { id: 'qg', name: '情感' },
  { id: 'gz', name: '工作' },
]

export const MESSAGE_TABS: readonly BoardTab[] = [
  { id: 'qbmb', name: '回复' },
  { id: 'mfmb', name: '点赞' },
]

/** The built-in lists the tabs are filled from: the board has no source of rows. */
export const BUILT_IN_BOARD: Readonly<Record<string, readonly BoardCard[]>> = { xs: [], sh: [], qg: [], gz: [] }
export const BUILT_IN_MESSAGES: Readonly<Record<string, readonly MessageCard[]>> = { qbmb: [], mfmb: [] }

export const TAB_LISTS_DELAY_MS = 350
export const LOADING_TEXT = '加载更多...'

export interface TabList<T> {
  rows: T[]
  loading: boolean
  loadingText: string
}

/** The tabs' list states, empty until they are created. */
export function useTabLists<T>(tabs: readonly BoardTab[], builtIn: Readonly<Record<string, readonly T[]>>) {
  const lists = ref<TabList<T>[]>([]) as Ref<TabList<T>[]>

  function create(): void {
    lists.value = tabs.map(() => ({ rows: [], loading: false, loadingText: LOADING_TEXT }))
    fill(0)
  }

  /** A tab whose list is empty is filled from its built-in list. */
  function fill(index: number): void {
    const list = lists.value[index]
    if (list && list.rows.length === 0) list.rows = [...(builtIn[tabs[index].id] ?? [])]
  }

  /** The "加载更多..." line: while the tab loads or holds more than 3 rows. */
  const moreShown = (list: TabList<T>) => list.loading || list.rows.length > 3

  return { lists, create, fill, moreShown }
}

// ---------------------------------------------------------------------------
// The located line

export const DISTRICTS = ['洛阳市全市', '涧西区', '洛龙区'] as const
export const CITY = '洛阳市'

const PART = /.*?(?:省|市|自治区|自治州|县|区)/gsu

/** The third administrative part of an address (its district); "" when it has fewer than three. */
export function districtOf(address: string): string {
  const parts = address.match(PART) ?? []
  return parts[2] ?? ''
}

/** The box a permission result shows, or null when the step goes on. */
export function permissionBox(
  result: PermissionResult,
  denied: { content: string },
): { content: string; showCancel?: boolean; confirmText?: string; settings: boolean } | null {
  switch (result.kind) {
    case 'granted':
    case 'none':
      return null
    case 'serviceOff':
      return { content: '系统定位已关闭', showCancel: false, confirmText: '确定', settings: false }
    case 'error':
      return { content: result.message, settings: false }
    case 'denied':
      return { content: denied.content, confirmText: '设置', settings: true }
  }
}

const permissionName = (kind: PermissionKind) => PERMISSION_NAMES[getSystemInfoSync().platform][kind]

/** Asks a permission; on a refusal shows its box (and, when confirmed, the settings page). */
async function permitted(kind: PermissionKind, denied: string): Promise<boolean> {
  const result = await requestPermission(permissionName(kind))
  const box = permissionBox(result, { content: denied })
  if (!box) return true
  const { settings, ...options } = box
  const { confirm } = await showModal(options)
  if (confirm && settings) await openAppSettings()
  return false
}

/** The board's location: the permission, the position, its district. */
export function useBoardLocation() {
  const located = ref(false)
  const district = ref('')
  const popupShown = ref(false)

  async function locate(): Promise<void> {
    try {
      const position = await getLocation({ type: 'wgs84' })
      located.value = true
      const address = await reverseGeocode(position).catch(() => '')
      district.value = districtOf(address)
    } catch (error) {
      const { code, errMsg } = error as LocationError
      if (code === 202 || code === 10003) popupShown.value = true
      const text = String(errMsg ?? error)
      showToast({ title: text.includes('auth deny') ? '访问位置被拒绝' : text })
    }
  }

  /** On load: the permission first; a refusal stops the lookup with its box. */
  async function start(): Promise<void> {
    if (await permitted('location', '需要定位权限')) await locate()
  }

  /** The popup's "设置": the settings page, then the position again when the permission reads as granted. */
  async function openSettings(): Promise<void> {
    popupShown.value = false
    await openAppSettings()
    if (await permissionGranted(permissionName('location'))) await locate()
  }

  /** The line behind the place marks. */
  const line = () => (located.value ? CITY + district.value : '未获取到当前位置')

  return { located, district, popupShown, start, openSettings, line }
}

// ---------------------------------------------------------------------------
// The publish form's pictures

export const MAX_PICTURES = 2
export const SOURCES = ['拍照', '相册'] as const
export const LIMITS = [1, 2] as const

/** How many pictures the next choice asks for: the limit, never past the two a form holds. */
export function picturesToAsk(held: number, limit: number): number {
  return Math.max(0, Math.min(limit, MAX_PICTURES - held))
}

const SOURCE_KINDS: readonly PermissionKind[] = ['camera', 'album']
const SOURCE_TYPES: readonly MediaSource[] = ['camera', 'album']

/** The form's pictures: the source (0 "拍照", 1 "相册"), the count limit and the chosen paths. */
export function usePictureChoice() {
  const pictures = ref<string[]>([])
  const source = ref<0 | 1>(1)
  const limit = ref<1 | 2>(2)

  async function choose(): Promise<void> {
    if (!(await permitted(SOURCE_KINDS[source.value], '没有开启权限'))) return
    if (pictures.value.length >= MAX_PICTURES) {
      const { confirm } = await showModal({ content: '已经有2张图片了,是否清空现有图片？' })
      if (!confirm) return
      pictures.value = []
    }
    try {
      const { tempFilePaths } = await chooseImage({
        count: picturesToAsk(pictures.value.length, limit.value),
        sourceType: [SOURCE_TYPES[source.value]],
      })
      const room = MAX_PICTURES - pictures.value.length
      pictures.value = [...pictures.value, ...tempFilePaths.slice(0, room)]
    } catch (error) {
      const code = Number((error as { code?: unknown }).code ?? 1)
      if (code !== 0) await permitted(code === 1 ? 'camera' : 'album', '没有开启权限')
    }
  }

  function remove(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  /** Leaving the form: no pictures, the album, the limit 2. */
  function reset(): void {
    pictures.value = []
    source.value = 1
    limit.value = 2
  }

  return { pictures, source, limit, choose, remove, reset }
}
