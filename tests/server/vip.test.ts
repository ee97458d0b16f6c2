// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PayOrderInfo, UserInfo, VipPrice } from '../../src/types'
import { expiryOf, monthsAfter } from '../../server/families/vip'
import { useStandIn } from './accounts3Harness'
import { loginAs } from './harness'
import { callsOf, DAY } from './standInCalls'
import { added, confirmOrder, ledgerOf } from './walletSupport'

/**
 * Exercises buying a membership through the running app: the plan list, a wallet purchase, a
 * renewal, a payment through a provider, the refusals, and the month arithmetic on its own.
 * Requests go in through post, and results are read back from the user record and the ledger, so a
 * test compares the state before and after. Expected ends are built from the app's own clock with
 * the monthsAfter the server module exports. The last table checks monthsAfter against fixed
 * dates, since the other expectations lean on it.
 */
const standIn = useStandIn()
const { ctx, post } = standIn
const { later } = callsOf(() => ctx.app)

const user2 = async () => (await post('user/findUserInfo', { userId: '2' }, ctx.token2)).data as UserInfo
/**
 * body is spread last, so a case can replace payType: the provider cases send ALIPAY or WECHAT,
 * the refusal table sends POINT.
 */
const buy = (body: object) => post('vipUser/buyVip', { userId: '2', payType: 'WALLET', ...body }, ctx.token2)
/**
 * Asks the app for its time, so an expected end starts from the same clock even after later() has
 * been called.
 */
const nowText = async () => {
  const { now } = (await ctx.app.inject({ url: '/__test/clock' })).json() as { now: string }
  return new Date(now)
}
/** "YYYY-MM-DD hh:mm:ss" in China time. */
const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

describe('vipUser/getVipPriceInfo', () => {
  it("lists the plans in yuan; the one-month plan is within user 2's wallet", async () => {
    const plans = (await post('vipUser/getVipPriceInfo', {})).data as VipPrice[]
    expect(plans).toEqual([
      { buyMonth: 1, totalMoney: 30, monthlyMoney: 30 },
      { buyMonth: 3, totalMoney: 78, monthlyMoney: 26 },
      { buyMonth: 12, totalMoney: 288, monthlyMoney: 24 },
    ])
    // 3,000 cents are the 30 yuan of the one-month plan. The refusal table also needs this balance
    // to stay under 78 yuan, so a new opening balance for user 2 must lie between the two.
    expect((await ledgerOf(ctx.app, '2')).money.cents).toBeGreaterThanOrEqual(3_000)
  })
})

describe('vipUser/buyVip', () => {
  it('by the wallet: one debit of kind vip and a month of membership from now', async () => {
    const before = await ledgerOf(ctx.app, '2')
    const now = await nowText()
    expect(await buy({ buyMonth: 1, orderMoney: 30 })).toMatchObject({ code: 200, data: null })
    expect(added(before, await ledgerOf(ctx.app, '2')).map((m) => [m.asset, m.amount, m.kind])).toEqual([
      ['money', -3_000, 'vip'],
    ])
    const user = await user2()
    expect(user.isVip).toBe(1)
    expect(user.expireTime).toBe(chinaTime(monthsAfter(now.getTime(), 1)))
  })

  it('runs a renewal on from the later end: the current one while it lasts, else now', async () => {
    // user 1's seeded membership runs a year on from the seed
    const seededEnd = expiryOf((await post('user/findUserInfo', { userId: '1' })).data.expireTime)
    expect(seededEnd).toBeGreaterThan((await nowText()).getTime())
    const first = await post('vipUser/buyVip', {
      userId: '1',
      payType: 'WALLET',
      buyMonth: 3,
      orderMoney: '78.00',
    })
    expect(first.code).toBe(200)
    expect((await post('user/findUserInfo', { userId: '1' })).data.expireTime).toBe(chinaTime(monthsAfter(seededEnd!, 3)))

    // a membership that has ended runs from now
    await later(3 * 365 * DAY)
    // The seeded year plus the three months just bought is over well before three years have
    // passed, so the old end now lies behind the clock.
    const now = await nowText()
    // the session has long expired: a new login
    const token = await loginAs(ctx.app)
    await post('vipUser/buyVip', { userId: '1', payType: 'WALLET', buyMonth: 1, orderMoney: 30 }, token)
    expect((await post('user/findUserInfo', { userId: '1' }, token)).data.expireTime).toBe(
      chinaTime(monthsAfter(now.getTime(), 1)),
    )
  })

  it.each([
    ['ALIPAY', 'alipay'],
    ['WECHAT', 'wxpay'],
  ] as const)('by %s: the membership comes with the settlement, once', async (payType, provider) => {
    const before = await ledgerOf(ctx.app, '2')
    const reply = await buy({ buyMonth: 12, orderMoney: 288, payType })
    expect(reply).toMatchObject({ code: 200, data: { amount: 288 } })
    // The order alone grants nothing: the membership starts only with the confirmation.
    expect((await user2()).isVip).toBe(0)
    const order = reply.data as PayOrderInfo
    expect(await confirmOrder(ctx.app, order, provider)).toBe(200)
    const once = await user2()
    expect(await confirmOrder(ctx.app, order, provider)).toBe(409)
    // Comparing the whole record shows that the repeated confirmation did not add another twelve
    // months.
    expect(await user2()).toEqual(once)
    expect(once.isVip).toBe(1)
    // The money came through the provider, so neither the wallet balance nor its movements change.
    expect(await ledgerOf(ctx.app, '2')).toEqual(before)
  })

  it.each<[string, object, string]>([
    ['an unknown plan', { buyMonth: 2, orderMoney: 60 }, '会员套餐不存在'],
    ['no plan', { orderMoney: 30 }, '会员套餐不存在'],
    ["a price not the plan's", { buyMonth: 1, orderMoney: 1 }, '支付金额与套餐价格不符'],
    ['a price past the cent', { buyMonth: 1, orderMoney: '30.001' }, '支付金额与套餐价格不符'],
    ['a wallet purchase past the balance', { buyMonth: 3, orderMoney: 78 }, '余额不足'],
    ['points as the channel', { buyMonth: 1, orderMoney: 30, payType: 'POINT' }, '支付方式不支持'],
  ])('refuses %s and writes nothing', async (_, body, message) => {
    const before = [await ledgerOf(ctx.app, '2'), await user2()]
    expect(await buy(body)).toMatchObject({ code: 500, message })
    expect([await ledgerOf(ctx.app, '2'), await user2()]).toEqual(before)
  })
})

describe('monthsAfter', () => {
  it.each([
    ['2026-01-31 10:00:00', 1, '2026-02-28 10:00:00'],
    ['2024-01-31 23:30:00', 1, '2024-02-29 23:30:00'],
    ['2026-11-15 00:00:00', 3, '2027-02-15 00:00:00'],
    ['2026-03-31 08:00:00', 12, '2027-03-31 08:00:00'],
  ])('%s + %i months → %s (China time)', (from, months, to) => {
    // The explicit offset keeps the result independent of the machine's time zone. 31 January plus
    // one month ends on the last day of February, the 28th in 2026 and the 29th in 2024, with the
    // time of day kept.
    const ms = Date.parse(from.replace(' ', 'T') + '+08:00')
    expect(chinaTime(monthsAfter(ms, months))).toBe(to)
  })
})
