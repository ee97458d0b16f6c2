// Fakes and mounting for the marketplace screen tests. Import this before any app
// module: the request client, the feedback calls, navigation and the direct upload
// are fakes; the debounce timer stays the client's own.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { ApiReply, RequestOptions } from '@/types'
import { SetTimeoutAsync } from '@/utils/request'

export const fakes = {
  answer: vi.fn<(path: string, body: unknown) => unknown>(),
  Post: vi.fn(),
  UploadFile: vi.fn(),
  uploadDirect: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn((..._args: unknown[]) => Promise.resolve({ confirm: true, cancel: false })),
}

// The factories reach the fakes only when called: this module's imports load first.
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  Post: (...args: unknown[]) => fakes.Post(...args),
  UploadFile: (...args: unknown[]) => fakes.UploadFile(...args),
}))
vi.mock('@/utils/market/directUpload', () => ({ uploadDirect: (...args: unknown[]) => fakes.uploadDirect(...args) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: (...args: unknown[]) => fakes.navigateTo(...args),
  navigateBack: (...args: unknown[]) => fakes.navigateBack(...args),
  switchTab: (...args: unknown[]) => fakes.switchTab(...args),
  reLaunch: (...args: unknown[]) => fakes.reLaunch(...args),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (...args: unknown[]) => fakes.showToast(...args),
  showLoading: (...args: unknown[]) => fakes.showLoading(...args),
  hideLoading: (...args: unknown[]) => fakes.hideLoading(...args),
  showModal: (...args: unknown[]) => fakes.showModal(...args),
}))

export { logIn, mountScreen as mountPage, navigatedUrls, postedBodies } from '../support/screens'

export const reply = <T>(data: T, extra: Partial<ApiReply<T>> = {}): ApiReply<T> => ({
  code: 200,
  message: '操作成功',
  data,
  ...extra,
})

/** Lets the fake clock run and the promises behind it settle. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** The titles of the toasts shown, in order. */
export const toasts = (): string[] =>
  fakes.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

/** The bodies sent to a path (after any debounce wait), in order. */
export const posted = (path: string): unknown[] =>
  fakes.answer.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

/** Each test starts with empty storage, fresh fakes and a fake clock; `answer` replies to Post. */
export function useMarketFakes(): void {
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
    fakes.showModal.mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
    fakes.answer.mockReturnValue(undefined)
    // A navigation goes through and calls its last callback, as the router does (the login
    // gate waits for it before it lets a tourist's next tap through).
    fakes.navigateTo.mockImplementation((target: unknown) => {
      if (typeof target === 'object' && target !== null) (target as { complete?: () => void }).complete?.()
      return Promise.resolve({ ok: true })
    })
    // The debounce option waits on the client's own timer, as the client does.
    fakes.Post.mockImplementation(async (path: string, body: unknown, options?: RequestOptions) => {
      if (options?.debounce) await SetTimeoutAsync()
      return fakes.answer(path, body)
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
