/*
 * Mounts the two shelf screens, the downloads screen and the row cards against faked requests, and
 * checks what they post and what they render. The outer hook installs replies that read `sections`
 * and `counts` at the moment of each call, so a test changes the data by reassigning those
 * variables before it opens a screen. What both shelves share runs from one table of cases, and
 * their differences are tested separately after it. The downloads block puts its own reply over
 * the shared Post fake.
 */
import { fakes, logIn, mountPage, navigatedUrls, ok, postedBodies, postedPaths, settle } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { DocInfo, PageQuery, ShelfEntry, ShelfPageParams, ShelfSection, SubSystemCode } from '@/types'
import { ImageUrl, ImageUrl2 } from '@/utils/request'
import MyCollectionsScreen from '@/pages/wd/wdsc/wdsc.vue'
import RecentReadingScreen from '@/pages/wd/wdyd/wdyd.vue'
import MyDownloadsScreen from '@/pages/wd/xzgl/xzgl.vue'
import wdscItem from '@/components/wdscItem/wdscItem.vue'
import wdydItem from '@/components/wdydItem/wdydItem.vue'
import xzzdItem from '@/pages/wd/xzgl/xzzdItem.vue'
import { prepareDownloadRow } from '@/pages/wd/xzgl/downloadCard'

/**
 * The order matters: the opening list request is expected to name 'fine', and the tab switch
 * clicks the tab at index 1 and expects 'ppt'.
 */
const SECTIONS: ShelfSection[] = [
  { subSystemCode: 'fine', subSystemName: '优质文库' },
  { subSystemCode: 'ppt', subSystemName: 'PPT定制' },
]

let sections: ShelfSection[]
/**
 * Total rows for each section. A section left out counts as 0, so it answers with an empty list.
 */
let counts: Partial<Record<SubSystemCode, number>>

/**
 * The code carries both the section and the 1-based position, so an assertion such as `D-fine-4`
 * proves which row was meant. The card tests rely on the other values: 2048 must show as 2KB and
 * `viewCount` as 3 readers.
 */
const entry = (code: SubSystemCode, n: number): ShelfEntry => ({
  id: `${code}-${n}`,
  docCode: `D-${code}-${n}`,
  docName: `文档${n}`,
  subSystemCode: code,
  payType: 1,
  payAmount: 5,
  viewCount: 3,
  docSize: 2048,
})

/**
 * Cuts one page out of a virtual list without storing any rows. With 25 rows and a page size of
 * 10, page 3 starts from 20 and yields min(10, 5) = 5 rows, numbered 21 to 25.
 */
function page(query: PageQuery<ShelfPageParams>): ShelfEntry[] {
  // The Post fake uses the same default section for its total, so rows and total agree even when a
  // request has no params.
  const code = query.params?.subSystemCode ?? 'fine'
  const from = (query.pageNum - 1) * query.pageSize
  // The outer max keeps the length from going negative past the end: page 4 of 25 rows by 10 gives
  // min(10, -5), which becomes 0 and an empty page.
  const count = Math.max(0, Math.min(query.pageSize, (counts[code] ?? 0) - from))
  return Array.from({ length: count }, (_, i) => entry(code, from + i + 1))
}

beforeEach(() => {
  localStorage.clear()
  // This forgets recorded calls but leaves earlier implementations in place, which is why Get and
  // Post are given theirs again below.
  vi.clearAllMocks()
  logIn({ id: '7', nikeName: '小明' })
  sections = SECTIONS
  counts = { fine: 25, ppt: 3 }
  // The arrow function looks `sections` up on each call. Passing a ready-made reply would freeze
  // the two default sections and make `sections = []` inside a test useless.
  fakes.Get.mockImplementation(() => Promise.resolve(ok(sections)))
  fakes.Post.mockImplementation((path, body) => {
    if (path.endsWith('/findDocCollectInfo') || path.endsWith('/findDocReadInfo')) {
      const query = body as PageQuery<ShelfPageParams>
      // The second argument is the section's whole count, not the length of this page; the paging
      // tests depend on it to see where the screen stops.
      return Promise.resolve(ok(page(query), counts[query.params?.subSystemCode ?? 'fine'] ?? 0))
    }
    // The toast test expects exactly this message, so it has to be answered before the general
    // empty reply below.
    if (path === 'docReadInfo/cancelBatchRead') return Promise.resolve({ code: 200, message: '删除成功', data: null })
    return Promise.resolve(ok(null))
  })
})

