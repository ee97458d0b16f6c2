// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerEndpoints } from '../../server/core/http/endpoint'
import * as realNameFamily from '../../server/families/realName'
import { setVerification } from '../../server/families/realName'
import type { RealNameDetails } from '../../src/types'
import * as userHomeFamily from '../../server/families/userHome'
import * as notifyFamily from '../../server/families/notify'
import { unreadTotal } from '../../server/families/notify'
import * as libraryFamily from '../../server/families/library/endpoints'
import { credit, debit } from '../../server/core/money/ledger'
import { FileStore } from '../../server/core/files/fileStore'
import { registerMultipart } from '../../server/core/files/multipart'
import { issueToken } from '../../server/core/accounts/sessions'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import { insertUser, userById } from '../../server/core/accounts/users'
import { loginAs, testServer } from './harness'

let app: FastifyInstance
let state: StandInState
let token: string

beforeEach(async () => {
  // The schema must cover each family whose data is touched, so notify is included even though its
  // endpoints are not registered below. The file folders need not exist, as these tests store no
  // files.
  state = new StandInState(
    new FileStore('/nonexistent/uploads', '/nonexistent/files'),
    schemaOf({ realName: realNameFamily, notify: notifyFamily, userHome: userHomeFamily, library: libraryFamily }),
  )
  app = Fastify()
  await registerMultipart(app)
  registerEndpoints(app, state, [...userHomeFamily.endpoints, ...realNameFamily.endpoints, ...libraryFamily.endpoints])
  // The session is written straight into the state, which avoids a login; the login endpoint is
  // not among the registered ones.
  token = issueToken(state, '1')
})

afterEach(() => app.close())

/**
 * The default token is read at each call, so a test may replace `token` and later calls use the
 * new one. Null sends no header. Only the parsed body is returned, so the codes checked below are
 * those of the reply, not HTTP statuses.
 */
function post(path: string, payload: object, authorization: string | null = token) {
  return app
    .inject({ method: 'POST', url: `/app/${path}`, payload, headers: authorization === null ? {} : { authorization } })
    .then((res) => res.json())
}

const REQUEST: RealNameDetails = {
  userId: '1',
  cardImgFront: 'upload/front.png',
  cardImgBack: 'upload/back.png',
  realName: '张晓明',
  education: '',
  specialty: '',
  mailNum: 'zhangxm@example.com',
  qqNum: '10001',
  school: '',
  auditStatus: 0,
}

describe('user/findUserHomeInfo', () => {
  it.each([
    ['13800000001', '1', { doPoint: 260, collectNum: 12, readNum: 48, isReal: 0 }],
    ['13800000002', '2', { doPoint: 35, collectNum: 3, readNum: 7, isReal: 0 }],
    ['13800000003', '3', { doPoint: 0, collectNum: 0, readNum: 0, isReal: 0 }],
  ])('replies the counters of %s, not verified', async (_, userId, counters) => {
    // Each user needs a session of his own, because asking for another user's counters is refused
    // with 403. `toEqual` covers the whole reply, so an additional field fails too.
    const own = issueToken(state, userId)
    expect(await post('user/findUserHomeInfo', { userId }, own)).toEqual({
      code: 200,
      message: '操作成功',
      data: counters,
    })
  })

  it('follows the caller\'s verification state, collections, reads and points', async () => {
    setVerification(state, '1', { isReal: '2', request: REQUEST })
    // FINE-LIB-01 is read already, FINE-U2-01 is new; a document collected twice counts once
    const read = (docCode: string) => ({ docCode, subSystemCode: 'fine', isRead: 1 })
    // Of the two documents only FINE-U2-01 is new to this user, so the seeded 48 reads become 49
    // and not 50.
    await post('docReadInfo/batchRead', { userId: '1', docInfos: [read('FINE-LIB-01'), read('FINE-U2-01')] })
    // The same document is collected twice on purpose: the count must go from 12 to 13 and stop
    // there.
    for (let i = 0; i < 2; i++) await post('docCollectInfo/collect', { docCode: 'FINE-U2-01', userId: '1', isCollect: 1 })
    credit(state, { userId: '1', asset: 'points', amount: 7, kind: 'task' })
    // The 7 points credited above raise 260 to 267. `isReal` comes back as the string it was set
    // to, whereas a user who was never verified has the number 0.
    expect((await post('user/findUserHomeInfo', { userId: '1' })).data).toEqual({
      doPoint: 267,
      collectNum: 13,
      readNum: 49,
      isReal: '2',
    })
  })

  it('replies zero counters for a user without seeded numbers', async () => {
    // Copies user 3 but gives the copy its own id and phone number, so no seeded counters belong
    // to it. The reply must then be zeros, not missing fields or an error.
    const added = insertUser(state, (id) => ({ ...userById(state, '3')!, id, phoneNum: '13800000009' }))
    const own = issueToken(state, added.id)
    expect((await post('user/findUserHomeInfo', { userId: added.id }, own)).data).toEqual({
      doPoint: 0,
      collectNum: 0,
      readNum: 0,
      isReal: 0,
    })
  })

  it('starts from the seed again on reset', async () => {
    // Collections, points and verification are all changed before the reset, so a part that it
    // failed to restore would show up in the counters.
    await post('docCollectInfo/collect', { docCode: 'FINE-U2-01', userId: '1', isCollect: 1 })
    debit(state, { userId: '1', asset: 'points', amount: 200, kind: 'purchase' })
    setVerification(state, '1', { isReal: '1', request: REQUEST })
    state.reset()
    // A new session is issued after the reset, and `post` picks it up through its default
    // argument.
    token = issueToken(state, '1')
    expect((await post('user/findUserHomeInfo', { userId: '1' })).data).toEqual({
      doPoint: 260,
      collectNum: 12,
      readNum: 48,
      isReal: 0,
    })
  })

  // Undefined in the third column stands for the caller's valid token, which is not known when the
  // table is built; null means no header at all. The last case therefore has a valid login and
  // fails on the id alone.
  it.each([
    ['no token', {}, null, 401],
    ['an unknown token', { userId: '1' }, 'nope', 401],
    ["another user's id", { userId: '2' }, undefined, 403],
  ])('refuses %s', async (_, body, authorization, code) => {
    const reply = await post('user/findUserHomeInfo', body, authorization === undefined ? token : authorization)
    expect(reply).toMatchObject({ code, data: null })
  })
})

