// @vitest-environment node
// Where the money of a requirement goes when it ends without acceptance: each paid stage back
// the way it came (the wallet or the payment app's order), never as new wallet money.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { PayOrderInfo, PushNeed } from '../../src/types'
import { callsOf } from './standInCalls'
import { useThreeUsers } from './threeUsers'

/**
 * Filled in by the callback handed to useThreeUsers once a server is started, so code in this
 * module should read it at call time and not copy its value while the module loads.
 */
let app: FastifyInstance
const call = useThreeUsers((started) => (app = started))

/**
 * Takes a getter instead of app itself, because app has no value yet when this line runs.
 */
const { testRoute } = callsOf(() => app)

interface Movement {
  userId: string
  amount: number
  kind: string
}

/**
 * What the state route answers for one requirement: the record, the wallet movements and the
 * refunds sent through a payment app. Movement amounts and refund cents are both in cents, so
 * 500.00 shows as 50000.
 */
interface NeedState {
  record: PushNeed
  movements: Movement[]
  providerRefunds: { orderId: string; provider: string; cents: number; family: string; reference: string }[]
}

const state = (code: string) => testRoute<NeedState>('GET', `/__test/market/need?pushNeedCode=${code}`)
const ledger = (userId: string) =>
  testRoute<{ money: { cents: number }; movements: { asset: string; amount: number }[] }>(
    'GET',
    `/__test/ledger?userId=${userId}`,
  )

type Channel = 'WALLET' | 'ALIPAY'

/** Pays the stage due now by the channel: the wallet in the call, the app through the provider route. */
async function pay(code: string, channel: Channel, amount: 'trusteeshipMoney' | 'residueMoney'): Promise<void> {
  const { record } = await state(code)
  const body = { orderCode: record.orderCode, orderMoney: record[amount], payType: channel, pushNeedCode: code, userId: '1' }
  const reply = await call<PayOrderInfo | null>('wkPushNeed/do/pay', body, '1')
  expect(reply.code, reply.message).toBe(200)
  // A wallet payment is complete with the call itself and has no order to confirm.
  if (channel === 'WALLET') return
  const order = reply.data!
  // The stage counts as paid by the app after this confirmation, which needs both the id and the
  // secret of the order. The provider is fixed to alipay, so a further channel in the type would
  // need its own provider name here.
  const confirmed = await app.inject({
    method: 'POST',
    url: '/pay/provider/confirm',
    payload: { orderId: order.orderId, secret: order.secret, provider: 'alipay' },
  })
  expect(confirmed.statusCode, confirmed.body).toBe(200)
}

const value = (code: string) => ({ value: code })

/**
 * Takes a requirement with its trusteeship paid to the point where writer 2 is chosen. The audit
 * comes before the choice, and no balance is paid between them, so this fits full trusteeship.
 */
async function working(code: string): Promise<void> {
  await testRoute('POST', '/__test/market/audit', { pushNeedCode: code })
  expect((await call('wkPushNeedApplicant/do/choose', { applicant: '2', pushNeedCode: code, status: 1 }, '1')).code).toBe(200)
}

/** How each ending is reached from a paid trusteeship (status 1). */
const ENDINGS: Record<string, (code: string, balance: Channel | null) => Promise<void>> = {
  async cancel(code) {
    expect((await call('wkPushNeedTerminationLog/do/cancelNeed', value(code), '1')).code).toBe(200)
  },
  // The same audit route as elsewhere, with pass set to false: the refusal itself ends the
  // requirement and triggers the refund.
  async 'reject audit'(code) {
    await testRoute('POST', '/__test/market/audit', { pushNeedCode: code, pass: false })
  },
  // With a balance the order is audit, balance, choice of the writer. The ending then takes both
  // sides: user 1 asks for it and user 2 agrees, and the refund is checked after that second call.
  async terminate(code, balance) {
    await testRoute('POST', '/__test/market/audit', { pushNeedCode: code })
    if (balance) await pay(code, balance, 'residueMoney')
    expect((await call('wkPushNeedApplicant/do/choose', { applicant: '2', pushNeedCode: code, status: 1 }, '1')).code).toBe(200)
    const asked = { pushNeedCode: code, terminationReason: '写手失联', terminationImg: '' }
    expect((await call('wkPushNeedTerminationLog/do/termination', asked, '1')).code).toBe(200)
    expect((await call('wkPushNeedTerminationLog/do/agreeCancel', value(code), '2')).code).toBe(200)
  },
  // Unlike terminate, the writer's agreement is not asked: the publisher files the case and the
  // platform route decides it. Deciding for the publisher is what makes a refund, not a release,
  // the expected result.
  async arbitrate(code, balance) {
    if (balance) {
      await testRoute('POST', '/__test/market/audit', { pushNeedCode: code })
      await pay(code, balance, 'residueMoney')
      expect((await call('wkPushNeedApplicant/do/choose', { applicant: '2', pushNeedCode: code, status: 1 }, '1')).code).toBe(200)
    } else await working(code)
    const asked = { pushNeedCode: code, arbitrationReason: '写手失联', arbitrationImg: '' }
    expect((await call('wkPushNeedArbitrationLog/do/arbitration', asked, '1')).code).toBe(200)
    await testRoute('POST', '/__test/market/arbitrate', { pushNeedCode: code, for: 'publisher' })
  },
}

