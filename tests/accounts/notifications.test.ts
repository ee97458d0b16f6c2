/*
 * Checks how notifications are routed, worded, counted and shown, first through the pure helpers
 * and then through mounted screens. The helper tables pass a type and a partial row straight in,
 * with no page involved. The screen tests script the replies by path, open a route, act on the top
 * page, and then read three things: the posted bodies, the rendered text and the page stack. The
 * stored user id links the two halves, because it is sent in the requests and also decides whether
 * a card speaks of the reader as "我". Scripted replies must be in place before a screen opens,
 * since opening it already loads data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerPosts, closeScreens, fakes, openScreens, posted, reply, settle, warmScreens } from './accounts3Screens'
import type { NotifyInfo } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { notifyTarget } from '@/pages/index/xxtz/xtxq/notifyRoute'
import { cardButton, cardLines, notifyTitle } from '@/pages/index/xxtz/xtxq/notifyCard'
import { fillSlots } from '@/pages/index/xxtz/unreadSlots'

// Awaited at module level, so this finishes before the suites below are registered and does not
// count against the time of a single test.
await warmScreens('pages/index/xxtz/xxtz', 'pages/index/xxtz/xtxq/xtxq', 'pages/index/yzwk/yzwkxq/yzwkxq')

// The id is stored after the clear, because the bodies expected below carry '1' as the user.
// Clearing the mock records lets each test count its posts from zero.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setStorageSync('userId', '1')
})
afterEach(() => closeScreens())

describe('where a notification leads', () => {
  // The type decides first: type 1 opens the wallet even with a document code present, and type 7
  // uses the order code. For the other types listed, subSystemCode picks the page, so types 2 and
  // 4 differ here only through their codes. Values are URL-encoded, as 'a&b=c' becomes a%26b%3Dc;
  // unencoded, the & would start a second parameter. An unmapped or absent code gives null, and
  // 'toString' proves that a name inherited from Object.prototype is not taken for a mapped one.
  it.each<[number, Partial<NotifyInfo>, string | null]>([
    [1, { subSystemCode: 'fine', docCode: 'D1' }, '/pages/wd/wdqb/wdqb'],
    [7, { orderCode: 'PN 1/2' }, '/pages/fbxq/xqxq/xqxq?pushNeedCode=PN%201%2F2'],
    [2, { subSystemCode: 'fine', docCode: 'D1' }, '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=D1'],
    [3, { subSystemCode: 'program', docCode: 'D2' }, '/pages/index/bcfz/bcfzxq/bcfzxq?docCode=D2'],
    [4, { subSystemCode: 'write', docCode: 'D3' }, '/pages/index/xzzd/xzzd?docCode=D3'],
    [6, { subSystemCode: 'course', docCode: 'D4' }, '/pages/index/lwjpk/jpkxq/jpkxq?docCode=D4'],
    [2, { subSystemCode: 'ppt', docCode: 'D5' }, '/pages/index/ppt/pptxq/pptxq?docCode=D5'],
    [2, { subSystemCode: 'ky', docCode: 'D6' }, '/pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=D6'],
    [2, { subSystemCode: 'biz', docCode: 'D7' }, '/pages/index/sqws/sqwsxq/sqwsxq?docCode=D7'],
    [2, { subSystemCode: 'typeset', docCode: 'D8' }, '/pages/index/wzpb/wzpb?docCode=D8'],
    [2, { subSystemCode: 'fine', docCode: 'a&b=c' }, '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=a%26b%3Dc'],
    [2, { subSystemCode: 'journal', docCode: 'D9' }, null],
    [6, { docCode: 'D9' }, null],
    [2, { subSystemCode: 'toString', docCode: 'D9' }, null],
  ])('type %i with %o opens %s', (type, row, url) => {
    expect(notifyTarget(type, { type, ...row })).toBe(url)
  })
})

describe('notification cards', () => {
  // otherNikeName is 'x' so that a card of type 2 reading the wrong name field would show it.
  // Types 3 and 4 below do take their name from otherNikeName.
  const like = { type: 2, head: '点赞', nikeName: '李文静', otherNikeName: 'x', docName: '论文A' }
  it.each<[number, Partial<NotifyInfo>, [string, string]]>([
    [1, { head: '充值', title: '充值成功', content: '到账50元' }, ['【充值】充值成功', '到账50元']],
    [2, { ...like, otherUserId: '2' }, ['【点赞】李文静赞了这篇文章', '论文A']],
    [2, { ...like, otherUserId: 1 }, ['【点赞】我赞了这篇文章', '论文A']],
    [3, { head: '收藏', otherUserId: '2', otherNikeName: '王磊', docName: '论文B' }, ['【收藏】王磊收藏了这篇文章', '论文B']],
    [3, { head: '收藏', otherUserId: '1', otherNikeName: '张晓明', docName: '论文B' }, ['【收藏】我收藏了这篇文章', '论文B']],
    [4, { head: '评论', otherUserId: '1', otherNikeName: '张晓明', content: '好' }, ['【评论】我评论了这篇文章', '张晓明:好']],
    [6, { title: '文章审核通过', docName: '论文C' }, ['【通知】文章审核通过', '论文C']],
    [7, { title: '悬赏未通过', content: '请修改' }, ['【通知】悬赏未通过', '请修改']],
  ])('type %i reads %j', (type, row, lines) => {
    // The last argument is the reader's own id. A row whose otherUserId equals it reads "我", and
    // the numeric 1 in the table must match the string '1'. The second line of a comment card
    // keeps the nickname even for the reader's own comment. Rows without a head fall back to 【通知】.
    expect(cardLines(type, { type, ...row }, '1')).toEqual(lines)
  })

  // The reason button needs the matching pair of type and title: 6 with 文章审核未通过, or 7 with 悬赏未通过.
  // Swapping the titles gives the detail button, so neither the type nor the title is enough
  // alone. Type 5 has no button whatever its rejection state.
  it.each([
    [6, '文章审核未通过', 'reason'],
    [6, '文章审核通过', 'detail'],
    [7, '悬赏未通过', 'reason'],
    [7, '文章审核未通过', 'detail'],
    [2, '悬赏未通过', 'detail'],
    [5, '平台维护', 'none'],
  ])('type %i titled %s has the %s button', (type, title, button) => {
    expect(cardButton(type, { type, title })).toBe(button)
  })

  // 0 and 8 lie just outside the known types, and NaN is what Number() yields for a type that is
  // not numeric. These give an empty title rather than undefined.
  it.each([
    [1, '账户通知'],
    [4, '评论通知'],
    [6, '审核通知'],
    [7, '悬赏动态'],
    [0, ''],
    [8, ''],
    [Number.NaN, ''],
  ])('type %s is titled "%s"', (type, title) => {
    expect(notifyTitle(type)).toBe(title)
  })
})

describe('unread slots', () => {
  it('puts each row into its type slot with the date cut to MM-DD and ignores unknown types', () => {
    // A row of type n lands at index n - 1, so type 6 fills slots[5] and type 1 fills slots[0].
    // Array order plays no part.
    const slots = fillSlots([
      { type: 6, count: 2, title: '文章审核未通过', createTime: '2024-05-20 10:00:00' },
      { type: 9, count: 1, title: '?', createTime: '2024-05-20 10:00:00' },
      { type: 1, count: 0, title: '充值成功', createTime: '2024-12-01 08:00:00' },
    ])
    expect(slots[5]).toEqual({ count: '2', title: '文章审核未通过', createTime: '05-20' })
    // A count of zero becomes the string '0', not an empty string, so a slot with a row stays
    // distinct from an untouched one.
    expect(slots[0]).toEqual({ count: '0', title: '充值成功', createTime: '12-01' })
    // Two of the three rows are placed, which leaves five slots with an empty title. A stored type
    // 9 row would carry the title '?' instead.
    expect(slots.filter((s) => s.title === '')).toHaveLength(5)
  })
})

describe('notification centre', () => {
  const counts = [
    { type: 1, count: 3, title: '充值成功', createTime: '2024-05-20 10:00:00' },
    { type: 7, count: 1, title: '悬赏未通过', createTime: '2024-05-19 09:00:00' },
  ]

  it('shows the counts and latest titles, and clearing reads all and reloads to empty badges', async () => {
    // The reply function reads this variable at each request, so emptying it in doBatchRead
    // changes what the next getUnreadCount returns, as a server would.
    let unread = counts
    answerPosts({
      'msgNotify/getUnreadCount': () => reply(unread),
      'msgNotify/doBatchRead': () => {
        unread = []
        return reply(null)
      },
    })
    const app = await openScreens('pages/index/xxtz/xxtz')
    const row7 = app.top().get('[data-type="7"]')
    expect(row7.text()).toContain('悬赏未通过')
    expect(row7.text()).toContain('05-19')
    expect(app.top().findAll('.van-badge').map((b) => b.text())).toContain('3')
    expect(posted('msgNotify/getUnreadCount')).toEqual([{ value: '1' }])

    // The clear action sits in the navigation bar, outside the page's own markup, so the test
    // emits the event on the page context instead of clicking an element.
    app.stack.top?.emit('navigationBarButtonTap', { index: 0 })
    await settle()
    expect(fakes.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否清除通知' }))
    expect(posted('msgNotify/doBatchRead')).toEqual([{ value: '1' }])
    // One request came from opening the screen and the second from the reload after clearing.
    expect(posted('msgNotify/getUnreadCount')).toHaveLength(2)
    // Counts badges with text, because an empty badge element may stay in the markup.
    expect(app.top().findAll('.van-badge').filter((b) => b.text() !== '')).toHaveLength(0)
    expect(app.top().get('[data-type="7"]').text()).not.toContain('悬赏未通过')
  })

  it('a cancelled clear sends nothing', async () => {
    answerPosts({ 'msgNotify/getUnreadCount': () => reply(counts) })
    // Overrides a single call, so the cancelled answer is used up by this test's modal.
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const app = await openScreens('pages/index/xxtz/xxtz')
    app.stack.top?.emit('navigationBarButtonTap', { index: 0 })
    await settle()
    expect(posted('msgNotify/doBatchRead')).toEqual([])
  })

  it('a tile opens the list of its type', async () => {
    answerPosts({ 'msgNotify/getUnreadCount': () => reply([]), 'msgNotify/getNotifyList': () => reply([]) })
    const app = await openScreens('pages/index/xxtz/xxtz')
    // Index 1 is the second tile, which stands for type 2, as the expected query shows.
    await app.top().findAll('.xxtz__tile')[1].trigger('click')
    await vi.waitFor(() => expect(app.topUrl()).toBe('pages/index/xxtz/xtxq/xtxq?type=2'))
  })
})

describe('notification list', () => {
  // The first row is a rejection whose remark is the reason to unfold; the second has a document
  // to open. The tests rely on this order.
  const rows: NotifyInfo[] = [
    { type: 6, title: '文章审核未通过', docName: '论文A', remark: '内容不完整', createTime: '2024-05-20 10:00:00' },
    { type: 6, title: '文章审核通过', docName: '论文B', subSystemCode: 'ky', docCode: 'KY 1', createTime: '2024-05-19 10:00:00' },
  ]

  it('asks for the first ten of its type once, titles itself and shows each time whole', async () => {
    answerPosts({ 'msgNotify/getNotifyList': () => reply(rows, { total: 25 }) })
    const app = await openScreens('pages/index/xxtz/xtxq/xtxq?type=6')
    // The type comes from the page's query and is therefore the string '6', not a number.
    expect(posted('msgNotify/getNotifyList')).toEqual([{ pageNum: 1, pageSize: 10, params: { type: '6', userId: '1' } }])
    expect(app.stack.top?.title.value).toBe('审核通知')
    expect(app.top().findAll('.xtxq__time').map((t) => t.text())).toEqual(['2024-05-20 10:00:00', '2024-05-19 10:00:00'])
    // The total of 25 exceeds the ten rows asked for, yet reaching the bottom must not request a
    // second page. The count stays at one.
    app.stack.top?.emit('reachBottom')
    await settle()
    expect(posted('msgNotify/getNotifyList')).toHaveLength(1)
  })

  it('unfolds and folds the reason of a rejection, and opens the target of another card', async () => {
    answerPosts({ 'msgNotify/getNotifyList': () => reply(rows) })
    const app = await openScreens('pages/index/xxtz/xtxq/xtxq?type=6')
    const [rejected, passed] = app.top().findAll('.xtxq__card')
    expect(rejected.text()).toContain('查看原因')
    expect(rejected.text()).not.toContain('查看详情')
    // The same button toggles: the first click adds the remark to the card and the second removes
    // it.
    await rejected.get('.xtxq__button').trigger('click')
    expect(rejected.text()).toContain('内容不完整')
    await rejected.get('.xtxq__button').trigger('click')
    expect(rejected.text()).not.toContain('内容不完整')

    await passed.get('.xtxq__button').trigger('click')
    // The space in 'KY 1' arrives as %20, which shows that the card goes through the encoded
    // target.
    await vi.waitFor(() => expect(app.topUrl()).toBe('pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=KY%201'))
  })

  it('a journal document opens nothing', async () => {
    answerPosts({ 'msgNotify/getNotifyList': () => reply([{ type: 2, head: '点赞', subSystemCode: 'journal', docCode: 'J1' }]) })
    const app = await openScreens('pages/index/xxtz/xtxq/xtxq?type=2')
    await app.top().get('.xtxq__button').trigger('click')
    await settle()
    // No target exists for a journal, so the list must remain the sole page on the stack.
    expect(app.routes()).toEqual(['pages/index/xxtz/xtxq/xtxq'])
  })

  // Type 9 covers two cases at once: the empty list and a type with no title.
  it('shows the empty picture and text without rows, and no title for an unknown type', async () => {
    answerPosts({ 'msgNotify/getNotifyList': () => reply([]) })
    const app = await openScreens('pages/index/xxtz/xtxq/xtxq?type=9')
    expect(app.top().text()).toContain('暂时没有收到消息~')
    expect(app.stack.top?.title.value).toBe('')
  })
})
