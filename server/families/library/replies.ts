// Comments on documents: one table of top-level comments and their threads, one set of
// handlers that each section mounts on its prefix.
import { pageRefused, readPage } from '../../core/http/paging'
import { randomUUID } from 'node:crypto'
import { rowByKey } from '../../core/data/batch'
import { query, type Db, type Migration } from '../../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { stamp } from '../notify'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import type { ReplyInfo, ReplySaveRequest } from '../../../src/types'
import { docByCode, visibleTo } from './store'
import type { ServedSection } from './sections'

/**
 * The table refers to libraryDocs, so the documents have to exist first; seed in endpoints.ts
 * keeps that order by calling seedDocs before seedReplies. The version 5 index on time repeats the
 * filter and the sort of getReplyPage, and the one on threads fits the count in withSubCounts.
 */
export const replyMigrations: Migration[] = [
  {
    version: 2,
    up: `CREATE TABLE libraryReplies (
      id INTEGER PRIMARY KEY,
      docCode TEXT NOT NULL REFERENCES libraryDocs(docCode),
      groupCode TEXT NOT NULL,
      -- '0' for a top-level comment, else the id replied to
      parentId TEXT NOT NULL,
      userId TEXT NOT NULL,
      userName TEXT NOT NULL,
      replyContent TEXT NOT NULL,
      replyTime TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX libraryRepliesByDoc ON libraryReplies(docCode, parentId);
    CREATE INDEX libraryRepliesByGroup ON libraryReplies(groupCode, id)`,
  },
  {
    // a document's comments newest first, and the replies of a page's threads counted by thread
    version: 5,
    up: `CREATE INDEX libraryRepliesByDocTime ON libraryReplies(docCode, parentId, replyTime DESC, id DESC);
    CREATE INDEX libraryRepliesByThread ON libraryReplies(groupCode, parentId)`,
  },
]

/**
 * A thread is the set of rows sharing one groupCode. A top-level comment with id 5 has parentId
 * '0'; an answer to it has parentId '5' and the same groupCode. id is a number while parentId is
 * text, so convert before comparing them.
 */
interface ReplyRow {
  id: number
  docCode: string
  groupCode: string
  parentId: string
  userId: string
  userName: string
  replyContent: string
  replyTime: string
  status: number
}

const REPLY_COLUMNS = 'id, docCode, groupCode, parentId, userId, userName, replyContent, replyTime, status'
/**
 * The queries that join users need the prefix, since both tables have an id column. The split
 * expects exactly a comma and one space between the names above.
 */
const REPLY_COLUMNS_OF_R = REPLY_COLUMNS.split(', ')
  .map((c) => `r.${c}`)
  .join(', ')

/**
 * Returns the new row's id, which seedComments needs as the parent of the replies. Number() is
 * there because the driver may type the id as a bigint.
 */
const insertReply = (db: Db, row: Omit<ReplyRow, 'id'>): number =>
  Number(
    query<[Omit<ReplyRow, 'id'>]>(
      db,
      `INSERT INTO libraryReplies (docCode, groupCode, parentId, userId, userName, replyContent, replyTime, status)
       VALUES (@docCode, @groupCode, @parentId, @userId, @userName, @replyContent, @replyTime, @status)`,
    ).run(row).lastInsertRowid,
  )

const newGroup = () => 'G-' + randomUUID()

/** The seeded course's 23 comments; the first three carry threads of 10, 11 and 12 replies. */
export const COMMENTED_COURSE = 'COURSE-LIB-01'
/**
 * Time of the newest seeded comment where SeededComments gives none.
 */
const NEWEST = Date.UTC(2024, 4, 19, 12, 0, 0)

const SEED_PEOPLE = [
  { userId: '2', userName: '李文静' },
  { userId: '3', userName: '王磊' },
]

export interface SeededComments {
  docCode: string
  /** Top-level comments, the newest first. */
  comments: number
  /** Replies of the threads of the newest comments, in order. */
  threads: readonly number[]
  /** The text of the n-th comment (from 1). */
  text: (n: number) => string
  /**
   * In milliseconds since the epoch; the older comments are counted back from it.
   */
  newest?: number
}

