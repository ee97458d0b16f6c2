// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerEndpoints } from '../../server/core/http/endpoint'
import * as tasksFamily from '../../server/families/tasks'
import { TASK_RECORDS_KEPT, taskReports } from '../../server/families/tasks'
import * as userInfoFamily from '../../server/families/userInfo'
import { FileStore } from '../../server/core/files/fileStore'
import { registerMultipart } from '../../server/core/files/multipart'
import { issueToken } from '../../server/core/accounts/sessions'
import { schemaOf } from '../../server/core/data/schema'
import { migrate, openDatabase } from '../../server/core/data/db'
import { StandInState } from '../../server/core/data/state'
import { userById } from '../../server/core/accounts/users'
import { loginAs, testServer } from './harness'
import { useStandIn } from './accounts3Harness'
import { callsOf, DAY } from './standInCalls'
import { ledgerOf } from './walletSupport'

/**
 * Checks the task reports: who may send them, what is kept of them and which points they earn. The
 * first groups run a small Fastify app with the endpoints of two families on a state the test
 * holds, so they can read the kept rows with taskReports. The later groups go through a whole test
 * server and read the points from the user's ledger. The last one runs the family's migrations on
 * an in-memory database that holds the old table.
 */
let app: FastifyInstance
let state: StandInState
let token: string

beforeEach(async () => {
  // The tasks family is the only one that adds tables here; the user and session calls get by
  // without another family's.
  state = new StandInState(
    new FileStore('/nonexistent/uploads', '/nonexistent/files'),
    schemaOf({ tasks: tasksFamily }),
  )
  app = Fastify()
  await registerMultipart(app)
  registerEndpoints(app, state, [...userInfoFamily.endpoints, ...tasksFamily.endpoints])
  // Issued straight on the state, so no login call is needed.
  token = issueToken(state, '1')
})

afterEach(() => app.close())

/**
 * Null sends no header at all. Undefined takes the default, which is read at each call and so is
 * the token of the running test.
 */
function post(path: string, payload: object, authorization: string | null = token) {
  return app.inject({
    method: 'POST',
    url: `/app/${path}`,
    payload,
    headers: authorization === null ? {} : { authorization },
  })
}

describe('user/findUserInfo', () => {
  it("replies the token's user without password material", async () => {
    const reply = (await post('user/findUserInfo', { userId: '1' })).json()
    expect(reply).toMatchObject({ code: 200, data: { id: '1', nikeName: '张晓明', phoneNum: '13800000001' } })
    expect(reply.data).not.toHaveProperty('passwordHash')
    // Searches the whole reply for the hash's value, whatever field it might stand in.
    expect(JSON.stringify(reply)).not.toContain(userById(state, '1')?.passwordHash)
  })

  // The table is built before beforeEach has set a token, so undefined marks the case that uses
  // the valid one; the test puts it in when it runs.
  it.each([
    ['no token', {}, null, 401],
    ['an unknown token', { userId: '1' }, 'nope', 401],
    ["another user's id", { userId: '2' }, undefined, 403],
  ])('refuses %s', async (_, body, authorization, code) => {
    const reply = (
      await post('user/findUserInfo', body, authorization === undefined ? token : authorization)
    ).json()
    expect(reply).toMatchObject({ code, data: null })
  })
})

describe('task records', () => {
  const task = { point: 5, docCode: 'D1', taskId: 3, subSystemCode: 'fine', userId: '1', userName: '张晓明' }

  it.each([
    ['the body as sent', task],
    ['a body without fields', {}],
  ])('taskRecord/save keeps %s for the caller and replies ok with empty data', async (_, body) => {
    // Sends the token with the Bearer prefix, while the other calls send it bare; both forms are
    // accepted.
    const reply = (await post('taskRecord/save', body, `Bearer ${token}`)).json()
    expect(reply).toMatchObject({ code: 200, data: null })
    // The userId comes from the token, not the body: the empty body is kept for user 1 as well.
    expect(taskReports(state)).toEqual([{ userId: '1', body, at: expect.any(String) }])
  })

  // token is still undefined when this table is built. The undefined makes post fall back to its
  // default, the running test's token, so this case does arrive signed in and gets 403, not 401.
  it.each([
    ['no token', null, 401],
    ["another user's id", token, 403],
  ])('refuses %s and keeps nothing', async (_, authorization, code) => {
    const reply = (await post('taskRecord/save', { ...task, userId: '2' }, authorization)).json()
    expect(reply.code).toBe(code)
    expect(taskReports(state)).toEqual([])
  })

  it('keeps the report’s fields only, and the newest records of a user', async () => {
    // Sends five reports more than are kept, numbered from 0. Reports 0 to 4 fall out, so the
    // first one left has taskId 5. The field extra is not part of a report and must be gone from
    // the stored body.
    for (let i = 0; i < TASK_RECORDS_KEPT + 5; i++) await post('taskRecord/save', { ...task, taskId: i, extra: 'x'.repeat(1900) })
    const records = taskReports(state)
    expect(records).toHaveLength(TASK_RECORDS_KEPT)
    expect(records[0].body).toEqual({ ...task, taskId: 5 })
  })

  it('starts empty again on reset', async () => {
    await post('taskRecord/save', task)
    state.reset()
    expect(taskReports(state)).toEqual([])
  })
})

describe('in the stand-in', () => {
  it.each(['user/findUserInfo', 'taskRecord/save'])('%s is served', async (path) => {
    const server = await testServer()
    try {
      const authorization = await loginAs(server)
      const res = await server.inject({
        method: 'POST',
        url: `/app/${path}`,
        payload: { userId: '1' },
        headers: { authorization },
      })
      expect(res.json().code).toBe(200)
    } finally {
      await server.close()
    }
  })
})

