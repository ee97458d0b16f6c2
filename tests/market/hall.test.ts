/*
 * Runs the bounty hall through its tabs, swipes, search, filter drawer and paging, and judges it
 * mostly by the list requests it sends. answerHall supplies rows by page number together with a
 * total, openHall mounts the page and emits the show that starts the first load, and small helpers
 * act as the user's finger. Tests then compare the posted bodies and the drawn rows. Marks, tab
 * and search text outlive a single request, so many cases check what is carried into the next one.
 */
import { fakes, elapse, mountPage, navigatedUrls, posted, reply, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, HallQuery, PushNeed } from '@/types'
import { mount } from '@vue/test-utils'
import { PAGES } from '@/config/pages'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import Hall from '@/pages/cjxs/cjxs.vue'
import bountyCard from '@/components/bountyCard/bountyCard.vue'
import { needRecord } from './needFixture'

useMarketFakes()

const MAJORS = ['法学', '经济学', '计算机']
const BANDS = [{ label: '5000以下' }, { label: '5000-10000' }, { label: '10000以上' }]

/**
 * Codes carry page and position, both needed to tell rows apart: P1-4 is the fifth row of page 1.
 */
const rowsOf = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => needRecord({ pushNeedCode: `P${page}-${i}`, pushNeedTitle: `第${page}页${i}` }))

/** Answers the hall's calls; the list answers from `pages` by page number. */
function answerHall(
  total: number,
  pages: (page: number) => PushNeed[] = (page) => rowsOf(page, Math.min(10, total - (page - 1) * 10)),
) {
  // By default each page holds up to ten rows and the last one the rest: with a total of 25, page
  // 3 gets min(10, 25 - 20) = 5. A second call within a test replaces these answers for all later
  // requests.
  fakes.answer.mockImplementation((path: string, body: unknown) => {
    if (path === 'wkPushNeed/getMajorList') return reply(MAJORS)
    if (path === 'wkPushNeed/getWordCount') return reply(BANDS)
    if (path === 'wkPushNeed/list') return reply(pages((body as HallQuery).pageNum), { total })
    return reply(null)
  })
}

async function openHall(total = 25) {
  answerHall(total)
  const { wrapper, page } = mountPage('pages/cjxs/cjxs', Hall)
  // The show comes after the mount and brings the first list request; elapse(0) then lets the
  // replies settle, so a test starts with page 1 drawn.
  page.emit('show')
  await elapse(0)
  return { wrapper, page }
}

const listBodies = () => posted('wkPushNeed/list') as HallQuery[]
/**
 * The newest request decides, so this has to be read after the action has settled.
 */
const lastParams = () => listBodies().at(-1)!.params!

/**
 * Matches the trimmed text exactly and throws with the selector and label, which says more than a
 * failed click on undefined.
 */
