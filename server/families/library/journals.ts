// The journals of the publication section: their own table of facts, the drawer's filter
// options, the sorted and filtered pages and one journal by its code.
import { pageRefused, readPage } from '../../core/http/paging'
import { query, type Db, type Migration } from '../../core/data/db'
import type { Endpoint, EndpointContext } from '../../core/http/endpoint'
import { stamp } from '../notify'
import { fail, ok } from '../../core/http/reply'
import type { DocInfo, JournalFilterOptions, JournalPageParams } from '../../../src/types'
import { docByCode, docInfoOf, visibleTo } from './store'

/**
 * Version 3 creates the table and version 6 adds one index for each order that orderOf can
 * produce. Each index ends in seq because orderOf appends seq to its sort; changing one without
 * the other would stop the index from matching the query. endpoints.ts joins this list with the
 * other library migrations, where replies.ts holds versions 2 and 5, so choose a new number with
 * the joined list in mind.
 */
export const journalMigrations: Migration[] = [
  {
    version: 3,
    up: `CREATE TABLE libraryJournals (
      seq INTEGER PRIMARY KEY,
      docCode TEXT NOT NULL UNIQUE,
      docName TEXT NOT NULL,
      branners TEXT,
      nameUserd TEXT NOT NULL DEFAULT '',
      cofirmTime TEXT NOT NULL DEFAULT '',
      uploadTime TEXT NOT NULL,
      viewCount INTEGER NOT NULL DEFAULT 0,
      factor REAL NOT NULL DEFAULT 0,
      weekly TEXT NOT NULL DEFAULT '',
      competentUnit TEXT NOT NULL DEFAULT '',
      level TEXT NOT NULL DEFAULT '',
      internationalNum TEXT NOT NULL DEFAULT '',
      internalNum TEXT NOT NULL DEFAULT '',
      organizer TEXT NOT NULL DEFAULT '',
      major TEXT NOT NULL DEFAULT '',
      quickType TEXT NOT NULL DEFAULT ''
    )`,
  },
  {
    // each of the three orders walks its own index
    version: 6,
    up: `CREATE INDEX libraryJournalsByTime ON libraryJournals(uploadTime DESC, seq);
    CREATE INDEX libraryJournalsByViews ON libraryJournals(viewCount DESC, seq);
    CREATE INDEX libraryJournalsByFactor ON libraryJournals(factor DESC, seq)`,
  },
]

/**
 * A row as JOURNAL_COLUMNS selects it. SQLite fills seq, the integer primary key, on insert, which
 * is why the seed's row type omits it.
 */
interface JournalRow {
  seq: number
  docCode: string
  docName: string
  branners: string | null
  nameUserd: string
  cofirmTime: string
  uploadTime: string
  viewCount: number
  factor: number
  weekly: string
  competentUnit: string
  level: string
  internationalNum: string
  internalNum: string
  organizer: string
  major: string
  quickType: string
}

/**
 * Keep this list in step with JournalRow. The row type given to query is only a compile-time
 * claim, so a column missing here would surface as undefined at run time.
 */
const JOURNAL_COLUMNS = `seq, docCode, docName, branners, nameUserd, cofirmTime, uploadTime, viewCount, factor,
  weekly, competentUnit, level, internationalNum, internalNum, organizer, major, quickType`

/**
 * MAJORS, QUICK_TYPES and LEVELS feed both the seeded rows and the drawer's options in
 * belongTypes. page compares a chosen text with the column by plain equality, so an option spelled
 * differently from the stored text would find nothing.
 */
const MAJORS = ['计算机科学', '教育学', '医学', '经济管理', '工程技术']
const QUICK_TYPES = ['核心期刊', '普通期刊', '高校学报', '科技期刊']
const LEVELS = ['国家级', '省级', '北大核心', 'CSSCI']
const CYCLES = ['月刊', '半月刊', '双月刊', '季刊']
const NAMES = ['研究', '学报', '论坛', '探索', '前沿']

const MAX_PAGE_SIZE = 50
// Seeded journals count back from this moment, one every 7 hours.
const NEWEST = Date.UTC(2024, 4, 18, 8, 0, 0)

