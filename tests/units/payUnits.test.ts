/*
 * Mounts the three payment units and follows a payment from the chosen row to the posted order,
 * the platform payment, the toasts and the page opened afterwards. Requests and feedback are
 * answered by shared fakes, while the payment and router modules are replaced here, so no real
 * cashier or navigation runs. The clock is faked because a paid order leaves the screen only after
 * a delay. Storage supplies the user id and, for thirdpay, the requirement, so it must be filled
 * before mounting.
 */
import { fakes } from '../accounts/mocks'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { RuntimeError } from '@/platform/runtimeError'
import { hasScreen } from '@/platform/pageRegistry'
import { PAGES } from '@/config/pages'
import firstpay from '@/units/firstpay/firstpay.vue'
import thirdpay from '@/units/thirdpay/thirdpay.vue'
import sectionpay from '@/units/sectionpay/sectionpay.vue'

/**
 * vi.mock factories are lifted above the imports, so the fakes they use must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const fx = vi.hoisted(() => ({
  requestPlatformPayment: vi.fn(),
  getPaymentProviders: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/platform/payment', () => ({
  requestPlatformPayment: fx.requestPlatformPayment,
  getPaymentProviders: fx.getPaymentProviders,
}))
// reLaunch is the only export here, so a unit that starts using another router call needs it
// added.
vi.mock('@/platform/router', () => ({ reLaunch: fx.reLaunch }))

const ORDER = { orderId: 'P1', amount: 20, subject: '需求托管', secret: 's' }
/**
 * The amounts differ so that a mix-up shows: firstpay charges trusteeshipMoney, 20, and thirdpay
 * residueMoney, 80, which together make the budget of 100.
 */
const RECORD = { orderCode: 'O-9', pushNeedCode: 'N-9', trusteeshipMoney: 20, residueMoney: 80, budget: 100 }
/**
 * The default of 20 suits firstpay; thirdpay passes 80. The userId matches the one stored before
 * each test.
 */
const bodyWith = (payType: string, orderMoney = 20) => ({
  orderCode: 'O-9',
  orderMoney,
  payType,
  pushNeedCode: 'N-9',
  userId: '7',
})
const SUBMITTED = '/pages/fbxq/tgys/fbcg/fbcg'
const DEAL_DONE = '/pages/fbxq/xqxq/tgys/fbcg/fbcg'

const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const payTypes = () => fakes.Post.mock.calls.map(([, body]) => (body as { payType: string }).payType)
/**
 * Climbs from the checked radio icon to the row carrying data-pay, so it needs a row to be marked.
 */
const markedRow = (w: VueWrapper) =>
  w.find('.van-radio__icon--checked').element.closest('[data-pay]')?.getAttribute('data-pay')

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops the recorded calls but not the answers, so these are set again below; a
  // cancelled showModal from one test would otherwise last into the next.
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('userId', '7')
  fakes.Post.mockResolvedValue({ code: 200, message: '操作成功', data: ORDER })
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  fx.requestPlatformPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
  fx.getPaymentProviders.mockResolvedValue(['alipay', 'wxpay'])
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Clicks the last button and lets the question, the post and the platform payment settle. The
 * faked clock stands still meanwhile, so the delayed page change is still pending on return.
 */
async function confirm(w: VueWrapper): Promise<void> {
  await w.find('button:last-of-type').trigger('click')
  await flushPromises()
}

describe('the units are pages too', () => {
  it.each([
    ['units/firstpay/firstpay', firstpay],
    ['units/thirdpay/thirdpay', thirdpay],
    ['units/sectionpay/sectionpay', sectionpay],
  ])('%s; placed on a screen it leaves the status bar to the screen', async (route, unit) => {
    expect(PAGES.find((p) => p.route === route)?.bar).toBe('own')
    await expect(hasScreen(route)).resolves.toBe(true)
    // Mounted bare, without a page context, the unit must add no top padding of its own.
    wrapper = mount(unit)
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe('')
  })
})

