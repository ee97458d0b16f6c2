// Acting on a document: buying it (wallet, points, free or a payment app), collecting it,
// logging a read or a download, and reading its page images.
import { scalar } from '../../core/http/fields'
import { parsePoints, parseYuan } from '../../core/money/amounts'
import { inTransaction, query } from '../../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { debit } from '../../core/money/ledger'
import { issueProviderOrder, onSettle, SettlementRefusal, type ProviderOrder } from '../../core/money/providerOrders'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import type {
  DocCollectRequest,
  DocPayRequest,
  DownloadLogRequest,
  PayType,
  ReadLog,
  ReadMorePages,
  ReadMorePagesQuery,
} from '../../../src/types'
import { pageImage } from './files'
import { sectionOf } from './sections'
import { datePathOf, docByCode, hasBought, mayOpen, visibleTo, type DocRow } from './store'

/**
 * Handles what a user does with a library document: paying, collecting, logging and reading pages.
 * pay has judge compare the request with the stored document, then takes one of two paths. Wallet,
 * points and free purchases are booked at once, while payment apps get an order that the onSettle
 * handler books later. Both paths end in book, which writes a purchase only once. The other
 * handlers first find the document through visibleDoc, and those that give out content or log a
 * download also ask mayOpen. This name ties the issued orders to their settlement handler.
 */
export const FAMILY = 'library'

const LOCKED = '请先购买该文档'
const NO_DOC = '文档不存在'

/** The channels each price type may be paid by; "FREE" only for a free programming document. */
function allowedChannels(doc: DocRow): readonly PayType[] {
  // Price type 1 is money and 2 is points. An empty list means that judge refuses every channel,
  // as for a free document outside "program".
  if (doc.payType === 1) return ['WALLET', 'ALIPAY', 'WECHAT']
  if (doc.payType === 2) return ['POINT']
  return doc.subSystemCode === 'program' ? ['FREE'] : []
}

/** The body's amount in the document's unit (cents or points), or null when it is none. */
function amountOf(doc: DocRow, orderMoney: unknown): number | null {
  // For a price of 1200 cents the body has to state 12 yuan; a price in points is compared as it
  // stands.
  return doc.payType === 1 ? parseYuan(orderMoney) : parsePoints(orderMoney)
}

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Either a refusal text or all that pay needs to go on; pay tells them apart by the presence of
 * refused.
 */
type Verdict = { refused: string } | { doc: DocRow; channel: PayType }

/** Judges a pay body against the document's own record. */
function judge(state: StandInState, buyerId: string, body: Partial<DocPayRequest>): Verdict {
  const doc = docByCode(state, body.docCode)
  // A hidden document and an unpublished one get the same answer as a missing one.
  if (!visibleTo(doc, buyerId) || doc.status !== 1) return { refused: NO_DOC }
  const section = sectionOf(doc.subSystemCode)
  if (!section || section.docUserType === null) return { refused: '该文档不可购买' }
  if (body.subSystemCode !== doc.subSystemCode) return { refused: '文档所属板块不符' }
  // Compared as text, so 1 and "1" are equal.
  if (String(scalar(body.docUserType)) !== String(section.docUserType)) return { refused: '文档类型不符' }
  // A missing uploader id counts as "", which matches a document stored without an uploader.
  if (String(scalar(body.docUserId) ?? '') !== doc.userId) return { refused: '文档上传者不符' }
  if (doc.userId === buyerId) return { refused: '不能购买自己上传的文档' }
  const channel = body.payType
  if (!channel || !allowedChannels(doc).includes(channel)) return { refused: '支付方式不支持' }
  // An unreadable amount is null, which never equals the price, so it is refused here as well.
  if (amountOf(doc, body.orderMoney) !== doc.amount) return { refused: '支付金额与文档价格不符' }
  if (doc.subSystemCode === 'program' && !MAIL.test(String(body.mailNum ?? '').trim())) {
    return { refused: '请填写正确的邮箱地址' }
  }
  // An early answer for the usual case. Two calls can both pass it, so book has the final say.
  if (hasBought(state, buyerId, doc.docCode)) return { refused: '您已购买过该文档' }
  return { doc, channel }
}

