// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import type { PayOrderInfo, PushNeed } from '../../src/types'
import { testRouteOn, useThreeUsers, type Reply } from './threeUsers'

/**
 * Tests the market for writing requirements through its endpoints: the status changes, who may
 * cause them, the money held and paid out, and the lists. A typical test creates a requirement in
 * the status it needs by a test route, calls one endpoint as user 1, 2 or 3, and reads the record,
 * movements and payments back by another test route, so the outcome does not rest on the
 * endpoint's own reply. User 1 is usually the publisher, user 2 the writer and user 3 the
 * outsider. Requirement amounts are in yuan, while wallets and movements are in cents.
 */
let app: FastifyInstance
const call = useThreeUsers((started) => (app = started))

/**
 * Takes a function and not app itself, because app is still unassigned when this line runs and is
 * set when a server starts.
 */
const testRoute = testRouteOn(() => app)

interface Spec {
  /**
   * As the cases below use them: 0 waits for payment, 1 is under audit, 2 recruiting, 3 working, 4
   * completion asked for, 5 completed, 6 termination asked for, 7 cancelled, 8 rejected by the
   * audit and 9 in arbitration.
   */
  status: number
  /**
   * 0 holds the whole budget at once; 1 holds 20% first and leaves the rest as the balance. With
   * the test budget of 500 that is 100 and 400. Cases that leave it out behave like 0.
   */
  trusteeshipType?: 0 | 1
  /**
   * Replaces the default applicant, user 2; an empty list gives a requirement nobody has applied
   * to.
   */
  applicants?: string[]
  /**
   * The deadline in days from today: -1 has passed, and 0 is due today.
   */
  days?: number
  /**
   * Used with trusteeshipType 1 at status 4 for a requirement that still has an amount to pay
   * before it can be accepted.
   */
  balanceLeft?: boolean
  postponePending?: boolean
}

/** A requirement of user 1 with user 2 applied (and undertaking from status 3). */
async function need(spec: Spec): Promise<string> {
  // The spec is spread last, so a case can replace the default applicants.
  const made = await testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', {
    publisher: '1',
    applicants: ['2'],
    ...spec,
  })
  return made.pushNeedCode
}

/**
 * One booking in a user's wallet caused by a requirement. The amount is in cents and positive for
 * money received, and the reference is the requirement's code: a full refund of 500 yuan is 50000.
 */
interface Movement {
  userId: string
  amount: number
  kind: string
  reference: string
}

const state = (code: string) =>
  testRoute<{ record: PushNeed; movements: Movement[]; payments: unknown[] }>(
    'GET',
    `/__test/market/need?pushNeedCode=${code}`,
  )
const statusOf = async (code: string) => (await state(code)).record.status
/**
 * Cents, so a difference between two readings compares directly with a movement's amount.
 */
const wallet = async (userId: string) =>
  (await testRoute<{ money: { cents: number } }>('GET', `/__test/ledger?userId=${userId}`)).money.cents

/**
 * Builds the day from local date parts, since toISOString would give the UTC day, which can be a
 * different one. Months count from 0, hence the + 1, and a negative argument gives a day in the
 * past.
 */
const later = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A function of the code, because the case tables are built before any requirement exists and its
 * code is known only once need has run.
 */
type Body = (code: string) => object
const value: Body = (code) => ({ value: code })

