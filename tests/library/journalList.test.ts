/*
 * Drives the journal list through its tabs, search box, filter drawer and scrolling, and compares
 * the page requests it sends with complete expected bodies. The fake service cuts its pages from
 * the shared `total`, and `open` mounts the screen and waits for the first page. `body` describes
 * that opening request, so each case states just what differs from it. The last block calls
 * `slideLayout` directly and mounts nothing.
 */
import { fakes, mountPage, ok, postedBodies, settle } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { DocInfo, JournalFilterOptions, JournalPageParams, PageQuery } from '@/types'
import JournalPublicationScreen from '@/pages/index/qkfb/qkfb.vue'
import { slideLayout } from '@/utils/library/slides'

const OPTIONS: JournalFilterOptions = {
  major: [{ biz_label: '医学' }, { biz_label: '教育学' }],
  quickType: [{ catalogName: '核心期刊' }],
  journalLevel: [{ biz_label: '省级' }, { biz_label: '国家级' }],
}

let total = 25
/**
 * Builds one page of at most ten journals. With a total of 25, page 3 gets min(10, 25 - 20) = 5
 * rows, and page 4 gets -5, raised to 0, hence an empty list. Codes run on across pages, so page 2
 * starts at `J-10`, while the names repeat on each page.
 */
const journals = (pageNum: number): DocInfo[] =>
  Array.from({ length: Math.max(0, Math.min(10, total - (pageNum - 1) * 10)) }, (_, i) => ({
    docCode: `J-${(pageNum - 1) * 10 + i}`,
    docName: `期刊${i}`,
  }))

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  total = 25
  fakes.Post.mockImplementation((path: string, body?: unknown) => {
    if (path === 'docJournal/getBelongType') return Promise.resolve(ok(OPTIONS))
    if (path === 'docJournal/page') {
      // The answer follows the page number in the request itself, so a wrong number sent by the
      // screen shows up in the rows as well.
      const { pageNum } = body as PageQuery<JournalPageParams>
      return Promise.resolve(ok(journals(pageNum), total))
    }
    return Promise.resolve(ok(null))
  })
})

async function open() {
  const w = mountPage('pages/index/qkfb/qkfb', JournalPublicationScreen).wrapper
  await settle()
  return w
}

const pages = () => postedBodies(fakes.Post, 'docJournal/page') as PageQuery<JournalPageParams>[]
/**
 * The defaults equal the request sent on opening, sorted by upload time with no keyword or filter.
 * `params` is spread last so that a case can override any of them.
 */
const body = (params: Partial<JournalPageParams> = {}, pageNum = 1): PageQuery<JournalPageParams> => ({
  pageNum,
  pageSize: 10,
  params: {
    uploadTimeSort: 1,
    viewCountSort: '',
    factorSort: '',
    docName_like: '',
    major: '',
    quickType: '',
    journalLevel: '',
    ...params,
  },
})
/**
 * Spread before the one sort a case turns on, which leaves exactly one sort key at 1. `as const`
 * keeps the empty strings as literal types instead of widening them to `string`.
 */
const SORT_CLEARED = { uploadTimeSort: '', viewCountSort: '', factorSort: '' } as const

const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
const drawer = (w: VueWrapper) => w.get('[data-testid="filter-drawer"]')
const group = (w: VueWrapper, key: string) => drawer(w).get(`[data-group="${key}"]`)
/**
 * Looks inside one group because the same text can occur in several: "不限" is a button in each
 * unfolded group.
 */
const chip = (w: VueWrapper, key: string, text: string) =>
  group(w, key).findAll('button').find((b) => b.text() === text)!

async function openDrawer(w: VueWrapper) {
  await w.get('[data-testid="open-filter"]').trigger('click')
  await settle()
}

/**
 * `setValue` passes the keyword to the screen and the Enter keypress submits it. The two together
 * are expected to cause a single page request.
 */
