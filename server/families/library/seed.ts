// The library's first rows: catalogues and documents of every section, and what the seeded
// users have already bought, collected and read. Every code the notification and homepage
// seeds name is one of these documents.
import { randomBytes } from 'node:crypto'
import { query, type Db } from '../../core/data/db'
import { stamp } from '../notify'
import type { PriceType, SubSystemCode } from '../../../src/types'
import { DOC_COLUMNS, type StoredDoc } from './store'

/**
 * Each row is section, catalogue code, shown name. Codes are UNIQUE over the whole table, not per
 * section, so the section prefix keeps them apart; row order becomes id order, by which
 * `catalogOf` lists a section.
 */
const CATALOGS: [SubSystemCode, string, string][] = [
  ['fine', 'FINE-THESIS', '毕业论文'],
  ['fine', 'FINE-COURSEWORK', '课程作业'],
  ['fine', 'FINE-REPORT', '实习报告'],
  ['write', 'WRITE-PAPER', '论文写作'],
  ['write', 'WRITE-DEFENSE', '开题答辩'],
  ['write', 'WRITE-SEARCH', '文献检索'],
  ['program', 'PROGRAM-MATLAB', 'MATLAB仿真'],
  ['program', 'PROGRAM-PYTHON', 'Python数据分析'],
  ['program', 'PROGRAM-MCU', '单片机设计'],
  ['course', 'COURSE-WRITING', '论文写作课'],
  ['course', 'COURSE-SOFTWARE', '软件操作课'],
  ['course', 'COURSE-DEFENSE', '答辩技巧课'],
  ['ppt', 'PPT-DEFENSE', '毕业答辩'],
  ['ppt', 'PPT-PROPOSAL', '开题报告'],
  ['ppt', 'PPT-CUSTOM', '定制顾问'],
  ['ppt', 'PPT-REPORT', '工作汇报'],
]

/** Where a section's seeded documents are filed when no list tab is meant. */
const SECOND_CATALOG: Record<SubSystemCode, string> = {
  fine: 'FINE-REPORT',
  write: 'WRITE-DEFENSE',
  program: 'PROGRAM-PYTHON',
  course: 'COURSE-SOFTWARE',
  ppt: 'PPT-PROPOSAL',
  journal: 'JOURNAL-CORE',
  ky: 'KY-SCHOOL-01',
  biz: 'BIZ-CONTRACT',
  typeset: '',
}

// Seeded documents count back from this moment, one every 53 minutes.
const NEWEST = Date.UTC(2024, 4, 20, 2, 20, 30)
/**
 * Several pictures travel as one comma-separated string, since the picture columns are plain text.
 */
const PREVIEWS = 'library/preview-1.png,library/preview-2.png,library/preview-3.png'
/**
 * Cycles through three covers: 0 gives cover-1, 2 gives cover-3, 3 gives cover-1 again.
 */
const COVER = (n: number) => `library/cover-${(n % 3) + 1}.png`
/** A priced document's file gets a name nobody can guess; it is served only by that name. */
const pricedFile = (ext: string) => `paid/${randomBytes(16).toString('hex')}.${ext}`

/** Courses and writing videos play a short video; the other sections' files are documents. */
function fileOf(
  section: SubSystemCode,
  payType: PriceType,
  isVideo: 0 | 1,
): Pick<StoredDoc, 'docType' | 'filePath'> {
  const video = section === 'course' || (section === 'write' && isVideo === 1)
  // An empty path marks a document without a file: `doc` then stores size 0, and `docInfosOf`
  // leaves `filePath` out of the reply.
  if (!video && ['write', 'journal', 'typeset'].includes(section)) return { docType: '', filePath: '' }
  const ext = video ? 'webm' : 'pdf'
  // Free documents of one type share a single sample path, so `filePath` is not unique among
  // seeded rows; each priced one gets a fresh random name, different on every seeding.
  return { docType: ext, filePath: payType === 0 ? `library/sample.${ext}` : pricedFile(ext) }
}

/**
 * Running position of the next seeded document, shared by every `doc` call; times, sizes and
 * counters derive from it, so the order of calls shapes the data.
 */
let order = 0

/**
 * The four required fields are those `doc` has no default for.
 */
export type DocSeed = Partial<StoredDoc> & Pick<StoredDoc, 'docCode' | 'subSystemCode' | 'docName' | 'userId'>

