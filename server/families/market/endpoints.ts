// The bounty marketplace: requirements from publishing to evaluation, each call through the
// status machine (server/families/market/machine.ts), identity from the token, money on the ledger.
import { scalar } from '../../core/http/fields'
import { pageRefused } from '../../core/http/paging'
import type { FastifyInstance } from 'fastify'
import { query, type Db } from '../../core/data/db'
import { claimUploads, isOwnUpload } from '../../core/files/uploads'
import { FILE_NAME_MAX } from '../../core/http/limits'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import {
  answerPostpone,
  apply,
  ask,
  auditByItself,
  currentNeed,
  NO_SUCH_NEED,
  priced,
  refused,
  stampOf,
  type Asked,
} from './book'
import { majorsMatching, MAJORS, POSTPONE_REASONS, TERMINATION_REASONS, WORD_BANDS } from './catalog'
import {
  acceptedFilter,
  evaluationWaitsFilter,
  hallFilter,
  listPage,
  pageOf,
  paramsOf,
  publishedFilter,
  ratingPage,
  type Filter,
} from './lists'
import { decide, type Action, type Facts, type Price } from './machine'
import { pay } from './pay'
import { mayAskUndertaker, maySee, visibleTo } from './privacy'
import { seedMarket } from './seed'
import {
  applicationOf,
  clearApplications,
  endRequests,
  insertApplication,
  insertNeed,
  insertPostpone,
  insertRequest,
  markChosen,
  migrations as storeMigrations,
  needByCode,
  nextNeedCode,
  nextOrderCode,
  pendingPostpone,
  postponeLog,
  recordOf,
  updateNeed,
} from './store'
import { registerMarketTestRoutes } from './testRoutes'
import { timeText } from './time'
import { userById } from '../../core/accounts/users'

export const migrations = storeMigrations
export { forgetUser, holdsUser } from './forget'

export function seed(db: Db): void {
  seedMarket(db)
}

/** The family's own routes: the test helpers, or the audit that passes by itself. */
export function register(app: FastifyInstance, state: StandInState, opts: { testMode: boolean }): void {
  // In test mode auditByItself is not called here. While a state is not entered there, auditDue
  // gives null and currentNeed passes no audit by time, so a test isn't overtaken by the clock.
  if (opts.testMode) registerMarketTestRoutes(app, state)
  else {
    const stop = auditByItself(state)
    // The sweep uses the database of this state, so its timer has to end with the server that
    // started it.
    app.addHook('onClose', async () => stop())
  }
}

/**
 * Missing and null fields become an empty string and other values their string form, so 5 gives
 * "5". The handlers can therefore trim, split and compare a field without checking its type first.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
/**
 * The code stays unchecked here; ask and currentNeed hand it to the store, and a code that finds
 * no row ends in the NO_SUCH_NEED refusal. Calls with a form send it as `pushNeedCode` instead.
 */
const codeOf = (ctx: EndpointContext): unknown => ctx.body.value
const MAX_PICTURES = 10
const FILE_NAME = { remark: FILE_NAME_MAX }

/** A lifecycle call on a `ValueQuery` that moves only status and money. */
function simple(
  path: string,
  action: Action,
  message?: string,
  extra?: (ctx: EndpointContext, asked: Asked) => void,
): Endpoint {
  return {
    path,
    auth: 'user',
    owner: [],
    handler: (ctx) => {
      // This covers the lookup, a due audit, the caller's role and the machine's decision. Nothing
      // of the action itself is written before it has allowed the call.
      const asked = ask(ctx.state, codeOf(ctx), action, requireUser(ctx).id)
      if (refused(asked)) return asked
      // The wrapper exists only when there is an `extra`, since apply skips an undefined one. It
      // runs inside apply's transaction and before the new status is written, so the records it
      // leaves stand or fall with the status and the money.
      apply(ctx.state, asked, extra && (() => extra(ctx, asked)))
      return ok(null, { message })
    },
  }
}

/**
 * A filter builder answers in three ways: a Filter to run, a string that is itself the refusal to
 * show, or null for an unknown list type. The page is checked first, so a bad page is refused
 * whatever the filter says.
 */