async function search(w: VueWrapper, keyword: string) {
  const input = w.get('[data-testid="journal-search"] input')
  await input.setValue(keyword)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('the journal list requests', () => {
  // [what, steps, bodies sent after the opening one]
  it.each<[string, (w: VueWrapper) => Promise<void>, PageQuery<JournalPageParams>[]]>([
    ['nothing', async () => {}, []],
    [
      '"点击量"',
      async (w) => tab(w, '点击量').trigger('click'),
      [body({ ...SORT_CLEARED, viewCountSort: 1 })],
    ],
    [
      '"影响因子"',
      async (w) => tab(w, '影响因子').trigger('click'),
      [body({ ...SORT_CLEARED, factorSort: 1 })],
    ],
    ['the active "时间" again', async (w) => tab(w, '时间').trigger('click'), []],
    [
      '"点击量" twice',
      async (w) => {
        await tab(w, '点击量').trigger('click')
        // Lets the first request finish, so the second tap hits a tab that is already active and
        // must send nothing.
        await settle()
        await tab(w, '点击量').trigger('click')
      },
      [body({ ...SORT_CLEARED, viewCountSort: 1 })],
    ],
    [
      'a keyword, then "影响因子"',
      async (w) => {
        // The keyword has to survive the change of sort, so it appears in both expected bodies. It
        // travels in the body as typed, with the `&` unencoded.
        await search(w, '医学 & 教育')
        await tab(w, '影响因子').trigger('click')
      },
      [body({ docName_like: '医学 & 教育' }), body({ ...SORT_CLEARED, factorSort: 1, docName_like: '医学 & 教育' })],
    ],
    [
      'chips of three groups, then "确定"',
      async (w) => {
        await openDrawer(w)
        await chip(w, 'major', '教育学').trigger('click')
        // This group starts folded and has no chips to tap until its heading is clicked; `major`
        // is open from the start. Tapping chips sends nothing by itself, so the three choices
        // arrive in one body after "确定".
        await group(w, 'quickType').get('h3').trigger('click')
        await settle()
        await chip(w, 'quickType', '核心期刊').trigger('click')
        await group(w, 'journalLevel').get('h3').trigger('click')
        await settle()
        await chip(w, 'journalLevel', '国家级').trigger('click')
        await drawer(w).findAll('button').find((b) => b.text() === '确定')!.trigger('click')
      },
      [body({ major: '教育学', quickType: '核心期刊', journalLevel: '国家级' })],
    ],
    [
      '"重置" with chips chosen',
      async (w) => {
        await openDrawer(w)
        await chip(w, 'major', '医学').trigger('click')
        // Resetting sends no request, and neither did the chip before it, so the expected list for
        // this case is empty.
        await drawer(w).findAll('button').find((b) => b.text() === '重置')!.trigger('click')
      },
      [],
    ],
  ])('opening, then %s', async (_, steps, after) => {
    const w = await open()
    expect(postedBodies(fakes.Post, 'docJournal/getBelongType')).toEqual([{}])
    await steps(w)
    await settle()
    // The whole list is compared, beginning with the opening request, so an extra request fails
    // the case just as a missing one does.
    expect(pages()).toEqual([body(), ...after])
  })

  it('pages 1, 2 and 3 of 25 at the end of the list, and no page 4', async () => {
    const w = await open()
    const list = w.get('.qkfb__page[data-page="0"]')
    // Scrolls once more than there are pages. The first two scrolls fetch pages 2 and 3; the
    // remaining two must not ask for a page 4, because all 25 rows are loaded.
    for (let i = 0; i < 4; i++) {
      await list.trigger('scroll')
      await settle()
    }
    expect(pages().map((p) => p.pageNum)).toEqual([1, 2, 3])
    // Later pages are appended to the earlier ones: 10 + 10 + 5 cards.
    expect(w.findAll('.qkfb__page[data-page="0"] [data-testid="journal-card"]')).toHaveLength(25)
  })
})

describe('the journal drawer', () => {
  it('shows seven groups; "所属专业" never folds, folding keeps the choice, "重置" marks every "不限"', async () => {
    const w = await open()
    await openDrawer(w)
    expect(drawer(w).findAll('h3').map((h) => h.text())).toEqual([
      '所属专业',
      '快捷分类',
      '期刊级别',
      '出版地区',
      '发行周期',
      '审稿时间',
      '影响因子',
    ])
    expect(group(w, 'major').findAll('button').map((b) => b.text())).toEqual(['不限', '医学', '教育学'])
    await group(w, 'major').get('h3').trigger('click')
    await settle()
    // Still "不限" and the two majors: a click on this heading does not fold the group.
    expect(group(w, 'major').findAll('button')).toHaveLength(3)

    await group(w, 'journalLevel').get('h3').trigger('click')
    await settle()
    await chip(w, 'journalLevel', '省级').trigger('click')
    await group(w, 'journalLevel').get('h3').trigger('click')
    await settle()
    // Folding removes the buttons from the page, so the choice cannot live in them; the check
    // after unfolding shows that it was kept.
    expect(group(w, 'journalLevel').findAll('button')).toHaveLength(0)
    await group(w, 'journalLevel').get('h3').trigger('click')
    await settle()
    expect(chip(w, 'journalLevel', '省级').attributes('aria-pressed')).toBe('true')

    await drawer(w).findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await settle()
    const pressed = drawer(w)
      .findAll('button[aria-pressed="true"]')
      .map((b) => b.text())
    // One entry for each group unfolded at this point, `major` and `journalLevel`. The other five
    // are folded and render no buttons.
    expect(pressed).toEqual(['不限', '不限'])
    expect(w.find('[data-testid="filter-drawer"]').exists()).toBe(true)
  })

  // The filter options hold no list for these four groups, so nothing but the fixed first button
  // can appear in them.
  it.each(['region', 'cycle', 'review', 'factor'])('group %s shows "不限" alone when unfolded', async (key) => {
    const w = await open()
    await openDrawer(w)
    await group(w, key).get('h3').trigger('click')
    await settle()
    expect(group(w, key).findAll('button').map((b) => b.text())).toEqual(['不限'])
  })

  it('shows "不限" alone for option lists the service leaves out', async () => {
    // Answers with an object that lacks the option lists, which the drawer must treat like empty
    // ones.
    fakes.Post.mockImplementation((path: string) =>
      Promise.resolve(path === 'docJournal/getBelongType' ? ok({}) : ok([], 0)),
    )
    const w = await open()
    await openDrawer(w)
    expect(group(w, 'major').findAll('button').map((b) => b.text())).toEqual(['不限'])
  })
})

describe('the PPT slides', () => {
  // [allFilePath, first slide, the rest, preview list]
  it.each<[string | null, string | null, string[], string[]]>([
    ['a.png,b.png,c.png', 'a.png', ['b.png', 'c.png'], ['a.png', 'b.png', 'c.png']],
    [',b.png,c.png', null, ['b.png', 'c.png'], ['b.png', 'c.png']],
    ['a.png', 'a.png', [], ['a.png']],
    ['', null, [], []],
    [null, null, [], []],
  ])('%j: first %j, then %j', (allFilePath, first, rest, names) => {
    // An empty first place means there is no first slide, yet it takes no place in the preview
    // list: for ",b.png,c.png" the names are b.png and c.png, so b.png previews at 0, not 1.
    const layout = slideLayout(allFilePath)
    expect(layout.first?.name ?? null).toBe(first)
    expect(layout.rest.map((s) => s.name)).toEqual(rest)
    expect(layout.names).toEqual(names)
    // every slide previews at its own place in the list
    for (const slide of [layout.first, ...layout.rest]) if (slide) expect(layout.names[slide.at]).toBe(slide.name)
  })
})