describe('firstpay', () => {
  it('marks the wallet at start, shows the trusteeship amount and pays it by wallet after "是否支付?"', async () => {
    wrapper = mount(firstpay, { props: { options: RECORD } })
    expect(wrapper.find('.firstpay__amount').text()).toBe('￥20')
    expect(markedRow(wrapper)).toBe('WALLET')

    await confirm(wrapper)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否支付?' })
    expect(fakes.Post).toHaveBeenCalledWith(
      'wkPushNeed/do/pay',
      bodyWith('WALLET'),
      expect.objectContaining({ async: true }),
    )
    // toHaveBeenCalledWith overlooks keys whose value is undefined, so the key list is compared
    // separately; this also fixes the order of the keys.
    const keys = Object.keys(fakes.Post.mock.calls[0][1] as object)
    expect(keys).toEqual(['orderCode', 'orderMoney', 'payType', 'pushNeedCode', 'userId'])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: true })
    expect(toasts()).toEqual(['操作成功'])
    expect(fx.requestPlatformPayment).not.toHaveBeenCalled()

    // The success toast stays readable for a full second: nothing at 999 ms, the page change at
    // 1000.
    vi.advanceTimersByTime(999)
    expect(fx.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fx.reLaunch).toHaveBeenCalledWith(SUBMITTED)
  })

  it.each([
    ['支付宝', 'ALIPAY', 'alipay'],
    ['微信', 'WECHAT', 'wxpay'],
  ])('a tap anywhere on the %s row chooses it; the app pays', async (_, payType, provider) => {
    wrapper = mount(firstpay, { props: { options: RECORD } })
    // The click lands on the icon and bubbles up to the row, which does the choosing.
    await wrapper.find(`[data-pay="${payType}"] img`).trigger('click')
    expect(markedRow(wrapper)).toBe(payType)

    await confirm(wrapper)
    expect(payTypes()).toEqual([payType])
    expect(fx.requestPlatformPayment).toHaveBeenCalledWith(provider, ORDER)
    // The first toast answers the posted order, the second the platform payment; a wallet payment
    // shows only the first.
    expect(toasts()).toEqual(['操作成功', '支付成功'])
    vi.advanceTimersByTime(1000)
    expect(fx.reLaunch).toHaveBeenCalledWith(SUBMITTED)
  })

  it('stays with the chosen row after a cashier cancel, and pays anew on the next confirm', async () => {
    // Only the first platform payment is rejected; the second confirm gets the resolved answer
    // from beforeEach.
    fx.requestPlatformPayment.mockRejectedValueOnce(new RuntimeError('requestPayment:fail cancel'))
    wrapper = mount(firstpay, { props: { options: RECORD } })
    await wrapper.find('[data-pay="WECHAT"]').trigger('click')
    await confirm(wrapper)
    // Twice the usual delay, so a page change wrongly scheduled after the cancel would have fired
    // by now.
    vi.advanceTimersByTime(2000)
    expect(fx.reLaunch).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['操作成功'])
    expect(markedRow(wrapper)).toBe('WECHAT')

    await confirm(wrapper)
    // Two posts show that the second confirm places the order again instead of reusing the first
    // answer.
    expect(payTypes()).toEqual(['WECHAT', 'WECHAT'])
  })

  it('sends nothing when the question is cancelled', async () => {
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    wrapper = mount(firstpay, { props: { options: RECORD } })
    await confirm(wrapper)
    expect(fakes.Post).not.toHaveBeenCalled()
  })

  it('as a page, without a requirement, shows no amount', () => {
    wrapper = mount(firstpay)
    expect(wrapper.find('.firstpay__amount').text()).toBe('￥')
  })
})