// Refusals that depend on the requirement, such as a wrong role or a wrong status, come back as
// code 500 with a message. Naming another user in the body is a different matter and gets 403, as
// a later group checks.
describe('the lifecycle through the endpoints, with three tokens', () => {
  // [what, setup, path, body, caller, refusal (or null), status after]
  const cases: [string, Spec, string, Body, '1' | '2' | '3', string | null, number][] = [
    [
      'the publisher cancels under audit',
      { status: 1 },
      'wkPushNeedTerminationLog/do/cancelNeed',
      value,
      '1',
      null,
      7,
    ],
    [
      'the writer cannot cancel',
      { status: 2 },
      'wkPushNeedTerminationLog/do/cancelNeed',
      value,
      '2',
      '无权操作该需求',
      2,
    ],
    [
      'no cancel once working',
      { status: 3 },
      'wkPushNeedTerminationLog/do/cancelNeed',
      value,
      '1',
      '当前需求状态不能取消需求',
      3,
    ],
    ['the undertaker asks for completion', { status: 3 }, 'wkPushNeed/applicantFinish', value, '2', null, 4],
    [
      'an outsider cannot ask for completion',
      { status: 3 },
      'wkPushNeed/applicantFinish',
      value,
      '3',
      '无权操作该需求',
      3,
    ],
    [
      'the publisher cannot ask for completion',
      { status: 3 },
      'wkPushNeed/applicantFinish',
      value,
      '1',
      '无权操作该需求',
      3,
    ],
    ['the publisher completes while working', { status: 3 }, 'wkPushNeed/completeTask', value, '1', null, 5],
    [
      'no completion while recruiting',
      { status: 2 },
      'wkPushNeed/completeTask',
      value,
      '1',
      '当前需求状态不能完成需求',
      2,
    ],
    [
      'the publisher accepts with nothing left',
      { status: 4 },
      'wkPushNeed/publisherFinish',
      value,
      '1',
      null,
      5,
    ],
    [
      'no acceptance with a balance left',
      { status: 4, trusteeshipType: 1, balanceLeft: true },
      'wkPushNeed/publisherFinish',
      value,
      '1',
      '请先支付剩余款项',
      4,
    ],
    ['the publisher refuses a delivery', { status: 4 }, 'wkPushNeed/publisherReject', value, '1', null, 3],
    [
      'the undertaker cannot refuse it',
      { status: 4 },
      'wkPushNeed/publisherReject',
      value,
      '2',
      '无权操作该需求',
      4,
    ],
    [
      'the publisher asks for termination',
      { status: 4 },
      'wkPushNeedTerminationLog/do/termination',
      (code) => ({ pushNeedCode: code, terminationReason: '写手失联', terminationImg: '' }),
      '1',
      null,
      6,
    ],
    [
      'the undertaker agrees to end',
      { status: 6 },
      'wkPushNeedTerminationLog/do/agreeCancel',
      value,
      '2',
      null,
      7,
    ],
    [
      'the undertaker refuses to end',
      { status: 6 },
      'wkPushNeedTerminationLog/do/rejectCancel',
      value,
      '2',
      null,
      3,
    ],
    [
      'an outsider cannot answer',
      { status: 6 },
      'wkPushNeedTerminationLog/do/agreeCancel',
      value,
      '3',
      '无权操作该需求',
      6,
    ],
    [
      'the publisher asks for arbitration',
      { status: 3 },
      'wkPushNeedArbitrationLog/do/arbitration',
      (code) => ({ pushNeedCode: code, arbitrationReason: '写手失联', arbitrationImg: '' }),
      '1',
      null,
      9,
    ],
    [
      'a writer applies',
      { status: 2, applicants: [] },
      'wkPushNeedApplicant/do/applicant',
      (code) => ({
        pushNeedCode: code,
        applicant: '2',
        applicantCode: '',
        applicantNickname: '',
        applicantProfile: '',
      }),
      '2',
      null,
      2,
    ],
    [
      'a second application',
      { status: 2 },
      'wkPushNeedApplicant/do/applicant',
      (code) => ({ pushNeedCode: code, applicant: '2' }),
      '2',
      '您已报名该需求',
      2,
    ],
    [
      'an application to one’s own',
      { status: 2 },
      'wkPushNeedApplicant/do/applicant',
      (code) => ({ pushNeedCode: code, applicant: '1' }),
      '1',
      '无权操作该需求',
      2,
    ],
    [
      'an application while working',
      { status: 3 },
      'wkPushNeedApplicant/do/applicant',
      (code) => ({ pushNeedCode: code, applicant: '3' }),
      '3',
      '当前需求状态不能报名',
      3,
    ],
    [
      'an application after the deadline',
      { status: 2, days: -1 },
      'wkPushNeedApplicant/do/applicant',
      (code) => ({ pushNeedCode: code, applicant: '3' }),
      '3',
      '订单已超时',
      2,
    ],
    [
      'the publisher chooses an applicant',
      { status: 2 },
      'wkPushNeedApplicant/do/choose',
      (code) => ({ applicant: '2', pushNeedCode: code, status: 1 }),
      '1',
      null,
      3,
    ],
    [
      'choosing someone who never applied',
      { status: 2 },
      'wkPushNeedApplicant/do/choose',
      (code) => ({ applicant: '3', pushNeedCode: code, status: 1 }),
      '1',
      '该写手未报名此需求',
      2,
    ],
    [
      'choosing after the deadline',
      { status: 2, days: -1 },
      'wkPushNeedApplicant/do/choose',
      (code) => ({ applicant: '2', pushNeedCode: code, status: 1 }),
      '1',
      '订单已超时,请取消需求重新下单',
      2,
    ],
    [
      'choosing before the 20% balance',
      { status: 2, trusteeshipType: 1 },
      'wkPushNeedApplicant/do/choose',
      (code) => ({ applicant: '2', pushNeedCode: code, status: 1 }),
      '1',
      '请先支付剩余托管金额',
      2,
    ],
    [
      'the writer cannot choose himself',
      { status: 2 },
      'wkPushNeedApplicant/do/choose',
      (code) => ({ applicant: '2', pushNeedCode: code, status: 1 }),
      '2',
      '无权操作该需求',
      2,
    ],
  ]

  it.each(cases)('%s', async (_what, spec, path, body, caller, refusal, after) => {
    const code = await need(spec)
    const reply = await call(path, body(code), caller)
    if (refusal === null) expect(reply.code, reply.message).toBe(200)
    else expect(reply).toMatchObject({ code: 500, message: refusal })
    // Checked for refusals too: a refused call must leave the status where the setup put it.
    expect(await statusOf(code)).toBe(after)
  })

  // Starts from 4 because the table above already shows a refusal ending at 3. Ending at 4 here
  // proves that the earlier status is remembered and not a fixed one restored.
  it('a refused termination returns to the status it left', async () => {
    const code = await need({ status: 4 })
    await call(
      'wkPushNeedTerminationLog/do/termination',
      { pushNeedCode: code, terminationReason: '原因' },
      '1',
    )
    expect(await statusOf(code)).toBe(6)
    expect((await call('wkPushNeedTerminationLog/do/rejectCancel', value(code), '2')).code).toBe(200)
    expect(await statusOf(code)).toBe(4)
  })

  it('a postponement: asked once, looked up, agreed; the deadline moves to the day asked', async () => {
    const code = await need({ status: 3 })
    const ask = (day: string) =>
      call(
        'wkPushNeedPostponeLog/do/postpone',
        { beforeTime: '', laterTime: day, postponeImg: '', postponeReason: '资料未齐', pushNeedCode: code },
        '1',
      )
    // Yesterday lies before the present deadline, so the request is refused. It must leave nothing
    // pending, or the next one could not succeed.
    expect(await ask(later(-1))).toMatchObject({ code: 500, message: '延期日期需晚于当前交稿期限' })
    expect((await ask(later(20))).code).toBe(200)
    // Day 25 would be a valid date, even later than the first request, so the pending request is
    // the sole reason for the refusal.
    expect(await ask(later(25))).toMatchObject({ code: 500, message: '您已提交需求延期申请' })

    const lookup = { pageNum: 1, pageSize: 10, params: { pushNeedCode: code } }
    const found = await call<{ postponeCode: string; laterTime: string }>(
      'wkPushNeedPostponeLog/get/postpone',
      lookup,
      '2',
    )
    expect(found.data.laterTime).toBe(later(20))
    const answer = { postponeCode: found.data.postponeCode, pushNeedCode: code }
    // The one who asked cannot agree to the request himself; the other party has to, as the next
    // line does. Trying the wrong user first also shows that his attempt does not use the request
    // up.
    expect((await call('wkPushNeedPostponeLog/do/affirm', answer, '1')).message).toBe('无权操作该需求')
    expect((await call('wkPushNeedPostponeLog/do/affirm', answer, '2')).code).toBe(200)

    const { record } = await state(code)
    // A bare day becomes the last second of that day, and agreeing clears the postponement mark.
    expect(record).toMatchObject({ deliveryTime: `${later(20)} 23:59:59`, isPostpone: 0 })
    // The lookup returns a request that waits for an answer, so after the agreement it finds none.
    expect((await call('wkPushNeedPostponeLog/get/postpone', lookup, '2')).data).toBeNull()
  })

  it('an evaluation: the publisher, once, at status 5', async () => {
    const code = await need({ status: 5 })
    const body = {
      isServerEvaluated: '',
      pushNeedCode: code,
      serverEvaluatedExplain: '很好',
      serverEvaluatedImg: '',
      serverEvaluatedServeScore: 5,
      serverEvaluatedTime: '',
      serverEvaluatedTotalScore: 4,
    }
    // The order counts: the writer's attempt must fail on his role while the evaluation is still
    // open, and the third call must fail because the second one was stored.
    expect((await call('wkPushNeed/publishEvaluation', body, '2')).message).toBe('无权操作该需求')
    expect((await call('wkPushNeed/publishEvaluation', body, '1')).code).toBe(200)
    expect((await call('wkPushNeed/publishEvaluation', body, '1')).message).toBe('您已评价过该需求')
    // The body sent isServerEvaluated empty, so the '1' was set by the server.
    expect((await state(code)).record).toMatchObject({
      serverEvaluatedExplain: '很好',
      isServerEvaluated: '1',
    })
  })

  it('a republish starts a cancelled requirement again, with a new order and no applicants', async () => {
    const code = await need({ status: 7 })
    const before = (await state(code)).record
    const body = {
      pushNeedCode: code,
      pushNeedTitle: '重新发布的需求',
      publisher: '1',
      budget: '300',
      deliveryTime: later(3),
      trusteeshipType: 0,
    }
    const reply = await call<PushNeed>('wkPushNeed/do/rePublish', body, '1')
    // The code stays while the rest starts over: status 0, and 300 to pay at once because
    // trusteeshipType 0 holds the whole budget. The applicant that need added is gone.
    expect(reply.data).toMatchObject({
      status: 0,
      pushNeedCode: code,
      trusteeshipMoney: 300,
      applicantInfoList: null,
    })
    // Payment compares order codes, so a body that still carries the old code no longer fits the
    // republished requirement.
    expect(reply.data.orderCode).not.toBe(before.orderCode)
  })
})

