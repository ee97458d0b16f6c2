// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { BillAmount, BillOrderInfo, PayOrderInfo, PushNeed, WalletDeal } from '../../src/types'
import { LEDGER_KINDS, pointDealTypeOf } from '../../server/families/wallet/kinds'
import { readPeriod } from '../../server/families/wallet/periods'
import { SEEDED_MOVES, seededTimes } from '../../server/families/wallet/seed'
import { MONEY_DOC } from './libraryDocs'
import { callsOf } from './standInCalls'
import { useThreeUsers, type Who } from './threeUsers'

// Checks how the wallet and bill lists are derived from the ledger. The first three blocks test
// plain functions and tables without the app: reading a period, mapping a kind to a record type,
// and placing the seeded movements in time. The rest runs against the app, where bookEveryKind
// fills the ledger through real purchases, refunds and releases, and allRows walks the pages of a
// list. Lists, balance, sums and order details are then held against each other, so a kind missing
// from one of them shows up as a difference.
describe('readPeriod', () => {
  // A day in China begins at 16:00 UTC of the day before, so March 2026 starts at 16:00 on 28
  // February. until is the start of the day after the last one and not its final second.
  const MARCH = { from: '2026-02-28T16:00:00.000Z', until: '2026-03-31T16:00:00.000Z' }
  const MARCH_7 = { from: '2026-03-06T16:00:00.000Z', until: '2026-03-07T16:00:00.000Z' }
  // Two results must be kept apart: {} means that no period was asked for and nothing is limited,
  // while undefined means that the input could not be read. A range turned round is readable and
  // is passed on as sent, neither swapped nor refused.
  it.each<[string, Record<string, unknown>, object | undefined]>([
    ['an unpadded day range', { startDate: '2026-3-7', endDate: '2026-3-7', month: '' }, MARCH_7],
    ['a padded day range', { startDate: '2026-03-07', endDate: '2026-03-07', month: '' }, MARCH_7],
    ['an unpadded month', { startDate: '', endDate: '', month: '2026-3' }, MARCH],
    ['a padded month', { month: '2026-03' }, MARCH],
    [
      'December, ending in the next year',
      { month: '2026-12' },
      { from: '2026-11-30T16:00:00.000Z', until: '2026-12-31T16:00:00.000Z' },
    ],
    [
      'a range over a month end',
      { startDate: '2026-2-27', endDate: '2026-3-1' },
      { from: '2026-02-26T16:00:00.000Z', until: '2026-03-01T16:00:00.000Z' },
    ],
    [
      'a first day after the last, as sent',
      { startDate: '2026-3-9', endDate: '2026-3-7' },
      { from: '2026-03-08T16:00:00.000Z', until: '2026-03-07T16:00:00.000Z' },
    ],
    ['nothing', { startDate: '', endDate: '', month: '' }, {}],
    ['month 13', { month: '2026-13' }, undefined],
    ['a word', { month: 'abc' }, undefined],
    ['February 30', { startDate: '2026-2-30', endDate: '2026-3-1' }, undefined],
    ['a number', { month: 202603 }, undefined],
    ['a year before 1000', { month: '0099-01' }, undefined],
    ['a time of day', { startDate: '2026-03-07 10:00:00', endDate: '2026-03-07' }, undefined],
  ])('%s', (_name, body, period) => {
    expect(readPeriod(body)).toEqual(period)
  })
})

describe('the kind table', () => {
  it('gives points purchases the record type of their channel and closed balances no row', () => {
    // The channel decides the type: 4 for alipay, 3 for wxpay, and 5 when no provider is given.
    expect([
      pointDealTypeOf('pointsPurchase'),
      pointDealTypeOf('pointsPurchase', 'alipay'),
      pointDealTypeOf('pointsPurchase', 'wxpay'),
    ]).toEqual([5, 4, 3])
    expect([
      pointDealTypeOf('docPurchase'),
      pointDealTypeOf('rechargeGift'),
      pointDealTypeOf('task'),
    ]).toEqual([2, 6, 7])
    // The closed kind carries no record type, so such a movement has nothing to be listed under.
    // An unknown kind gives undefined and does not throw.
    expect(LEDGER_KINDS.closed).toEqual({ refers: 'none' })
    expect(pointDealTypeOf('nothing')).toBeUndefined()
  })
})

