/*
 * Runs five section list screens through one shared set of tests, then checks where they differ.
 * Each screen is mounted with a fake `Post` that answers from `catalogue` and `totals`, and the
 * assertions compare the calls posted and the cards drawn. A test that needs a reply to be late
 * sets `holding`, which parks replies in `hold` until it releases them. Changes to `catalogue` or
 * `totals` have to come before the reply that should show them.
 */
import { fakes, mountPage, navigatedUrls, ok, postedBodies, postedPaths, settle } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { CatalogEntry, DocInfo, DocPageParams, PageQuery } from '@/types'
import FineLibraryScreen from '@/pages/index/yzwk/yzwk.vue'
import WritingGuideScreen from '@/pages/index/xzzd/xzzd.vue'
import ProgrammingSimulationScreen from '@/pages/index/bcfz/bcfz.vue'
import BoutiqueCoursesScreen from '@/pages/index/lwjpk/lwjpk.vue'
import CustomPptScreen from '@/pages/index/ppt/ppt.vue'
import mNavbar from '@/components/mNavbar/mNavbar.vue'

/**
 * The second code contains a space and an ampersand, so a url built without encoding it would show
 * up as wrong.
 */
const TABS: CatalogEntry[] = [
  { id: 1, catalogCode: 'C1', catalogName: '毕业论文' },
  { id: 2, catalogCode: 'C 2&', catalogName: '课程论文' },
  { id: 3, catalogCode: 'C3', catalogName: '咨询' },
]

let catalogue: CatalogEntry[]
/**
 * Rows that exist per catalogue code; a code without an entry has none.
 */
let totals: Record<string, number>
let hold: (() => void)[]
let holding: boolean

/**
 * Cuts one page of 10 out of the tab's total. With 25 rows, page 3 has min(10, 25 - 20) = 5,
 * numbered C1-21 to C1-25; page 4 would come to -5, which is raised to 0.
 */
function rows(catalogCode: string, page: number): DocInfo[] {
  const count = Math.max(0, Math.min(10, (totals[catalogCode] ?? 0) - (page - 1) * 10))
  return Array.from({ length: count }, (_, i) => ({
    docCode: `${catalogCode}-${(page - 1) * 10 + i + 1}`,
    docName: `文档${i}`,
    payType: 0,
    branners: 'a.png,b.png',
    uploadTime: '2024-05-04 10:20:30',
    isVideo: 0,
  }))
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Set again for each test, so the gate is open unless a test closes it.
  fakes.ifLogin.mockReturnValue(true)
  catalogue = TABS
  totals = { C1: 25, 'C 2&': 3, C3: 1 }
  hold = []
  holding = false
  fakes.Post.mockImplementation((path, body) => {
    // Built when the reply is delivered, so a held reply reflects the data at its release.
    const answer = () => {
      if (path.endsWith('/catalog')) return ok(catalogue)
      if (path.endsWith('/page')) {
        const query = body as PageQuery<DocPageParams>
        const code = query.params?.catalogCode ?? ''
        return ok(rows(code, query.pageNum), totals[code] ?? 0)
      }
      if (path === 'server/list') return ok([{ serverName: '小王', qq: '10001' }])
      return undefined
    }
    // Read at the moment of the call: switching `holding` off lets later calls answer at once but
    // leaves the parked ones waiting until they are released.
    if (!holding) return Promise.resolve(answer())
    return new Promise((resolve) => hold.push(() => resolve(answer())))
  })
})

interface ScreenCase {
  name: string
  route: string
  screen: Component
  prefix: string
  card: string
  /** The calls of opening the screen, then those of a later show. */
  opening: string[]
  /**
   * An empty list means that a return to the screen sends nothing and keeps the rows already
   * loaded.
   */
  later: string[]
  emptyState: boolean
}