describe('who the caller is comes from the token', () => {
  it.each<[string, string, object, '1' | '2']>([
    ['a publish for another', 'wkPushNeed/do/publish', { publisher: '2', pushNeedTitle: 't' }, '1'],
    [
      'another publisher’s list',
      'wkPushNeed/pushNeedList',
      { pageNum: 1, pageSize: 10, params: { flag: 1, publisher: '2' } },
      '1',
    ],
    [
      'another writer’s list',
      'wkPushNeed/getAcceptedReward',
      { pageNum: 1, pageSize: 10, params: { flag: 1, server: '1' } },
      '2',
    ],
    [
      'an application in another’s name',
      'wkPushNeedApplicant/do/applicant',
      { pushNeedCode: 'PN-2-0001', applicant: '3' },
      '1',
    ],
    ['a payment in another’s name', 'wkPushNeed/do/pay', { pushNeedCode: 'PN-1-0003', userId: '2' }, '1'],
  ])('%s gets 403', async (_what, path, body, caller) => {
    // In each row the user named in the body is not the token's owner, which is enough for a 403
    // whatever the requirement's status.
    expect((await call(path, body, caller)).code).toBe(403)
  })

  it('shows phone numbers only to those who may see them', async () => {
    const code = await need({ status: 3 })
    // Returns [publisher's number, writer's number] as the given caller sees them; without a
    // caller the request carries no login.
    const seen = async (who?: '1' | '2' | '3') => {
      const { publisherPhoneNum, serverPhoneNum } = (
        await call<PushNeed>('wkPushNeed/info', value(code), who)
      ).data
      return [publisherPhoneNum, serverPhoneNum]
    }
    // Three levels of access: a tourist sees neither number, a logged-in outsider sees the
    // publisher's, and the two parties see both.
    expect(await seen()).toEqual(['', ''])
    expect(await seen('3')).toEqual(['13800000001', ''])
    expect(await seen('2')).toEqual(['13800000001', '13800000002'])
    expect(await seen('1')).toEqual(['13800000001', '13800000002'])
  })

  it.each<['1' | '2' | '3' | undefined, boolean]>([
    ['1', true],
    ['2', false],
    ['3', false],
    [undefined, false],
  ])('the undertaker box for caller %s: data %s', async (who, shown) => {
    const code = await need({ status: 3 })
    const reply = await call('wkPushNeed/getUndertakerInfo', value(code), who)
    // Being kept out is not an error here. The code is 200 for each caller, with null data and a
    // message, and the pattern merely asks that the message contain a Chinese character.
    expect(reply.code).toBe(200)
    if (shown)
      expect(reply.data).toEqual({
        headImage: 'stock/avatar.png',
        nikeName: '李文静',
        phoneNum: '13800000002',
        userName: 'liwj',
      })
    else expect(reply).toMatchObject({ data: null, message: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })
})

describe('publishing', () => {
  // The title holds characters with a meaning in URLs and forms, to show that it is stored
  // unchanged. The nickname and picture are false on purpose, since the server has to take them
  // from the user record.
  const body = (more: object = {}) => ({
    pushNeedTitle: '标题 a&b=c#d?e%f+g',
    publisher: '1',
    publisherNickname: '别人的名字',
    publisherProfile: 'x.png',
    budget: '99.99',
    deliveryTime: later(2),
    pushNeedAttachment: '',
    pushNeedDescription: '描述',
    pushNeedImg: 'stock/banner.png',
    specialtyCode: '0501',
    specialtyName: '汉语言文学',
    trusteeshipType: 1,
    wordsName: 3000,
    publisherQqNum: '123',
    remark: '',
    ...more,
  })

  // 20% of 99.99 is 19.998, which rounds to 20.00. The balance is the budget minus that rounded
  // amount, 79.99, so the two parts add up to the budget again.
  it('stores 99.99 at 20% as 20.00 now and 79.99 later, due at the end of the day, named from the user record', async () => {
    const reply = await call<PushNeed>('wkPushNeed/do/publish', body(), '1')
    expect(reply.data).toMatchObject({
      status: 0,
      budget: 99.99,
      trusteeshipMoney: 20,
      residueMoney: 79.99,
      actualPayMoney: 0,
      deliveryTime: `${later(2)} 23:59:59`,
      publisher: '1',
      publisherNickname: '张晓明',
      publisherProfile: 'stock/avatar.png',
      pushNeedTitle: '标题 a&b=c#d?e%f+g',
    })
    expect(reply.data.orderCode).toMatch(/^DD\d+$/)
    // The reply and the stored record must be equal in full, not just in the fields listed above.
    expect((await state(reply.data.pushNeedCode)).record).toEqual(reply.data)
  })

  // 12.345 is well above 0.99 and fails for its third decimal, yet it gets the same message as an
  // amount that is too low.
  it.each<[object, string]>([
    [{ budget: '0.99' }, '金额过低，请重新设置悬赏金额'],
    [{ budget: '12.345' }, '金额过低，请重新设置悬赏金额'],
    [{ deliveryTime: later(-1) }, '交稿期限不能早于今天'],
    [{ trusteeshipType: 3 }, '托管方式不正确'],
  ])('refuses %j', async (more, message) => {
    expect(await call('wkPushNeed/do/publish', body(more), '1')).toMatchObject({ code: 500, message })
  })
})

describe('money held for a requirement', () => {
  it('a cancellation refunds what was paid to the publisher, once', async () => {
    // With trusteeshipType 1 just 100 of the 500 yuan has been paid by status 1, so the refund is
    // 10000 cents and the unpaid 400 plays no part.
    const code = await need({ status: 1, trusteeshipType: 1 })
    // Read after the setup, so that the difference below covers the cancellation alone.
    const before = await wallet('1')
    expect((await call('wkPushNeedTerminationLog/do/cancelNeed', value(code), '1')).code).toBe(200)
    expect((await call('wkPushNeedTerminationLog/do/cancelNeed', value(code), '1')).code).toBe(500)
    const { movements } = await state(code)
    // toMatchObject also compares the length of an array, so this fails if the second, refused
    // cancellation had booked another refund.
    expect(movements).toMatchObject([{ userId: '1', amount: 10000, kind: 'refund', reference: code }])
    expect(await wallet('1')).toBe(before + 10000)
  })

  it('a completion releases the held money to the undertaker', async () => {
    const code = await need({ status: 4 })
    await call('wkPushNeed/publisherFinish', value(code), '1')
    // The money goes to user 2, who undertook the requirement, and it is the whole 500 because the
    // full budget was held.
    expect((await state(code)).movements).toMatchObject([{ userId: '2', amount: 50000, kind: 'release' }])
  })

  // The side that wins decides both the end status and the direction of the money: a refund to the
  // publisher with status 7, or a release to the undertaker with status 5.
  it.each([
    ['publisher', 7, '1', 'refund'],
    ['undertaker', 5, '2', 'release'],
  ])('arbitration for the %s ends at %s and pays user %s', async (side, after, userId, kind) => {
    const code = await need({ status: 9 })
    await testRoute('POST', '/__test/market/arbitrate', { pushNeedCode: code, for: side })
    const { record, movements } = await state(code)
    expect(record.status).toBe(after)
    expect(movements).toMatchObject([{ userId, amount: 50000, kind }])
  })
})

// Payment is due in up to three situations: the trusteeship at status 0, which leads to the audit;
// the balance at status 2, which leaves the status alone; and a final payment at status 4, which
// completes the requirement. The stage follows from the record's status, so the body has to carry
// exactly the amount of that stage.
describe('do/pay', () => {
  /** A body for the stage due now, by the record's own amounts unless changed. */
  async function payBody(code: string, stageAmount: 'trusteeshipMoney' | 'residueMoney', more: object = {}) {
    // Order code and amount come from the stored record, so a body is correct by default and a
    // case changes just the field it is about.
    const { record } = await state(code)
    return {
      orderCode: record.orderCode,
      orderMoney: record[stageAmount],
      payType: 'WALLET',
      pushNeedCode: code,
      userId: '1',
      ...more,
    }
  }

  // [what, setup, amount field, body change, refusal or null, status after, residue after, wallet change]
  const cases: [
    string,
    Spec,
    'trusteeshipMoney' | 'residueMoney',
    object,
    string | null,
    number,
    number,
    number,
  ][] = [
    ['the trusteeship', { status: 0, trusteeshipType: 1 }, 'trusteeshipMoney', {}, null, 1, 400, -10000],
    ['the balance', { status: 2, trusteeshipType: 1 }, 'residueMoney', {}, null, 2, 0, -40000],
    [
      'the final payment, which collects the trusteeship amount',
      { status: 4, trusteeshipType: 1, balanceLeft: true },
      'trusteeshipMoney',
      {},
      null,
      5,
      0,
      -10000,
    ],
    [
      'a wrong order code',
      { status: 0 },
      'trusteeshipMoney',
      { orderCode: 'DD1' },
      '订单编号不正确',
      0,
      0,
      0,
    ],
    [
      'an amount not the stage’s',
      { status: 0 },
      'trusteeshipMoney',
      { orderMoney: '1.00' },
      '支付金额不正确',
      0,
      0,
      0,
    ],
    [
      'the balance with the budget',
      { status: 2, trusteeshipType: 1 },
      'trusteeshipMoney',
      { orderMoney: 500 },
      '支付金额不正确',
      2,
      400,
      0,
    ],
    [
      'a late trusteeship',
      { status: 0, days: -1 },
      'trusteeshipMoney',
      {},
      '订单已超时,请取消需求重新下单',
      0,
      0,
      0,
    ],
    [
      'a late balance',
      { status: 2, trusteeshipType: 1, days: -1 },
      'residueMoney',
      {},
      '订单已超时,请取消需求重新下单',
      2,
      400,
      0,
    ],
    [
      'a full trusteeship has no balance',
      { status: 2 },
      'residueMoney',
      {},
      '该需求无需支付剩余款项',
      2,
      0,
      0,
    ],
    ['nothing to pay under audit', { status: 1 }, 'trusteeshipMoney', {}, '当前需求状态不能支付', 1, 0, 0],
    [
      'points do not pay a requirement',
      { status: 0 },
      'trusteeshipMoney',
      { payType: 'POINT' },
      '不支持的支付方式',
      0,
      0,
      0,
    ],
  ]

  // The residue column is in yuan and the wallet column in cents: paying the balance leaves a
  // residue of 0 and changes the wallet by -40000, which is 400 yuan.
  it.each(cases)('%s', async (_what, spec, amount, more, refusal, after, residue, change) => {
    const code = await need(spec)
    // Taken after need and before the payment, so the change measured is the payment's own. For
    // each refusal it must be 0.
    const before = await wallet('1')
    const reply = await call('wkPushNeed/do/pay', await payBody(code, amount, more), '1')
    if (refusal === null) expect(reply.code, reply.message).toBe(200)
    else expect(reply).toMatchObject({ code: 500, message: refusal })
    const { record } = await state(code)
    expect([record.status, record.residueMoney]).toEqual([after, residue])
    expect((await wallet('1')) - before).toBe(change)
  })

  it('pays each stage once', async () => {
    const code = await need({ status: 2, trusteeshipType: 1 })
    const body = await payBody(code, 'residueMoney')
    expect((await call('wkPushNeed/do/pay', body, '1')).code).toBe(200)
    // The very same body is sent again. The status is still 2 after a balance payment, so the
    // refusal has to come from the balance being settled and not from a change of status.
    expect((await call('wkPushNeed/do/pay', body, '1')).code).toBe(500)
    expect((await state(code)).payments).toHaveLength(1)
  })

  it('a short wallet gets "余额不足" and nothing changes', async () => {
    // Calls the test route directly, because this requirement needs user 2 as publisher and its
    // own budget, neither of which is in Spec.
    const made = await testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', {
      publisher: '2',
      applicants: [],
      status: 0,
      budget: 500,
    })
    const code = made.pushNeedCode
    const { record } = await state(code)
    const body = {
      orderCode: record.orderCode,
      orderMoney: 500,
      payType: 'WALLET',
      pushNeedCode: code,
      userId: '2',
    }
    expect(await call('wkPushNeed/do/pay', body, '2')).toMatchObject({ code: 500, message: '余额不足' })
    // 3600 cents are 36 yuan, far below the 500 asked for, and the wallet must still hold exactly
    // that.
    expect(await wallet('2')).toBe(3600)
    expect(await state(code)).toMatchObject({ record: { status: 0 }, payments: [], movements: [] })
  })

  it('only the publisher pays', async () => {
    const code = await need({ status: 0 })
    // The userId is changed along with the token. Left at '1' it would be stopped by the 403 for a
    // foreign user and would not reach the check for the publisher.
    const body = { ...(await payBody(code, 'trusteeshipMoney')), userId: '2' }
    expect(await call('wkPushNeed/do/pay', body, '2')).toMatchObject({ code: 500, message: '无权操作该需求' })
  })
})

