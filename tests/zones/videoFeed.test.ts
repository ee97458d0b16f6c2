import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, ReplyInfo } from '@/types'
import { runtimeStorage } from '@/platform/storage'
import FeedList from '@/platform/FeedList.vue'
import Feed from '@/pages/index/wzpb/wzpb.vue'
import { scrollToEnd, video } from './typesetFixtures'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

// The factory reads fakes.Post when the client module is first imported, so screenFakes has to be
// loaded by then. The page and the tests share this one function, which is why serve can reprogram
// it for a page that is already imported.
vi.mock('@/utils/zones/feedClient', () => ({ feedClient: { Post: fakes.Post } }))

const FEED = 'pages/index/wzpb/wzpb'
await warmScreens(FEED)

/**
 * Spreading extra last lets a caller add total or replace the default message, as the
 * docTypeset/reply answer does.
 */
const ok = <T>(data: T, extra: Partial<ApiReply<T>> = {}): ApiReply<T> => ({ code: 200, message: '操作成功', data, ...extra })

/**
 * Ids are derived from the arguments so that expectations can name them: comment('V1', 3) has id
 * V1-3 and group code G-V1-3. The backslash in headImage is there for the check that no rendered
 * picture address contains one.
 */
const comment = (docCode: string, n: number, subCount = 0): ReplyInfo => ({
  id: `${docCode}-${n}`,
  parentId: '0',
  groupCode: `G-${docCode}-${n}`,
  docCode,
  userId: '2',
  userName: `读者${n}`,
  headImage: 'a\\b.png',
  replyContent: `评论${n}`,
  replyTime: '2024-05-20 10:00:00',
  subCount,
})

/** The stand-in's answers: `total` videos, 13 comments per video (the first with 25 replies). */
function serve(total: number) {
  fakes.Post.mockImplementation((path: string, body: Record<string, unknown>) => {
    const pageNum = Number(body.pageNum)
    // Pages count from 1: page 3 of 25 rows at size 10 is slice(20, 30), which yields the last 5.
    // A page past the end yields an empty array. The size comes from this handler, not from the
    // request body.
    const slice = <T>(all: T[], size: number) => all.slice((pageNum - 1) * size, pageNum * size)
    if (path === 'docTypeset/page') {
      const rows = Array.from({ length: total }, (_, i) => video(i + 1))
      return Promise.resolve(ok(slice(rows, 10), { total }))
    }
    if (path === 'docTypeset/getReplyPage') {
      const docCode = String((body.params as { docCode: string }).docCode)
      const rows = Array.from({ length: 13 }, (_, i) => comment(docCode, i + 1, i === 0 ? 25 : 0))
      return Promise.resolve(ok(slice(rows, 10), { total: 13 }))
    }
    if (path === 'docTypeset/getReplyDetail') {
      const group = String((body.params as { groupCode: string }).groupCode)
      // The group code takes the docCode place here, and numbering from 100 keeps thread authors
      // apart from the 13 commenters. The first reply of a thread therefore reads 读者100 with 回复1,
      // and the last 读者124 with 回复25.
      const rows = Array.from({ length: 25 }, (_, i) => ({ ...comment(group, 100 + i), parentId: '1', replyContent: `回复${i + 1}` }))
      return Promise.resolve(ok(slice(rows, 10), { total: 25 }))
    }
    if (path === 'docTypeset/reply') return Promise.resolve(ok(null, { message: '评论成功' }))
    // Other paths, such as docCollectInfo/collect, succeed with null data.
    return Promise.resolve(ok(null))
  })
}

/** The browser's players: play and pause flip `paused` and send their events. */
function fakePlayers() {
  const plays: string[] = []
  // A plain function is needed because the element arrives as this. The spies sit on the
  // prototype, so they cover players the page creates later, and they are installed anew per test
  // because restoreMocks takes them off in between.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push(this.id)
    // paused is a getter without a setter on the prototype, so plain assignment cannot change it.
    // An own property hides it, and configurable lets the next play or pause redefine it.
    Object.defineProperty(this, 'paused', { value: false, configurable: true })
    // Dispatch is synchronous and comes after the flip, so a play listener sees paused as false
    // and may call pause before play has even returned.
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true })
    this.dispatchEvent(new Event('pause'))
  })
  // The spy keeps writing to this same array. Tests empty it with plays.length = 0, since
  // assigning a new array would leave them watching one that nothing fills.
  return plays
}

