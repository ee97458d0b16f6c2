// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PayOrderInfo } from '../../src/types'
import { useStandIn } from './accounts3Harness'
import { added, confirmOrder, ledgerOf } from './walletSupport'

const standIn = useStandIn()
const { ctx, post } = standIn

const buy = (orderMoney: unknown, payType: string, token = ctx.token1, userId = token === ctx.token2 ? '2' : '1') =>
  post('point/buyPoints', { userId, orderMoney, payType }, token)

describe('the points rule and balance', () => {
  it('gives the points a yuan buys and the caller\'s points', async () => {
    expect(await post('point/getPointRules', {})).toMatchObject({ code: 200, data: 10 })
    expect(await post('point/findUserPoint', { userId: '1' })).toMatchObject({ code: 200, data: 260 })
    expect((await post('point/findUserPoint', { userId: '2' })).code).toBe(403)
  })
})

describe('point/buyPoints', () => {
  it('by the wallet: the money debited and the points credited in one go', async () => {
    const before = await ledgerOf(ctx.app, '1')
    expect(await buy(10, 'WALLET')).toMatchObject({ code: 200, data: null })
    const after = await ledgerOf(ctx.app, '1')
    expect([after.money.cents, after.points]).toEqual([before.money.cents - 1_000, before.points + 100])
    const moves = added(before, after)
    expect(moves.map((m) => [m.asset, m.amount, m.kind])).toEqual([
      ['money', -1_000, 'pointsPurchase'],
      ['points', 100, 'pointsPurchase'],
    ])
    expect(moves[0].reference).toBe(moves[1].reference)
  })

  it.each([
    ['ALIPAY', 'alipay'],
    ['WECHAT', 'wxpay'],
  ] as const)('by %s: nothing until the payment app settles, then the points once', async (payType, provider) => {
    const before = await ledgerOf(ctx.app, '1')
    const reply = await buy('200', payType)
    expect(reply).toMatchObject({ code: 200, data: { amount: 200 } })
    expect(await ledgerOf(ctx.app, '1')).toEqual(before)

    const order = reply.data as PayOrderInfo
    expect(await confirmOrder(ctx.app, order, provider)).toBe(200)
    expect(await confirmOrder(ctx.app, order, provider)).toBe(409)
    const after = await ledgerOf(ctx.app, '1')
    expect(after.money.cents).toBe(before.money.cents)
    expect(added(before, after).map((m) => [m.asset, m.amount, m.kind, m.reference])).toEqual([
      ['points', 2_000, 'pointsPurchase', order.orderId],
    ])
  })

  it.each<[string, unknown, string, string]>([
    ['an amount that is no tile', 15, 'WALLET', '请选择正确的金额'],
    ['a tile past the cent', '10.001', 'WALLET', '请选择正确的金额'],
    ['a negative tile', -10, 'ALIPAY', '请选择正确的金额'],
    ['no amount', undefined, 'WECHAT', '请选择正确的金额'],
    ['points as the channel', 10, 'POINT', '支付方式不支持'],
  ])('refuses %s and writes nothing', async (_, orderMoney, payType, message) => {
    const before = await ledgerOf(ctx.app, '1')
    expect(await buy(orderMoney, payType)).toMatchObject({ code: 500, message })
    expect(await ledgerOf(ctx.app, '1')).toEqual(before)
  })

  it('refuses a wallet purchase past the balance, "余额不足", and writes nothing', async () => {
    const before = await ledgerOf(ctx.app, '2')
    expect(await buy(50, 'WALLET', ctx.token2)).toMatchObject({ code: 500, message: '余额不足' })
    expect(await ledgerOf(ctx.app, '2')).toEqual(before)
  })

  it("refuses another user's id", async () => {
    expect((await buy(10, 'WALLET', ctx.token1, '2')).code).toBe(403)
  })
})