describe('a refund goes back the way the money came', () => {
  // [trusteeship paid by, balance paid by (20% only), ending, status after, back to the wallet, back to the app]
  // Budget 500.00: full trusteeship 500.00; 20% trusteeship 100.00 and a balance of 400.00.
  const cases: [Channel, Channel | null, string, number, number, number][] = [
    ['WALLET', null, 'cancel', 7, 50000, 0],
    ['ALIPAY', null, 'cancel', 7, 0, 50000],
    ['WALLET', null, 'reject audit', 8, 50000, 0],
    ['ALIPAY', null, 'reject audit', 8, 0, 50000],
    ['WALLET', null, 'terminate', 7, 50000, 0],
    ['ALIPAY', null, 'terminate', 7, 0, 50000],
    ['ALIPAY', 'WALLET', 'terminate', 7, 40000, 10000],
    ['WALLET', null, 'arbitrate', 7, 50000, 0],
    ['ALIPAY', null, 'arbitrate', 7, 0, 50000],
    ['WALLET', 'ALIPAY', 'arbitrate', 7, 10000, 40000],
  ]

  // Runs one row from creation to refund. For ALIPAY, WALLET, terminate, the app pays 100.00 and
  // the wallet 400.00, so 40000 cents must return to the wallet and 10000 to the app's order.
  it.each(cases)('trusteeship by %s, balance by %s, %s', async (first, balance, ending, after, toWallet, toApp) => {
    // trusteeshipType is 1 for rows with a balance, giving the 20% stage, and 0 for rows that pay
    // all of it at once.
    const made = await testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', {
      publisher: '1',
      applicants: ['2'],
      status: 0,
      trusteeshipType: balance ? 1 : 0,
    })
    const code = made.pushNeedCode
    // Taken before the first payment, so the comparison at the end covers both the debit and its
    // refund.
    const start = (await ledger('1')).money.cents
    await pay(code, first, 'trusteeshipMoney')
    await ENDINGS[ending](code, balance)

    const { record, movements, providerRefunds } = await state(code)
    expect(record.status).toBe(after)
    // Zero means the requirement holds no paid money any more.
    expect(record.actualPayMoney).toBe(0)
    // the wallet took back only what it paid in; the app's order got its own share back
    const refunds = movements.filter((m) => m.kind === 'refund')
    // The sum starts from 0, so a row paid wholly by the app, with no refund movement at all,
    // still compares with 0.
    expect(refunds.reduce((sum, m) => sum + m.amount, 0)).toBe(toWallet)
    // An empty list passes this check too; the sum above is what proves that refunds exist.
    expect(refunds.every((m) => m.userId === '1')).toBe(true)
    expect(providerRefunds.reduce((sum, r) => sum + r.cents, 0)).toBe(toApp)
    expect(providerRefunds.every((r) => r.provider === 'alipay' && r.family === 'market' && r.reference === code)).toBe(true)
    // A release is the payment to the writer, and these endings must not make one.
    expect(movements.some((m) => m.kind === 'release')).toBe(false)
    // the wallet is where it started, and its balance is the sum of its movements
    const wallet = await ledger('1')
    expect(wallet.money.cents).toBe(start)
    // The ledger also lists points, so those are filtered out. The equality with the balance holds
    // because the opening money is a movement as well.
    const sum = wallet.movements.filter((m) => m.asset === 'money').reduce((total, m) => total + m.amount, 0)
    expect(wallet.money.cents).toBe(sum)
  })

  it('an app-paid requirement cancelled leaves the publisher nothing new to spend', async () => {
    // user 3 holds 300.00; a 1,000.00 trusteeship paid by the app and cancelled must not become wallet money
    const made = await testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', {
      publisher: '3',
      applicants: [],
      status: 0,
      budget: 1000,
    })
    const code = made.pushNeedCode
    const { record } = await state(code)
    // Built by hand because pay() is tied to user 1 and to alipay, while this order belongs to
    // user 3 and goes by WECHAT.
    const body = { orderCode: record.orderCode, orderMoney: record.trusteeshipMoney, payType: 'WECHAT', pushNeedCode: code, userId: '3' }
    const order = (await call<PayOrderInfo>('wkPushNeed/do/pay', body, '3')).data
    await app.inject({ method: 'POST', url: '/pay/provider/confirm', payload: { orderId: order.orderId, secret: order.secret, provider: 'wxpay' } })
    // Read after the payment and before the cancellation, so a refund wrongly credited to the
    // wallet would show as a difference of 100000.
    const before = (await ledger('3')).money.cents
    expect((await call('wkPushNeedTerminationLog/do/cancelNeed', value(code), '3')).code).toBe(200)
    expect((await ledger('3')).money.cents).toBe(before)
    // An array given to toMatchObject must match in length too, so there is exactly one refund:
    // 1,000.00 as 100000 cents, on the order that was paid.
    expect((await state(code)).providerRefunds).toMatchObject([{ orderId: order.orderId, provider: 'wxpay', cents: 100000 }])
  })

  it('a release to the writer stays wallet money, and nothing is held after', async () => {
    const made = await testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', {
      publisher: '1',
      applicants: ['2'],
      status: 0,
    })
    const code = made.pushNeedCode
    await pay(code, 'ALIPAY', 'trusteeshipMoney')
    await working(code)
    // User 2's balance just before completion, so the difference below is the release alone.
    const before = (await ledger('2')).money.cents
    expect((await call('wkPushNeed/completeTask', value(code), '1')).code).toBe(200)
    const { record, movements, providerRefunds } = await state(code)
    expect(record).toMatchObject({ status: 5, actualPayMoney: 0 })
    // The trusteeship came by the app and left no wallet movement, so the single entry expected is
    // the 500.00 credited to the writer.
    expect(movements).toMatchObject([{ userId: '2', amount: 50000, kind: 'release' }])
    expect(providerRefunds).toEqual([])
    expect((await ledger('2')).money.cents - before).toBe(50000)
  })
})