/**
 * Columns and named parameters both come from `DOC_COLUMNS`, so a column added there must also be
 * a property that `doc` fills. The kept counts are absent and start at their default of 0.
 */
function insertDocs(db: Db, docs: readonly StoredDoc[]): void {
  const insertDoc = query<[StoredDoc]>(
    db,
    `INSERT INTO libraryDocs (${DOC_COLUMNS.join(', ')}) VALUES (${DOC_COLUMNS.map((c) => '@' + c).join(', ')})`,
  )
  for (const row of docs) insertDoc.run(row)
}

/** A zone family's seeded documents, with the store's defaults (files, counters, times) for what they leave out. */
export function seedZoneDocs(db: Db, docs: readonly DocSeed[]): void {
  // `map` also passes the index, which `doc` ignores; a second parameter on `doc` would receive it
  // here.
  insertDocs(db, docs.map(doc))
}

/** A zone family's catalogue entries in the store. */
export function seedCatalogs(db: Db, section: SubSystemCode, entries: readonly [string, string][]): void {
  const insert = query<[string, string, string]>(
    db,
    'INSERT INTO libraryCatalogs (subSystemCode, catalogCode, catalogName) VALUES (?, ?, ?)',
  )
  for (const [catalogCode, catalogName] of entries) insert.run(section, catalogCode, catalogName)
}

/**
 * Fills in a whole row. `fields` is spread after the defaults, so an explicit null wins over a
 * default picture, and `payType` is set again last to keep its fallback of 0. The amount is not
 * derived from the pay type: a priced seed must bring its own. Position 2, for example, gets 1024
 * * (40 + 74) + 2 = 116738 bytes if it has a file, a time 106 minutes before `NEWEST`, and 60 + 82
 * = 142 views.
 */
function doc(fields: DocSeed): StoredDoc {
  const payType: PriceType = fields.payType ?? 0
  const section = fields.subSystemCode
  const file = fileOf(section, payType, fields.isVideo ?? 0)
  const n = order++
  return {
    catalogCode: SECOND_CATALOG[section],
    ...file,
    docSize: file.filePath ? 1024 * (40 + ((n * 37) % 900)) + (n % 7) : 0,
    amount: 0,
    status: 1,
    uploadTime: stamp(new Date(NEWEST - n * 53 * 60_000)),
    branners: ['fine', 'ky', 'biz', 'journal'].includes(section) ? PREVIEWS : COVER(n),
    general: '',
    isVideo: 0,
    docTime: 0,
    detailDesc: null,
    allFilePath: null,
    pages: section === 'fine' || section === 'ky' || section === 'biz' ? 3 : 0,
    viewCount: 60 + ((n * 41) % 1400),
    downloadBase: (n * 73) % 1800,
    buyerBase: n % 9,
    collectBase: n % 5,
    replyCount: n % 4,
    ...fields,
    payType,
  }
}

/** Cents for money, points for points, by position. */
const amountFor = (payType: PriceType, i: number) =>
  payType === 1 ? 500 + 150 * i : payType === 2 ? 20 + 5 * i : 0

/**
 * Only the first six rows take these names; from index 6 on, `thesisTab` falls back to a numbered
 * title.
 */
const THESIS_NAMES = [
  'C&C++课程设计报告',
  '#1 毕业论文开题模板',
  '查重率低于10%的写作方法',
  '本科毕业论文写作规范',
  '硕士论文文献综述范文',
  '论文摘要与关键词写法',
]

/** The fine library's first tab: 25 published rows of all three price types. */
function thesisTab(): StoredDoc[] {
  return Array.from({ length: 25 }, (_, i) => {
    // Index 1 becomes FINE-LIB-02 at 500 + 150 = 650 cents, the document and price that the
    // purchase at the end of `seed` repeats.
    const payType = (i % 3) as PriceType
    return doc({
      docCode: `FINE-LIB-${String(i + 1).padStart(2, '0')}`,
      subSystemCode: 'fine',
      catalogCode: 'FINE-THESIS',
      docName: THESIS_NAMES[i] ?? `毕业论文范文精选（${i + 1}）`,
      userId: i % 2 === 0 ? '2' : '3',
      payType,
      amount: amountFor(payType, i),
    })
  })
}

/**
 * Four names per section, because they are picked by `i % 4`. The status cycles by four as well,
 * so the first name is always a published document.
 */