/**
 * The order matters: the tests of the differences take the cases out of this array by position.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'fine',
    route: 'pages/index/yzwk/yzwk',
    screen: FineLibraryScreen,
    prefix: 'docFine',
    card: '.yzwk-item',
    opening: ['docFine/catalog', 'docFine/page'],
    later: ['docFine/catalog', 'docFine/page'],
    emptyState: true,
  },
  {
    name: 'writing',
    route: 'pages/index/xzzd/xzzd',
    screen: WritingGuideScreen,
    prefix: 'docWrite',
    card: '.xzzd-item',
    opening: ['docWrite/catalog', 'docWrite/page'],
    later: ['docWrite/page'],
    emptyState: false,
  },
  {
    name: 'programming',
    route: 'pages/index/bcfz/bcfz',
    screen: ProgrammingSimulationScreen,
    prefix: 'docProgram',
    card: '.bcfz-item',
    opening: ['docProgram/catalog', 'docProgram/page'],
    later: [],
    emptyState: true,
  },
  {
    name: 'course',
    route: 'pages/index/lwjpk/lwjpk',
    screen: BoutiqueCoursesScreen,
    prefix: 'docCourse',
    card: '.lwjpk-item',
    opening: ['docCourse/catalog', 'docCourse/page'],
    later: ['docCourse/page'],
    emptyState: true,
  },
  {
    name: 'PPT',
    route: 'pages/index/ppt/ppt',
    screen: CustomPptScreen,
    prefix: 'docPpt',
    card: '.ppt-item',
    opening: ['docPpt/catalog', 'server/list', 'docPpt/page'],
    later: [],
    emptyState: false,
  },
]

/**
 * Mounting alone does not emit the show hook, so it is emitted here. While `holding` is on, this
 * returns with the opening calls unanswered.
 */
async function open(c: ScreenCase, query: Record<string, string> = {}) {
  const { wrapper, page } = mountPage(c.route, c.screen, query)
  page.emit('show')
  await settle()
  return { wrapper, page }
}

async function showAgain(page: { emit: (hook: 'hide' | 'show') => void }) {
  page.emit('hide')
  page.emit('show')
  await settle()
}

describe.each(SCREENS)('the $name list', (c) => {
  it('loads on opening and on a later show by its own policy', async () => {
    const { page } = await open(c)
    expect(postedPaths()).toEqual(c.opening)
    expect(postedBodies(fakes.Post, `${c.prefix}/page`)[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      params: { catalogCode: 'C1', docName_like: '' },
    })
    // Leaves only the calls of the later show to compare.
    fakes.Post.mockClear()
    await showAgain(page)
    expect(postedPaths()).toEqual(c.later)
  })

  it('scrolls to page 3 of 25 rows and no further; a return shows page 1 alone or the rows as they were', async () => {
    const { wrapper, page } = await open(c)
    // Three pulls for two remaining pages: the first two fetch pages 2 and 3, and the third must
    // send nothing because all 25 rows are in.
    for (let i = 0; i < 3; i++) {
      page.emit('reachBottom')
      await settle()
    }
    const pages = postedBodies(fakes.Post, `${c.prefix}/page`).map((b) => (b as PageQuery).pageNum)
    expect(pages).toEqual([1, 2, 3])
    await showAgain(page)
    const cards = wrapper.findAll(c.card)
    // A screen that reloads on return is back to the 10 rows of page 1; one with no later calls
    // still has its 10 + 10 + 5.
    expect(cards).toHaveLength(c.later.length ? 10 : 25)
  })

  it('an empty catalogue shows no tab and sends no list call', async () => {
    // With no tab there is no catalogue code to list by, so neither opening nor scrolling to the
    // bottom may post a page call.
    catalogue = []
    const { wrapper, page } = await open(c)
    page.emit('reachBottom')
    await settle()
    expect(postedPaths().filter((p) => p.endsWith('/page'))).toEqual([])
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂时查不到~')
  })

  it(`a tab without documents ${c.emptyState ? 'shows the' : 'shows no'} empty state`, async () => {
    totals = {}
    const { wrapper } = await open(c)
    expect(wrapper.text().includes('暂时查不到~')).toBe(c.emptyState)
  })

  it('a keyword from the bar lists the current tab from page 1 with it', async () => {
    const { wrapper } = await open(c)
    // Emitted straight from the bar component, so this covers how the screen handles the keyword,
    // not the typing.
    wrapper.findComponent(mNavbar).vm.$emit('search', '毕业 & 设计')
    await settle()
    expect(postedBodies(fakes.Post, `${c.prefix}/page`).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      params: { catalogCode: 'C1', docName_like: '毕业 & 设计' },
    })
  })

  it('a tap on another tab lists it, a tap on the current one sends nothing', async () => {
    const { wrapper } = await open(c)
    const titles = wrapper.findAll('.van-tab')
    expect(titles.map((t) => t.text())).toEqual(['毕业论文', '课程论文', '咨询'])
    fakes.Post.mockClear()
    // The first tab is current after opening, so this tap changes nothing and must not reload the
    // list.
    await titles[0].trigger('click')
    await settle()
    expect(postedPaths()).toEqual([])
    await titles[1].trigger('click')
    await settle()
    expect(postedBodies(fakes.Post, `${c.prefix}/page`)).toEqual([
      { pageNum: 1, pageSize: 10, params: { catalogCode: 'C 2&', docName_like: '' } },
    ])
  })
})