function listReply(ctx: EndpointContext, filter: Filter | string | null): ApiReply {
  const page = pageOf(ctx.body)
  if (!page) return pageRefused()
  if (filter === null) return fail(500, '列表类型不正确')
  if (typeof filter === 'string') return fail(500, filter)
  // The caller's id is undefined on an optional-auth list read without a login.
  const { rows, total } = listPage(ctx.state, filter, page, ctx.user?.id)
  return ok(rows, { total })
}

/** The publish fields of a body, as stored; names, avatars and phone numbers come from the user record. */
function publishFields(body: Record<string, unknown>, price: Price) {
  // Only the title is trimmed; the other texts are stored as sent. The word count ends as a whole
  // number from 0 up: 3000.7 is stored as 3000, while -5 and "abc" both become 0. The spread of
  // priced sets the money fields, with actualPayCents at 0, so a body cannot set them directly.
  return {
    pushNeedTitle: text(body.pushNeedTitle).trim(),
    pushNeedDescription: text(body.pushNeedDescription),
    pushNeedImg: text(body.pushNeedImg),
    pushNeedAttachment: text(body.pushNeedAttachment),
    remark: text(body.remark),
    specialtyCode: text(body.specialtyCode),
    specialtyName: text(body.specialtyName),
    wordsName: Math.max(0, Math.trunc(Number(scalar(body.wordsName)) || 0)),
    publisherQqNum: text(body.publisherQqNum),
    ...priced(price),
  }
}

/** At most this many requirements waiting for their trusteeship published by one user in a day. */
const UNPAID_PER_DAY = 50
/**
 * 24 × 60 × 60 × 1000 milliseconds. The limit looks back over a rolling day, not from midnight.
 */
const DAY_MS = 86_400_000

/** The paths of a "," list of pictures. */
const picturesOf = (value: unknown): string[] => text(value).split(',').filter((path) => path !== '')

/**
 * The caller's new files of a body, or the refusal: each must be his own upload, or a file the
 * requirement holds already (a republish sends its pictures back). Claimed once the call is booked.
 */
function ownFiles(ctx: EndpointContext, userId: string, paths: string[], held: string[] = []): string[] | ApiReply {
  if (paths.length > MAX_PICTURES + 1) return fail(500, `图片最多${MAX_PICTURES}张`)
  // An empty path stands for no attachment and needs no check. Files the requirement holds already
  // drop out too, so they are neither tested as uploads nor claimed a second time.
  const fresh = paths.filter((path) => path !== '' && !held.includes(path))
  // One bad path refuses the whole call. With nothing fresh the test holds and an empty list comes
  // back, which callers must take as success.
  return fresh.every((path) => isOwnUpload(ctx.state, path, userId)) ? fresh : fail(500, '图片或附件无效')
}

/** A requirement's pictures and attachment. */
function needFiles(ctx: EndpointContext, userId: string, held: string[] = []): string[] | ApiReply {
  const pictures = picturesOf(ctx.body.pushNeedImg)
  if (pictures.length > MAX_PICTURES) return fail(500, `图片最多${MAX_PICTURES}张`)
  // The attachment is appended even when it is empty, so the list is one longer than the pictures:
  // ten pictures make 11 paths, the most ownFiles takes.
  return ownFiles(ctx, userId, [...pictures, text(ctx.body.pushNeedAttachment)], held)
}

/**
 * A list of paths is an array and a reply is not, which is enough to tell the two results of
 * ownFiles and needFiles apart.
 */
const isReply = (value: string[] | ApiReply): value is ApiReply => !Array.isArray(value)

/**
 * The attachment may be an empty string here. That does no harm, because ownFiles drops empty
 * paths before it looks at the held ones.
 */
const heldFiles = (row: { pushNeedImg: string; pushNeedAttachment: string }) => [
  ...row.pushNeedImg.split(',').filter((path) => path !== ''),
  row.pushNeedAttachment,
]

/**
 * The values go to the machine unparsed, and it returns the price to store. The body's
 * `deliveryTime` travels as `deliveryDay`, so on a republish it does not overwrite the stored
 * `deliveryTime` that factsOf supplies.
 */