/** A document's seeded comments and threads, by the two other seeded users in turn. */
export function seedComments(db: Db, seeded: SeededComments): void {
  const newest = seeded.newest ?? NEWEST
  // Counts down so that the oldest comment is inserted first and ids rise with time, in line with
  // the "replyTime DESC, id DESC" order of the pages. With 23 comments the first row is i = 22,
  // set 22 * 47 = 1034 minutes before the newest.
  for (let i = seeded.comments - 1; i >= 0; i--) {
    const groupCode = newGroup()
    const top = insertReply(db, {
      docCode: seeded.docCode,
      groupCode,
      parentId: '0',
      ...SEED_PEOPLE[i % 2],
      replyContent: seeded.text(i + 1),
      replyTime: stamp(new Date(newest - i * 47 * 60_000)),
      status: 1,
    })
    // Threads belong to the newest comments, and a comment beyond the end of the list gets none.
    // The extra 1 in the index makes the other person answer first: comment 0 is by user '2', its
    // replies by '3', '2', '3' and so on, one minute apart.
    for (let r = 0; r < (seeded.threads[i] ?? 0); r++) {
      insertReply(db, {
        docCode: seeded.docCode,
        groupCode,
        parentId: String(top),
        ...SEED_PEOPLE[(i + r + 1) % 2],
        replyContent: `回复${r + 1}：同意`,
        replyTime: stamp(new Date(newest - i * 47 * 60_000 + (r + 1) * 60_000)),
        status: 1,
      })
    }
  }
}

/**
 * Gives 56 rows in all: 23 comments and 10 + 11 + 12 = 33 replies.
 */
export function seedReplies(db: Db): void {
  seedComments(db, {
    docCode: COMMENTED_COURSE,
    comments: 23,
    threads: [10, 11, 12],
    text: (n) => `第${n}条评论：课程讲得很清楚，收获很大`,
  })
}

/**
 * Accepts numbers too, so an id sent as 17 or as "17" reads the same. Any other type becomes an
 * empty text.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * True for a missing or null parent, an empty text, and 0 as a number or text.
 */
const isTop = (parentId: unknown) =>
  parentId === undefined || parentId === null || ['', '0'].includes(text(parentId))

/** Comments and replies one user may post within a day. */
const COMMENTS_PER_DAY = 100

/**
 * Counts over the last 24 hours from state.now(), not since midnight. Top-level comments and
 * replies count alike, on all documents together. The times are compared as text, which works only
 * while stamp writes a form that sorts in time order.
 */
function commentsToday(state: StandInState, userId: string): number {
  const since = stamp(new Date(state.now().getTime() - 86_400_000))
  return (
    query<[string, string], { n: number }>(
      state.db,
      'SELECT COUNT(*) AS n FROM libraryReplies WHERE userId = ? AND replyTime >= ?',
    ).get(userId, since)?.n ?? 0
  )
}

/**
 * The checks run from the document to the content to the daily limit, and nothing is written
 * before the last one passes.
 */
function save(section: ServedSection) {
  return (ctx: EndpointContext): ApiReply => {
    const user = requireUser(ctx)
    const body = ctx.body as Partial<Record<keyof ReplySaveRequest, unknown>>
    const doc = docByCode(ctx.state, body.docCode)
    if (!visibleTo(doc, user.id) || doc.subSystemCode !== section.code) return fail(500, '文档不存在')
    const content = text(body.replyContent).trim()
    if (!content) return fail(500, '评论内容不能为空')
    // With 99 stored the next comment is accepted as the 100th; with 100 it is refused.
    if (commentsToday(ctx.state, user.id) >= COMMENTS_PER_DAY) return fail(500, '今日评论次数已达上限')
    // Starts as a new top-level comment with a thread of its own; the branch below replaces both
    // values for a reply.
    let groupCode = newGroup()
    let parentId = '0'
    if (!isTop(body.parentId)) {
      // The document is part of the lookup, so a comment id from another document is not found.
      const parent = query<[string, string], ReplyRow>(
        ctx.state.db,
        `SELECT ${REPLY_COLUMNS} FROM libraryReplies WHERE id = ? AND docCode = ?`,
      ).get(text(body.parentId), doc.docCode)
      const named = text(body.groupCode)
      // groupCode may be left out, but one that is sent must be the parent's.
      if (!parent || (named && named !== parent.groupCode)) return fail(500, '回复的评论不存在')
      // a reply joins the thread of the comment it answers
      groupCode = parent.groupCode
      // The parent may itself be a reply. The new row then points to that reply but stays in the
      // same thread, so threads never nest.
      parentId = String(parent.id)
    }
    insertReply(ctx.state.db, {
      docCode: doc.docCode,
      groupCode,
      parentId,
      userId: user.id,
      // the name on record, whatever the body says
      userName: user.nikeName,
      replyContent: content,
      replyTime: stamp(ctx.state.now()),
      status: 1,
    })
    return ok(null, { message: '评论成功' })
  }
}

/**
 * Gives an empty text when params or the key is missing, which the handlers pass on to their
 * lookups.
 */
const paramOf = (body: Record<string, unknown>, key: string): string =>
  body.params && typeof body.params === 'object' ? text((body.params as Record<string, unknown>)[key]) : ''

/**
 * headImage comes from a left join on users, so it is null when the author has no user row.
 * subCount is set only on the top-level pages.
 */
interface ReplyOut extends ReplyRow {
  headImage: string | null
  subCount?: number
}

