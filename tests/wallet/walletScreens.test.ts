/*
 * Drives the wallet, the transaction detail, the bills and the two time filter screens against a
 * faked Post, and compares what they send with what they draw. For the two list screens open()
 * logs in, installs the answers, mounts, emits show and flushes, in that order, since the requests
 * triggered by show need both the user and the answers. The screens are linked through the storage
 * key time: the filter screens write a period there, and the lists turn it into request parameters
 * and a label. Row counts follow from a total and a page size of 8.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageQuery, WalletDeal } from '@/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import Wallet from '@/pages/wd/wdqb/wdqb.vue'
import Detail from '@/pages/wd/wdqb/transactionDetails/transactionDetails.vue'
import Bills from '@/pages/wd/wdzd/wdzd.vue'
import DayFilter from '@/pages/wd/wdzd/time/time.vue'
import MonthFilter from '@/pages/wd/wdqb/times/times.vue'
import {
  logIn,
  mountScreen,
  navigatedUrls,
  postedBodies,
  useScreenTests,
  warmScreens,
} from '../support/screens'

const WALLET = 'pages/wd/wdqb/wdqb'
const DETAIL = 'pages/wd/wdqb/transactionDetails/transactionDetails'
const BILLS = 'pages/wd/wdzd/wdzd'
// Awaited at the top level, so it has finished before the tests below are registered.
await warmScreens(WALLET, DETAIL, BILLS, 'pages/wd/wdzd/time/time', 'pages/wd/wdqb/times/times')

useScreenTests(resetFakes, resetRouterFakes)

/**
 * Both values below come from this one instant, so the month and the day agree with each other.
 */
const now = new Date()
/**
 * getMonth counts from 0, hence the + 1. Nothing is padded: 7 March 2026 gives 2026-3 here and
 * 2026-3-7 in TODAY, the form the screens send and store.
 */
const THIS_MONTH = `${now.getFullYear()}-${now.getMonth() + 1}`
const TODAY = `${THIS_MONTH}-${now.getDate()}`
/**
 * The placeholder is also the stored value of a filter field without a choice, so the tests write
 * it to storage and expect it back from there.
 */
const UNCHOSEN = '请选择时间'

/**
 * Builds rows whose code and remark carry the page and the index, so a drawn row shows which
 * request it came from: the first row of page 2 has the code LD2-0.
 */
const rowsOf = (page: number, count: number): WalletDeal[] =>
  Array.from({ length: count }, (_, i) => ({
    orderCode: `LD${page}-${i}`,
    dealType: 2,
    status: 1,
    remark: `文档${page}-${i}`,
    doWallet: -1.5,
    createTime: '2026-03-07 10:00:00',
  }))

const ok = (data: unknown, total?: number) => ({ code: 200, message: '', data, total })

/** Answers the lists with `total` rows over pages of 8, the balance and the sums. */
function answer(total: number, extra: Record<string, unknown> = {}) {
  // Reads pageNum from the request itself, so a screen that asks for the wrong page gets that
  // page's rows and the row checks notice.
  fakes.Post.mockImplementation(async (path: string, body: PageQuery) => {
    // Overrides come first and are found by key, so even an empty object replaces the standard
    // reply.
    if (path in extra) return ok(extra[path])
    if (path === 'myWallet/getBalance') return ok(1288.5)
    if (path === 'myBill/getBillAmount') return ok({ income: 120, expenditure: -35.5 })
    // Matches the list of the wallet and that of the bills. With a total of 9, page 1 gets min(8,
    // 9) = 8 rows, page 2 gets 9 - 8 = 1, and page 3 gets max(0, -7) = 0.
    if (path.endsWith('getDetailList'))
      return ok(rowsOf(body.pageNum, Math.max(0, Math.min(8, total - (body.pageNum - 1) * 8))), total)
    return undefined
  })
}

/**
 * The filter is read from storage, so a test that needs a stored period has to set it before
 * calling this.
 */
async function open(route: string, component: object, total = 3, extra: Record<string, unknown> = {}) {
  logIn({ id: '1' })
  answer(total, extra)
  const mounted = mountScreen(route, component)
  mounted.page.emit('show')
  await flushPromises()
  return mounted
}

/**
 * Returns the drawn titles, made of the type's label and the remark, and not the order codes.
 */
const codes = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="deal-row"] .qbye-item__title').map((r) => r.text())
const listParams = (path: string) => postedBodies(fakes.Post, path).map((b) => b as PageQuery)

