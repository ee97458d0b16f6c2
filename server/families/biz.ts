// The business documents: company and business documents of the section "biz" of the library's
// store, under catalogue tabs and filed by industry. This family keeps the industries and each
// document's industry; the documents, their sale, pages and comments are the store's.
import { query, type Db, type Migration } from '../core/data/db'
import type { Endpoint, EndpointContext } from '../core/http/endpoint'
import { ok, type ApiReply } from '../core/http/reply'
import { sectionGet, sectionPage } from './library/listing'
import { replyEndpoint } from './library/replies'
import { saveUpload } from './library/saveUpload'
import { sectionOf, type ServedSection } from './library/sections'
import { catalogOf, type DocSubset } from './library/store'
import { seedCatalogs, seedZoneDocs, type DocSeed } from './library/seed'
import type { BizBelongTypes, BizUploadRequest, IndustryEntry, PriceType } from '../../src/types'

const BIZ = sectionOf('biz') as ServedSection

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE bizIndustries (
      bizValue TEXT PRIMARY KEY,
      bizLabel TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE bizDocs (
      docCode TEXT PRIMARY KEY REFERENCES libraryDocs(docCode),
      subjectId TEXT NOT NULL REFERENCES bizIndustries(bizValue)
    );
    CREATE INDEX bizDocsBySubject ON bizDocs(subjectId)`,
  },
]

// ---------------------------------------------------------------------------
// Seed

/** The tabs, in order; the first is where the store files its own biz rows. */
const CATALOGS: [string, string][] = [
  ['BIZ-CONTRACT', '合同协议'],
  ['BIZ-PLAN', '商业计划'],
  ['BIZ-RULES', '规章制度'],
  ['BIZ-FINANCE', '财务报表'],
]

const INDUSTRIES: [string, string][] = [
  ['I01', '互联网'],
  ['I02', '制造业'],
  ['I03', '金融'],
  ['I04', '教育培训'],
  ['I05', '餐饮'],
  ['I06', '房地产'],
]

/** The store's own biz rows (`DOC-BIZ-*`), filed here by industry too. */
const STORE_DOCS = ['DOC-BIZ-07', 'DOC-BIZ-16', 'DOC-BIZ-25']

const NAMES: Record<string, string[]> = {
  'BIZ-CONTRACT': ['劳动合同范本', '房屋租赁合同', '股权转让协议', '保密协议模板', '采购合同', '技术服务合同'],
  'BIZ-PLAN': ['餐饮连锁商业计划书', '互联网创业计划书', '教育机构融资计划书', '新零售项目计划书'],
  'BIZ-RULES': ['员工考勤管理制度', '财务报销制度', '安全生产管理制度'],
  'BIZ-FINANCE': ['年度财务分析报告', '现金流量表模板'],
}

/** Yuan as cents for money, points for points, by position. */
const price = (payType: PriceType, i: number) => (payType === 1 ? 800 + i * 100 : payType === 2 ? 15 + i * 5 : 0)

interface BizSeed extends DocSeed {
  subjectId: string
}

/**
 * Documents of every price type in each tab, from user 3; the first tab has two pages. One
 * money document is user 1's own.
 */
function documents(): BizSeed[] {
  let n = 0
  const rows = CATALOGS.flatMap(([catalogCode], c) => {
    const names = NAMES[catalogCode]
    const count = c === 0 ? 12 : names.length
    return Array.from({ length: count }, (_, i): BizSeed => {
      const payType = ((i + 1) % 3) as PriceType
      n += 1
      return {
        docCode: `BIZ-LIB-${String(n).padStart(2, '0')}`,
        subSystemCode: 'biz',
        catalogCode,
        docName: i < names.length ? names[i] : `${names[i % names.length]}（${Math.floor(i / names.length) + 1}）`,
        userId: '3',
        payType,
        amount: price(payType, i),
        subjectId: INDUSTRIES[(n - 1) % INDUSTRIES.length][0],
      }
    })
  })
  rows.push({
    docCode: 'BIZ-LIB-U1',
    subSystemCode: 'biz',
    catalogCode: 'BIZ-CONTRACT',
    docName: '合伙经营协议书',
    userId: '1',
    payType: 1,
    amount: 1500,
    subjectId: 'I01',
  })
  return rows
}

const insertSubject = (db: Db) =>
  query<[string, string]>(db, 'INSERT INTO bizDocs (docCode, subjectId) VALUES (?, ?)')

export function seed(db: Db): void {
  seedCatalogs(db, 'biz', CATALOGS)
  const industry = query<[string, string, number]>(
    db,
    'INSERT INTO bizIndustries (bizValue, bizLabel, sort) VALUES (?, ?, ?)',
  )
  INDUSTRIES.forEach(([value, label], i) => industry.run(value, label, i))
  const docs = documents()
  seedZoneDocs(
    db,
    docs.map(({ subjectId: _subject, ...row }) => row),
  )
  const subject = insertSubject(db)
  for (const row of docs) subject.run(row.docCode, row.subjectId)
  STORE_DOCS.forEach((docCode, i) => subject.run(docCode, INDUSTRIES[i][0]))
}

// ---------------------------------------------------------------------------
// The list's filters

function industries(ctx: EndpointContext): ApiReply<BizBelongTypes> {
  const industry = query<[], IndustryEntry>(
    ctx.state.db,
    'SELECT bizLabel AS biz_label, bizValue AS biz_value FROM bizIndustries ORDER BY sort',
  ).all()
  return ok({ industry })
}

/** The documents of one industry, while the page names one. */
function ofIndustry(params: Record<string, unknown>): DocSubset | undefined {
  const subjectId = params.subjectId
  if (typeof subjectId !== 'string' || subjectId === '') return undefined
  return { sql: 'SELECT docCode FROM bizDocs WHERE subjectId = ?', params: [subjectId] }
}

// ---------------------------------------------------------------------------
// The save

const isCatalog = (ctx: EndpointContext, catalogCode: unknown) =>
  typeof catalogCode === 'string' && catalogOf(ctx.state, 'biz').some((entry) => entry.catalogCode === catalogCode)

const isIndustry = (ctx: EndpointContext, subjectId: unknown) =>
  typeof subjectId === 'string' &&
  !!query<[string], { one: number }>(ctx.state.db, 'SELECT 1 AS one FROM bizIndustries WHERE bizValue = ?').get(
    subjectId,
  )

/** A document of the caller's own upload, of any file type, under audit; answers its code. */
function saveBiz(ctx: EndpointContext): ApiReply {
  const body = ctx.body as Partial<BizUploadRequest>
  return saveUpload(ctx, {
    section: 'biz',
    codePrefix: 'BIZ-UP',
    check: () => {
      if (!isCatalog(ctx, body.catalogCode)) return '分类不存在'
      if (!isIndustry(ctx, body.subjectId)) return '行业不存在'
      return undefined
    },
    catalogCode: String(body.catalogCode),
    pages: 3,
    replyDocCode: true,
    alsoSave: (docCode) => insertSubject(ctx.state.db).run(docCode, String(body.subjectId)),
  })
}

export const endpoints: Endpoint[] = [
  { path: 'docBiz/catalog', auth: 'none', handler: (ctx) => ok(catalogOf(ctx.state, 'biz')) },
  { path: 'docBiz/getBelongType', auth: 'none', handler: industries },
  // the uploader sees his own documents under audit in the list too
  {
    path: 'docBiz/page',
    auth: 'optional',
    owner: ['userId', 'params.userId'],
    handler: sectionPage(BIZ, { ownUnderAudit: true, narrow: ofIndustry }),
  },
  // a tourist's get carries userId ""
  { path: 'docBiz/get', auth: 'optional', owner: ['userId'], handler: sectionGet(BIZ) },
  { path: 'docBiz/saveBiz', auth: 'user', owner: ['userId'], handler: saveBiz },
  replyEndpoint(BIZ),
]
