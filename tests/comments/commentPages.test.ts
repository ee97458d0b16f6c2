/*
 * Mounts three comment screens at their routes against a fake service, then checks what each one
 * shows and what it sends. A test registers the answers it needs, opens a screen with a query,
 * types and taps through the page, and reads back the recorded request bodies and toast calls. The
 * import of './commentService' stands first because loading it sets up the mocks that the screens
 * must pick up. Its handlers and call record are shared between tests, so they are emptied before
 * each one.
 */
import { USER, feedback, logIn, mountPage, ok, service } from './commentService'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import CommentBoxScreen from '@/units/pinglun/pinglun.vue'
import ReplyBoxScreen from '@/units/huifu/huifu.vue'
import FeedbackReplyBoxScreen from '@/units/plhf/plhf.vue'

// Storage is cleared before logIn, so the user stored for the test is not wiped again.
// clearAllMocks drops recorded calls but keeps implementations, so the request fake still answers.
beforeEach(() => {
  localStorage.clear()
  service.reset()
  vi.clearAllMocks()
  logIn(USER)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The flush at the end lets the request and the handling of its reply finish, so callers can
 * assert straight after awaiting this.
 */
async function send(wrapper: VueWrapper, text: string) {
  await wrapper.get('textarea').setValue(text)
  await wrapper.get('.comment-field__button').trigger('click')
  await flushPromises()
}

/**
 * The query is handed over twice: to mountPage, and again as the page's 'load' event. The wrapper
 * is returned only after pending promises have run.
 */
function open(route: string, screen: typeof CommentBoxScreen, query: Record<string, string>) {
  const { wrapper, page } = mountPage(route, screen, query)
  page.emit('load', query)
  return flushPromises().then(() => wrapper)
}

describe('the comment box page', () => {
  it('posts one top-level comment on the document of its query and shows the reply\'s message', async () => {
    service.on('docCourse/reply', () => ok(null, { message: '评论成功' }))
    // The code arrives percent-encoded, as in a URL: 'C%201' must reach the request body as 'C 1'.
    const w = await open('units/pinglun/pinglun', CommentBoxScreen, { docCode: 'C%201', docUserId: 'up3', type: '9' })
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入您的评论')
    await send(w, '写得很好')
    expect(service.posted('docCourse/reply')).toEqual([
      expect.objectContaining({ docCode: 'C 1', docUserId: 'up3', parentId: '0', status: '1', replyContent: '写得很好' }),
    ])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '评论成功', icon: 'none' })
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['a type without a comment box', { docCode: 'C1', type: '7' }],
    ['no document', { type: '9' }],
  ])('with %s shows no box and sends nothing', async (_, query) => {
    const w = await open('units/pinglun/pinglun', CommentBoxScreen, query)
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.text()).toContain('没有可评论的文档')
    expect(service.paths()).toEqual([])
  })
})

describe('the reply box page', () => {
  it('posts one reply into the thread of its query', async () => {
    service.on('docFine/reply', () => ok(null, { message: '回复成功' }))
    const query = { docCode: 'F1', docUserId: 'up3', type: '2', parentId: 'c4', groupCode: 'g4' }
    const w = await open('units/huifu/huifu', ReplyBoxScreen, query)
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入您的回复')
    await send(w, '同意')
    // Comparing the whole list also proves that only one reply went out. The status is the number
    // 1 here but the string '1' for a course comment, and toEqual tells them apart.
    expect(service.posted('docFine/reply')).toEqual([
      expect.objectContaining({ docCode: 'F1', parentId: 'c4', groupCode: 'g4', status: 1, replyContent: '同意' }),
    ])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '回复成功', icon: 'none' })
  })

  it('shows no box for a type without a reply box (the course)', async () => {
    const w = await open('units/huifu/huifu', ReplyBoxScreen, { docCode: 'C1', type: '9', parentId: 'c4', groupCode: 'g4' })
    expect(w.find('textarea').exists()).toBe(false)
  })
})

describe('the feedback-reply box page', () => {
  it('shows its field with the count and the clear icon; "确认" says it cannot send and sends nothing', async () => {
    const w = await open('units/plhf/plhf', FeedbackReplyBoxScreen, {})
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入您的昵称')
    await w.get('textarea').setValue('老王')
    expect(w.get('.comment-field__count').text()).toBe('2')
    expect(w.find('.comment-field__clear').exists()).toBe(true)
    await w.get('.comment-field__button').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '该回复暂时无法发送', icon: 'none' })
    expect(service.paths()).toEqual([])
    expect(w.get('.comment-field__button').text()).toBe('确认')
  })
})