const byText = (wrapper: VueWrapper, selector: string, text: string) => {
  const found = wrapper.findAll(selector).find((node) => node.text() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}
const tapTab = async (wrapper: VueWrapper, label: string) => {
  await byText(wrapper, '[role="tab"]', label).trigger('click')
  await elapse(0)
}
/**
 * Opening the drawer only changes the screen, so no time is elapsed here, unlike in tapTab and
 * confirmDrawer, which wait for a reply.
 */
const openDrawer = async (wrapper: VueWrapper) => {
  await byText(wrapper, 'button', '筛选').trigger('click')
}
const chip = (wrapper: VueWrapper, group: string, text: string) =>
  byText(wrapper, `[data-group="${group}"] button`, text)
const tapChip = async (wrapper: VueWrapper, group: string, text: string) => {
  await chip(wrapper, group, text).trigger('click')
}
const confirmDrawer = async (wrapper: VueWrapper) => {
  await byText(wrapper, '[data-testid="filter-drawer"] button', '确定').trigger('click')
  await elapse(0)
}

/** A finger dragged sideways over the pager, then the slide's end. */
async function swipe(wrapper: VueWrapper, dx: number) {
  // A negative dx drags left and brings in the page on the right. The finger moves in two steps at
  // a constant height, so the gesture is purely sideways, and the 300 ms afterwards let the slide
  // finish.
  const pager = wrapper.get('[data-testid="pager"]')
  await pager.trigger('pointerdown', { clientX: 200, clientY: 300, pointerId: 1, isPrimary: true })
  await pager.trigger('pointermove', { clientX: 200 + dx / 2, clientY: 300, pointerId: 1 })
  await pager.trigger('pointermove', { clientX: 200 + dx, clientY: 300, pointerId: 1 })
  await pager.trigger('pointerup', { clientX: 200 + dx, clientY: 300, pointerId: 1 })
  await elapse(300)
}

describe('the hall list bodies', () => {
  it('the first load sends the defaults in order, then asks for the majors and the word bands', async () => {
    await openHall()
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 10, params: { flag: 1, newest: 1, syn: 0, wordsFlag: '' } }])
    // toEqual does not look at key order, so the keys are compared separately. The list is also
    // expected to be requested before the majors and the word bands.
    expect(Object.keys(listBodies()[0].params!)).toEqual(['flag', 'newest', 'syn', 'wordsFlag'])
    expect(fakes.answer.mock.calls.map(([path]) => path)).toEqual([
      'wkPushNeed/list',
      'wkPushNeed/getMajorList',
      'wkPushNeed/getWordCount',
    ])
  })

  // Each row gives a way to act and only the parameters that differ from the defaults of the first
  // load. The tab in force is marked by a 0: '最新' sends newest 0 and syn 1, '综合' the reverse, and
  // '预算' sends 1 for both and adds budgetSort.
  it.each<[string, (w: VueWrapper) => Promise<void>, Partial<HallQuery['params']>]>([
    ['"最新"', (w) => tapTab(w, '最新'), { newest: 0, syn: 1 }],
    ['"综合" after "最新"', async (w) => (await tapTab(w, '最新'), tapTab(w, '综合')), { newest: 1, syn: 0 }],
    ['"预算"', (w) => tapTab(w, '预算'), { newest: 1, syn: 1, budgetSort: 1 }],
    [
      '"工作中" confirmed',
      async (w) => (await openDrawer(w), await tapChip(w, 'demandStatus', '工作中'), confirmDrawer(w)),
      { flag: 3 },
    ],
    [
      '"招募中", the second band and a major',
      async (w) => {
        await openDrawer(w)
        await tapChip(w, 'demandStatus', '招募中')
        await tapChip(w, 'wordLimit', '5000-10000')
        // The majors start folded, so the heading has to be tapped before the chip exists.
        // '5000-10000' is the second band and is sent as wordsFlag 2, its position counted from 1.
        await w.get('[data-group="specialty"] h3').trigger('click')
        await tapChip(w, 'specialty', '经济学')
        await confirmDrawer(w)
      },
      { flag: 2, specialtyName: '经济学', wordsFlag: 2 },
    ],
    [
      '"重置" after marks',
      async (w) => {
        // After the reset the confirmed request must carry the default flag and word band again,
        // although both had been marked.
        await openDrawer(w)
        await tapChip(w, 'demandStatus', '工作中')
        await tapChip(w, 'wordLimit', '10000以上')
        await byText(w, 'button', '重置').trigger('click')
        await confirmDrawer(w)
      },
      { flag: 1, wordsFlag: '' },
    ],
    [
      'marks kept by a mask close, sent by the next load',
      async (w) => {
        // The mask closes the drawer without sending anything, but the mark stays and goes out
        // with the next tab's request as flag 3.
        await openDrawer(w)
        await tapChip(w, 'demandStatus', '工作中')
        await w.get('[data-testid="filter-mask"]').trigger('click')
        await tapTab(w, '最新')
      },
      { flag: 3, newest: 0, syn: 1 },
    ],
    [
      'search text never confirmed',
      async (w) => (await w.get('input[type="search"]').setValue('论文'), tapTab(w, '最新')),
      { newest: 0, syn: 1, keyword: '论文' },
    ],
  ])('%s', async (_name, act, expected) => {
    const { wrapper } = await openHall()
    await act(wrapper)
    // The expected differences are laid over the defaults and compared whole, so a parameter left
    // over from an earlier tab, such as budgetSort, would fail the case.
    expect(lastParams()).toEqual({ flag: 1, newest: 1, syn: 0, wordsFlag: '', ...expected })
  })

  it('"预算" tapped again and again gives 1, 0, 1; leaving and coming back gives 1', async () => {
    const { wrapper } = await openHall()
    for (let i = 0; i < 3; i++) await tapTab(wrapper, '预算')
    await tapTab(wrapper, '综合')
    await tapTab(wrapper, '预算')
    // The first load is cut off. The three budget taps give 1, 0, 1, the request for '综合' has no
    // budgetSort, and coming back starts at 1 again instead of going on to 0.
    expect(listBodies().slice(1).map((b) => b.params!.budgetSort)).toEqual([1, 0, 1, undefined, 1])
  })

  it('the arrows dim by the order: the up one while highest first, the down one otherwise', async () => {
    const { wrapper } = await openHall()
    // Read anew at each step. At first the down arrow is dim; the first budget tap sends 1 and
    // dims the up arrow, the second sends 0 and dims the down arrow again.
    const dimmed = () =>
      wrapper.findAll('[data-arrow]').filter((a) => a.classes('cjxs__arrow--dim')).map((a) => a.attributes('data-arrow'))
    expect(dimmed()).toEqual(['down'])
    await tapTab(wrapper, '预算')
    expect(dimmed()).toEqual(['up'])
    await tapTab(wrapper, '预算')
    expect(dimmed()).toEqual(['down'])
  })

  it('tapping the selected "综合" sends nothing; a drawer chip alone loads nothing', async () => {
    const { wrapper } = await openHall()
    await tapTab(wrapper, '综合')
    await openDrawer(wrapper)
    await tapChip(wrapper, 'demandStatus', '工作中')
    await elapse(0)
    // Still only the first load: neither a tap on the tab already selected nor an unconfirmed chip
    // may cost a request.
    expect(listBodies()).toHaveLength(1)
  })

  it('a swipe selects the page beside and starts the budget page at 1; past the last page nothing moves', async () => {
    const { wrapper } = await openHall()
    await tapTab(wrapper, '最新')
    await swipe(wrapper, -120)
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('预算')
    expect(lastParams()).toMatchObject({ newest: 1, syn: 1, budgetSort: 1 })
    // Two drags that must change nothing: one to the left from the last page, and one of only 20
    // pixels. The count stays at 3, made up of the first load, the '最新' tap and the first swipe.
    await swipe(wrapper, -120)
    await swipe(wrapper, 20)
    expect(listBodies()).toHaveLength(3)
    await swipe(wrapper, 120)
    expect(lastParams()).toMatchObject({ newest: 0, syn: 1 })
    // Swiping back to '最新' has to drop the budget order, not just stop changing it.
    expect(lastParams()).not.toHaveProperty('budgetSort')
  })

  it('a search after page 3 asks for page 1 and shows only its rows', async () => {
    const { wrapper, page } = await openHall(25)
    // Two more pages bring the rows to 10 + 10 + 5 = 25, so the search below starts from page 3
    // and has something to clear.
    page.emit('reachBottom')
    await elapse(0)
    page.emit('reachBottom')
    await elapse(0)
    expect(wrapper.findAll('[data-code]')).toHaveLength(25)
    // The new answer has to be in place before the submit. The single row S1 then shows that the
    // old 25 were replaced and not appended to.
    answerHall(1, () => [needRecord({ pushNeedCode: 'S1' })])
    await wrapper.get('input[type="search"]').setValue('法学')
    await wrapper.get('form').trigger('submit')
    await elapse(0)
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 1, params: { keyword: '法学' } })
    expect(wrapper.findAll('[data-code]').map((row) => row.attributes('data-code'))).toEqual(['S1'])
  })
})