/**
 * Everything in which the two shelves differ for the shared suite. `family` is the prefix of the
 * section request, while `page` and `remove` are complete paths.
 */
interface ShelfCase {
  name: string
  route: string
  screen: Component
  family: string
  page: string
  remove: string
  removeText: string
  pageSize: number
  card: Component
}

/**
 * Later tests pick by position, index 0 for collections and index 1 for recent reading, and the
 * removal test branches on the name 'collections'.
 */
const SHELVES: ShelfCase[] = [
  {
    name: 'collections',
    route: 'pages/wd/wdsc/wdsc',
    screen: MyCollectionsScreen,
    family: 'docCollectInfo',
    page: 'docCollectInfo/findDocCollectInfo',
    remove: 'docCollectInfo/cancelBatchCollect',
    removeText: '删除收藏',
    pageSize: 10,
    card: wdscItem,
  },
  {
    name: 'recent reading',
    route: 'pages/wd/wdyd/wdyd',
    screen: RecentReadingScreen,
    family: 'docReadInfo',
    page: 'docReadInfo/findDocReadInfo',
    remove: 'docReadInfo/cancelBatchRead',
    removeText: '删除',
    pageSize: 5,
    card: wdydItem,
  },
]

/**
 * Emits 'show' by hand after mounting and waits, so the sections and the first page have been
 * answered before the caller looks.
 */
async function open(c: ShelfCase) {
  const { wrapper, page } = mountPage(c.route, c.screen)
  page.emit('show')
  await settle()
  return { wrapper, page }
}

/**
 * Page numbers in the order they were posted. A 1 that turns up again later means the list was
 * reloaded from the start.
 */
const pagesAsked = (c: ShelfCase) => postedBodies(fakes.Post, c.page).map((b) => (b as PageQuery).pageNum)
const marks = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="shelf-mark"]')
/**
 * One boolean per rendered row, in row order, read from `aria-pressed` and so from what the user
 * is told, not from component state.
 */
const chosenMarks = (wrapper: VueWrapper) => marks(wrapper).map((m) => m.attributes('aria-pressed') === 'true')

async function edit(wrapper: VueWrapper) {
  await wrapper.get('[data-testid="shelf-edit"]').trigger('click')
}

