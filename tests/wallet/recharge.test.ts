/*
 * Exercises the wallet recharge on two levels: the pure functions that turn a choice into an
 * amount and a request body, then the mounted screen with network, router and payment replaced by
 * fakes. Screen tests go through `open`, which must install the replies before mounting, since the
 * screen asks for the gift rule as soon as it is mounted. From there a tap posts the recharge, the
 * reply's order is handed to the payment mock, and the way that mock settles decides the toast and
 * whether the screen goes back. The mocks are shared by the tests, so their resets are handed to
 * `useScreenTests`.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RuntimeError } from '@/platform/runtimeError'
import {
  customAmountText,
  giftPoints,
  rechargeAmount,
  rechargeBody,
  type RechargeChoice,
} from '@/utils/wallet/recharge'
import Recharge from '@/pages/wd/wdqb/chongzhi/chongzhi.vue'
import { logIn, mountScreen, postedBodies, useScreenTests, warmScreens } from '../support/screens'

/**
 * `vi.mock` is lifted above the imports, so its factory can't reach an ordinary constant;
 * `vi.hoisted` creates the mock early enough for both the factory and the tests to hold the same
 * function.
 */
const platform = vi.hoisted(() => ({ requestPlatformPayment: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPlatformPayment: platform.requestPlatformPayment }))

const ROUTE = 'pages/wd/wdqb/chongzhi/chongzhi'
await warmScreens(ROUTE)

/**
 * The same object is the recharge reply and the expected payment argument, so the tests prove that
 * the order is passed on unchanged.
 */
const ORDER = { orderId: 'PO-1', amount: 50, subject: '钱包充值', secret: 's-1' }

useScreenTests(resetFakes, resetRouterFakes, () => platform.requestPlatformPayment.mockReset())

describe('the recharge rules', () => {
  // A choice is either a tile index with an empty text or a text with a null tile. The index
  // counts from 0, so `tile(3)` is the 50 tile.
  const tile = (index: number): RechargeChoice => ({ mode: 'tile', tile: index, custom: '' })
  const custom = (text: string): RechargeChoice => ({ mode: 'custom', tile: null, custom: text })

  // [what, choice, gift multiple, orderMoney, point]
  it.each<[string, RechargeChoice, number | null, number | string, number]>([
    ['the first tile, before the rule arrives', tile(0), null, 10, 0],
    ['the 50 tile at 2', tile(3), 2, 50, 100],
    ['the 50 tile at 1.1, rounded to two decimals', tile(3), 1.1, 50, 55],
    ['the 30 tile at 0.1', tile(2), 0.1, 30, 3],
    ['a custom 15 at 2: the text as typed', custom('15'), 2, '15', 30],
    ['a custom 0.3 at 0.1', custom('0.3'), 0.1, '0.3', 0.03],
    ['a custom field just focused: empty', custom(''), 2, '', 0],
    ['a custom "12." while typing', custom('12.'), 3, '12.', 36],
  ])('%s', (_, choice, multiple, orderMoney, point) => {
    // `toBe` also pins the type: a tile gives the number 10, typed text stays the string '15' or
    // '12.'.
    expect(rechargeAmount(choice)).toBe(orderMoney)
    // The point is amount times multiple, rounded: 50 × 1.1 is 55.00000000000001 in floating
    // point, and without rounding `toEqual(55)` would fail. Typed text is converted for the
    // product alone, so '12.' at 3 gives 36 while orderMoney keeps its trailing point.
    expect(rechargeBody('1', choice, 'ALIPAY', multiple)).toEqual({ userId: '1', orderMoney, payType: 'ALIPAY', point })
  })

  it('shows each tile with its gift, 0 while the rule is unknown', () => {
    expect([10, 20, 400].map((y) => giftPoints(y, null))).toEqual([0, 0, 0])
    expect([10, 20, 400].map((y) => giftPoints(y, 1.5))).toEqual([15, 30, 600])
  })

  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['1e3', '13'],
    ['abc', ''],
    ['０12', '12'],
  ])('the custom field keeps digits and one point: %s → %s', (typed, kept) => {
    // Only ASCII digits and the first point survive: '1.2.3' becomes '1.23', the full-width zero
    // is dropped, and '1e3' becomes '13', so exponent notation can't slip through as 1000.
    expect(customAmountText(typed)).toBe(kept)
  })
})