describe('a payment app’s order', () => {
  // With ALIPAY the pay endpoint books nothing yet; it returns an order with an id and a secret,
  // and the stage is booked when that order is confirmed.
  async function providerOrder(code: string): Promise<PayOrderInfo> {
    const { record } = await state(code)
    const body = {
      orderCode: record.orderCode,
      orderMoney: record.trusteeshipMoney,
      payType: 'ALIPAY',
      pushNeedCode: code,
      userId: '1',
    }
    const reply = await call<PayOrderInfo>('wkPushNeed/do/pay', body, '1')
    expect(reply.code, reply.message).toBe(200)
    return reply.data
  }

  // The confirmation carries no login. The order's secret is what authorises it, so a test can
  // pass a different one to see it refused.
  const confirm = (order: PayOrderInfo, secret = order.secret) =>
    app.inject({
      method: 'POST',
      url: '/pay/provider/confirm',
      payload: { orderId: order.orderId, secret, provider: 'alipay' },
    })

  it('books the stage when confirmed, once, and never from the wallet', async () => {
    const code = await need({ status: 0 })
    const before = await wallet('1')
    const order = await providerOrder(code)
    expect(order).toMatchObject({ amount: 500, subject: expect.stringContaining('测试需求') })
    // Asking for an order leaves the requirement unpaid.
    expect(await statusOf(code)).toBe(0)

    // A wrong secret must neither book the stage nor spoil the order, which is confirmed normally
    // two steps later.
    expect((await confirm(order, 'forged')).statusCode).toBe(403)
    expect(await statusOf(code)).toBe(0)
    expect((await confirm(order)).statusCode).toBe(200)
    // A repeated confirmation is answered normally, with settled false and a reason, and the
    // single payment below shows that it booked nothing more.
    expect((await confirm(order)).json()).toEqual({ settled: false, reason: 'already-settled' })

    const { record, payments } = await state(code)
    expect(record).toMatchObject({ status: 1, actualPayMoney: 500 })
    expect(payments).toMatchObject([{ stage: 'trusteeship', payType: 'ALIPAY' }])
    // The money came from the payment app, so the wallet keeps its amount even though
    // actualPayMoney is now 500.
    expect(await wallet('1')).toBe(before)
  })

  it('books an order confirmed after the deadline passed, since it was asked for in time', async () => {
    const code = await need({ status: 0, days: 0 })
    // The order has to exist before the clock is moved: asked for after the deadline, it would be
    // refused like the late payments above.
    const order = await providerOrder(code)
    // Two days forward takes the clock past a deadline of today.
    await testRoute('POST', '/__test/clock', { offsetMs: 2 * 86_400_000 })
    expect((await confirm(order)).statusCode).toBe(200)
    expect(await statusOf(code)).toBe(1)
  })

  it('refuses a second order for a stage another one has paid', async () => {
    const code = await need({ status: 0 })
    const first = await providerOrder(code)
    // Both orders are issued while the stage is still unpaid, so each is valid on its own until
    // one of them is confirmed.
    const second = await providerOrder(code)
    expect((await confirm(first)).statusCode).toBe(200)
    // The reason is not-payable because the requirement has moved on; already-settled is kept for
    // confirming the same order twice.
    expect((await confirm(second)).json()).toEqual({ settled: false, reason: 'not-payable' })
    expect((await state(code)).payments).toHaveLength(1)
  })
})