const publishFacts = (body: Record<string, unknown>): Partial<Facts> => ({
  budget: body.budget,
  trusteeshipType: body.trusteeshipType,
  deliveryDay: body.deliveryTime,
})

/** The longest title a requirement takes, in characters. */
export const TITLE_MAX = 100

/**
 * Returns the refusal to show, or null when the title may stand.
 */
function refuseTitle(title: unknown): string | null {
  const typed = text(title)
  if (typed.trim() === '') return '文章标题不能为空'
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character where `length` would count two. The text is counted as typed, with its outer spaces.
  return Array.from(typed).length > TITLE_MAX ? `标题不能超过${TITLE_MAX}字` : null
}

/**
 * Every refusal comes before the first write: title, files, daily limit, then the machine. The row
 * is then inserted at status 0 with no undertaker and no evaluation.
 */
function publish(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { state, body } = ctx
  const titleRefusal = refuseTitle(body.pushNeedTitle)
  if (titleRefusal) return fail(500, titleRefusal)
  const files = needFiles(ctx, user.id)
  if (isReply(files)) return files
  // With 50 still unpaid the next publish is refused. Only status 0 counts, so a requirement that
  // has moved on frees its place.
  if (unpaidToday(state, user.id) >= UNPAID_PER_DAY) return fail(500, '今日发布的待支付需求过多，请先支付或取消')
  // There is no stored row yet, so ask cannot be used. The machine gets a null status, and the
  // role is given outright because the caller becomes the publisher.
  const outcome = decide('publish', 'publisher', {
    status: null,
    now: state.now().getTime(),
    ...publishFacts(body),
  })
  if (!outcome.ok) return fail(500, outcome.message)
  const pushNeedCode = nextNeedCode(state.db, user.id)
  insertNeed(state.db, {
    pushNeedCode,
    orderCode: nextOrderCode(state.db, state.now()),
    status: 0,
    ...publishFields(body, outcome.effects.price!),
    createTime: stampOf(state),
    isPostpone: 0,
    statusBeforeTermination: null,
    publisher: user.id,
    server: null,
    evaluatedExplain: null,
    evaluatedImg: '',
    evaluatedServeScore: 0,
    evaluatedTotalScore: 0,
    evaluatedTime: '',
  })
  // Files are claimed only once the requirement exists, so a refused publish claims none of them.
  claimUploads(state, files, user.id)
  // The row is read back so that the reply shows what was stored, not what was sent.
  return ok(recordOf(state, needByCode(state.db, pushNeedCode)!), { message: '发布成功' })
}

/** The user's requirements published within the last day that still wait for their trusteeship. */
function unpaidToday(state: StandInState, userId: string): number {
  // createTime is compared as text. Both sides come from timeText, and the comparison holds only
  // while its format sorts in time order. A republish stamps createTime anew, so the requirement's
  // day starts again.
  const since = timeText(new Date(state.now().getTime() - DAY_MS))
  return (
    query<[string, string], { n: number }>(
      state.db,
      'SELECT COUNT(*) AS n FROM pushNeeds WHERE publisher = ? AND status = 0 AND createTime >= ?',
    ).get(userId, since)?.n ?? 0
  )
}

/**
 * The requirement keeps its code and its row; the fields of the former round are overwritten in
 * place.
 */
