// The user's own side of the library: saving an upload to the fine library (under audit),
// the collections, reading entries and downloads with their sections, and their removal.
// Everything reads and writes the library's store (server/families/library/store.ts).
import { randomBytes } from 'node:crypto'
import { parsePoints, parseYuan } from '../../core/money/amounts'
import { inTransaction, query } from '../../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import { uploadOf } from '../../core/files/uploads'
import { docByCode, docByFilePath, docColumnsOf, docInfosOf, type DocRow } from './store'
import { stamp } from '../notify'
import type {
  DocBatchBody,
  DocInfo,
  DownloadPageParams,
  FineSaveRequest,
  PageQuery,
  ShelfEntry,
  ShelfPageParams,
  ShelfSection,
  SubSystemCode,
} from '../../../src/types'

/** The tab text of each section, in the order the tabs are offered. */
const SECTION_NAMES: ReadonlyArray<[SubSystemCode, string]> = [
  ['fine', '优质文库'],
  ['write', '写作指导'],
  ['program', '编程仿真'],
  ['course', '精品课程'],
  ['ppt', 'PPT定制'],
  ['journal', '期刊发表'],
  ['ky', '考研真题'],
  ['biz', '商企文书'],
  ['typeset', '文章排版'],
]

/** The file types the fine library takes. */
const FINE_TYPES = ['doc', 'pdf', 'xls', 'jpg']
/** Page images a saved upload shows in the reader. */
const UPLOAD_PAGES = 3
const UNDER_AUDIT = 0

// ---------------------------------------------------------------------------
// Saving an upload

type Price = { payType: 0 | 1 | 2; amount: number }

/** The price a save body asks for, in the store's units, or the refusal's text. */
function priceOf(body: Partial<FineSaveRequest>): Price | string {
  const payType = Number(body.payType)
  if (payType === 0) return { payType: 0, amount: 0 }
  if (payType === 1) {
    const cents = parseYuan(String(body.payAmount ?? '').trim())
    return cents !== null && cents > 0 ? { payType: 1, amount: cents } : '请输入正确的收益金额'
  }
  if (payType === 2) {
    const points = parsePoints(String(body.payAmount ?? '').trim())
    return points !== null && points > 0 ? { payType: 2, amount: points } : '积分必须为正整数'
  }
  return '收益方式不存在'
}

const isFineCatalog = (state: StandInState, catalogCode: unknown) =>
  typeof catalogCode === 'string' &&
  !!query<[string], { one: number }>(
    state.db,
    "SELECT 1 AS one FROM libraryCatalogs WHERE subSystemCode = 'fine' AND catalogCode = ?",
  ).get(catalogCode)

function saveFine(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<FineSaveRequest>
  const filePath = typeof body.filePath === 'string' ? body.filePath : ''
  const upload = filePath ? uploadOf(ctx.state, filePath) : undefined
  if (!upload || upload.userId !== user.id) return fail(500, '附件不存在')
  if (!FINE_TYPES.includes(upload.docType)) return fail(500, '文件格式不支持')
  if (typeof body.author !== 'string' || body.author.trim() === '') return fail(500, '作者不能为空')
  if (!isFineCatalog(ctx.state, body.catalogCode)) return fail(500, '分类不存在')
  const price = priceOf(body)
  if (typeof price === 'string') return fail(500, price)
  const docCode = `FINE-UP-${randomBytes(6).toString('hex')}`
  const saved = inTransaction(ctx.state.db, () => {
    // one document per upload: a second save of the same file is refused
    if (docByFilePath(ctx.state, filePath)) return false
    query<[Record<string, string | number>]>(
      ctx.state.db,
      `INSERT INTO libraryDocs (docCode, subSystemCode, catalogCode, docName, docType, docSize, filePath,
         payType, amount, status, userId, uploadTime, pages)
       VALUES (@docCode, 'fine', @catalogCode, @docName, @docType, @docSize, @filePath,
         @payType, @amount, @status, @userId, @uploadTime, @pages)`,
    ).run({
      docCode,
      catalogCode: String(body.catalogCode),
      // name, size and type are the upload's own, whatever the body says
      docName: upload.docName,
      docType: upload.docType,
      docSize: upload.docSize,
      filePath,
      payType: price.payType,
      amount: price.amount,
      status: UNDER_AUDIT,
      userId: user.id,
      uploadTime: stamp(ctx.state.now()),
      pages: UPLOAD_PAGES,
    })
    return true
  })
  return saved ? ok(null, { message: '提交成功' }) : fail(500, '该附件已提交')
}

/** Passes (published) or rejects a document under audit; false when there is none of that code. */
export function audit(state: StandInState, docCode: string, pass: boolean): boolean {
  const doc = docByCode(state, docCode)
  if (!doc || doc.status !== UNDER_AUDIT) return false
  query<[number, string]>(state.db, 'UPDATE libraryDocs SET status = ? WHERE docCode = ?').run(pass ? 1 : 2, docCode)
  return true
}

// ---------------------------------------------------------------------------
// Collections and reading entries

interface Shelf {
  table: 'libraryCollections' | 'libraryReads'
  /** The entry's time column; the lists are newest first. */
  time: 'collectedAt' | 'readAt'
}

const COLLECTIONS: Shelf = { table: 'libraryCollections', time: 'collectedAt' }
const READS: Shelf = { table: 'libraryReads', time: 'readAt' }

// Entries of documents the user may see: published, or his own.
const VISIBLE = '(d.status = 1 OR d.userId = e.userId)'