describe('the wallet', () => {
  it('shows the balance and page 1 of all records for this month', async () => {
    const { wrapper } = await open(WALLET, Wallet)
    expect(wrapper.get('[data-testid="balance"]').text()).toBe('￥1288.5')
    expect(wrapper.get('[data-testid="time-label"]').text()).toBe('本月')
    expect(postedBodies(fakes.Post, 'myWallet/getBalance')).toEqual([{ value: '1' }])
    // Without a stored filter the current month is sent, and both day bounds are empty text
    // instead of being left out.
    expect(listParams('myWallet/getDetailList')).toEqual([
      {
        pageNum: 1,
        pageSize: 8,
        params: { flag: 0, userId: '1', startDate: '', endDate: '', month: THIS_MONTH },
      },
    ])
    expect(codes(wrapper)).toEqual(['文档下载-文档1-0', '文档下载-文档1-1', '文档下载-文档1-2'])
    expect(wrapper.text()).toContain('积分充值')
  })

  it('sends a stored day range and shows its label, on every show', async () => {
    // A day range keeps the placeholder in month. The request must turn that into empty text, and
    // the label drops the year, so 2026-3-1 reads 3-1.
    setStorageSync('time', { type: 'day', date: '2026-3-1', date1: '2026-3-15', month: UNCHOSEN })
    const { wrapper, page } = await open(WALLET, Wallet)
    expect(wrapper.get('[data-testid="time-label"]').text()).toBe('3-1至3-15')
    expect(listParams('myWallet/getDetailList').at(-1)?.params).toMatchObject({
      startDate: '2026-3-1',
      endDate: '2026-3-15',
      month: '',
    })
    // All four fields at the placeholder mean that no filter is set, which brings the label back
    // to the current month. Emitting show again makes the screen read storage anew.
    setStorageSync('time', { type: UNCHOSEN, date: UNCHOSEN, date1: UNCHOSEN, month: UNCHOSEN })
    page.emit('show')
    await flushPromises()
    expect(wrapper.get('[data-testid="time-label"]').text()).toBe('本月')
    expect(postedBodies(fakes.Post, 'myWallet/getBalance')).toHaveLength(2)
  })

  it('lists a tab by its flag from page 1; the current tab sends nothing', async () => {
    const { wrapper } = await open(WALLET, Wallet)
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部记录', '提现记录', '费用扣除', '充值记录', '收益记录'])
    // A tab's flag is its position: the tab at index 3, 充值记录, is requested with flag 3, and the
    // new list starts at page 1 again.
    await tabs[3].trigger('click')
    await flushPromises()
    expect(listParams('myWallet/getDetailList').map((b) => [b.pageNum, b.params?.flag])).toEqual([
      [1, 0],
      [1, 3],
    ])
    // Taps the tab that is already current; the request count has to stay at two.
    await wrapper.findAll('.van-tab')[3].trigger('click')
    await flushPromises()
    expect(listParams('myWallet/getDetailList')).toHaveLength(2)
  })

  it('pages on while there is a next page: 16 rows are two pages', async () => {
    const { wrapper, page } = await open(WALLET, Wallet, 16)
    // Reaches the bottom three times although one more page exists. The 16 rows fill exactly two
    // pages of 8, so a full last page must not cause a request for page 3.
    for (let i = 0; i < 3; i++) {
      page.emit('reachBottom')
      await flushPromises()
    }
    expect(listParams('myWallet/getDetailList').map((b) => b.pageNum)).toEqual([1, 2])
    expect(codes(wrapper)).toHaveLength(16)
  })

  it('opens recharge, withdrawal with the balance shown, the day filter and a row’s detail', async () => {
    const { wrapper } = await open(WALLET, Wallet)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '充值')!
      .trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提现')!
      .trigger('click')
    await wrapper.get('[data-testid="time-label"]').trigger('click')
    await wrapper.get('[data-testid="deal-row"]').trigger('click')
    // The balance travels in the withdrawal URL, and the row hands over its orderCode and
    // dealType, the two values the detail screen takes from its query.
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual([
      'chongzhi/chongzhi',
      'tixian/tixian?balance=1288.5',
      'time/time',
      '/pages/wd/wdqb/transactionDetails/transactionDetails?orderCode=LD1-0&dealType=2',
    ])
  })
})

