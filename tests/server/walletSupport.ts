// Ledger reads and payment-app confirmations for the wallet families' stand-in tests.
import type { FastifyInstance } from 'fastify'
import type { PayOrderInfo, PaymentProvider } from '../../src/types'
import type { Movement } from '../../server/core/money/ledger'

export interface LedgerState {
  money: { cents: number }
  points: number
  movements: Movement[]
}

/** What /__test/ledger shows of one user. */
export async function ledgerOf(app: FastifyInstance, userId: string): Promise<LedgerState> {
  return (await app.inject({ url: `/__test/ledger?userId=${userId}` })).json() as LedgerState
}

/** The payment app confirms an order on the provider route; gives the HTTP status. */
export async function confirmOrder(
  app: FastifyInstance,
  order: PayOrderInfo,
  provider: PaymentProvider,
): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/pay/provider/confirm',
    payload: { orderId: order.orderId, secret: order.secret, provider },
  })
  return res.statusCode
}

/** The movements a call added, by comparing two ledger reads. */
export const added = (before: LedgerState, after: LedgerState): Movement[] =>
  after.movements.slice(before.movements.length)