/** 25 journals over every major, quick category and level; the last has no pictures. */
export function seedJournals(db: Db): void {
  const insert = query<[Omit<JournalRow, 'seq'>]>(
    db,
    `INSERT INTO libraryJournals (docCode, docName, branners, nameUserd, cofirmTime, uploadTime, viewCount,
      factor, weekly, competentUnit, level, internationalNum, internalNum, organizer, major, quickType)
     VALUES (@docCode, @docName, @branners, @nameUserd, @cofirmTime, @uploadTime, @viewCount, @factor,
      @weekly, @competentUnit, @level, @internationalNum, @internalNum, @organizer, @major, @quickType)`,
  )
  // Rows go in from newest to oldest, so a lower seq means a later uploadTime among the seeded
  // journals.
  for (let i = 0; i < 25; i++) {
    const major = MAJORS[i % MAJORS.length]
    const n = String(i + 1).padStart(2, '0')
    // MAJORS and NAMES both have five entries, so the same pair comes back every five rows, and
    // the suffix keeps the names apart: i = 2 gives 医学论坛, i = 7 gives 医学论坛·1. The other figures
    // are spread by remainders: i = 12 gets 120 + 4044 % 4000 = 164 views, and i = 1 gets a factor
    // of 0.3 + 13 / 10 = 1.6, rounded to two decimals.
    insert.run({
      docCode: `JOURNAL-${n}`,
      docName: `${major}${NAMES[i % NAMES.length]}${i >= NAMES.length ? `·${Math.floor(i / NAMES.length)}` : ''}`,
      branners: i === 24 ? null : `library/cover-${(i % 3) + 1}.png,library/preview-${(i % 3) + 1}.png`,
      nameUserd: `曾用名：${major}通讯`,
      cofirmTime: `${7 + (i % 4) * 7}天录用`,
      uploadTime: stamp(new Date(NEWEST - i * 7 * 3600_000)),
      viewCount: 120 + ((i * 337) % 4000),
      factor: Math.round((0.3 + ((i * 53) % 40) / 10) * 100) / 100,
      weekly: CYCLES[i % CYCLES.length],
      competentUnit: `${major}学会`,
      level: LEVELS[i % LEVELS.length],
      internationalNum: `ISSN 1${String(100 + i).padStart(3, '0')}-${String(2000 + i * 13).slice(0, 4)}`,
      internalNum: `CN 11-${String(1000 + i * 17)}/G`,
      organizer: `${major}杂志社`,
      major,
      quickType: QUICK_TYPES[i % QUICK_TYPES.length],
    })
  }
}

/**
 * Request values are untyped. A value that is not a string turns into an empty text, which page
 * takes as "no filter".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Leaves out seq, factor, major and quickType, which serve only ordering and filtering here. The
 * table has no section column, so the section code is set as a constant.
 */
function infoOf(row: JournalRow): DocInfo {
  return {
    docCode: row.docCode,
    docName: row.docName,
    branners: row.branners,
    nameUserd: row.nameUserd,
    cofirmTime: row.cofirmTime,
    uploadTime: row.uploadTime,
    viewCount: row.viewCount,
    weekly: row.weekly,
    competentUnit: row.competentUnit,
    level: row.level,
    internationalNum: row.internationalNum,
    internalNum: row.internalNum,
    organizer: row.organizer,
    subSystemCode: 'journal',
  }
}

// The sort of the key that holds 1; the time sort when none does. Only these fixed texts reach the SQL.
const SORTS: readonly [keyof JournalPageParams, string][] = [
  ['uploadTimeSort', 'uploadTime DESC'],
  ['viewCountSort', 'viewCount DESC'],
  ['factorSort', 'factor DESC'],
]

/**
 * Accepts 1 as a number or as text. When several keys hold 1, the first in SORTS wins:
 * viewCountSort and factorSort together give "viewCount DESC, seq". The closing seq settles ties,
 * so equal rows keep their order from one page to the next.
 */
