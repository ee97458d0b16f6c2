// A page stack that opens the real screens, over the fakes of ./mocks.
import { fakes } from './mocks'
import { flushPromises } from '@vue/test-utils'
import type { ApiReply } from '@/types'
import { loadPage } from '@/platform/pageRegistry'
import { openStack, postedBodies, type OpenedScreens } from '../support/screens'

export { closeScreens, warmScreens } from '../support/screens'

/** Starts a page stack at the first url and opens the others in turn. */
export function openScreens(first: string, ...then: string[]): Promise<OpenedScreens> {
  return openStack(loadPage, first, ...then)
}

export { fakes }

export function reply<T>(data: T, extra: { total?: number; code?: number; message?: string } = {}): ApiReply<T> {
  return { code: extra.code ?? 200, message: extra.message ?? '操作成功', data, total: extra.total }
}

/** The bodies posted to a path, in order. */
export function posted(path: string): unknown[] {
  return postedBodies(fakes.Post, path)
}

/** Answers Post by path; a path without an answer gets an ok reply with null data. */
export function answerPosts(answers: Record<string, (body: unknown) => ApiReply | undefined>): void {
  fakes.Post.mockImplementation((path: string, body: unknown) =>
    Promise.resolve(answers[path] ? answers[path](body) : reply(null)),
  )
}

export const settle = () => flushPromises()
