// The requirement lists: the publisher's, the writer's applied and undertaken ones, and the hall.
import { readPage, type Page } from '../../core/http/paging'
import type { PushNeed, RatingInfo } from '../../../src/types'
import { query } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'
import { usersByIds } from '../../core/accounts/users'
import { WORD_BANDS } from './catalog'
import { currentRows } from './book'
import { roleOf } from './machine'
import { visibleTo } from './privacy'
import { NEED_SELECT, recordsOf, type NeedRow } from './store'

const MAX_PAGE_SIZE = 100

/** The page a PageQuery asks for; undefined when it is out of bounds. */
export const pageOf = (body: Record<string, unknown>): Page | undefined =>
  readPage(body, { maxSize: MAX_PAGE_SIZE, defaultSize: 10 })

export function paramsOf(body: Record<string, unknown>): Record<string, unknown> {
  const params = body.params
  return params && typeof params === 'object' && !Array.isArray(params)
    ? (params as Record<string, unknown>)
    : {}
}

/** A WHERE clause with its parameters; values never enter the SQL text. */
export interface Filter {
  where: string[]
  args: (string | number)[]
  /**
   * The statuses kept, when the filter keeps several. A page in an order other than by status
   * reads each status in its own index range and merges them, so no sort runs over the table.
   */
  statuses?: readonly number[]
  order?: string
}