useScreenTests(resetFakes, resetRouterFakes)

let plays: string[] = []

beforeEach(() => {
  // The fake clock has to be in place before the page mounts, or its start timers would run in
  // real time and the 300 ms and 500 ms steps would not control them.
  vi.useFakeTimers()
  logIn({ id: '1', nikeName: '张晓明' })
  plays = fakePlayers()
})

/**
 * The answers are programmed before show, because show is what makes the page ask for its rows.
 * Advancing by 0 ms lets the resolved reply and the render that follows settle, without reaching
 * the delayed start of the video.
 */
async function open(total = 25) {
  serve(total)
  const { wrapper, page } = mountScreen(FEED, Feed, {}, { attach: true })
  page.emit('show')
  await vi.advanceTimersByTimeAsync(0)
  return { wrapper, page }
}

const list = (wrapper: VueWrapper) => wrapper.findComponent(FeedList)
const cells = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="feed-cell"]')
/**
 * Gives -1 when no cell is marked current.
 */
const currentCell = (wrapper: VueWrapper) => cells(wrapper).findIndex((c) => c.attributes('data-current') === 'true')
/**
 * Looks the element up afresh on every call, since the player belongs to the current cell and may
 * be another element after a move.
 */
const player = (wrapper: VueWrapper) => wrapper.get('.feed-cell__video video').element as HTMLVideoElement
const pages = () => postedBodies(fakes.Post, 'docTypeset/page') as { pageNum: number }[]
const toasts = () => fakes.showToast.mock.calls.map(([options]) => options)

/**
 * Emits straight from the list component, so a test picks cell numbers, directions and offsets
 * itself instead of depending on layout and real scrolling.
 */
async function report(wrapper: VueWrapper, event: 'appear' | 'disappear' | 'scroll' | 'loadmore', ...args: unknown[]) {
  list(wrapper).vm.$emit(event, ...args)
  await vi.advanceTimersByTimeAsync(0)
}

