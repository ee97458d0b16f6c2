// Orders paid through a payment app. A family's pay call issues one (amount, subject and
// what it pays for are the family's, decided on the server); the payment app confirms it on
// the provider route with the order's one-time secret, and the family that issued it books
// what the payment buys in the same transaction that marks the order settled, once.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type {
  PaymentProvider,
  PayOrderInfo,
  ProviderConfirmPath,
  ProviderConfirmRefusal,
  ProviderConfirmReply,
  ProviderPayType,
} from '../../../src/types'
import { yuan } from './amounts'
import { inTransaction, query, type Migration } from '../data/db'
import type { StandInState } from '../data/state'
import { fail, ok, type ApiReply } from '../http/reply'

export const PROVIDER_CONFIRM_PATH: ProviderConfirmPath = '/pay/provider/confirm'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE providerOrders (
      orderId TEXT PRIMARY KEY,
      userId TEXT NOT NULL,
      provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
      cents INTEGER NOT NULL CHECK (cents > 0),
      subject TEXT NOT NULL,
      secretHash TEXT NOT NULL,
      family TEXT NOT NULL,
      reference TEXT NOT NULL,
      payload TEXT NOT NULL DEFAULT '{}',
      createdAt TEXT NOT NULL,
      settledAt TEXT
    );
    CREATE INDEX providerOrdersByUser ON providerOrders(userId, createdAt)`,
  },
  {
    // Money paid through an app goes back to that app's order, never into the wallet.
    version: 2,
    up: `CREATE TABLE providerRefunds (
      id INTEGER PRIMARY KEY,
      orderId TEXT NOT NULL REFERENCES providerOrders(orderId),
      cents INTEGER NOT NULL CHECK (cents > 0),
      refundedAt TEXT NOT NULL
    );
    CREATE INDEX providerRefundsByOrder ON providerRefunds(orderId)`,
  },
  // a user's settled orders newest first, as the bills read them
  { version: 3, up: 'CREATE INDEX providerOrdersSettled ON providerOrders(userId, settledAt)' },
]

/** An order not confirmed this long after it was issued is no longer payable. */
export const ORDER_LIFETIME_MS = 2 * 60 * 60 * 1000
export const ORDER_EXPIRED = '订单已过期'

/** A provider order as the families read it back. */
export interface ProviderOrder {
  orderId: string
  userId: string
  provider: PaymentProvider
  cents: number
  subject: string
  family: string
  /** What the order pays for in its family (a requirement code, a document code…). */
  reference: string
  /** The family's own details of what the settlement books, as JSON text. */
  payload: string
  createdAt: string
  settledAt: string | null
}

export interface NewProviderOrder {
  userId: string
  payType: ProviderPayType
  cents: number
  subject: string
  family: string
  reference: string
  payload?: object
}

/** The order a pay call asks of a payment app, before the channel is known. */
export type ChannelOrder = Omit<NewProviderOrder, 'payType'>

/**
 * A purchase by the channel its call names: "ALIPAY" or "WECHAT" gets an order of the payment app
 * (the reply's data), "WALLET" is paid by `byWallet` in one transaction, any other channel is
 * refused with `unknownChannel`.
 */
export function payByChannel(
  state: StandInState,
  payType: unknown,
  order: ChannelOrder,
  byWallet: () => ApiReply,
  unknownChannel: string,
): ApiReply {
  if (payType === 'ALIPAY' || payType === 'WECHAT') return ok(issueProviderOrder(state, { ...order, payType }))
  if (payType !== 'WALLET') return fail(500, unknownChannel)
  return inTransaction(state.db, byWallet)
}

/**
 * Books what a settled order buys. It runs inside the settling transaction: a throw leaves the
 * order payable and nothing booked. Each family that issues orders registers one.
 */
export type Settle = (state: StandInState, order: ProviderOrder) => void

/** A settlement the family refuses (the requirement moved on, the document is gone…). */
export class SettlementRefusal extends Error {}

const settlers = new Map<string, Settle>()

export function onSettle(family: string, settle: Settle): void {
  settlers.set(family, settle)
}

export const providerOf = (payType: ProviderPayType): PaymentProvider => (payType === 'ALIPAY' ? 'alipay' : 'wxpay')

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex')

/** Issues an order for the payment app of the channel; the reply `data` of a pay call. */
export function issueProviderOrder(state: StandInState, order: NewProviderOrder): PayOrderInfo {
  if (!settlers.has(order.family)) throw new Error(`no settlement for family ${order.family}`)
  const orderId = 'PO-' + randomUUID()
  const secret = randomBytes(24).toString('hex')
  query<[Omit<ProviderOrder, 'settledAt'> & { secretHash: string }]>(
    state.db,
    `INSERT INTO providerOrders (orderId, userId, provider, cents, subject, secretHash, family, reference, payload, createdAt)
     VALUES (@orderId, @userId, @provider, @cents, @subject, @secretHash, @family, @reference, @payload, @createdAt)`,
  ).run({
    orderId,
    userId: order.userId,
    provider: providerOf(order.payType),
    cents: order.cents,
    subject: order.subject,
    secretHash: hashOf(secret),
    family: order.family,
    reference: order.reference,
    payload: JSON.stringify(order.payload ?? {}),
    createdAt: state.now().toISOString(),
  })
  return { orderId, amount: yuan(order.cents), subject: order.subject, secret }
}

const ORDER_COLUMNS = 'orderId, userId, provider, cents, subject, family, reference, payload, createdAt, settledAt'

export function providerOrder(state: StandInState, orderId: string): ProviderOrder | undefined {
  return query<[string], ProviderOrder>(state.db, `SELECT ${ORDER_COLUMNS} FROM providerOrders WHERE orderId = ?`).get(
    orderId,
  )
}

/** A user's settled provider orders, newest first (the bills list them). */
export function settledOrdersOf(state: StandInState, userId: string): ProviderOrder[] {
  return query<[string], ProviderOrder>(
    state.db,
    `SELECT ${ORDER_COLUMNS} FROM providerOrders WHERE userId = ? AND settledAt IS NOT NULL ORDER BY settledAt DESC`,
  ).all(userId)
}

/** A refund of a settled order, back to the app it was paid with. */
export interface ProviderRefund {
  orderId: string
  provider: PaymentProvider
  /** What went back, in cents. */
  cents: number
  refundedAt: string
  family: string
  reference: string
  subject: string
}

/** The cents of an order already refunded. */
function refundedCents(state: StandInState, orderId: string): number {
  return (
    query<[string], { cents: number }>(
      state.db,
      'SELECT COALESCE(SUM(cents), 0) AS cents FROM providerRefunds WHERE orderId = ?',
    ).get(orderId)?.cents ?? 0
  )
}

/**
 * Sends cents of a settled order back to its payment app, as a refund record on the order.
 * Never more than the order took; the caller runs it in the transaction of what it undoes.
 */
export function refundToOrder(state: StandInState, orderId: string, cents: number): void {
  const order = providerOrder(state, orderId)
  if (!order?.settledAt) throw new Error(`order ${orderId} was never paid`)
  if (!Number.isSafeInteger(cents) || cents <= 0 || refundedCents(state, orderId) + cents > order.cents) {
    throw new Error(`refund of ${cents} past what order ${orderId} took`)
  }
  query<[string, number, string]>(
    state.db,
    'INSERT INTO providerRefunds (orderId, cents, refundedAt) VALUES (?, ?, ?)',
  ).run(orderId, cents, state.now().toISOString())
}

/** A user's refunds to payment apps, newest first (the bills list them with the app's name). */
export function refundsOf(state: StandInState, userId: string): ProviderRefund[] {
  // read through the user's orders (indexed) and put in order here: a user has few refunds
  const rows = query<[string], ProviderRefund & { id: number }>(
    state.db,
    `SELECT r.id, r.orderId, o.provider, r.cents, r.refundedAt, o.family, o.reference, o.subject
     FROM providerOrders o JOIN providerRefunds r ON r.orderId = o.orderId
     WHERE o.userId = ?`,
  ).all(userId)
  rows.sort((a, b) => (a.refundedAt === b.refundedAt ? b.id - a.id : a.refundedAt < b.refundedAt ? 1 : -1))
  return rows.map(({ id: _id, ...refund }) => refund)
}

type Confirmation =
  | { ok: true }
  | { ok: false; status: number; reason: ProviderConfirmRefusal; message?: string }

function sameHash(secret: string, hash: string): boolean {
  const a = Buffer.from(hashOf(secret), 'hex')
  const b = Buffer.from(hash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Settles an order once, on its secret and by the app it was issued for. */
export function confirmProviderOrder(
  state: StandInState,
  orderId: string,
  secret: string,
  provider: PaymentProvider,
): Confirmation {
  const row = query<
    [string],
    { secretHash: string; provider: string; settledAt: string | null; createdAt: string; userId: string }
  >(state.db, 'SELECT secretHash, provider, settledAt, createdAt, userId FROM providerOrders WHERE orderId = ?').get(
    orderId,
  )
  if (!row) return { ok: false, status: 404, reason: 'unknown-order' }
  if (!sameHash(secret, row.secretHash)) return { ok: false, status: 403, reason: 'wrong-secret' }
  if (row.provider !== provider) return { ok: false, status: 403, reason: 'wrong-provider' }
  if (row.settledAt === null) {
    const expired = state.now().getTime() - Date.parse(row.createdAt) > ORDER_LIFETIME_MS
    // An order of a deleted account buys nothing: nobody is left to own it.
    const ownerGone = !query<[string], { id: number }>(state.db, 'SELECT id FROM users WHERE id = ?').get(row.userId)
    if (expired || ownerGone) return { ok: false, status: 409, reason: 'not-payable', message: ORDER_EXPIRED }
  }
  try {
    return inTransaction(state.db, (): Confirmation => {
      const marked = query<[string, string]>(
        state.db,
        'UPDATE providerOrders SET settledAt = ? WHERE orderId = ? AND settledAt IS NULL',
      ).run(state.now().toISOString(), orderId)
      if (marked.changes === 0) return { ok: false, status: 409, reason: 'already-settled' }
      const order = providerOrder(state, orderId)!
      settlers.get(order.family)!(state, order)
      return { ok: true }
    })
  } catch (error) {
    if (error instanceof SettlementRefusal) return { ok: false, status: 409, reason: 'not-payable' }
    throw error
  }
}

const PROVIDERS: readonly string[] = ['alipay', 'wxpay']

/** The route the payment apps confirm on; it takes no app token. */
export function registerProviderRoute(app: FastifyInstance, state: StandInState): void {
  app.post(PROVIDER_CONFIRM_PATH, async (request, reply) => {
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send({ error: 'bad body' })
    const { orderId, secret, provider } = body as Record<string, unknown>
    if (typeof orderId !== 'string' || typeof secret !== 'string' || typeof provider !== 'string' || !PROVIDERS.includes(provider)) {
      return reply.code(400).send({ error: 'orderId, secret and provider are required' })
    }
    const result = confirmProviderOrder(state, orderId, secret, provider as PaymentProvider)
    if (!result.ok) {
      const refusal: ProviderConfirmReply & { message?: string } = { settled: false, reason: result.reason }
      if (result.message) refusal.message = result.message
      return reply.code(result.status).send(refusal)
    }
    return { settled: true, orderId } satisfies ProviderConfirmReply
  })
}
