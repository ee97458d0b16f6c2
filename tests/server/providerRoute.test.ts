// @vitest-environment node
// The provider route's suite against a fake route kept in memory: the contract the
// app's cashier relies on, ready for the stand-in's own route to run.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import Fastify from 'fastify'
import { afterEach } from 'vitest'
import type { PaymentProvider, PayOrderInfo, ProviderConfirmReply } from '../../src/types'
import {
  describeProviderRoute,
  PROVIDER_CONFIRM_PATH,
  type ProviderRouteSubject,
} from './providerRouteContract'

interface FakeOrder {
  order: PayOrderInfo
  provider: PaymentProvider
  settlements: number
}

const PROVIDERS: readonly string[] = ['alipay', 'wxpay']
const apps: ProviderRouteSubject['app'][] = []

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

async function fakeRoute(): Promise<ProviderRouteSubject> {
  const orders = new Map<string, FakeOrder>()
  const app = Fastify()
  apps.push(app)
  app.post(PROVIDER_CONFIRM_PATH, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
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
    settlements: async (orderId) => orders.get(orderId)?.settlements ?? 0,
  }
}

describeProviderRoute('a fake route', fakeRoute)
