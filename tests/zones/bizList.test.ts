/*
 * Mounts the list screen on faked request and router layers and checks what it posts, shows and
 * navigates to. The fake `Post` answers by path, and for 'docBiz/page' it reads the shared
 * `service` object at the moment of the call. `beforeEach` puts `service` back to an empty list,
 * so a test sets its rows first and then calls `open()`, which mounts the screen and waits for the
 * opening requests. The assertions then work on the recorded request bodies, the rendered rows and
 * the navigated urls.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { BizBelongTypes, CatalogEntry, DocInfo } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { ImageUrl } from '@/utils/request'
import mNavbar from '@/components/mNavbar/mNavbar.vue'
import List from '@/pages/index/sqws/sqws.vue'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const ROUTE = 'pages/index/sqws/sqws'
await warmScreens(ROUTE)

const ok = (data: unknown, total?: number) => Promise.resolve({ code: 200, message: '操作成功', data, total })

const TABS: CatalogEntry[] = [
  { id: 1, catalogCode: 'C1', catalogName: '合同协议' },
  { id: 2, catalogCode: 'C2', catalogName: '商业计划' },
]
const BELONG: BizBelongTypes = {
  industry: [
    { biz_label: '互联网', biz_value: 'I01' },
    { biz_label: '金融', biz_value: 'I03' },
  ],
}
const row = (n: number, patch: Partial<DocInfo> = {}): DocInfo => ({
  docCode: `B-${n}`,
  docName: `文书${n}`,
  branners: 'a.png,b.png',
  ...patch,
})

/**
 * The tests steer the page endpoint through this object: `rows` gets the requested page number,
 * and `page: 'hold'` leaves the request pending. Since it is read on each call, a change made
 * halfway through a test affects the next load.
 */
const service = { total: 0, rows: (_pageNum: number): DocInfo[] => [], page: 'answer' as 'answer' | 'hold' }

useScreenTests(resetFakes, resetRouterFakes)

beforeEach(() => {
  logIn({ id: '1', nikeName: '张晓明' })
  service.total = 0
  service.rows = () => []
  service.page = 'answer'
  fakes.Post.mockImplementation((path: string, body: { pageNum?: number }) => {
    if (path === 'docBiz/catalog') return ok(TABS)
    if (path === 'docBiz/getBelongType') return ok(BELONG)
    if (path === 'docBiz/page') {
      // The empty promise never settles, which keeps the screen in its waiting state. A body
      // without `pageNum` counts as page 1.
      return service.page === 'hold' ? new Promise(() => {}) : ok(service.rows(body.pageNum ?? 1), service.total)
    }
    return ok(null)
  })
})

type PageBody = { pageNum: number; pageSize: number; params: Record<string, string> }
/**
 * The list grows through a whole test, so the later checks slice off the loads they don't care
 * about.
 */
const pages = () => postedBodies(fakes.Post, 'docBiz/page') as PageBody[]

async function open(query: Record<string, string> = {}) {
  const mounted = mountScreen(ROUTE, List, query)
  await flushPromises()
  return mounted
}

const drawer = (w: VueWrapper) => w.find('[data-testid="filter-drawer"]')
/**
 * Matches the whole trimmed text, not a part of it. The cast hides the `undefined` of a failed
 * search, so a missing chip shows up as a TypeError at `trigger`.
 */
const chip = (w: VueWrapper, text: string) =>
  w.findAll('.filter-drawer__chip').find((c) => c.text() === text) as ReturnType<VueWrapper['get']>

describe('opening the list', () => {
  it('loads the tabs under "加载中", page 1 of the first tab with the query keyword, and the industries beside', async () => {
    // The keyword ends in a bare percent sign. Encoded it becomes `%25`, and the screen has to
    // decode it exactly once: decoding '合同 50%' again would throw a URIError.
    const { wrapper } = await open({ docName: encodeURIComponent('合同 50%') })
    // The page request has to come after the catalogue reply, because its body carries 'C1', the
    // code of the first tab.
    expect(fakes.Post.mock.calls.map(([path]) => path)).toEqual(['docBiz/catalog', 'docBiz/getBelongType', 'docBiz/page'])
    expect(pages()).toEqual([{ pageNum: 1, pageSize: 10, params: { catalogCode: 'C1', docName_like: '合同 50%' } }])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(wrapper.findAll('.sqws__tab').map((t) => t.text())).toEqual(['合同协议', '商业计划'])
    expect(wrapper.getComponent(mNavbar).props('inputValue')).toBe('合同 50%')
  })

  it('keeps a malformed query keyword as it is written', async () => {
    // These are two bytes of a three-byte UTF-8 character, so `decodeURIComponent` throws on them.
    // The raw text must then reach the request instead of the error stopping the load.
    await open({ docName: '%E5%90' })
    expect(pages()[0].params.docName_like).toBe('%E5%90')
  })

  it('shows each row\'s first page image, or only the name when it has none; a tap opens the detail', async () => {
    service.total = 2
    service.rows = () => [row(1), row(2, { branners: '' })]
    const { wrapper } = await open()
    const rows = wrapper.findAll('[data-testid="biz-row"]')
    // The `&&` gives `false` for a row without an image and the src otherwise. Row 1 has
    // 'a.png,b.png', of which the first name is used, behind `ImageUrl`.
    expect(rows.map((r) => r.find('img').exists() && r.get('img').attributes('src'))).toEqual([
      ImageUrl + 'a.png',
      false,
    ])
    expect(rows[1].text()).toBe('文书2')
    await rows[0].trigger('click')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/index/sqws/sqwsxq/sqwsxq?docCode=B-1'])
  })

  it('marks the viewer\'s own upload under audit', async () => {
    service.total = 2
    // Row 2 has no status at all, so the test also proves that a missing status isn't taken for 0.
    service.rows = () => [row(1, { status: 0 }), row(2)]
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-testid="biz-row"]').map((r) => r.text())).toEqual(['审核中文书1', '文书2'])
  })
})