function sectionsOf(shelf: Shelf) {
  return (ctx: EndpointContext): ApiReply => {
    const user = requireUser(ctx)
    const codes = new Set(
      query<[string], { subSystemCode: string }>(
        ctx.state.db,
        `SELECT DISTINCT d.subSystemCode FROM ${shelf.table} e JOIN libraryDocs d ON d.docCode = e.docCode
         WHERE e.userId = ? AND ${VISIBLE}`,
      )
        .all(user.id)
        .map((row) => row.subSystemCode),
    )
    const sections = SECTION_NAMES.filter(([code]) => codes.has(code)).map(
      ([subSystemCode, subSystemName]): ShelfSection => ({ subSystemCode, subSystemName }),
    )
    return ok(sections)
  }
}

/** A whole number of at least 1, or undefined. */
function positive(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : undefined
}

function pageOf<P>(body: Record<string, unknown>): { pageNum: number; pageSize: number; params: Partial<P> } | undefined {
  const query = body as Partial<PageQuery<Partial<P>>>
  const pageNum = positive(query.pageNum)
  const pageSize = positive(query.pageSize)
  if (pageNum === undefined || pageSize === undefined || pageSize > 100) return undefined
  const params = typeof query.params === 'object' && query.params !== null ? query.params : {}
  return { pageNum, pageSize, params }
}

type EntryRow = DocRow & { id: number }

function entriesOf(shelf: Shelf) {
  return (ctx: EndpointContext): ApiReply => {
    const user = requireUser(ctx)
    const page = pageOf<ShelfPageParams>(ctx.body)
    if (!page) return fail(500, '分页参数错误')
    const section = String(page.params.subSystemCode ?? '')
    const from = `FROM ${shelf.table} e JOIN libraryDocs d ON d.docCode = e.docCode
      WHERE e.userId = ? AND d.subSystemCode = ? AND ${VISIBLE}`
    const total = query<[string, string], { n: number }>(ctx.state.db, `SELECT COUNT(*) AS n ${from}`).get(
      user.id,
      section,
    )
    const rows = query<[string, string, number, number], EntryRow>(
      ctx.state.db,
      `SELECT ${docColumnsOf('d')}, e.rowid AS id ${from} ORDER BY e.${shelf.time} DESC, e.rowid DESC LIMIT ? OFFSET ?`,
    ).all(user.id, section, page.pageSize, (page.pageNum - 1) * page.pageSize)
    const infos = docInfosOf(ctx.state, rows, user.id)
    const entries = rows.map((row, i): ShelfEntry => ({ ...infos[i], id: row.id }))
    return ok(entries, { total: total?.n ?? 0 })
  }
}

function removeEntries(shelf: Shelf, message: string) {
  return (ctx: EndpointContext): ApiReply => {
    const user = requireUser(ctx)
    const { docInfos } = ctx.body as Partial<DocBatchBody>
    if (!Array.isArray(docInfos)) return fail(500, '参数错误')
    const remove = query<[string, string]>(ctx.state.db, `DELETE FROM ${shelf.table} WHERE userId = ? AND docCode = ?`)
    inTransaction(ctx.state.db, () => {
      for (const ref of docInfos as unknown[]) {
        const docCode = ref && typeof ref === 'object' ? (ref as { docCode?: unknown }).docCode : undefined
        // only the caller's own entries can match
        if (typeof docCode === 'string') remove.run(user.id, docCode)
      }
    })
    return ok(null, { message })
  }
}

// ---------------------------------------------------------------------------
// Downloads

type DownloadRow = DocRow & { downloadedAt: string }

function downloadList(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const page = pageOf<DownloadPageParams>(ctx.body)
  if (!page) return fail(500, '分页参数错误')
  const name = typeof page.params.docName_like === 'string' ? page.params.docName_like.trim() : ''
  // instr() takes the text literally: "%" and "_" are plain characters here
  const from = `FROM libraryDownloads l JOIN libraryDocs d ON d.docCode = l.docCode
    WHERE l.userId = ? AND (? = '' OR instr(d.docName, ?) > 0)`
  const total = query<[string, string, string], { n: number }>(ctx.state.db, `SELECT COUNT(*) AS n ${from}`).get(
    user.id,
    name,
    name,
  )
  const rows = query<[string, string, string, number, number], DownloadRow>(
    ctx.state.db,
    `SELECT ${docColumnsOf('d')}, l.downloadedAt ${from} ORDER BY l.id DESC LIMIT ? OFFSET ?`,
  ).all(user.id, name, name, page.pageSize, (page.pageNum - 1) * page.pageSize)
  const infos = docInfosOf(ctx.state, rows, user.id)
  const downloads = rows.map((row, i): DocInfo => ({ ...infos[i], createTime: stamp(new Date(row.downloadedAt)) }))
  return ok(downloads, { total: total?.n ?? 0 })
}

export const endpoints: Endpoint[] = [
  { path: 'docFine/saveFine', auth: 'user', owner: ['userId'], handler: saveFine },
  { path: 'docCollectInfo/findDcoSubSystem', method: 'GET', auth: 'user', handler: sectionsOf(COLLECTIONS) },
  { path: 'docReadInfo/findDcoSubSystem', method: 'GET', auth: 'user', handler: sectionsOf(READS) },
  { path: 'docCollectInfo/findDocCollectInfo', auth: 'user', owner: ['params.userId'], handler: entriesOf(COLLECTIONS) },
  { path: 'docReadInfo/findDocReadInfo', auth: 'user', owner: ['params.userId'], handler: entriesOf(READS) },
  { path: 'docCollectInfo/cancelBatchCollect', auth: 'user', owner: ['userId'], handler: removeEntries(COLLECTIONS, '取消收藏成功') },
  { path: 'docReadInfo/cancelBatchRead', auth: 'user', owner: ['userId'], handler: removeEntries(READS, '删除成功') },
  { path: 'docCommon/downloadList', auth: 'user', owner: ['params.userId'], handler: downloadList },
]
