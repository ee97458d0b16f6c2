// The points tasks: the daily check-in, an upload and a read. Every report is kept as
// received; what it earns is decided here, on the task's own points, never the body's.
// A task's state runs per day (China time): an upload or a read reported from a section
// marks its task "1", the get-points screen's own report then claims it ("2"); the
// check-in is claimed at once. A claim credits the points once a day.
import { inTransaction, query, type Db, type Migration } from '../core/data/db'
import { scalar } from '../core/http/fields'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { ok } from '../core/http/reply'
import { credit } from '../core/money/ledger'
import type { StandInState } from '../core/data/state'
import type { TaskInfo, TaskRecord } from '../../src/types'
import { sectionOf } from './library/sections'
import { stamp } from './notify'

/** A posted report as received, with the caller and the time it arrived. */
export interface LoggedRecord {
  userId: string
  body: Record<string, unknown>
  at: string
}

/** The ledger kind of a task's points. */
export const TASK_KIND = 'task'

export const CHECK_IN = 1
export const UPLOAD = 2
export const BROWSE = 3

/** The sections an upload is reported from; a read may be reported from any section. */
const UPLOAD_SECTIONS: readonly string[] = ['fine', 'ky', 'typeset', 'biz']

export const migrations: Migration[] = [
  {
    version: 1,
    up: (db: Db) => {
      db.exec(`CREATE TABLE pointTasks (
        id INTEGER PRIMARY KEY,
        taskName TEXT NOT NULL,
        taskDesc TEXT NOT NULL,
        point INTEGER NOT NULL CHECK (point > 0)
      );
      CREATE TABLE taskDays (
        userId TEXT NOT NULL,
        taskId INTEGER NOT NULL,
        day TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('1', '2')),
        PRIMARY KEY (userId, day, taskId)
      );
      CREATE TABLE taskReports (
        id INTEGER PRIMARY KEY,
        userId TEXT NOT NULL,
        body TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX taskReportsByUser ON taskReports(userId)`)
      // The reports kept so far were logged beside the reads and downloads.
      const old = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'readLogs'")
        .get()
      if (old) {
        db.exec(`INSERT INTO taskReports (userId, body, at)
          SELECT userId, body, at FROM readLogs WHERE list = 'tasks' ORDER BY id;
          DROP TABLE readLogs`)
      }
    },
  },
]

const TASKS: readonly TaskInfo[] = [
  { id: CHECK_IN, taskName: '每日签到', taskDesc: '立即签到', point: 5 },
  { id: UPLOAD, taskName: '上传文档', taskDesc: '去上传', point: 20 },
  { id: BROWSE, taskName: '浏览文档', taskDesc: '去浏览', point: 10 },
]

export function seed(db: Db): void {
  const insert = query<[number, string, string, number]>(
    db,
    'INSERT INTO pointTasks (id, taskName, taskDesc, point) VALUES (?, ?, ?, ?)',
  )
  for (const task of TASKS) insert.run(task.id, task.taskName, task.taskDesc, task.point)
}

export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM taskDays WHERE userId = ?').run(userId)
  query<[string]>(db, 'DELETE FROM taskReports WHERE userId = ?').run(userId)
}

interface ReportRow {
  userId: string
  body: string
  at: string
}

/** Every task report, oldest first. */
export function taskReports(state: StandInState): LoggedRecord[] {
  return query<[], ReportRow>(state.db, 'SELECT userId, body, at FROM taskReports ORDER BY id')
    .all()
    .map((row) => ({ userId: row.userId, body: JSON.parse(row.body) as Record<string, unknown>, at: row.at }))
}

function tasks(state: StandInState): TaskInfo[] {
  return query<[], TaskInfo>(
    state.db,
    'SELECT id, taskName, taskDesc, point FROM pointTasks ORDER BY id',
  ).all()
}

export function taskById(state: StandInState, id: number): TaskInfo | undefined {
  return query<[number], TaskInfo>(
    state.db,
    'SELECT id, taskName, taskDesc, point FROM pointTasks WHERE id = ?',
  ).get(id)
}

/** The day a moment falls on, in China time: "YYYY-MM-DD". */
const dayOf = (state: StandInState): string => stamp(state.now()).slice(0, 10)

/** The reference of a claim's credit: one task, one user, one day. */
export const claimReference = (taskId: number, day: string): string => `task-${taskId}-${day}`
const CLAIM = /^task-(\d)-/

