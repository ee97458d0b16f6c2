// Opens account screens on a real page stack; every other route is a blank stand-in page.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import type { ApiReply } from '@/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { Post } from '@/utils/request'
import { closeScreens, openStack, type OpenedScreens } from '../support/screens'
import LoginScreen from '@/pages/login/login.vue'
import LoginCopyScreen from '@/pages/login/logins/logins.vue'
import RegisterOrResetScreen from '@/pages/reg/reg.vue'
import QuickLoginScreen from '@/pages/loginkuai/loginkuai.vue'
import BindWechatNumberScreen from '@/pages/wd/xtsz/bjzl/wxnum/wxnum.vue'

const SCREENS: Record<string, Component> = {
  'pages/login/login': LoginScreen,
  'pages/login/logins/logins': LoginCopyScreen,
  'pages/reg/reg': RegisterOrResetScreen,
  'pages/loginkuai/loginkuai': QuickLoginScreen,
  'pages/wd/xtsz/bjzl/wxnum/wxnum': BindWechatNumberScreen,
}

const BlankPage = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

export { closeScreens }
export type OpenedApp = OpenedScreens

/** Starts the stack at the first url and navigates to the others in turn. */
export function openScreens(first: string, ...then: string[]): Promise<OpenedApp> {
  return openStack(async (route) => SCREENS[route] ?? BlankPage, first, ...then)
}

export function reply<T>(data: T, message = '操作成功'): ApiReply<T> {
  return { code: 200, message, data }
}

/** A reply that never comes, as for a refused code 500 or a hanging call. */
export const never = <T>() => new Promise<T>(() => {})

/** Lets the fake clock run and the promises behind it settle. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Each test of the account forms runs on a fake clock with Post reset and the feedback
 *  fakes cleared (the fakes of ./mocks); its screens close after it. */
export function useAccountFormFakes(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    vi.mocked(Post).mockReset()
    vi.mocked(showToast).mockClear()
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => {
    closeScreens()
    vi.useRealTimers()
  })
}