/** Records the purchase once; false when the user had bought it already. */
function book(
  state: StandInState,
  userId: string,
  doc: DocRow,
  channel: string,
  extra: { orderId?: string; mailNum?: string } = {},
): boolean {
  // A row that clashes with an existing purchase is skipped without an error, and the change count
  // tells the two cases apart: 1 for a new row, 0 for a skipped one.
  const inserted = query<[string, string, string, number, string, string, string]>(
    state.db,
    `INSERT OR IGNORE INTO libraryPurchases (userId, docCode, payType, amount, orderId, mailNum, paidAt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    doc.docCode,
    channel,
    doc.amount,
    extra.orderId ?? '',
    extra.mailNum ?? '',
    state.now().toISOString(),
  )
  return inserted.changes === 1
}

interface OrderPayload {
  docCode: string
  mailNum?: string
}

// A payment app settled an order of docCommon/pay: the purchase is booked with it, once.
onSettle(FAMILY, (state: StandInState, order: ProviderOrder) => {
  const { docCode, mailNum } = JSON.parse(order.payload) as OrderPayload
  const doc = docByCode(state, docCode)
  // Time passes between order and settlement, so the document is judged again: it must still be
  // published, sold for money and cost what was paid.
  if (!doc || doc.status !== 1 || doc.payType !== 1) throw new SettlementRefusal('document not for sale')
  if (doc.amount !== order.cents) throw new SettlementRefusal('price changed')
  // The order names its provider in lower case; purchases store the channel names that pay uses.
  if (
    !book(state, order.userId, doc, order.provider === 'alipay' ? 'ALIPAY' : 'WECHAT', {
      orderId: order.orderId,
      mailNum,
    })
  ) {
    throw new SettlementRefusal('already bought')
  }
})

function pay(ctx: EndpointContext): ApiReply {
  const buyer = requireUser(ctx)
  const body = ctx.body as Partial<DocPayRequest>
  const verdict = judge(ctx.state, buyer.id, body)
  if ('refused' in verdict) return fail(500, verdict.refused)
  const { doc, channel } = verdict
  // judge has already tested this same trimmed address, so it is present and well formed for a
  // programming document.
  const mailNum = doc.subSystemCode === 'program' ? String(body.mailNum).trim() : undefined
  // No purchase is written on this path; the order's payload carries what the settlement handler
  // needs to book it.
  if (channel === 'ALIPAY' || channel === 'WECHAT') {
    return ok(
      issueProviderOrder(ctx.state, {
        userId: buyer.id,
        payType: channel,
        cents: doc.amount,
        subject: doc.docName,
        family: FAMILY,
        reference: doc.docCode,
        payload: { docCode: doc.docCode, mailNum } satisfies OrderPayload,
      }),
    )
  }
  // Booking and debit share a transaction, so a debit that throws takes the purchase row back with
  // it. The early return has written nothing.
  return inTransaction(ctx.state.db, () => {
    // the row first: a second call for the same document stops here, before any debit
    if (!book(ctx.state, buyer.id, doc, channel, { mailNum })) return fail(500, '您已购买过该文档')
    // A free document is booked like the others but moves no money or points.
    if (channel !== 'FREE') {
      debit(ctx.state, {
        userId: buyer.id,
        asset: channel === 'POINT' ? 'points' : 'money',
        amount: doc.amount,
        kind: 'docPurchase',
        reference: doc.docCode,
      })
    }
    return ok(null, { message: '支付成功' })
  })
}

/** The document of a body that the caller may see, or undefined. */
function visibleDoc(ctx: EndpointContext, docCode: unknown): DocRow | undefined {
  // An absent user is passed on as undefined, and a hidden document looks the same to callers as a
  // missing one.
  const doc = docByCode(ctx.state, docCode)
  return visibleTo(doc, ctx.user?.id) ? doc : undefined
}

/**
 * Builds the handler for either direction; the endpoint table calls it once with true and once
 * with false.
 */
function collect(on: boolean) {
  return (ctx: EndpointContext): ApiReply => {
    const user = requireUser(ctx)
    const body = ctx.body as Partial<DocCollectRequest>
    const doc = visibleDoc(ctx, body.docCode)
    if (!doc) return fail(500, NO_DOC)
    if (on) {
      // Collecting twice succeeds and keeps the first collectedAt.
      query<[string, string, string]>(
        ctx.state.db,
        'INSERT OR IGNORE INTO libraryCollections (userId, docCode, collectedAt) VALUES (?, ?, ?)',
      ).run(user.id, doc.docCode, ctx.state.now().toISOString())
    } else {
      // Succeeds even when the document was not collected.
      query<[string, string]>(
        ctx.state.db,
        'DELETE FROM libraryCollections WHERE userId = ? AND docCode = ?',
      ).run(user.id, doc.docCode)
    }
    return ok()
  }
}

function batchRead(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { docInfos } = ctx.body as Partial<ReadLog>
  if (!Array.isArray(docInfos)) return fail(500, '参数错误')
  // Keeps one row per user and document: reading again only moves readAt forward to the latest
  // time.
  const upsert = query<[string, string, string]>(
    ctx.state.db,
    `INSERT INTO libraryReads (userId, docCode, readAt) VALUES (?, ?, ?)
     ON CONFLICT (userId, docCode) DO UPDATE SET readAt = excluded.readAt`,
  )
  inTransaction(ctx.state.db, () => {
    for (const ref of docInfos as unknown[]) {
      // A null or non-object entry yields undefined, so it is passed over and does not fail the
      // batch.
      const docCode = ref && typeof ref === 'object' ? (ref as { docCode?: unknown }).docCode : undefined
      // documents the caller cannot see are passed over
      const doc = visibleDoc(ctx, docCode)
      if (doc) upsert.run(user.id, doc.docCode, ctx.state.now().toISOString())
    }
  })
  return ok()
}

function addDownloadLog(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<DownloadLogRequest>
  const doc = visibleDoc(ctx, body.docCode)
  if (!doc) return fail(500, NO_DOC)
  if (!mayOpen(ctx.state, doc, user.id)) return fail(500, LOCKED)
  // A plain insert, so each download adds a row. Name and file path are copied in, and the entry
  // keeps them as they were at that moment.
  query<[string, string, string, string, string, string]>(
    ctx.state.db,
    `INSERT INTO libraryDownloads (userId, docCode, docName, sourceUrl, branners, downloadedAt)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(user.id, doc.docCode, doc.docName, doc.filePath, doc.branners ?? '', ctx.state.now().toISOString())
  return ok()
}

function readMorePages(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<ReadMorePagesQuery>
  const doc = visibleDoc(ctx, body.docCode)
  // A wrong section is answered like a missing document.
  if (!doc || doc.subSystemCode !== body.subSystemCode) return fail(500, NO_DOC)
  if (!mayOpen(ctx.state, doc, user.id)) return fail(500, LOCKED)
  // The client needs both values for getImgFile: pages bounds the page number and datePath is a
  // segment of its path.
  return ok<ReadMorePages>({ pages: doc.pages, datePath: datePathOf(doc) })
}

async function getImgFile(ctx: EndpointContext): Promise<ApiReply> {
  const user = requireUser(ctx)
  const { subSystemCode, userId, docUserId, datePath, docCode, pageNum } = ctx.params
  // the viewer's segment names the caller, like an owner field
  if (userId !== user.id) return fail(403, '无权操作')
  const doc = visibleDoc(ctx, docCode)
  // Each descriptive segment of the path must agree with the stored document; one mismatch is
  // answered as a missing document.
  if (
    !doc ||
    doc.subSystemCode !== subSystemCode ||
    doc.userId !== docUserId ||
    datePathOf(doc) !== datePath
  ) {
    return fail(500, NO_DOC)
  }
  if (!mayOpen(ctx.state, doc, user.id)) return fail(500, LOCKED)
  const n = Number(pageNum)
  // Pages count from 1. For a document of 3 pages, 0, 4, "2.5" and "x" are all refused, the last
  // because it becomes NaN.
  if (!Number.isInteger(n) || n < 1 || n > doc.pages) return fail(500, '页码不存在')
  return ok(await pageImage(n))
}

/**
 * The image path has no owner entry: its user id is a path segment, which getImgFile compares with
 * the caller itself.
 */
export const actionEndpoints: Endpoint[] = [
  { path: 'docCommon/pay', auth: 'user', owner: ['userId'], handler: pay },
  { path: 'docCollectInfo/collect', auth: 'user', owner: ['userId'], handler: collect(true) },
  { path: 'docCollectInfo/cancelCollect', auth: 'user', owner: ['userId'], handler: collect(false) },
  { path: 'docReadInfo/batchRead', auth: 'user', owner: ['userId'], handler: batchRead },
  { path: 'docCommon/addDownloadLog', auth: 'user', owner: ['userId'], handler: addDownloadLog },
  { path: 'docCommon/readMorePages', auth: 'user', owner: ['userId'], handler: readMorePages },
  {
    path: 'docCommon/getImgFile/:subSystemCode/:userId/:docUserId/:datePath/:docCode/:pageNum',
    method: 'GET',
    auth: 'user',
    handler: getImgFile,
  },
]