const HOMEPAGE_NAMES: Record<'fine' | 'ky' | 'typeset', string[]> = {
  fine: ['毕业论文写作规范', '开题报告模板', '文献综述写作方法', '学术论文格式指南'],
  ky: ['数学一真题', '英语一真题', '政治真题', '专业课真题'],
  typeset: ['论文目录自动生成', '页眉页脚设置', '参考文献排版', '图表编号技巧'],
}

// The personal homepage's uploads; user 1's 17 fine documents fill two pages and a bit.
const HOMEPAGE_COUNTS: [string, 'fine' | 'ky' | 'typeset', number][] = [
  ['1', 'fine', 17],
  ['1', 'ky', 5],
  ['1', 'typeset', 6],
  ['2', 'fine', 3],
  ['2', 'typeset', 2],
]

/**
 * The user id is part of the code because numbering restarts at 01 for each user and section.
 */
function homepageUploads(): StoredDoc[] {
  return HOMEPAGE_COUNTS.flatMap(([userId, section, count]) =>
    Array.from({ length: count }, (_, i) => {
      // Index 1 costs (5 + 1) * 100 = 600 cents and is under audit; index 2 costs 30 points and is
      // rejected.
      const payType = (i % 3) as PriceType
      return doc({
        docCode: `${section.toUpperCase()}-U${userId}-${String(i + 1).padStart(2, '0')}`,
        subSystemCode: section,
        catalogCode: section === 'fine' ? 'FINE-COURSEWORK' : SECOND_CATALOG[section],
        docName: `${HOMEPAGE_NAMES[section][i % 4]}（${i + 1}）`,
        userId,
        payType,
        amount: payType === 1 ? (5 + i) * 100 : payType === 2 ? 20 + i * 5 : 0,
        // published, under audit, rejected, withdrawn
        status: ([1, 0, 2, 3] as const)[i % 4],
      })
    }),
  )
}

// The documents the notifications name: DOC-FINE-01, DOC-PROGRAM-02 … over all nine sections.
const NOTIFIED_SECTIONS: SubSystemCode[] = [
  'fine',
  'program',
  'write',
  'course',
  'ppt',
  'ky',
  'biz',
  'typeset',
  'journal',
]

/**
 * The number in a code counts over the whole list, not per section: index 1 is DOC-PROGRAM-02 and
 * index 9 is DOC-FINE-10. Changing the order of the sections renames the documents.
 */
function notifiedDocs(): StoredDoc[] {
  return Array.from({ length: 25 }, (_, i) => {
    const section = NOTIFIED_SECTIONS[i % NOTIFIED_SECTIONS.length]
    const sold = !['write', 'journal', 'typeset'].includes(section)
    // Nine sections and three pay types keep step, so a section has the same type in every round:
    // program is always money, ky always points, fine always free.
    const payType = (sold ? i % 3 : 0) as PriceType
    return doc({
      docCode: `DOC-${section.toUpperCase()}-${String(i + 1).padStart(2, '0')}`,
      subSystemCode: section,
      docName: `论文写作范例${i + 1}`,
      userId: '3',
      payType,
      amount: amountFor(payType, i),
      ...sectionFields(section, i),
    })
  })
}

/**
 * Extra columns by section, spread last by the callers so that they replace the defaults of `doc`.
 * `notifiedDocs` counts `i` from 0 over its list, `extras` from 1 within a section.
 */
function sectionFields(section: SubSystemCode, i: number): Partial<StoredDoc> {
  switch (section) {
    case 'write':
      return { isVideo: (i % 2) as 0 | 1, branners: [COVER(i), COVER(i + 1)].join(',') }
    case 'course':
      return { docTime: 300 + i * 97, general: '从选题到定稿，系统讲解论文写作的每一步。' }
    case 'program':
      return { detailDesc: PREVIEWS, branners: `${COVER(i)},${COVER(i + 1)}` }
    case 'ppt':
      return { allFilePath: PREVIEWS }
    default:
      return {}
  }
}

/**
 * The last number follows the pay type before it: 3900 with type 1 is cents, 80 with type 2 is
 * points.
 */