describe.each(SHELVES)('the $name shelf', (c) => {
  it(`pages by ${c.pageSize} up to the total and asks no further`, async () => {
    const { wrapper, page } = await open(c)
    expect(fakes.Get).toHaveBeenCalledWith(`${c.family}/findDcoSubSystem`, {})
    expect(postedBodies(fakes.Post, c.page)[0]).toEqual({
      pageNum: 1,
      pageSize: c.pageSize,
      params: { userId: '7', subSystemCode: 'fine' },
    })
    // Six events are more than either shelf needs: 25 rows take two further pages at size 10 and
    // four at size 5. The surplus events must post nothing.
    for (let i = 0; i < 6; i++) {
      page.emit('reachBottom')
      await settle()
    }
    // 25 rows give ceil(25 / 10) = 3 pages or ceil(25 / 5) = 5, so the expected requests are 1 to
    // 3 or 1 to 5, each asked once.
    const pages = Math.ceil(25 / c.pageSize)
    expect(pagesAsked(c)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(wrapper.findAllComponents(c.card)).toHaveLength(25)
  })

  it('removes exactly the chosen rows 2 and 4, then lists page 1 in edit mode', async () => {
    const { wrapper } = await open(c)
    await edit(wrapper)
    // Indexes start at 0, so 1 and 3 are the rows numbered 2 and 4.
    await marks(wrapper)[1].trigger('click')
    await marks(wrapper)[3].trigger('click')
    await wrapper.get('[data-testid="shelf-remove"]').trigger('click')
    await settle()
    // Collections send `isCollect: 0` with each row, and reading entries do not. The exact
    // comparison below fails if either shape gains or loses a key.
    const ref = (n: number) =>
      c.name === 'collections'
        ? { docCode: `D-fine-${n}`, isCollect: 0, subSystemCode: 'fine' }
        : { docCode: `D-fine-${n}`, subSystemCode: 'fine' }
    expect(postedBodies(fakes.Post, c.remove)).toEqual([{ docInfos: [ref(2), ref(4)], userId: '7' }])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '删除中' })
    expect(wrapper.text()).toContain(c.removeText)
    // The first 1 comes from opening the screen, the second from the reload after the removal.
    expect(pagesAsked(c)).toEqual([1, 1])
    expect(chosenMarks(wrapper).some(Boolean)).toBe(false)
  })

  it('"全选" then one unticked row leaves all the others chosen; page 1 clears the flag', async () => {
    const { wrapper } = await open(c)
    await edit(wrapper)
    await wrapper.get('[data-testid="shelf-all"]').trigger('click')
    await marks(wrapper)[0].trigger('click')
    // Unticking a row after choosing all must clear that row alone: at page size 5 the marks read
    // false, then four times true.
    expect(chosenMarks(wrapper)).toEqual([false, ...Array(c.pageSize - 1).fill(true)])
    await wrapper.get('[data-testid="shelf-remove"]').trigger('click')
    await settle()
    const removed = (postedBodies(fakes.Post, c.remove)[0] as { docInfos: { docCode: string }[] }).docInfos
    // "全选" covers the loaded rows only. At page size 10 the request holds `D-fine-2` to
    // `D-fine-10`, nine of the 25 rows.
    expect(removed.map((r) => r.docCode)).toEqual(
      Array.from({ length: c.pageSize - 1 }, (_, i) => `D-fine-${i + 2}`),
    )
    expect(wrapper.get('[data-testid="shelf-all"]').attributes('aria-pressed')).toBe('false')
  })

  it('marks belong to their rows across a further page; a tab switch clears them', async () => {
    const { wrapper, page } = await open(c)
    await edit(wrapper)
    await marks(wrapper)[1].trigger('click')
    page.emit('reachBottom')
    await settle()
    // Turns the booleans into the indexes of the chosen rows. Still getting [1] after page 2 shows
    // that appended rows neither shift a mark nor inherit one.
    expect(chosenMarks(wrapper).flatMap((on, i) => (on ? [i] : []))).toEqual([1])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(postedBodies(fakes.Post, c.page).at(-1)).toMatchObject({ params: { subSystemCode: 'ppt' } })
    // Three is the 'ppt' total. That marks are rendered at all shows that edit mode outlasts the
    // tab switch, while the choice does not.
    expect(marks(wrapper)).toHaveLength(3)
    expect(chosenMarks(wrapper).some(Boolean)).toBe(false)
  })

  it('a removal with nothing chosen posts an empty list', async () => {
    const { wrapper } = await open(c)
    await edit(wrapper)
    await wrapper.get('[data-testid="shelf-remove"]').trigger('click')
    await settle()
    // The request is still sent when nothing is ticked; the screen does not skip it.
    expect(postedBodies(fakes.Post, c.remove)).toEqual([{ docInfos: [], userId: '7' }])
  })
})

