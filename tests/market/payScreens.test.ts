/*
 * Runs the three payment screens and their two success screens against faked requests and
 * controlled time. A payment test mounts a screen with its record, taps '确认支付', and reads the
 * posted pay call; the wallet is done after that reply, while the app payments go on to the mocked
 * requestPlatformPayment with the order it returned. The trusteeship and balance screens get their
 * record from the query, the final one from storage. The balance screen has a second stage: 1500
 * ms after paying it posts the choice of an applicant and goes back.
 */
import { fakes, elapse, logIn, mountPage, navigatedUrls, posted, reply, toasts, useMarketFakes } from './screenSetup'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PushNeed, RequestOptions } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { RuntimeError } from '@/platform/runtimeError'
import TrusteeshipPayment from '@/pages/fbxq/tgys/tgys.vue'
import BountySubmitted from '@/pages/fbxq/tgys/fbcg/fbcg.vue'
import BalancePayment from '@/pages/fbxq/tgys/balancePayment/balancePayment.vue'
import FinalPayment from '@/pages/fbxq/xqxq/tgys/tgys.vue'
import TransactionSuccess from '@/pages/fbxq/xqxq/tgys/fbcg/fbcg.vue'
import { needRecord, PUBLISHER_ID } from './needFixture'

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary const had a
 * value. vi.hoisted moves the spy up with it.
 */
const platform = vi.hoisted(() => ({ requestPlatformPayment: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPlatformPayment: platform.requestPlatformPayment }))

useMarketFakes()

const PAY = 'wkPushNeed/do/pay'
const CHOOSE = 'wkPushNeedApplicant/do/choose'
const TRUSTEESHIP = 'pages/fbxq/tgys/tgys'
const BALANCE = 'pages/fbxq/tgys/balancePayment/balancePayment'
const FINAL = 'pages/fbxq/xqxq/tgys/tgys'
const SUBMITTED = '/pages/fbxq/tgys/fbcg/fbcg'
const ORDER = { orderId: 'PO-1', amount: 20, subject: '需求托管：毕业论文', secret: 'once-1' }
const CANCELLED = new RuntimeError('requestPayment:fail cancel')

const fullNeed = (extra: Partial<PushNeed> = {}) =>
  needRecord({ status: 0, budget: 100, trusteeshipType: 0, trusteeshipMoney: 100, residueMoney: 0, ...extra })
/**
 * A fifth of the budget is held first: 20 of 100, which leaves residueMoney at 80. In fullNeed the
 * whole 100 is held and nothing is left.
 */
const fifthNeed = (extra: Partial<PushNeed> = {}) =>
  needRecord({ status: 0, budget: 100, trusteeshipType: 1, trusteeshipMoney: 20, residueMoney: 80, ...extra })

/** The query value as the page stack hands it over: still percent-encoded. */
const handed = (record: object) => encodeURIComponent(JSON.stringify(record))

/** Pay calls answer with the provider's order for the payment apps, null for the wallet. */
function payServer() {
  fakes.answer.mockImplementation((path: string, body: unknown) => {
    // A null reply means there is no order to hand to an app, so the wallet path ends here; the
    // other types get ORDER, which the screen must pass on unchanged.
    if (path === PAY) return reply((body as { payType: string }).payType === 'WALLET' ? null : ORDER)
    return reply(null)
  })
}

function open(route: string, component: Component, query: Record<string, string> = {}) {
  // Login, replies and the payment result are all set before mounting, so they are already in
  // place for whatever the page does while loading. A test that wants another result overrides it
  // after open returns.
  logIn({ id: PUBLISHER_ID })
  payServer()
  platform.requestPlatformPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
  return mountPage(route, component, query)
}

const openTrusteeship = (record: object) => open(TRUSTEESHIP, TrusteeshipPayment, { orderInfo: handed(record) })
const openBalance = (record: object, index = '1') =>
  open(BALANCE, BalancePayment, { orderInfo: handed(record), index })

const tap = async (wrapper: VueWrapper, text: string) => {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  // Throwing here names the button that was not found; a silent skip would let the tests that
  // expect no request pass for the wrong reason.
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  // Moves the clock by 0 ms, which lets the replies come through without using up any of the
  // balance screen's 1500 ms delay.
  await elapse(0)
}
const choose = async (wrapper: VueWrapper, payType: string) => {
  await wrapper.get(`[data-pay="${payType}"]`).trigger('click')
}
const markedRow = (wrapper: VueWrapper) =>
  wrapper.get('.van-radio__icon--checked').element.closest('[data-pay]')?.getAttribute('data-pay')
