/*
 * Mounts the bounty list page and a sample page against a faked service, then checks the requests
 * sent, the rows drawn and the places navigated to. openMine logs the writer in, installs the list
 * answers, mounts the page and emits show. From there a test acts through tap and reads the
 * outcome from the rendered page or from the calls recorded in fakes. The fakes are shared state,
 * so an answer has to be installed before the tap or event whose request it should serve.
 */
import { fakes, elapse, logIn, mountPage, navigatedUrls, posted, reply, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PageQuery, PushNeed } from '@/types'
import MyBounties from '@/pages/wd/wdxs/wdxs.vue'
import Mock from '@/pages/wd/wdxs/cjxs/cjxs.vue'
import { needRecord, working, WRITER_ID } from './needFixture'

useMarketFakes()

const PUBLISHED = 'wkPushNeed/pushNeedList'
const ACCEPTED = 'wkPushNeed/getAcceptedReward'
const UNDERTAKER = { headImage: 'u/2.png', nikeName: '李写手', phoneNum: '13800000002', userName: '李' }

/**
 * The code holds page and index, so rows of different pages can't be confused: rowsOf(2, 3) gives
 * M2-0, M2-1 and M2-2.
 */
const rowsOf = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => needRecord({ pushNeedCode: `M${page}-${i}` }))

/**
 * Serves both list paths alike. With a total of 25, pages 1 and 2 get 10 rows and page 3 gets
 * min(10, 25 - 20) = 5. Past the end the count is zero or negative, which Array.from turns into an
 * empty list. When rows is given, the same rows come back for whatever page is asked.
 */
function answerLists(total: number, rows?: PushNeed[]) {
  fakes.answer.mockImplementation((path: string, body: unknown) => {
    if (path === PUBLISHED || path === ACCEPTED) {
      const page = (body as PageQuery).pageNum
      return reply(rows ?? rowsOf(page, Math.min(10, total - (page - 1) * 10)), { total })
    }
    if (path === 'wkPushNeed/getUndertakerInfo') return reply(UNDERTAKER)
    return reply(null)
  })
}

/**
 * Login and answers come before the mount, so the first request already finds its user and its
 * reply. Mount and show together are expected to load page 1 once, as the paging test below
 * counts.
 */
async function openMine(total = 3, rows?: PushNeed[]) {
  logIn({ id: WRITER_ID })
  answerLists(total, rows)
  const { wrapper, page } = mountPage('pages/wd/wdxs/wdxs', MyBounties)
  page.emit('show')
  await elapse(0)
  return { wrapper, page }
}

/**
 * Keeps the call order and drops the undertaker requests, so at(-1) is the latest list request and
 * the length counts list loads.
 */
const listCalls = () =>
  fakes.answer.mock.calls.filter(([p]) => p === PUBLISHED || p === ACCEPTED) as [string, PageQuery][]
/**
 * Tabs and segments both carry role="tab", so one helper serves both. The label must match the
 * whole text; an unknown label makes the test fail with a TypeError on trigger.
 */
const tap = async (wrapper: VueWrapper, label: string) => {
  await wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await elapse(0)
}
const selected = (wrapper: VueWrapper) =>
  wrapper.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())