describe('homePage/queryAllUnreadCount', () => {
  // This endpoint takes the user id under `value`. The expected number is computed from the same
  // state by `unreadTotal`, so the test holds whatever the seed contains.
  it.each(['1', '2', '3'])('replies the unread total of user %s, the same as the notification centre', async (value) => {
    const own = issueToken(state, value)
    expect(await post('homePage/queryAllUnreadCount', { value }, own)).toMatchObject({
      code: 200,
      data: unreadTotal(state, value),
    })
  })

  // Without this check the comparison above could pass for user 1 with zero on both sides.
  it('has unread notifications for the first seeded user', () => {
    expect(unreadTotal(state, '1')).toBeGreaterThan(0)
  })

  it.each([
    ['no token', { value: '1' }, null, 401],
    ["another user's id in value", { value: '2' }, undefined, 403],
  ])('refuses %s', async (_, body, authorization, code) => {
    const reply = await post('homePage/queryAllUnreadCount', body, authorization === undefined ? token : authorization)
    expect(reply).toMatchObject({ code, data: null })
  })
})

describe('realUser/details', () => {
  it('replies no request for a user who never asked for verification', async () => {
    // Having no request is a normal answer, code 200 with null data, and not an error.
    expect(await post('realUser/details', { userId: '1' })).toMatchObject({ code: 200, data: null })
  })

  it("replies the caller's latest request with its audit state", async () => {
    setVerification(state, '1', { isReal: 3, request: REQUEST })
    // User 2's request is stored later and differs in `userId` and `auditStatus`, so a lookup that
    // ignored the caller and took the last one would fail.
    setVerification(state, '2', { isReal: 3, request: { ...REQUEST, userId: '2', auditStatus: 2 } })
    expect(await post('realUser/details', { userId: '1' })).toMatchObject({ code: 200, data: REQUEST })
  })

  it.each([
    ['no token', { userId: '1' }, null, 401],
    ["another user's id", { userId: '2' }, undefined, 403],
  ])('refuses %s', async (_, body, authorization, code) => {
    const reply = await post('realUser/details', body, authorization === undefined ? token : authorization)
    expect(reply).toMatchObject({ code, data: null })
  })
})

describe('in the stand-in', () => {
  it.each([
    ['user/findUserHomeInfo', { userId: '1' }],
    ['homePage/queryAllUnreadCount', { value: '1' }],
    ['realUser/details', { userId: '1' }],
  ])('%s is served', async (path, payload) => {
    // The complete server is created here because the shared `app` has only the families
    // registered by hand. It is closed in `finally`, as `afterEach` knows only the shared one.
    const server = await testServer()
    try {
      const authorization = await loginAs(server)
      const res = await server.inject({ method: 'POST', url: `/app/${path}`, payload, headers: { authorization } })
      expect(res.json().code).toBe(200)
    } finally {
      await server.close()
    }
  })
})
