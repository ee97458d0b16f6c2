// One screen mounted on its own page context, as the page stack opens it, and the
// stored login and call records the single-screen tests read.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Mock } from 'vitest'
import { PAGES } from '@/config/pages'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import type { NavOptions } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types'

/** Mounts the screen of a route on a fresh page context and sends it onLoad with the query. */
export function mountPage(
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
  page.emit('load', query)
  return { wrapper, page }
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
export function navigatedUrls(navigate: Mock<(target: string | NavOptions) => unknown>): string[] {
  return navigate.mock.calls.map(([target]) => (typeof target === 'string' ? target : target.url))
}
