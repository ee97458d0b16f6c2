// @vitest-environment node
// Every list reads a page in a fixed number of statements, whatever the page size: the rows, the
// total, and one batched query per related kind (users, applicants, the viewer's own marks…).
import { describe, expect, it } from 'vitest'
import { countStatements, planOf, watchStatements } from '../support/statementCount'
import { useThreeUsers, type Who } from './threeUsers'

// Sends every list request in one table to the server and judges the SQL behind it, not just the
// rows. One group counts the statements for 10 and for 50 rows and expects the same number; the
// other asks the database for the plan of each SELECT and expects indexes to do the filtering and
// ordering. Both groups take their requests from LISTS, and a case whose seed has too few rows
// makes them first in its own before step. Statement watching is switched on once for the whole
// module.
watchStatements()
/**
 * The callback receives the started app, which is not needed here because everything goes through
 * call.
 */
const call = useThreeUsers(() => undefined)

/**
 * An absolute ceiling beside the comparison of the two page sizes: a list with a constant but
 * large number of statements fails as well.
 */
const MAX_STATEMENTS = 6

/**
 * The body is a function of the page size so that one case can be sent at 10 and at 50 rows.
 * Without who the request goes out as a tourist's, and before creates rows that the list would
 * otherwise lack.
 */
type Case = [
  name: string,
  path: string,
  body: (pageSize: number) => object,
  who?: Who,
  before?: () => Promise<void>,
]

/**
 * Filters go into params, while extra lands beside it at the top level, where the library pages
 * expect the reader's userId.
 */
const page = (pageSize: number, params: object = {}, extra: object = {}) => ({
  pageNum: 1,
  pageSize,
  params,
  ...extra,
})

/** User 1 downloads twelve free documents. */
async function downloadTwelve(): Promise<void> {
  const docs = (await call<{ docCode: string; payType: number }[]>('docFine/page', page(50))).data
  const free = docs.filter((doc) => doc.payType === 0).slice(0, 12)
  // Twelve is more than the small page of ten, so the two page sizes return different numbers of
  // rows and a query per row would show in the count. Stopping here also tells a thin seed apart
  // from a failing list.
  expect(free).toHaveLength(12)
  for (const { docCode } of free) {
    expect((await call('docCommon/addDownloadLog', { docCode, userId: '1' }, '1')).code).toBe(200)
  }
}

/** User 1 runs twelve free duplicate checks of a pasted text. */
async function checkTwelve(): Promise<void> {
  // The number in the title keeps the twelve orders distinct.
  for (let i = 0; i < 12; i++) {
    const ordered = await call(
      'repeat/checkRepeat',
      {
        checkAuthor: '王五',
        checkNumber: '',
        checkPrice: '',
        checkTencent: '10000',
        checkTitle: `毕业论文${i}`,
        checkType: 1,
        content: '论'.repeat(1000),
        filePath: '',
        payType: 'WALLET',
        totalPrice: '0',
        userId: '1',
        userName: 'zhangxm',
        checkVersions: 1,
        versionId: 0,
      },
      '1',
    )
    // The second argument is printed on failure, so a refused order shows its reason.
    expect(ordered.code, ordered.message).toBe(200)
  }
}

const ALL_TIME = { startDate: '', endDate: '', month: '' }

/**
 * Each row runs in both groups below, so a new list is covered by adding one row. Its request must
 * return at least one row of data, from the seed or from its before step.
 */
const LISTS: Case[] = [
  ['the hall, overall order', 'wkPushNeed/list', (n) => page(n, { flag: 1 })],
  ['the hall, newest, logged in', 'wkPushNeed/list', (n) => page(n, { flag: 1, newest: 0 }), '2'],
  ['the hall, by budget', 'wkPushNeed/list', (n) => page(n, { flag: 2, budgetSort: 1 }), '3'],
  ['the publisher’s published', 'wkPushNeed/pushNeedList', (n) => page(n, { flag: 1, publisher: '1' }), '1'],
  ['the writer’s applied', 'wkPushNeed/getAcceptedReward', (n) => page(n, { flag: 0, server: '2' }), '2'],
  ['the writer’s undertaken', 'wkPushNeed/getAcceptedReward', (n) => page(n, { flag: 1, server: '2' }), '2'],
  [
    'evaluations received',
    'rating/selectAppMyRatingList',
    (n) => page(n, { userId: '2', ratingType: 1 }),
    '2',
  ],
  ['evaluations waiting', 'rating/selectEvaluatedWaits', (n) => page(n, { userId: '1' }), '1'],
  ['fine library, tourist', 'docFine/page', (n) => page(n)],
  ['fine library, reader', 'docFine/page', (n) => page(n, {}, { userId: '1' }), '1'],
  ['course library, reader', 'docCourse/page', (n) => page(n, {}, { userId: '1' }), '1'],
  ['program library, reader', 'docProgram/page', (n) => page(n, {}, { userId: '1' }), '1'],
  ['journals', 'docJournal/page', (n) => page(n, { viewCountSort: 1 })],
  [
    'collections',
    'docCollectInfo/findDocCollectInfo',
    (n) => page(n, { userId: '1', subSystemCode: 'write' }),
    '1',
  ],
  [
    'reading entries',
    'docReadInfo/findDocReadInfo',
    (n) => page(n, { userId: '1', subSystemCode: 'fine' }),
    '1',
  ],
  ['downloads', 'docCommon/downloadList', (n) => page(n, { userId: '1' }), '1', downloadTwelve],
  ['own uploads', 'homepage/list', (n) => ({ pageNum: 1, pageSize: n, userId: '1', type: 'fine' }), '1'],
  ['comments', 'docCourse/getReplyPage', (n) => page(n, { docCode: 'COURSE-LIB-01' }), '1'],
  [
    'notifications',
    'msgNotify/getNotifyList',
    (n) => page(n, { userId: '1', type: 2 }, { userId: '1' }),
    '1',
  ],
  ['app evaluations', 'evaluation/findEvaluationList', (n) => page(n, { status: '1' })],
  ['wallet records', 'myWallet/getDetailList', (n) => page(n, { userId: '1', flag: 0, ...ALL_TIME }), '1'],
  ['bills', 'myBill/getDetailList', (n) => page(n, { userId: '1', flag: 0, ...ALL_TIME }), '1'],
  ['postgrad papers, reader', 'docKy/page', (n) => page(n, { docName_like: '', userId: '1' }), '1'],
  ['duplicate check reports', 'repeat/findPaperReports', (n) => page(n, { userId: '1' }), '1', checkTwelve],
]