describe('my bounties lists', () => {
  // The flag is text for the published list and a number for the accepted one. toEqual tells '0'
  // from 0, so the two can't be swapped.
  it.each<[string, string, string, object]>([
    ['发布的需求', '待发布需求', PUBLISHED, { flag: '0', publisher: WRITER_ID }],
    ['发布的需求', '已发布需求', PUBLISHED, { flag: '1', publisher: WRITER_ID }],
    ['发布的需求', '已取消需求', PUBLISHED, { flag: '2', publisher: WRITER_ID }],
    ['承接的悬赏', '已报名悬赏', ACCEPTED, { flag: 0, server: WRITER_ID }],
    ['承接的悬赏', '承接中悬赏', ACCEPTED, { flag: 1, server: WRITER_ID }],
    ['承接的悬赏', '已完成悬赏', ACCEPTED, { flag: 2, server: WRITER_ID }],
  ])('%s / %s posts %s with %j', async (tab, segment, path, params) => {
    const { wrapper } = await openMine()
    // The first tab and its first segment are selected from the start, and openMine has already
    // caused their request. 已报名悬赏 needs no tap either, because the segment position carries over
    // when the tab changes.
    if (tab !== '发布的需求') await tap(wrapper, tab)
    if (segment !== '待发布需求' && segment !== '已报名悬赏') await tap(wrapper, segment)
    expect(listCalls().at(-1)).toEqual([path, { pageNum: 1, pageSize: 10, params }])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
  })

  it('switching tab keeps the segment, the same segment does nothing, the same tab reloads', async () => {
    const { wrapper } = await openMine()
    await tap(wrapper, '已取消需求')
    await tap(wrapper, '承接的悬赏')
    // The third position is kept across the switch: 已取消需求 turns into 已完成悬赏, and the request
    // carries flag 2.
    expect(selected(wrapper)).toEqual(['承接的悬赏', '已完成悬赏'])
    expect(listCalls().at(-1)).toEqual([ACCEPTED, expect.objectContaining({ params: { flag: 2, server: WRITER_ID } })])
    const before = listCalls().length
    await tap(wrapper, '已完成悬赏')
    expect(listCalls()).toHaveLength(before)
    await tap(wrapper, '承接的悬赏')
    expect(listCalls()).toHaveLength(before + 1)
  })

  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2]],
  ])('a total of %i loads pages %j; a show then holds page 1 alone', async (total, pages) => {
    const { wrapper, page } = await openMine(total)
    // Four scroll events are more than either total needs: 25 rows take two further pages and 20
    // take one. The surplus events must send nothing.
    for (let i = 0; i < 4; i++) {
      page.emit('reachBottom')
      await elapse(0)
    }
    expect(listCalls().map(([, b]) => b.pageNum)).toEqual(pages)
    page.emit('show')
    await elapse(0)
    // Exactly M1-0 to M1-9 must remain, so the reload replaces the collected rows instead of
    // adding to them.
    expect(wrapper.findAll('li[data-code]').map((r) => r.attributes('data-code'))).toEqual(
      rowsOf(1, 10).map((r) => r.pushNeedCode),
    )
  })

  it('rows open the publisher\'s detail on tab 1 and the undertaker\'s on tab 2; status 0 reads "待支付"', async () => {
    // The same row is served to both lists, so the two different detail addresses can come from
    // nothing but the selected tab.
    const { wrapper } = await openMine(1, [needRecord({ status: 0, budget: 66 })])
    expect(wrapper.get('[data-testid="status"]').text()).toBe('待支付')
    expect(wrapper.get('[data-code="N1"]').text()).toContain('￥66')
    await wrapper.get('.bounty-card').trigger('click')
    await tap(wrapper, '承接的悬赏')
    await wrapper.get('.bounty-card').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      '/pages/fbxq/xqxq/xqxq?pushNeedCode=N1',
      '/pages/wd/wdxs/detail/detail?pushNeedCode=N1',
    ])
  })

  it.each<[string, string, boolean, boolean]>([
    ['发布的需求', '待发布需求', true, false],
    ['发布的需求', '已取消需求', true, false],
    ['承接的悬赏', '已报名悬赏', false, false],
    ['承接的悬赏', '承接中悬赏', false, true],
    ['承接的悬赏', '已完成悬赏', false, true],
  ])('%s / %s: applicant line %s, publisher block %s', async (tab, segment, applicants, publisher) => {
    // One and the same record is used in each case, so what appears depends on tab and segment,
    // not on the data. Tapping a tab that is already selected causes a reload at most, which
    // doesn't matter here.
    const { wrapper } = await openMine(1, [working()])
    await tap(wrapper, tab)
    await tap(wrapper, segment)
    expect(wrapper.find('[data-testid="applicants"]').exists()).toBe(applicants)
    expect(wrapper.find('[data-testid="publisher"]').exists()).toBe(publisher)
    if (publisher) expect(wrapper.get('[data-testid="publisher"]').text()).toContain('QQ：12345')
    if (applicants) {
      await wrapper.get('[data-testid="applicants"]').trigger('click')
      await elapse(0)
      // On these two segments a tap on the applicant line must not fetch the undertaker, unlike on
      // 已发布需求, tested below.
      expect(posted('wkPushNeed/getUndertakerInfo')).toEqual([])
    }
  })
})