describe('what the reports earn', () => {
  const standIn = useStandIn()
  const { ctx, post } = standIn
  // The function reads ctx.app when a call is made, not while the describe body runs.
  const { later } = callsOf(() => ctx.app)

  // The 999 points match no task, so a credit taken from the body would show at once. A report
  // that names no section counts as the one from the task screen.
  const report = (taskId: number, subSystemCode = '', extra: object = {}) =>
    post('taskRecord/save', {
      point: 999,
      docCode: '',
      taskId,
      subSystemCode,
      userId: '1',
      userName: '张晓明',
      ...extra,
    })
  const records = async () => (await post('taskRecord/getTaskRecord', { userId: '1' })).data
  const points = async () => (await ledgerOf(ctx.app, '1')).points
  // Leaves out the ledger's other kinds of movement, so that only credits from tasks are compared.
  const taskMoves = async () =>
    (await ledgerOf(ctx.app, '1')).movements
      .filter((m) => m.kind === 'task')
      .map((m) => [m.amount, m.reference])

  it('lists the three tasks with their points', async () => {
    expect((await post('task/list', {})).data).toEqual([
      { id: 1, taskName: '每日签到', taskDesc: '立即签到', point: 5 },
      { id: 2, taskName: '上传文档', taskDesc: '去上传', point: 20 },
      { id: 3, taskName: '浏览文档', taskDesc: '去浏览', point: 10 },
    ])
  })

  it("credits a check-in once a day, on the task's own points, never the body's", async () => {
    // Points are compared with the balance at the start, because the seeded user may already have
    // some.
    const before = await points()
    expect((await report(1)).code).toBe(200)
    // A repeated check-in is answered with 200 as well but adds nothing, so the balance rises by 5
    // and not by 10.
    expect((await report(1)).code).toBe(200)
    expect(await points()).toBe(before + 5)
    expect(await records()).toEqual([{ taskId: 1, status: '2' }])

    // The records cover the current day only, so a day later the list is empty and the same task
    // can be credited again.
    await later(DAY)
    expect(await records()).toEqual([])
    await report(1)
    expect(await points()).toBe(before + 10)
    expect((await taskMoves()).map(([amount]) => amount)).toEqual([5, 5])
  })

  it("credits an upload once, when the screen reports it after its section's report", async () => {
    const before = await points()
    // Without a section's report before it, the screen's report leaves no record and earns
    // nothing.
    await report(2)
    expect(await records()).toEqual([])
    // Two sections report an upload, yet there is one record for the task. Status '1' means done
    // but not credited, so the points have not moved.
    await report(2, 'biz')
    await report(2, 'fine')
    expect(await records()).toEqual([{ taskId: 2, status: '1' }])
    expect(await points()).toBe(before)

    // The first report from the screen credits 20 points and turns the status to '2'; the second
    // finds the task credited and changes nothing.
    await report(2)
    await report(2)
    expect(await records()).toEqual([{ taskId: 2, status: '2' }])
    expect(await points()).toBe(before + 20)
    // a further upload the same day changes nothing
    await report(2, 'ky')
    await report(2)
    expect(await points()).toBe(before + 20)
  })

  it("marks a read for the browse task and credits it on the screen's report", async () => {
    const before = await points()
    // The docCode given as extra replaces the empty one in the report. This marks the task as
    // done, and the screen's report then brings the 10 points.
    await report(3, 'fine', { docCode: 'FINE-LIB-01' })
    expect(await records()).toEqual([{ taskId: 3, status: '1' }])
    await report(3)
    expect(await points()).toBe(before + 10)
  })

  // All of these are answered with 200 and still give no record and no points. The fraction 1.5,
  // for example, must not be cut down to task 1, which would credit a check-in.
  it.each<[string, object]>([
    ['a check-in from a section', { taskId: 1, subSystemCode: 'fine' }],
    ['an unknown task', { taskId: 4, subSystemCode: '' }],
    ['a task id as a fraction', { taskId: 1.5, subSystemCode: '' }],
    ['an upload from a section without uploads', { taskId: 2, subSystemCode: 'program' }],
    ['an unknown section', { taskId: 3, subSystemCode: 'nowhere' }],
    ['no task', {}],
  ])('keeps %s and credits nothing', async (_, body) => {
    const before = await points()
    expect(await post('taskRecord/save', { userId: '1', ...body })).toMatchObject({ code: 200 })
    expect(await records()).toEqual([])
    expect(await points()).toBe(before)
  })

  it("refuses another user's records", async () => {
    expect((await post('taskRecord/getTaskRecord', { userId: '2' })).code).toBe(403)
  })
})

describe('the reports kept before', () => {
  it('move from the old log table, which goes', () => {
    // An in-memory database starts empty, so the old table is made by hand with two rows before
    // the migrations run.
    const db = openDatabase(':memory:')
    db.exec(`CREATE TABLE readLogs (id INTEGER PRIMARY KEY, list TEXT NOT NULL, userId TEXT NOT NULL, body TEXT NOT NULL, at TEXT NOT NULL);
      INSERT INTO readLogs (list, userId, body, at) VALUES ('tasks', '1', '{"taskId":2}', 'a'), ('tasks', '2', '{}', 'b')`)
    migrate(db, [{ name: 'tasks', migrations: tasksFamily.migrations }])
    // The migration keeps the user, time and order of the rows and carries the body over as its
    // JSON text.
    expect(db.prepare('SELECT userId, body, at FROM taskReports ORDER BY id').all()).toEqual([
      { userId: '1', body: '{"taskId":2}', at: 'a' },
      { userId: '2', body: '{}', at: 'b' },
    ])
    // sqlite_master lists the database's tables, so no row here means that the old table was
    // dropped.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'readLogs'").get()).toBeUndefined()
    db.close()
  })
})