describe('the two shelves differ', () => {
  it('collections without sections show the empty state and ask for no list', async () => {
    sections = []
    const { wrapper } = await open(SHELVES[0])
    expect(wrapper.text()).toContain('暂时没有收藏记录~')
    expect(wrapper.text()).toContain('去逛逛')
    expect(postedPaths()).toEqual([])
  })

  it('recent reading without sections shows only its bar', async () => {
    sections = []
    const { wrapper } = await open(SHELVES[1])
    expect(wrapper.text()).not.toContain('暂时没有收藏记录~')
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(postedPaths()).toEqual([])
  })

  it('collections load once under "加载中"; recent reading reloads page 1 on every show without a box', async () => {
    const collections = await open(SHELVES[0])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    collections.page.emit('hide')
    collections.page.emit('show')
    await settle()
    // One section request after two 'show' events: coming back to collections does not load again.
    expect(fakes.Get).toHaveBeenCalledTimes(1)

    // Starts the counts at zero for the second shelf. The replies survive the clearing, so the
    // fakes go on answering.
    vi.clearAllMocks()
    // Twelve rows at page size 5 arrive as 5, 5 and 2, which takes two 'reachBottom' events after
    // opening.
    counts = { fine: 12 }
    const reading = await open(SHELVES[1])
    reading.page.emit('reachBottom')
    await settle()
    reading.page.emit('reachBottom')
    await settle()
    expect(reading.wrapper.findAllComponents(wdydItem)).toHaveLength(12)
    reading.page.emit('hide')
    reading.page.emit('show')
    await settle()
    expect(pagesAsked(SHELVES[1])).toEqual([1, 2, 3, 1])
    // Five rows, not 17: the reload replaces the list instead of adding page 1 to the twelve rows
    // already there.
    expect(reading.wrapper.findAllComponents(wdydItem)).toHaveLength(5)
    // One section request for each of the two 'show' events.
    expect(fakes.Get).toHaveBeenCalledTimes(2)
    expect(fakes.showLoading).not.toHaveBeenCalled()
  })

  it('a removal of reading entries tells the reply message', async () => {
    const { wrapper } = await open(SHELVES[1])
    await edit(wrapper)
    await wrapper.get('[data-testid="shelf-remove"]').trigger('click')
    await settle()
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
  })
})

