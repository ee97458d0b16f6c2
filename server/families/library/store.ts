// The one store of library documents of every section, with the catalogues and what users
// did with the documents: purchases, collections, reads and downloads.
import { yuan } from '../../core/money/amounts'
import { query, type Db, type Migration } from '../../core/data/db'
import { rowByKey } from '../../core/data/batch'
import type { StandInState } from '../../core/data/state'
import type { CatalogEntry, DocInfo, PriceType, SubSystemCode } from '../../../src/types'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE libraryCatalogs (
      id INTEGER PRIMARY KEY,
      subSystemCode TEXT NOT NULL,
      catalogCode TEXT NOT NULL UNIQUE,
      catalogName TEXT NOT NULL
    );
    CREATE TABLE libraryDocs (
      seq INTEGER PRIMARY KEY,
      docCode TEXT NOT NULL UNIQUE,
      subSystemCode TEXT NOT NULL,
      catalogCode TEXT NOT NULL DEFAULT '',
      docName TEXT NOT NULL,
      docType TEXT NOT NULL DEFAULT '',
      docSize INTEGER NOT NULL DEFAULT 0,
      filePath TEXT NOT NULL DEFAULT '',
      payType INTEGER NOT NULL CHECK (payType IN (0, 1, 2)),
      -- cents for money, points for points, 0 when free
      amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
      -- 0 under audit, 1 published, 2 rejected, 3 withdrawn
      status INTEGER NOT NULL DEFAULT 1,
      userId TEXT NOT NULL,
      uploadTime TEXT NOT NULL,
      branners TEXT,
      general TEXT NOT NULL DEFAULT '',
      isVideo INTEGER NOT NULL DEFAULT 0,
      docTime INTEGER NOT NULL DEFAULT 0,
      detailDesc TEXT,
      allFilePath TEXT,
      pages INTEGER NOT NULL DEFAULT 0,
      viewCount INTEGER NOT NULL DEFAULT 0,
      downloadBase INTEGER NOT NULL DEFAULT 0,
      buyerBase INTEGER NOT NULL DEFAULT 0,
      collectBase INTEGER NOT NULL DEFAULT 0,
      replyCount INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX libraryDocsBySection ON libraryDocs(subSystemCode, catalogCode, status);
    CREATE INDEX libraryDocsByUser ON libraryDocs(userId, subSystemCode);
    CREATE TABLE libraryPurchases (
      userId TEXT NOT NULL,
      docCode TEXT NOT NULL REFERENCES libraryDocs(docCode),
      payType TEXT NOT NULL,
      amount INTEGER NOT NULL,
      orderId TEXT NOT NULL DEFAULT '',
      mailNum TEXT NOT NULL DEFAULT '',
      paidAt TEXT NOT NULL,
      PRIMARY KEY (userId, docCode)
    );
    CREATE TABLE libraryCollections (
      userId TEXT NOT NULL,
      docCode TEXT NOT NULL REFERENCES libraryDocs(docCode),
      collectedAt TEXT NOT NULL,
      PRIMARY KEY (userId, docCode)
    );
    CREATE TABLE libraryReads (
      userId TEXT NOT NULL,
      docCode TEXT NOT NULL REFERENCES libraryDocs(docCode),
      readAt TEXT NOT NULL,
      PRIMARY KEY (userId, docCode)
    );
    CREATE TABLE libraryDownloads (
      id INTEGER PRIMARY KEY,
      userId TEXT NOT NULL,
      docCode TEXT NOT NULL REFERENCES libraryDocs(docCode),
      docName TEXT NOT NULL,
      sourceUrl TEXT NOT NULL,
      branners TEXT NOT NULL DEFAULT '',
      downloadedAt TEXT NOT NULL
    );
    CREATE INDEX libraryDownloadsByUser ON libraryDownloads(userId, id)`,
  },
]

/** A document as stored. */
export interface DocRow {
  docCode: string
  subSystemCode: SubSystemCode
  catalogCode: string
  docName: string
  docType: string
  docSize: number
  filePath: string
  payType: PriceType
  amount: number
  status: 0 | 1 | 2 | 3
  userId: string
  uploadTime: string
  branners: string | null
  general: string
  isVideo: 0 | 1
  docTime: number
  detailDesc: string | null
  allFilePath: string | null
  pages: number
  viewCount: number
  downloadBase: number
  buyerBase: number
  collectBase: number
  replyCount: number
}

export const PUBLISHED = 1

export const DOC_COLUMNS = [
  'docCode',
  'subSystemCode',
  'catalogCode',
  'docName',
  'docType',
  'docSize',
  'filePath',
  'payType',
  'amount',
  'status',
  'userId',
  'uploadTime',
  'branners',
  'general',
  'isVideo',
  'docTime',
  'detailDesc',
  'allFilePath',
  'pages',
  'viewCount',
  'downloadBase',
  'buyerBase',
  'collectBase',
  'replyCount',
] as const satisfies readonly (keyof DocRow)[]

const SELECT_DOC = `SELECT ${DOC_COLUMNS.join(', ')} FROM libraryDocs`

export function docByCode(state: StandInState, docCode: unknown): DocRow | undefined {
  if (typeof docCode !== 'string' || !docCode) return undefined
  return query<[string], DocRow>(state.db, `${SELECT_DOC} WHERE docCode = ?`).get(docCode)
}

export function docByFilePath(state: StandInState, filePath: string): DocRow | undefined {
  return query<[string], DocRow>(state.db, `${SELECT_DOC} WHERE filePath = ?`).get(filePath)
}

/** A document the viewer may see: published, or his own in any state. */
export function visibleTo(doc: DocRow | undefined, viewerId: string | undefined): doc is DocRow {
  return !!doc && (doc.status === PUBLISHED || (viewerId !== undefined && doc.userId === viewerId))
}

/** Published documents matching a filter, newest first. `nameLike` matches literally. */
export function publishedDocs(
  state: StandInState,
  filter: {
    sections?: readonly string[]
    catalogCode?: string
    nameLike?: string
    limit: number
    offset?: number
  },
): { rows: DocRow[]; total: number } {
  const where = ['status = 1']
  const params: (string | number)[] = []
  if (filter.sections) {
    where.push(`subSystemCode IN (${filter.sections.map(() => '?').join(', ') || "''"})`)
    params.push(...filter.sections)
  }
  if (filter.catalogCode) {
    where.push('catalogCode = ?')
    params.push(filter.catalogCode)
  }
  if (filter.nameLike) {
    // instr() compares the text as it is: "%", "_", "&" and "#" are plain characters here.
    where.push('instr(docName, ?) > 0')
    params.push(filter.nameLike)
  }
  const clause = `WHERE ${where.join(' AND ')}`
  const total = query<(string | number)[], { n: number }>(
    state.db,
    `SELECT COUNT(*) AS n FROM libraryDocs ${clause}`,
  ).get(...params)
  const rows = query<(string | number)[], DocRow>(
    state.db,
    `${SELECT_DOC} ${clause} ORDER BY uploadTime DESC, seq DESC LIMIT ? OFFSET ?`,
  ).all(...params, filter.limit, filter.offset ?? 0)
  return { rows, total: total?.n ?? 0 }
}

/** A user's own uploads of a section in every audit state, in the order they were added. */
export function uploadsOf(
  state: StandInState,
  userId: string,
  section: SubSystemCode,
  limit: number,
  offset: number,
): { rows: DocRow[]; total: number } {
  const where = 'WHERE userId = ? AND subSystemCode = ?'
  const total = query<[string, string], { n: number }>(
    state.db,
    `SELECT COUNT(*) AS n FROM libraryDocs ${where}`,
  ).get(userId, section)
  const rows = query<[string, string, number, number], DocRow>(
    state.db,
    `${SELECT_DOC} ${where} ORDER BY seq LIMIT ? OFFSET ?`,
  ).all(userId, section, limit, offset)
  return { rows, total: total?.n ?? 0 }
}

export function catalogOf(state: StandInState, section: SubSystemCode): CatalogEntry[] {
  return query<[string], CatalogEntry>(
    state.db,
    'SELECT id, catalogCode, catalogName FROM libraryCatalogs WHERE subSystemCode = ? ORDER BY id',
  ).all(section)
}

const exists = (state: StandInState, table: string, userId: string, docCode: string): boolean =>
  !!query<[string, string], { one: number }>(
    state.db,
    `SELECT 1 AS one FROM ${table} WHERE userId = ? AND docCode = ?`,
  ).get(userId, docCode)

export const hasBought = (state: StandInState, userId: string, docCode: string) =>
  exists(state, 'libraryPurchases', userId, docCode)

export const hasCollected = (state: StandInState, userId: string, docCode: string) =>
  exists(state, 'libraryCollections', userId, docCode)

/** Whether the viewer may have the document's file and pages: his own, bought or free. */
export function mayOpen(state: StandInState, doc: DocRow, viewerId: string | undefined): boolean {
  if (doc.payType === 0) return true
  if (viewerId === undefined) return false
  return doc.userId === viewerId || hasBought(state, viewerId, doc.docCode)
}

const countOf = (state: StandInState, sql: string, key: string): number =>
  query<[string], { n: number }>(state.db, sql).get(key)?.n ?? 0

/** The Me tab's counters of a user. */
export function userCounters(state: StandInState, userId: string): { collectNum: number; readNum: number } {
  return {
    collectNum: countOf(state, 'SELECT COUNT(*) AS n FROM libraryCollections WHERE userId = ?', userId),
    readNum: countOf(state, 'SELECT COUNT(*) AS n FROM libraryReads WHERE userId = ?', userId),
  }
}

/** The price as replies show it: yuan for money, points for points. */
export const payAmountOf = (doc: Pick<DocRow, 'payType' | 'amount'>): number =>
  doc.payType === 1 ? yuan(doc.amount) : doc.amount

interface UploaderRow {
  id: string | number
  nikeName: string
  headImage: string
}

interface CountRow {
  docCode: string
  n: number
}

/** The sections whose documents carry their uploader's name and avatar. */
const WITH_UPLOADER: readonly SubSystemCode[] = ['fine', 'ky', 'biz']

/**
 * Documents as the app reads them, for one viewer (undefined for a tourist). The related rows
 * of the whole list (counters, the viewer's purchases and collections, uploaders) are read in
 * one query each, whatever the list's length.
 */
export function docInfosOf(
  state: StandInState,
  docs: readonly DocRow[],
  viewerId: string | undefined,
  opts: { withFile?: boolean } = {},
): DocInfo[] {
  const codes = docs.map((doc) => doc.docCode)
  const byCode = (row: { docCode: string }) => row.docCode
  const counted = (table: string) =>
    rowByKey<CountRow>(
      state.db,
      `SELECT docCode, COUNT(*) AS n FROM ${table} WHERE docCode IN (:keys) GROUP BY docCode`,
      codes,
      byCode,
    )
  const collections = counted('libraryCollections')
  const downloads = counted('libraryDownloads')
  const buyers = counted('libraryPurchases')
  const replies = counted('libraryReplies')
  const viewerRows = (table: string) =>
    viewerId === undefined
      ? new Map<string | number, { docCode: string }>()
      : rowByKey<{ docCode: string }>(
          state.db,
          `SELECT docCode FROM ${table} WHERE userId = ? AND docCode IN (:keys)`,
          codes,
          byCode,
          [viewerId],
        )
  const bought = viewerRows('libraryPurchases')
  const collected = viewerRows('libraryCollections')
  const uploaders = rowByKey<UploaderRow>(
    state.db,
    'SELECT id, nikeName, headImage FROM users WHERE id IN (:keys)',
    docs.filter((doc) => WITH_UPLOADER.includes(doc.subSystemCode)).map((doc) => doc.userId),
    // the users' ids are whole numbers; the documents name them as texts
    (row) => String(row.id),
  )
  const n = (map: Map<string | number, CountRow>, docCode: string) => map.get(docCode)?.n ?? 0

  return docs.map((doc) => {
    const { docCode } = doc
    const own = viewerId !== undefined && doc.userId === viewerId
    const hasIt = own || bought.has(docCode)
    const info: DocInfo = {
      docCode,
      docName: doc.docName,
      docType: doc.docType,
      docSize: doc.docSize,
      payType: doc.payType,
      payAmount: payAmountOf(doc),
      // the uploader counts as a buyer of his own upload
      isPay: hasIt ? 1 : 0,
      isCollect: collected.has(docCode) ? 1 : 0,
      collectCount: doc.collectBase + n(collections, docCode),
      viewCount: doc.viewCount,
      downloadCount: doc.downloadBase + n(downloads, docCode),
      replyCount: doc.replyCount + n(replies, docCode),
      uploadTime: doc.uploadTime,
      createTime: doc.uploadTime,
      userId: doc.userId,
      branners: doc.branners,
      subSystemCode: doc.subSystemCode,
      catalogCode: doc.catalogCode,
    }
    // the file only for a viewer who may have it: free, his own or bought
    if (opts.withFile && doc.filePath && (doc.payType === 0 || hasIt)) info.filePath = doc.filePath
    if (WITH_UPLOADER.includes(doc.subSystemCode)) {
      const uploader = uploaders.get(doc.userId)
      info.userInfo = uploader ? { nikeName: uploader.nikeName, headImage: uploader.headImage } : null
    }
    switch (doc.subSystemCode) {
      case 'write':
        info.isVideo = doc.isVideo
        break
      case 'course':
        info.docTime = doc.docTime
        info.general = doc.general
        info.payCount = doc.buyerBase + n(buyers, docCode)
        break
      case 'program':
        info.detailDesc = doc.detailDesc
        info.buyNum = doc.buyerBase + n(buyers, docCode)
        break
      case 'ppt':
        info.allFilePath = doc.allFilePath
        info.price = doc.payType === 2 ? doc.amount : 0
        break
      case 'typeset':
        info.general = doc.general
        break
    }
    return info
  })
}

/** One document as the app reads it, for one viewer (undefined for a tourist). */
export function docInfoOf(
  state: StandInState,
  doc: DocRow,
  viewerId: string | undefined,
  opts: { withFile?: boolean } = {},
): DocInfo {
  return docInfosOf(state, [doc], viewerId, opts)[0]
}

/** The date path of a document's page images: its upload day, "20240520". */
export const datePathOf = (doc: Pick<DocRow, 'uploadTime'>): string => doc.uploadTime.slice(0, 10).replace(/-/g, '')

/**
 * An account's deletion: its purchases, collections, reads and downloads go; its uploads stay
 * for those who bought them, owned by nobody (an empty id matches no viewer).
 */
export function forgetUser(db: Db, userId: string): void {
  for (const table of ['libraryPurchases', 'libraryCollections', 'libraryReads', 'libraryDownloads']) {
    query<[string]>(db, `DELETE FROM ${table} WHERE userId = ?`).run(userId)
  }
  query<[string]>(db, "UPDATE libraryDocs SET userId = '' WHERE userId = ?").run(userId)
}
