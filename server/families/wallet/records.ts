// The wallet's and the bills' records over the ledger and the payment-app orders. Nothing here
// books: the wallet rows are the user's money movements, and the bills add the settled orders that
// no movement references (a recharge shows once, as its credit) and their refunds.
import type { BillFlag, PaymentProvider, WalletDeal, WalletFlag } from '../../../src/types'
import type { StandInState } from '../../core/data/state'
import { yuan } from '../../core/money/amounts'
import { movements } from '../../core/money/ledger'
import { refundsOf, settledOrdersOf } from '../../core/money/providerOrders'
import { stamp } from '../notify'
import { kindRow, providerRow, type MoneyView, type Referent } from './kinds'
import { within, type Period } from './periods'
import { subjectsOf, type Subject } from './subjects'

/** One money record of a user, before it is shown. */
export interface MoneyRecord extends MoneyView {
  orderCode: string
  /** 0 while under way, else 1. */
  status: number
  /** Signed cents. */
  cents: number
  /** ISO instant. */
  at: string
  refers: Referent
  reference: string
  /** The payment app that carried it (orders and their refunds); absent for the wallet's own moves. */
  app?: PaymentProvider
}

/** The key of a ledger movement as its order code: the detail asks for it. */
export const movementCode = (id: number): string => `LD${String(id).padStart(10, '0')}`

const newestFirst = (a: MoneyRecord, b: MoneyRecord) =>
  a.at === b.at ? (a.orderCode < b.orderCode ? 1 : a.orderCode > b.orderCode ? -1 : 0) : a.at < b.at ? 1 : -1

/** The user's money movements that the wallet shows, newest first; they add up to the balance. */
export function walletRecords(
  state: StandInState,
  userId: string,
  moves: ReturnType<typeof movements> = movements(state, userId),
): MoneyRecord[] {
  const records: MoneyRecord[] = []
  for (const movement of moves) {
    if (movement.asset !== 'money') continue
    const row = kindRow(movement.kind)
    if (!row?.money) continue
    records.push({
      ...row.money,
      orderCode: movementCode(movement.id),
      status: row.status ? row.status(state, movement) : 1,
      cents: movement.amount,
      at: movement.createdAt,
      refers: row.refers,
      reference: movement.reference,
    })
  }
  return records.sort(newestFirst)
}

/**
 * The refunds of the user's payment-app orders, paid back to the app (never to the wallet), as
 * bills: a positive amount with the app's name. Each order's refunds are numbered oldest first,
 * so a refund keeps its order code.
 */
export function providerRefundsOf(state: StandInState, userId: string): MoneyRecord[] {
  const view = kindRow('refund')?.money
  if (!view) return []
  const numbered = new Map<string, number>()
  return refundsOf(state, userId)
    .reverse()
    .map((refund) => {
      const n = (numbered.get(refund.orderId) ?? 0) + 1
      numbered.set(refund.orderId, n)
      return {
        ...view,
        orderCode: `${refund.orderId}-R${n}`,
        status: 1,
        cents: refund.cents,
        at: refund.refundedAt,
        refers: providerRow(refund.family)?.refers ?? 'none',
        reference: refund.reference,
        app: refund.provider,
      }
    })
}

/** Every money movement of the user for the bills, newest first. */
export function billRecords(state: StandInState, userId: string): MoneyRecord[] {
  const moves = movements(state, userId)
  const wallet = walletRecords(state, userId, moves)
  const referenced = new Set(moves.map((movement) => movement.reference))
  const orders: MoneyRecord[] = []
  for (const order of settledOrdersOf(state, userId)) {
    const row = providerRow(order.family)
    if (!row || referenced.has(order.orderId) || !order.settledAt) continue
    orders.push({
      ...row.money,
      orderCode: order.orderId,
      status: 1,
      cents: row.sign * order.cents,
      at: order.settledAt,
      refers: row.refers,
      reference: order.reference,
      app: order.provider,
    })
  }
  return [...wallet, ...orders, ...providerRefundsOf(state, userId)].sort(newestFirst)
}

export const inPeriod = (records: MoneyRecord[], period: Period) =>
  records.filter((r) => within(period, r.at))

export const onWalletTab = (records: MoneyRecord[], flag: WalletFlag) =>
  flag === 0 ? records : records.filter((r) => r.walletFlag === flag)

export const ofBillType = (records: MoneyRecord[], flag: BillFlag) =>
  flag === 0 ? records : records.filter((r) => r.billFlag === flag)

const APP_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

function remarkOf(record: MoneyRecord, subject: Subject): string {
  if (!record.app) return subject.docName
  const app = APP_NAMES[record.app]
  return subject.docName ? `${subject.docName}（${app}）` : app
}

/** The rows of a page as the app reads them, with what they concern looked up once for the page. */
export function dealsOf(state: StandInState, records: MoneyRecord[]): WalletDeal[] {
  const subject = subjectsOf(state, records)
  return records.map((record) => ({
    orderCode: record.orderCode,
    dealType: record.dealType,
    status: record.status,
    remark: remarkOf(record, subject(record.refers, record.reference)),
    doWallet: yuan(record.cents),
    createTime: stamp(new Date(record.at)),
  }))
}

/** Income (the positive moves) and expenditure (the negative ones, a negative sum), in cents. */
export function sumsOf(records: MoneyRecord[]): { income: number; expenditure: number } {
  let income = 0
  let expenditure = 0
  for (const record of records) {
    if (record.cents > 0) income += record.cents
    else expenditure += record.cents
  }
  return { income, expenditure }
}