describe('the undertaker block', () => {
  async function publishedSegment(rows: PushNeed[]) {
    const opened = await openMine(rows.length, rows)
    await tap(opened.wrapper, '已发布需求')
    return opened
  }
  const line = (wrapper: VueWrapper) => wrapper.get('[data-testid="applicants"]')

  it('opens with the undertaker, closes without a request and fetches anew on the next tap', async () => {
    const { wrapper } = await publishedSegment([working()])
    expect(line(wrapper).text()).toBe('当前报名人数：2人')
    await line(wrapper).trigger('click')
    await elapse(0)
    const block = wrapper.get('[data-testid="undertaker"]').text()
    expect(block).toContain('承接人员：李写手')
    expect(block).toContain('联系方式：13800000002')
    await line(wrapper).trigger('click')
    await elapse(0)
    expect(wrapper.find('[data-testid="undertaker"]').exists()).toBe(false)
    await line(wrapper).trigger('click')
    await elapse(0)
    // Three taps but two requests: opening fetches, closing doesn't, and the earlier answer isn't
    // reused on reopening.
    expect(posted('wkPushNeed/getUndertakerInfo')).toEqual([{ value: 'N1' }, { value: 'N1' }])
  })

  it('sends nothing with no applicants, and shows the message in a modal when the data is null', async () => {
    const { wrapper } = await publishedSegment([working({ applicantCount: 0 })])
    await line(wrapper).trigger('click')
    await elapse(0)
    expect(posted('wkPushNeed/getUndertakerInfo')).toEqual([])
    // New list answers reach the screen through a fresh request. Tapping the selected segment does
    // nothing, so the test leaves for another segment and comes back.
    answerLists(1, [working()])
    await tap(wrapper, '已取消需求')
    await tap(wrapper, '已发布需求')
    // Replaced after the reload, so the row with two applicants is already drawn when its tap
    // meets null data. The list reply stays available for any further list request.
    fakes.answer.mockImplementation((path: string) =>
      path === 'wkPushNeed/getUndertakerInfo' ? reply(null, { message: '暂无承接人' }) : reply([working()], { total: 1 }),
    )
    await line(wrapper).trigger('click')
    await elapse(0)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '暂无承接人', showCancel: false })
    expect(wrapper.find('[data-testid="undertaker"]').exists()).toBe(false)
  })
})

describe('the undertaken sample', () => {
  it('switches its segments locally, toggles the sample undertaker and sends nothing', async () => {
    // Neither login nor list answers are set up, since this page must work from its own data
    // without a single Post.
    const { wrapper } = mountPage('pages/wd/wdxs/cjxs/cjxs', Mock)
    await elapse(0)
    expect(wrapper.text()).not.toContain('当前报名人数')
    await tap(wrapper, '承接中悬赏')
    expect(wrapper.text()).toContain('当前报名人数：12人')
    // No elapse follows: the toggle is local, and awaiting trigger already waits for Vue to
    // redraw.
    await wrapper.findAll('.mock__line')[0].trigger('click')
    expect(wrapper.text()).toContain('联系方式：')
    await wrapper.findAll('button').find((b) => b.text() === '发布的需求')!.trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/wd/wdxs/wdxs'])
    expect(fakes.Post).not.toHaveBeenCalled()
  })
})
