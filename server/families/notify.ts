// Notifications: each user's notifications by type, with their read flags.
import { pageRefused, readPage } from '../core/http/paging'
import { query, type Db, type Migration } from '../core/data/db'
import { requireUser, type Endpoint } from '../core/http/endpoint'
import { ok } from '../core/http/reply'
import type { StandInState } from '../core/data/state'
import type { NotifyInfo as AppNotifyInfo } from '../../src/types'

/** A notification as the list sends it: every field filled, "" when unused. */
export interface NotifyInfo extends Required<AppNotifyInfo> {
  id: string
  /**
   * Can be the owner's own id: the seed includes likes, favourites and comments that users made on
   * their own account.
   */
  otherUserId: string
}

/**
 * A notification with its owner and read flag, as the seed builds it. Neither extra field is in
 * FIELDS, so the list endpoint does not send them.
 */
interface NotifyRecord extends NotifyInfo {
  userId: string
  read: boolean
}

/**
 * One list feeds the table's columns, the insert and the selects, so they stay in step. Its names
 * go straight into SQL text and must remain fixed identifiers. A name added here also changes the
 * CREATE TABLE text, which does nothing for a table that already exists.
 */
const FIELDS = [
  'id', 'type', 'head', 'title', 'content', 'createTime', 'otherUserId', 'nikeName', 'otherNikeName',
  'docName', 'remark', 'subSystemCode', 'docCode', 'orderCode',
] as const

/**
 * id and type are filtered out of the generated columns because they are declared by hand with
 * their own constraints. The other fields become text that defaults to "".
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE notifications (
      id TEXT PRIMARY KEY,
      userId TEXT NOT NULL,
      read INTEGER NOT NULL DEFAULT 0,
      type INTEGER NOT NULL,
      ${FIELDS.filter((f) => f !== 'id' && f !== 'type').map((f) => `${f} TEXT NOT NULL DEFAULT ''`).join(',\n      ')}
    );
    CREATE INDEX notificationsByUser ON notifications(userId, type)`,
  },
  {
    // a type's list walks its index newest first; the unread counts read the read flags from one
    version: 2,
    up: `DROP INDEX notificationsByUser;
    CREATE INDEX notificationsByType ON notifications(userId, type, createTime DESC, id);
    CREATE INDEX notificationsUnread ON notifications(userId, read)`,
  },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD hh:mm:ss of a moment, in UTC+8. */
