// The duplicate check service: the versions on sale, the check order priced on the service,
// its payment by wallet or payment app, and the user's reports with their files.
import type { FastifyInstance } from 'fastify'
import type { CheckOrderRequest, CheckPayRequest, CheckReport, CheckVersion } from '../../../src/types'
import { parseYuan, yuan } from '../../core/money/amounts'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { debit } from '../../core/money/ledger'
import { onSettle, payByChannel, SettlementRefusal } from '../../core/money/providerOrders'
import { readPage, pageRefused } from '../../core/http/paging'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import { uploadOf } from '../../core/files/uploads'
import { stamp } from '../notify'
import { fileCharacters, isActiveMember, MEMBERS_ONLY, MIN_CHARACTERS, paidOnOrder, priceCents, textCharacters } from './pricing'
import { registerReportFiles } from './reportFiles'
import { registerTestRoutes } from './testRoutes'
import {
  allVersions,
  insertReport,
  markPaid,
  ownReport,
  paidReportCount,
  paidReportsOf,
  versionById,
  type ReportRow,
  type VersionRow,
} from './store'

export { migrations, seed, forgetUser } from './store'

/**
 * submitPay puts this value on the orders it hands to payByChannel, and onSettle registers the
 * settlement handler under it, so both must keep using the same one.
 */
export const FAMILY = 'repeat'
/** The ledger kind of a check paid from the wallet. */
export const LEDGER_KIND = 'check'

const NO_REPORT = '报告不存在'
const PAID_ALREADY = '该报告已支付'
/**
 * One digit from 1 to 9 and then 4 to 14 more, so 5 to 15 digits in all. checkRepeat tests the
 * text untrimmed, so a space around the number is refused.
 */
const QQ_NUMBER = /^[1-9]\d{4,14}$/
/**
 * Compared exactly with the docType of the stored upload: a "docx" is refused.
 */
const PAPER_TYPES = ['pdf', 'doc']

const versionOf = (row: VersionRow): CheckVersion => ({
  id: row.id,
  checkName: row.checkName,
  checkType: row.checkType,
  payType: row.payType,
  money: yuan(row.cents),
  spec: row.spec,
  describe: row.describe,
  supers: row.supers,
  branners: row.branners,
})

/** The names of the versions by id: one small table, read once per reply. */
const versionNames = (state: StandInState): Map<number, string> =>
  new Map(allVersions(state).map((version) => [version.id, version.checkName]))

/** A check as the app reads it; `checkVersions` carries the name of the version ordered. */
function reportOf(row: ReportRow, names: Map<number, string>): CheckReport {
  // copyRate and both page paths stay null until the check has been moved on, so a reader must
  // accept null there. A version missing from `names` gives an empty name instead of failing the
  // whole reply.
  return {
    reportId: row.reportId,
    checkTitle: row.checkTitle,
    checkAuthor: row.checkAuthor,
    checkVersions: names.get(row.versionId) ?? '',
    copyRate: row.copyRate,
    fileStatus: row.fileStatus,
    createTime: stamp(new Date(row.createdAt)),
    reportSourceFilePath: row.sourcePage,
    reportRedFilePath: row.redPage,
    totalPrice: yuan(row.cents),
  }
}

/**
 * A value of another type becomes '', so a missing field and a wrongly typed one fail the same
 * emptiness check. Nothing is trimmed here; callers that need it trim the result.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * checkRepeat tells the two cases apart by the presence of the `refused` key, so an accepted paper
 * must not carry one.
 */
type Paper = { refused: string } | { inputType: 0 | 1; filePath: string; characters: number }

/** The paper of an order: the caller's own uploaded pdf or doc, or a pasted text long enough. */
function paperOf(state: StandInState, userId: string, body: Partial<CheckOrderRequest>): Paper {
  // Number() lets both 0 and "0" through. An absent field becomes NaN, matches neither branch and
  // ends at the last refusal.
  const inputType = Number(body.checkType)
  if (inputType === 0) {
    const filePath = text(body.filePath)
    if (filePath === '') return { refused: '请上传文件！' }
    const upload = uploadOf(state, filePath)
    // Another user's upload gets the same answer as an unknown path, so the reply does not tell
    // that the path exists.
    if (!upload || upload.userId !== userId) return { refused: '文件不存在' }
    if (!PAPER_TYPES.includes(upload.docType)) return { refused: '文件格式不支持' }
    // The length is estimated from the stored size, so 5,001 bytes count as 2,500 characters.
    // MIN_CHARACTERS is applied to pasted text only.
    return { inputType, filePath, characters: fileCharacters(upload.docSize) }
  }
  if (inputType === 1) {
    const characters = textCharacters(text(body.content))
    if (characters < MIN_CHARACTERS) return { refused: `查重字数不少于${MIN_CHARACTERS}字` }
    return { inputType, filePath: '', characters }
  }
  return { refused: '上传方式不支持' }
}

/**
 * Every refusal comes before the single insert, so a refused order leaves no row. The price is
 * worked out here once and stored with the check; submitPay and the settlement handler compare
 * against that stored price and do not compute it again.
 */