function orderOf(params: Partial<JournalPageParams>): string {
  const found = SORTS.find(([key]) => String(params[key] ?? '') === '1')
  return `${found ? found[1] : SORTS[0][1]}, seq`
}

/**
 * Count and rows are built from the same clause and values, so the total fits the filtered list.
 */
function page(ctx: EndpointContext) {
  const page = readPage(ctx.body, { maxSize: MAX_PAGE_SIZE })
  if (!page) return pageRefused()
  const raw = ctx.body.params
  // An array also has typeof "object", hence the separate test. Anything but a plain object leaves
  // the page unfiltered.
  const params = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Partial<JournalPageParams>
  // The two lists grow together: a condition with a placeholder needs its value pushed at the same
  // step, or later values bind to the wrong column.
  const where: string[] = []
  const values: string[] = []
  const nameLike = text(params.docName_like)
  if (nameLike) {
    // instr matches the text literally, so "%" and "_" are no wildcards as they would be in LIKE.
    where.push('instr(docName, ?) > 0')
    values.push(nameLike)
  }
  // the drawer's chips: the chosen text, "" for "不限"
  for (const [key, column] of [
    ['major', 'major'],
    ['quickType', 'quickType'],
    ['journalLevel', 'level'],
  ] as const) {
    // Only the value comes from the request; the column name is taken from the fixed pairs above,
    // one of which maps journalLevel to the column level.
    const chosen = text(params[key])
    if (!chosen) continue
    where.push(`${column} = ?`)
    values.push(chosen)
  }
  // A name and a major, for example, give "WHERE instr(docName, ?) > 0 AND major = ?"; with no
  // filter the clause is empty.
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const total = query<string[], { n: number }>(ctx.state.db, `SELECT COUNT(*) AS n FROM libraryJournals ${clause}`).get(
    ...values,
  )
  // The page size and offset are bound last because LIMIT and OFFSET follow the filter's
  // placeholders.
  const rows = query<(string | number)[], JournalRow>(
    ctx.state.db,
    `SELECT ${JOURNAL_COLUMNS} FROM libraryJournals ${clause} ORDER BY ${orderOf(params)} LIMIT ? OFFSET ?`,
  ).all(...values, page.pageSize, page.offset)
  return ok(rows.map(infoOf), { total: total?.n ?? 0 })
}

const labels = (texts: readonly string[]) => texts.map((biz_label) => ({ biz_label }))

/**
 * The quick types carry their text under catalogName, the other two lists under biz_label.
 */
function belongTypes(): JournalFilterOptions {
  return {
    major: labels(MAJORS),
    quickType: QUICK_TYPES.map((catalogName) => ({ catalogName })),
    journalLevel: labels(LEVELS),
  }
}

/**
 * Looks in the journal table first, so a code found there is answered from it even if the
 * library's documents hold the same one.
 */
function get(ctx: EndpointContext) {
  const code = text(ctx.body.value)
  const row = query<[string], JournalRow>(ctx.state.db, `SELECT ${JOURNAL_COLUMNS} FROM libraryJournals WHERE docCode = ?`).get(code)
  if (row) {
    // The row was read before this update, so the reply adds the same 1 to show the view being
    // counted.
    query<[string]>(ctx.state.db, 'UPDATE libraryJournals SET viewCount = viewCount + 1 WHERE docCode = ?').run(code)
    return ok(infoOf({ ...row, viewCount: row.viewCount + 1 }))
  }
  // a journal of the library's own rows (notifications name some): its plain record
  const doc = docByCode(ctx.state, code)
  // A missing document, a hidden one and one of another section get the same answer, so the reply
  // does not tell which it was.
  if (!visibleTo(doc, ctx.user?.id) || doc.subSystemCode !== 'journal') return fail(500, '期刊不存在')
  return ok(docInfoOf(ctx.state, doc, ctx.user?.id))
}

export const journalEndpoints: Endpoint[] = [
  { path: 'docJournal/getBelongType', auth: 'none', handler: () => ok(belongTypes()) },
  { path: 'docJournal/page', auth: 'optional', handler: page },
  { path: 'docJournal/get', auth: 'optional', handler: get },
]