/** The top-level comments of a page with the replies of each thread, counted in one query. */
function withSubCounts(db: Db, rows: ReplyOut[]): ReplyOut[] {
  // Replies at any depth carry the thread's groupCode, so grouping by it counts the whole thread;
  // the parentId test leaves out the top comment itself.
  const counts = rowByKey<{ groupCode: string; n: number }>(
    db,
    `SELECT groupCode, COUNT(*) AS n FROM libraryReplies
     WHERE groupCode IN (:keys) AND parentId <> '0' GROUP BY groupCode`,
    rows.map((row) => row.groupCode),
    (row) => row.groupCode,
  )
  // A thread without replies yields no group, hence the 0.
  return rows.map((row) => ({ ...row, subCount: counts.get(row.groupCode)?.n ?? 0 }))
}

const MAX_PAGE_SIZE = 50

/**
 * A page of comments. The comment panels of the typesetting videos send their page size under
 * `pagetSize`; `pageSize` wins where both are sent.
 */
function paged(
  ctx: EndpointContext,
  list: (limit: number, offset: number) => { rows: ReplyOut[]; total: number },
) {
  const { pageNum, pageSize, pagetSize } = ctx.body
  // The fallback applies only when pageSize is null or missing. A pageSize of 0 is passed to
  // readPage as it is, even if pagetSize is sent too.
  const page = readPage({ pageNum, pageSize: pageSize ?? pagetSize }, { maxSize: MAX_PAGE_SIZE })
  // list is called only for an accepted page, so a refused one runs no comment query.
  if (!page) return pageRefused()
  const { rows, total } = list(page.pageSize, page.offset)
  return ok<ReplyInfo[]>(rows, { total })
}

/** The save call of a section, for its prefix. */
export const replyEndpoint = (section: ServedSection): Endpoint => ({
  path: `${section.prefix}/reply`,
  auth: 'user',
  owner: ['userId'],
  handler: save(section),
})

/** The pages of a document's comments and of one thread, under a prefix. */
export const replyPageEndpoints = (prefix: string): Endpoint[] => [
  {
    path: `${prefix}/getReplyPage`,
    auth: 'optional',
    handler: (ctx) => {
      // The document is checked before the page is read, so a hidden document is refused whatever
      // page is asked for.
      const doc = docByCode(ctx.state, paramOf(ctx.body, 'docCode'))
      if (!visibleTo(doc, ctx.user?.id)) return fail(500, '文档不存在')
      // A page is counted in top-level comments: 23 comments give a total of 23 however many
      // replies their threads hold.
      return paged(ctx, (limit, offset) => ({
        rows: withSubCounts(
          ctx.state.db,
          query<[string, number, number], ReplyOut>(
            ctx.state.db,
            `SELECT ${REPLY_COLUMNS_OF_R}, u.headImage AS headImage
             FROM libraryReplies r LEFT JOIN users u ON u.id = r.userId
             WHERE r.docCode = ? AND r.parentId = '0' ORDER BY r.replyTime DESC, r.id DESC LIMIT ? OFFSET ?`,
          ).all(doc.docCode, limit, offset),
        ),
        total:
          query<[string], { n: number }>(
            ctx.state.db,
            "SELECT COUNT(*) AS n FROM libraryReplies WHERE docCode = ? AND parentId = '0'",
          ).get(doc.docCode)?.n ?? 0,
      }))
    },
  },
  {
    path: `${prefix}/getReplyDetail`,
    auth: 'optional',
    // The request names only the thread, so the document is found through the thread's top comment
    // and its visibility is checked from there.
    handler: (ctx) => {
      const groupCode = paramOf(ctx.body, 'groupCode')
      const top = query<[string], ReplyRow>(
        ctx.state.db,
        `SELECT ${REPLY_COLUMNS} FROM libraryReplies WHERE groupCode = ? AND parentId = '0'`,
      ).get(groupCode)
      if (!top || !visibleTo(docByCode(ctx.state, top.docCode), ctx.user?.id)) return fail(500, '评论不存在')
      // Replies come in the order of their ids, oldest first, the reverse of the comment page.
      // Both the rows and the total leave out the top comment.
      return paged(ctx, (limit, offset) => ({
        rows: query<[string, number, number], ReplyOut>(
          ctx.state.db,
          `SELECT ${REPLY_COLUMNS_OF_R}, u.headImage AS headImage FROM libraryReplies r LEFT JOIN users u ON u.id = r.userId
           WHERE r.groupCode = ? AND r.parentId <> '0' ORDER BY r.id LIMIT ? OFFSET ?`,
        ).all(groupCode, limit, offset),
        total:
          query<[string], { n: number }>(
            ctx.state.db,
            "SELECT COUNT(*) AS n FROM libraryReplies WHERE groupCode = ? AND parentId <> '0'",
          ).get(groupCode)?.n ?? 0,
      }))
    },
  },
]