describe('the tabs, the search and the pages', () => {
  it('a search typed on page 2 starts again at page 1 with the new text; a tab keeps the text', async () => {
    service.total = 25
    // Numbers rows by page, so page 1 holds B-100 to B-109 and page 2 starts at B-200, with no
    // docCode repeated. The total of 25 leaves more to load after the first ten.
    service.rows = (n) => Array.from({ length: 10 }, (_, i) => row(n * 100 + i))
    const { wrapper, page } = await open()
    page.emit('reachBottom')
    await flushPromises()
    expect(pages().map((b) => b.pageNum)).toEqual([1, 2])
    wrapper.getComponent(mNavbar).vm.$emit('search', '协议')
    await flushPromises()
    await wrapper.findAll('.sqws__tab')[1].trigger('click')
    await flushPromises()
    // Skips the two loads already checked. The tab change also goes back to page 1, although it
    // leaves the keyword alone.
    expect(pages().slice(2).map((b) => [b.pageNum, b.params.catalogCode, b.params.docName_like])).toEqual([
      [1, 'C1', '协议'],
      [1, 'C2', '协议'],
    ])
  })
})

describe('the industry drawer', () => {
  type Step = 'mark 金融' | 'mark 不限' | '重置' | 'mask' | '确定' | 'tab'
  const steps: Record<Step, (w: VueWrapper) => Promise<unknown>> = {
    'mark 金融': (w) => chip(w, '金融').trigger('click'),
    'mark 不限': (w) => chip(w, '不限').trigger('click'),
    重置: (w) => w.get('.filter-drawer__reset').trigger('click'),
    mask: (w) => w.get('[data-testid="filter-mask"]').trigger('click'),
    确定: (w) => w.get('.filter-drawer__confirm').trigger('click'),
    tab: (w) => w.findAll('.sqws__tab')[1].trigger('click'),
  }

  // Columns: name, steps, the `subjectId` of each load the steps cause, and whether the drawer is
  // still open at the end. `[]` means no load, while `[undefined]` means one load without an
  // industry.
  it.each<[string, Step[], (string | undefined)[], boolean]>([
    ['marking loads nothing', ['mark 金融'], [], true],
    ['"确定" loads page 1 of the industry and closes on the reply', ['mark 金融', '确定'], ['I03'], false],
    ['"重置" then "确定" lists without the industry', ['mark 金融', '重置', '确定'], [undefined], false],
    ['"重置" keeps the drawer open and loads nothing', ['mark 金融', '重置'], [], true],
    ['"不限" then "确定"', ['mark 金融', 'mark 不限', '确定'], [undefined], false],
    ['the mask closes without a load; the next tab load filters', ['mark 金融', 'mask', 'tab'], ['I03'], false],
  ])('%s', async (_name, run, subjects, stillOpen) => {
    const { wrapper } = await open()
    // Opening the screen has already loaded a page, so the loads are counted from here.
    const before = pages().length
    await wrapper.get('[data-testid="filter"]').trigger('click')
    expect(wrapper.get('[data-group="industry"] h3').text()).toBe('所属行业')
    for (const step of run) {
      await steps[step](wrapper)
      await flushPromises()
    }
    const loads = pages().slice(before)
    // Reading `subjectId` gives `undefined` for an absent key and for an undefined value alike,
    // which is why the next check uses `in`.
    expect(loads.map((b) => b.params.subjectId)).toEqual(subjects)
    // no industry: the key is left out, not sent empty
    expect(loads.map((b) => [b.pageNum, 'subjectId' in b.params])).toEqual(subjects.map((s) => [1, s !== undefined]))
    expect(drawer(wrapper).exists()).toBe(stillOpen)
  })

  it('stays open until the reply of "确定" arrives', async () => {
    const { wrapper } = await open()
    // Set after `open()`, so the first load is answered and just the reply to "确定" is held back.
    service.page = 'hold'
    await wrapper.get('[data-testid="filter"]').trigger('click')
    await chip(wrapper, '金融').trigger('click')
    await wrapper.get('.filter-drawer__confirm').trigger('click')
    await flushPromises()
    expect(drawer(wrapper).exists()).toBe(true)
  })
})

describe('"我要上传"', () => {
  it('opens the form for the chosen tab', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.sqws__tab')[1].trigger('click')
    await wrapper.get('.upload-fab').trigger('click')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/index/sqws/upload/upload?catalogCode=C2'])
  })

  it('leads a tourist to the login screen once, 1500 ms after "请先登录", however often he taps', async () => {
    // The fake clock must be in place before the screen is mounted and tapped, or the wait would
    // run on real time.
    vi.useFakeTimers()
    setStorageSync('tourist', 0)
    const { wrapper } = mountScreen(ROUTE, List)
    // Lets the pending promise callbacks run without moving the clock forward.
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('.upload-fab').trigger('click')
    await wrapper.get('.upload-fab').trigger('click')
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '请先登录' })
    // Stopping one millisecond short and then adding it pins the wait at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routerFakes.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Both taps fell on the same fake instant, so a second timer would have fired by now too and
    // added a second url.
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/login/login'])
  })
})