describe('the hall pages', () => {
  // Four pushes at the bottom are more than any case needs. 25 rows take three pages; 20 rows fill
  // exactly two, and the full second page must not lead to a request for a third.
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2]],
  ])('a total of %i loads pages %j and then nothing', async (total, pages) => {
    const { page } = await openHall(total)
    for (let i = 0; i < 4; i++) {
      page.emit('reachBottom')
      await elapse(0)
    }
    expect(listBodies().map((b) => b.pageNum)).toEqual(pages)
  })

  it('a page 2 that arrives after a new search never mixes in', async () => {
    const { wrapper, page } = await openHall(25)
    let releasePage2: (r: ApiReply<PushNeed[]>) => void = () => {}
    fakes.answer.mockImplementation((path: string, body: unknown) => {
      if (path !== 'wkPushNeed/list') return reply([])
      // Page 2 is held back by keeping its resolve function. The search then gets its own page 1
      // answered, and only after that is the old page released, so the late reply meets a list it
      // no longer belongs to and has to be discarded.
      if ((body as HallQuery).pageNum === 2) return new Promise((resolve) => (releasePage2 = resolve))
      return reply([needRecord({ pushNeedCode: 'S1' })], { total: 1 })
    })
    page.emit('reachBottom')
    await elapse(0)
    await wrapper.get('form').trigger('submit')
    await elapse(0)
    releasePage2(reply(rowsOf(2), { total: 25 }))
    await elapse(0)
    expect(wrapper.findAll('[data-code]').map((row) => row.attributes('data-code'))).toEqual(['S1'])
  })

  it('every show empties the rows and reloads page 1, keeping the tab and the marks', async () => {
    const { wrapper, page } = await openHall(25)
    await tapTab(wrapper, '最新')
    page.emit('reachBottom')
    await elapse(0)
    page.emit('show')
    // Only a tick passes here, not the elapse that lets the reply in, so the emptied list can be
    // seen before page 1 fills it again.
    await nextTick()
    expect(wrapper.findAll('[data-code]')).toHaveLength(0)
    await elapse(0)
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 1, params: { newest: 0, syn: 1 } })
    expect(wrapper.findAll('[data-code]')).toHaveLength(10)
    // Two requests for the majors, one for each show.
    expect(posted('wkPushNeed/getMajorList')).toHaveLength(2)
  })

  it('the rows are drawn once for the three pages and open the detail', async () => {
    const { wrapper } = await openHall(25)
    // The pager has three pages, yet ten rows make ten nodes: the list is not repeated in the
    // pages beside the current one.
    expect(wrapper.findAll('[data-code]')).toHaveLength(10)
    await wrapper.get('[data-code="P1-4"]').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['./cjxsxq/cjxsxq?pushNeedCode=P1-4'])
  })

  it('a row reads its title, "¥" budget, status chip, major and length', async () => {
    // The page is mounted by hand here because openHall would install its own answers over this
    // single row.
    answerHall(1, () => [needRecord({ status: 0, budget: 88, wordsName: 3000 })])
    const { wrapper, page } = mountPage('pages/cjxs/cjxs', Hall)
    page.emit('show')
    await elapse(0)
    const row = wrapper.get('[data-code="N1"]')
    expect(row.text()).toContain('¥88')
    expect(row.get('[data-testid="status"]').text()).toBe('待发布')
    expect(row.text()).toContain('法学')
    expect(row.text()).toContain('3000字')
  })

  it('an empty result shows the empty state, whose button switches to the post tab', async () => {
    // The reply carries null instead of a list, so the page has to cope with missing data as well
    // as with a total of 0.
    fakes.answer.mockImplementation(() => reply(null, { total: 0 }))
    const { wrapper, page } = mountPage('pages/cjxs/cjxs', Hall)
    page.emit('show')
    await elapse(0)
    expect(wrapper.get('[data-testid="empty"]').text()).toContain('暂时没有悬赏需求~')
    await byText(wrapper, 'button', '立即发布').trigger('click')
    expect(navigatedUrls(fakes.switchTab)).toEqual(['/pages/fbxq/fbxq'])
  })
})