describe('the audit', () => {
  it('passes to recruiting or rejects with a refund, by the test route', async () => {
    const passed = await need({ status: 1 })
    const rejected = await need({ status: 1 })
    // Without a pass field the audit passes; the next call has to say false to reject.
    await testRoute('POST', '/__test/market/audit', { pushNeedCode: passed })
    await testRoute('POST', '/__test/market/audit', { pushNeedCode: rejected, pass: false })
    expect(await statusOf(passed)).toBe(2)
    // Rejection returns the whole amount held, 500 yuan, along with status 8.
    expect(await state(rejected)).toMatchObject({
      record: { status: 8 },
      movements: [{ kind: 'refund', amount: 50000 }],
    })
  })
})

describe('lists', () => {
  const page = (params: object, pageNum = 1) => ({ pageNum, pageSize: 10, params })
  // Gives the distinct statuses as numbers, whichever form the server sends. The default sort
  // compares as text, which is right here because each status is a single digit.
  const statuses = (rows: PushNeed[]) => [...new Set(rows.map((r) => Number(r.status)))].sort()

  // The flag is sent as text in some rows and as a number in another, and both have to work. The
  // sets must match exactly, so the seed needs at least one requirement of user 1 in each status
  // listed.
  it.each<[number | string, number[]]>([
    ['0', [0]],
    [1, [1, 2, 3, 4, 5, 6, 8, 9]],
    ['2', [7]],
  ])('the publisher’s flag %j holds statuses %j', async (flag, expected) => {
    const reply = await call<PushNeed[]>(
      'wkPushNeed/pushNeedList',
      { pageNum: 1, pageSize: 100, params: { flag, publisher: '1' } },
      '1',
    )
    expect(statuses(reply.data)).toEqual(expected)
    expect(reply.data.every((r) => r.publisher === '1')).toBe(true)
  })

  it('the published rows of user 1 fill three pages', async () => {
    const first = await call<PushNeed[]>('wkPushNeed/pushNeedList', page({ flag: '1', publisher: '1' }), '1')
    expect(first.total).toBeGreaterThan(20)
    const third = await call<PushNeed[]>(
      'wkPushNeed/pushNeedList',
      page({ flag: '1', publisher: '1' }, 3),
      '1',
    )
    // With ten rows a page this holds for totals from 21 to 30. A seed that grows beyond 30 breaks
    // it, since the third page then stays at ten.
    expect(third.data.length).toBe(first.total! - 20)
  })

  // 0 lists requirements he applied to but does not undertake, 1 those he is working on, including
  // termination and arbitration, and 2 the completed ones.
  it.each<[number, (r: PushNeed) => boolean]>([
    [0, (r) => r.server !== '2' && (r.applicantInfoList ?? []).some((a) => a.applicant === '2')],
    [1, (r) => r.server === '2' && [3, 4, 6, 9].includes(Number(r.status))],
    [2, (r) => r.server === '2' && Number(r.status) === 5],
  ])('the writer’s flag %s', async (flag, holds) => {
    const reply = await call<PushNeed[]>(
      'wkPushNeed/getAcceptedReward',
      { pageNum: 1, pageSize: 100, params: { flag, server: '2' } },
      '2',
    )
    // Needed because every is true for an empty list, so a filter that dropped all rows would
    // otherwise pass.
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.every(holds)).toBe(true)
  })

  const hall = (params: object, pageNum = 1) => call<PushNeed[]>('wkPushNeed/list', page(params, pageNum))
  // The hall's base parameters; a case spreads its own over them and so changes one filter or
  // order at a time.
  const ALL = { flag: 1, newest: 1, syn: 0, wordsFlag: '' }

  // Bands include both ends: 3000 and 5000 words both belong to band 2. A keyword may be found in
  // the title or in the description.
  it.each<[string, object, (r: PushNeed) => boolean]>([
    ['flag 1', {}, (r) => [2, 3].includes(Number(r.status))],
    ['flag 2', { flag: 2 }, (r) => Number(r.status) === 2],
    ['flag 3', { flag: 3 }, (r) => Number(r.status) === 3],
    ['a major', { specialtyName: '哲学' }, (r) => r.specialtyName === '哲学'],
    ['the second band', { wordsFlag: 2 }, (r) => r.wordsName >= 3000 && r.wordsName <= 5000],
    ['a keyword', { keyword: '专题' }, (r) => `${r.pushNeedTitle}${r.pushNeedDescription}`.includes('专题')],
  ])('the hall filters by %s', async (_what, params, holds) => {
    const reply = await call<PushNeed[]>('wkPushNeed/list', {
      pageNum: 1,
      pageSize: 100,
      params: { ...ALL, ...params },
    })
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.every(holds)).toBe(true)
    expect(reply.data.every((r) => r.publisherPhoneNum === '')).toBe(true)
  })

  it('a keyword holding "%" matches only itself', async () => {
    // If "%" acted as a wildcard, this would return the whole hall.
    expect((await hall({ ...ALL, keyword: '%' })).data).toEqual([])
  })

  // The comparisons accept equal neighbours, so rows with the same budget or time may come in
  // either order. Here newest: 0 is the value that asks for the newest first, and the 1 in ALL
  // does not.
  it.each<[string, object, (a: PushNeed, b: PushNeed) => boolean]>([
    [
      'budget, highest first',
      { newest: 1, syn: 1, budgetSort: 1 },
      (a, b) => Number(a.budget) >= Number(b.budget),
    ],
    [
      'budget, lowest first',
      { newest: 1, syn: 1, budgetSort: 0 },
      (a, b) => Number(a.budget) <= Number(b.budget),
    ],
    ['newest first', { newest: 0, syn: 1 }, (a, b) => a.createTime >= b.createTime],
  ])('the hall orders by %s', async (_what, params, inOrder) => {
    const rows = (
      await call<PushNeed[]>('wkPushNeed/list', { pageNum: 1, pageSize: 100, params: { ...ALL, ...params } })
    ).data
    // Comparing each row with the one before it is enough to prove the order of the whole list;
    // the first row has no predecessor.
    expect(rows.every((row, i) => i === 0 || inOrder(rows[i - 1], row))).toBe(true)
  })

  it('the hall fills three pages of ten', async () => {
    const first = await hall(ALL)
    expect(first.data).toHaveLength(10)
    expect(first.total).toBeGreaterThan(20)
    expect((await hall(ALL, 3)).data.length).toBe(first.total! - 20)
  })

  it('the type-ahead, the hall’s majors and bands, the reasons', async () => {
    expect((await call('wkPushNeed/getMajor', { value: '会计' })).data).toEqual([
      { major_code: '1203', major_name: '会计学' },
    ])
    // A blank search gives no suggestions instead of the full list of majors.
    expect((await call('wkPushNeed/getMajor', { value: ' ' })).data).toEqual([])
    expect((await call<string[]>('wkPushNeed/getMajorList', {})).data).toContain('哲学')
    // The bands are matched by position: index 1 is the band that wordsFlag 2 selects in the hall.
    expect((await call<{ label: string }[]>('wkPushNeed/getWordCount', {})).data[1]).toEqual({
      label: '3000-5000',
    })
    for (const path of ['wkPushNeedPostponeReasonLog/list', 'wkPushNeedTerminationReasonLog/list']) {
      const reasons = (
        await call<{ reasonCode: string; reason: string }[]>(path, { pageNum: 1, pageSize: 100 })
      ).data
      expect(reasons.length).toBeGreaterThan(0)
    }
  })

  it('the seed holds the codes the notifications open', async () => {
    // These codes are fixed points of the seed, so renaming one or changing its status there
    // breaks the notification that opens it.
    for (const [code, status] of [
      ['PN-1-0001', 2],
      ['PN-2-0001', 2],
      ['PN-1-0002', 8],
      ['PN-2-0002', 8],
    ] as const) {
      expect((await call<PushNeed>('wkPushNeed/info', value(code))).data.status).toBe(status)
    }
  })
})