describe('thirdpay', () => {
  // Outer hooks run first, so the record is stored after storage was cleared and before the unit
  // mounts and reads it.
  beforeEach(() => setStorageSync('info', RECORD))

  it('marks the second row at start and pays what is left of the budget by Alipay without a question', async () => {
    wrapper = mount(thirdpay)
    await flushPromises()
    expect(wrapper.find('.thirdpay__amount').text()).toBe('￥80')
    expect(markedRow(wrapper)).toBe('ALIPAY')

    await confirm(wrapper)
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(fakes.Post).toHaveBeenCalledWith(
      'wkPushNeed/do/pay',
      bodyWith('ALIPAY', 80),
      expect.objectContaining({ async: true }),
    )
    expect(fx.requestPlatformPayment).toHaveBeenCalledWith('alipay', ORDER)
    // Unlike firstpay, there is no toast for the posted order, only one once the payment is
    // through.
    expect(toasts()).toEqual(['订单已支付'])
    vi.advanceTimersByTime(1000)
    expect(fx.reLaunch).toHaveBeenCalledWith(DEAL_DONE)
  })

  it('chooses by the radio button only; a tap elsewhere on the row changes nothing', async () => {
    wrapper = mount(thirdpay)
    // Neither the icon nor the row itself reacts here, whereas in firstpay the same tap on an icon
    // chooses the row.
    await wrapper.find('[data-pay="WECHAT"] img').trigger('click')
    await wrapper.find('[data-pay="WALLET"]').trigger('click')
    expect(markedRow(wrapper)).toBe('ALIPAY')
    await wrapper.find('[data-pay="WECHAT"] .van-radio').trigger('click')
    expect(markedRow(wrapper)).toBe('WECHAT')
    await confirm(wrapper)
    expect(fx.requestPlatformPayment).toHaveBeenCalledWith('wxpay', ORDER)
  })

  // Each case pairs the answer with the payTypes posted: a yes sends one WALLET order, a no sends
  // nothing, shows no toast and stays on the screen.
  it.each([
    [true, ['WALLET']],
    [false, []],
  ])('asks "是否使用钱包支付?" for the wallet; confirm %s sends %j', async (answer, sent) => {
    fakes.showModal.mockResolvedValue({ confirm: answer, cancel: !answer })
    wrapper = mount(thirdpay)
    await wrapper.find('[data-pay="WALLET"] .van-radio').trigger('click')
    await confirm(wrapper)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否使用钱包支付?' })
    expect(payTypes()).toEqual(sent)
    expect(fx.requestPlatformPayment).not.toHaveBeenCalled()
    expect(toasts()).toEqual(answer ? ['订单已支付'] : [])
    vi.advanceTimersByTime(1000)
    expect(fx.reLaunch).toHaveBeenCalledTimes(answer ? 1 : 0)
  })

  it('stays after a cashier cancel with the channel still chosen', async () => {
    fx.requestPlatformPayment.mockRejectedValueOnce(new RuntimeError('requestPayment:fail cancel'))
    wrapper = mount(thirdpay)
    await confirm(wrapper)
    vi.advanceTimersByTime(2000)
    // The order was posted, yet no toast appears, because thirdpay reports only a finished
    // payment.
    expect(toasts()).toEqual([])
    expect(fx.reLaunch).not.toHaveBeenCalled()
    expect(markedRow(wrapper)).toBe('ALIPAY')
    await confirm(wrapper)
    expect(payTypes()).toEqual(['ALIPAY', 'ALIPAY'])
  })

  it('sends nothing more while it waits to leave after a payment', async () => {
    wrapper = mount(thirdpay)
    await confirm(wrapper)
    // The clock has not moved since the first confirm, so this one falls within the delay before
    // leaving and must not place a second order.
    await confirm(wrapper)
    expect(fakes.Post).toHaveBeenCalledTimes(1)
  })

  it('reads the stored requirement once, when mounted', async () => {
    wrapper = mount(thirdpay)
    // Stored after mounting, so 55 must reach neither the amount shown nor the order sent; both
    // keep 80.
    setStorageSync('info', { ...RECORD, residueMoney: 55 })
    await confirm(wrapper)
    expect(wrapper.find('.thirdpay__amount').text()).toBe('￥80')
    expect(payTypes()).toEqual(['ALIPAY'])
    expect((fakes.Post.mock.calls[0][1] as { orderMoney: number }).orderMoney).toBe(80)
  })
})

