// Opens account screens on a real page stack; every other route is a blank stand-in page.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import type { ApiReply } from '@/types'
import { createMemoryHistory } from '@/platform/browserHistory'
import PageHost from '@/platform/PageHost.vue'
import { PageStack } from '@/platform/pageStack'
import { useRouterStack } from '@/platform/router'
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

let mounted: VueWrapper | undefined

export interface OpenedApp {
  stack: PageStack
  routes: () => string[]
  /** The frame of the page on top. */
  top: () => ReturnType<VueWrapper['get']>
}

/** Starts the stack at the first url and navigates to the others in turn. */
export async function openScreens(first: string, ...then: string[]): Promise<OpenedApp> {
  const stack = new PageStack({
    load: async (route) => SCREENS[route] ?? BlankPage,
    history: createMemoryHistory(),
    transitionMs: 0,
  })
  useRouterStack(stack)
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  mounted = wrapper
  await stack.start(first)
  for (const url of then) await stack.navigateTo({ url })
  await flushPromises()
  return {
    stack,
    routes: () => stack.pages.map((p) => p.route),
    top: () => wrapper.get(`[data-page-id="${stack.top?.id}"]`),
  }
}

export function closeScreens(): void {
  mounted?.unmount()
  mounted = undefined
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
