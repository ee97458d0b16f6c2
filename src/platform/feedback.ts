// User feedback: toast, the one loading box, modal box, action sheet, clipboard.
// As on phones the toast and the loading box share one place on screen: a toast
// replaces an open loading box, and hiding the loading box never hides a toast.
// The control that draws them is loaded with the first one; calls made meanwhile
// run in their order once it is there.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from './modalTypes'

type ToastBox = typeof import('./toastBox')

let toastBox: Promise<ToastBox> | undefined

function loadToastBox(): Promise<ToastBox> {
  toastBox ??= import('./toastBox').catch((error: unknown) => {
    // a later call tries again
    toastBox = undefined
    throw error
  })
  return toastBox
}

function withToastBox(draw: (box: ToastBox) => void): void {
  loadToastBox().then(draw, (error: unknown) => console.warn('[feedback] toast not shown', error))
}

/**
 * Loads the toast control ahead of its first use, for toasts that must show
 * without a network (the no-network box).
 */
export function preloadToastBox(): void {
  void loadToastBox().catch(() => undefined)
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default "success", as on phones. */
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

type Showing = 'toast' | 'loading' | null
let showing: Showing = null
let generation = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

const VANT_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(options: ToastOptions): void {
  const mine = ++generation
  showing = 'toast'
  const icon = options.icon ?? 'success'
  const duration = options.duration ?? 1500
  withToastBox((box) =>
    box.showToast({
      type: VANT_TYPE[icon],
      message: options.title,
      duration,
      forbidClick: options.mask ?? false,
      className: 'tessary-toast',
    }),
  )
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (generation === mine) showing = null
  }, duration)
}

export function hideToast(): void {
  if (showing === 'toast') {
    showing = null
    withToastBox((box) => box.closeToast())
  }
}

export function showLoading(options: LoadingOptions): void {
  ++generation
  showing = 'loading'
  withToastBox((box) =>
    box.showLoadingToast({
      message: options.title,
      duration: 0,
      forbidClick: options.mask ?? false,
      className: 'tessary-loading',
    }),
  )
}

export function hideLoading(): void {
  if (showing === 'loading') {
    showing = null
    withToastBox((box) => box.closeToast())
  }
}

/** What is on screen now; for the runtime's own checks and tests. */
export function currentFeedback(): Showing {
  return showing
}

export type { ModalOptions, ModalResult } from './modalTypes'

/** The modal box; its control is loaded with the first one. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return import('./modalBox').then(({ openModal }) => openModal(options))
}

export interface ActionSheetRequest {
  itemList: string[]
  itemColor?: string
  resolve: (tapIndex: number | null) => void
}

/** The open action sheet, drawn by the app shell's host component. */
export const actionSheetState = reactive<{ request: ActionSheetRequest | null }>({ request: null })

/** Resolves with the index of the chosen item, or null when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<number | null> {
  actionSheetState.request?.resolve(null)
  return new Promise((resolve) => {
    actionSheetState.request = {
      ...options,
      resolve: (index) => {
        actionSheetState.request = null
        resolve(index)
      },
    }
  })
}

export interface ClipboardOptions {
  /** The toast after the copy, default "内容已复制". */
  toast?: string
}

/** Copies a text; resolves false (without a toast) when the browser refuses. */
export async function setClipboardData(data: string, options: ClipboardOptions = {}): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(data)
  } catch {
    const area = document.createElement('textarea')
    area.value = data
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) return false
  }
  showToast({ title: options.toast ?? '内容已复制', icon: 'none' })
  return true
}