describe('the transaction detail', () => {
  // A document purchase; the tests below vary one or more of its fields to reach the other forms
  // of the detail.
  const ORDER = {
    dealType: 2,
    docName: '开题模板',
    doWallet: -6.5,
    paySuccessTime: '2026-03-07 10:00:00',
    orderCode: 'LD0000000007',
    subSystemCode: 'fine',
    docCode: 'FINE-LIB-02',
  }

  async function openDetail(order: object) {
    logIn({ id: '1' })
    // Answers every path with the same order, so a test has to check the path and the body itself
    // to know what was asked.
    fakes.Post.mockResolvedValue(ok(order))
    // The query's dealType is text and is sent on as the text '2', while the order in the reply
    // carries the number 2.
    const mounted = mountScreen(DETAIL, Detail, { orderCode: 'LD0000000007', dealType: '2' })
    await flushPromises()
    return mounted
  }

  it('asks for its order once and shows it; "查看" opens the document', async () => {
    const { wrapper, page } = await openDetail(ORDER)
    // The order was already requested before this show, and showing the page again must not add a
    // second request.
    page.emit('show')
    await flushPromises()
    expect(postedBodies(fakes.Post, 'myBill/getOrderInfo')).toEqual([
      { orderCode: 'LD0000000007', userId: '1', dealType: '2' },
    ])
    expect(wrapper.get('[data-testid="detail-title"]').text()).toBe('文档下载-“开题模板”')
    // The minus stands before the currency sign, so the amount is not simply the sign followed by
    // doWallet.
    expect(wrapper.get('[data-testid="detail-amount"]').text()).toBe('-¥6.5')
    expect(wrapper.text()).toContain('当前状态已完成')
    expect(wrapper.text()).toContain('交易单号LD0000000007')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查看')!
      .trigger('click')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual([
      '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=FINE-LIB-02',
    ])
  })

  it('shows "查看" for a writing guidance download, which opens nothing', async () => {
    // Only subSystemCode changes, from fine to write. The button is still drawn, but tapping it
    // must not navigate.
    const { wrapper } = await openDetail({ ...ORDER, subSystemCode: 'write' })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查看')!
      .trigger('click')
    expect(routerFakes.navigateTo).not.toHaveBeenCalled()
  })

  it('shows a membership by its label alone and without a link', async () => {
    // With dealType 9 the title is the bare label, without the dash and the quotation marks that
    // surround a document name.
    const { wrapper } = await openDetail({ ...ORDER, dealType: 9, doWallet: -30, docName: '' })
    expect(wrapper.get('[data-testid="detail-title"]').text()).toBe('会员充值')
    expect(wrapper.findAll('button').some((b) => b.text() === '查看')).toBe(false)
  })
})

