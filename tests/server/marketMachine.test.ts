/*
 * Exercises the market state machine as pure functions, feeding in plain facts and comparing whole
 * results. A table of permitted moves is checked against a sweep of role and status combinations
 * for each action, run with facts that pass the action's other conditions. Separate cases then
 * break one such condition at a time and pin the exact refusal text. The rest covers how a budget
 * splits into cents, how a caller becomes a role, who receives settled money, and which contact
 * details each role may read.
 */
import { describe, expect, it } from 'vitest'
import type { PushNeedStatus } from '../../src/types'
import {
  decide,
  priceOf,
  roleOf,
  RULES,
  settle,
  type Action,
  type Facts,
  type Role,
} from '../../server/families/market/machine'
import { mayAskUndertaker, visibleTo } from '../../server/families/market/privacy'

/**
 * The month argument is zero-based, so 11 means December: noon on 26 December 2026, local time.
 * The dates in the cases below are chosen around this instant, so moving it changes which of them
 * count as late.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()
const TOMORROW = '2026-12-27 23:59:59'
/**
 * Null is the state before a need exists; in the table, publish is the one action that starts from
 * it.
 */
const STATUSES: (PushNeedStatus | null)[] = [null, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
const ROLES: Role[] = ['publisher', 'undertaker', 'writer', 'tourist', 'platform']
/**
 * Taken from RULES rather than typed out, so an action added there without a row in TABLE fails
 * the first test. The cast is needed because Object.keys is typed as returning string[].
 */
const ACTIONS = Object.keys(RULES) as Action[]

/** Facts under which every check of the action holds. */
const PASSING: Partial<Record<Action, Partial<Facts>>> = {
  publish: { budget: '100', trusteeshipType: 0, deliveryDay: '2026-12-30' },
  rePublish: { budget: '100', trusteeshipType: 0, deliveryDay: '2026-12-30' },
  choose: { applicantFound: true },
  postpone: { laterTime: '2027-01-05' },
  getPostpone: { isPostpone: 2 },
  affirmPostpone: { isPostpone: 2, laterTime: '2027-01-05' },
  rejectPostpone: { isPostpone: 2 },
  rejectCancel: { statusBeforeTermination: 4 },
  payBalance: { residueCents: 8000 },
  payFinal: { residueCents: 8000 },
}

/**
 * Later spreads win: the common defaults come first, then the action's passing facts, then the
 * case's own overrides. An action with no entry in PASSING spreads undefined, which adds nothing.
 * A refusal case can therefore name just the fact it breaks and keep the others valid.
 */
const facts = (action: Action, status: PushNeedStatus | null, more: Partial<Facts> = {}): Facts => ({
  status,
  now: NOW,
  deliveryTime: TOMORROW,
  ...PASSING[action],
  ...more,
})

/**
 * 'same' marks actions that are admitted but leave the status where it was, so one row can cover
 * several starting statuses.
 */
type Next = PushNeedStatus | 'same'
/** Who may do what from where, and where it leads; every other combination is refused. */
const TABLE: [Action, Role[], (PushNeedStatus | null)[], Next, ('refund' | 'release')?][] = [
  ['info', ['publisher', 'undertaker', 'writer', 'tourist'], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 'same'],
  ['publish', ['publisher'], [null], 0],
  ['rePublish', ['publisher'], [7], 0],
  ['cancelNeed', ['publisher'], [1, 2], 7, 'refund'],
  ['apply', ['writer'], [2], 'same'],
  ['choose', ['publisher'], [2], 3],
  ['postpone', ['publisher'], [3, 4], 'same'],
  ['getPostpone', ['publisher', 'undertaker'], [3, 4], 'same'],
  ['affirmPostpone', ['undertaker'], [3, 4], 'same'],
  ['rejectPostpone', ['undertaker'], [3, 4], 'same'],
  ['termination', ['publisher'], [3, 4], 6],
  ['agreeCancel', ['undertaker'], [6], 7, 'refund'],
  ['rejectCancel', ['undertaker'], [6], 4],
  ['arbitration', ['publisher'], [3, 4], 9],
  ['applicantFinish', ['undertaker'], [3], 4],
  ['completeTask', ['publisher'], [3, 4], 5, 'release'],
  ['publisherFinish', ['publisher'], [4], 5, 'release'],
  ['publisherReject', ['publisher'], [4], 3],
  ['publishEvaluation', ['publisher'], [5], 'same'],
  ['payTrusteeship', ['publisher'], [0], 1],
  ['payBalance', ['publisher'], [2], 'same'],
  ['payFinal', ['publisher'], [4], 5, 'release'],
  ['auditPass', ['platform'], [1], 2],
  ['auditReject', ['platform'], [1], 8, 'refund'],
  ['arbitrateForPublisher', ['platform'], [9], 7, 'refund'],
  ['arbitrateForUndertaker', ['platform'], [9], 5, 'release'],
]

describe('the transition table', () => {
  it('lists every action once', () => {
    // Both lists are sorted because order is irrelevant here, while a missing or repeated row
    // still makes them differ. ACTIONS is copied first, since sort works in place and would
    // reorder the shared constant.
    expect(TABLE.map(([action]) => action).sort()).toEqual([...ACTIONS].sort())
  })

  /** "role@status → next money" for every combination the machine admits; refusals must read Chinese. */
  function admitted(action: Action): string[] {
    const out: string[] = []
    for (const role of ROLES) {
      for (const status of STATUSES) {
        // The facts satisfy the action's own conditions, so what is refused here should be refused
        // for role or status alone.
        const outcome = decide(action, role, facts(action, status))
        if (!outcome.ok) {
          expect(outcome.message).toMatch(/[\u4e00-\u9fa5]/)
          continue
        }
        out.push(`${role}@${status} → ${outcome.status} ${outcome.effects.money ?? '-'}`)
      }
    }
    return out
  }

  it.each(TABLE)('%s', (action, roles, from, next, money) => {
    // Must be built in the order admitted() walks, role outside and status inside, because toEqual
    // compares arrays by position. Roles and statuses in a TABLE row therefore have to follow the
    // order of ROLES and STATUSES. The cancelNeed row, for example, expands to "publisher@1 → 7
    // refund" and then "publisher@2 → 7 refund". A row without a money entry yields "-", matching
    // the fallback used in admitted().
    const expected = roles.flatMap((role) =>
      from.map((status) => `${role}@${status} → ${next === 'same' ? status : next} ${money ?? '-'}`),
    )
    expect(admitted(action)).toEqual(expected)
  })
})

describe('refusals', () => {
  // Each row starts from a role and status, then the facts it overrides, then the expected
  // message. Rows with an empty override are refused on role or status; the others use a
  // combination the table admits, so the overridden fact is what causes the refusal. Postponing to
  // 2026-12-27 fails because that day's end equals the current deadline, and the new one has to be
  // strictly later.
  it.each<[string, Action, Role, PushNeedStatus | null, Partial<Facts>, string]>([
    ['a writer cancels', 'cancelNeed', 'writer', 2, {}, '无权操作该需求'],
    ['a tourist applies', 'apply', 'tourist', 2, {}, '请先登录'],
    ['the publisher applies for his own', 'apply', 'publisher', 2, {}, '无权操作该需求'],
    ['a second application', 'apply', 'writer', 2, { applied: true }, '您已报名该需求'],
    [
      'an application a minute late',
      'apply',
      'writer',
      2,
      { deliveryTime: '2026-12-26 11:59:00' },
      '订单已超时',
    ],
    ['an application while working', 'apply', 'writer', 3, {}, '当前需求状态不能报名'],
    [
      'a choice a minute late',
      'choose',
      'publisher',
      2,
      { deliveryTime: '2026-12-26 11:59:00' },
      '订单已超时,请取消需求重新下单',
    ],
    [
      'a choice of someone who never applied',
      'choose',
      'publisher',
      2,
      { applicantFound: false },
      '该写手未报名此需求',
    ],
    ['a second choice', 'choose', 'publisher', 2, { undertakerSet: true }, '已有'],
    [
      'a 20% choice before the balance',
      'choose',
      'publisher',
      2,
      { balanceDue: true },
      '请先支付剩余托管金额',
    ],
    ['a second postponement', 'postpone', 'publisher', 3, { isPostpone: 2 }, '您已提交需求延期申请'],
    [
      'a postponement to an earlier day',
      'postpone',
      'publisher',
      3,
      { laterTime: '2026-12-20' },
      '延期日期需晚于当前交稿期限',
    ],
    [
      'a postponement to the same day',
      'postpone',
      'publisher',
      3,
      { laterTime: '2026-12-27' },
      '延期日期需晚于当前交稿期限',
    ],
    ['a postponement without a day', 'postpone', 'publisher', 3, { laterTime: '请选择' }, '请选择延期日期'],
    [
      'an answer with nothing pending',
      'affirmPostpone',
      'undertaker',
      3,
      { isPostpone: 0 },
      '没有待处理的延期申请',
    ],
    [
      'an acceptance with money left',
      'publisherFinish',
      'publisher',
      4,
      { residueCents: 1 },
      '请先支付剩余款项',
    ],
    ['a second evaluation', 'publishEvaluation', 'publisher', 5, { evaluated: true }, '您已评价过该需求'],
    ['a cancellation of a paid-out one', 'cancelNeed', 'publisher', 5, {}, '当前需求状态不能取消需求'],
    ['a budget below 1', 'publish', 'publisher', null, { budget: '0.99' }, '金额过低，请重新设置悬赏金额'],
    [
      'a deadline yesterday',
      'publish',
      'publisher',
      null,
      { deliveryDay: '2026-12-25' },
      '交稿期限不能早于今天',
    ],
    [
      'a republish to yesterday',
      'rePublish',
      'publisher',
      7,
      { deliveryDay: '2026-12-25' },
      '交稿期限不能早于今天',
    ],
    ['no deadline', 'publish', 'publisher', null, { deliveryDay: '' }, '交稿期限不能为空'],
    [
      'a deadline with a time of day',
      'publish',
      'publisher',
      null,
      { deliveryDay: '2026-12-30 08:00:00' },
      '交稿期限格式不正确',
    ],
    ['an unknown trusteeship', 'publish', 'publisher', null, { trusteeshipType: 2 }, '托管方式不正确'],
  ])('%s: %j', (_name, action, role, status, more, message) => {
    // Compares the full text, so punctuation counts too: some messages use an ASCII comma and
    // others a full-width one.
    expect(decide(action, role, facts(action, status, more))).toEqual({ ok: false, message })
  })

  // The deadline here lies 25 days before NOW. Applying and choosing are refused once it has
  // passed, but these three must stay open, or an overdue need could not be cancelled, extended or
  // closed by its publisher.
  it('lets cancelling, postponing and completing go on after the deadline', () => {
    const late = { deliveryTime: '2026-12-01 23:59:59' }
    expect(decide('cancelNeed', 'publisher', facts('cancelNeed', 2, late)).ok).toBe(true)
    expect(decide('postpone', 'publisher', facts('postpone', 3, late)).ok).toBe(true)
    expect(decide('completeTask', 'publisher', facts('completeTask', 4, late)).ok).toBe(true)
  })
})

describe('the amounts of a publish', () => {
  // Type 0 holds the whole budget at once; type 1 holds 20% and leaves the rest as residue. For
  // 99.99 the share is 1999.8 cents, rounded to 2000, and the residue is the difference, 7999, so
  // the two parts still add up to 9999. The row for 1 sits exactly on the minimum of 100 cents. In
  // the exponent row the last two numbers are never compared.
  it.each([
    ['12.5', 0, 1250, 1250, 0],
    ['12.50', 1, 1250, 250, 1000],
    ['99.99', 1, 9999, 2000, 7999],
    ['99.99', 0, 9999, 9999, 0],
    [1, 1, 100, 20, 80],
    ['0.3e1', 0, null, 0, 0],
  ] as const)('budget %j, type %j', (budget, trusteeshipType, budgetCents, trusteeship, residue) => {
    // The delivery day is the same day as NOW and is still accepted, because the deadline becomes
    // the last second of that day.
    const price = priceOf({ status: null, now: NOW, budget, trusteeshipType, deliveryDay: '2026-12-26' })
    if (budgetCents === null) {
      expect(price).toBe('金额过低，请重新设置悬赏金额')
      return
    }
    expect(price).toEqual({
      budgetCents,
      trusteeshipType,
      trusteeshipCents: trusteeship,
      residueCents: residue,
      deliveryTime: '2026-12-26 23:59:59',
    })
  })

  // Strings and numbers are both accepted, with at most two decimals. Text that JavaScript could
  // convert to a number, such as '1e3', ' 12' or '012', is still refused, so replacing the strict
  // format check with Number() would break these rows. Only the three rows worth 1250 cents reach
  // the success branch.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['0', 0],
    [12.5, 1250],
    ['12.345', null],
    ['1e3', null],
    ['-1', null],
    [-1, null],
    ['', null],
    ['abc', null],
    [' 12', null],
    ['012', null],
    ['12.', null],
    ['12345678901', null],
    [Number.NaN, null],
    [null, null],
  ])('the budget %j reads %j cents', (budget, cents) => {
    const price = priceOf({ status: null, now: NOW, budget, trusteeshipType: 0, deliveryDay: '2026-12-26' })
    // under the minimum or unreadable, a budget is refused alike
    if (cents === null || cents < 100) expect(price).toBe('金额过低，请重新设置悬赏金额')
    else expect(price).toMatchObject({ budgetCents: cents })
  })

  it('a postponement agreed moves the deadline to the end of the day asked', () => {
    // The month and day are given without leading zeros to show that the stored deadline is
    // padded: '2027-1-5' becomes '2027-01-05 23:59:59'. The pending request comes from PASSING, as
    // only laterTime is overridden.
    const outcome = decide(
      'affirmPostpone',
      'undertaker',
      facts('affirmPostpone', 3, { laterTime: '2027-1-5' }),
    )
    expect(outcome).toMatchObject({
      ok: true,
      effects: { postpone: 'affirm', deliveryTime: '2027-01-05 23:59:59' },
    })
  })
})

