// The requirement's status machine: for each action, who may do it, from which
// statuses, what else must hold, the status it leads to and what it moves.
// Pure: the endpoints bring the record's facts and the clock, and apply the outcome.
import type { PushNeedStatus, TrusteeshipType } from '../../../src/types'
import { scalar } from '../../core/http/fields'
import { parseYuan } from '../../core/money/amounts'
import { trusteeshipCents } from './money'
import { endOfDay, readLocalTime, startOfDay, timeText } from './time'

/** The caller as the requirement sees him. `platform` is the audit and the arbitration. */
export type Role = 'publisher' | 'undertaker' | 'writer' | 'tourist' | 'platform'

export type Action =
  | 'info'
  | 'publish'
  | 'rePublish'
  | 'cancelNeed'
  | 'apply'
  | 'choose'
  | 'postpone'
  | 'getPostpone'
  | 'affirmPostpone'
  | 'rejectPostpone'
  | 'termination'
  | 'agreeCancel'
  | 'rejectCancel'
  | 'arbitration'
  | 'applicantFinish'
  | 'completeTask'
  | 'publisherFinish'
  | 'publisherReject'
  | 'publishEvaluation'
  | 'payTrusteeship'
  | 'payBalance'
  | 'payFinal'
  | 'auditPass'
  | 'auditReject'
  | 'arbitrateForPublisher'
  | 'arbitrateForUndertaker'

/** The endpoint (below /app/) behind each caller's action. */
export const ENDPOINT_OF: Partial<Record<Action, string>> = {
  info: 'wkPushNeed/info',
  publish: 'wkPushNeed/do/publish',
  rePublish: 'wkPushNeed/do/rePublish',
  cancelNeed: 'wkPushNeedTerminationLog/do/cancelNeed',
  apply: 'wkPushNeedApplicant/do/applicant',
  choose: 'wkPushNeedApplicant/do/choose',
  postpone: 'wkPushNeedPostponeLog/do/postpone',
  getPostpone: 'wkPushNeedPostponeLog/get/postpone',
  affirmPostpone: 'wkPushNeedPostponeLog/do/affirm',
  rejectPostpone: 'wkPushNeedPostponeLog/do/reject',
  termination: 'wkPushNeedTerminationLog/do/termination',
  agreeCancel: 'wkPushNeedTerminationLog/do/agreeCancel',
  rejectCancel: 'wkPushNeedTerminationLog/do/rejectCancel',
  arbitration: 'wkPushNeedArbitrationLog/do/arbitration',
  applicantFinish: 'wkPushNeed/applicantFinish',
  completeTask: 'wkPushNeed/completeTask',
  publisherFinish: 'wkPushNeed/publisherFinish',
  publisherReject: 'wkPushNeed/publisherReject',
  publishEvaluation: 'wkPushNeed/publishEvaluation',
}

/** What the endpoint knows of the requirement, the caller and the body. */
export interface Facts {
  /** null: no requirement yet (publish). */
  status: PushNeedStatus | null
  now: number
  /** The stored deadline, "YYYY-MM-DD HH:mm:ss". */
  deliveryTime?: string
  isPostpone?: number
  /** The status a termination left; rejectCancel returns to it. */
  statusBeforeTermination?: PushNeedStatus | null
  evaluated?: boolean
  /** apply: the caller has applied already. */
  applied?: boolean
  /** choose: the named user has applied. */
  applicantFound?: boolean
  /** choose: an undertaker is already set. */
  undertakerSet?: boolean
  /** choose: a 20% trusteeship whose balance is not paid yet. */
  balanceDue?: boolean
  /** publisherFinish, payBalance, payFinal: money still to pay. */
  residueCents?: number
  /** publish, rePublish: the body's values. */
  budget?: unknown
  trusteeshipType?: unknown
  deliveryDay?: unknown
  /** postpone: the day asked for; affirmPostpone: the pending request's day. */
  laterTime?: unknown
}