describe('the feed', () => {
  it('with total 25 asks for pages 1, 2 and 3; the next load-more shows the end for 5000 ms and asks nothing', async () => {
    const { wrapper } = await open(25)
    // Opening has already asked for page 1. Two load-mores bring pages 2 and 3, so 10 + 10 + 5
    // rows reach the total of 25, and the third has nothing left to ask for.
    await report(wrapper, 'loadmore')
    await report(wrapper, 'loadmore')
    await report(wrapper, 'loadmore')
    expect(pages().map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(pages()[0]).toEqual({ pageNum: 1, pageSize: 10, params: { userId: '1' } })
    expect(cells(wrapper)).toHaveLength(25)
    expect(toasts()).toEqual([{ title: '已经是最后一页了', icon: 'none', duration: 5000 }])
  })

  it('with total 0 plays nothing and a load-more shows the end', async () => {
    const { wrapper } = await open(0)
    // Waits well past the 500 ms start delay, so a start timer wrongly set for an empty feed would
    // show up in plays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(plays).toEqual([])
    expect(wrapper.find('video').exists()).toBe(false)
    await report(wrapper, 'loadmore')
    expect(pages()).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '已经是最后一页了', icon: 'none', duration: 5000 }])
  })

  it('plays the first video 500 ms after the page; its cover goes once it has played past 0 s; the progress line follows', async () => {
    const { wrapper } = await open()
    const video = player(wrapper)
    expect(video.id).toBe('video_0')
    expect(video.getAttribute('src')).toMatch(/\/app\/source\/upload\/v1\.mp4$/)
    // Drops whatever was recorded during opening, so the expectation below sees just the delayed
    // start.
    plays.length = 0
    await vi.advanceTimersByTimeAsync(500)
    expect(plays).toEqual(['video_0'])
    expect(cells(wrapper)[0].find('[data-testid="cover"]').attributes('src')).toBe('http://host/app/branners/c1.png')

    // No media is really played, so the position and length are put on the element by hand: 5 of
    // 20 seconds gives the 25% line.
    Object.defineProperties(video, { currentTime: { value: 5, configurable: true }, duration: { value: 20, configurable: true } })
    video.dispatchEvent(new Event('timeupdate'))
    await vi.advanceTimersByTimeAsync(0)
    expect(cells(wrapper)[0].find('[data-testid="cover"]').exists()).toBe(false)
    expect(wrapper.get('.feed-cell__played').attributes('style')).toContain('width: 25%')
    // A media element reports NaN as its duration until its metadata is known. The line must then
    // fall back to 0% rather than carry NaN into the style.
    Object.defineProperty(video, 'duration', { value: NaN, configurable: true })
    video.dispatchEvent(new Event('timeupdate'))
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.feed-cell__played').attributes('style')).toContain('width: 0%')
  })

  it('android: cell 3 leaving up after an appearance up makes cell 4 current, played 300 ms later; leaving down goes back; another direction changes nothing', async () => {
    const { wrapper } = await open()
    // Every round reports the next cell appearing before the old one leaves, both upwards, which
    // moves the current cell from 0 to 1, 2 and 3.
    for (const cell of [0, 1, 2]) {
      await report(wrapper, 'appear', cell + 1, 'up')
      await report(wrapper, 'disappear', cell, 'up')
    }
    expect(currentCell(wrapper)).toBe(3)
    await report(wrapper, 'appear', 4, 'up')
    await report(wrapper, 'disappear', 3, 'up')
    expect(currentCell(wrapper)).toBe(4)
    expect(wrapper.findAll('.feed-cell__video video').map((v) => v.attributes('id'))).toEqual(['video_4'])
    plays.length = 0
    await vi.advanceTimersByTimeAsync(300)
    expect(plays).toContain('video_4')

    await report(wrapper, 'appear', 3, 'down')
    // The last appearance was downwards, so a cell leaving upwards does not match it and cell 4
    // stays current. The matching departure of cell 4 downwards then moves back to 3.
    await report(wrapper, 'disappear', 5, 'up')
    expect(currentCell(wrapper)).toBe(4)
    await report(wrapper, 'disappear', 4, 'down')
    expect(currentCell(wrapper)).toBe(3)
    // offsets count only on iOS
    await report(wrapper, 'scroll', 667 * 6)
    expect(currentCell(wrapper)).toBe(3)
  })

  it('ios: an offset of two cell heights, up or back down, makes cell 2 current; the cell is one px taller on a Xiaomi', async () => {
    // Stored before mounting, so the page is already on the iOS path and the taller cell when it
    // first renders.
    runtimeStorage.set('settings', { platform: 'ios', brand: 'Xiaomi' })
    const { wrapper } = await open()
    const height = window.innerHeight + 1
    expect(cells(wrapper)[0].element.parentElement?.getAttribute('style')).toContain(`height: ${height}px`)
    // The same pair of events moves the Android feed on, but here the current cell stays 0 until
    // an offset is reported.
    await report(wrapper, 'appear', 1, 'up')
    await report(wrapper, 'disappear', 0, 'up')
    expect(currentCell(wrapper)).toBe(0)
    await report(wrapper, 'scroll', 2 * height)
    expect(currentCell(wrapper)).toBe(2)
    // Goes past the target first, so that the second offset reaches cell 2 from below: 4 heights,
    // then back to 2.
    await report(wrapper, 'scroll', 4 * height)
    await report(wrapper, 'scroll', 2 * height)
    expect(currentCell(wrapper)).toBe(2)
    expect(player(wrapper).style.objectFit).toBe('fill')
  })

  it('a start timer firing after the screen hid leaves the video paused; the return asks the page again, keeps the cell and its rows, shows the cover and plays', async () => {
    const { wrapper, page } = await open()
    await report(wrapper, 'appear', 1, 'up')
    await report(wrapper, 'disappear', 0, 'up')
    await vi.advanceTimersByTimeAsync(500)
    const video = player(wrapper)
    // Playing past 0 s removes the cover, so finding it again after the return proves that the
    // return put it back.
    Object.defineProperty(video, 'currentTime', { value: 1, configurable: true })
    video.dispatchEvent(new Event('timeupdate'))
    await vi.advanceTimersByTimeAsync(0)

    await wrapper.get('[data-testid="upload"]').trigger('click')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['./scdsp/scdsp'])
    page.emit('hide')
    expect(video.paused).toBe(true)

    // Showing and hiding without a wait between them leaves the start to come due while the screen
    // is already hidden.
    page.emit('show')
    page.emit('hide')
    await vi.advanceTimersByTimeAsync(500)
    // the timer told it to play; the guard paused it at once
    expect(plays.at(-1)).toBe('video_1')
    expect(video.paused).toBe(true)

    page.emit('show')
    await vi.advanceTimersByTimeAsync(0)
    // One request per show: the opening, the brief show that was hidden at once, and the final
    // return. The 10 rows checked next mean that the repeated first page replaced the rows instead
    // of being appended.
    expect(pages().map((b) => b.pageNum)).toEqual([1, 1, 1])
    expect(cells(wrapper)).toHaveLength(10)
    expect(currentCell(wrapper)).toBe(1)
    expect(cells(wrapper)[1].find('[data-testid="cover"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(video.paused).toBe(false)
  })

  it('a tap on the video pauses it under the pause layer; a tap on the layer resumes; the like goes on the current row once', async () => {
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.get('.feed-cell__video').trigger('click')
    expect(player(wrapper).paused).toBe(true)
    await wrapper.get('[data-testid="pause-layer"]').trigger('click')
    expect(wrapper.find('[data-testid="pause-layer"]').exists()).toBe(false)
    expect(player(wrapper).paused).toBe(false)

    await cells(wrapper)[0].get('[data-testid="like"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(postedBodies(fakes.Post, 'docCollectInfo/collect')).toEqual([
      { docCode: 'V1', docUserId: '3', subSystemCode: 'typeset', userId: '1', nikeName: '张晓明', isCollect: 1 },
    ])
    expect(cells(wrapper)[0].get('[data-field="likes"]').text()).toBe('5')
  })
})

