// Withdrawals: the request books the withdrawal and takes the money off the wallet in one
// transaction; the platform later pays it out or refuses it, which puts the money back.
import { randomBytes } from 'node:crypto'
import type { WithdrawalRequest } from '../../../src/types'
import { inTransaction, query } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import { parseYuan } from '../../core/money/amounts'
import { credit, debit, type Movement } from '../../core/money/ledger'
import { accountOf } from './accounts'

export const WITHDRAWAL_SUBMITTED = '提现申请已提交'

/** 0 under way, 1 paid out, 2 refused (the money credited back). */
export type WithdrawalStatus = 0 | 1 | 2

export interface WithdrawalRow {
  orderCode: string
  userId: string
  accountType: string
  accountNo: string
  cents: number
  status: WithdrawalStatus
  createdAt: string
  settledAt: string | null
}

export function withdrawalOf(state: StandInState, orderCode: string): WithdrawalRow | undefined {
  return query<[string], WithdrawalRow>(state.db, 'SELECT * FROM withdrawals WHERE orderCode = ?').get(orderCode)
}

/** The wallet row's status of a withdrawal's debit: 0 while the withdrawal is under way. */
export const withdrawalMovementStatus = (state: StandInState, movement: Movement): number =>
  withdrawalOf(state, movement.reference)?.status === 0 ? 0 : 1

const newOrderCode = () => 'TX' + randomBytes(8).toString('hex').toUpperCase()

function withdraw(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<Record<keyof WithdrawalRequest, unknown>>
  const account = accountOf(ctx.state.db, user.id, body.accountType, body.accountNo)
  if (!account) return fail(500, '提现账户不存在')
  const cents = parseYuan(body.amount)
  if (cents === null || cents <= 0) return fail(500, '请输入正确的提现金额')
  const orderCode = newOrderCode()
  // Past the balance the debit refuses ("余额不足") and the withdrawal row goes with it.
  inTransaction(ctx.state.db, () => {
    query<[WithdrawalRow]>(
      ctx.state.db,
      `INSERT INTO withdrawals (orderCode, userId, accountType, accountNo, cents, status, createdAt, settledAt)
       VALUES (@orderCode, @userId, @accountType, @accountNo, @cents, @status, @createdAt, @settledAt)`,
    ).run({
      orderCode,
      userId: user.id,
      accountType: account.accountType,
      accountNo: account.accountNo,
      cents,
      status: 0,
      createdAt: ctx.state.now().toISOString(),
      settledAt: null,
    })
    debit(ctx.state, { userId: user.id, asset: 'money', amount: cents, kind: 'withdrawal', reference: orderCode })
  })
  return ok(null, { message: WITHDRAWAL_SUBMITTED })
}

export type WithdrawalOutcome = 'paid' | 'refused'

/**
 * Ends a withdrawal under way: paid out, or refused with the amount credited back. False when
 * there is none under way by that code.
 */
export function settleWithdrawal(state: StandInState, orderCode: string, outcome: WithdrawalOutcome): boolean {
  return inTransaction(state.db, () => {
    const row = withdrawalOf(state, orderCode)
    if (!row || row.status !== 0) return false
    query<[WithdrawalStatus, string, string]>(
      state.db,
      'UPDATE withdrawals SET status = ?, settledAt = ? WHERE orderCode = ? AND status = 0',
    ).run(outcome === 'paid' ? 1 : 2, state.now().toISOString(), orderCode)
    if (outcome === 'refused')
      credit(state, { userId: row.userId, asset: 'money', amount: row.cents, kind: 'withdrawalRefund', reference: orderCode })
    return true
  })
}

export const withdrawalEndpoints: Endpoint[] = [{ path: 'myWallet/withdrawal', auth: 'user', handler: withdraw }]
