// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PayOrderInfo, PointDeal, PointFilterType } from '../../src/types'
import { useStandIn } from './accounts3Harness'
import { added, confirmOrder, ledgerOf } from './walletSupport'

const standIn = useStandIn()
/**
 * ctx is taken once here, but its tokens and app are read inside the calls, so the harness has to
 * fill this same object and not replace it.
 */
const { ctx, post } = standIn

/**
 * The user id follows the token unless a test passes another one, which is how the 403 case sends
 * user 2's id with user 1's token. orderMoney is unknown so that strings, negatives and undefined
 * can be sent.
 */
const buy = (
  orderMoney: unknown,
  payType: string,
  token = ctx.token1,
  userId = token === ctx.token2 ? '2' : '1',
) => post('point/buyPoints', { userId, orderMoney, payType }, token)

describe('the points rule and balance', () => {
  it("gives the points a yuan buys and the caller's points", async () => {
    // Ten points for one yuan; the purchase amounts expected below rest on this rate.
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
    // Money is in cents and points are whole: 10 yuan takes 1,000 cents and gives 10 * 10 = 100
    // points.
    expect([after.money.cents, after.points]).toEqual([before.money.cents - 1_000, before.points + 100])
    const moves = added(before, after)
    expect(moves.map((m) => [m.asset, m.amount, m.kind])).toEqual([
      ['money', -1_000, 'pointsPurchase'],
      ['points', 100, 'pointsPurchase'],
    ])
    // One shared reference ties the debit to its credit, so the two movements can be traced to the
    // same purchase.
    expect(moves[0].reference).toBe(moves[1].reference)
  })

  it.each([
    ['ALIPAY', 'alipay'],
    ['WECHAT', 'wxpay'],
  ] as const)(
    'by %s: nothing until the payment app settles, then the points once',
    async (payType, provider) => {
      const before = await ledgerOf(ctx.app, '1')
      // The amount goes in as text and must come back as the number 200.
      const reply = await buy('200', payType)
      expect(reply).toMatchObject({ code: 200, data: { amount: 200 } })
      // The whole ledger is compared, so an open order may leave neither a movement nor a changed
      // balance.
      expect(await ledgerOf(ctx.app, '1')).toEqual(before)

      const order = reply.data as PayOrderInfo
      expect(await confirmOrder(ctx.app, order, provider)).toBe(200)
      // The second confirmation of the same order must be refused with 409; the single movement
      // below shows that it credited no further 2,000 points.
      expect(await confirmOrder(ctx.app, order, provider)).toBe(409)
      const after = await ledgerOf(ctx.app, '1')
      // The yuan were paid in the app, so the wallet's money stays as it was and only points are
      // added, under the order's id.
      expect(after.money.cents).toBe(before.money.cents)
      expect(added(before, after).map((m) => [m.asset, m.amount, m.kind, m.reference])).toEqual([
        ['points', 2_000, 'pointsPurchase', order.orderId],
      ])
    },
  )

  // 10.001 would pass as the 10 tile if it were rounded to cents before the check, so the amount
  // has to be compared unrounded.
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
    // 50 is a valid tile, so the refusal comes from user 2's balance and not from the amount.
    expect(await buy(50, 'WALLET', ctx.token2)).toMatchObject({ code: 500, message: '余额不足' })
    expect(await ledgerOf(ctx.app, '2')).toEqual(before)
  })

  it("refuses another user's id", async () => {
    expect((await buy(10, 'WALLET', ctx.token1, '2')).code).toBe(403)
  })
})

