/*
 * Mounts the comment panel over the fake service and drives it through its DOM, comparing what is
 * rendered with the request bodies that were posted. A test first installs its rows with
 * serveCourseComments, then calls panel(), which loads page 1 and opens the popup, and then
 * scrolls, taps or types. Handlers and recorded calls live in the shared service object, so they
 * are reset before each test. The commentService import comes first because its vi.mock calls must
 * be registered before the components load the modules they replace.
 */
import {
  COURSE,
  USER,
  feedback,
  held,
  logIn,
  ok,
  serveCourseComments,
  service,
  threadReplies,
  topComments,
} from './commentService'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import mAllComments from '@/components/mAllComments/mAllComments.vue'
import pinglun from '@/components/pinglun/pinglun.vue'

const props = {
  info: COURSE,
  repleyListUrl1: 'docCourse/getReplyPage',
  repleyListUrl2: 'docCourse/getReplyDetail',
  commentUrl: 'docCourse/reply',
}

// The stored user lives in localStorage, so logIn has to follow the clear. vi.clearAllMocks
// forgets recorded calls but keeps implementations, so the mocked request still answers and
// showModal still confirms.
beforeEach(() => {
  localStorage.clear()
  service.reset()
  vi.clearAllMocks()
  logIn(USER)
})

/** The panel with page 1 loaded by the host and the popup open. */
async function panel(): Promise<VueWrapper> {
  const w = mount(mAllComments, { props })
  // The panel does not fetch page 1 by itself on mounting; the host calls this method. The cast is
  // needed because the wrapper's type does not show it.
  await (w.vm as unknown as { getReplyList1: () => Promise<void> }).getReplyList1()
  await w.get('.comments__all').trigger('click')
  await flushPromises()
  return w
}

const header = (w: VueWrapper) => w.get('.comments__count').text()
/**
 * The child combinator takes rows that sit directly in the popup's list, which leaves out the
 * inline rows.
 */
const popupRows = (w: VueWrapper) => w.findAll('.comments__list > .comments__row')
/**
 * Ids count from 1 like the fixtures: row(w, 2) is index 1, the comment c2 by 用户2 with thread g2.
 */
const row = (w: VueWrapper, id: number) => popupRows(w)[id - 1]
const replies = (w: VueWrapper) => w.findAll('.comments__reply').map((r) => r.text())
const pagesAsked = (path: string) => service.posted(path).map((b) => b.pageNum)

/**
 * The test DOM does no layout, so scrollHeight is 0 and a bare scroll event already counts as
 * reaching the end. The flush lets the requested page arrive before the list is moved away again.
 */
async function scrollToEnd(w: VueWrapper) {
  const list = w.get('.comments__list')
  await list.trigger('scroll')
  await flushPromises()
  // leaving the end, so the next scroll counts as a new approach
  Object.defineProperty(list.element, 'scrollHeight', { value: 10_000, configurable: true })
  // With a height of 10,000 this event reads as far from the end. The height then returns to 0
  // without an event, so the first scroll of the next call is the new approach.
  await list.trigger('scroll')
  Object.defineProperty(list.element, 'scrollHeight', { value: 0, configurable: true })
}

describe('pages of top-level comments', () => {
  // The 23 rows are served as 10, 10 and 3. The header follows the loaded rows (10, 20, 23),
  // although each answer already carries a total of 23. The last scroll finds everything loaded
  // and must send nothing.
  it('asks for pages 1 to 3 of 23 comments and no fourth, counting what is loaded', async () => {
    serveCourseComments(topComments(23))
    const w = await panel()
    expect(header(w)).toBe('共10条评论')
    await scrollToEnd(w)
    expect(header(w)).toBe('共20条评论')
    await scrollToEnd(w)
    expect(header(w)).toBe('共23条评论')
    await scrollToEnd(w)
    expect(pagesAsked('docCourse/getReplyPage')).toEqual([1, 2, 3])
    expect(service.posted('docCourse/getReplyPage')[0]).toEqual({
      params: { docCode: 'C1' },
      pageNum: 1,
      pageSize: 10,
    })
    expect(popupRows(w)).toHaveLength(23)
  })

  it('shows at most five comments inline, each with name, text and time', async () => {
    serveCourseComments(topComments(10))
    const w = await panel()
    const inline = w.findAll('.comments__inline .comments__row')
    expect(inline.map((r) => r.get('.comments__name').text())).toEqual([
      '用户1',
      '用户2',
      '用户3',
      '用户4',
      '用户5',
    ])
    expect(inline[0].text()).toContain('第1条评论')
    expect(inline[0].text()).toContain('2026-05-04 10:20:30')
    expect(w.get('.comments__title').text()).toContain('全部评论')
  })

  // topComments gives a headImage to even-numbered comments only, hence the second row. Its path
  // holds a single backslash, avatar\a.png, which must reach the src as a slash.
  it('shows avatars below the file prefix with "\\" turned into "/"', async () => {
    serveCourseComments(topComments(2))
    const w = await panel()
    const src = w.get('.comments__inline .comments__row:nth-child(2) img').attributes('src')
    expect(src).toMatch(/\/app\/source\/avatar\/a\.png$/)
  })

  it('shows names and texts as text, never as markup', async () => {
    const [first] = topComments(1)
    serveCourseComments([{ ...first, userName: '<b>张</b>', replyContent: '<img src=x onerror="alert(1)">' }])
    const w = await panel()
    expect(w.get('.comments__inline .comments__text').text()).toBe('<img src=x onerror="alert(1)">')
    expect(w.get('.comments__inline .comments__name').text()).toBe('<b>张</b>')
    expect(w.find('.comments__inline b').exists()).toBe(false)
    // The first fixture has no head image, so an img found here could only come from the comment
    // text being parsed as markup.
    expect(w.findAll('.comments__inline img')).toHaveLength(0)
  })

  it('sends a tourist to the login screen instead of opening the popup', async () => {
    // Undoes the logIn of beforeEach, which makes the visitor a tourist.
    localStorage.clear()
    serveCourseComments(topComments(3))
    const w = mount(mAllComments, { props })
    await w.get('.comments__all').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(w.find('.comments__count').exists()).toBe(false)
  })
})

