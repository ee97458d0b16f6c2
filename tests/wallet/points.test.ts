/*
 * Drives the three points screens and their record row through faked requests, navigation and
 * payment. A test mounts a screen, sends the page events it needs, flushes the promises, and then
 * reads the rendered text and the recorded calls. Post is answered by path, from variables that a
 * test may change before the request goes out. Lists come in pages of 7, with the reported total
 * deciding whether a scroll asks for more. Purchases either end with the service's reply or go on
 * to a payment provider.
 */
import { fakes as screenFakes, resetFakes } from '../support/screenFakes'
import { navigatedUrls, resetRouterFakes, routerFakes } from '../support/routerFakes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ApiReply, PointDeal, PointListQuery } from '@/types'
import { RuntimeError } from '@/platform/runtimeError'
import { setStorageSync } from '@/platform/storage'
import { REPEAT_TAP_MS } from '@/utils/payment'
import { DEDUCTED_COLOUR, GAINED_COLOUR, pointRow } from '@/utils/wallet/points'
import MyPointsScreen from '@/pages/wd/wdjf/wdjf.vue'
import BuyPointsScreen from '@/pages/wd/wdjf/wdjf/wdjf.vue'
import PointsTransactionsScreen from '@/pages/wd/wdjf/jymx/jymx.vue'
import jymxItem from '@/components/jymxItem/jymxItem.vue'
import { logIn, mountScreen, postedBodies, useScreenTests } from '../support/screens'

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary top-level
 * constants are set.
 */
const pay = vi.hoisted(() => ({ requestPlatformPayment: vi.fn() }))
vi.mock('@/platform/payment', () => pay)

const fakes = { ...screenFakes, ...routerFakes }
const reply = <T>(data: T, total?: number): ApiReply<T> => ({ code: 200, message: '操作成功', data, total })
/**
 * The argument order matters: the points before the deal come first, the points after it second,
 * and the row shows the difference.
 */
const deal = (dealType: number, currentPoint: number, newPoint: number, remark = '签到'): PointDeal => ({
  dealType,
  remark,
  currentPoint,
  newPoint,
  createTime: '2026-03-07 10:00:00',
})

useScreenTests(resetFakes, resetRouterFakes, () => pay.requestPlatformPayment.mockReset())

// Gives each test a logged-in user, whose id '1' is expected in the request bodies below.
beforeEach(() => logIn({ id: '1', nikeName: '张晓明' }))

// One payment test fakes Date; restoring it here keeps the moved clock from reaching later tests,
// even when an assertion fails.
afterEach(() => vi.useRealTimers())

describe('the row of a record', () => {
  // Amount and colour come from newPoint minus currentPoint: 120 to 100 gives '-20', 100 to 130
  // gives '+30'. An unknown type loses its label and icon but keeps its amount.
  it.each<[string, Partial<PointDeal>, { label: string; amount: string; colour: string; icon: boolean }]>([
    [
      'a download',
      deal(2, 120, 100),
      { label: '文档下载', amount: '-20', colour: DEDUCTED_COLOUR, icon: true },
    ],
    [
      'an activity',
      deal(7, 100, 130),
      { label: '活动收益', amount: '+30', colour: GAINED_COLOUR, icon: true },
    ],
    [
      'a wallet recharge as text',
      { ...deal(5, 0, 100), dealType: '5' as unknown as number },
      { label: '钱包充值', amount: '+100', colour: GAINED_COLOUR, icon: true },
    ],
    ['an unknown type', deal(9, 10, 15), { label: '', amount: '+5', colour: GAINED_COLOUR, icon: false }],
  ])('%s', (_, record, shown) => {
    const row = pointRow(record)
    // The icon is reduced to present or absent, so moving a picture file does not break the table.
    expect({ label: row.label, amount: row.amount, colour: row.colour, icon: row.icon !== '' }).toEqual(shown)
  })

  it('keeps the "-" after the label of a record without a remark, and a tap does nothing', async () => {
    const { wrapper } = mountScreen('pages/wd/wdjf/wdjf', jymxItem)
    // The record is set after mounting, so the row must also react to a change of its options.
    await wrapper.setProps({ options: deal(5, 0, 100, '') })
    expect(wrapper.get('.jymx-item__title').text()).toBe('钱包充值-')
    await wrapper.trigger('click')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })
})