describe('sectionpay', () => {
  const rows = (w: VueWrapper) =>
    w
      .findAll('.sectionpay__row')
      .map((r) => [
        r.find('.van-radio__label').text(),
        r.find('img').exists() ? r.find('img').attributes('src') : null,
      ])
  // innerWidth is redefined on the shared window; configurable lets later calls replace it again,
  // and the hook below puts 1024 back for the tests that follow.
  const setWidth = (px: number) =>
    Object.defineProperty(window, 'innerWidth', { value: px, configurable: true })

  afterEach(() => setWidth(1024))

  // Rows follow the order of the provider answer after the wallet, and icons go by row position,
  // not by provider. For wxpay, paypal, alipay the unknown one is dropped without using up a
  // position, so WeChat gets the second icon and Alipay the third.
  it.each<[string, () => Promise<string[]>, (string | null)[][]]>([
    [
      'both providers',
      () => Promise.resolve(['alipay', 'wxpay']),
      [
        ['钱包', '/static/image/qianbao.png'],
        ['支付宝支付', '/static/image/zhifubao.png'],
        ['微信支付', '/static/image/weixin.png'],
      ],
    ],
    [
      'WeChat alone, with the first icons',
      () => Promise.resolve(['wxpay']),
      [
        ['钱包', '/static/image/qianbao.png'],
        ['微信支付', '/static/image/zhifubao.png'],
      ],
    ],
    [
      'an unknown provider skipped',
      () => Promise.resolve(['wxpay', 'paypal', 'alipay']),
      [
        ['钱包', '/static/image/qianbao.png'],
        ['微信支付', '/static/image/zhifubao.png'],
        ['支付宝支付', '/static/image/weixin.png'],
      ],
    ],
    [
      'a failed provider query',
      () => Promise.reject(new RuntimeError('getProvider:fail')),
      [['钱包', '/static/image/qianbao.png']],
    ],
  ])('rows for %s', async (_, answer, expected) => {
    setWidth(375)
    // The answer is a function, so the rejected promise is created only when the unit asks, not
    // while the table is built, where nobody would handle it.
    fx.getPaymentProviders.mockImplementation(answer)
    wrapper = mount(sectionpay, { props: { moneys: 35 } })
    await flushPromises()
    expect(wrapper.find('.sectionpay__amount').text()).toBe('￥35')
    expect(rows(wrapper)).toEqual(expected)
    const marked = wrapper.find('.van-radio__icon--checked')
    // The first provider row, expected[1], is marked at start, never the wallet; with the wallet
    // alone no row is marked.
    if (expected.length > 1)
      expect(marked.element.closest('.sectionpay__row')?.textContent).toContain(expected[1][0])
    else expect(marked.exists()).toBe(false)
  })

  it('shows the wide icons on screens wider than 376 px', async () => {
    // 414 lies above the 376 px limit and gives the 2x icons, while the 375 used for the table
    // above gives the plain ones.
    setWidth(414)
    wrapper = mount(sectionpay, { props: { moneys: 35 } })
    await flushPromises()
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/image/qianbao2x.png',
      '/static/image/zhifubao2x.png',
      '/static/image/weixin2x.png',
    ])
  })

  it('"确认" only says "功能暂未开放！"; "取消" does nothing', async () => {
    wrapper = mount(sectionpay, { props: { moneys: 35 } })
    await flushPromises()
    // Cancel is clicked first, while no toast has been shown, so the empty list proves that it
    // stays silent.
    await wrapper.find('.sectionpay__cancel').trigger('click')
    expect(toasts()).toEqual([])
    await wrapper.find('.sectionpay__confirm').trigger('click')
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '功能暂未开放！', icon: 'none' })
    expect(fakes.Post).not.toHaveBeenCalled()
    expect(fx.requestPlatformPayment).not.toHaveBeenCalled()
  })
})