function rePublish(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { state, body } = ctx
  const titleRefusal = refuseTitle(body.pushNeedTitle)
  if (titleRefusal) return fail(500, titleRefusal)
  // The new budget, trusteeship type and delivery day are laid over the stored facts, so the
  // machine judges the current status together with the new price.
  const asked = ask(state, body.pushNeedCode, 'rePublish', user.id, publishFacts(body))
  if (refused(asked)) return asked
  // The files are checked after ask because the list of held files comes from the row it returns.
  const files = needFiles(ctx, user.id, heldFiles(asked.row))
  if (isReply(files)) return files
  const code = asked.row.pushNeedCode
  // Applications, fields and file claims change in the same transaction as the status. A failure
  // part of the way must not leave a reset requirement with its old applicants.
  apply(state, asked, () => {
    // factsOf reads `applied` from the stored applications, so those of the former round must not
    // carry over into the new one.
    clearApplications(state.db, code)
    // The new order code keeps rounds apart: moveHeldMoney finds paid stages by order code, so
    // payments under the old code do not enter a later refund. Clearing auditAt keeps an old due
    // time from passing the next audit early, and a null evaluatedExplain makes the requirement
    // count as not evaluated.
    updateNeed(state.db, code, {
      ...publishFields(body, asked.outcome.effects.price!),
      orderCode: nextOrderCode(state.db, state.now()),
      createTime: stampOf(state),
      isPostpone: 0,
      statusBeforeTermination: null,
      server: null,
      evaluatedExplain: null,
      evaluatedImg: '',
      evaluatedServeScore: 0,
      evaluatedTotalScore: 0,
      evaluatedTime: '',
      auditAt: null,
    })
    claimUploads(state, files, user.id)
  })
  return ok(recordOf(state, needByCode(state.db, code)!), { message: '发布成功' })
}

function info(ctx: EndpointContext): ApiReply {
  const asked = ask(ctx.state, codeOf(ctx), 'info', ctx.user?.id)
  if (refused(asked)) return asked
  // A requirement the role may not see gets the same answer as one that does not exist, so the
  // reply does not reveal that the code is in use.
  if (!maySee(asked.role, asked.row.status)) return fail(500, NO_SUCH_NEED)
  return ok(visibleTo(asked.role, recordOf(ctx.state, asked.row)))
}

function undertakerInfo(ctx: EndpointContext): ApiReply {
  const asked = ask(ctx.state, codeOf(ctx), 'info', ctx.user?.id)
  if (refused(asked)) return asked
  if (!maySee(asked.role, asked.row.status)) return fail(500, NO_SUCH_NEED)
  // A caller who may see the requirement but not its undertaker gets a successful empty reply with
  // a message, not a failure. The same form serves below when there is nobody to show.
  if (!mayAskUndertaker(asked.role)) return ok(null, { message: '仅发布者可查看承接人信息' })
  // No undertaker chosen and an undertaker whose account is gone both end as undefined, and so
  // share one reply.
  const server = asked.row.server ? userById(ctx.state, asked.row.server) : undefined
  if (!server) return ok(null, { message: '暂未选择承接人' })
  // Only these four fields are picked out, so nothing else of the user record reaches the reply.
  const { headImage, nikeName, phoneNum, userName } = server
  return ok({ headImage, nikeName, phoneNum, userName })
}

function applyFor(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  // Passing the caller's id lets factsOf look up whether he has applied already, which the machine
  // receives as `applied`.
  const asked = ask(ctx.state, ctx.body.pushNeedCode, 'apply', user.id)
  if (refused(asked)) return asked
  apply(ctx.state, asked, () =>
    insertApplication(ctx.state.db, asked.row.pushNeedCode, user.id, stampOf(ctx.state)),
  )
  return ok(null, { message: '报名成功' })
}

function choose(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { state, body } = ctx
  // The row is read before ask because the machine needs to know whether the named applicant
  // applied. currentNeed also passes a due audit first, so this lookup and ask work from the same
  // state.
  const row = currentNeed(state, body.pushNeedCode)
  const applicant = text(body.applicant)
  // A missing requirement or a blank applicant just leaves this undefined. The refusal is left to
  // ask, which keeps the missing requirement's own message.
  const found = row && applicant !== '' ? applicationOf(state.db, row.pushNeedCode, applicant) : undefined
  const asked = ask(state, body.pushNeedCode, 'choose', user.id, { applicantFound: found !== undefined })
  if (refused(asked)) return asked
  // The undertaker on the requirement and the mark on his application must agree, so both are
  // written in the transaction that moves the status.
  apply(state, asked, () => {
    updateNeed(state.db, asked.row.pushNeedCode, { server: applicant })
    markChosen(state.db, asked.row.pushNeedCode, applicant)
  })
  return ok(null, { message: '选择成功' })
}