interface Listed {
  code: number
  data: unknown[]
  total?: number
}

/** Rows with their signed file links cut to the path. */
const unsigned = (rows: unknown[]): unknown => JSON.parse(JSON.stringify(rows).replace(/\?expires=[^"]*/g, ''))

/**
 * The request runs inside countStatements, so the preparation and the warm-up call are left out of
 * the figure. The SQL is returned to be shown when a limit is broken.
 */
async function counted(path: string, body: object, who?: Who) {
  const { result, count, sql } = await countStatements(() => call<unknown[]>(path, body, who))
  return { reply: result as Listed, count, sql }
}

describe('statements per list page', () => {
  it.each(LISTS)('%s: the same few statements at 10 and 50 rows', async (_name, path, body, who, before) => {
    // Runs ahead of the warm-up and of both counted calls, so its inserts are not counted.
    await before?.()
    // a first call fills the caches of the session and the statements
    await call(path, body(10), who)
    const small = await counted(path, body(10), who)
    const large = await counted(path, body(50), who)
    expect(small.reply.code, JSON.stringify(small.reply)).toBe(200)
    expect(large.reply.code).toBe(200)
    expect(small.reply.data.length).toBeGreaterThan(0)
    // the first ten of the larger page are the smaller page (a signed link is signed anew each time)
    expect(unsigned(large.reply.data.slice(0, 10))).toEqual(unsigned(small.reply.data))
    // The total describes the whole list and must not depend on the page size.
    expect(large.reply.total).toBe(small.reply.total)
    expect(small.count, small.sql.join('\n')).toBeLessThanOrEqual(MAX_STATEMENTS)
    // Equality carries the ceiling over to the large page. A batched lookup is one statement for
    // 10 rows and for 50, whereas a lookup per row would raise the second count.
    expect(large.count, large.sql.join('\n')).toBe(small.count)
  })

  it('the hall keeps its applicants’ order and counts as they change', async () => {
    const hall = async () =>
      (
        await call<{ pushNeedCode: string; applicantCount: number }[]>(
          'wkPushNeed/list',
          page(50, { flag: 2 }),
        )
      ).data
    const before = await hall()
    // the busiest recruiting requirement loses nothing; the emptiest gains an applicant
    const emptiest = before[0]
    // The hall with flag 2 lists the fewest applicants first, so the first row must hold the
    // minimum.
    expect(emptiest.applicantCount).toBe(Math.min(...before.map((row) => row.applicantCount)))
    // User 3 has to be neither the publisher nor an applicant of this requirement already, since
    // both are refused.
    const applied = await call(
      'wkPushNeedApplicant/do/applicant',
      { pushNeedCode: emptiest.pushNeedCode, applicant: '3' },
      '3',
    )
    expect(applied.code).toBe(200)
    const after = await hall()
    // Looked up by code, because the new applicant may have moved the row down the list.
    const moved = after.find((row) => row.pushNeedCode === emptiest.pushNeedCode)!
    expect(moved.applicantCount).toBe(emptiest.applicantCount + 1)
    const counts = after.map((row) => row.applicantCount)
    // The copy matters: sort works in place, and sorting counts itself would compare the array
    // with itself. The comparator is needed because the default sort compares as text and puts 10
    // before 9.
    expect(counts).toEqual([...counts].sort((a, b) => a - b))
  })
})

// The writer's applied list sorts his own applications, never the table's rows.
const SORTS_OWN_ROWS = new Set(['the writer’s applied'])

describe('query plans', () => {
  it.each(LISTS)('%s: indexes cover the filter and the order', async (name, path, body, who, before) => {
    await before?.()
    const { runs } = await countStatements(() => call(path, body(10), who))
    // Plans are checked for the reading statements; whatever else a request runs is passed over.
    const reads = runs.filter((run) => /^\s*SELECT/i.test(run.sql))
    expect(reads.length).toBeGreaterThan(0)
    for (const run of reads) {
      // The plan's steps are joined so that one pattern can search them all. For a query without
      // WHERE, "SCAN t" fails and "SCAN t USING INDEX i" passes. The \w in the lookahead stops the
      // pattern from backing up to a shorter table name, which would make it match the allowed
      // form too.
      const plan = planOf(run).join(' | ')
      // SQLite reports a TEMP B-TREE when it has to sort or group rows itself because no index
      // delivers them in order.
      if (!SORTS_OWN_ROWS.has(name)) expect(plan, run.sql).not.toMatch(/TEMP B-TREE/)
      // only a list of the whole table walks all of it, and then in an index's order
      if (/\bWHERE\b/i.test(run.sql)) expect(plan, run.sql).not.toMatch(/\bSCAN\b/)
      else expect(plan, run.sql).not.toMatch(/\bSCAN \w+(?!\w| USING)/)
    }
  })
})