/** The money held for the requirement goes back to the publisher or on to the undertaker. */
export type MoneyMove = 'refund' | 'release'

export interface Price {
  budgetCents: number
  trusteeshipType: TrusteeshipType
  trusteeshipCents: number
  residueCents: number
  /** The picked day at 23:59:59. */
  deliveryTime: string
}

export interface Effects {
  money?: MoneyMove
  /** publish, rePublish: the amounts and the deadline to store. */
  price?: Price
  /** rePublish: applications, undertaker, postponement, termination and evaluation go. */
  reset?: true
  addApplication?: true
  setUndertaker?: true
  /** termination: keep the status to return to. */
  rememberStatus?: true
  /** ask: `isPostpone` 2; affirm: the deadline becomes the day asked (23:59:59) and the request ends; reject: it ends. */
  postpone?: 'ask' | 'affirm' | 'reject'
  /** affirm: the new deadline. */
  deliveryTime?: string
  evaluate?: true
}

export type Outcome =
  { ok: true; status: PushNeedStatus | null; effects: Effects } | { ok: false; message: string }

/** A check beyond role and status: a refusal text, or null when it holds. */
type Check = (facts: Facts) => string | null

interface Rule {
  roles: readonly Role[]
  /** The statuses it starts from; null: no requirement yet. */
  from: readonly (PushNeedStatus | null)[]
  checks?: readonly Check[]
  to: PushNeedStatus | 'same' | 'previous'
  effects?: Effects
  /** Named in the refusal of a wrong status: "当前需求状态不能" + verb. */
  verb: string
}

