// The one store of library documents of every section, with the catalogues and what users
// did with the documents: purchases, collections, reads and downloads.
import { yuan } from '../../core/money/amounts'
import { query, type Db, type Migration } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'
import { rowsByKey } from '../../core/data/batch'
import { usersByIds, type UserCard } from '../../core/accounts/users'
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
  {
    // What a document's card counts is kept on its row (collectRows, downloadRows, buyerRows,
    // replyRows: the rows of those tables), by triggers in the transaction that adds or removes
    // one, so a page reads its counts with its rows. Indexes cover every list's filter and order.
    version: 4,
    up: (db) => {
      const kept = [
        ['collectRows', 'libraryCollections'],
        ['downloadRows', 'libraryDownloads'],
        ['buyerRows', 'libraryPurchases'],
        ['replyRows', 'libraryReplies'],
      ] as const
      for (const [column, table] of kept) {
        db.exec(`ALTER TABLE libraryDocs ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0;
          UPDATE libraryDocs SET ${column} = (SELECT COUNT(*) FROM ${table} t WHERE t.docCode = libraryDocs.docCode);
          CREATE TRIGGER ${table}Added AFTER INSERT ON ${table} BEGIN
            UPDATE libraryDocs SET ${column} = ${column} + 1 WHERE docCode = NEW.docCode;
          END;
          CREATE TRIGGER ${table}Removed AFTER DELETE ON ${table} BEGIN
            UPDATE libraryDocs SET ${column} = ${column} - 1 WHERE docCode = OLD.docCode;
          END`)
      }
      db.exec(`DROP INDEX libraryDocsBySection;
        CREATE INDEX libraryDocsBySection ON libraryDocs(subSystemCode, status, uploadTime DESC, seq DESC);
        CREATE INDEX libraryDocsByCatalog ON libraryDocs(subSystemCode, catalogCode, status, uploadTime DESC, seq DESC);
        CREATE INDEX libraryDocsPublished ON libraryDocs(status, uploadTime DESC, seq DESC);
        DROP INDEX libraryDocsByUser;
        CREATE INDEX libraryDocsByUser ON libraryDocs(userId, subSystemCode, seq);
        CREATE INDEX libraryCollectionsByUser ON libraryCollections(userId, collectedAt);
        CREATE INDEX libraryReadsByUser ON libraryReads(userId, readAt);
        CREATE INDEX libraryCollectionsByDoc ON libraryCollections(docCode);
        CREATE INDEX libraryPurchasesByDoc ON libraryPurchases(docCode);
        CREATE INDEX libraryDownloadsByDoc ON libraryDownloads(docCode)`)
    },
  },
]