describe('differences between the lists', () => {
  const [fine, writing, programming, course, ppt] = SCREENS

  it.each([fine, ppt])('the $name list takes its keyword from the query, decoded once', async (c) => {
    // The query value arrives as a%26b%23c%25d. One decoding restores the keyword; a second would
    // fail on the bare %d left in it.
    const { wrapper } = await open(c, { docName: encodeURIComponent('a&b#c%d') })
    expect(postedBodies(fakes.Post, `${c.prefix}/page`)[0]).toMatchObject({
      params: { docName_like: 'a&b#c%d' },
    })
    expect((wrapper.find('.m-navbar input').element as HTMLInputElement).value).toBe('a&b#c%d')
  })

  it('the fine list empties at once on a tab change; the others keep their rows until the reply', async () => {
    for (const c of [fine, course]) {
      const { wrapper } = await open(c)
      holding = true
      await wrapper.findAll('.van-tab')[1].trigger('click')
      await settle()
      // The reply for the new tab is still parked: the fine list has already dropped its rows,
      // while the course list still shows the 10 of C1.
      expect(wrapper.findAll(c.card)).toHaveLength(c === fine ? 0 : 10)
      // `hold` keeps its entries through both turns of the loop, so the second turn runs the first
      // one's releases again; a promise that has already resolved ignores that.
      hold.forEach((release) => release())
      await settle()
      expect(wrapper.findAll(c.card)).toHaveLength(3)
      // Has to be off before the next screen opens, or its opening calls would be parked too.
      holding = false
      wrapper.unmount()
    }
  })

  it('a writing show before the catalogue has arrived loads nothing', async () => {
    holding = true
    const { page } = await open(writing)
    await showAgain(page)
    // Switched off before the release, so the page call that follows the catalogue is answered at
    // once instead of being parked in turn.
    holding = false
    hold.forEach((release) => release())
    await settle()
    // One page call in all: the early show added none, and the arriving catalogue sent its own.
    expect(postedPaths()).toEqual(['docWrite/catalog', 'docWrite/page'])
  })

  it.each([programming, course])('the $name list loads its catalogue under "加载中"', async (c) => {
    holding = true
    await open(c)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(postedPaths()).toEqual([`${c.prefix}/catalog`])
  })

  it('every page call shows "加载中" and the reply hides it', async () => {
    await open(writing)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(fakes.hideLoading).toHaveBeenCalled()
  })

  it('a stale page is dropped: only the newest tab shows', async () => {
    const { wrapper } = await open(course)
    holding = true
    const titles = wrapper.findAll('.van-tab')
    await titles[1].trigger('click')
    await titles[2].trigger('click')
    await settle()
    // the newest request answers first, the older ones after it
    hold.at(-1)?.()
    await settle()
    // The older reply carries the 3 rows of the second tab. If it were accepted after the newer
    // one, 3 cards would replace the single card of C3.
    hold.slice(0, -1).forEach((release) => release())
    await settle()
    expect(wrapper.findAll('.lwjpk-item')).toHaveLength(1)
  })

  it('"我要上传" asks the login gate, then opens the upload with the current tab', async () => {
    const { wrapper } = await open(fine)
    // Refuses one tap only; the later tap gets the default true again and goes through.
    fakes.ifLogin.mockReturnValueOnce(false)
    await wrapper.find('.upload-fab').trigger('click')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await wrapper.find('.upload-fab').trigger('click')
    // The tab's code 'C 2&' has to be encoded, or its ampersand would end the parameter early.
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/yzwk/scwd/scwd?catalogCode=C%202%26'])
  })

  it('the third PPT tab shows the consultants, whose row opens the chat at once', async () => {
    const { wrapper } = await open(ppt)
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(postedBodies(fakes.Post, 'docPpt/page').at(-1)).toMatchObject({ params: { catalogCode: 'C3' } })
    // The page reply for C3 does hold one row, yet no document card may be drawn on this tab.
    expect(wrapper.findAll('.ppt-item')).toHaveLength(0)
    const row = wrapper.find('.service__row')
    expect(row.text()).toContain('小王')
    expect(row.text()).toContain('与TA联系')
    await row.trigger('click')
    // The number comes from the `server/list` reply, fetched when the screen opened.
    expect(fakes.openQqChat).toHaveBeenCalledWith('10001')
    expect(fakes.showModal).not.toHaveBeenCalled()
  })

  it('a fine card opens the reader of its document', async () => {
    const { wrapper } = await open(fine)
    // Only the day of the row's `uploadTime` is shown; the 10:20:30 is cut off.
    expect(wrapper.find('.yzwk-item__date').text()).toBe('2024-05-04')
    await wrapper.find('.yzwk-item').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/yzwk/yzwkxq/yzwkxq?docCode=C1-1'])
  })
})
