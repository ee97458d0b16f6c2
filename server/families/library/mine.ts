// The user's own side of the library: saving an upload to the fine library (under audit),
// the collections, reading entries and downloads with their sections, and their removal.
// Everything reads and writes the library's store (server/families/library/store.ts).
import { pageRefused, readPage, type Page } from '../../core/http/paging'
import { inTransaction, query } from '../../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import { docByCode, docColumnsOf, docInfosOf, type DocRow } from './store'
import { saveUpload, UNDER_AUDIT } from './saveUpload'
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

// ---------------------------------------------------------------------------
// Saving an upload

const isFineCatalog = (state: StandInState, catalogCode: unknown) =>
  typeof catalogCode === 'string' &&
  !!query<[string], { one: number }>(
    state.db,
    "SELECT 1 AS one FROM libraryCatalogs WHERE subSystemCode = 'fine' AND catalogCode = ?",
  ).get(catalogCode)

/**
 * Supplies the fine library's own rules and hands the rest of the work to saveUpload.
 */
function saveFine(ctx: EndpointContext): ApiReply {
  const body = ctx.body as Partial<FineSaveRequest>
  return saveUpload(ctx, {
    section: 'fine',
    codePrefix: 'FINE-UP',
    types: FINE_TYPES,
    // Returns the refusal text, or undefined when the upload may go on. The catalogue has to exist
    // in the section 'fine', so a code known only to another section is refused. String() below
    // would turn a missing code into the text "undefined"; this check is what turns down a code
    // that is not a string.
    check: () => {
      if (typeof body.author !== 'string' || body.author.trim() === '') return '作者不能为空'
      if (!isFineCatalog(ctx.state, body.catalogCode)) return '分类不存在'
      return undefined
    },
    catalogCode: String(body.catalogCode),
    pages: UPLOAD_PAGES,
  })
}

/** Passes (published) or rejects a document under audit; false when there is none of that code. */
export function audit(state: StandInState, docCode: string, pass: boolean): boolean {
  const doc = docByCode(state, docCode)
  // A document already passed or rejected also gives false, so a second decision cannot overwrite
  // the first.
  if (!doc || doc.status !== UNDER_AUDIT) return false
  // 1 is the status that VISIBLE accepts for any user. A rejected document gets 2 and so stays
  // only on its owner's shelves.
  query<[number, string]>(state.db, 'UPDATE libraryDocs SET status = ? WHERE docCode = ?').run(pass ? 1 : 2, docCode)
  return true
}

// ---------------------------------------------------------------------------
// Collections and reading entries

interface Shelf {
  /**
   * Both names are pasted into SQL text, where placeholders cannot stand for a table or column.
   * The literal types hold them to these fixed values; never fill them from a request.
   */
  table: 'libraryCollections' | 'libraryReads'
  /** The entry's time column; the lists are newest first. */
  time: 'collectedAt' | 'readAt'
}

/**
 * The two shelves differ only in these names, so sectionsOf, entriesOf and removeEntries serve
 * both.
 */
const COLLECTIONS: Shelf = { table: 'libraryCollections', time: 'collectedAt' }
const READS: Shelf = { table: 'libraryReads', time: 'readAt' }

// Entries of documents the user may see: published, or his own.
const VISIBLE = '(d.status = 1 OR d.userId = e.userId)'

/**
 * Lists the sections in which the user has at least one visible entry, for use as tabs.
 */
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
    // Filtering SECTION_NAMES, not the query result, sets the order: entries in ppt and fine come
    // out as fine, then ppt. A code that SECTION_NAMES lacks gets no tab.
    const sections = SECTION_NAMES.filter(([code]) => codes.has(code)).map(
      ([subSystemCode, subSystemName]): ShelfSection => ({ subSystemCode, subSystemName }),
    )
    return ok(sections)
  }
}

/**
 * Reads the page and its params together, and gives undefined when readPage refuses the page. P is
 * only a compile-time label, so callers still have to check the type of each param they use.
 */
function pageOf<P>(body: Record<string, unknown>): (Page & { params: Partial<P> }) | undefined {
  const page = readPage(body, { maxSize: 100 })
  if (!page) return undefined
  // This local name hides the imported query function until the end of pageOf.
  const query = body as Partial<PageQuery<Partial<P>>>
  const params = typeof query.params === 'object' && query.params !== null ? query.params : {}
  return { ...page, params }
}

/**
 * id is the rowid of the collection or reading entry, not a key of the document.
 */
