// Points: the balance, the records over the ledger's points movements, the rule of how many
// points a yuan buys, and buying points with the wallet or a payment app.
import { randomUUID } from 'node:crypto'
import { inTransaction } from '../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { parseYuan } from '../core/money/amounts'
import { balance, credit, debit } from '../core/money/ledger'
import { issueProviderOrder, onSettle, type ProviderOrder } from '../core/money/providerOrders'
import type { StandInState } from '../core/data/state'
import type { BuyPointsRequest } from '../../src/types'

/** The ledger kind of points bought (the money debit and the points credit), and the provider family. */
export const POINTS_PURCHASE_KIND = 'pointsPurchase'
export const POINTS_FAMILY = 'points'

/** Points a yuan buys. */
export const POINTS_PER_YUAN = 10

/** The amounts on sale, in cents: the buying screen's eight tiles. */
export const POINT_TILES_CENTS: readonly number[] = [1_000, 2_000, 3_000, 5_000, 10_000, 20_000, 30_000, 40_000]

export const NO_TILE = '请选择正确的金额'
const NO_CHANNEL = '支付方式不支持'

/** The points an amount buys under the rule. */
export const pointsFor = (cents: number): number => (cents * POINTS_PER_YUAN) / 100

interface OrderPayload {
  points: number
}

// A payment app settled a points order: the points it bought are credited, once.
onSettle(POINTS_FAMILY, (state: StandInState, order: ProviderOrder) => {
  const { points } = JSON.parse(order.payload) as OrderPayload
  credit(state, { userId: order.userId, asset: 'points', amount: points, kind: POINTS_PURCHASE_KIND, reference: order.orderId })
})

function buyPoints(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<Record<keyof BuyPointsRequest, unknown>>
  const cents = parseYuan(body.orderMoney)
  if (cents === null || !POINT_TILES_CENTS.includes(cents)) return fail(500, NO_TILE)
  const points = pointsFor(cents)
  const payType = body.payType
  if (payType === 'ALIPAY' || payType === 'WECHAT') {
    return ok(
      issueProviderOrder(ctx.state, {
        userId: user.id,
        payType,
        cents,
        subject: `购买${points}积分`,
        family: POINTS_FAMILY,
        reference: `POINTS-${points}`,
        payload: { points } satisfies OrderPayload,
      }),
    )
  }
  if (payType !== 'WALLET') return fail(500, NO_CHANNEL)
  const reference = `PTS-${randomUUID()}`
  inTransaction(ctx.state.db, () => {
    debit(ctx.state, { userId: user.id, asset: 'money', amount: cents, kind: POINTS_PURCHASE_KIND, reference })
    credit(ctx.state, { userId: user.id, asset: 'points', amount: points, kind: POINTS_PURCHASE_KIND, reference })
  })
  return ok(null, { message: '支付成功' })
}

export const endpoints: Endpoint[] = [
  { path: 'point/getPointRules', auth: 'none', handler: () => ok(POINTS_PER_YUAN) },
  {
    path: 'point/findUserPoint',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => ok(balance(ctx.state, requireUser(ctx).id, 'points')),
  },
  { path: 'point/buyPoints', auth: 'user', owner: ['userId'], handler: buyPoints },
]
