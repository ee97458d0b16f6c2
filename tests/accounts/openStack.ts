// A real page stack drawn by PageHost: started at one url, then navigated to the others in turn.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from '@/platform/browserHistory'
import PageHost from '@/platform/PageHost.vue'
import type { PageLoader } from '@/platform/pageRegistry'
import { PageStack } from '@/platform/pageStack'
import { useRouterStack } from '@/platform/router'

let mounted: VueWrapper | undefined

export interface OpenedScreens {
  stack: PageStack
  routes: () => string[]
  /** The route and raw query text of the page on top. */
  topUrl: () => string
  /** The frame of the page on top. */
  top: () => ReturnType<VueWrapper['get']>
}

export async function openStack(load: PageLoader, first: string, ...then: string[]): Promise<OpenedScreens> {
  const stack = new PageStack({ load, history: createMemoryHistory(), transitionMs: 0 })
  useRouterStack(stack)
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  mounted = wrapper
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

export function closeScreens(): void {
  mounted?.unmount()
  mounted = undefined
}
