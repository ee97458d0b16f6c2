// The tables of the duplicate check: the versions on sale and the checks ordered, with
// the seed of versions and the queries the endpoints share.
import { randomBytes } from 'node:crypto'
import { query, type Db, type Migration } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'

/**
 * In checkReports a null paidAt means unpaid, and the queries here rely on that. `spec` must be
 * above 0 because priceCents divides by it. The UNIQUE page columns still admit many checks
 * without pages, since SQLite treats nulls as distinct. The index on userId and createdAt serves
 * the paged list of a user's checks.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE checkVersions (
      id INTEGER PRIMARY KEY,
      checkName TEXT NOT NULL,
      checkType INTEGER NOT NULL,
      payType INTEGER NOT NULL,
      cents INTEGER NOT NULL CHECK (cents >= 0),
      spec INTEGER NOT NULL CHECK (spec > 0),
      describe TEXT NOT NULL,
      supers TEXT NOT NULL DEFAULT '',
      branners TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE checkReports (
      reportId TEXT PRIMARY KEY,
      userId TEXT NOT NULL,
      versionId INTEGER NOT NULL,
      checkTitle TEXT NOT NULL,
      checkAuthor TEXT NOT NULL,
      checkTencent TEXT NOT NULL,
      inputType INTEGER NOT NULL,
      filePath TEXT NOT NULL DEFAULT '',
      characters INTEGER NOT NULL,
      cents INTEGER NOT NULL CHECK (cents >= 0),
      payType TEXT,
      paidAt TEXT,
      fileStatus INTEGER NOT NULL DEFAULT 0,
      copyRate REAL,
      sourcePage TEXT UNIQUE,
      redPage TEXT UNIQUE,
      createdAt TEXT NOT NULL
    );
    CREATE INDEX checkReportsByUser ON checkReports(userId, createdAt)`,
  },
  // the versions in their shelf order
  { version: 2, up: 'CREATE INDEX checkVersionsInOrder ON checkVersions(sort, id)' },
]

/**
 * `cents` is the price of a whole paper, except with payType 1, where it is the price of each
 * started `spec` characters. The table's `sort` column is left out of this type.
 */
export interface VersionRow {
  id: number
  checkName: string
  checkType: number
  payType: number
  cents: number
  spec: number
  describe: string
  supers: string
  branners: string
}

/**
 * The position in this list becomes both the id and the shelf place in seed. Stored checks refer
 * to versions by id, so moving entries would change which version a number stands for.
 */
const VERSIONS: Omit<VersionRow, 'id'>[] = [
  {
    checkName: '免费检测版',
    checkType: 1,
    payType: 2,
    cents: 0,
    spec: 1,
    describe: '每篇论文可免费检测，快速了解论文重复情况',
    supers: '免费',
    branners: '\\/branners\\/stock\\/banner.png',
  },
  {
    checkName: 'VIP专享版',
    checkType: 2,
    payType: 2,
    cents: 0,
    spec: 1,
    describe: '会员专享，比对学术期刊与学位论文库',
    supers: '',
    branners: '\\/branners\\/stock\\/banner.png',
  },
  {
    checkName: '本科毕业论文版',
    checkType: 3,
    payType: 2,
    cents: 2_990,
    spec: 1,
    describe: '适用于本科毕业论文，按篇计费',
    supers: '推荐',
    branners: '\\/branners\\/stock\\/banner.png',
  },
  {
    checkName: '硕博论文版',
    checkType: 4,
    payType: 1,
    cents: 350,
    spec: 1000,
    describe: '适用于硕士、博士学位论文，按字数计费',
    supers: '',
    branners: '\\/branners\\/stock\\/banner.png',
  },
]

export function seed(db: Db): void {
  const insert = query<[VersionRow & { sort: number }]>(
    db,
    `INSERT INTO checkVersions (id, checkName, checkType, payType, cents, spec, describe, supers, branners, sort)
     VALUES (@id, @checkName, @checkType, @payType, @cents, @spec, @describe, @supers, @branners, @sort)`,
  )
  // Ids are given explicitly and start at 0, so the first version has id 0 and an id must not be
  // tested for truthiness. The insert is a plain one: a second run on a filled table fails on the
  // primary key.
  VERSIONS.forEach((version, i) => insert.run({ ...version, id: i, sort: i }))
}

const VERSION_COLUMNS = 'id, checkName, checkType, payType, cents, spec, describe, supers, branners'

/**
 * `id` settles ties in `sort`. The order matches the checkVersionsInOrder index.
 */
export const allVersions = (state: StandInState): VersionRow[] =>
  query<[], VersionRow>(state.db, `SELECT ${VERSION_COLUMNS} FROM checkVersions ORDER BY sort, id`).all()