describe('outside test mode', () => {
  // Restored in a hook so that a failed assertion cannot leave the faked date behind for later
  // tests.
  afterEach(() => vi.useRealTimers())

  it('the audit passes by itself a few seconds after the trusteeship is paid', async () => {
    // A server of its own, built without test options. The helpers above talk to the test server,
    // so this test brings its own post and login and has to close the server itself.
    const live = await buildServer({})
    try {
      const post = async <T>(path: string, body: object, token?: string) =>
        (
          await live.inject({
            method: 'POST',
            url: '/app/' + path,
            payload: body,
            headers: token ? { authorization: token } : {},
          })
        ).json() as Promise<Reply<T>>
      const login = await post<{ token: string }>('user/login', {
        phoneNum: '13800000001',
        passWord: '123456',
      })
      const token = login.data.token
      const published = await post<PushNeed>(
        'wkPushNeed/do/publish',
        { pushNeedTitle: '标题', publisher: '1', budget: '100', deliveryTime: later(3), trusteeshipType: 0 },
        token,
      )
      const { orderCode, pushNeedCode } = published.data
      // Just Date is faked, starting from the present; timers stay real. The test therefore does
      // not wait, and the audit result below has to follow from the date and not from a timer
      // firing.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
      const paid = await post(
        'wkPushNeed/do/pay',
        { orderCode, orderMoney: 100, payType: 'WALLET', pushNeedCode, userId: '1' },
        token,
      )
      expect(paid.code).toBe(200)
      // Right after the payment the requirement is still under audit, which shows that the pass is
      // delayed and not part of paying.
      expect((await post<PushNeed>('wkPushNeed/info', { value: pushNeedCode })).data.status).toBe(1)
      // Moves the faked date five seconds on, enough for the audit to be due.
      vi.setSystemTime(Date.now() + 5000)
      expect((await post<PushNeed>('wkPushNeed/info', { value: pushNeedCode })).data.status).toBe(2)
      // The manual audit route exists in test mode alone, so here it is not found.
      expect(
        (await live.inject({ method: 'POST', url: '/__test/market/audit', payload: {} })).statusCode,
      ).toBe(404)
    } finally {
      await live.close()
    }
  })
})