describe('MyPointsScreen', () => {
  // Read by the faked Post at call time, so a test can change the total after beforeEach as long
  // as it does so before opening the screen.
  let total: number
  let details: PointListQuery[]

  beforeEach(() => {
    total = 8
    details = []
    fakes.Post.mockImplementation(async (path: string, body: PointListQuery) => {
      if (path === 'point/findUserPoint') return reply(260)
      if (path === 'point/findUserDetail') {
        details.push(body)
        // Fills a page with what is left, at most 7: a total of 8 gives 7 rows on page 1 and 8 - 7
        // = 1 row on page 2.
        const rows = Array.from({ length: Math.min(7, total - (body.pageNum - 1) * 7) }, (_, i) =>
          deal(7, i, i + 5),
        )
        return reply(rows, total)
      }
      return undefined
    })
  })

  async function open() {
    const { wrapper, page } = mountScreen('pages/wd/wdjf/wdjf', MyPointsScreen)
    // Mounting does not raise the page event by itself here, so show is emitted by hand; the flush
    // then lets the replies reach the rendered page.
    page.emit('show')
    await flushPromises()
    return { wrapper, page }
  }

  const rows = (wrapper: VueWrapper) => wrapper.findAll('.jymx-item')

  it('shows the points and page 1 of all records of this month under "本月"', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-field="points"]').text()).toBe('260')
    expect(wrapper.get('[data-testid="date-chip"]').text()).toBe('本月')
    // The month is matched by pattern because the screen uses the real date. All three time fields
    // are sent, with empty strings for the unused day range.
    expect(details[0]).toEqual({
      pageNum: 1,
      pageSize: 7,
      params: {
        userId: '1',
        startDate: '',
        endDate: '',
        month: expect.stringMatching(/^\d{4}-\d{1,2}$/),
        type: '',
      },
    })
    expect(rows(wrapper)).toHaveLength(7)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(fakes.hideLoading).toHaveBeenCalled()
  })

  it.each([
    [7, [1]],
    [8, [1, 2]],
  ])('with total %i a scroll to the bottom asks for the pages %j, and no more', async (all, pages) => {
    total = all
    const { page } = await open()
    page.emit('reachBottom')
    await flushPromises()
    // The second scroll checks the stop: with a total of 8, page 2 already brought the last
    // record, and with 7 even the first scroll has nothing to fetch.
    page.emit('reachBottom')
    await flushPromises()
    expect(details.map((d) => d.pageNum)).toEqual(pages)
  })

  it("sends a tab's type, nothing for the selected tab, and keeps the tab over a new show with the stored filter", async () => {
    const { wrapper, page } = await open()
    const tabs = wrapper.findAll('.van-tab')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(details.at(-1)?.params?.type).toBe('get')
    // Remembers the count so that the tap on the already selected tab can be shown to add no
    // request.
    const sent = details.length
    await tabs[2].trigger('click')
    await flushPromises()
    expect(details).toHaveLength(sent)

    // The chosen filter reaches the screen through storage under 'time' and is picked up on the
    // next show, not through a navigation result.
    setStorageSync('time', { type: 'day', date: '2026-3-1', date1: '2026-3-15', month: '请选择时间' })
    page.emit('show')
    await flushPromises()
    // The new filter starts again at page 1 while the tab's type is carried over; losing either
    // would mix two lists or reset the user's tab.
    expect(details.at(-1)).toMatchObject({
      pageNum: 1,
      params: { type: 'get', startDate: '2026-3-1', endDate: '2026-3-15', month: '' },
    })
    expect(wrapper.get('[data-testid="date-chip"]').text()).toBe('3-1至3-15')
  })

  it('opens the day filter from the chip and the purchase from "购买积分"', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid="date-chip"]').trigger('click')
    await wrapper.get('.wdjf__buy').trigger('click')
    // Both addresses are relative to the current page's folder, so 'wdjf/wdjf' leads to the
    // purchase screen one level deeper and not back to this one.
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['time/time', 'wdjf/wdjf'])
  })
})