describe('point/findUserDetail', () => {
  // Three blank fields set no period at all: the list below still includes the opening balance of
  // long ago.
  const THIS_MONTH = { startDate: '', endDate: '', month: '' }
  // Later spreads win, so a test can override the type, the period or even the userId, and
  // whatever it leaves out stays blank.
  const detail = (params: object, page: object = { pageNum: 1, pageSize: 7 }, token = ctx.token1) =>
    post(
      'point/findUserDetail',
      { ...page, params: { userId: '1', type: '', ...THIS_MONTH, ...params } },
      token,
    )
  const checkIn = () => post('taskRecord/save', { taskId: 1, subSystemCode: '', userId: '1', point: 5 })
  const buyByDocument = () =>
    post('docCommon/pay', {
      docCode: 'FINE-LIB-03',
      orderMoney: 30,
      payType: 'POINT',
      userId: '1',
      subSystemCode: 'fine',
      docUserId: '2',
      docUserType: 0,
      docName: '查重率低于10%的写作方法',
    })

  // The calls are made in order and the rows expected in reverse. From 260 the points go +100 to
  // 360, +200 to 560, +300 to 860, +5 for the check-in to 865, and -30 for the document to 835.
  // Each row's balance before must equal the balance after of the row below it. The three
  // purchases have different types by channel: 5 for the wallet, 3 for WECHAT, 4 for ALIPAY.
  it('lists the points movements newest first, with the balances before and after and what they concern', async () => {
    await buy(10, 'WALLET')
    const wechat = (await buy(20, 'WECHAT')).data as PayOrderInfo
    await confirmOrder(ctx.app, wechat, 'wxpay')
    const alipay = (await buy(30, 'ALIPAY')).data as PayOrderInfo
    await confirmOrder(ctx.app, alipay, 'alipay')
    await checkIn()
    expect((await buyByDocument()).code).toBe(200)

    const reply = await detail({})
    expect(reply.total).toBe(6)
    expect(reply.data.map((d: PointDeal) => [d.dealType, d.remark, d.currentPoint, d.newPoint])).toEqual([
      [2, '查重率低于10%的写作方法', 865, 835],
      [7, '每日签到', 860, 865],
      [4, '30元', 560, 860],
      [3, '20元', 360, 560],
      [5, '10元', 260, 360],
      // the opening balance, of long ago
      [7, '', 0, 260],
    ])
  })

  // One purchase, one check-in and one document are made first, so every tab has something to
  // leave out. Profit shows two rows of type 7: the check-in and the opening balance.
  it.each<[PointFilterType, number[]]>([
    ['deduct', [2]],
    ['get', [5]],
    ['profit', [7, 7]],
  ])('the tab "%s" lists its types only', async (type, types) => {
    await buy(10, 'WALLET')
    await checkIn()
    await buyByDocument()
    const reply = await detail({ type })
    expect(reply.data.map((d: PointDeal) => d.dealType)).toEqual(types)
  })

  it('lists by period, and from a day on for the records screen', async () => {
    await checkIn()
    // The day is read from the row the server wrote, so the test does not depend on its own clock
    // or time zone agreeing with the server's.
    const today = (await detail({})).data[0].createTime.slice(0, 10)
    // Start and end on the same day still find the row, so the end day is included.
    expect((await detail({ startDate: today, endDate: today })).total).toBe(1)
    // The month is accepted without a leading zero, and January 2024 holds just the opening
    // balance, whose new total is 260.
    expect((await detail({ month: '2024-1' })).data.map((d: PointDeal) => d.newPoint)).toEqual([260])
    expect((await detail({ month: '2023-12' })).total).toBe(0)
    expect((await detail({ createTimeStart: today })).total).toBe(1)
    // From the first day of 2024 on, both the opening balance and today's check-in are counted,
    // where starting today gave one.
    expect((await detail({ createTimeStart: '2024-01-01' })).total).toBe(2)
  })

  it('pages by 7 and counts all rows', async () => {
    // Seven purchases and the opening balance make 8 rows: a full page of 7 and one left over,
    // which is the oldest.
    for (let i = 0; i < 7; i++) await buy(10, 'WALLET')
    const first = await detail({})
    const second = await detail({}, { pageNum: 2, pageSize: 7 })
    expect([first.total, first.data.length, second.data.length]).toEqual([8, 7, 1])
    expect(second.data[0].newPoint).toBe(260)
  })

  it.each<[string, object, object, string]>([
    ['an unknown type', { type: 'all' }, {}, '参数错误'],
    ['an unreadable month', { month: '2026-13' }, {}, '时间格式错误'],
    ['an unreadable day', { createTimeStart: 'abc' }, {}, '时间格式错误'],
    ['a page past the bounds', {}, { pageNum: 0, pageSize: 7 }, '分页参数错误'],
  ])('refuses %s', async (_, params, page, message) => {
    // The row's page comes last in the spread, so it replaces the valid paging in the one case
    // that tests it.
    expect(await detail(params, { pageNum: 1, pageSize: 7, ...page })).toMatchObject({ code: 500, message })
  })

  // The token stays user 1's while the params name user 2.
  it("refuses another user's records", async () => {
    expect((await detail({ userId: '2' })).code).toBe(403)
  })
})