/** A document as written. */
export interface StoredDoc {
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

/** A document as read: with the kept counts of its collections, downloads, purchases and replies. */
export interface DocRow extends StoredDoc {
  collectRows: number
  downloadRows: number
  buyerRows: number
  replyRows: number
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
] as const satisfies readonly (keyof StoredDoc)[]

/** The columns of a DocRow: the stored ones and the kept counts. */
const READ_COLUMNS = [...DOC_COLUMNS, 'collectRows', 'downloadRows', 'buyerRows', 'replyRows'] as const

/** The columns of a DocRow under a table alias, for joins: `d.docCode, d.subSystemCode, …`. */
export const docColumnsOf = (alias: string): string => READ_COLUMNS.map((c) => `${alias}.${c}`).join(', ')

const SELECT_DOC = `SELECT ${READ_COLUMNS.join(', ')} FROM libraryDocs`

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

/**
 * A family's narrowing of a list: the codes its own table picks, as a fixed query of the family
 * (`SELECT docCode FROM … WHERE …`) with its values as parameters.
 */
export interface DocSubset {
  sql: string
  params: (string | number)[]
}

/**
 * Published documents matching a filter, newest first. `nameLike` matches literally;
 * `underAuditOf` also lists that user's own documents under audit.
 */
export function publishedDocs(
  state: StandInState,
  filter: {
    sections?: readonly string[]
    catalogCode?: string
    nameLike?: string
    underAuditOf?: string
    within?: DocSubset
    limit: number
    offset?: number
  },
): { rows: DocRow[]; total: number } {
  const where = ['status = 1']
  const params: (string | number)[] = []
  if (filter.underAuditOf !== undefined) {
    where[0] = '(status = 1 OR (status = 0 AND userId = ?))'
    params.push(filter.underAuditOf)
  }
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
  if (filter.within) {
    where.push(`docCode IN (${filter.within.sql})`)
    params.push(...filter.within.params)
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

/** A user's own uploads of a section in every audit state, the newest first. */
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
    `${SELECT_DOC} ${where} ORDER BY seq DESC LIMIT ? OFFSET ?`,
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

/** A priced document's file, or one not published: only its viewers may have it, by a signed link. */
export const needsSignedLink = (doc: Pick<DocRow, 'payType' | 'status'>): boolean =>
  doc.payType !== 0 || doc.status !== PUBLISHED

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

/** Sections whose cards show the uploader. */
const WITH_UPLOADER: ReadonlySet<SubSystemCode> = new Set(['fine', 'ky', 'biz'])

interface ViewerMark {
  docCode: string
  kind: 'bought' | 'collected'
}

/** Which of the documents the viewer bought and collected, in one query. */
function viewerMarks(state: StandInState, docCodes: string[], viewerId: string | undefined) {
  const marks = viewerId
    ? rowsByKey<ViewerMark>(
        state.db,
        `SELECT docCode, 'bought' AS kind FROM libraryPurchases WHERE userId = ? AND docCode IN (:keys)
         UNION ALL SELECT docCode, 'collected' AS kind FROM libraryCollections WHERE userId = ? AND docCode IN (:keys)`,
        docCodes,
        (row) => row.docCode,
        [viewerId, viewerId],
      )
    : new Map<string, ViewerMark[]>()
  return (docCode: string, kind: ViewerMark['kind']) => !!marks.get(docCode)?.some((m) => m.kind === kind)
}

/**
 * Documents as the app reads them, for one viewer (undefined for a tourist): the page's uploaders
 * and the viewer's purchases and collections are read once for all of them.
 */
export function docInfosOf(
  state: StandInState,
  docs: readonly DocRow[],
  viewerId: string | undefined,
  opts: { withFile?: boolean } = {},
): DocInfo[] {
  const marked = viewerMarks(
    state,
    docs.map((doc) => doc.docCode),
    viewerId,
  )
  const uploaders = usersByIds(
    state,
    docs.filter((doc) => WITH_UPLOADER.has(doc.subSystemCode)).map((doc) => doc.userId),
  )
  // the file only to a viewer who may have it: free, his own or bought; a file not everyone
  // may have goes out as a short-lived link signed for this viewer
  const fileLinkOf = (doc: DocRow): string =>
    needsSignedLink(doc) && viewerId !== undefined ? state.links.sign(doc.filePath, viewerId, state.now()) : doc.filePath
  return docs.map((doc) => {
    const own = viewerId !== undefined && doc.userId === viewerId
    const bought = own || marked(doc.docCode, 'bought')
    return infoOf(doc, {
      // the uploader counts as a buyer of his own upload
      bought,
      collected: marked(doc.docCode, 'collected'),
      file: opts.withFile === true && doc.filePath !== '' && (doc.payType === 0 || bought) ? fileLinkOf(doc) : undefined,
      uploader: uploaders.get(doc.userId),
    })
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

/** The record of one document with the viewer's own state; the counts are the kept ones. */
function infoOf(
  doc: DocRow,
  viewer: { bought: boolean; collected: boolean; file: string | undefined; uploader: UserCard | undefined },
): DocInfo {
  const info: DocInfo = {
    docCode: doc.docCode,
    docName: doc.docName,
    docType: doc.docType,
    docSize: doc.docSize,
    payType: doc.payType,
    payAmount: payAmountOf(doc),
    isPay: viewer.bought ? 1 : 0,
    isCollect: viewer.collected ? 1 : 0,
    collectCount: doc.collectBase + doc.collectRows,
    viewCount: doc.viewCount,
    downloadCount: doc.downloadBase + doc.downloadRows,
    replyCount: doc.replyCount + doc.replyRows,
    uploadTime: doc.uploadTime,
    createTime: doc.uploadTime,
    userId: doc.userId,
    branners: doc.branners,
    subSystemCode: doc.subSystemCode,
    catalogCode: doc.catalogCode,
  }
  if (viewer.file !== undefined) info.filePath = viewer.file
  switch (doc.subSystemCode) {
    case 'fine':
    case 'ky':
    case 'biz': {
      const { uploader } = viewer
      info.userInfo = uploader ? { nikeName: uploader.nikeName, headImage: uploader.headImage } : null
      break
    }
    case 'write':
      info.isVideo = doc.isVideo
      break
    case 'course':
      info.docTime = doc.docTime
      info.general = doc.general
      info.payCount = doc.buyerBase + doc.buyerRows
      break
    case 'program':
      info.detailDesc = doc.detailDesc
      info.buyNum = doc.buyerBase + doc.buyerRows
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