type EntryRow = DocRow & { id: number }

function entriesOf(shelf: Shelf) {
  return (ctx: EndpointContext): ApiReply => {
    const user = requireUser(ctx)
    const page = pageOf<ShelfPageParams>(ctx.body)
    if (!page) return pageRefused()
    // Each call lists one section. A missing code becomes an empty text and still goes into the
    // comparison; there is no mode for all sections at once.
    const section = String(page.params.subSystemCode ?? '')
    // Shared by the count and the page so that both apply the same conditions. It holds two
    // placeholders, the user and then the section, and both calls must bind them first.
    const from = `FROM ${shelf.table} e JOIN libraryDocs d ON d.docCode = e.docCode
      WHERE e.userId = ? AND d.subSystemCode = ? AND ${VISIBLE}`
    const total = query<[string, string], { n: number }>(ctx.state.db, `SELECT COUNT(*) AS n ${from}`).get(
      user.id,
      section,
    )
    // Entries with the same time are ordered by rowid, so none moves between pages while the data
    // stays the same.
    const rows = query<[string, string, number, number], EntryRow>(
      ctx.state.db,
      `SELECT ${docColumnsOf('d')}, e.rowid AS id ${from} ORDER BY e.${shelf.time} DESC, e.rowid DESC LIMIT ? OFFSET ?`,
    ).all(user.id, section, page.pageSize, page.offset)
    const infos = docInfosOf(ctx.state, rows, user.id)
    // Pairs by position: this relies on docInfosOf giving one info per row in the order of rows.
    const entries = rows.map((row, i): ShelfEntry => ({ ...infos[i], id: row.id }))
    return ok(entries, { total: total?.n ?? 0 })
  }
}

/**
 * Removes entries by document code, not by the id that entriesOf returns. Codes without an entry
 * are no error, so repeating a call succeeds again.
 */
function removeEntries(shelf: Shelf, message: string) {
  return (ctx: EndpointContext): ApiReply => {
    const user = requireUser(ctx)
    const { docInfos } = ctx.body as Partial<DocBatchBody>
    if (!Array.isArray(docInfos)) return fail(500, '参数错误')
    const remove = query<[string, string]>(ctx.state.db, `DELETE FROM ${shelf.table} WHERE userId = ? AND docCode = ?`)
    // The whole batch runs inside one transaction, with one statement reused for each code.
    inTransaction(ctx.state.db, () => {
      for (const ref of docInfos as unknown[]) {
        // The elements are unchecked input. A null, a bare string or an object without a text
        // docCode is skipped, and the rest of the batch still goes through.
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

/**
 * Unlike the shelves, this list does not apply VISIBLE, so a downloaded document stays listed
 * whatever its status. The join still drops entries whose document row is gone.
 */
function downloadList(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const page = pageOf<DownloadPageParams>(ctx.body)
  if (!page) return pageRefused()
  // A name of blanks only becomes empty, and the empty text switches the filter off through the
  // first half of the OR. That is why the name is bound twice.
  const name = typeof page.params.docName_like === 'string' ? page.params.docName_like.trim() : ''
  // instr() takes the text literally: "%" and "_" are plain characters here
  const from = `FROM libraryDownloads l JOIN libraryDocs d ON d.docCode = l.docCode
    WHERE l.userId = ? AND (? = '' OR instr(d.docName, ?) > 0)`
  const total = query<[string, string, string], { n: number }>(ctx.state.db, `SELECT COUNT(*) AS n ${from}`).get(
    user.id,
    name,
    name,
  )
  // Newest first by the log's id, not by the time text.
  const rows = query<[string, string, string, number, number], DownloadRow>(
    ctx.state.db,
    `SELECT ${docColumnsOf('d')}, l.downloadedAt ${from} ORDER BY l.id DESC LIMIT ? OFFSET ?`,
  ).all(user.id, name, name, page.pageSize, page.offset)
  const infos = docInfosOf(ctx.state, rows, user.id)
  // createTime is replaced by the time of the download, so in this list it does not tell when the
  // document was created.
  const downloads = rows.map(
    (row, i): DocInfo => ({ ...infos[i], createTime: stamp(new Date(row.downloadedAt)) }),
  )
  return ok(downloads, { total: total?.n ?? 0 })
}

/**
 * The shelf and download handlers take the user from requireUser and do not read the userId that a
 * body may carry, either at its top or inside params.
 */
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