describe('the seeded movements', () => {
  it('sum to 0 per user, this month between its first day and now, the rest before', () => {
    for (const userId of ['1', '2']) {
      // Because each user's seeded movements cancel out, they fill the lists without changing the
      // opening balance that other tests count on.
      expect(SEEDED_MOVES.filter((m) => m.userId === userId).reduce((t, m) => t + m.cents, 0)).toBe(0)
    }
    // 00:30 on 1 March in China: this month has begun 30 minutes ago
    const now = new Date('2026-02-28T16:30:00.000Z')
    // times runs parallel to SEEDED_MOVES, one entry for each move at the same index.
    const times = seededTimes(now)
    SEEDED_MOVES.forEach((move, i) => {
      if (move.monthsAgo === 0)
        expect(times[i] >= '2026-02-28T16:00:00.000Z' && times[i] <= now.toISOString()).toBe(true)
      else expect(times[i] < '2026-02-28T16:00:00.000Z').toBe(true)
    })
  })
})

let app: FastifyInstance
const call = useThreeUsers((started) => (app = started))

/**
 * callsOf takes a function because app is assigned only when the tests start; passing app itself
 * would hand over undefined.
 */
const { testRoute } = callsOf(() => app)

const confirm = (order: PayOrderInfo) =>
  testRoute('POST', '/pay/provider/confirm', {
    orderId: order.orderId,
    secret: order.secret,
    provider: 'alipay',
  })

const ALL_TIME = { startDate: '', endDate: '', month: '' }

/** Every row of a list, page by page. */
async function allRows(path: string, params: object, who: Who = '1'): Promise<WalletDeal[]> {
  const rows: WalletDeal[] = []
  for (let pageNum = 1; ; pageNum++) {
    const reply = await call<WalletDeal[]>(
      path,
      { pageNum, pageSize: 8, params: { userId: who, ...params } },
      who,
    )
    expect(reply.code, reply.message).toBe(200)
    rows.push(...reply.data)
    if (pageNum >= Math.ceil((reply.total ?? 0) / 8)) return rows
  }
}

/**
 * Rounds each row to cents before adding, so that fractions of yuan do not build up a
 * floating-point error in the sum.
 */
const cents = (rows: { doWallet: number }[]) => rows.reduce((t, r) => t + Math.round(r.doWallet * 100), 0)

const FINE_05 = MONEY_DOC

/** Books one movement of every kind the families book now, and a settled order of each family. */
async function bookEveryKind() {
  expect((await call('docCommon/pay', FINE_05, '1')).code).toBe(200)
  const docOrder = await call<PayOrderInfo>(
    'docCommon/pay',
    {
      ...FINE_05,
      docCode: 'FINE-LIB-08',
      orderMoney: 15.5,
      payType: 'ALIPAY',
      docUserId: '3',
      docName: '毕业论文范文精选（8）',
    },
    '1',
  )
  expect(docOrder.code, docOrder.message).toBe(200)
  await confirm(docOrder.data)

  // Sets up a new requirement directly in the wanted status, so a test can start at the payment,
  // the cancelling or the finish without playing through the steps before it.
  const need = async (status: number) =>
    (
      await testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', {
        publisher: '1',
        applicants: ['2'],
        status,
      })
    ).pushNeedCode
  const record = async (code: string) =>
    (await testRoute<{ record: PushNeed }>('GET', `/__test/market/need?pushNeedCode=${code}`)).record
  // Reads the order code and the amount from the stored record, so the payment matches what the
  // app expects for that requirement.
  const stagePay = async (code: string, payType: string) => {
    const { orderCode, trusteeshipMoney } = await record(code)
    return call<PayOrderInfo>(
      'wkPushNeed/do/pay',
      { orderCode, orderMoney: trusteeshipMoney, payType, pushNeedCode: code, userId: '1' },
      '1',
    )
  }
  // Each payment gets a requirement of its own, since need(0) creates a new one every time: one is
  // paid from the wallet, the other through the provider.
  expect((await stagePay(await need(0), 'WALLET')).code).toBe(200)
  const needOrder = await stagePay(await need(0), 'ALIPAY')
  await confirm(needOrder.data)
  // a refund to the publisher, a release to the writer
  expect((await call('wkPushNeedTerminationLog/do/cancelNeed', { value: await need(1) }, '1')).code).toBe(200)
  expect((await call('wkPushNeed/publisherFinish', { value: await need(4) }, '1')).code).toBe(200)
  return { docOrder: docOrder.data, needOrder: needOrder.data }
}