export function versionById(state: StandInState, id: unknown): VersionRow | undefined {
  // Blank text must be ruled out before the conversion: Number('') is 0, which is the id of a real
  // version. Null would also convert to 0, so values that are neither number nor text become NaN.
  const n = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN
  // Refuses NaN, infinities and fractions such as 1.5 before they reach the query.
  if (!Number.isSafeInteger(n)) return undefined
  return query<[number], VersionRow>(state.db, `SELECT ${VERSION_COLUMNS} FROM checkVersions WHERE id = ?`).get(n)
}

/**
 * payType and paidAt are set together: both null while unpaid, then "FREE", "WALLET", "ALIPAY" or
 * "WECHAT" with the time. fileStatus, copyRate and the two pages describe the progress of the
 * check itself and do not depend on payment.
 */
export interface ReportRow {
  reportId: string
  userId: string
  versionId: number
  checkTitle: string
  checkAuthor: string
  checkTencent: string
  inputType: number
  filePath: string
  characters: number
  cents: number
  payType: string | null
  paidAt: string | null
  fileStatus: number
  copyRate: number | null
  sourcePage: string | null
  redPage: string | null
  createdAt: string
}

/**
 * The omitted fields come from insertReport, which makes the number, and from the column defaults.
 */
export type NewReport = Omit<ReportRow, 'reportId' | 'fileStatus' | 'copyRate' | 'sourcePage' | 'redPage'>

/** Stores a new check under a fresh report number and gives it back. */
export function insertReport(state: StandInState, report: NewReport): ReportRow {
  // RETURNING hands back the row with its defaults filled in, so no second read is needed. The
  // number is "CC" and 12 hex digits from 6 random bytes; should one repeat, the primary key makes
  // the insert fail and the earlier check is kept.
  const row = query<[NewReport & { reportId: string }], ReportRow>(
    state.db,
    `INSERT INTO checkReports (reportId, userId, versionId, checkTitle, checkAuthor, checkTencent, inputType,
       filePath, characters, cents, payType, paidAt, createdAt)
     VALUES (@reportId, @userId, @versionId, @checkTitle, @checkAuthor, @checkTencent, @inputType,
       @filePath, @characters, @cents, @payType, @paidAt, @createdAt)
     RETURNING *`,
  ).get({ ...report, reportId: 'CC' + randomBytes(6).toString('hex').toUpperCase() })
  if (!row) throw new Error('check report not stored')
  return row
}

/**
 * Accepts an unchecked body value: numbers are turned into text, and anything else but text finds
 * nothing. The owner is not looked at here; code acting for a user goes through ownReport.
 */
export const reportById = (state: StandInState, reportId: unknown): ReportRow | undefined =>
  typeof reportId === 'string' || typeof reportId === 'number'
    ? query<[string], ReportRow>(state.db, 'SELECT * FROM checkReports WHERE reportId = ?').get(String(reportId))
    : undefined

/** A check of this user; another user's report number is as unknown as a wrong one. */
export function ownReport(state: StandInState, userId: string, reportId: unknown): ReportRow | undefined {
  const report = reportById(state, reportId)
  // For a missing report the left side is undefined, which equals no user id, so both cases end in
  // undefined.
  return report?.userId === userId ? report : undefined
}

/** Marks an unpaid check paid; false when it was paid already. */
export function markPaid(state: StandInState, reportId: string, payType: string): boolean {
  // The test for unpaid and the write are one statement, so of two payments for the same check the
  // first changes one row and the second none. An unknown report number changes no row either and
  // also gives false.
  return (
    query<[string, string, string]>(
      state.db,
      'UPDATE checkReports SET payType = ?, paidAt = ? WHERE reportId = ? AND paidAt IS NULL',
    ).run(payType, state.now().toISOString(), reportId).changes === 1
  )
}

/** The user's paid and free checks, newest first. */
export function paidReportsOf(state: StandInState, userId: string, limit: number, offset: number): ReportRow[] {
  // createdAt holds ISO text in UTC, so ordering the text orders the times. Checks stored in the
  // same millisecond are ordered by rowid, which keeps them from changing places between two
  // pages.
  return query<[string, number, number], ReportRow>(
    state.db,
    `SELECT * FROM checkReports WHERE userId = ? AND paidAt IS NOT NULL
     ORDER BY createdAt DESC, rowid DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset)
}

/**
 * The condition must stay the same as in paidReportsOf, or the total no longer fits the pages.
 */
export const paidReportCount = (state: StandInState, userId: string): number =>
  query<[string], { n: number }>(
    state.db,
    'SELECT COUNT(*) AS n FROM checkReports WHERE userId = ? AND paidAt IS NOT NULL',
  ).get(userId)?.n ?? 0

/** The check whose report page has this name. */
export const reportByPage = (state: StandInState, name: string): ReportRow | undefined =>
  query<[string, string], ReportRow>(
    state.db,
    'SELECT * FROM checkReports WHERE sourcePage = ? OR redPage = ?',
  ).get(name, name)

/**
 * Deletes paid and unpaid checks alike. Report pages are built from the row on each request, so
 * they stop being served with it; the uploads named in filePath are not touched here.
 */
export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM checkReports WHERE userId = ?').run(userId)
}