function postpone(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { state, body } = ctx
  if (text(body.postponeReason).trim() === '') return fail(500, '请填写延期原因')
  const files = ownFiles(ctx, user.id, picturesOf(body.postponeImg))
  if (isReply(files)) return files
  // The asked date goes to the machine as sent; the request is stored only if the machine accepts
  // it.
  const asked = ask(state, body.pushNeedCode, 'postpone', user.id, { laterTime: body.laterTime })
  if (refused(asked)) return asked
  const row = asked.row
  apply(state, asked, () => {
    claimUploads(state, files, user.id)
    // beforeTime keeps the delivery date as it stood when the request was made. The requirement's
    // own date stays unchanged until the undertaker agrees.
    insertPostpone(state.db, {
      pushNeedCode: row.pushNeedCode,
      pushNeedTitle: row.pushNeedTitle,
      beforeTime: row.deliveryTime,
      laterTime: text(body.laterTime),
      postponeReason: text(body.postponeReason),
      postponeImg: text(body.postponeImg),
      createTime: stampOf(state),
    })
    // 2 marks a postponement waiting for its answer; answerPostpone sets it back to 0 whichever
    // way the answer goes.
    updateNeed(state.db, row.pushNeedCode, { isPostpone: 2 })
  })
  return ok(null, { message: '申请延期成功' })
}

function lookUpPostpone(ctx: EndpointContext): ApiReply {
  const code = paramsOf(ctx.body).pushNeedCode
  // Who may look and when; nothing pending is no failure: the screens then post nothing and reload.
  const asked = ask(ctx.state, code, 'getPostpone', requireUser(ctx).id, { isPostpone: 2 })
  if (refused(asked)) return asked
  // The stored request decides what is returned, because the isPostpone of 2 given to ask replaces
  // the stored flag for that question only.
  const pending = pendingPostpone(ctx.state.db, asked.row.pushNeedCode)
  return ok(pending ? postponeLog(pending) : null)
}

/**
 * Builds the handler for both answers; they differ in the action asked of the machine, in whether
 * a new date is passed on, and in the message.
 */
function answer(agree: boolean) {
  return (ctx: EndpointContext): ApiReply => {
    const { state, body } = ctx
    const row = currentNeed(state, body.pushNeedCode)
    const pending = row ? pendingPostpone(state.db, row.pushNeedCode) : undefined
    // The answer must name the request now pending. If a screen still shows an older request,
    // agreeing there would otherwise accept a date its user has not seen. With nothing pending the
    // check is skipped and the machine decides.
    if (pending && text(body.postponeCode) !== pending.postponeCode) return fail(500, '延期申请已失效')
    const asked = ask(
      state,
      body.pushNeedCode,
      agree ? 'affirmPostpone' : 'rejectPostpone',
      requireUser(ctx).id,
      {
        laterTime: pending?.laterTime,
      },
    )
    if (refused(asked)) return asked
    // answerPostpone tells the answers apart by the date alone: a date means affirmed and is
    // stored as the new delivery time, undefined means rejected and leaves the old one. An
    // agreement therefore depends on the outcome carrying a deliveryTime.
    apply(state, asked, () =>
      answerPostpone(state, asked.row, agree ? asked.outcome.effects.deliveryTime : undefined),
    )
    return ok(null, { message: agree ? '已同意延期' : '已拒绝延期' })
  }
}

/**
 * Termination and arbitration share the checks and the record; `kind` picks the body fields, the
 * machine's action and the messages.
 */