const payTypes = () => posted(PAY).map((body) => (body as { payType: string }).payType)

describe('the amounts shown and sent', () => {
  it.each([
    {
      name: 'trusteeship, full',
      // mount is a function because the table is built while tests are being collected, before any
      // hooks run; the page must be mounted inside the test itself.
      mount: () => openTrusteeship(fullNeed()),
      order: '订单金额：￥100',
      payLine: '[data-testid="pay"]',
      pay: '支付金额¥100',
      sent: 100,
    },
    {
      name: 'trusteeship, full, type as text',
      // The held money is 99 here to tell the two sources apart: the screen shows the budget of
      // 100 but sends trusteeshipMoney, 99. The type '0' as text must still count as full payment.
      mount: () => openTrusteeship(fullNeed({ trusteeshipType: '0' as unknown as number, trusteeshipMoney: 99 })),
      order: '订单金额：￥100',
      payLine: '[data-testid="pay"]',
      pay: '支付金额¥100',
      sent: 99,
    },
    {
      name: 'trusteeship, 20%',
      mount: () => openTrusteeship(fifthNeed()),
      order: '订单金额：￥100',
      payLine: '[data-testid="pay"]',
      pay: '支付金额¥20',
      sent: 20,
    },
    {
      name: 'balance',
      mount: () => openBalance(fifthNeed({ status: 2 })),
      order: '订单金额：￥80',
      payLine: '[data-testid="pay"]',
      pay: '支付金额¥80',
      sent: 80,
    },
    {
      name: 'final',
      mount: () => {
        // This screen takes its record from the stored 'info', so it has to be written before the
        // page is mounted.
        setStorageSync('info', needRecord({ status: 4, budget: 100, trusteeshipMoney: 20, residueMoney: 80 }))
        return open(FINAL, FinalPayment)
      },
      order: '订单金额：￥100',
      // what is left, which the service charges at this stage; never the 20% again
      payLine: '.thirdpay__amount',
      pay: '￥80',
      sent: 80,
      absent: '￥20',
    },
  ])('$name: $order, $pay, sends $sent', async ({ mount, order, payLine, pay, sent, absent }) => {
    const { wrapper } = mount()
    await elapse(0)
    const lines = wrapper.get('[data-testid="order"]').findAll('p').map((p) => p.text())
    expect(lines).toEqual([order, '订单编号：D20261226001', '订单标题：毕业论文 & 修改'])
    expect(wrapper.get(payLine).text().replace(/\s/g, '')).toBe(pay)
    if (absent) expect(wrapper.text()).not.toContain(absent)

    await tap(wrapper, '确认支付')
    const sentBodies = posted(PAY)
    expect(sentBodies).toHaveLength(1)
    const body = sentBodies[0] as object
    // Comparing the key list pins down both the set of fields and their order, and fails on an
    // extra field that toMatchObject below would let through.
    expect(Object.keys(body)).toEqual(['orderCode', 'orderMoney', 'payType', 'pushNeedCode', 'userId'])
    expect(body).toMatchObject({ orderCode: 'D20261226001', orderMoney: sent, pushNeedCode: 'N1', userId: '1' })
  })

  it.each([
    ['trusteeship', (record: object) => openTrusteeship(record)],
    ['balance', (record: object) => openBalance(record)],
  ])('the %s payment gets a record whose texts hold an ampersand, equals, percent and hash whole', async (_, mount) => {
    // The text also shows that the record is decoded exactly once. A second decodeURIComponent
    // would throw on the percent sign followed by a space, and would turn '%23' in the description
    // into a hash.
    const title = '论文 a&b=c 100% #1 ?'
    const { wrapper } = mount(fifthNeed({ status: 2, pushNeedTitle: title, pushNeedDescription: 'x=1&y=%23' }))
    await elapse(0)
    expect(wrapper.get('[data-field="orderTitle"]').text()).toBe(title)
    await tap(wrapper, '确认支付')
    expect(posted(PAY)).toHaveLength(1)
  })
})

