// Recharge: the gift rule and the recharge call, which only issues a payment-app order. Its
// settlement books the money and the gift points, once; nothing is booked before.
import type { RechargeRequest } from '../../../src/types'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import { parseYuan } from '../../core/money/amounts'
import { credit } from '../../core/money/ledger'
import { issueProviderOrder, onSettle, SettlementRefusal, type ProviderOrder } from '../../core/money/providerOrders'
import type { StandInState } from '../../core/data/state'
import { userById } from '../../core/accounts/users'

export const WALLET_FAMILY = 'wallet'

/** Points given per yuan recharged: the service's rule, a whole number. */
export const GIFT_POINTS_PER_YUAN = 2

export const BAD_RECHARGE = '请输入正确的充值金额'

/** Whole gift points for an amount in cents, rounded down. */
export const giftPointsOf = (cents: number): number => Math.floor((cents * GIFT_POINTS_PER_YUAN) / 100)

interface RechargePayload {
  points: number
}

function recharge(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  // `point` of the body is the app's own display; the gift is the rule's.
  const body = ctx.body as Partial<Record<keyof RechargeRequest, unknown>>
  const cents = parseYuan(body.orderMoney)
  if (cents === null || cents <= 0) return fail(500, BAD_RECHARGE)
  if (body.payType !== 'ALIPAY' && body.payType !== 'WECHAT') return fail(500, '不支持的支付方式')
  const payload: RechargePayload = { points: giftPointsOf(cents) }
  const order = issueProviderOrder(ctx.state, {
    userId: user.id,
    payType: body.payType,
    cents,
    subject: '钱包充值',
    family: WALLET_FAMILY,
    reference: user.id,
    payload,
  })
  return ok(order)
}

/** A paid recharge: the money and the gift points, both under the order's id. */
function settleRecharge(state: StandInState, order: ProviderOrder): void {
  const { points } = JSON.parse(order.payload) as RechargePayload
  // an account deleted meanwhile takes no money: the order stays open, the app told it failed
  if (!userById(state, order.userId)) throw new SettlementRefusal('用户不存在')
  credit(state, { userId: order.userId, asset: 'money', amount: order.cents, kind: 'recharge', reference: order.orderId })
  if (points > 0)
    credit(state, { userId: order.userId, asset: 'points', amount: points, kind: 'rechargeGift', reference: order.orderId })
}

onSettle(WALLET_FAMILY, settleRecharge)

export const rechargeEndpoints: Endpoint[] = [
  { path: 'myWallet/getGiftRules', auth: 'user', handler: () => ok(GIFT_POINTS_PER_YUAN) },
  { path: 'myWallet/recharge', auth: 'user', handler: recharge },
]