const EXTRA: [SubSystemCode, string, string, PriceType, number][] = [
  ['write', 'WRITE-PAPER', '论文选题的五个技巧', 0, 0],
  ['write', 'WRITE-PAPER', '三分钟看懂论文结构', 0, 0],
  ['write', 'WRITE-SEARCH', '如何高效检索中英文文献', 0, 0],
  ['write', 'WRITE-SEARCH', '文献管理软件入门', 0, 0],
  ['program', 'PROGRAM-MATLAB', 'MATLAB信号处理仿真', 1, 3900],
  ['program', 'PROGRAM-MATLAB', '电力系统潮流计算仿真', 2, 80],
  ['program', 'PROGRAM-MCU', '单片机温度控制系统', 0, 0],
  ['course', 'COURSE-WRITING', '论文写作精品课', 2, 30],
  ['course', 'COURSE-WRITING', '文献综述写作课', 1, 1990],
  ['course', 'COURSE-DEFENSE', '毕业答辩演讲技巧', 0, 0],
  ['ppt', 'PPT-DEFENSE', '毕业答辩PPT模板·蓝色', 2, 25],
  ['ppt', 'PPT-DEFENSE', '毕业答辩PPT高端定制', 1, 9900],
  ['ppt', 'PPT-CUSTOM', '开题报告PPT定制', 1, 4900],
  ['ppt', 'PPT-REPORT', '年终工作汇报PPT模板', 0, 0],
]

function extras(): StoredDoc[] {
  const seen: Record<string, number> = {}
  const rows = EXTRA.map(([section, catalogCode, docName, payType, amount], i) => {
    // Counts rows per section, starting at 1. The three program rows take 01 to 03, which leaves
    // PROGRAM-LIB-04 for the row pushed below; a fourth program row in `EXTRA` would clash with
    // its UNIQUE code.
    const n = (seen[section] = (seen[section] ?? 0) + 1)
    return doc({
      docCode: `${section.toUpperCase()}-LIB-${String(n).padStart(2, '0')}`,
      subSystemCode: section,
      catalogCode,
      docName,
      userId: i % 2 === 0 ? '2' : '3',
      payType,
      amount,
      ...sectionFields(section, n),
    })
  })
  // a programming document with neither preview nor detail pictures
  rows.push(
    doc({
      docCode: 'PROGRAM-LIB-04',
      subSystemCode: 'program',
      catalogCode: 'PROGRAM-PYTHON',
      docName: 'Python数据清洗脚本',
      userId: '3',
      payType: 1,
      amount: 1500,
      branners: null,
      detailDesc: null,
    }),
  )
  return rows
}

export function seed(db: Db): void {
  // Seeding again in the same process then yields the same times, sizes and counters.
  // `seedZoneDocs` does not reset, so its documents continue from the current position.
  order = 0
  for (const [section, catalogCode, catalogName] of CATALOGS) seedCatalogs(db, section, [[catalogCode, catalogName]])

  // This order fixes each document's position, hence its age, and also which ones the slices below
  // mark as read or collected.
  const docs = [...thesisTab(), ...notifiedDocs(), ...homepageUploads(), ...extras()]
  // Documents go in before reads, collections and purchases, whose `docCode` refers to them.
  insertDocs(db, docs)

  // What users 1 and 2 have read and collected: the Me tab counts 12 and 48, 3 and 7.
  const othersOf = (userId: string) =>
    docs.filter((d) => d.status === 1 && d.userId !== userId).map((d) => d.docCode)
  // Starts one hour after `NEWEST` and moves on a minute per entry.
  const at = (i: number) => new Date(NEWEST + 3600_000 + i * 60_000).toISOString()
  const read = query<[string, string, string]>(
    db,
    'INSERT INTO libraryReads (userId, docCode, readAt) VALUES (?, ?, ?)',
  )
  const collect = query<[string, string, string]>(
    db,
    'INSERT INTO libraryCollections (userId, docCode, collectedAt) VALUES (?, ?, ?)',
  )
  // Reads come first in each tuple, then collections; `as const` keeps the two counts typed as
  // numbers.
  for (const [userId, reads, collections] of [
    ['1', 48, 12],
    ['2', 7, 3],
  ] as const) {
    const others = othersOf(userId)
    others.slice(0, reads).forEach((code, i) => read.run(userId, code, at(i)))
    // Collections come from the end of the list and reads from its start; user 1 has 67
    // candidates, so his 48 and 12 do not overlap. The count must stay above 0, as `slice(-0)`
    // returns the whole list.
    others.slice(-collections).forEach((code, i) => collect.run(userId, code, at(i)))
  }
  // One document user 1 has already bought.
  query<[string, number, string]>(
    db,
    "INSERT INTO libraryPurchases (userId, docCode, payType, amount, paidAt) VALUES ('1', ?, 'WALLET', ?, ?)",
  ).run('FINE-LIB-02', amountFor(1, 1), at(0))
}