describe('the trusteeship payment', () => {
  it('marks the wallet at start; a wallet payment says "支付成功" and opens the submitted screen, once', async () => {
    const { wrapper } = openTrusteeship(fifthNeed())
    expect(markedRow(wrapper)).toBe('WALLET')
    await tap(wrapper, '确认支付')
    expect(payTypes()).toEqual(['WALLET'])
    expect(platform.requestPlatformPayment).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['支付成功'])
    expect(navigatedUrls(fakes.navigateTo)).toEqual([SUBMITTED])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: true })

    // After a successful payment the button stays inert: the second tap adds neither a pay call
    // nor a navigation.
    await tap(wrapper, '确认支付')
    expect(posted(PAY)).toHaveLength(1)
    expect(navigatedUrls(fakes.navigateTo)).toEqual([SUBMITTED])
  })

  it.each([
    ['ALIPAY', 'alipay'],
    ['WECHAT', 'wxpay'],
  ])('a cancelled %s app leaves the screen as it was; the next "确认支付" posts again and pays', async (payType, provider) => {
    const { wrapper } = openTrusteeship(fifthNeed())
    await choose(wrapper, payType)
    // Rejects only the next call; after that the success set in open applies again, so the second
    // tap goes through.
    platform.requestPlatformPayment.mockRejectedValueOnce(CANCELLED)
    await tap(wrapper, '确认支付')
    expect(platform.requestPlatformPayment).toHaveBeenCalledWith(provider, ORDER)
    expect(toasts()).toEqual([])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect(markedRow(wrapper)).toBe(payType)

    await tap(wrapper, '确认支付')
    // The pay call comes before the app opens, so the cancelled try has already posted once. The
    // retry asks for a new order, which makes two posts of the same type.
    expect(payTypes()).toEqual([payType, payType])
    expect(toasts()).toEqual(['支付成功'])
    expect(navigatedUrls(fakes.navigateTo)).toEqual([SUBMITTED])
  })

  it('sends nothing on a second "确认支付" while the pay call is open, and pays again after a refused call', async () => {
    const { wrapper } = openTrusteeship(fifthNeed())
    let refuse: (() => void) | undefined
    fakes.Post.mockImplementation((path: string, body: unknown, options?: RequestOptions) => {
      fakes.answer(path, body)
      if (!refuse) {
        // The first pay call stays open, and its refusal is signalled only through onFailure; the
        // promise never settles. The screen therefore has to release its lock in that callback, as
        // waiting for the promise would block the button for good. Later calls find refuse set and
        // succeed.
        refuse = () => options?.onFailure?.()
        return new Promise(() => {})
      }
      return Promise.resolve(reply(null))
    })
    await tap(wrapper, '确认支付')
    await tap(wrapper, '确认支付')
    expect(posted(PAY)).toHaveLength(1)

    refuse?.()
    await elapse(0)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    await tap(wrapper, '确认支付')
    expect(posted(PAY)).toHaveLength(2)
    expect(navigatedUrls(fakes.navigateTo)).toEqual([SUBMITTED])
  })
})

