/*
 * Exercises the membership purchase from the label helpers through the buy screen to the success
 * screen. Before each buy-screen test a user without membership is logged in and the faked Post is
 * told to answer by path from server, plans and buyReply, which a test can change later because
 * they are read at call time. open() mounts the screen and emits show but does not wait for the
 * replies, so a test can look at the stored state first and must flush promises before it expects
 * loaded data. Results are read from the drawn text, the posted bodies and the recorded
 * navigation.
 */
import { fakes as screenFakes, resetFakes } from '../support/screenFakes'
import { navigatedUrls, resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ApiReply, UserInfo, VipPrice } from '@/types'
import { RuntimeError } from '@/platform/runtimeError'
import { getStorageSync } from '@/platform/storage'
import { expiryShown, vipButtonText } from '@/utils/wallet/vip'
import BuyVipScreen from '@/pages/wd/buyVip/buyVip.vue'
import VipPaymentSuccessScreen from '@/pages/wd/buyVip/vipPaymentSuccess/vipPaymentSuccess.vue'
import { logIn, mountScreen, postedBodies, useScreenTests } from '../support/screens'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const pay = vi.hoisted(() => ({ requestPlatformPayment: vi.fn() }))
vi.mock('@/platform/payment', () => pay)

const fakes = { ...screenFakes, ...routerFakes }
const reply = <T>(data: T): ApiReply<T> => ({ code: 200, message: '操作成功', data })

/**
 * The order matters to the tests: the first entry is the fallback selection, and cutting the list
 * to two removes the 12 month plan. monthlyMoney is totalMoney divided by buyMonth, for example 78
 * / 3 = 26.
 */
const PLANS: VipPrice[] = [
  { buyMonth: 1, totalMoney: 30, monthlyMoney: 30 },
  { buyMonth: 3, totalMoney: 78, monthlyMoney: 26 },
  { buyMonth: 12, totalMoney: 288, monthlyMoney: 24 },
]
/**
 * Differs from the record the server returns in isVip and expireTime, so a test can tell the
 * stored user from the refreshed one.
 */
const STORED: Partial<UserInfo> = {
  id: '2',
  nikeName: '李文静',
  headImage: 'stock/avatar.png',
  isVip: 0,
  expireTime: '',
}

// mockReset also drops queued one-time results, so a rejection left unused by one test cannot
// surface in another.
useScreenTests(resetFakes, resetRouterFakes, () => pay.requestPlatformPayment.mockReset())

describe('the card and the button', () => {
  // Membership given as the number 1 or the text '1' cuts the expiry to its date, while a
  // non-member's old expiry keeps its time. In these rows only an isVip of 0 gives 开通会员; a record
  // without the field gets the renewal text.
  it.each<[string, Partial<UserInfo>, string, string]>([
    ['a member', { isVip: 1, expireTime: '2027-06-30 12:00:00' }, '2027-06-30', '会员续费'],
    [
      'a member as text',
      { isVip: '1' as unknown as 1, expireTime: '2027-06-30 12:00:00' },
      '2027-06-30',
      '会员续费',
    ],
    ['no member, no expiry', { isVip: 0, expireTime: '' }, '', '开通会员'],
    [
      'no member with an old expiry',
      { isVip: 0, expireTime: '2025-01-01 00:00:00' },
      '2025-01-01 00:00:00',
      '开通会员',
    ],
    ['a record without isVip', { expireTime: '' }, '', '会员续费'],
  ])('%s', (_, user, expiry, button) => {
    expect([expiryShown(user), vipButtonText(user.isVip)]).toEqual([expiry, button])
  })
})

