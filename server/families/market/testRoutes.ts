// Test-mode helpers of the marketplace: a requirement made at any status, the platform's audit
// and arbitration, and a requirement's whole state. Plain JSON, not the /app/ envelope.
import type { FastifyInstance } from 'fastify'
import type { PushNeedStatus } from '../../../src/types'
import { movementsFor } from '../../core/money/ledger'
import { refundsOf, settledOrdersOf } from '../../core/money/providerOrders'
import type { StandInState } from '../../core/data/state'
import { userById, userByPhone } from '../../core/accounts/users'
import { book, stampOf } from './book'
import type { Action } from './machine'
import { trusteeshipCents } from './money'
import {
  applicationsOf,
  endRequests,
  insertApplication,
  insertNeed,
  insertPostpone,
  insertRequest,
  markChosen,
  needByCode,
  nextNeedCode,
  nextOrderCode,
  paymentsOf,
  postponesOf,
  recordOf,
  requestsOf,
  underWayOf,
  updateNeed,
} from './store'
import { endOfDay, timeText } from './time'

/**
 * Fixed 24-hour step in milliseconds. makeNeed adds whole multiples of it to the clock.
 */
const DAY = 86_400_000

/** A user named by phone or by id. */
const userOf = (state: StandInState, who: unknown) =>
  typeof who === 'string' || typeof who === 'number'
    ? (userByPhone(state, String(who)) ?? userById(state, String(who)))
    : undefined

/**
 * The JSON body as it arrives. Who publishes and who applies are unknown until userOf resolves
 * them, and the order of applicants matters, because the first becomes the undertaker where the
 * status needs one.
 */
interface NeedSpec {
  publisher?: unknown
  applicants?: unknown[]
  status?: number
  trusteeshipType?: number
  /** Yuan; default 500. */
  budget?: number
  /** A 20% requirement past recruiting whose balance is still open. */
  balanceLeft?: boolean
  /** Days to the deadline; negative: passed. Default 7. */
  days?: number
  /** A postponement waiting for the undertaker's answer (status 3 or 4). */
  postponePending?: boolean
}

/**
 * Writes the rows of a requirement directly at the asked status instead of walking it there
 * through the machine. A string result is a refusal. Every refusal comes before the first insert,
 * so a refused spec leaves no rows behind.
 */
function makeNeed(
  state: StandInState,
  spec: NeedSpec,
): { pushNeedCode: string; deliveryTime: string } | string {
  const publisher = userOf(state, spec.publisher ?? '1')
  if (!publisher) return 'unknown publisher'
  const applicants = (spec.applicants ?? []).map((who) => userOf(state, who))
  // Refusing unresolved users here is what lets the later insert loop use user! on each applicant.
  if (applicants.some((user) => !user || user.id === publisher.id))
    return 'unknown applicant, or the publisher'
  // Text such as "3" is accepted, because the value goes through Number first. A missing or null
  // status becomes 2.
  const status = Number(spec.status ?? 2)
  if (!Number.isInteger(status) || status < 0 || status > 9) return 'status must be 0-9'
  const type = spec.trusteeshipType === 1 ? 1 : 0
  // Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which must
  // become 1999 cents.
  const budgetCents = Math.round((spec.budget ?? 500) * 100)
  const trusteeship = trusteeshipCents(budgetCents, type)
  // Decides the money columns below. For a budget of 50,000 cents and a trusteeship of 10,000, a
  // paid balance stores 50,000 paid and 0 left, an open one 10,000 paid and 40,000 left. Status 0
  // stores 0 as paid in either case.
  const balancePaid = type === 1 && status >= 3 && !spec.balanceLeft
  // Statuses 7 and 8 have no undertaker even when applicants are given, so the applicants then
  // stay as plain applications.
  const server = status >= 3 && status !== 7 && status !== 8 ? applicants[0]?.id : undefined
  if (status >= 3 && status !== 7 && status !== 8 && !server) return 'an undertaker is needed from status 3'
  const now = state.now()
  const pushNeedCode = nextNeedCode(state.db, publisher.id)
  // The day offset is applied first and then moved to 23:59:59 local time, so days: 0 means the
  // end of today and days: -1 a deadline that passed last night.
  const deliveryTime = timeText(endOfDay(new Date(now.getTime() + (spec.days ?? 7) * DAY)))
  const createTime = stampOf(state)
  // Columns that depend on each other are set together here: isPostpone 2 goes with the
  // postponement row below, and statusBeforeTermination 3 with the request row that statuses 6 and
  // 9 get.
  insertNeed(state.db, {
    pushNeedCode,
    orderCode: nextOrderCode(state.db, now),
    status: status as PushNeedStatus,
    pushNeedTitle: `测试需求 ${pushNeedCode}`,
    pushNeedDescription: '测试用需求描述',
    pushNeedImg: 'stock/banner.png',
    pushNeedAttachment: '',
    remark: '',
    specialtyCode: '0501',
    specialtyName: '汉语言文学',
    wordsName: 5000,
    budgetCents,
    trusteeshipType: type,
    trusteeshipCents: trusteeship,
    actualPayCents: status === 0 ? 0 : balancePaid ? budgetCents : trusteeship,
    residueCents: balancePaid ? 0 : budgetCents - trusteeship,
    deliveryTime,
    createTime,
    isPostpone: spec.postponePending ? 2 : 0,
    statusBeforeTermination: status === 6 || status === 9 ? 3 : null,
    publisher: publisher.id,
    publisherQqNum: '',
    server: server ?? null,
    evaluatedExplain: null,
    evaluatedImg: '',
    evaluatedServeScore: 0,
    evaluatedTotalScore: 0,
    evaluatedTime: '',
  })
  for (const user of applicants) insertApplication(state.db, pushNeedCode, user!.id, createTime)
  // Comes after the loop, so the chosen undertaker already has an application on this requirement.
  if (server) markChosen(state.db, pushNeedCode, server)
  if (spec.postponePending) {
    // The later date counts from now, not from the deadline, and is cut to its first ten
    // characters, "YYYY-MM-DD", while beforeTime keeps the full time.
    insertPostpone(state.db, {
      pushNeedCode,
      pushNeedTitle: `测试需求 ${pushNeedCode}`,
      beforeTime: deliveryTime,
      laterTime: timeText(new Date(now.getTime() + 14 * DAY)).slice(0, 10),
      postponeReason: '测试延期',
      postponeImg: '',
      createTime,
    })
  }
  // Status 6 gets a termination request and 9 an arbitration one, so that the request list agrees
  // with the status.
  if (status === 6 || status === 9) {
    insertRequest(state.db, {
      pushNeedCode,
      kind: status === 6 ? 'termination' : 'arbitration',
      reason: '测试',
      img: '',
      createTime,
    })
  }
  return { pushNeedCode, deliveryTime }
}