describe('the comment window', () => {
  // Hides the global window inside this describe block, so code here cannot read browser
  // properties such as innerHeight through that name.
  const window = (wrapper: VueWrapper) => wrapper.get('[data-testid="comment-window"]')
  // The cell's comment button carries the same test id as a comment row, so the content class is
  // what limits the match to rows of the window.
  const shown = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="comment"] .feed-comments__content').map((c) => c.text())

  async function openComments(wrapper: VueWrapper, cell: number) {
    await cells(wrapper)[cell].get('[data-testid="comment"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  const scrollComments = (wrapper: VueWrapper) => scrollToEnd(wrapper.get('[data-testid="comments"]'))

  it('pages the comments; another video\'s window opens at its first page alone, with the comment input', async () => {
    const { wrapper } = await open()
    await openComments(wrapper, 0)
    expect(window(wrapper).text()).toContain('13条评论')
    await scrollComments(wrapper)
    // The 13 comments are complete after page 2, so this second scroll must not add a third
    // request.
    await scrollComments(wrapper)
    expect(shown(wrapper)).toHaveLength(13)
    expect(postedBodies(fakes.Post, 'docTypeset/getReplyPage')).toEqual([
      { params: { docCode: 'V1' }, pageNum: 1, pagetSize: 10 },
      { params: { docCode: 'V1' }, pageNum: 2, pagetSize: 10 },
    ])
    // Choosing a reply target before closing sets up the later check: the next window must open
    // with the plain comment input and no leftover target.
    await wrapper.findAll('.feed-comments__reply')[2].trigger('click')
    expect(wrapper.find('[data-testid="reply-input"]').attributes('placeholder')).toBe('回复 读者3：')

    await window(wrapper).trigger('click')
    expect(wrapper.find('[data-testid="comment-window"]').exists()).toBe(false)
    await openComments(wrapper, 1)
    expect(postedBodies(fakes.Post, 'docTypeset/getReplyPage').at(-1)).toEqual({ params: { docCode: 'V2' }, pageNum: 1, pagetSize: 10 })
    // Exactly ten rows show that the 13 from the first video were dropped. This also gives the
    // picture check below something to test, as every passes on an empty list.
    expect(shown(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `评论${i + 1}`))
    expect(wrapper.findAll('[data-testid="comment"] img').every((img) => !img.attributes('src')?.includes('\\'))).toBe(true)
    expect(wrapper.find('[data-testid="comment-input"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="reply-input"]').exists()).toBe(false)
  })

  it('opens a thread of 25 replies over three pages; after the third "展开更多回复" tells there is no more', async () => {
    const { wrapper } = await open()
    await openComments(wrapper, 0)
    await wrapper.get('.feed-comments__link').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Found by its label on every call, because links to threads share the class and rendering may
    // replace the button.
    const more = () => wrapper.findAll('.feed-comments__link').find((b) => b.text() === '展开更多回复')
    // The first two clicks load pages 2 and 3, and the third just shows the toast. If the button
    // were missing, the optional call would skip the click and the expectations below would fail.
    for (let i = 0; i < 3; i++) {
      await more()?.trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(postedBodies(fakes.Post, 'docTypeset/getReplyDetail').map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect(postedBodies(fakes.Post, 'docTypeset/getReplyDetail')[0]).toEqual({ params: { groupCode: 'G-V1-1' }, pageNum: 1, pageSize: 10 })
    expect(wrapper.findAll('[data-testid="thread-reply"]')).toHaveLength(25)
    expect(wrapper.get('[data-testid="thread-reply"]').text()).toBe('读者100：回复1')
    expect(toasts()).toEqual([{ title: '已经没有更多了', icon: 'none' }])
  })

  it('a comment raises the count of its row and reloads page 1; a reply asks first, then goes to the target\'s id; a blank one is not sent', async () => {
    const { wrapper } = await open()
    await openComments(wrapper, 1)
    await wrapper.get('.feed-comments__publish').trigger('click')
    expect(postedBodies(fakes.Post, 'docTypeset/reply')).toEqual([])

    await wrapper.get('[data-testid="comment-input"]').setValue('学到了')
    await wrapper.get('.feed-comments__publish').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(postedBodies(fakes.Post, 'docTypeset/reply')).toMatchObject([{ docCode: 'V2', parentId: 0, docUserId: '3', replyContent: '学到了' }])
    expect(cells(wrapper)[1].get('[data-field="comments"]').text()).toBe('3')
    // The neighbouring row keeps its 2, so the raise went to the video whose window is open and
    // not to the whole list.
    expect(cells(wrapper)[0].get('[data-field="comments"]').text()).toBe('2')
    expect((wrapper.get('[data-testid="comment-input"]').element as HTMLInputElement).value).toBe('')
    expect(toasts().at(-1)).toEqual({ title: '评论成功', icon: 'none' })

    // Index 1 is the second comment of V2, hence the parent id V2-2 and the group code G-V2-2
    // expected below.
    await wrapper.findAll('.feed-comments__reply')[1].trigger('click')
    await wrapper.get('[data-testid="reply-input"]').setValue('同意')
    await wrapper.get('.feed-comments__publish').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否提交回复?' })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '回复中' })
    const reply = postedBodies(fakes.Post, 'docTypeset/reply').at(-1)
    expect(reply).toMatchObject({ docCode: 'V2', parentId: 'V2-2', groupCode: '', replyContent: '同意' })
    // toMatchObject ignores extra keys, so the absence of docUserId needs its own check.
    expect(reply).not.toHaveProperty('docUserId')
    expect(postedBodies(fakes.Post, 'docTypeset/getReplyDetail').at(-1)).toEqual({ params: { groupCode: 'G-V2-2' }, pageNum: 1, pageSize: 10 })
    // the target stays chosen, its hint emptied
    expect(wrapper.get('[data-testid="reply-input"]').attributes('placeholder')).toBe('说点什么吧~')
    // Still 3 from the comment above: a reply reloads its thread but does not raise the row's
    // count.
    expect(cells(wrapper)[1].get('[data-field="comments"]').text()).toBe('3')
  })

  it('puts a tourist through the login gate before a comment', async () => {
    // Undoes the login made in beforeEach, and has to come before open so that the page starts
    // without a user.
    localStorage.clear()
    const { wrapper } = await open()
    await openComments(wrapper, 0)
    await wrapper.get('[data-testid="comment-input"]').setValue('学到了')
    await wrapper.get('.feed-comments__publish').trigger('click')
    // Leaves time for a delayed move to the login page, and for a wrongly sent comment to be
    // recorded.
    await vi.advanceTimersByTimeAsync(1500)
    expect(postedBodies(fakes.Post, 'docTypeset/reply')).toEqual([])
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/login/login'])
  })
})