describe('PointsTransactionsScreen', () => {
  it('lists from the handed-over day and puts the points screen in its place on back', async () => {
    fakes.Post.mockResolvedValue(reply([deal(2, 30, 0)], 1))
    const { wrapper, page } = mountScreen('pages/wd/wdjf/jymx/jymx', PointsTransactionsScreen, {
      dates: '2026-3-1',
    })
    page.emit('show')
    await flushPromises()
    // This screen sends a single createTimeStart where the points screen sends a date range or a
    // month, although both post to the same path.
    expect(postedBodies(fakes.Post, 'point/findUserDetail')).toEqual([
      { pageNum: 1, pageSize: 7, params: { userId: '1', createTimeStart: '2026-3-1', type: '' } },
    ])
    expect(wrapper.get('[data-testid="date-chip"]').text()).toBe('2026-3-1')
    expect(wrapper.get('.jymx-item__amount').text()).toBe('-30')
    await wrapper.get('.jymx__back').trigger('click')
    // A redirect replaces the current page, so this screen does not stay in the stack beneath the
    // points screen.
    expect(navigatedUrls(fakes.redirectTo)).toEqual(['/pages/wd/wdjf/wdjf'])
  })

  it('without a handed-over day lists this month under "本月"', async () => {
    fakes.Post.mockResolvedValue(reply([], 0))
    const { wrapper, page } = mountScreen('pages/wd/wdjf/jymx/jymx', PointsTransactionsScreen)
    page.emit('show')
    await flushPromises()
    // Builds the expected first day of the month from the same clock the screen uses. getMonth
    // counts from 0, hence the + 1, and neither part is padded.
    const today = new Date()
    expect(postedBodies(fakes.Post, 'point/findUserDetail')).toEqual([
      {
        pageNum: 1,
        pageSize: 7,
        params: { userId: '1', createTimeStart: `${today.getFullYear()}-${today.getMonth() + 1}-1`, type: '' },
      },
    ])
    expect(wrapper.get('[data-testid="date-chip"]').text()).toBe('本月')
  })
})

