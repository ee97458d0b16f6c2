// Asking the status machine and booking what it allows: the status, the held money and the
// records each action leaves, in one transaction.
import { inTransaction } from '../../core/data/db'
import { userById } from '../../core/accounts/users'
import { Refusal } from '../../core/http/refusal'
import { credit } from '../../core/money/ledger'
import { refundToOrder } from '../../core/money/providerOrders'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import {
  decide,
  roleOf,
  settle,
  type Action,
  type Facts,
  type Outcome,
  type Price,
  type Role,
} from './machine'
import {
  applicationOf,
  auditsDue,
  endPostpone,
  needByCode,
  paymentsOfOrder,
  pendingPostpone,
  updateNeed,
  type NeedRow,
} from './store'
import { timeText } from './time'

export const NO_SUCH_NEED = '需求不存在'
export const UNDERTAKER_GONE = '承接人账号已注销，请申请平台仲裁'

// Stand-ins whose audit passes by itself a few seconds after the trusteeship is paid.
const autoAudited = new WeakSet<StandInState>()
export const AUTO_AUDIT_MS = 3000
/** How often the due audits of every requirement are passed; a requirement read on its own passes at once. */
export const AUDIT_SWEEP_MS = 60_000

/** Lets audits pass by themselves; returns the stop of the sweep timer. */
export function auditByItself(state: StandInState): () => void {
  autoAudited.add(state)
  const timer = setInterval(() => {
    if (state.db.open) passDueAudits(state)
  }, AUDIT_SWEEP_MS)
  timer.unref()
  return () => clearInterval(timer)
}

/** When a requirement paid now passes its audit by itself; null while the platform decides. */
export function auditDue(state: StandInState): string | null {
  return autoAudited.has(state) ? new Date(state.now().getTime() + AUTO_AUDIT_MS).toISOString() : null
}

/** Passes the audits whose time has come; the sweep timer runs it. */
export function passDueAudits(state: StandInState): void {
  if (!autoAudited.has(state)) return
  for (const row of auditsDue(state.db, state.now().toISOString()))
    book(state, row, 'auditPass', 'platform', {})
}

const auditIsDue = (state: StandInState, row: NeedRow): boolean =>
  autoAudited.has(state) && row.status === 1 && row.auditAt !== null && row.auditAt <= state.now().toISOString()

/** A requirement read on its own, its audit passed first when that is due. */
export function currentNeed(state: StandInState, code: unknown): NeedRow | undefined {
  const row = needByCode(state.db, code)
  if (!row || !auditIsDue(state, row)) return row
  book(state, row, 'auditPass', 'platform', {})
  return needByCode(state.db, code)
}

/** The rows of a list page, read again after their own due audits passed (none are, mostly). */
export function currentRows(state: StandInState, rows: NeedRow[], reread: () => NeedRow[]): NeedRow[] {
  const due = rows.filter((row) => auditIsDue(state, row))
  if (due.length === 0) return rows
  for (const row of due) book(state, row, 'auditPass', 'platform', {})
  return reread()
}

/** The facts the machine needs of a stored requirement. */
export function factsOf(state: StandInState, row: NeedRow, callerId?: string): Facts {
  return {
    status: row.status,
    now: state.now().getTime(),
    deliveryTime: row.deliveryTime,
    isPostpone: row.isPostpone,
    statusBeforeTermination: row.statusBeforeTermination,
    evaluated: row.evaluatedExplain !== null,
    applied: callerId ? applicationOf(state.db, row.pushNeedCode, callerId) !== undefined : false,
    undertakerSet: row.server !== null && row.server !== '',
    balanceDue: row.trusteeshipType === 1 && row.residueCents > 0,
    residueCents: row.residueCents,
  }
}

export interface Asked {
  row: NeedRow
  role: Role
  outcome: Extract<Outcome, { ok: true }>
}

