// Evaluations of the app: scores of 1 to 5 stars with a text, and the figures over them.
import { parsePoints } from '../core/money/amounts'
import { pageRefused, readPage } from '../core/http/paging'
import { inTransaction, query, type Db, type Migration } from '../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { fail, ok, type ApiReply } from '../core/http/reply'
import type { StandInState } from '../core/data/state'
import { stamp } from './notify'
import type { AppEvaluationInfo, EvaluationReply } from '../../src/types'

/**
 * Keeps evaluations in one SQL table and serves them as a paged list and as figures. The ascending
 * id stands for age: seed inserts oldest first, and lists read by descending id. save checks the
 * body, then swaps the caller's old row for a new one in a transaction. Rows read for a list pass
 * through toEvaluation, which turns the single reply column into an array, and list then drops the
 * author's id. The figures are worked out in memory from the scores on each call.
 */
export const EVALUATION_MAX_LENGTH = 200
/**
 * A fixed figure sent as installNum; nothing in the table feeds it.
 */
const INSTALLS = 12580

/** A row as the list sends it, with its author. */
export interface AppEvaluation extends AppEvaluationInfo {
  userId: string
  replyList: EvaluationReply[]
}

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE evaluations (
      id INTEGER PRIMARY KEY,
      userId TEXT NOT NULL,
      avatar TEXT NOT NULL,
      userName TEXT NOT NULL,
      createTime TEXT NOT NULL,
      score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
      content TEXT NOT NULL,
      reply TEXT
    )`,
  },
  {
    // the good (3 stars or more) and the bad each newest first
    version: 2,
    up: 'CREATE INDEX evaluationsByGood ON evaluations((score >= 3), id)',
  },
]

/**
 * The table's shape, with one nullable reply. It types both the named parameters of INSERT and the
 * rows read back.
 */
type EvaluationRow = Omit<AppEvaluation, 'replyList'> & { reply: string | null }

const INSERT = `INSERT INTO evaluations (userId, avatar, userName, createTime, score, content, reply)
  VALUES (@userId, @avatar, @userName, @createTime, @score, @content, @reply)`

/**
 * Listed newest first: user id, name, score, text and an optional reply. Users 2 and 3 hold
 * several rows each, so one row per user is a rule of save, not of the table.
 */
const SEEDED: ReadonlyArray<[string, string, number, string, string?]> = [
  ['2', '李文静', 5, '界面清爽，找资料很方便', '感谢您的支持！'],
  ['3', '王磊', 4, '查重速度快，报告清楚'],
  ['2', '李文静', 5, '悬赏功能很实用，写手回复及时'],
  ['3', '王磊', 2, '部分文档加载有点慢', '我们会持续优化加载速度'],
  ['2', '李文静', 4, '模板种类多'],
  ['3', '王磊', 5, '客服态度很好'],
  ['2', '李文静', 3, '整体不错，希望增加更多课程'],
  ['3', '王磊', 4, '积分任务挺有意思'],
]
/**
 * Months count from zero here, so 4 is May. Entry i is dated i * 26 hours earlier: the last of the
 * eight, i = 7, lies 182 hours back.
 */
const SEED_NEWEST = Date.UTC(2024, 4, 18, 4, 0, 0)

export function seed(db: Db): void {
  // oldest first, so that a higher id is a newer row
  SEEDED.map(([userId, userName, score, content, reply], i) => ({
    userId,
    avatar: 'stock/avatar.png',
    userName,
    createTime: stamp(new Date(SEED_NEWEST - i * 26 * 3600_000)),
    score,
    content,
    reply: reply ?? null,
  }))
    .reverse()
    .forEach((row) => query<[EvaluationRow]>(db, INSERT).run(row))
}

/**
 * The id serves only for ordering and stays out. toEvaluation spreads whatever else is selected,
 * so a column added here also reaches the replies.
 */
const COLUMNS = 'userId, avatar, userName, createTime, score, content, reply'

/**
 * A null or empty reply gives an empty replyList, so clients can loop without a null check.
 */
const toEvaluation = ({ reply, ...row }: EvaluationRow): AppEvaluation => ({
  ...row,
  replyList: reply ? [{ feedbackReplyContent: reply }] : [],
})

/** Every evaluation, newest first. */
export function evaluations(state: StandInState): AppEvaluation[] {
  return query<[], EvaluationRow>(state.db, `SELECT ${COLUMNS} FROM evaluations ORDER BY id DESC`).all().map(toEvaluation)
}

const scores = (state: StandInState) =>
  query<[], { score: number }>(state.db, 'SELECT score FROM evaluations').all()

const MAX_PAGE_SIZE = 100

/** Good evaluations have 3 stars or more. */
const isGood = (row: { score: number }) => row.score >= 3

function publicRow(row: AppEvaluation) {
  // The list is served without a login, so the author's id is taken out and the other fields pass
  // through.
  const { userId: _userId, ...shown } = row
  return shown
}

function list(ctx: EndpointContext): ApiReply {
  const page = readPage(ctx.body, { maxSize: MAX_PAGE_SIZE })
  if (!page) return pageRefused()
  const params = ctx.body.params && typeof ctx.body.params === 'object' ? (ctx.body.params as Record<string, unknown>) : {}
  // A missing or empty status means no filter. "1" and the number 1 both select the good rows; any
  // other value selects the bad ones. The request's text never enters the SQL, as where is one of
  // three fixed strings.
  const status = params.status === undefined || params.status === '' ? undefined : String(params.status)
  // the same expression as the index's
  const where = status === undefined ? '' : status === '1' ? 'WHERE (score >= 3) = 1' : 'WHERE (score >= 3) = 0'
  // Counted under the same filter as the page below, so the total fits the rows being paged.
  const total = query<[], { n: number }>(ctx.state.db, `SELECT COUNT(*) AS n FROM evaluations ${where}`).get()
  const rows = query<[number, number], EvaluationRow>(
    ctx.state.db,
    `SELECT ${COLUMNS} FROM evaluations ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(page.pageSize, page.offset)
  return ok(rows.map(toEvaluation).map(publicRow), { total: total?.n ?? 0 })
}

