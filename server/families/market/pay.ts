// wkPushNeed/do/pay: the trusteeship (status 0), the balance (2) and the final payment (4).
// The wallet settles in the call; a payment app's order settles on the provider route.
import type { PayType } from '../../../src/types'
import { parseYuan } from '../../core/money/amounts'
import { inTransaction } from '../../core/data/db'
import type { EndpointContext } from '../../core/http/endpoint'
import { debit } from '../../core/money/ledger'
import { issueProviderOrder, onSettle, SettlementRefusal, type ProviderOrder } from '../../core/money/providerOrders'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import { apply, ask, auditDue, currentNeed, factsOf, refused } from './book'
import { decide, payActionOf } from './machine'
import { insertPayment, needByCode, paymentOf, updateNeed, type NeedRow, type PayStage } from './store'

export const MARKET_FAMILY = 'market'

const STAGE_OF = { payTrusteeship: 'trusteeship', payBalance: 'balance', payFinal: 'final' } as const
const SUBJECT: Record<PayStage, string> = { trusteeship: '托管赏金', balance: '尾款', final: '验收付款' }

/** The stage a payment at the requirement's status makes, and what it costs. */
function stageOf(row: NeedRow): { stage: PayStage; cents: number } {
  const stage = STAGE_OF[payActionOf(row.status) as keyof typeof STAGE_OF]
  // The balance and the final payment collect what is left; only the trusteeship collects its share.
  return { stage, cents: stage === 'trusteeship' ? row.trusteeshipCents : row.residueCents }
}

/**
 * Whether the body's amount is the stage's. The final payment's screen sends what is left (the
 * residue); an older client sends the trusteeship amount, which is still taken as naming the
 * stage. What is charged is always the residue.
 */
function amountMatches(row: NeedRow, stage: PayStage, cents: number, sent: unknown): boolean {
  const asked = Array.isArray(sent) ? null : parseYuan(sent)
  return asked === cents || (stage === 'final' && asked === row.trusteeshipCents)
}

interface Paid {
  stage: PayStage
  orderCode: string
  cents: number
}

/** The stage a payment at a status pays, or paid just before: a second payment of it is told so. */
const STAGE_AT: Partial<Record<number, PayStage>> = { 0: 'trusteeship', 1: 'trusteeship', 2: 'balance', 4: 'final', 5: 'final' }

/** Whether the stage of the requirement's status is paid already; checked before the machine. */
function paidAlready(state: StandInState, row: NeedRow): boolean {
  const stage = STAGE_AT[row.status]
  return stage !== undefined && paymentOf(state.db, row.orderCode, stage) !== undefined
}

/** Books a paid stage: the record moves on, and the final payment releases the money. */
function bookStage(state: StandInState, row: NeedRow, paid: Paid, payType: PayType, orderId = ''): void {
  const action = payActionOf(row.status)
  // The deadline was checked when the payment was asked for; a paid order is booked after it too.
  const outcome = decide(action, 'publisher', { ...factsOf(state, row), deliveryTime: undefined })
  if (!outcome.ok) throw new SettlementRefusal(outcome.message)
  apply(state, { row, role: 'publisher', outcome }, () => {
    insertPayment(state.db, {
      orderCode: paid.orderCode,
      stage: paid.stage,
      pushNeedCode: row.pushNeedCode,
      cents: paid.cents,
      payType,
      paidAt: state.now().toISOString(),
      orderId,
    })
    const held = row.actualPayCents + paid.cents
    if (paid.stage === 'trusteeship')
      updateNeed(state.db, row.pushNeedCode, { actualPayCents: held, auditAt: auditDue(state) })
    else updateNeed(state.db, row.pushNeedCode, { actualPayCents: held, residueCents: 0 })
  })
}

export function pay(ctx: EndpointContext, callerId: string): ApiReply {
  const { body, state } = ctx
  const payType = body.payType
  if (payType !== 'WALLET' && payType !== 'ALIPAY' && payType !== 'WECHAT') return fail(500, '不支持的支付方式')
  // Every check reads the record inside the (immediate) transaction that books the payment,
  // so of two payments at once the second is told the stage is paid.
  return inTransaction(state.db, (): ApiReply => {
    const row = currentNeed(state, body.pushNeedCode)
    if (row && row.orderCode === body.orderCode && paidAlready(state, row)) return fail(500, '该订单已支付')
    const asked = ask(state, body.pushNeedCode, row ? payActionOf(row.status) : 'payTrusteeship', callerId)
    if (refused(asked)) return asked
    const need = asked.row
    if (body.orderCode !== need.orderCode) return fail(500, '订单编号不正确')
    const { stage, cents } = stageOf(need)
    if (!amountMatches(need, stage, cents, body.orderMoney)) return fail(500, '支付金额不正确')
    const paid: Paid = { stage, orderCode: need.orderCode, cents }

    if (payType === 'WALLET') {
      debit(state, { userId: callerId, asset: 'money', amount: cents, kind: `pushNeed-${stage}`, reference: need.pushNeedCode })
      bookStage(state, need, paid, 'WALLET')
      return ok(null, { message: '支付成功' })
    }
    return ok(
      issueProviderOrder(state, {
        userId: callerId,
        payType,
        cents,
        subject: `${SUBJECT[stage]}：${need.pushNeedTitle}`,
        family: MARKET_FAMILY,
        reference: need.pushNeedCode,
        payload: paid,
      }),
    )
  })
}

/** A provider order books its stage only if the requirement still waits for exactly that payment. */
function settleOrder(state: StandInState, order: ProviderOrder): void {
  const paid = JSON.parse(order.payload) as Paid
  const row = needByCode(state.db, order.reference)
  if (!row || row.orderCode !== paid.orderCode) throw new SettlementRefusal('需求已变更')
  const due = stageOf(row)
  const allowed = decide(payActionOf(row.status), 'publisher', {
    ...factsOf(state, row),
    deliveryTime: undefined,
  })
  if (
    !allowed.ok ||
    due.stage !== paid.stage ||
    due.cents !== order.cents ||
    paymentOf(state.db, paid.orderCode, paid.stage)
  ) {
    throw new SettlementRefusal('需求已变更')
  }
  bookStage(state, row, paid, order.provider === 'alipay' ? 'ALIPAY' : 'WECHAT', order.orderId)
}

onSettle(MARKET_FAMILY, settleOrder)