describe('the shelf cards', () => {
  it.each<[Partial<ShelfEntry>, string]>([
    [{ payType: 0 }, '免费'],
    [{ payType: '1', payAmount: 5 }, '5¥'],
    [{ payType: 2, payAmount: 30 }, '30积分'],
    [{ payType: undefined }, ''],
  ])('%o shows the badge %j, readers and the size in KB', (extra, badge) => {
    // `extra` is spread last so that it wins. An explicit `payType: undefined` therefore removes
    // the default 1 and leaves the card without a badge.
    const wrapper = mount(wdscItem, { props: { options: { ...entry('fine', 1), ...extra } } })
    expect(wrapper.find('.shelf-card__badge').exists() ? wrapper.get('.shelf-card__badge').text() : '').toBe(badge)
    expect(wrapper.text()).toContain('3人阅读')
    expect(wrapper.text()).toContain('2KB')
  })

  it.each<[SubSystemCode, Partial<DocInfo>, string | null]>([
    ['fine', {}, '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=D1'],
    ['write', { isVideo: 1 }, '/pages/index/xzzd/xzspxq/xzspxq?docCode=D1'],
    ['write', { isVideo: '0' }, '/pages/index/xzzd/xzzdxq/xzzdxq?docCode=D1'],
    ['ky', {}, '/pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=D1'],
    ['typeset', {}, null],
    ['journal', {}, null],
  ])('a %s card %o opens %s', async (code, extra, url) => {
    // A null address in the table means the tap must navigate nowhere, which is compared as an
    // empty list.
    const wrapper = mount(wdscItem, { props: { options: { ...entry(code, 1), docCode: 'D1', ...extra } } })
    await wrapper.trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(url ? [url] : [])
  })

  it('the reading card ignores a second tap within 200 ms', async () => {
    vi.useFakeTimers()
    const wrapper = mount(wdydItem, { props: { options: entry('fine', 1) } })
    await wrapper.get('.shelf-card').trigger('click')
    // The taps fall at 0, 150 and 250 ms. The second is dropped; the third counts although it
    // comes 100 ms after the dropped one, so the 200 ms run from the last accepted tap.
    vi.advanceTimersByTime(150)
    await wrapper.get('.shelf-card').trigger('click')
    vi.advanceTimersByTime(100)
    await wrapper.get('.shelf-card').trigger('click')
    expect(fakes.navigateTo).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})

describe('the downloads screen', () => {
  const download = (n: number): DocInfo => ({ docCode: `DL${n}`, docName: `下载${n}`, branners: 'a.png', createTime: '2024-05-01' })

  beforeEach(() => {
    // Runs after the outer hook and replaces its reply for every path. The page size is fixed at
    // 10 here, so page 3 starts from 20 and holds min(10, 3) = 3 rows.
    fakes.Post.mockImplementation((_path, body) => {
      const query = body as PageQuery
      const from = (query.pageNum - 1) * 10
      const rows = Array.from({ length: Math.max(0, Math.min(10, 23 - from)) }, (_, i) => download(from + i + 1))
      return Promise.resolve(ok(rows, 23))
    })
  })

  it('lists 23 downloads over three pages and searches from page 1 with the text', async () => {
    const { wrapper, page } = mountPage('pages/wd/xzgl/xzgl', MyDownloadsScreen)
    await settle()
    // Two events fetch pages 2 and 3. The third finds all 23 rows loaded, and the page numbers
    // below show that it posts nothing.
    for (let i = 0; i < 3; i++) {
      page.emit('reachBottom')
      await settle()
    }
    expect(wrapper.findAllComponents(xzzdItem)).toHaveLength(23)
    await wrapper.get('.xzgl__search input').setValue('论文 & 模板')
    // Key code 13 is Enter. Typing alone adds no request: a single further page 1 follows the
    // three list pages.
    await wrapper.get('.xzgl__search input').trigger('keypress', { keyCode: 13 })
    await settle()
    const bodies = postedBodies(fakes.Post, 'docCommon/downloadList') as PageQuery[]
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 3, 1])
    expect(bodies[0]).toEqual({ pageNum: 1, pageSize: 10, params: { docName_like: '', userId: '7' } })
    // The text travels as typed, with its spaces and "&" unencoded.
    expect(bodies[3].params).toEqual({ docName_like: '论文 & 模板', userId: '7' })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
  })

  // row → the layout and the pictures shown
  it.each<[string, Partial<DocInfo>, string, string[]]>([
    ['a course', { subSystemCode: 'course', branners: 'c1.png,c2.png,c3.png' }, 'course', [ImageUrl2 + 'c1.png']],
    ['a course without banners', { subSystemCode: 'course', branners: null }, 'course', []],
    ['no banners, with img', { branners: null, img: '1', writingGuideImg: 'w.png' }, 'video', [ImageUrl + 'w.png', '/static/image/play.png']],
    ['no banners, no img', { branners: null }, 'video', []],
    ['three banners', { branners: 'a.png,b.png,c.png' }, 'pictures', ['a.png', 'b.png', 'c.png'].map((n) => ImageUrl2 + n)],
    ['two banners', { branners: 'a.png,b.png' }, 'single', [ImageUrl2 + 'a.png']],
  ])('%s is laid out as %s', (_name, extra, layout, pictures) => {
    // The raw record goes through `prepareDownloadRow` first, as the card takes the prepared row.
    // 'course' outranks the number of banners: three of them still give the course layout with the
    // first picture only.
    const row = prepareDownloadRow({ docCode: 'D1', docName: '文档', subSystemCode: 'fine', createTime: '2024-05-01 10:00:00', ...extra })
    const wrapper = mount(xzzdItem, { props: { options: row, index: 0 } })
    expect(wrapper.get('.download-card').attributes('data-layout')).toBe(layout)
    // Compares the full list of sources, so an extra picture fails as well. Two banners show just
    // the first, and the play icon is expected only beside a guide picture.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(pictures)
    expect(wrapper.text()).toContain('2024-05-01 10:00:00')
  })
})