function save(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { content } = ctx.body
  const score = parsePoints(ctx.body.score)
  if (score === null || score < 1 || score > 5) return fail(500, '评分须为1到5星')
  if (typeof content !== 'string') return fail(500, '评价内容无效')
  // length counts UTF-16 units, so most emoji count as two. An empty text passes.
  if (content.length > EVALUATION_MAX_LENGTH) return fail(500, '字数不能超过200字')
  // One evaluation per user: a second replaces the first.
  inTransaction(ctx.state.db, () => {
    // Replacing takes a new id, so an edited evaluation moves to the top of the list and loses its
    // reply. The shared transaction keeps the old row if the insert fails.
    query<[string]>(ctx.state.db, 'DELETE FROM evaluations WHERE userId = ?').run(user.id)
    query<[EvaluationRow]>(ctx.state.db, INSERT).run({
    userId: user.id,
    avatar: user.headImage,
    // The author's own name, whatever the body says.
    userName: user.nikeName,
    createTime: stamp(ctx.state.now()),
      score,
      content,
      reply: null,
    })
  })
  return ok()
}

/** A deleted user's evaluations leave the public list. */
export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM evaluations WHERE userId = ?').run(userId)
}

export const endpoints: Endpoint[] = [
  {
    path: 'evaluation/evaluationCount',
    auth: 'user',
    owner: ['value'],
    // Lists all five scores, even those without rows: scores 5, 5 and 3 give counts 2, 0, 1, 0, 0.
    handler: (ctx) => {
      const rows = scores(ctx.state)
      return ok({
        scoreNum: rows.length,
        installNum: INSTALLS,
        evaluationNum: rows.length,
        countList: [5, 4, 3, 2, 1].map((score) => ({ score, count: rows.filter((r) => r.score === score).length })),
      })
    },
  },
  {
    path: 'evaluation/findSynthesize',
    method: 'GET',
    auth: 'none',
    // The plain mean, unrounded: the eight seeded scores add up to 32 and give 4. An empty table
    // answers 0, since 0 / 0 would be NaN.
    handler: (ctx) => {
      const rows = scores(ctx.state)
      return ok(rows.length === 0 ? 0 : rows.reduce((sum, r) => sum + r.score, 0) / rows.length)
    },
  },
  { path: 'evaluation/findEvaluationList', auth: 'none', handler: list },
  { path: 'evaluation/saveAppEvaluation', auth: 'user', owner: ['userId'], handler: save },
  {
    path: 'evaluation/findEvaluationPraise',
    auth: 'user',
    owner: ['userId'],
    // The bad ones are the remainder, so both sums add up to the row count: 7 and 1 for the seeded
    // rows.
    handler: (ctx) => {
      const rows = scores(ctx.state)
      const praiseSum = rows.filter(isGood).length
      return ok({ praiseSum, badSum: rows.length - praiseSum })
    },
  },
]