function request(kind: 'termination' | 'arbitration') {
  return (ctx: EndpointContext): ApiReply => {
    const { state, body } = ctx
    const reason = text(kind === 'termination' ? body.terminationReason : body.arbitrationReason)
    if (reason.trim() === '') return fail(500, kind === 'termination' ? '请填写终止原因' : '请填写仲裁原因')
    const user = requireUser(ctx)
    const files = ownFiles(ctx, user.id, picturesOf(kind === 'termination' ? body.terminationImg : body.arbitrationImg))
    if (isReply(files)) return files
    const asked = ask(state, body.pushNeedCode, kind, user.id)
    if (refused(asked)) return asked
    apply(state, asked, () => {
      claimUploads(state, files, user.id)
      insertRequest(state.db, {
        pushNeedCode: asked.row.pushNeedCode,
        kind,
        reason,
        img: text(kind === 'termination' ? body.terminationImg : body.arbitrationImg),
        createTime: stampOf(state),
      })
      // asked.row was read before apply, so its status is the one being left, even though the new
      // status is written in the same transaction. factsOf hands the remembered value to the
      // machine when the request is answered.
      if (asked.outcome.effects.rememberStatus) {
        updateNeed(state.db, asked.row.pushNeedCode, { statusBeforeTermination: asked.row.status })
      }
    })
    return ok(null, { message: kind === 'termination' ? '申请终止成功' : '申请仲裁成功' })
  }
}

function evaluate(ctx: EndpointContext): ApiReply {
  const { state, body } = ctx
  const explain = text(body.serverEvaluatedExplain).trim()
  if (explain === '') return fail(500, '请填写评价内容')
  // Takes whole numbers from 0 to 5, also as text: "4" gives 4, while 4.5, 6 and a missing field
  // give null.
  const score = (value: unknown) => {
    const n = Number(value)
    return Number.isInteger(n) && n >= 0 && n <= 5 ? n : null
  }
  const serve = score(body.serverEvaluatedServeScore)
  const total = score(body.serverEvaluatedTotalScore)
  // The test is for null because 0 is a valid score and would fail a plain truth test.
  if (serve === null || total === null) return fail(500, '评分须为0到5分')
  const user = requireUser(ctx)
  const files = ownFiles(ctx, user.id, picturesOf(body.serverEvaluatedImg))
  if (isReply(files)) return files
  const asked = ask(state, body.pushNeedCode, 'publishEvaluation', user.id)
  if (refused(asked)) return asked
  apply(state, asked, () => {
    claimUploads(state, files, user.id)
    // A non-null evaluatedExplain is what factsOf reports as `evaluated`, so this write is also
    // what marks the evaluation as done.
    updateNeed(state.db, asked.row.pushNeedCode, {
      evaluatedExplain: text(body.serverEvaluatedExplain),
      evaluatedImg: text(body.serverEvaluatedImg),
      evaluatedServeScore: serve,
      evaluatedTotalScore: total,
      evaluatedTime: stampOf(state),
    })
  })
  return ok(null, { message: '评价成功' })
}

/** The termination is over either way; the status it left is no longer needed. */
const endTermination = (outcome: string) => (ctx: EndpointContext, asked: Asked) => {
  endRequests(ctx.state.db, asked.row.pushNeedCode, 'termination', outcome)
  // The machine has read the remembered status by the time this runs, and its outcome already
  // holds the status to set. Clearing the field before apply writes that status loses nothing.
  updateNeed(ctx.state.db, asked.row.pushNeedCode, { statusBeforeTermination: null })
}

/**
 * Handlers that need a login take the caller from requireUser; those with optional auth read
 * ctx.user and must cope with it being undefined.
 */