describe('the balance payment', () => {
  const applicants = (need: PushNeed) => need.applicantInfoList ?? []

  it('pays, says "尾款支付成功", chooses the applicant at index 1 1500 ms later and goes back', async () => {
    const need = fifthNeed({ status: 2 })
    const { wrapper } = openBalance(need, '1')
    await tap(wrapper, '确认支付')
    expect(toasts()).toEqual(['尾款支付成功'])
    await elapse(1499)
    expect(posted(CHOOSE)).toEqual([])
    // Tapping during the delay must not pay twice. The tap itself moves the clock by 0 ms, so the
    // single millisecond below completes exactly 1500.
    await tap(wrapper, '确认支付')
    expect(posted(PAY)).toHaveLength(1)

    await elapse(1)
    // The query's index '1' counts from zero and arrives as text, so it selects the second
    // applicant of the list.
    const second = applicants(need)[1]
    expect(posted(CHOOSE)).toEqual([
      {
        applicant: second.applicant,
        pushNeedCode: 'N1',
        applicantCode: second.applicantCode,
        applicantNickname: second.applicantNickname,
        applicantProfile: second.applicantProfile,
        status: 1,
      },
    ])
    expect(Object.keys(posted(CHOOSE)[0] as object)).toEqual([
      'applicant',
      'pushNeedCode',
      'applicantCode',
      'applicantNickname',
      'applicantProfile',
      'status',
    ])
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '订单处理中', mask: false })
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('chooses after the payment app succeeds, and nothing when it is cancelled', async () => {
    const { wrapper } = openBalance(fifthNeed({ status: 2 }), '0')
    await choose(wrapper, 'ALIPAY')
    platform.requestPlatformPayment.mockRejectedValueOnce(CANCELLED)
    await tap(wrapper, '确认支付')
    // 2000 ms is longer than the delay, so a choice scheduled in spite of the cancellation would
    // have been posted by now.
    await elapse(2000)
    expect(toasts()).toEqual([])
    expect(posted(CHOOSE)).toEqual([])

    await tap(wrapper, '确认支付')
    expect(toasts()).toEqual(['尾款支付成功'])
    await elapse(1500)
    // Index '0' must give the first applicant in the list, whose code is 'A3'.
    expect(posted(CHOOSE)).toMatchObject([{ applicantCode: 'A3', status: 1 }])
  })

  it('leaving before the 1500 ms are up chooses nothing', async () => {
    const { wrapper, page } = openBalance(fifthNeed({ status: 2 }))
    await tap(wrapper, '确认支付')
    // Both ways of leaving are played, the page's unload and the component's removal. The 3000 ms
    // that follow are twice the delay, so a timer still running would have fired.
    page.emit('unload')
    wrapper.unmount()
    await elapse(3000)
    expect(posted(CHOOSE)).toEqual([])
  })

  it('after a refused choice, "确认支付" sends only the choice again', async () => {
    const { wrapper } = openBalance(fifthNeed({ status: 2 }))
    let refusals = 1
    fakes.Post.mockImplementation((path: string, body: unknown, options?: RequestOptions) => {
      const answer = fakes.answer(path, body)
      // The path is tested first, so only choice calls use up the counter: the pay call leaves it
      // at 1, the first choice is refused and brings it to 0, and the second goes through.
      if (path === CHOOSE && refusals-- > 0) {
        options?.onFailure?.()
        return new Promise(() => {})
      }
      return Promise.resolve(answer)
    })
    await tap(wrapper, '确认支付')
    await elapse(1500)
    expect(posted(CHOOSE)).toHaveLength(1)
    expect(fakes.navigateBack).not.toHaveBeenCalled()

    // The screen has to remember that the money is already paid: the pay count stays at 1 while
    // the choice count reaches 2. As tap adds 0 ms, the repeated choice goes out without another
    // 1500 ms wait.
    await tap(wrapper, '确认支付')
    expect(posted(PAY)).toHaveLength(1)
    expect(posted(CHOOSE)).toHaveLength(2)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the success screens', () => {
  it.each([
    ['the left arrow', '/pages/fbxq/fbxq', '[aria-label="返回"]'],
    ['"完成"', '/pages/fbxq/fbxq', '[data-testid="bar-right"]'],
    ['"返回首页"', '/pages/index/index', '.done-card__home'],
  ])('the submitted screen: %s switches to %s', async (_, tab, selector) => {
    const { wrapper } = mountPage('pages/fbxq/tgys/fbcg/fbcg', BountySubmitted)
    expect(wrapper.text()).toContain('审核中')
    expect(wrapper.text()).toContain('温馨提示：系统将在24小时之内给出审核结果，请关注 APP消息推送。')
    await wrapper.get(selector).trigger('click')
    expect(navigatedUrls(fakes.switchTab)).toEqual([tab])
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  it("the submitted screen: the phone's back button lands on the post tab; a programmatic back goes", () => {
    const { page } = mountPage('pages/fbxq/tgys/fbcg/fbcg', BountySubmitted)
    // emit returns the handlers' results. True says the page has dealt with the back press itself,
    // here by switching tab; false lets a back started from code proceed, and the switchTab count
    // stays at 1.
    expect(page.emit('backPress', { from: 'backbutton' })).toEqual([true])
    expect(navigatedUrls(fakes.switchTab)).toEqual(['/pages/fbxq/fbxq'])
    expect(page.emit('backPress', { from: 'navigateBack' })).toEqual([false])
    expect(fakes.switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the left arrow', '[aria-label="返回"]', () => expect(fakes.navigateBack).toHaveBeenCalledWith({ delta: 2 })],
    ['the right end', '[data-testid="bar-right"]', () => expect(fakes.navigateBack).toHaveBeenCalledWith()],
    ['"返回首页"', '.done-card__home', () => expect(navigatedUrls(fakes.reLaunch)).toEqual(['/pages/index/index'])],
  ])('the transaction success screen: %s', async (_, selector, check) => {
    const { wrapper } = mountPage('pages/fbxq/xqxq/tgys/fbcg/fbcg', TransactionSuccess)
    expect(wrapper.get('[data-testid="bar-right"]').text()).toBe('')
    await wrapper.get(selector).trigger('click')
    check()
  })
})