const ALL: readonly PushNeedStatus[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
const WORKING: readonly PushNeedStatus[] = [3, 4]
const ANYONE: readonly Role[] = ['publisher', 'undertaker', 'writer', 'tourist']

export const OVERDUE_TO_CHOOSE = '订单已超时,请取消需求重新下单'
export const OVERDUE_TO_APPLY = '订单已超时'
export const BUDGET_REFUSED = '金额过低，请重新设置悬赏金额'
export const DAY_BEFORE_TODAY = '交稿期限不能早于今天'
export const POSTPONE_PENDING_TEXT = '您已提交需求延期申请'
export const NOT_ALLOWED = '无权操作该需求'

const MIN_BUDGET_CENTS = 100

const overdue = (facts: Facts): boolean => {
  const deadline = readLocalTime(facts.deliveryTime)
  return deadline !== null && deadline.getTime() < facts.now
}

const inTimeToChoose: Check = (f) => (overdue(f) ? OVERDUE_TO_CHOOSE : null)
const inTimeToApply: Check = (f) => (overdue(f) ? OVERDUE_TO_APPLY : null)
const notAppliedYet: Check = (f) => (f.applied ? '您已报名该需求' : null)
const applicantFound: Check = (f) => (f.applicantFound ? null : '该写手未报名此需求')
const noUndertakerYet: Check = (f) => (f.undertakerSet ? '已有' : null)
const balancePaid: Check = (f) => (f.balanceDue ? '请先支付剩余托管金额' : null)
const somethingLeftToPay: Check = (f) => ((f.residueCents ?? 0) > 0 ? null : '该订单已支付')
const nothingLeftToPay: Check = (f) => ((f.residueCents ?? 0) > 0 ? '请先支付剩余款项' : null)
const noPostponePending: Check = (f) => (f.isPostpone === 2 ? POSTPONE_PENDING_TEXT : null)
const postponePending: Check = (f) => (f.isPostpone === 2 ? null : '没有待处理的延期申请')
const notEvaluated: Check = (f) => (f.evaluated ? '您已评价过该需求' : null)

const laterThanDeadline: Check = (f) => {
  const later = readLocalTime(f.laterTime)
  if (!later) return '请选择延期日期'
  const deadline = readLocalTime(f.deliveryTime)
  return deadline && endOfDay(later).getTime() <= deadline.getTime() ? '延期日期需晚于当前交稿期限' : null
}

/** The amounts and the deadline of a publish body, or the refusal. */
export function priceOf(facts: Facts): Price | string {
  const budgetCents = parseYuan(facts.budget)
  if (budgetCents === null || budgetCents < MIN_BUDGET_CENTS) return BUDGET_REFUSED
  const type = Number(scalar(facts.trusteeshipType))
  if (type !== 0 && type !== 1) return '托管方式不正确'
  if (facts.deliveryDay === undefined || facts.deliveryDay === '') return '交稿期限不能为空'
  // A day only: a time of day is not ours to take.
  const day =
    typeof facts.deliveryDay === 'string' && !facts.deliveryDay.includes(' ')
      ? readLocalTime(facts.deliveryDay)
      : null
  if (!day) return '交稿期限格式不正确'
  if (day.getTime() < startOfDay(facts.now)) return DAY_BEFORE_TODAY
  const trusteeship = trusteeshipCents(budgetCents, type)
  return {
    budgetCents,
    trusteeshipType: type,
    trusteeshipCents: trusteeship,
    residueCents: budgetCents - trusteeship,
    deliveryTime: timeText(endOfDay(day)),
  }
}

const pricedBody: Check = (f) => {
  const price = priceOf(f)
  return typeof price === 'string' ? price : null
}

export const RULES: Readonly<Record<Action, Rule>> = {
  info: { roles: ANYONE, from: ALL, to: 'same', verb: '查看' },
  publish: { roles: ['publisher'], from: [null], checks: [pricedBody], to: 0, verb: '发布' },
  rePublish: {
    roles: ['publisher'],
    from: [7],
    checks: [pricedBody],
    to: 0,
    effects: { reset: true },
    verb: '重新发布',
  },
  cancelNeed: { roles: ['publisher'], from: [1, 2], to: 7, effects: { money: 'refund' }, verb: '取消需求' },
  apply: {
    roles: ['writer'],
    from: [2],
    checks: [notAppliedYet, inTimeToApply],
    to: 'same',
    effects: { addApplication: true },
    verb: '报名',
  },
  choose: {
    roles: ['publisher'],
    from: [2],
    checks: [inTimeToChoose, noUndertakerYet, applicantFound, balancePaid],
    to: 3,
    effects: { setUndertaker: true },
    verb: '选择写手',
  },
  postpone: {
    roles: ['publisher'],
    from: WORKING,
    checks: [noPostponePending, laterThanDeadline],
    to: 'same',
    effects: { postpone: 'ask' },
    verb: '申请延期',
  },
  getPostpone: {
    roles: ['publisher', 'undertaker'],
    from: WORKING,
    checks: [postponePending],
    to: 'same',
    verb: '查看延期申请',
  },
  affirmPostpone: {
    roles: ['undertaker'],
    from: WORKING,
    checks: [postponePending],
    to: 'same',
    effects: { postpone: 'affirm' },
    verb: '同意延期',
  },
  rejectPostpone: {
    roles: ['undertaker'],
    from: WORKING,
    checks: [postponePending],
    to: 'same',
    effects: { postpone: 'reject' },
    verb: '拒绝延期',
  },
  termination: {
    roles: ['publisher'],
    from: WORKING,
    to: 6,
    effects: { rememberStatus: true },
    verb: '申请终止',
  },
  agreeCancel: { roles: ['undertaker'], from: [6], to: 7, effects: { money: 'refund' }, verb: '同意终止' },
  rejectCancel: { roles: ['undertaker'], from: [6], to: 'previous', verb: '拒绝终止' },
  arbitration: { roles: ['publisher'], from: WORKING, to: 9, verb: '申请仲裁' },
  applicantFinish: { roles: ['undertaker'], from: [3], to: 4, verb: '请求完成' },
  completeTask: {
    roles: ['publisher'],
    from: WORKING,
    to: 5,
    effects: { money: 'release' },
    verb: '完成需求',
  },
  publisherFinish: {
    roles: ['publisher'],
    from: [4],
    checks: [nothingLeftToPay],
    to: 5,
    effects: { money: 'release' },
    verb: '验收',
  },
  publisherReject: { roles: ['publisher'], from: [4], to: 3, verb: '驳回' },
  publishEvaluation: {
    roles: ['publisher'],
    from: [5],
    checks: [notEvaluated],
    to: 'same',
    effects: { evaluate: true },
    verb: '评价',
  },
  // The three payments of do/pay, told apart by the status they start from.
  payTrusteeship: { roles: ['publisher'], from: [0], checks: [inTimeToChoose], to: 1, verb: '支付' },
  payBalance: {
    roles: ['publisher'],
    from: [2],
    checks: [somethingLeftToPay, inTimeToChoose],
    to: 'same',
    verb: '支付',
  },
  payFinal: {
    roles: ['publisher'],
    from: [4],
    checks: [somethingLeftToPay],
    to: 5,
    effects: { money: 'release' },
    verb: '支付',
  },
  auditPass: { roles: ['platform'], from: [1], to: 2, verb: '审核' },
  // The trusteeship paid for a rejected requirement goes back: nothing else could move it.
  auditReject: { roles: ['platform'], from: [1], to: 8, effects: { money: 'refund' }, verb: '审核' },
  arbitrateForPublisher: {
    roles: ['platform'],
    from: [9],
    to: 7,
    effects: { money: 'refund' },
    verb: '仲裁',
  },
  arbitrateForUndertaker: {
    roles: ['platform'],
    from: [9],
    to: 5,
    effects: { money: 'release' },
    verb: '仲裁',
  },
}

/** The payment a do/pay call makes at a status: trusteeship, balance or final. */
export function payActionOf(status: PushNeedStatus | null): Action {
  if (status === 2) return 'payBalance'
  if (status === 4) return 'payFinal'
  return 'payTrusteeship'
}

/** Whether the caller may take an action on the requirement now, and what follows. */
export function decide(action: Action, role: Role, facts: Facts): Outcome {
  const rule = RULES[action]
  if (!rule.roles.includes(role)) return { ok: false, message: role === 'tourist' ? '请先登录' : NOT_ALLOWED }
  if (!rule.from.includes(facts.status)) {
    return { ok: false, message: facts.status === null ? '需求不存在' : `当前需求状态不能${rule.verb}` }
  }
  for (const check of rule.checks ?? []) {
    const refusal = check(facts)
    if (refusal) return { ok: false, message: refusal }
  }
  const effects: Effects = { ...rule.effects }
  if (action === 'publish' || action === 'rePublish') effects.price = priceOf(facts) as Price
  if (action === 'affirmPostpone') {
    const later = readLocalTime(facts.laterTime)
    if (later) effects.deliveryTime = timeText(endOfDay(later))
  }
  return { ok: true, status: nextStatus(rule, facts), effects }
}

function nextStatus(rule: Rule, facts: Facts): PushNeedStatus | null {
  if (rule.to === 'same') return facts.status
  if (rule.to === 'previous') return facts.statusBeforeTermination ?? 3
  return rule.to
}

/** The caller's role: empty or missing ids never match. */
export function roleOf(
  need: { publisher: unknown; server: unknown } | null,
  callerId: string | null | undefined,
): Role {
  const caller = callerId === null || callerId === undefined ? '' : String(callerId).trim()
  if (caller === '') return 'tourist'
  if (!need) return 'publisher'
  const same = (id: unknown) => id !== null && id !== undefined && String(id).trim() === caller
  if (same(need.publisher)) return 'publisher'
  if (same(need.server)) return 'undertaker'
  return 'writer'
}

/** Where the held money goes: the publisher's refund or the undertaker's pay. */
export function settle(
  move: MoneyMove,
  heldCents: number,
): { to: 'publisher' | 'undertaker'; cents: number } {
  return { to: move === 'refund' ? 'publisher' : 'undertaker', cents: heldCents }
}
