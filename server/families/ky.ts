// The postgrad exam zone: past papers of the section "ky" of the library's store, sorted by
// region and school. The schools are the store's ky catalogues; this family keeps the regions
// over them, the majors of the upload form and each uploaded paper's major and year.
import { query, type Db, type Migration } from '../core/data/db'
import type { Endpoint, EndpointContext } from '../core/http/endpoint'
import { ok, type ApiReply } from '../core/http/reply'
import { sectionGet, sectionPage } from './library/listing'
import { replyEndpoint } from './library/replies'
import { saveUpload } from './library/saveUpload'
import { sectionOf, type ServedSection } from './library/sections'
import { seedCatalogs, seedZoneDocs, type DocSeed } from './library/seed'
import type { CatalogRegion, KyCollege, KyMajor, KySchool, KyUploadRequest, PriceType } from '../../src/types'

const KY = sectionOf('ky') as ServedSection

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE kyRegions (
      id INTEGER PRIMARY KEY,
      regionName TEXT NOT NULL
    );
    CREATE TABLE kySchools (
      catalogCode TEXT PRIMARY KEY REFERENCES libraryCatalogs(catalogCode),
      regionId INTEGER NOT NULL REFERENCES kyRegions(id),
      sort INTEGER NOT NULL
    );
    CREATE TABLE kyMajors (
      subjectId TEXT PRIMARY KEY,
      subjectName TEXT NOT NULL
    );
    CREATE TABLE kyPapers (
      docCode TEXT PRIMARY KEY REFERENCES libraryDocs(docCode),
      subjectId TEXT NOT NULL REFERENCES kyMajors(subjectId),
      uploadYear TEXT NOT NULL
    )`,
  },
]

// ---------------------------------------------------------------------------
// Seed

/** Regions in display order, each with its schools (code, name). */
const REGIONS: [string, [string, string][]][] = [
  [
    '北京',
    [
      ['KY-SCHOOL-01', '京华大学'],
      ['KY-SCHOOL-02', '北辰理工大学'],
      ['KY-SCHOOL-03', '燕山师范大学'],
    ],
  ],
  [
    '上海',
    [
      ['KY-SCHOOL-04', '沪江大学'],
      ['KY-SCHOOL-05', '东海交通大学'],
    ],
  ],
  ['江苏', [['KY-SCHOOL-06', '金陵大学']]],
  ['湖北', [['KY-SCHOOL-07', '江汉大学']]],
]

const MAJORS: [string, string][] = [
  ['S01', '计算机科学与技术'],
  ['S02', '软件工程'],
  ['S03', '电子信息'],
  ['S04', '机械工程'],
  ['S05', '金融学'],
  ['S06', '会计学'],
  ['S07', '法学'],
  ['S08', '汉语言文学'],
  ['S09', '临床医学'],
  ['S10', '数学'],
  ['S11', '应用数学'],
  ['S12', '管理科学与工程'],
  ['S13', '新闻传播学'],
  ['S14', '教育学'],
]

const SUBJECTS = ['数学一', '英语一', '政治', '专业课', '数学二', '英语二']
const price = (payType: PriceType, i: number) => (payType === 1 ? 300 + i * 100 : payType === 2 ? 10 + i * 5 : 0)

/**
 * Papers beside the store's own ky rows (`KY-U1-*`, `DOC-KY-*`, all of the first school): twelve
 * of the second school over every price type, so its list has two pages; a money and a free
 * paper of the first; one of the fourth whose uploader has no record.
 */
function papers(): DocSeed[] {
  const second = Array.from({ length: 12 }, (_, i): DocSeed => {
    const payType = (i % 3) as PriceType
    return {
      docCode: `KY-LIB-${String(i + 1).padStart(2, '0')}`,
      subSystemCode: 'ky',
      catalogCode: 'KY-SCHOOL-02',
      docName: `${2012 + i}年${SUBJECTS[i % SUBJECTS.length]}真题及解析`,
      userId: '3',
      payType,
      amount: price(payType, i),
    }
  })
  return [
    ...second,
    {
      docCode: 'KY-LIB-21',
      subSystemCode: 'ky',
      catalogCode: 'KY-SCHOOL-01',
      docName: '2023年计算机专业课真题',
      userId: '3',
      payType: 1,
      amount: 1200,
    },
    {
      docCode: 'KY-LIB-22',
      subSystemCode: 'ky',
      catalogCode: 'KY-SCHOOL-01',
      docName: '2022年英语一真题',
      userId: '3',
      payType: 0,
    },
    {
      docCode: 'KY-LIB-31',
      subSystemCode: 'ky',
      catalogCode: 'KY-SCHOOL-04',
      docName: '2021年金融学综合真题',
      userId: '',
      payType: 0,
    },
  ]
}

export function seed(db: Db): void {
  const region = query<[string]>(db, 'INSERT INTO kyRegions (regionName) VALUES (?)')
  const school = query<[string, number | bigint, number]>(
    db,
    'INSERT INTO kySchools (catalogCode, regionId, sort) VALUES (?, ?, ?)',
  )
  for (const [name, schools] of REGIONS) {
    const regionId = region.run(name).lastInsertRowid
    seedCatalogs(db, 'ky', schools)
    schools.forEach(([catalogCode], i) => school.run(catalogCode, regionId, i))
  }
  const major = query<[string, string]>(db, 'INSERT INTO kyMajors (subjectId, subjectName) VALUES (?, ?)')
  for (const [id, name] of MAJORS) major.run(id, name)
  seedZoneDocs(db, papers())
}

// ---------------------------------------------------------------------------
// The catalogue

interface SchoolRow extends KySchool {
  regionId: number
}

/** Regions in order with their schools; a school's number counts its published papers (null for none ever). */
function catalog(ctx: EndpointContext): ApiReply<CatalogRegion[]> {
  const regions = query<[], { id: number; regionName: string }>(
    ctx.state.db,
    'SELECT id, regionName FROM kyRegions ORDER BY id',
  ).all()
  const schools = query<[], SchoolRow>(
    ctx.state.db,
    `SELECT s.regionId, c.id, c.catalogCode, c.catalogName,
       CASE WHEN COUNT(d.seq) = 0 THEN NULL ELSE SUM(d.status = 1) END AS docNumber
     FROM kySchools s JOIN libraryCatalogs c ON c.catalogCode = s.catalogCode
     LEFT JOIN libraryDocs d ON d.catalogCode = c.catalogCode AND d.subSystemCode = 'ky'
     GROUP BY s.catalogCode ORDER BY s.regionId, s.sort`,
  ).all()
  return ok(
    regions.map(
      (region): CatalogRegion => ({
        catalogName: region.regionName,
        subs: schools
          .filter((row) => row.regionId === region.id)
          .map(({ id, catalogCode, catalogName, docNumber }) => ({ id, catalogCode, catalogName, docNumber })),
      }),
    ),
  )
}

// ---------------------------------------------------------------------------
// The upload form's type-aheads and the save

const TYPE_AHEAD_ROWS = 20

const typed = (ctx: EndpointContext): string => (typeof ctx.body.value === 'string' ? ctx.body.value.trim() : '')

/** Majors whose name holds the typed text (taken literally); nothing for an empty text. */
function majors(ctx: EndpointContext): ApiReply<KyMajor[]> {
  const value = typed(ctx)
  if (!value) return ok([])
  const rows = query<[string, number], KyMajor>(
    ctx.state.db,
    `SELECT subjectId AS doc_subject_id, subjectName AS doc_subject_name FROM kyMajors
     WHERE instr(subjectName, ?) > 0 ORDER BY subjectId LIMIT ?`,
  ).all(value, TYPE_AHEAD_ROWS)
  return ok(rows)
}

/** Schools whose name holds the typed text (taken literally); nothing for an empty text. */
function colleges(ctx: EndpointContext): ApiReply<KyCollege[]> {
  const value = typed(ctx)
  if (!value) return ok([])
  const rows = query<[string, number], KyCollege>(
    ctx.state.db,
    `SELECT c.catalogCode, c.catalogName AS catalog_name FROM kySchools s
     JOIN libraryCatalogs c ON c.catalogCode = s.catalogCode
     WHERE instr(c.catalogName, ?) > 0 ORDER BY s.regionId, s.sort LIMIT ?`,
  ).all(value, TYPE_AHEAD_ROWS)
  return ok(rows)
}

const FIRST_YEAR = 2000
const LAST_YEAR = 2050

const isSchool = (ctx: EndpointContext, catalogCode: unknown) =>
  typeof catalogCode === 'string' &&
  !!query<[string], { one: number }>(ctx.state.db, 'SELECT 1 AS one FROM kySchools WHERE catalogCode = ?').get(
    catalogCode,
  )

const isMajor = (ctx: EndpointContext, subjectId: unknown) =>
  typeof subjectId === 'string' &&
  !!query<[string], { one: number }>(ctx.state.db, 'SELECT 1 AS one FROM kyMajors WHERE subjectId = ?').get(subjectId)

function isYear(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}$/.test(value)) return false
  const year = Number(value)
  return year >= FIRST_YEAR && year <= LAST_YEAR
}

/** A paper of the caller's own upload, of any file type, under audit; its school, major and year are judged here. */
function saveKy(ctx: EndpointContext): ApiReply {
  const body = ctx.body as Partial<KyUploadRequest>
  return saveUpload(ctx, {
    section: 'ky',
    codePrefix: 'KY-UP',
    check: () => {
      if (!isSchool(ctx, body.catalogCode)) return '学校不存在'
      if (!isMajor(ctx, body.subjectId)) return '专业不存在'
      if (!isYear(body.uploadYear)) return '年份不正确'
      return undefined
    },
    catalogCode: String(body.catalogCode),
    pages: 3,
    alsoSave: (docCode) =>
      query<[string, string, string]>(
        ctx.state.db,
        'INSERT INTO kyPapers (docCode, subjectId, uploadYear) VALUES (?, ?, ?)',
      ).run(docCode, String(body.subjectId), String(body.uploadYear)),
  })
}

export const endpoints: Endpoint[] = [
  { path: 'docKy/catalog', auth: 'none', handler: catalog },
  // the list downloads a bought or free paper itself: its rows carry the file for such a viewer
  {
    path: 'docKy/page',
    auth: 'optional',
    owner: ['userId', 'params.userId'],
    handler: sectionPage(KY, { withFile: true }),
  },
  // a tourist's get carries userId ""
  { path: 'docKy/get', auth: 'optional', owner: ['userId'], handler: sectionGet(KY) },
  { path: 'docKy/getMajor', auth: 'optional', handler: majors },
  { path: 'docKy/getCollege', auth: 'optional', handler: colleges },
  { path: 'docKy/saveKy', auth: 'user', owner: ['userId'], handler: saveKy },
  replyEndpoint(KY),
]