describe('the bills', () => {
  it('shows the period’s sums, the expenditure without its minus, and page 1 of all types', async () => {
    const { wrapper } = await open(BILLS, Bills)
    expect(wrapper.get('[data-testid="expenditure"]').text()).toBe('￥35.5')
    expect(wrapper.get('[data-testid="income"]').text()).toBe('￥120')
    expect(listParams('myBill/getDetailList')).toEqual([
      {
        pageNum: 1,
        pageSize: 8,
        params: { userId: '1', flag: 0, startDate: '', endDate: '', month: THIS_MONTH },
      },
    ])
    expect(postedBodies(fakes.Post, 'myBill/getBillAmount')).toEqual([
      { userId: '1', startDate: '', endDate: '', month: THIS_MONTH },
    ])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
  })

  it('shows 0 for a sum the reply leaves out', async () => {
    // The empty object replaces the standard sums, so both amounts are missing from the reply and
    // have to be drawn as 0 and not as blank or undefined text.
    const { wrapper } = await open(BILLS, Bills, 0, { 'myBill/getBillAmount': {} })
    expect(wrapper.get('[data-testid="expenditure"]').text()).toBe('￥0')
    expect(wrapper.get('[data-testid="income"]').text()).toBe('￥0')
  })

  it('lists a type from the sheet, which stays open; the same type and the sums send nothing more', async () => {
    const { wrapper } = await open(BILLS, Bills)
    await wrapper.get('[data-testid="bill-types"]').trigger('click')
    // A function and not a stored list, so each tap finds the entries as they are drawn at that
    // moment.
    const types = () => wrapper.findAll('.wdzd__type')
    expect(types().map((t) => t.text())).toEqual([
      '全部',
      '文档下载',
      '托管预算',
      '充值提现',
      '积分购买',
      '文档收益',
      '有退款',
    ])
    // Index 4 is 积分购买 and is sent as flag 4. The repeated tap below must leave the list at two
    // requests.
    await types()[4].trigger('click')
    await flushPromises()
    await types()[4].trigger('click')
    await flushPromises()
    expect(listParams('myBill/getDetailList').map((b) => [b.pageNum, b.params?.flag])).toEqual([
      [1, 0],
      [1, 4],
    ])
    // The body of the sums holds the user and the period but no flag, so changing the type gives
    // no reason to ask again.
    expect(postedBodies(fakes.Post, 'myBill/getBillAmount')).toHaveLength(1)
    expect(wrapper.find('[data-testid="type-mask"]').exists()).toBe(true)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(wrapper.find('[data-testid="type-mask"]').exists()).toBe(false)
  })

  // Sets up by hand instead of through open(), because the answers must be changed before the
  // first show.
  it('leaves no row for an element that is the empty text, and pages when scrolled to its end', async () => {
    logIn({ id: '1' })
    answer(9)
    // Kept before the mock is replaced, so the new implementation can pass other requests on
    // without calling itself.
    const answered = fakes.Post.getMockImplementation()!
    // Page 1 holds eight elements, one empty text and seven rows, so seven are drawn. Page 2 adds
    // 9 - 8 = 1, which makes eight. Paging has to continue even though fewer rows than the page
    // size are drawn.
    fakes.Post.mockImplementation(async (path: string, body: PageQuery) =>
      path === 'myBill/getDetailList' && body.pageNum === 1
        ? ok(['', ...rowsOf(1, 7)], 9)
        : answered(path, body),
    )
    const { wrapper, page } = mountScreen(BILLS, Bills)
    page.emit('show')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="deal-row"]')).toHaveLength(7)
    // The bills load more on the scroll of their own list element, whereas the wallet listens to
    // the page's reachBottom.
    await wrapper.get('[data-testid="bill-list"]').trigger('scroll')
    await flushPromises()
    expect(listParams('myBill/getDetailList').map((b) => b.pageNum)).toEqual([1, 2])
    expect(wrapper.findAll('[data-testid="deal-row"]')).toHaveLength(8)
  })

  it('goes back to page 1 on a show, under the same type and period', async () => {
    setStorageSync('time', { type: 'month', date: UNCHOSEN, date1: UNCHOSEN, month: '2026-02' })
    // 24 rows are three pages, so after the scroll loads page 2 there is still more to fetch when
    // the show resets the list.
    const { wrapper, page } = await open(BILLS, Bills, 24)
    await wrapper.get('[data-testid="bill-types"]').trigger('click')
    await wrapper.findAll('.wdzd__type')[1].trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="bill-list"]').trigger('scroll')
    await flushPromises()
    page.emit('show')
    await flushPromises()
    // The stored 2026-02 is passed on with its zero, while the chosen type's flag 1 outlives the
    // show.
    expect(listParams('myBill/getDetailList').at(-1)).toEqual({
      pageNum: 1,
      pageSize: 8,
      params: { userId: '1', flag: 1, startDate: '', endDate: '', month: '2026-02' },
    })
    expect(wrapper.get('[data-testid="time-label"]').text()).toBe('2026-02')
    // Eight rows and not sixteen or more: page 1 replaces the rows loaded earlier instead of being
    // added to them.
    expect(codes(wrapper)).toHaveLength(8)
  })
})

describe('the filter screens', () => {
  it('"完成" of the day range stores today twice without a wheel move', async () => {
    const { wrapper } = mountScreen('pages/wd/wdzd/time/time', DayFilter)
    await flushPromises()
    expect(wrapper.get('[data-testid="date"]').text()).toBe(TODAY)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '完成')!
      .trigger('click')
    // Both ends of the range are today, and month gets the placeholder so that no earlier month
    // choice remains beside the range.
    expect(getStorageSync('time')).toEqual({ type: 'day', date: TODAY, date1: TODAY, month: UNCHOSEN })
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the back arrow stores no filter; "按月选择" swaps in the month screen', async () => {
    setStorageSync('time', { type: 'month', date: UNCHOSEN, date1: UNCHOSEN, month: '2026-02' })
    const { wrapper } = mountScreen('pages/wd/wdzd/time/time', DayFilter)
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('按月选择'))!
      .trigger('click')
    // redirectTo replaces the current page, so going back from the month screen skips the day
    // screen.
    expect(navigatedUrls(routerFakes.redirectTo)).toEqual(['../times/times'])
    await wrapper.get('[aria-label="返回"]').trigger('click')
    // The faked redirect leaves this screen mounted, so its arrow can still be tapped. It
    // overwrites the earlier month with placeholders in all four fields and does not keep the
    // previous filter.
    expect(getStorageSync('time')).toEqual({
      type: UNCHOSEN,
      date: UNCHOSEN,
      date1: UNCHOSEN,
      month: UNCHOSEN,
    })
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"完成" of the month stores this month without a leading zero', async () => {
    const { wrapper } = mountScreen('pages/wd/wdqb/times/times', MonthFilter)
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '完成')!
      .trigger('click')
    // Type month leaves both day fields at the placeholder, the mirror image of what the day
    // screen stores.
    expect(getStorageSync('time')).toEqual({
      type: 'month',
      date: UNCHOSEN,
      date1: UNCHOSEN,
      month: THIS_MONTH,
    })
  })
})