function checkRepeat(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<CheckOrderRequest>
  const title = text(body.checkTitle).trim()
  const author = text(body.checkAuthor).trim()
  const qq = text(body.checkTencent)
  if (title === '') return fail(500, '文章标题不能为空!')
  if (author === '') return fail(500, '作者不能为空!')
  if (!QQ_NUMBER.test(qq)) return fail(500, 'QQ号不符合规格!')
  const version = versionById(ctx.state, body.versionId)
  if (!version) return fail(500, '查重版本不存在')
  // The body names the version twice: versionId picks the row, and checkVersions must equal that
  // row's checkType. An order whose two values disagree is refused, not priced by one of them.
  if (Number(body.checkVersions) !== version.checkType) return fail(500, '查重版本不符')
  if (version.checkType === MEMBERS_ONLY && !isActiveMember(user, ctx.state.now())) {
    return fail(500, '该功能仅对VIP开放')
  }
  const paper = paperOf(ctx.state, user.id, body)
  if ('refused' in paper) return fail(500, paper.refused)
  // A free version is stored as paid at the moment of ordering, so it shows in findPaperReports at
  // once and submitPay refuses it. Any other order keeps paidAt null and stays out of that list
  // until it is paid. For the version at 350 cents per 1,000 characters, 12,345 characters make 13
  // started units, so 4,550 cents are stored.
  const free = paidOnOrder(version)
  const now = ctx.state.now().toISOString()
  const row = insertReport(ctx.state, {
    userId: user.id,
    versionId: version.id,
    checkTitle: title,
    checkAuthor: author,
    checkTencent: qq,
    inputType: paper.inputType,
    filePath: paper.filePath,
    characters: paper.characters,
    cents: priceCents(version, paper.characters),
    payType: free ? 'FREE' : null,
    paidAt: free ? now : null,
    createdAt: now,
  })
  return ok(reportOf(row, new Map([[version.id, version.checkName]])))
}

/**
 * submitPay writes this shape and the settlement handler reads it back with an unchecked cast. An
 * order can settle later than it was made, so a changed shape must still be readable for orders
 * already waiting.
 */
interface OrderPayload {
  reportId: string
}

// A payment app settled an order of repeat/submitPay: the check is paid with it, once.
onSettle(FAMILY, (state, order) => {
  // The owner comes from the order and not from the payload, so ownReport finds the check only
  // when it belongs to the user of that order.
  const { reportId } = JSON.parse(order.payload) as OrderPayload
  const report = ownReport(state, order.userId, reportId)
  if (!report || report.cents !== order.cents) throw new SettlementRefusal('check not payable')
  // The check may have been paid from the wallet after this order was made. markPaid then changes
  // nothing, the order is refused and the first payment stays on record.
  if (!markPaid(state, reportId, order.provider === 'alipay' ? 'ALIPAY' : 'WECHAT')) {
    throw new SettlementRefusal('check paid already')
  }
})

/**
 * The check can be paid along two paths. The callback given to payByChannel pays from the wallet
 * within this request, while a payment app's order is finished later by the onSettle handler;
 * markPaid guards both.
 */
function submitPay(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<CheckPayRequest>
  const report = ownReport(ctx.state, user.id, body.reportId)
  if (!report) return fail(500, NO_REPORT)
  if (report.paidAt !== null) return fail(500, PAID_ALREADY)
  // The total sent by the app is only compared. The amount charged is the stored price, so for a
  // check of 2,990 cents the text must parse to exactly 2,990.
  if (parseYuan(body.totalPrice) !== report.cents) return fail(500, '支付金额与订单价格不符')
  return payByChannel(
    ctx.state,
    body.payType,
    {
      userId: user.id,
      cents: report.cents,
      subject: `论文查重：${report.checkTitle}`,
      family: FAMILY,
      reference: report.reportId,
      payload: { reportId: report.reportId } satisfies OrderPayload,
    },
    () => {
      // the mark first: a second payment of the check stops here, before any debit
      if (!markPaid(ctx.state, report.reportId, 'WALLET')) return fail(500, PAID_ALREADY)
      debit(ctx.state, { userId: user.id, asset: 'money', amount: report.cents, kind: LEDGER_KIND, reference: report.reportId })
      return ok(null, { message: '支付成功' })
    },
    '支付方式不支持',
  )
}

function findPaperReports(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const page = readPage(ctx.body, { maxSize: 50, defaultSize: 10 })
  if (!page) return pageRefused()
  // This query and paidReportCount filter on the same condition, which keeps `total` in step with
  // the pages. Unpaid checks appear in neither.
  const rows = paidReportsOf(ctx.state, user.id, page.pageSize, page.offset)
  const names = versionNames(ctx.state)
  return ok(
    rows.map((row) => reportOf(row, names)),
    { total: paidReportCount(ctx.state, user.id) },
  )
}

export const endpoints: Endpoint[] = [
  { path: 'versions/list', method: 'GET', auth: 'none', handler: (ctx) => ok(allVersions(ctx.state).map(versionOf)) },
  // a pasted paper is longer than the common text bound; the body limit still holds
  { path: 'repeat/checkRepeat', auth: 'user', textLimits: { content: 20_000 }, handler: checkRepeat },
  { path: 'repeat/submitPay', auth: 'user', handler: submitPay },
  { path: 'repeat/findPaperReports', auth: 'user', owner: ['userId', 'params.userId'], handler: findPaperReports },
]

/**
 * The report files are plain routes because they answer with HTML and a zip, not with the reply
 * envelope of the endpoints. The test route changes a check without asking for its user, so it is
 * added in test mode only.
 */
export function register(app: FastifyInstance, state: StandInState, opts: { testMode: boolean }): void {
  registerReportFiles(app, state)
  if (opts.testMode) registerTestRoutes(app, state)
}