describe('threads', () => {
  // subCount is the size the comment announces, exist what the service really holds. With 11 and
  // 11, page 1 brings 10 replies, one tap brings the last and the link goes. With 12 and 10, page
  // 2 comes back empty and the link stays, but two pages cover 12, so later taps send no request
  // and end in the toast.
  it.each([
    // subCount, replies that exist, then after each tap on the link: shown?, pages asked
    { subCount: 10, exist: 10, link: [false], pages: [1] },
    { subCount: 11, exist: 11, link: [true, false], pages: [1, 2] },
    { subCount: 12, exist: 10, link: [true, true, true], pages: [1, 2] },
  ])('subCount $subCount with $exist replies: link $link', async ({ subCount, exist, link, pages }) => {
    serveCourseComments(topComments(3, [subCount]), { g1: threadReplies('g1', exist) })
    const w = await panel()
    expect(row(w, 1).get('.comments__expand').text()).toBe(`展开${subCount}条回复`)
    await row(w, 1).get('.comments__expand').trigger('click')
    await flushPromises()
    expect(row(w, 1).find('.comments__expand').exists()).toBe(false)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    // Entry i is the state of the link before tap i; a false entry ends the row without a tap.
    for (const [i, shown] of link.entries()) {
      expect(row(w, 1).find('.comments__more').exists()).toBe(shown)
      if (shown) {
        await row(w, 1).get('.comments__more').trigger('click')
        await flushPromises()
      }
      // the last tap of a thread whose pages are all asked for
      if (i === 2) expect(feedback.showToast).toHaveBeenCalledWith({ title: '已经没有更多了', icon: 'none' })
    }
    expect(pagesAsked('docCourse/getReplyDetail')).toEqual(pages)
    expect(service.posted('docCourse/getReplyDetail')[0]).toEqual({
      params: { groupCode: 'g1' },
      pageNum: 1,
      pageSize: 10,
    })
    expect(replies(w)).toHaveLength(exist)
    expect(replies(w)[0]).toBe('回复者1:回复1')
  })

  it('shows no link on a comment without replies, and one open thread at a time', async () => {
    serveCourseComments(topComments(3, [0, 2, 3]), { g2: threadReplies('g2', 2), g3: threadReplies('g3', 3) })
    const w = await panel()
    expect(row(w, 1).find('.comments__expand').exists()).toBe(false)
    await row(w, 2).get('.comments__expand').trigger('click')
    await flushPromises()
    await row(w, 3).get('.comments__expand').trigger('click')
    await flushPromises()
    expect(row(w, 2).get('.comments__expand').text()).toBe('展开2条回复')
    expect(row(w, 2).findAll('.comments__reply')).toHaveLength(0)
    expect(row(w, 3).findAll('.comments__reply')).toHaveLength(3)
  })

  // Opening g2 closes g1, so g1 must start over at page 1 with 10 replies instead of adding them
  // to the 11 it had. Reply texts carry their number, so a Set smaller than the list would reveal
  // a repeat.
  it('re-opens a paged thread from its first page, showing no reply twice', async () => {
    serveCourseComments(topComments(2, [11, 1]), { g1: threadReplies('g1', 11), g2: threadReplies('g2', 1) })
    const w = await panel()
    await row(w, 1).get('.comments__expand').trigger('click')
    await flushPromises()
    await row(w, 1).get('.comments__more').trigger('click')
    await flushPromises()
    expect(replies(w)).toHaveLength(11)
    await row(w, 2).get('.comments__expand').trigger('click')
    await flushPromises()
    await row(w, 1).get('.comments__expand').trigger('click')
    await flushPromises()
    const shown = replies(w)
    expect(shown).toHaveLength(10)
    expect(new Set(shown).size).toBe(shown.length)
    await row(w, 1).get('.comments__more').trigger('click')
    await flushPromises()
    expect(replies(w)).toHaveLength(11)
    expect(new Set(replies(w)).size).toBe(11)
    expect(
      service
        .posted('docCourse/getReplyDetail')
        .map((b) => [(b.params as { groupCode: string }).groupCode, b.pageNum]),
    ).toEqual([
      ['g1', 1],
      ['g1', 2],
      ['g2', 1],
      ['g1', 1],
      ['g1', 2],
    ])
  })
  // The unsettled save occupies the request client's single-flight gate, so the first tap on the
  // link never reaches the service. The panel must not count that page as asked for: the posted
  // pages are 1 and 2, where a counter that had moved on would give 1 and 3 and lose the eleventh
  // reply.
  it('asks for the same reply page again when a save elsewhere held the call back', async () => {
    serveCourseComments(topComments(1, [11]), { g1: threadReplies('g1', 11) })
    const save = held()
    service.on('docCourse/reply', () => save.promise)
    const w = await panel()
    await row(w, 1).get('.comments__expand').trigger('click')
    await flushPromises()
    const box = mount(pinglun, { props: { item: COURSE, type: 9 } })
    await box.get('textarea').setValue('好')
    await box.get('.comment-field__button').trigger('click')
    await row(w, 1).get('.comments__more').trigger('click')
    await flushPromises()
    save.settle(ok(null))
    await flushPromises()
    await row(w, 1).get('.comments__more').trigger('click')
    await flushPromises()
    expect(pagesAsked('docCourse/getReplyDetail')).toEqual([1, 2])
    expect(replies(w)).toHaveLength(11)
  })
})