/** A lookup of the task a claim's reference names, by its name, for the points records. */
export function taskNamesOf(state: StandInState): (reference: string) => string {
  const names = new Map(tasks(state).map((task) => [task.id, task.taskName]))
  return (reference) => names.get(Number(CLAIM.exec(reference)?.[1])) ?? ''
}

function todaysRecords(state: StandInState, userId: string): TaskRecord[] {
  return query<[string, string], TaskRecord>(
    state.db,
    'SELECT taskId, status FROM taskDays WHERE userId = ? AND day = ? ORDER BY taskId',
  ).all(userId, dayOf(state))
}

/** 1, 2 or 3 for a task id sent as a number or a digit text; else undefined. */
function taskIdOf(value: unknown): number | undefined {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN
  return id === CHECK_IN || id === UPLOAD || id === BROWSE ? id : undefined
}

/** Where a report comes from: the get-points screen itself, a section, or neither. */
function originOf(taskId: number, value: unknown): 'screen' | 'section' | undefined {
  if (value === undefined || value === null || value === '') return 'screen'
  if (!sectionOf(value)) return undefined
  return taskId !== UPLOAD || UPLOAD_SECTIONS.includes(value as string) ? 'section' : undefined
}

/** Credits a task's points for today: the day's row has just become "2". */
function claim(state: StandInState, userId: string, taskId: number, day: string): void {
  const task = taskById(state, taskId)
  if (!task) return
  credit(state, {
    userId,
    asset: 'points',
    amount: task.point,
    kind: TASK_KIND,
    reference: claimReference(taskId, day),
  })
}

/** What one report earns, if anything. */
function judgeReport(state: StandInState, userId: string, body: Record<string, unknown>): void {
  const taskId = taskIdOf(body.taskId)
  if (taskId === undefined) return
  const origin = originOf(taskId, body.subSystemCode)
  if (!origin) return
  const day = dayOf(state)
  if (taskId === CHECK_IN) {
    if (origin !== 'screen') return
    const added = query<[string, number, string]>(
      state.db,
      "INSERT OR IGNORE INTO taskDays (userId, taskId, day, status) VALUES (?, ?, ?, '2')",
    ).run(userId, taskId, day)
    if (added.changes === 1) claim(state, userId, taskId, day)
    return
  }
  if (origin === 'section') {
    query<[string, number, string]>(
      state.db,
      "INSERT OR IGNORE INTO taskDays (userId, taskId, day, status) VALUES (?, ?, ?, '1')",
    ).run(userId, taskId, day)
    return
  }
  const claimed = query<[string, number, string]>(
    state.db,
    "UPDATE taskDays SET status = '2' WHERE userId = ? AND taskId = ? AND day = ? AND status = '1'",
  ).run(userId, taskId, day)
  if (claimed.changes === 1) claim(state, userId, taskId, day)
}

/** Task reports kept per user; older ones go. */
export const TASK_RECORDS_KEPT = 200

/** The fields of a task report, each a single text or number; nothing else of the body is kept. */
const REPORT_FIELDS = ['point', 'docCode', 'taskId', 'subSystemCode', 'userId', 'userName'] as const

function reportOf(body: Record<string, unknown>): Record<string, string | number> {
  const report: Record<string, string | number> = {}
  for (const field of REPORT_FIELDS) {
    const value = scalar(body[field])
    if (value !== undefined) report[field] = value
  }
  return report
}

function save(ctx: EndpointContext) {
  const user = requireUser(ctx)
  const db = ctx.state.db
  inTransaction(db, () => {
    query<[string, string, string]>(db, 'INSERT INTO taskReports (userId, body, at) VALUES (?, ?, ?)').run(
      user.id,
      JSON.stringify(reportOf(ctx.body)),
      ctx.state.now().toISOString(),
    )
    // only the newest reports of a user are kept
    query<[string, string, number]>(
      db,
      `DELETE FROM taskReports WHERE userId = ? AND id NOT IN
        (SELECT id FROM taskReports WHERE userId = ? ORDER BY id DESC LIMIT ?)`,
    ).run(user.id, user.id, TASK_RECORDS_KEPT)
    judgeReport(ctx.state, user.id, ctx.body)
  })
  return ok()
}

export const endpoints: Endpoint[] = [
  { path: 'task/list', auth: 'none', handler: (ctx) => ok(tasks(ctx.state)) },
  {
    path: 'taskRecord/getTaskRecord',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => ok(todaysRecords(ctx.state, requireUser(ctx).id)),
  },
  { path: 'taskRecord/save', auth: 'user', owner: ['userId'], handler: save },
]