const ENDPOINTS: Endpoint[] = [
  { path: 'wkPushNeed/info', auth: 'optional', owner: [], handler: info },
  // `remark` is the attachment's file name.
  { path: 'wkPushNeed/do/publish', auth: 'user', owner: ['publisher'], textLimits: FILE_NAME, handler: publish },
  { path: 'wkPushNeed/do/rePublish', auth: 'user', owner: ['publisher'], textLimits: FILE_NAME, handler: rePublish },
  {
    path: 'wkPushNeed/do/pay',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => pay(ctx, requireUser(ctx).id),
  },
  {
    path: 'wkPushNeed/pushNeedList',
    auth: 'user',
    owner: ['params.publisher'],
    handler: (ctx) => listReply(ctx, publishedFilter(requireUser(ctx).id, paramsOf(ctx.body).flag)),
  },
  {
    path: 'wkPushNeed/getAcceptedReward',
    auth: 'user',
    owner: ['params.server'],
    handler: (ctx) => listReply(ctx, acceptedFilter(requireUser(ctx).id, paramsOf(ctx.body).flag)),
  },
  {
    path: 'wkPushNeed/list',
    auth: 'optional',
    owner: [],
    handler: (ctx) => listReply(ctx, hallFilter(paramsOf(ctx.body))),
  },
  { path: 'wkPushNeed/getUndertakerInfo', auth: 'optional', owner: [], handler: undertakerInfo },
  { path: 'wkPushNeed/getMajor', auth: 'none', handler: (ctx) => ok(majorsMatching(ctx.body.value)) },
  { path: 'wkPushNeed/getMajorList', auth: 'none', handler: () => ok(MAJORS.map((m) => m.major_name)) },
  {
    path: 'wkPushNeed/getWordCount',
    auth: 'none',
    // Only labels are sent, and the filter comes back as a position counted from 1, so 2 means
    // 3000-5000. Reordering WORD_BANDS would change what a position already held by a screen
    // selects.
    handler: () => ok(WORD_BANDS.map(({ label }) => ({ label }))),
  },
  { path: 'wkPushNeedPostponeReasonLog/list', auth: 'none', handler: () => ok([...POSTPONE_REASONS]) },
  { path: 'wkPushNeedTerminationReasonLog/list', auth: 'none', handler: () => ok([...TERMINATION_REASONS]) },
  { path: 'wkPushNeedApplicant/do/applicant', auth: 'user', owner: ['applicant'], handler: applyFor },
  // `applicant` names the chosen writer here, not the caller.
  { path: 'wkPushNeedApplicant/do/choose', auth: 'user', owner: [], handler: choose },
  { path: 'wkPushNeedPostponeLog/do/postpone', auth: 'user', owner: [], handler: postpone },
  { path: 'wkPushNeedPostponeLog/get/postpone', auth: 'user', owner: [], handler: lookUpPostpone },
  { path: 'wkPushNeedPostponeLog/do/affirm', auth: 'user', owner: [], handler: answer(true) },
  { path: 'wkPushNeedPostponeLog/do/reject', auth: 'user', owner: [], handler: answer(false) },
  {
    path: 'wkPushNeedTerminationLog/do/termination',
    auth: 'user',
    owner: [],
    handler: request('termination'),
  },
  {
    path: 'wkPushNeedArbitrationLog/do/arbitration',
    auth: 'user',
    owner: [],
    handler: request('arbitration'),
  },
  simple('wkPushNeedTerminationLog/do/cancelNeed', 'cancelNeed', '需求已取消'),
  simple('wkPushNeedTerminationLog/do/agreeCancel', 'agreeCancel', '已同意请求', endTermination('agreed')),
  simple(
    'wkPushNeedTerminationLog/do/rejectCancel',
    'rejectCancel',
    '已拒绝请求',
    endTermination('rejected'),
  ),
  simple('wkPushNeed/applicantFinish', 'applicantFinish', '已提交完成申请，请等待雇主确认'),
  simple('wkPushNeed/completeTask', 'completeTask', '需求已完成'),
  simple('wkPushNeed/publisherFinish', 'publisherFinish', '验收成功'),
  simple('wkPushNeed/publisherReject', 'publisherReject', '已驳回'),
  { path: 'wkPushNeed/publishEvaluation', auth: 'user', owner: [], handler: evaluate },
  {
    path: 'rating/selectAppMyRatingList',
    auth: 'user',
    owner: ['params.userId'],
    // Ratings come from ratingPage and not from a Filter, so listReply cannot serve them. The page
    // is still checked first, and an unknown rating type is refused in the same way.
    handler: (ctx) => {
      const page = pageOf(ctx.body)
      if (!page) return pageRefused()
      const listed = ratingPage(ctx.state, requireUser(ctx).id, paramsOf(ctx.body).ratingType, page)
      if (!listed) return fail(500, '评价类型不正确')
      return ok(listed.rows, { total: listed.total })
    },
  },
  {
    path: 'rating/selectEvaluatedWaits',
    auth: 'user',
    owner: ['params.userId'],
    handler: (ctx) => listReply(ctx, evaluationWaitsFilter(requireUser(ctx).id)),
  },
]

export const endpoints: Endpoint[] = ENDPOINTS