describe('BuyPointsScreen', () => {
  // Looked up when the purchase is posted, so a test can swap the reply after beforeEach has
  // installed the fake.
  let buyReply: ApiReply | undefined

  beforeEach(() => {
    buyReply = reply(null)
    fakes.Post.mockImplementation(async (path: string) => {
      if (path === 'point/getPointRules') return reply(10)
      if (path === 'point/buyPoints') return buyReply
      return undefined
    })
  })

  async function open() {
    const { wrapper } = mountScreen('pages/wd/wdjf/wdjf/wdjf', BuyPointsScreen)
    await flushPromises()
    return wrapper
  }

  const toasts = () => fakes.showToast.mock.calls.map(([options]) => options.title)

  it('shows 0 points a tile until the rule arrives', async () => {
    // The rule's reply never arrives, which freezes the screen in its starting state for the
    // checks below.
    fakes.Post.mockImplementation(() => new Promise(() => {}))
    const { wrapper } = mountScreen('pages/wd/wdjf/wdjf/wdjf', BuyPointsScreen)
    expect(wrapper.get('[data-tile="10"]').text()).toBe('0积分10元')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
  })

  it('prices the tiles by the rule, with the first tile and the wallet chosen', async () => {
    const ready = await open()
    // The rule of 10 is the number of points per yuan, so the tile for 50 reads 500 points. The
    // comparison also fixes the order of the tiles.
    expect(ready.findAll('.buy-points__tile').map((t) => t.text())).toEqual(
      [10, 20, 30, 50, 100, 200, 300, 400].map((y) => `${y * 10}积分${y}元`),
    )
    expect(ready.get('.buy-points__tile--on').attributes('data-tile')).toBe('10')
    expect(ready.get('[data-field="amount"]').text()).toBe('￥10元')
    expect(ready.find('[data-pay="WALLET"] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('pays the chosen tile from the wallet on the reply: "支付成功", and the screen stays', async () => {
    const wrapper = await open()
    await wrapper.get('[data-tile="50"]').trigger('click')
    await wrapper.get('.buy-points__pay').trigger('click')
    await flushPromises()
    // Only the money and the way to pay are sent with the user; the points shown on the tile are
    // not part of the request.
    expect(postedBodies(fakes.Post, 'point/buyPoints')).toEqual([
      { userId: '1', orderMoney: 50, payType: 'WALLET' },
    ])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: false })
    expect(toasts()).toEqual(['支付成功'])
    // A wallet purchase is complete with the service's reply, so the payment provider must not be
    // called.
    expect(pay.requestPlatformPayment).not.toHaveBeenCalled()
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  it('a double tap buys once', async () => {
    // Takes over the promise's resolve once the purchase is posted; the empty function only gives
    // it a callable value until then.
    let answer: (r: ApiReply) => void = () => {}
    fakes.Post.mockImplementation((path: string) =>
      path === 'point/buyPoints' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(reply(10)),
    )
    const wrapper = await open()
    await wrapper.get('.buy-points__pay').trigger('click')
    // The first purchase is still unanswered here, so this tap must be dropped while the request
    // is pending.
    await wrapper.get('.buy-points__pay').trigger('click')
    answer(reply(null))
    await flushPromises()
    expect(postedBodies(fakes.Post, 'point/buyPoints')).toHaveLength(1)
    expect(toasts()).toEqual(['支付成功'])
  })

  it.each([
    ['ALIPAY', 'alipay'],
    ['WECHAT', 'wxpay'],
  ])('by %s: the order to the payment app, the box closed when it reports', async (payType, provider) => {
    buyReply = reply({ orderId: 'PO-1', amount: 10, subject: '购买100积分', secret: 's' })
    pay.requestPlatformPayment.mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    const wrapper = await open()
    await wrapper.get(`[data-pay="${payType}"]`).trigger('click')
    await wrapper.get('.buy-points__pay').trigger('click')
    await flushPromises()
    // The order from the reply is handed to the provider as received; the screen only maps its own
    // pay type to the provider's name.
    expect(pay.requestPlatformPayment).toHaveBeenCalledWith(provider, buyReply.data)
    expect(toasts()).toEqual(['支付成功'])

    // Drops the success message of the first payment, so the empty list below speaks for the
    // cancelled one alone.
    fakes.showToast.mockClear()
    pay.requestPlatformPayment.mockRejectedValueOnce(new RuntimeError('requestPayment:fail cancel'))
    // a tap right after a payment is the second of a double tap; this one comes later
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves the clock a full REPEAT_TAP_MS ahead so that the tap counts as a new one. Only Date is
    // faked, so flushPromises keeps working with real timers.
    vi.setSystemTime(Date.now() + REPEAT_TAP_MS)
    await wrapper.get('.buy-points__pay').trigger('click')
    await flushPromises()
    // Cancelling is the user's own choice, so it must raise no message, neither success nor
    // failure.
    expect(toasts()).toEqual([])
    // Leaves room for the box shown while the rule loads and one for each of the two purchases, so
    // the cancelled payment has to close its box as well.
    expect(fakes.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(3)
  })
})