/** Runs a platform action through the machine; an error text when it is refused. */
function platform(state: StandInState, code: unknown, action: Action, after?: () => void): string | null {
  const row = needByCode(state.db, code)
  if (!row) return 'no such requirement'
  // The action is booked with 'platform' as the actor and an empty body, so it does not depend on
  // which user calls the test route.
  const reply = book(state, row, action, 'platform', {})
  if (reply.code !== 200) return reply.message ?? 'refused'
  // Runs only once the machine has accepted the action, so a refusal leaves the caller's follow-up
  // work undone.
  after?.()
  return null
}

/**
 * The routes share the one state passed in. A malformed request answers 400 and a platform action
 * that fails answers 409, also when the requirement is unknown; only the read route answers 404
 * for that.
 */
export function registerMarketTestRoutes(app: FastifyInstance, state: StandInState): void {
  app.post<{ Body: NeedSpec }>('/__test/market/need', async (request, reply) => {
    // A request without a body still works and makes a requirement from the defaults: publisher
    // '1', status 2, 500 yuan, seven days.
    const made = makeNeed(state, request.body ?? {})
    if (typeof made === 'string') return reply.code(400).send({ error: made })
    return made
  })

  app.post<{ Body: { pushNeedCode?: unknown; pass?: unknown } }>(
    '/__test/market/audit',
    async (request, reply) => {
      const body = request.body ?? {}
      // Only the boolean false rejects. A missing pass, or the text "false", counts as a pass.
      const refusal = platform(state, body.pushNeedCode, body.pass === false ? 'auditReject' : 'auditPass')
      if (refusal) return reply.code(409).send({ error: refusal })
      return { ok: true }
    },
  )

  app.post<{ Body: { pushNeedCode?: unknown; for?: unknown } }>(
    '/__test/market/arbitrate',
    async (request, reply) => {
      const body = request.body ?? {}
      // There is no default side: the money outcome depends on it, so a missing or misspelt value
      // is refused before the requirement is touched.
      if (body.for !== 'publisher' && body.for !== 'undertaker') {
        return reply.code(400).send({ error: 'for must be "publisher" or "undertaker"' })
      }
      const action = body.for === 'publisher' ? 'arbitrateForPublisher' : 'arbitrateForUndertaker'
      const code = String(body.pushNeedCode ?? '')
      // The arbitration requests are closed in the callback, so they stay open when the machine
      // refuses the decision.
      const refusal = platform(state, code, action, () =>
        endRequests(state.db, code, 'arbitration', `for ${String(body.for)}`),
      )
      if (refusal) return reply.code(409).send({ error: refusal })
      return { ok: true }
    },
  )

  // Ends every requirement of the user that is under way as an arbitration for its publisher would.
  app.post<{ Body: { userId?: unknown } }>('/__test/market/settle', async (request) => {
    const userId = String(request.body?.userId ?? '')
    const ended: string[] = []
    for (const row of underWayOf(state.db, userId)) {
      // Puts the requirement at 9, the status makeNeed pairs with an arbitration request, before
      // the arbitration action is booked on it. platform reads the row again by code, so it sees
      // this status.
      updateNeed(state.db, row.pushNeedCode, { status: 9 })
      // platform returns null on success, so only requirements whose arbitration went through are
      // listed as ended.
      if (!platform(state, row.pushNeedCode, 'arbitrateForPublisher')) ended.push(row.pushNeedCode)
    }
    return { ended }
  })

  app.get<{ Querystring: { pushNeedCode?: string } }>('/__test/market/need', async (request, reply) => {
    const row = needByCode(state.db, request.query.pushNeedCode)
    if (!row) return reply.code(404).send({ error: 'no such requirement' })
    const code = row.pushNeedCode
    // Provider orders and refunds are looked up under the publisher and then narrowed to those
    // whose reference is this requirement's code, while ledger movements are looked up by the code
    // directly.
    return {
      row,
      record: recordOf(state, row),
      applications: applicationsOf(state.db, code),
      postpones: postponesOf(state.db, code),
      requests: requestsOf(state.db, code),
      payments: paymentsOf(state.db, code),
      providerOrders: settledOrdersOf(state, row.publisher).filter((order) => order.reference === code),
      providerRefunds: refundsOf(state, row.publisher).filter((refund) => refund.reference === code),
      movements: movementsFor(state, code),
    }
  })
}
