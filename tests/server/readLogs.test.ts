// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerEndpoints } from '../../server/core/http/endpoint'
import * as readLogsFamily from '../../server/families/readLogs'
import { TASK_RECORDS_KEPT, taskRecords } from '../../server/families/readLogs'
import * as userInfoFamily from '../../server/families/userInfo'
import { FileStore } from '../../server/core/files/fileStore'
import { registerMultipart } from '../../server/core/files/multipart'
import { issueToken } from '../../server/core/accounts/sessions'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import { userById } from '../../server/core/accounts/users'
import { loginAs, testServer } from './harness'

/**
 * App, state and token are rebuilt before each test, so records kept by one test are not seen by
 * the next.
 */
let app: FastifyInstance
let state: StandInState
let token: string

beforeEach(async () => {
  // The directories need not exist, since no request in these tests stores a file.
  state = new StandInState(
    new FileStore('/nonexistent/uploads', '/nonexistent/files'),
    schemaOf({ readLogs: readLogsFamily }),
  )
  app = Fastify()
  await registerMultipart(app)
  registerEndpoints(app, state, [...userInfoFamily.endpoints, ...readLogsFamily.endpoints])
  // Issued straight from the state, without a login request; it belongs to user 1, whose id the
  // payloads carry.
  token = issueToken(state, '1')
})

afterEach(() => app.close())

/**
 * Leaving out authorization, or passing undefined, sends the current token, because the default is
 * evaluated at each call. Null sends no header at all.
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
    // Looks for the hash's value in the whole reply, which also catches it under another field
    // name.
    expect(JSON.stringify(reply)).not.toContain(userById(state, '1')?.passwordHash)
  })

  // The table is built before beforeEach has issued a token, so undefined marks the row that
  // should use the current one.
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
    // Sent with the Bearer prefix here, while other calls send the bare token; both forms are
    // accepted.
    const reply = (await post('taskRecord/save', body, `Bearer ${token}`)).json()
    expect(reply).toMatchObject({ code: 200, data: null })
    // The kept userId comes from the session, not the body: the empty body is still filed under
    // user 1.
    expect(taskRecords(state)).toEqual([{ userId: '1', body, at: expect.any(String) }])
  })

  // The token in the second row is read while tests are collected, when it is still undefined;
  // post's default then supplies the current one, and the foreign userId is what earns the 403.
  it.each([
    ['no token', null, 401],
    ["another user's id", token, 403],
  ])('refuses %s and keeps nothing', async (_, authorization, code) => {
    const reply = (await post('taskRecord/save', { ...task, userId: '2' }, authorization)).json()
    expect(reply.code).toBe(code)
    expect(taskRecords(state)).toEqual([])
  })

  it('keeps the report’s fields only, and the newest records of a user', async () => {
    // Sends task ids 0 to TASK_RECORDS_KEPT + 4, five more than are kept. Ids 0 to 4 fall out, so
    // the first record left has taskId 5, which also shows that the list runs oldest first. The
    // long extra field must be gone from it.
    for (let i = 0; i < TASK_RECORDS_KEPT + 5; i++) await post('taskRecord/save', { ...task, taskId: i, extra: 'x'.repeat(1900) })
    const records = taskRecords(state)
    expect(records).toHaveLength(TASK_RECORDS_KEPT)
    expect(records[0].body).toEqual({ ...task, taskId: 5 })
  })

  it('starts empty again on reset', async () => {
    await post('taskRecord/save', task)
    // The same state object is reset and read again, so the records must live in what reset
    // clears.
    state.reset()
    expect(taskRecords(state)).toEqual([])
  })
})

describe('in the stand-in', () => {
  it.each(['user/findUserInfo', 'taskRecord/save'])(
    '%s is served',
    async (path) => {
      // Uses the full server and a real login, which shows that both paths are mounted there and
      // not just in the small app above.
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
    },
  )
})