describe('the filter drawer', () => {
  it('starts every group with "不限", folds the majors at first and unfolds them by the heading', async () => {
    const { wrapper } = await openHall()
    await openDrawer(wrapper)
    const group = (key: string) => wrapper.get(`[data-group="${key}"]`)
    // While folded, the majors group has no buttons at all, not hidden ones, so a chip in it can
    // be tapped only after the heading.
    expect(group('specialty').findAll('button')).toHaveLength(0)
    expect(group('wordLimit').findAll('button').map((b) => b.text())).toEqual(['不限', ...BANDS.map((b) => b.label)])
    expect(group('demandStatus').findAll('button').map((b) => b.text())).toEqual(['不限', '招募中', '工作中'])
    await group('specialty').get('h3').trigger('click')
    expect(group('specialty').findAll('button').map((b) => b.text())).toEqual(['不限', ...MAJORS])
    // With nothing chosen, '不限' is the pressed chip, so the group shows its state from the start.
    expect(group('specialty').get('[aria-pressed="true"]').text()).toBe('不限')
    await group('specialty').get('h3').trigger('click')
    expect(group('specialty').findAll('button')).toHaveLength(0)
  })

  it('"重置" keeps the drawer open; "确定" closes it; the mask closes it without loading', async () => {
    const { wrapper } = await openHall()
    await openDrawer(wrapper)
    await byText(wrapper, 'button', '重置').trigger('click')
    expect(wrapper.find('[data-testid="filter-drawer"]').exists()).toBe(true)
    await confirmDrawer(wrapper)
    expect(wrapper.find('[data-testid="filter-drawer"]').exists()).toBe(false)
    await openDrawer(wrapper)
    await wrapper.get('[data-testid="filter-mask"]').trigger('click')
    await elapse(0)
    expect(wrapper.find('[data-testid="filter-drawer"]').exists()).toBe(false)
    // The first load and the one confirm make two; the reset and the close by the mask add none.
    expect(listBodies()).toHaveLength(2)
  })
})