/** Looks the requirement up and asks the machine whether the caller may act; a reply is a refusal. */
export function ask(
  state: StandInState,
  code: unknown,
  action: Action,
  callerId: string | undefined,
  more: Partial<Facts> = {},
): Asked | ApiReply {
  const row = currentNeed(state, code)
  if (!row) return fail(500, NO_SUCH_NEED)
  const role = roleOf(row, callerId)
  const outcome = decide(action, role, { ...factsOf(state, row, callerId), ...more })
  if (!outcome.ok) return fail(500, outcome.message)
  return { row, role, outcome }
}

export const refused = (asked: Asked | ApiReply): asked is ApiReply => !('outcome' in asked)

/** The status and the money of an outcome, with the action's own records in `extra`; one transaction. */
export function apply(state: StandInState, asked: Asked, extra?: () => void): void {
  const { row, outcome } = asked
  inTransaction(state.db, () => {
    extra?.()
    const status = outcome.status
    if (status !== null && status !== row.status) updateNeed(state.db, row.pushNeedCode, { status })
    const move = outcome.effects.money
    if (move) moveHeldMoney(state, needByCode(state.db, row.pushNeedCode)!, move)
  })
}

/** Asks and, when allowed, books an action that needs nothing beyond status and money. */
export function book(
  state: StandInState,
  row: NeedRow,
  action: Action,
  role: Role,
  more: Partial<Facts>,
  message?: string,
): ApiReply {
  const outcome = decide(action, role, { ...factsOf(state, row), ...more })
  if (!outcome.ok) return fail(500, outcome.message)
  apply(state, { row, role, outcome })
  return ok(null, { message })
}

/**
 * The money held for the requirement goes on to the undertaker's wallet, or back the way each
 * stage came: a wallet stage to the wallet, an app stage to its provider order. Nothing is held after.
 */
function moveHeldMoney(state: StandInState, row: NeedRow, move: 'refund' | 'release'): void {
  const { to, cents } = settle(move, row.actualPayCents)
  if (cents <= 0) return
  const reference = row.pushNeedCode
  if (to === 'undertaker') {
    if (!row.server || !userById(state, row.server)) throw new Refusal(UNDERTAKER_GONE)
    credit(state, { userId: row.server, asset: 'money', amount: cents, kind: move, reference })
  } else {
    let left = cents
    for (const paid of paymentsOfOrder(state.db, row.orderCode)) {
      const back = Math.min(paid.cents, left)
      if (back <= 0) break
      if (paid.orderId) refundToOrder(state, paid.orderId, back)
      else refundToWallet(state, row.publisher, back, reference)
      left -= back
    }
    // Money held with no stage on record (older data) goes back to the wallet, as it always did.
    if (left > 0) refundToWallet(state, row.publisher, left, reference)
  }
  updateNeed(state.db, reference, { actualPayCents: 0 })
}

/** A deleted publisher gave up his wallet with the account; nothing moves to it. */
function refundToWallet(state: StandInState, userId: string, cents: number, reference: string): void {
  if (userById(state, userId)) credit(state, { userId, asset: 'money', amount: cents, kind: 'refund', reference })
}

/** The stored fields of a publish or a republish. */
export function priced(price: Price) {
  return {
    budgetCents: price.budgetCents,
    trusteeshipType: price.trusteeshipType,
    trusteeshipCents: price.trusteeshipCents,
    residueCents: price.residueCents,
    actualPayCents: 0,
    deliveryTime: price.deliveryTime,
  }
}

/** Ends a pending postponement as the undertaker answers it. */
export function answerPostpone(state: StandInState, row: NeedRow, deliveryTime?: string): boolean {
  const pending = pendingPostpone(state.db, row.pushNeedCode)
  if (!pending) return false
  endPostpone(state.db, pending.postponeCode, deliveryTime ? 'affirmed' : 'rejected')
  updateNeed(state.db, row.pushNeedCode, { isPostpone: 0, ...(deliveryTime ? { deliveryTime } : {}) })
  return true
}

export const stampOf = (state: StandInState): string => timeText(state.now())
