// @vitest-environment node
// The provider route's suite, against a fake route kept in memory (what the app's cashier
// is tested against) and against the stand-in's own route.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import Fastify from 'fastify'
import { tmpdir } from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'
import { FileStore } from '../../server/core/files/fileStore'
import {
  confirmProviderOrder,
  issueProviderOrder,
  onSettle,
  providerOrder,
  registerProviderRoute,
  SettlementRefusal,
  settledOrdersOf,
} from '../../server/core/money/providerOrders'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import type { PaymentProvider, PayOrderInfo, ProviderConfirmReply } from '../../src/types'
import {
  describeProviderRoute,
  PROVIDER_CONFIRM_PATH,
  type ProviderRouteSubject,
} from './providerRouteContract'

/**
 * What the fake route remembers of an order it issued. The provider stands beside the order
 * because a confirmation is checked against it, and settlements is a count so that the contract
 * can read how often an order was booked.
 */
interface FakeOrder {
  order: PayOrderInfo
  provider: PaymentProvider
  settlements: number
}

/**
 * Typed as plain strings so that includes accepts the unchecked provider of a request body.
 */
const PROVIDERS: readonly string[] = ['alipay', 'wxpay']
const apps: ProviderRouteSubject['app'][] = []

afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so a later test does not close them
  // again.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Each call builds its own map and app; the handler, issue and settlements all work on that map,
 * so what the handler books is what settlements reads back.
 */
async function fakeRoute(): Promise<ProviderRouteSubject> {
  const orders = new Map<string, FakeOrder>()
  const app = Fastify()
  apps.push(app)
  // The checks run from shape to identity to state: 400, 404, 403 for the secret, 403 for the
  // provider, 409. With the secret checked before provider and settlement, a caller without it
  // learns neither.
  app.post(PROVIDER_CONFIRM_PATH, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    // typeof gives 'object' for null and for arrays too, hence the two extra tests before any
    // field is read.
    if (
      typeof body !== 'object' ||
      body === null ||
      Array.isArray(body) ||
      typeof body.orderId !== 'string' ||
      typeof body.secret !== 'string' ||
      typeof body.provider !== 'string' ||
      !PROVIDERS.includes(body.provider)
    ) {
      return reply.code(400).send({ error: 'orderId, secret and provider are required' })
    }
    const refuse = (code: number, reason: Exclude<ProviderConfirmReply, { settled: true }>['reason']) =>
      reply.code(code).send({ settled: false, reason } satisfies ProviderConfirmReply)
    const entry = orders.get(body.orderId)
    if (!entry) return refuse(404, 'unknown-order')
    if (!sameSecret(body.secret, entry.order.secret)) return refuse(403, 'wrong-secret')
    if (body.provider !== entry.provider) return refuse(403, 'wrong-provider')
    // No await lies between this check and the increment, so two confirmations arriving together
    // cannot both pass.
    if (entry.settlements > 0) return refuse(409, 'already-settled')
    entry.settlements += 1
    return { settled: true, orderId: entry.order.orderId } satisfies ProviderConfirmReply
  })
  await app.ready()
  return {
    app,
    issue: async (provider) => {
      const order = {
        orderId: randomUUID(),
        amount: 20,
        subject: '需求托管',
        secret: randomBytes(16).toString('hex'),
      }
      orders.set(order.orderId, { order, provider, settlements: 0 })
      return order
    },
    // An id that was never issued counts as zero settlements.
    settlements: async (orderId) => orders.get(orderId)?.settlements ?? 0,
  }
}

describeProviderRoute('a fake route', fakeRoute)

// The stand-in's own route, on a database of its own, settling the orders of a test family.
const settled: string[] = []
// Registered once while the module loads and without a state, so it serves each state built below.
// The list is never emptied; readers filter it by order id.
onSettle('contract-test', (_state, order) => {
  settled.push(order.orderId)
})

async function standInRoute(): Promise<ProviderRouteSubject> {
  const state = new StandInState(new FileStore(tmpdir(), tmpdir()), schemaOf({}))
  const app = Fastify()
  apps.push(app)
  // The state closes with its app, so the shared afterEach needs to know about apps alone.
  app.addHook('onClose', () => state.close())
  registerProviderRoute(app, state)
  await app.ready()
  return {
    app,
    // 2000 cents is the same amount of 20 that the fake route issues. A WECHAT order is confirmed
    // under the provider name wxpay.
    issue: async (provider) =>
      issueProviderOrder(state, {
        userId: '1',
        payType: provider === 'alipay' ? 'ALIPAY' : 'WECHAT',
        cents: 2000,
        subject: '需求托管',
        family: 'contract-test',
        reference: 'PN-TEST',
      }),
    // Counts the matches instead of testing for one, so an order booked twice would show as 2.
    settlements: async (orderId) => settled.filter((id) => id === orderId).length,
  }
}

describeProviderRoute('the stand-in', standInRoute)

describe('provider orders on the stand-in', () => {
  // These tests call the order functions directly, without an app, so each closes its own state.
  const fresh = () => new StandInState(new FileStore(tmpdir(), tmpdir()), schemaOf({}))

  it('keeps only a hash of the secret and books a settlement with the order', () => {
    const state = fresh()
    const order = issueProviderOrder(state, {
      userId: '1',
      payType: 'WECHAT',
      cents: 1999,
      subject: '文档购买',
      family: 'contract-test',
      reference: 'DOC-1',
      payload: { docCode: 'DOC-1' },
    })
    expect(order.amount).toBe(19.99)
    // Dumps every column of the table, so the secret would be found under whatever name it was
    // stored.
    const raw = state.db.prepare('SELECT * FROM providerOrders').all()
    expect(JSON.stringify(raw)).not.toContain(order.secret)
    expect(confirmProviderOrder(state, order.orderId, order.secret, 'wxpay')).toEqual({ ok: true })
    expect(providerOrder(state, order.orderId)).toMatchObject({ settledAt: expect.any(String), payload: '{"docCode":"DOC-1"}' })
    expect(settledOrdersOf(state, '1').map((o) => o.orderId)).toEqual([order.orderId])
    state.close()
  })

  it('leaves the order payable when its family refuses the settlement', () => {
    const state = fresh()
    let refuse = true
    // The handler reads the flag when it is called, so one registration can first refuse and later
    // accept.
    onSettle('refusing-test', () => {
      if (refuse) throw new SettlementRefusal('gone')
    })
    const order = issueProviderOrder(state, {
      userId: '1',
      payType: 'ALIPAY',
      cents: 100,
      subject: '会员',
      family: 'refusing-test',
      reference: 'X',
    })
    expect(confirmProviderOrder(state, order.orderId, order.secret, 'alipay')).toEqual({
      ok: false,
      status: 409,
      reason: 'not-payable',
    })
    // The refusal must leave settledAt null; that is what lets the same order and secret succeed
    // once the flag is cleared.
    expect(providerOrder(state, order.orderId)?.settledAt).toBeNull()
    refuse = false
    expect(confirmProviderOrder(state, order.orderId, order.secret, 'alipay')).toEqual({ ok: true })
    state.close()
  })

  it('refuses to issue an order for a family that books nothing', () => {
    const state = fresh()
    // No onSettle call names the family 'nobody', so a payment for it could not be booked.
    expect(() =>
      issueProviderOrder(state, { userId: '1', payType: 'ALIPAY', cents: 1, subject: 's', family: 'nobody', reference: '' }),
    ).toThrow()
    state.close()
  })
})