/** The page's query of a filter: its text and its parameters. */
function rowsQuery(filter: Filter, page: Page): { sql: string; args: (string | number)[] } {
  const order = filter.order ?? 'seq DESC'
  const limit = [page.pageSize, page.offset]
  const statuses = filter.statuses ?? []
  const arm = (where: string[]) => `SELECT ${NEED_SELECT} FROM pushNeeds ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`
  if (statuses.length < 2 || order.startsWith('status')) {
    const where = statuses.length ? [inList(statuses), ...filter.where] : filter.where
    return { sql: `${arm(where)} ORDER BY ${order} LIMIT ? OFFSET ?`, args: [...statuses, ...filter.args, ...limit] }
  }
  return {
    sql: `${statuses.map(() => arm(['status = ?', ...filter.where])).join(' UNION ALL ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
    args: [...statuses.flatMap((status) => [status, ...filter.args]), ...limit],
  }
}

export interface Listed {
  rows: PushNeed[]
  total: number
}

/** One page of the requirements the filter keeps, each as the caller may see it. */
export function listPage(
  state: StandInState,
  filter: Filter,
  page: Page,
  callerId: string | undefined,
): Listed {
  const statuses = filter.statuses ?? []
  const kept = statuses.length ? [inList(statuses), ...filter.where] : filter.where
  const where = kept.length ? `WHERE ${kept.join(' AND ')}` : ''
  const total = query<(string | number)[], { n: number }>(
    state.db,
    `SELECT COUNT(*) AS n FROM pushNeeds ${where}`,
  ).get(...statuses, ...filter.args)
  const rowsOfPage = rowsQuery(filter, page)
  const read = () => query<(string | number)[], NeedRow>(state.db, rowsOfPage.sql).all(...rowsOfPage.args)
  const rows = currentRows(state, read(), read)
  const records = recordsOf(state, rows)
  return {
    rows: rows.map((row, i) => visibleTo(roleOf(row, callerId), records[i], 'list')),
    total: total?.n ?? 0,
  }
}

const inList = (statuses: readonly number[]) => `status IN (${statuses.map(() => '?').join(', ')})`

/** The publisher's own: flag 0 to publish, 1 published, 2 cancelled. */
const PUBLISHED_BY_FLAG: Record<string, readonly number[]> = {
  '0': [0],
  '1': [1, 2, 3, 4, 5, 6, 8, 9],
  '2': [7],
}

export function publishedFilter(publisher: string, flag: unknown): Filter | null {
  const statuses = PUBLISHED_BY_FLAG[String(flag ?? '')]
  if (!statuses) return null
  return { where: ['publisher = ?'], args: [publisher], statuses }
}

/** The writer's: flag 0 applied and not chosen, 1 undertaking, 2 completed. */
export function acceptedFilter(server: string, flag: unknown): Filter | null {
  switch (String(flag ?? '')) {
    case '0':
      return {
        where: [
          'pushNeedCode IN (SELECT pushNeedCode FROM pushNeedApplicants WHERE applicant = ?)',
          "COALESCE(server, '') <> ?",
          // a draft and a cancelled requirement are their parties' only
          'status NOT IN (0, 7)',
        ],
        args: [server, server],
      }
    case '1':
      return { where: ['server = ?'], args: [server], statuses: [3, 4, 6, 9] }
    case '2':
      return { where: ['server = ?', 'status = 5'], args: [server] }
    default:
      return null
  }
}

const HALL_BY_FLAG: Record<string, readonly number[]> = { '1': [2, 3], '2': [2], '3': [3] }

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The hall: flag 1 recruiting and working, 2 recruiting, 3 working; a major by name, a word-count
 * band by its position, a keyword in the title or the description. The order key in force is the
 * one sent as 0; a `budgetSort` orders by budget (1 highest first).
 */
export function hallFilter(params: Record<string, unknown>): Filter | string {
  const statuses = HALL_BY_FLAG[String(isSet(params.flag) ? params.flag : 1)]
  if (!statuses) return '需求状态不正确'
  const filter: Filter = { where: [], args: [], statuses }
  if (isSet(params.specialtyName)) {
    filter.where.push('specialtyName = ?')
    filter.args.push(String(params.specialtyName))
  }
  if (isSet(params.wordsFlag)) {
    const band = WORD_BANDS[Number(params.wordsFlag) - 1]
    if (!band) return '字数范围不正确'
    filter.where.push('wordsName >= ?')
    filter.args.push(band.min)
    if (band.max !== null) {
      filter.where.push('wordsName <= ?')
      filter.args.push(band.max)
    }
  }
  if (isSet(params.keyword)) {
    const pattern = `%${String(params.keyword).replace(/[\\%_]/g, (c) => '\\' + c)}%`
    filter.where.push("(pushNeedTitle LIKE ? ESCAPE '\\' OR pushNeedDescription LIKE ? ESCAPE '\\')")
    filter.args.push(pattern, pattern)
  }
  if (isSet(params.budgetSort)) {
    filter.order =
      String(params.budgetSort) === '0' ? 'budgetCents ASC, seq DESC' : 'budgetCents DESC, seq DESC'
  } else if (String(params.newest) === '0') {
    filter.order = 'seq DESC'
  } else {
    // the overall order: recruiting first, then the fewest applicants, then the newest
    filter.order = 'status ASC, applicantCount ASC, seq DESC'
  }
  return filter
}

/** Completed requirements of the publisher still waiting for his evaluation. */
export function evaluationWaitsFilter(publisher: string): Filter {
  return { where: ['publisher = ?', 'status = 5', 'evaluatedExplain IS NULL'], args: [publisher] }
}

type EvaluatedRow = Pick<NeedRow, 'seq' | 'pushNeedCode' | 'pushNeedTitle' | 'publisher' | 'evaluatedExplain' | 'evaluatedTime'>

/** The evaluations a user received as undertaker (ratingType 1) or wrote as publisher (2), newest first. */
export function ratingPage(
  state: StandInState,
  userId: string,
  ratingType: unknown,
  page: Page,
): { rows: RatingInfo[]; total: number } | null {
  const side =
    String(ratingType ?? '') === '1' ? 'server' : String(ratingType ?? '') === '2' ? 'publisher' : null
  if (!side) return null
  const where = `WHERE ${side} = ? AND evaluatedExplain IS NOT NULL`
  const total = query<[string], { n: number }>(state.db, `SELECT COUNT(*) AS n FROM pushNeeds ${where}`).get(
    userId,
  )
  const rows = query<[string, number, number], EvaluatedRow>(
    state.db,
    `SELECT seq, pushNeedCode, pushNeedTitle, publisher, evaluatedExplain, evaluatedTime FROM pushNeeds ${where}
     ORDER BY evaluatedTime DESC, seq DESC LIMIT ? OFFSET ?`,
  ).all(userId, page.pageSize, page.offset)
  const evaluators = usersByIds(
    state,
    rows.map((row) => row.publisher),
  )
  return {
    rows: rows.map((row) => {
      const evaluator = evaluators.get(row.publisher)
      return {
        id: row.seq,
        userName: evaluator?.nikeName ?? '',
        createTime: row.evaluatedTime,
        ratingContent: row.evaluatedExplain ?? '',
        docName: row.pushNeedTitle,
        docCode: row.pushNeedCode,
        headImage: evaluator?.headImage ?? '',
      }
    }),
    total: total?.n ?? 0,
  }
}
