// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken, SESSIONS_PER_USER, TOUCH_MS, userForToken } from '../../server/core/accounts/sessions'
import { FileStore } from '../../server/core/files/fileStore'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import { loginAs, testServer } from './harness'
import { callsOf, DAY, MINUTE } from './standInCalls'

/**
 * Checks how long a login token lives and what ends it: idle time, too many logins, a sign-out, a
 * password change or a new phone number. Most tests run a test server of their own and let time
 * pass by moving its clock with later. They then ask with status whether a token still answers 200
 * or has gone to 401. The test of the last use works on a StandInState directly, because it has to
 * read the stored column.
 */
let app: FastifyInstance
/**
 * callsOf gets a function, not the app itself, because app is only assigned in beforeEach and is a
 * new server for each test.
 */
const { post, sendCode, later } = callsOf(() => app)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  app = await testServer()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await app.close()
})

/**
 * Reads the code in the reply's body. Asking is itself a use of the token, so a check can prolong
 * the session it looks at.
 */
const status = async (token: string) => (await post('user/findUserInfo', {}, token)).code

describe('session expiry', () => {
  // The limit itself already counts as expired: exactly 30 idle days answer 401, a minute less
  // answers 200.
  it.each([
    ['30 days less a minute', 30 * DAY - MINUTE, 200],
    ['30 days', 30 * DAY, 401],
  ])('a token unused for %s answers %i', async (_case, idle, code) => {
    const token = await loginAs(app)
    await later(idle)
    expect(await status(token)).toBe(code)
  })

  it('a token in use lives on past 30 days from its login', async () => {
    const token = await loginAs(app)
    // Three rounds add up to 60 days since the login while no gap exceeds 20, so only the use in
    // between can keep the token alive.
    for (let i = 0; i < 3; i++) {
      await later(20 * DAY)
      expect(await status(token)).toBe(200)
    }
  })
})

describe('the last use of a session', () => {
  it('is written at most once an hour, so a read in between writes nothing', () => {
    const state = new StandInState(new FileStore('/nonexistent/uploads', '/nonexistent/files'), schemaOf({}))
    try {
      const token = issueToken(state, '1')
      // The query needs no WHERE, because the one token issued above is the only session in this
      // state.
      const lastUse = () => state.db.prepare<[], { lastUsedAt: number }>('SELECT lastUsedAt FROM sessions').get()?.lastUsedAt
      const issued = lastUse()
      // Stays a second short of TOUCH_MS to leave room for the time the test itself takes.
      state.clock.setOffset(TOUCH_MS - 1000)
      expect(userForToken(state, token)?.id).toBe('1')
      expect(lastUse()).toBe(issued)
      state.clock.setOffset(TOUCH_MS)
      expect(userForToken(state, token)?.id).toBe('1')
      expect(lastUse()).toBeGreaterThan(issued!)
    } finally {
      state.close()
    }
  })
})

describe('sessions per user', () => {
  it(`keeps the ${SESSIONS_PER_USER} newest; the oldest is dropped`, async () => {
    const tokens: string[] = []
    // The <= makes one login more than the limit, so exactly one token must fall out.
    for (let i = 0; i <= SESSIONS_PER_USER; i++) {
      tokens.push(await loginAs(app))
      // Spaces the logins a second apart, so there is no doubt which is the oldest.
      await later(1000)
    }
    const other = await loginAs(app, '13800000002')
    // Promise.all keeps the order of the tokens, so the 401 in first place belongs to the earliest
    // login.
    expect(await Promise.all(tokens.map(status))).toEqual([401, ...Array(SESSIONS_PER_USER).fill(200)])
    expect(await status(other)).toBe(200)
  })
})

describe('revocation', () => {
  it('a sign-out ends its own token only, and answers 200 whatever it carries', async () => {
    const signedOut = await loginAs(app)
    const other = await loginAs(app)
    expect(await post('user/revokeToken', {}, signedOut)).toMatchObject({ code: 200 })
    expect([await status(signedOut), await status(other)]).toEqual([401, 200])
    expect(await post('user/revokeToken', {}, signedOut)).toMatchObject({ code: 200 })
    expect(await post('user/revokeToken', {})).toMatchObject({ code: 200 })
  })

  it.each([
    ['with the caller’s own token', true],
    ['without a token', false],
  ])('a password change %s ends every other session', async (_case, withToken) => {
    const caller = await loginAs(app)
    const other = await loginAs(app)
    const bystander = await loginAs(app, '13800000002')
    const { code, verifyToken } = await sendCode('13800000001')
    const body = { phoneNum: '13800000001', passWord: 'newpass', verifyCode: code, verifyToken }
    // The request may come without a token, since the phone code proves the account. A token sent
    // along only decides whether the caller's own session is spared.
    expect(await post('user/resetPassword', body, withToken ? caller : undefined)).toMatchObject({ code: 200 })
    expect(await status(caller)).toBe(withToken ? 200 : 401)
    expect(await status(other)).toBe(401)
    expect(await status(bystander)).toBe(200)
  })

  it('another user’s token keeps none of the changed account’s sessions', async () => {
    const own = await loginAs(app)
    const stranger = await loginAs(app, '13800000002')
    const { code, verifyToken } = await sendCode('13800000001')
    const body = { phoneNum: '13800000001', passWord: 'newpass', verifyCode: code, verifyToken }
    // The stranger's token is valid but belongs to another account, so it spares no session of the
    // changed one, and its own session goes on.
    expect(await post('user/resetPassword', body, stranger)).toMatchObject({ code: 200 })
    expect(await status(own)).toBe(401)
    expect(await status(stranger)).toBe(200)
  })

  it('a phone-number change keeps the caller’s session and ends the others', async () => {
    const caller = await loginAs(app)
    const other = await loginAs(app)
    // The code is asked for the number the account has now, while the change below names the new
    // one.
    const { code, verifyToken } = await sendCode('13800000001')
    const change = { id: '1', phoneNum: '13900000009', verifyCode: code, verifyToken }
    expect(await post('user/eidtUser', change, caller)).toMatchObject({ code: 200 })
    expect(await status(caller)).toBe(200)
    expect(await status(other)).toBe(401)
  })

  it('a change of other fields ends no session', async () => {
    const caller = await loginAs(app)
    const other = await loginAs(app)
    expect(await post('user/eidtUser', { id: '1', nikeName: '新名字' }, caller)).toMatchObject({ code: 200 })
    expect(await status(other)).toBe(200)
  })
})
