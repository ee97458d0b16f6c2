// What every implementation of the provider route must do, as one suite: the
// stand-in's route runs it, and so does the fake route the app's cashier is tested
// against. The subject issues provider orders the way a pay call would.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type {
  PaymentProvider,
  PayOrderInfo,
  ProviderConfirmPath,
  ProviderConfirmRefusal,
} from '../../src/types'

/**
 * Registers one vitest suite against whichever app the caller's setup supplies. A case calls setup
 * for its own subject, and the settlement cases issue an order through it, post a confirmation to
 * this path and then check two things: the reply and the settlement count. Checking both catches a
 * route that answers well but settles twice, or refuses and settles anyway.
 */
export const PROVIDER_CONFIRM_PATH: ProviderConfirmPath = '/pay/provider/confirm'

export interface ProviderRouteSubject {
  app: FastifyInstance
  /** A provider order for this payment app, as a pay call returns it. */
  issue: (provider: PaymentProvider) => Promise<PayOrderInfo>
  /** How many times the service has settled the order. */
  settlements: (orderId: string) => Promise<number>
}

/**
 * Builds a confirmation body from a genuine order, so that a refusal case can spoil one field and
 * leave the rest valid.
 */
type Confirm = (order: PayOrderInfo, provider: PaymentProvider) => Record<string, unknown>

/**
 * Dispatches in-process through inject, without a listening port. The payload is typed unknown and
 * cast so that malformed bodies can be sent too. Headers default to none, which is what makes the
 * settling cases run without a token.
 */
const confirmAs = (subject: ProviderRouteSubject, payload: unknown, headers: Record<string, string> = {}) =>
  subject.app.inject({ method: 'POST', url: PROVIDER_CONFIRM_PATH, payload: payload as object, headers })

export function describeProviderRoute(name: string, setup: () => Promise<ProviderRouteSubject>): void {
  describe(`the provider route (${name})`, () => {
    it.each<PaymentProvider>(['alipay', 'wxpay'])(
      'settles an %s order once on its secret, without any token',
      async (provider) => {
        const subject = await setup()
        const order = await subject.issue(provider)
        const res = await confirmAs(subject, { orderId: order.orderId, secret: order.secret, provider })
        expect(res.statusCode).toBe(200)
        expect(res.json()).toEqual({ settled: true, orderId: order.orderId })
        expect(await subject.settlements(order.orderId)).toBe(1)
      },
    )

    it('refuses a replayed confirmation and settles nothing more', async () => {
      const subject = await setup()
      const order = await subject.issue('alipay')
      const body = { orderId: order.orderId, secret: order.secret, provider: 'alipay' }
      await confirmAs(subject, body)
      const again = await confirmAs(subject, body)
      // The contract fixes the reason in the body but leaves the error status to the
      // implementation; it only rules out 200.
      expect(again.statusCode).not.toBe(200)
      expect(again.json()).toEqual({ settled: false, reason: 'already-settled' })
      expect(await subject.settlements(order.orderId)).toBe(1)
    })

    // In each row one field no longer fits the alipay order, so the expected reason can come from
    // that field alone. The third row keeps id and secret intact and names wxpay.
    it.each<[string, Confirm, ProviderConfirmRefusal]>([
      [
        'a forged secret',
        (o, p) => ({ orderId: o.orderId, secret: o.secret + 'x', provider: p }),
        'wrong-secret',
      ],
      [
        'another order’s id',
        (o, p) => ({ orderId: o.orderId + '-other', secret: o.secret, provider: p }),
        'unknown-order',
      ],
      [
        'the other payment app',
        (o) => ({ orderId: o.orderId, secret: o.secret, provider: 'wxpay' }),
        'wrong-provider',
      ],
    ])('refuses %s and leaves the order payable', async (_, forge, reason) => {
      const subject = await setup()
      const order = await subject.issue('alipay')
      const res = await confirmAs(subject, forge(order, 'alipay'))
      expect(res.statusCode).not.toBe(200)
      expect(res.json()).toEqual({ settled: false, reason })
      expect(await subject.settlements(order.orderId)).toBe(0)

      // The true confirmation after the refusal shows that a failed try uses up neither the order
      // nor its secret: the count goes from 0 to 1.
      const real = await confirmAs(subject, {
        orderId: order.orderId,
        secret: order.secret,
        provider: 'alipay',
      })
      expect(real.statusCode).toBe(200)
      expect(await subject.settlements(order.orderId)).toBe(1)
    })

    it.each<[string, unknown]>([
      ['no body', undefined],
      ['a list', [1, 2]],
      ['a secret that is no text', { orderId: 'x', secret: 7, provider: 'alipay' }],
      ['an unknown payment app', { orderId: 'x', secret: 's', provider: 'paypal' }],
    ])('answers %s with a refusal', async (_, payload) => {
      const subject = await setup()
      // An undefined payload becomes an empty string, and the explicit header still declares it as
      // JSON. Only the status is checked, so a refusal by the body parser passes as well as one by
      // the handler.
      const res = await confirmAs(subject, payload ?? '', { 'content-type': 'application/json' })
      expect(res.statusCode).not.toBe(200)
    })

    it('issues a different secret for every order', async () => {
      const subject = await setup()
      // The orders are issued concurrently, so ids or secrets derived from the time alone could
      // collide here. A set of size 3 means that no two are equal.
      const orders = await Promise.all([
        subject.issue('alipay'),
        subject.issue('alipay'),
        subject.issue('wxpay'),
      ])
      expect(new Set(orders.map((o) => o.secret)).size).toBe(3)
      expect(new Set(orders.map((o) => o.orderId)).size).toBe(3)
    })
  })
}
