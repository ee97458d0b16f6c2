// Screens under test: one screen mounted on its own page context, or a real page
// stack drawn by PageHost; clean storage and fresh fakes before each test, and
// everything unmounted after it.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGES } from '@/config/pages'
import { createMemoryHistory } from '@/platform/browserHistory'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import PageHost from '@/platform/PageHost.vue'
import { loadPage, type PageLoader } from '@/platform/pageRegistry'
import { PageStack } from '@/platform/pageStack'
import { useRouterStack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types'

const mounted: VueWrapper[] = []

/**
 * Each test starts on empty storage with the given resets run (the fakes' resets),
 * and ends with its screens unmounted and the real clock back.
 */
export function useScreenTests(...resets: (() => void)[]): void {
  beforeEach(() => {
    localStorage.clear()
    for (const reset of resets) reset()
  })
  afterEach(() => {
    closeScreens()
    vi.useRealTimers()
  })
}

export function closeScreens(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
}

/**
 * Loads the screens of these routes (and what they load with them) once per file,
 * before any test: call it at the top level of the file, so a busy machine spends
 * the load outside every test's time.
 */
export async function warmScreens(...routes: string[]): Promise<void> {
  await Promise.all(routes.map((route) => loadPage(route)))
}

/** Mounts the screen of a route on a fresh page context and sends it onLoad with the query. */
export function mountScreen(
  route: string,
  component: Component,
  query: Record<string, string> = {},
  { attach = false }: { attach?: boolean } = {},
): { wrapper: VueWrapper; page: PageContext } {
  const config = PAGES.find((p) => p.route === route)
  if (!config) throw new Error(`no page ${route}`)
  const page = new PageContext(1, config, query, '', component)
  const wrapper = mount(component, {
    global: { provide: { [PAGE_CONTEXT]: page } },
    attachTo: attach ? document.body : undefined,
  })
  mounted.push(wrapper)
  page.emit('load', query)
  return { wrapper, page }
}

export interface OpenedScreens {
  stack: PageStack
  routes: () => string[]
  /** The route and raw query text of the page on top. */
  topUrl: () => string
  /** The frame of the page on top. */
  top: () => ReturnType<VueWrapper['get']>
}

/** A real page stack started at one url, then navigated to the others in turn. */
export async function openStack(load: PageLoader, first: string, ...then: string[]): Promise<OpenedScreens> {
  const stack = new PageStack({ load, history: createMemoryHistory(), transitionMs: 0 })
  useRouterStack(stack)
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  mounted.push(wrapper)
  await stack.start(first)
  for (const url of then) await stack.navigateTo({ url })
  await flushPromises()
  return {
    stack,
    routes: () => stack.pages.map((p) => p.route),
    topUrl: () => {
      const top = stack.top
      return top ? top.route + (top.search ? `?${top.search}` : '') : ''
    },
    top: () => wrapper.get(`[data-page-id="${stack.top?.id}"]`),
  }
}

/** Stores a logged-in user as the login screen does. */
export function logIn(user: Partial<UserInfo>): void {
  setStorageSync('userInfo', user)
  setStorageSync('userId', user.id)
  setStorageSync('token', 'T1')
  setStorageSync('tourist', 1)
}

/** The bodies posted to a path, in order. */
export function postedBodies(post: Mock, path: string): unknown[] {
  return post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)
}

/** The urls a navigation fake was called with. */
export function navigatedUrls(navigate: { mock: { calls: unknown[][] } }): string[] {
  return navigate.mock.calls.map(([target]) =>
    typeof target === 'string' ? target : (target as { url: string }).url,
  )
}