describe('BuyVipScreen', () => {
  let server: Partial<UserInfo>
  let plans: VipPrice[]
  let buyReply: ApiReply | undefined

  beforeEach(() => {
    logIn(STORED)
    server = { ...STORED, isVip: 1, expireTime: '2026-04-07 10:00:00' }
    plans = PLANS
    buyReply = reply(null)
    fakes.Post.mockImplementation(async (path: string) => {
      // Replies with a copy, so a change made to the received record does not reach server.
      if (path === 'user/findUserInfo') return reply({ ...server })
      if (path === 'vipUser/getVipPriceInfo') return reply(plans)
      if (path === 'vipUser/buyVip') return buyReply
      return undefined
    })
  })

  // Returns without flushing, which lets the first test look at the screen while the requests are
  // still unanswered.
  async function open() {
    const { wrapper, page } = mountScreen('pages/wd/buyVip/buyVip', BuyVipScreen)
    page.emit('show')
    return { wrapper, page }
  }

  const buy = async (wrapper: VueWrapper) => {
    await wrapper.get('.buy-vip__buy').trigger('click')
    await flushPromises()
  }

  it('shows the stored user at once, and the refreshed record once it is stored', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.buy-vip__name').text()).toBe('李文静')
    // The stored expireTime is empty, so no expiry element is drawn until the server's record
    // arrives.
    expect(wrapper.find('[data-field="expiry"]').exists()).toBe(false)
    expect(wrapper.get('.buy-vip__buy').text()).toBe('开通会员')
    await flushPromises()
    expect(getStorageSync('userInfo')).toMatchObject({ isVip: 1 })
    expect(wrapper.get('[data-field="expiry"]').text()).toBe('2026-04-07到期')
    expect(wrapper.get('.buy-vip__buy').text()).toBe('会员续费')
    // Each text joins the months, the total and the monthly price. The total uses the half-width ¥
    // and the monthly price the full-width ￥, so the two signs are not interchangeable here.
    expect(wrapper.findAll('.buy-vip__plan').map((p) => p.text())).toEqual([
      '1个月¥30￥30/月',
      '3个月¥78￥26/月',
      '12个月¥288￥24/月',
    ])
    // WeChat is the preselected way to pay, which is why the WeChat test below buys without
    // tapping a payment row.
    expect(wrapper.find('[data-pay="WECHAT"] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('buys the second plan from the wallet, with no box, and opens the success screen on the reply', async () => {
    const { wrapper } = await open()
    await flushPromises()
    await wrapper.get('[data-plan="3"]').trigger('click')
    await wrapper.get('[data-pay="WALLET"]').trigger('click')
    await buy(wrapper)
    // orderMoney is the plan's totalMoney, 78 for three months, and not its monthly 26.
    expect(postedBodies(fakes.Post, 'vipUser/buyVip')).toEqual([
      { buyMonth: 3, orderMoney: 78, payType: 'WALLET', userId: '2' },
    ])
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['./vipPaymentSuccess/vipPaymentSuccess'])
    // the user is asked again after the purchase
    expect(postedBodies(fakes.Post, 'user/findUserInfo')).toHaveLength(2)
  })

  it('by WeChat Pay opens the success screen only after the payment app reports success', async () => {
    buyReply = reply({ orderId: 'PO-1', amount: 30, subject: 'Tessary会员1个月', secret: 's' })
    // Stands for a user who cancels in the payment app: the rejection must lead neither to the
    // success screen nor to a toast.
    pay.requestPlatformPayment.mockRejectedValueOnce(new RuntimeError('requestPayment:fail cancel'))
    const { wrapper } = await open()
    await flushPromises()
    await buy(wrapper)
    expect(pay.requestPlatformPayment).toHaveBeenCalledWith('wxpay', buyReply.data)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect(fakes.showToast).not.toHaveBeenCalled()

    // The second attempt runs on the same mounted screen, so it also shows that a cancelled
    // payment leaves the button usable.
    pay.requestPlatformPayment.mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    await buy(wrapper)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['./vipPaymentSuccess/vipPaymentSuccess'])
  })

  it('a double tap buys once', async () => {
    // Will hold the resolver of the pending purchase, so that the reply comes only after both
    // taps.
    let answer: (r: ApiReply) => void = () => {}
    const { wrapper } = await open()
    await flushPromises()
    // Swapped in after the first load, because this version answers every path except the purchase
    // with the user record, the plan list included.
    fakes.Post.mockImplementation((path: string) =>
      path === 'vipUser/buyVip'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve(reply(server)),
    )
    await wrapper.get('[data-pay="WALLET"]').trigger('click')
    await wrapper.get('.buy-vip__buy').trigger('click')
    // Awaiting a trigger waits for the redraw and not for the reply, so this tap lands while the
    // first purchase is still open.
    await wrapper.get('.buy-vip__buy').trigger('click')
    answer(reply(null))
    await flushPromises()
    expect(postedBodies(fakes.Post, 'vipUser/buyVip')).toHaveLength(1)
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('keeps the selected plan over a show, and selects the first when the list gets shorter', async () => {
    const { wrapper, page } = await open()
    await flushPromises()
    await wrapper.get('[data-plan="12"]').trigger('click')
    page.emit('show')
    await flushPromises()
    expect(wrapper.get('.buy-vip__plan--on').attributes('data-plan')).toBe('12')

    // The selected 12 month plan is no longer among the two that remain, so the selection falls
    // back to the first, buyMonth 1.
    plans = PLANS.slice(0, 2)
    page.emit('show')
    await flushPromises()
    expect(wrapper.get('.buy-vip__plan--on').attributes('data-plan')).toBe('1')
  })

  it('sends nothing without plans', async () => {
    plans = []
    const { wrapper } = await open()
    await flushPromises()
    await buy(wrapper)
    expect(postedBodies(fakes.Post, 'vipUser/buyVip')).toEqual([])
  })
})

describe('VipPaymentSuccessScreen', () => {
  it('"返回首页" switches home; the arrow, "完成" and "查看vip" go back one page', async () => {
    const { wrapper } = mountScreen(
      'pages/wd/buyVip/vipPaymentSuccess/vipPaymentSuccess',
      VipPaymentSuccessScreen,
    )
    // The arrow has no matching text and is found by its aria-label. Both comparisons are exact,
    // so 返回 does not pick up 返回首页.
    const button = (text: string) =>
      wrapper.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)
    await button('返回首页')?.trigger('click')
    expect(navigatedUrls(fakes.switchTab)).toEqual(['/pages/index/index'])
    // The faked navigateBack leaves the screen mounted, so three buttons can be tapped in turn and
    // give three calls.
    for (const text of ['返回', '完成', '查看vip']) await button(text)?.trigger('click')
    expect(fakes.navigateBack).toHaveBeenCalledTimes(3)
  })
})