describe('the wallet and the bills over the ledger', () => {
  it('a requirement paid through the app and cancelled: its refund is a bill back to the app, never a wallet row', async () => {
    const { pushNeedCode } = await testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', {
      publisher: '1',
      applicants: [],
      status: 0,
    })
    const { record } = await testRoute<{ record: PushNeed }>('GET', `/__test/market/need?pushNeedCode=${pushNeedCode}`)
    const body = { orderCode: record.orderCode, orderMoney: record.trusteeshipMoney, payType: 'ALIPAY', pushNeedCode, userId: '1' }
    const order = (await call<PayOrderInfo>('wkPushNeed/do/pay', body, '1')).data
    await confirm(order)
    expect((await call('wkPushNeedTerminationLog/do/cancelNeed', { value: pushNeedCode }, '1')).code).toBe(200)

    const bills = await allRows('myBill/getDetailList', { flag: 0, ...ALL_TIME })
    // The refund's code is the order id with -R1 added, which keeps it distinct from the payment's
    // own bill. Its amount is positive, as money coming back.
    expect(bills.find((r) => r.orderCode === `${order.orderId}-R1`)).toMatchObject({ dealType: 6, doWallet: order.amount })
    const wallet = await allRows('myWallet/getDetailList', { flag: 0, ...ALL_TIME })
    // Matching by prefix covers both the payment and its refund.
    expect(wallet.some((r) => r.orderCode.startsWith(order.orderId))).toBe(false)
    const detail = await call<BillOrderInfo>('myBill/getOrderInfo', { orderCode: `${order.orderId}-R1`, userId: '1' }, '1')
    // The detail route must also find the refund by its suffixed code, and not only the original
    // order.
    expect(detail.code, detail.message).toBe(200)
  })

  it('the wallet rows add up to the balance, the bills to their sums, provider orders as bills only', async () => {
    const { docOrder, needOrder } = await bookEveryKind()
    for (const who of ['1', '2'] as const) {
      const wallet = await allRows('myWallet/getDetailList', { flag: 0, ...ALL_TIME }, who)
      const balance = await call<number>('myWallet/getBalance', { value: who }, who)
      // The rows include the opening balance as a recharge, so their sum must equal the balance
      // with no starting value added.
      expect(cents(wallet)).toBe(Math.round(balance.data * 100))
      const bills = await allRows('myBill/getDetailList', { flag: 0, ...ALL_TIME }, who)
      const sums = await call<BillAmount>('myBill/getBillAmount', { userId: who, ...ALL_TIME }, who)
      const income = cents(bills.filter((r) => r.doWallet > 0))
      // Expenditure is a negative number: with bills of +20 and -35 the total is -15, income is
      // 20, and -15 - 20 gives -35.
      expect([Math.round(sums.data.income * 100), Math.round(sums.data.expenditure * 100)]).toEqual([
        income,
        cents(bills) - income,
      ])
    }
    const wallet = await allRows('myWallet/getDetailList', { flag: 0, ...ALL_TIME })
    const bills = await allRows('myBill/getDetailList', { flag: 0, ...ALL_TIME })
    // These orders were paid outside the wallet. A wallet row for them would break the sum above,
    // whereas the bills have to show them as spent.
    for (const order of [docOrder, needOrder]) {
      expect(wallet.map((r) => r.orderCode)).not.toContain(order.orderId)
      expect(bills.find((r) => r.orderCode === order.orderId)).toMatchObject({
        doWallet: -order.amount,
        status: 1,
      })
    }
    expect(bills.find((r) => r.orderCode === docOrder.orderId)).toMatchObject({
      dealType: 2,
      remark: '毕业论文范文精选（8）（支付宝）',
    })
    expect(bills.find((r) => r.orderCode === needOrder.orderId)?.dealType).toBe(8)
    // the stand-in's own seed: opening balances as recharges
    expect(wallet.at(-1)).toMatchObject({ dealType: 3, doWallet: 1288.5, createTime: '2024-01-01 08:00:00' })
  })

  // The numbers after the path are the tab's flag and the record types it may show. The same flag
  // means different things in the two lists: 2 is fee deductions in the wallet but trusteeship
  // budgets in the bills.
  it.each<[string, 'myWallet/getDetailList' | 'myBill/getDetailList', number, number[]]>([
    ['fee deductions', 'myWallet/getDetailList', 2, [2, 5, 7, 8, 9]],
    ['recharges', 'myWallet/getDetailList', 3, [3]],
    ['profits', 'myWallet/getDetailList', 4, [1]],
    ['document downloads', 'myBill/getDetailList', 1, [2]],
    ['trusteeship budgets', 'myBill/getDetailList', 2, [8]],
    ['recharges and withdrawals', 'myBill/getDetailList', 3, [3, 4]],
    ['refunds', 'myBill/getDetailList', 6, [6]],
  ])('a tab of %s lists its types only', async (_name, path, flag, types) => {
    await bookEveryKind()
    for (const who of ['1', '2'] as const) {
      const rows = await allRows(path, { flag, ...ALL_TIME }, who)
      for (const row of rows) expect(types).toContain(row.dealType)
    }
    // An empty list would pass the loop above without checking anything. The rows of both users
    // are added because a tab may be filled for only one of them; profits, for example, go to the
    // writer.
    expect(
      (await allRows(path, { flag, ...ALL_TIME }, '1')).length +
        (await allRows(path, { flag, ...ALL_TIME }, '2')).length,
    ).toBeGreaterThan(0)
  })

  it('lists the same rows for a padded and an unpadded period, and nothing for a range turned round', async () => {
    // Shifts the time by eight hours and reads it with the UTC getters, which gives today's date
    // in China whatever the machine's zone.
    const now = new Date(Date.now() + 8 * 3600_000)
    const [y, m, d] = [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate()]
    const pad = (n: number) => String(n).padStart(2, '0')
    const unpadded = await allRows('myBill/getDetailList', {
      flag: 0,
      startDate: `${y}-${m}-1`,
      endDate: `${y}-${m}-${d}`,
      month: '',
    })
    const padded = await allRows('myBill/getDetailList', {
      flag: 0,
      startDate: `${y}-${pad(m)}-01`,
      endDate: `${y}-${pad(m)}-${pad(d)}`,
      month: '',
    })
    const month = await allRows('myBill/getDetailList', {
      flag: 0,
      startDate: '',
      endDate: '',
      month: `${y}-${m}`,
    })
    expect(unpadded.length).toBeGreaterThan(0)
    expect(padded).toEqual(unpadded)
    // The month reaches past today, but nothing is booked in the future, so it lists the same rows
    // as the range ending today.
    expect(month).toEqual(unpadded)
    expect(
      await allRows('myBill/getDetailList', {
        flag: 0,
        startDate: `${y}-${m}-${d}`,
        endDate: `${y}-${m}-1`,
        month: '',
      }),
    ).toEqual(d > 1 ? [] : unpadded)
  })

  it('pages eight rows at a time with the total of all', async () => {
    await bookEveryKind()
    const first = await call<WalletDeal[]>(
      'myBill/getDetailList',
      { pageNum: 1, pageSize: 8, params: { userId: '1', flag: 0, ...ALL_TIME } },
      '1',
    )
    const all = await allRows('myBill/getDetailList', { flag: 0, ...ALL_TIME })
    expect(first.data).toHaveLength(8)
    expect(first.total).toBe(all.length)
    // Distinct order codes show that no row appears on two pages.
    expect(new Set(all.map((r) => r.orderCode)).size).toBe(all.length)
  })

  it('answers an order of the caller with its document, and no other', async () => {
    const { docOrder } = await bookEveryKind()
    const bills = await allRows('myBill/getDetailList', { flag: 1, ...ALL_TIME })
    // A wallet payment has a code beginning with LD and the bare document name as its remark. The
    // provider's bill has the channel added to the remark, so this cannot pick it by mistake.
    const fromWallet = bills.find((r) => r.orderCode.startsWith('LD') && r.remark === FINE_05.docName)!
    const info = (orderCode: string, who: Who = '1') =>
      call<BillOrderInfo>('myBill/getOrderInfo', { orderCode, userId: who, dealType: 2 }, who)
    expect((await info(fromWallet.orderCode)).data).toMatchObject({
      dealType: 2,
      docName: FINE_05.docName,
      doWallet: -11,
      orderCode: fromWallet.orderCode,
      subSystemCode: 'fine',
      docCode: 'FINE-LIB-05',
      paySuccessTime: fromWallet.createTime,
    })
    expect((await info(docOrder.orderId)).data).toMatchObject({ docCode: 'FINE-LIB-08', doWallet: -15.5 })
    // Each caller sends their own user id, so the request itself is allowed. Another user's order
    // gets the same answer as one that does not exist, which keeps its existence from showing.
    for (const [code, who] of [
      [fromWallet.orderCode, '2'],
      [docOrder.orderId, '2'],
      ['LD9999999999', '1'],
      ['', '1'],
    ] as const) {
      expect(await info(code, who)).toMatchObject({ code: 500, message: '订单不存在' })
    }
  })

  // Here the user id in the body is not the caller's. Order 'x' does not exist either, yet the
  // answer is 403, so the caller is checked before the order is looked up.
  it.each<[string, string, object]>([
    [
      'the wallet list',
      'myWallet/getDetailList',
      { pageNum: 1, pageSize: 8, params: { userId: '2', flag: 0, ...ALL_TIME } },
    ],
    [
      'the bill list',
      'myBill/getDetailList',
      { pageNum: 1, pageSize: 8, params: { userId: '2', flag: 0, ...ALL_TIME } },
    ],
    ['the bill sums', 'myBill/getBillAmount', { userId: '2', ...ALL_TIME }],
    ['an order', 'myBill/getOrderInfo', { userId: '2', orderCode: 'x', dealType: 2 }],
  ])('refuses %s of another user with 403', async (_name, path, body) => {
    expect((await call(path, body, '1')).code).toBe(403)
  })

  it.each<[string, object]>([
    ['month 13', { month: '2026-13' }],
    ['a word', { month: 'abc' }],
    ['a day that is none', { startDate: '2026-2-30', endDate: '2026-3-1' }],
  ])('answers %s with "时间格式错误"', async (_name, period) => {
    const body = { userId: '1', ...ALL_TIME, ...period }
    // The two lists carry the period inside params and the sums carry it at the top level, but all
    // three must refuse it with the same message instead of listing everything.
    for (const [path, payload] of [
      ['myWallet/getDetailList', { pageNum: 1, pageSize: 8, params: { ...body, flag: 0 } }],
      ['myBill/getDetailList', { pageNum: 1, pageSize: 8, params: { ...body, flag: 0 } }],
      ['myBill/getBillAmount', body],
    ] as const) {
      expect(await call(path, payload, '1')).toMatchObject({ code: 500, message: '时间格式错误' })
    }
  })

  it('refuses a flag out of range and a page out of bounds', async () => {
    const list = (params: object, page: object = { pageNum: 1, pageSize: 8 }) =>
      call('myWallet/getDetailList', { ...page, params: { userId: '1', ...ALL_TIME, ...params } }, '1')
    expect(await list({ flag: 5 })).toMatchObject({ code: 500, message: '参数错误' })
    // A flag sent as text is accepted, so the range check has to work on the converted value.
    expect(await list({ flag: '1' })).toMatchObject({ code: 200 })
    // The page bounds have a message of their own, and pages count from 1.
    expect(await list({ flag: 0 }, { pageNum: 0, pageSize: 8 })).toMatchObject({
      code: 500,
      message: '分页参数错误',
    })
  })
})