describe('evaluations', () => {
  // Type 1 asks for evaluations received and type 2 for those sent. The caller is the same user as
  // the one asked about, since another user's list gives 403.
  const ratings = (who: '1' | '2', ratingType: number) =>
    call<{ docCode: string; ratingContent: string; userName: string }[]>(
      'rating/selectAppMyRatingList',
      { pageNum: 1, pageSize: 6, params: { userId: who, ratingType } },
      who,
    )

  it('one evaluation is received by the undertaker and sent by the publisher; the waits shrink by it', async () => {
    const code = await need({ status: 5 })
    const waits = async () =>
      (
        await call<PushNeed[]>(
          'rating/selectEvaluatedWaits',
          { pageNum: 1, pageSize: 100, params: { userId: '1' } },
          '1',
        )
      ).data
    expect((await waits()).map((r) => r.pushNeedCode)).toContain(code)
    // The total before the evaluation is kept because the seed already gives user 2 some, so the
    // check is for one more and not for a fixed number.
    const before = (await ratings('2', 1)).total!
    await call(
      'wkPushNeed/publishEvaluation',
      {
        pushNeedCode: code,
        serverEvaluatedExplain: '准时交稿',
        serverEvaluatedServeScore: 5,
        serverEvaluatedTotalScore: 5,
      },
      '1',
    )
    expect((await waits()).map((r) => r.pushNeedCode)).not.toContain(code)
    const received = await ratings('2', 1)
    expect(received.total).toBe(before + 1)
    // The new evaluation must come first, and it carries the publisher's name because he wrote it.
    expect(received.data[0]).toMatchObject({ docCode: code, ratingContent: '准时交稿', userName: '张晓明' })
    expect((await ratings('1', 2)).data[0]).toMatchObject({ docCode: code })
    // The publisher sent this evaluation, so it must not turn up among those he received.
    expect((await ratings('1', 1)).data.map((r) => r.docCode)).not.toContain(code)
  })

  it('another user’s evaluations get 403', async () => {
    const reply = await call(
      'rating/selectAppMyRatingList',
      { pageNum: 1, pageSize: 6, params: { userId: '2', ratingType: 1 } },
      '1',
    )
    expect(reply.code).toBe(403)
  })
})