describe('roles and money', () => {
  // One id is a number and the other a string, while callers arrive as strings, so roleOf has to
  // match '1' with 1; a strict comparison without conversion would turn the publisher into a
  // writer.
  const need = { publisher: 1, server: '2' }
  it.each([
    ['1', 'publisher'],
    ['2', 'undertaker'],
    ['3', 'writer'],
    ['', 'tourist'],
    [null, 'tourist'],
  ] as const)('caller %j is the %s', (caller, role) => {
    expect(roleOf(need, caller)).toBe(role)
  })

  it('an empty undertaker is nobody: a tourist is not him', () => {
    expect(roleOf({ publisher: '1', server: '' }, '')).toBe('tourist')
    expect(roleOf({ publisher: '1', server: '' }, '3')).toBe('writer')
  })

  it('a refund goes to the publisher, a release to the undertaker', () => {
    // The amount passes through unchanged; only the recipient depends on the kind, which uses the
    // same two words as the money column of TABLE.
    expect(settle('refund', 2000)).toEqual({ to: 'publisher', cents: 2000 })
    expect(settle('release', 9999)).toEqual({ to: 'undertaker', cents: 9999 })
  })
})

describe('what each caller sees', () => {
  const need = {
    pushNeedCode: 'PN-1',
    publisherPhoneNum: '13800000001',
    serverPhoneNum: '13800000002',
    serverQqNum: '222',
  }
  // A writer gets the publisher's phone but neither of the undertaker's contacts, while both
  // parties to the deal see everything. Hidden fields keep their keys in the result.
  it.each<[Role, string, string, string]>([
    ['tourist', '', '', ''],
    ['writer', '13800000001', '', ''],
    ['publisher', '13800000001', '13800000002', '222'],
    ['undertaker', '13800000001', '13800000002', '222'],
  ])('the %s', (role, publisherPhoneNum, serverPhoneNum, serverQqNum) => {
    expect(visibleTo(role, need)).toEqual({
      pushNeedCode: 'PN-1',
      publisherPhoneNum,
      serverPhoneNum,
      serverQqNum,
    })
    // The need object is shared by all rows, so visibleTo must return a copy; blanking fields in
    // place would spoil the rows that follow.
    expect(need.serverPhoneNum).toBe('13800000002')
    // Asking is reserved to the publisher, so the undertaker gets false even though he sees the
    // same contacts.
    expect(mayAskUndertaker(role)).toBe(role === 'publisher')
  })
})
