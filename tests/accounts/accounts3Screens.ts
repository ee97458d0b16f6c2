// A page stack that opens the real screens, over the fakes of accounts3Mocks.
import { fakes } from './accounts3Mocks'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ApiReply } from '@/types'
import { createMemoryHistory } from '@/platform/browserHistory'
import PageHost from '@/platform/PageHost.vue'
import { loadPage } from '@/platform/pageRegistry'
import { PageStack } from '@/platform/pageStack'
import { useRouterStack } from '@/platform/router'

let mounted: VueWrapper | undefined

export interface OpenedScreens {
  stack: PageStack
  routes: () => string[]
  /** The route and raw query text of the page on top. */
  topUrl: () => string
  top: () => ReturnType<VueWrapper['get']>
}

/** Starts a page stack at the first url and opens the others in turn. */
export async function openScreens(first: string, ...then: string[]): Promise<OpenedScreens> {
  const stack = new PageStack({ load: loadPage, history: createMemoryHistory(), transitionMs: 0 })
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

export { fakes }

export function closeScreens(): void {
  mounted?.unmount()
  mounted = undefined
}

export function reply<T>(data: T, extra: { total?: number; code?: number; message?: string } = {}): ApiReply<T> {
  return { code: extra.code ?? 200, message: extra.message ?? '操作成功', data, total: extra.total }
}

/** The bodies posted to a path, in order. */
export function posted(path: string): unknown[] {
  return fakes.Post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)
}

/** Answers Post by path; a path without an answer gets an ok reply with null data. */
export function answerPosts(answers: Record<string, (body: unknown) => ApiReply | undefined>): void {
  fakes.Post.mockImplementation((path: string, body: unknown) =>
    Promise.resolve(answers[path] ? answers[path](body) : reply(null)),
  )
}

export const settle = () => flushPromises()
