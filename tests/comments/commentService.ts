// The comment tests' set-up: a fake service behind the real request client (so its
// single-flight gate and reply handling run as in the app), fakes of the feedback
// calls and the router, the stored user, and comment fixtures. Import it before any
// app module.
import { vi } from 'vitest'
import type { ApiReply, ReplyInfo } from '@/types'
export { logIn, mountScreen as mountPage } from '../support/screens'

type Body = Record<string, unknown>
type Handler = (body: Body) => ApiReply | Promise<ApiReply>

const { handlers, calls, feedback } = vi.hoisted(() => ({
  handlers: new Map<string, (body: Record<string, unknown>) => unknown>(),
  calls: [] as { path: string; body: Record<string, unknown> }[],
  feedback: {
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  },
}))

export { feedback }

export const service = {
  /** Answers a path; the answer may be a promise the test settles later. */
  on(path: string, handler: Handler) {
    handlers.set(path, handler)
  },
  /** The bodies sent to a path, in order. */
  posted: (path: string) => calls.filter((c) => c.path === path).map((c) => c.body),
  /** Every path sent to, in order. */
  paths: () => calls.map((c) => c.path),
  reset() {
    handlers.clear()
    calls.length = 0
  },
}

export const ok = <T>(data: T, extra: Partial<ApiReply<T>> = {}): ApiReply<T> => ({
  code: 200,
  message: '评论成功',
  data,
  ...extra,
})

export const refused = (message = '评论失败'): ApiReply => ({ code: 500, message, data: null })

/** A reply the test settles itself. */
export function held() {
  let settle!: (reply: ApiReply) => void
  const promise = new Promise<ApiReply>((resolve) => (settle = resolve))
  return { promise, settle }
}

vi.mock('@/platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/http')>()
  return {
    ...actual,
    request: vi.fn(async (req: { url: string; body?: string }) => {
      const path = new URL(req.url).pathname.replace(/^\/app\//, '')
      const body = (req.body ? JSON.parse(req.body) : {}) as Body
      calls.push({ path, body })
      const handler = handlers.get(path)
      const data = handler ? await handler(body) : { code: 404, message: 'no handler', data: null }
      return { statusCode: 200, data }
    }),
  }
})

vi.mock('@/platform/feedback', () => feedback)

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
}))

export const USER = { id: 'u7', nikeName: '小明' }
export const COURSE = { docCode: 'C1', userId: 'up3', docName: '论文写作课' }

/** Top-level comments c1…cn; `subCounts` gives the first ones their thread sizes. */
export function topComments(n: number, subCounts: number[] = []): ReplyInfo[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `c${i + 1}`,
    parentId: '0',
    groupCode: `g${i + 1}`,
    docCode: COURSE.docCode,
    userId: `u${100 + i}`,
    userName: `用户${i + 1}`,
    headImage: i % 2 ? 'avatar\\a.png' : '',
    replyContent: `第${i + 1}条评论`,
    replyTime: '2026-05-04 10:20:30',
    subCount: subCounts[i] ?? 0,
  }))
}

/** The replies r1…rn of a thread. */
export function threadReplies(groupCode: string, n: number): ReplyInfo[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${groupCode}-r${i + 1}`,
    parentId: groupCode,
    groupCode,
    docCode: COURSE.docCode,
    userId: `u${200 + i}`,
    userName: `回复者${i + 1}`,
    replyContent: `回复${i + 1}`,
    replyTime: '2026-05-04 11:00:00',
  }))
}

/** A page of 10 out of the rows. */
export const pageOf = <T>(rows: T[], pageNum: number) => rows.slice((pageNum - 1) * 10, pageNum * 10)

/** The course's comment pages and threads: top-level rows and the replies that exist per thread. */
export function serveCourseComments(rows: ReplyInfo[], replies: Record<string, ReplyInfo[]> = {}) {
  service.on('docCourse/getReplyPage', (body) =>
    ok(pageOf(rows, Number(body.pageNum)), { total: rows.length }),
  )
  service.on('docCourse/getReplyDetail', (body) => {
    const { groupCode } = body.params as { groupCode: string }
    return ok(pageOf(replies[groupCode] ?? [], Number(body.pageNum)))
  })
}