describe('drawing the hall', () => {
  it('draws each row once for the three pages, and paging leaves the rows above untouched', async () => {
    answerHall(25)
    const updates: string[] = []
    const config = PAGES.find((p) => p.route === 'pages/cjxs/cjxs')!
    const page = new PageContext(1, config, {}, '', Hall)
    // Mounted directly so that a global mixin can be passed in. The page context is therefore
    // provided by hand, and load and show are emitted below in that order.
    const wrapper = mount(Hall, {
      global: {
        provide: { [PAGE_CONTEXT]: page },
        mixins: [
          {
            // Vue calls updated on a re-render but not on the first mount, so a card is recorded
            // only when it is drawn again. Other components are left out by name.
            updated(this: { $options: { __name?: string }; $props: { need?: PushNeed } }) {
              if (this.$options.__name === 'bountyCard') updates.push(this.$props.need!.pushNeedCode)
            },
          },
        ],
      },
    })
    page.emit('load', {})
    page.emit('show')
    await elapse(0)
    expect(wrapper.findAllComponents(bountyCard)).toHaveLength(10)
    page.emit('reachBottom')
    await elapse(0)
    expect(wrapper.findAllComponents(bountyCard)).toHaveLength(20)
    // Ten new cards were mounted by page 2, and an empty list proves that the first ten were not
    // rendered again. A prop that changed on each load, such as a new object or handler per row,
    // would put their codes here.
    expect(updates).toEqual([])
    wrapper.unmount()
  })
})