export function stamp(date: Date): string {
  // Shifts the moment by eight hours and reads it with the UTC getters, so the host's time zone
  // has no effect: 02:00 UTC reads 10:00. The padded, fixed-width text sorts in time order, which
  // the ORDER BY createTime queries rely on.
  const d = new Date(date.getTime() + 8 * 3600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

const SECTIONS = ['fine', 'program', 'write', 'course', 'ppt', 'ky', 'biz', 'typeset', 'journal']
/**
 * The keys are also the list of users that seed fills. own is the name of the key's user, id and
 * name are those of the counterpart.
 */
const OTHERS: Record<string, { id: string; name: string; own: string }> = {
  '1': { id: '2', name: '李文静', own: '张晓明' },
  '2': { id: '1', name: '张晓明', own: '李文静' },
}

type Seeded = Partial<NotifyInfo> & Pick<NotifyInfo, 'type'>

/**
 * Rows come newest first, because seed dates each one earlier than the row before it. A user
 * without an entry in OTHERS gets none.
 */
function seededRows(userId: string): Seeded[] {
  const other = OTHERS[userId]
  if (!other) return []
  // The same index gives the same document, so a like and a favourite can concern one text. The
  // section wraps after nine: doc(9) is in 'fine' again, with code DOC-FINE-10.
  const doc = (i: number) => ({
    subSystemCode: SECTIONS[i % SECTIONS.length],
    docCode: `DOC-${SECTIONS[i % SECTIONS.length].toUpperCase()}-${pad(i + 1)}`,
    docName: `论文写作范例${i + 1}`,
  })
  // Every fifth like is the user's own.
  const likes: Seeded[] = Array.from({ length: 25 }, (_, i) => {
    const own = i % 5 === 4
    return {
      type: 2,
      head: '点赞',
      title: '文章获得点赞',
      otherUserId: own ? userId : other.id,
      nikeName: own ? other.own : other.name,
      ...doc(i),
    }
  })
  return [
    { type: 1, head: '充值', title: '充值成功', content: '您已成功充值50元' },
    { type: 1, head: '提现', title: '提现已到账', content: '您申请的100元提现已到账' },
    ...likes,
    { type: 3, head: '收藏', title: '文章被收藏', otherUserId: other.id, otherNikeName: other.name, ...doc(0) },
    { type: 3, head: '收藏', title: '文章被收藏', otherUserId: userId, otherNikeName: other.own, ...doc(3) },
    { type: 3, head: '收藏', title: '文章被收藏', otherUserId: other.id, otherNikeName: other.name, ...doc(8) },
    { type: 4, head: '评论', title: '文章有新评论', otherUserId: other.id, otherNikeName: other.name, content: '写得很好，受益匪浅', ...doc(1) },
    { type: 4, head: '评论', title: '文章有新评论', otherUserId: userId, otherNikeName: other.own, content: '谢谢大家的支持', ...doc(1) },
    { type: 5, head: '系统', title: '平台维护通知', content: '平台将于本周六凌晨进行系统维护' },
    { type: 6, title: '文章审核通过', ...doc(0) },
    { type: 6, title: '文章审核未通过', remark: '文档内容不完整，请补充后重新上传', ...doc(5) },
    { type: 7, title: '悬赏审核通过', content: '您发布的悬赏已通过审核', orderCode: `PN-${userId}-0001` },
    { type: 7, title: '悬赏未通过', content: '您发布的悬赏未通过审核', remark: '悬赏描述不清晰', orderCode: `PN-${userId}-0002` },
  ]
}

/** How many of each type's newest notifications are unread at first. */
const UNREAD_AT_FIRST: Record<number, number> = { 1: 2, 2: 3, 3: 1, 4: 2, 5: 1, 6: 1, 7: 2 }
/**
 * Months count from 0, so this is 20 May 2024, 02:00 UTC, which stamp writes as 10:00:00.
 */
const SEED_NEWEST = Date.UTC(2024, 4, 20, 2, 0, 0)

export function seed(db: Db): void {
  const records: NotifyRecord[] = []
  for (const userId of Object.keys(OTHERS)) {
    // Counted afresh for each user, so both start with the same number of unread notifications per
    // type.
    const seen: Record<number, number> = {}
    seededRows(userId).forEach((row, i) => {
      // Position of the row within its type, from 1. With 3 unread for type 2, likes 1 to 3 are
      // unread and likes 4 to 25 read.
      const nth = (seen[row.type] = (seen[row.type] ?? 0) + 1)
      // The order of the spread matters: row overrides the blanks above it, while createTime,
      // userId and read come after it and win. Each row is 37 minutes older than the last, so the
      // second is stamped 09:23:00.
      records.push({
        id: `N${userId}-${pad(i + 1)}`,
        head: '',
        title: '',
        content: '',
        otherUserId: '',
        nikeName: '',
        otherNikeName: '',
        docName: '',
        remark: '',
        subSystemCode: '',
        docCode: '',
        orderCode: '',
        ...row,
        createTime: stamp(new Date(SEED_NEWEST - i * 37 * 60_000)),
        userId,
        read: nth > (UNREAD_AT_FIRST[row.type] ?? 0),
      })
    })
  }
  const insert = query<[Omit<NotifyRecord, 'read'> & { read: number }]>(
    db,
    `INSERT INTO notifications (userId, read, ${FIELDS.join(', ')}) VALUES (@userId, @read, ${FIELDS.map((f) => '@' + f).join(', ')})`,
  )
  // The flag is stored as 0 or 1, since the column is an integer.
  for (const record of records) insert.run({ ...record, read: record.read ? 1 : 0 })
}

/** A user's notifications, newest first. */
const rowsOf = (state: StandInState, userId: string) =>
  query<[string], NotifyInfo & { read: number }>(
    state.db,
    `SELECT read, ${FIELDS.join(', ')} FROM notifications WHERE userId = ? ORDER BY createTime DESC, id`,
  ).all(userId)

/** The type a list asks for; a text that names no type matches nothing. */
const typeOf = (value: unknown): number => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  // The number must print back as the same text, so "2" is type 2 but "02", "2.0" and "" give -1.
  // Without this check "" would pass as 0.
  return Number.isInteger(n) && String(n) === String(value) ? n : -1
}

/** One page of a user's notifications of one type, newest first. */
function pageOfType(state: StandInState, userId: string, type: number, limit: number, offset: number) {
  // Shared by the count and the page, so the total covers the same rows that the pages walk
  // through.
  const where = 'WHERE userId = ? AND type = ?'
  const total = query<[string, number], { n: number }>(state.db, `SELECT COUNT(*) AS n FROM notifications ${where}`).get(
    userId,
    type,
  )
  // id breaks ties between equal times; without it, a row could repeat or go missing from one page
  // to the next.
  const rows = query<[string, number, number, number], NotifyInfo>(
    state.db,
    `SELECT ${FIELDS.join(', ')} FROM notifications ${where} ORDER BY createTime DESC, id LIMIT ? OFFSET ?`,
  ).all(userId, type, limit, offset)
  return { rows, total: total?.n ?? 0 }
}

/** The user's unread notifications over all types. */
export function unreadTotal(state: StandInState, userId: string): number {
  // Counts whatever the type, whereas getUnreadCount reports types 1 to 7 only, so the two agree
  // as long as no other type is stored.
  return (
    query<[string], { n: number }>(
      state.db,
      'SELECT COUNT(*) AS n FROM notifications WHERE userId = ? AND read = 0',
    ).get(userId)?.n ?? 0
  )
}

const MAX_PAGE_SIZE = 100

/**
 * Removes the notifications the user owns. Those of other users that name this user in otherUserId
 * stay.
 */
export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM notifications WHERE userId = ?').run(userId)
}