describe('replying from the popup', () => {
  it('chooses a comment from it or its replies, and keeps the choice while the popup is closed', async () => {
    serveCourseComments(topComments(3, [0, 2]), { g2: threadReplies('g2', 2) })
    const w = await panel()
    // Looked up afresh on each use, so the checks after closing and reopening read the element
    // then in the popup.
    const input = () => w.get('.comments__input')
    expect(input().attributes('placeholder')).toBe('说点什么吧~')
    await input().setValue('草稿')
    await row(w, 1).get('.comments__choose').trigger('click')
    expect(input().attributes('placeholder')).toBe('回复 用户1：')
    expect((input().element as HTMLInputElement).value).toBe('')
    await row(w, 2).get('.comments__expand').trigger('click')
    await flushPromises()
    // Tapping a reply chooses the top-level comment above it: the reply is by 回复者2, yet the
    // placeholder names 用户2.
    await row(w, 2).findAll('.comments__reply')[1].trigger('click')
    expect(input().attributes('placeholder')).toBe('回复 用户2：')

    await w.get('.comments__close').trigger('click')
    await w.get('.comments__all').trigger('click')
    expect(input().attributes('placeholder')).toBe('回复 用户2：')
  })

  // Scrolling first loads page 2, so 12 comments are listed before the send. A count of 10
  // afterwards shows that the fresh page 1 replaced the list and was not appended to it. The toast
  // text differs from the default message of ok(), so it must come from the service's answer.
  it('after a send: toast with a mask, page 1 again with every thread closed, the choice cleared', async () => {
    serveCourseComments(topComments(12, [2]), { g1: threadReplies('g1', 2) })
    service.on('docCourse/reply', () => ok(null, { message: '回复成功' }))
    const w = await panel()
    await scrollToEnd(w)
    await row(w, 1).get('.comments__expand').trigger('click')
    await flushPromises()
    await row(w, 1).get('.comments__choose').trigger('click')
    await w.get('.comments__input').setValue('同意')
    await w.get('.comments__send').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中' }))
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '回复成功', icon: 'none', mask: true })
    expect(pagesAsked('docCourse/getReplyPage')).toEqual([1, 2, 1])
    expect(header(w)).toBe('共10条评论')
    expect(replies(w)).toEqual([])
    expect(w.get('.comments__input').attributes('placeholder')).toBe('说点什么吧~')
    expect((w.get('.comments__input').element as HTMLInputElement).value).toBe('')
  })
})