async function open(multiple: unknown = 2) {
  logIn({ id: '1' })
  fakes.Post.mockImplementation((path: string) => {
    if (path === 'myWallet/getGiftRules') return Promise.resolve({ code: 200, message: '', data: multiple })
    if (path === 'myWallet/recharge') return Promise.resolve({ code: 200, message: '', data: ORDER })
    return Promise.resolve(undefined)
  })
  // Payment succeeds by default; a test that needs another end replaces this after `open` returns,
  // because calling `open` later would overwrite it.
  platform.requestPlatformPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
  const { wrapper } = mountScreen(ROUTE, Recharge)
  await flushPromises()
  return wrapper
}

const tiles = (w: VueWrapper) => w.findAll('.chongzhi__tile').map((t) => t.text())
const total = (w: VueWrapper) => w.get('[data-testid="total"]').text()
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const recharges = () => postedBodies(fakes.Post, 'myWallet/recharge')
const tapRecharge = async (w: VueWrapper) => {
  // The button is found by its exact text, and the flush afterwards lets the post, the payment
  // call and its outcome run before the test looks at them.
  await w.findAll('button').find((b) => b.text() === '充值')!.trigger('click')
  await flushPromises()
}

describe('the recharge screen', () => {
  it('asks for the gift rule under "加载中" and shows it on every tile; the first tile is chosen', async () => {
    const w = await open(2)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(postedBodies(fakes.Post, 'myWallet/getGiftRules')).toEqual([{}])
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(tiles(w)[0]).toBe('10元赠送20积分')
    expect(tiles(w)[7]).toBe('400元赠送800积分')
    expect(w.get('.chongzhi__tile--on').attributes('data-tile')).toBe('10')
    expect(total(w)).toBe('充值金额￥10元')
  })

  it('before the rule arrives every tile gives 0 and the recharge sends point 0', async () => {
    logIn({ id: '1' })
    // `open` would answer the rule request, so this test installs its own fake: the rule promise
    // never settles and the multiple stays unknown for the whole test.
    fakes.Post.mockImplementation((path: string) =>
      path === 'myWallet/recharge' ? Promise.resolve({ code: 200, message: '', data: ORDER }) : new Promise(() => {}),
    )
    platform.requestPlatformPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    const { wrapper } = mountScreen(ROUTE, Recharge)
    await flushPromises()
    expect(tiles(wrapper).every((t) => t.endsWith('赠送0积分'))).toBe(true)
    await tapRecharge(wrapper)
    expect(recharges()).toEqual([{ userId: '1', orderMoney: 10, payType: 'ALIPAY', point: 0 }])
  })

  it('the custom field: focus empties the tile choice, the footer follows the typed text, a tile empties it again', async () => {
    const w = await open(2)
    const input = w.get('[data-testid="custom"]')
    // Focus alone switches to the custom mode, before anything is typed, which leaves no amount
    // between "￥" and "元" in the footer.
    await input.trigger('focus')
    expect(w.find('.chongzhi__tile--on').exists()).toBe(false)
    expect(total(w)).toBe('充值金额￥元')

    await tapRecharge(w)
    // The empty amount is caught before the network call: one toast, no post.
    expect(toasts()).toEqual(['请输入金额'])
    expect(recharges()).toEqual([])

    await input.setValue('1a5')
    // The filtered text is written back into the element itself, so the letter disappears from the
    // field as well as from the footer and the request (15 × 2 = 30 points).
    expect((input.element as HTMLInputElement).value).toBe('15')
    expect(total(w)).toBe('充值金额￥15元')
    await tapRecharge(w)
    expect(recharges()).toEqual([{ userId: '1', orderMoney: '15', payType: 'ALIPAY', point: 30 }])

    await w.get('[data-tile="50"]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(total(w)).toBe('充值金额￥50元')
  })

  it('hands the order to the chosen channel under the masked "获取订单信息中"', async () => {
    const w = await open(1)
    await w.get('[data-pay="WECHAT"]').trigger('click')
    await tapRecharge(w)
    // Checks the last call, because the gift rule has already shown a loading box of its own.
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '获取订单信息中', mask: true })
    expect(recharges()).toEqual([{ userId: '1', orderMoney: 10, payType: 'WECHAT', point: 10 }])
    expect(fakes.Post.mock.calls.find(([p]) => p === 'myWallet/recharge')?.[2]).toMatchObject({ async: true })
    // The server is told 'WECHAT' while the payment layer gets 'wxpay'; the two names must stay
    // mapped to each other.
    expect(platform.requestPlatformPayment).toHaveBeenCalledWith('wxpay', ORDER)
  })

  // [what, channel, the payment app's end, toast, goes back]
  it.each<[string, 'ALIPAY' | 'WECHAT', () => Promise<unknown>, string, boolean]>([
    ['Alipay paid', 'ALIPAY', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), '充值成功', true],
    ['WeChat paid', 'WECHAT', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), '充值成功', true],
    ['a success with another text', 'ALIPAY', () => Promise.resolve({ errMsg: 'requestPayment:unknown' }), '充值失败', true],
    ['Alipay cancelled', 'ALIPAY', () => Promise.reject(new RuntimeError('requestPayment:fail cancel')), '支付失败', false],
    ['WeChat cancelled', 'WECHAT', () => Promise.reject(new RuntimeError('requestPayment:fail cancel')), '支付失败', false],
    ['WeChat refused', 'WECHAT', () => Promise.reject(new RuntimeError('requestPayment:fail')), '支付失败', false],
  ])('%s: "%s"', async (_, channel, end, toast, back) => {
    // Must come before mounting and paying so that the screen's delay lands on the fake clock. The
    // other timing functions stay real, which keeps `flushPromises` working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(2)
    // The table holds functions, not promises, so a rejection comes into being only when the
    // screen calls the payment and can handle it.
    platform.requestPlatformPayment.mockImplementation(end)
    await w.get(`[data-pay="${channel}"]`).trigger('click')
    await tapRecharge(w)
    expect(platform.requestPlatformPayment).toHaveBeenCalledWith(channel === 'ALIPAY' ? 'alipay' : 'wxpay', ORDER)
    expect(toasts()).toEqual([toast])
    // Pins the delay to exactly 1500 ms: nothing at 1499, one step back a millisecond later. A
    // rejected payment stays on the screen even then, while a resolved one leaves whatever its
    // text says.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routerFakes.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('a second tap while a recharge is under way or waiting to leave sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(2)
    let pay: (v: unknown) => void = () => {}
    // Keeps the payment open until the test calls `pay`, so the second tap falls while the first
    // recharge is still running.
    platform.requestPlatformPayment.mockImplementation(() => new Promise((resolve) => (pay = resolve)))
    await tapRecharge(w)
    await tapRecharge(w)
    expect(recharges()).toHaveLength(1)
    pay({ errMsg: 'requestPayment:ok' })
    await flushPromises()
    // The payment has ended but the 1500 ms wait has not; a tap in this gap must not create a
    // second order.
    await tapRecharge(w)
    expect(recharges()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused recharge call starts no payment and the screen stays', async () => {
    const w = await open(2)
    // Replaced after `open`, so the gift rule has already arrived. The refusal is modelled as a
    // call that never settles, hence neither a payment nor a toast from the screen may follow.
    fakes.Post.mockImplementation((path: string) =>
      path === 'myWallet/recharge' ? new Promise(() => {}) : Promise.resolve(undefined),
    )
    await tapRecharge(w)
    expect(platform.requestPlatformPayment).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