export const endpoints: Endpoint[] = [
  {
    path: 'msgNotify/getUnreadCount',
    auth: 'user',
    owner: ['value'],
    handler: (ctx) => {
      // Loaded once, newest first, and split by type below; that order makes ofType[0] the newest
      // of its type.
      const mine = rowsOf(ctx.state, requireUser(ctx).id)
      const rows = [1, 2, 3, 4, 5, 6, 7].flatMap((type) => {
        const ofType = mine.filter((r) => r.type === type)
        const count = ofType.filter((r) => !r.read).length
        // A type with nothing unread is left out. Title and time come from the type's newest
        // notification, even if that one is already read and the unread ones are older.
        return count === 0 ? [] : [{ type, count, title: ofType[0].title, createTime: ofType[0].createTime }]
      })
      return ok(rows)
    },
  },
  {
    path: 'msgNotify/getNotifyList',
    auth: 'user',
    // The owner sits inside params here.
    owner: ['userId', 'params.userId'],
    handler: (ctx) => {
      const user = requireUser(ctx)
      // Missing or non-object params become an empty object. The type is then undefined, typeOf
      // gives -1, and the answer is an empty list, not an error.
      const params = ctx.body.params && typeof ctx.body.params === 'object' ? (ctx.body.params as Record<string, unknown>) : {}
      const page = readPage(ctx.body, { maxSize: MAX_PAGE_SIZE })
      if (!page) return pageRefused()
      const { rows, total } = pageOfType(ctx.state, user.id, typeOf(params.type), page.pageSize, page.offset)
      return ok(rows, { total })
    },
  },
  {
    path: 'msgNotify/doBatchRead',
    auth: 'user',
    owner: ['value'],
    handler: (ctx) => {
      // Marks the caller's notifications of every type as read, whatever the body holds. Repeating
      // the call changes nothing further.
      query<[string]>(ctx.state.db, 'UPDATE notifications SET read = 1 WHERE userId = ?').run(requireUser(ctx).id)
      return ok()
    },
  },
]
