// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_LIFETIME_MS } from '../../server/families/account'
import { MAX_CODE_ATTEMPTS } from '../../server/core/accounts/codes'
import { testServer } from './harness'

/**
 * Envelope of the JSON replies. `code` is the outcome in the body and not the HTTP status, which
 * post() drops. The type parameter is only a cast on the parsed JSON, so a wrong shape shows up in
 * an assertion and not here.
 */
interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * What a successful login puts into `data`. passwordHash is listed as optional, but the login test
 * asserts that a reply does not carry it.
 */
interface LoggedInUser {
  id: string
  token: string
  phoneNum: string
  nikeName: string
  inviteCode: string
  passwordHash?: string
}

/**
 * The tests count on this number belonging to user 1, whose password starts as 123456.
 */
const SEEDED_PHONE = '13800000001'
/**
 * No account has this number when a test starts. Its last four digits, 5678, come back in the
 * nickname that registration gives.
 */
const NEW_PHONE = '13912345678'

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current server.
 */
let app: FastifyInstance

// A new server per test keeps registrations, sessions and codes of one test out of the next; the
// fixed id expected after registration depends on that. The spy on console.log keeps the output
// quiet and also records it for the first test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Sends the request through Fastify's inject, which needs no network port, and gives back the
 * parsed body alone. A refusal therefore resolves like a success, and callers tell the two apart
 * by `code`.
 */
async function post<T = unknown>(path: string, payload: object, headers: Record<string, string> = {}): Promise<Reply<T>> {
  const res = await app.inject({ method: 'POST', url: `/app/${path}`, payload, headers })
  return res.json() as Reply<T>
}

/** Asks for a code and reads it back through the test route. */
async function sendCode(phone: string): Promise<{ verifyToken: string; code: string; reply: Reply<string> }> {
  // The code must be requested before the test route is asked for it. The reply itself holds only
  // the token, so the code has to come from the second call, and the whole reply is passed on for
  // tests that check it.
  const reply = await post<string>('user/sendPhoneCode', { value: phone })
  const res = await app.inject({ method: 'GET', url: `/__test/codes?phone=${phone}` })
  return { verifyToken: reply.data, code: (res.json() as { code: string }).code, reply }
}

/** Moves the stand-in's clock on by ms from where it stands. */
async function later(ms: number): Promise<void> {
  // The posted offset is a total, so the present one is read first and added to. From 0, two calls
  // with 61000 post 61000 and then 122000.
  const { offsetMs } = (await app.inject({ method: 'GET', url: '/__test/clock' })).json() as { offsetMs: number }
  await app.inject({ method: 'POST', url: '/__test/clock', payload: { offsetMs: offsetMs + ms } })
}

/**
 * Gives a code that differs from the real one but is still six digits, so it is refused for its
 * value and not its form. 000009 becomes 000010, and 999999 wraps round to 000000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('user/sendPhoneCode', () => {
  it('answers a verify token, never the code, and keeps a six-digit code for the phone', async () => {
    const { reply, code, verifyToken } = await sendCode(NEW_PHONE)
    expect(reply.code).toBe(200)
    expect(reply.message).toBe('验证码已发送')
    expect(code).toMatch(/^\d{6}$/)
    expect(verifyToken).toMatch(/^[0-9a-f]{32}$/)
    // The whole reply is searched as text, so the code would be found in the message as well as in
    // the data.
    expect(JSON.stringify(reply)).not.toContain(code)
    // The code does reach the server's log. This looks at the spy set in beforeEach.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code))
  })

  // One number for each way to be malformed: empty, ten digits, eleven digits with a wrong first
  // digit, and eleven characters ending in a letter.
  it.each(['', '1380000000', '23800000001', '1380000000a'])('refuses the malformed number %j', async (phone) => {
    await expect(post('user/sendPhoneCode', { value: phone })).resolves.toMatchObject({ code: 500 })
  })
})

describe('user/login', () => {
  it('logs a seeded user in with a token that the gated endpoints accept', async () => {
    // Login by password works with both code fields empty; the refusals below leave them out
    // altogether.
    const reply = await post<LoggedInUser>('user/login', { phoneNum: SEEDED_PHONE, passWord: '123456', verifyCode: '', verifyToken: '' })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ id: '1', phoneNum: SEEDED_PHONE, nikeName: '张晓明' })
    expect(reply.data).not.toHaveProperty('passwordHash')
    // The token goes into the header as it is, and the userId asked for has to be the caller's
    // own.
    const info = await post('user/findUserInfo', { userId: '1' }, { authorization: reply.data.token })
    expect(info.code).toBe(200)
  })

  // A wrong and an empty password get the same message, while an unknown phone gets its own.
  // toEqual compares the whole reply, so `data` must be null here.
  it.each([
    ['a wrong password', SEEDED_PHONE, '654321', '账号或密码错误'],
    ['an empty password', SEEDED_PHONE, '', '账号或密码错误'],
    ['an unknown phone', '13999999999', '123456', '账号不存在'],
  ])('refuses %s', async (_case, phoneNum, passWord, message) => {
    await expect(post('user/login', { phoneNum, passWord })).resolves.toEqual({ code: 500, message, data: null })
  })
})

describe('user/loginByCode', () => {
  it('logs in with the sent code once; the same code fails a second time', async () => {
    const { verifyToken, code } = await sendCode(SEEDED_PHONE)
    const body = { phoneNum: SEEDED_PHONE, passWord: '', verifyCode: code, verifyToken }
    const first = await post<LoggedInUser>('user/loginByCode', body)
    expect(first.code).toBe(200)
    expect(first.data.id).toBe('1')
    expect(first.data.token).toMatch(/^[0-9a-f]+$/)
    // The body is the same object as before, so the only thing that has changed is that the code
    // was used.
    await expect(post('user/loginByCode', body)).resolves.toMatchObject({ code: 500, message: '验证码错误' })
  })

  it('refuses a wrong code, a missing token, another phone\'s token and an expired code', async () => {
    const mine = await sendCode(SEEDED_PHONE)
    const theirs = await sendCode('13800000002')
    // Each attempt breaks one condition: the code's value, the presence of the token, or the phone
    // the token was issued for. The third is a matching pair of code and token, only for another
    // number.
    const tries = [
      { verifyCode: otherCode(mine.code), verifyToken: mine.verifyToken },
      { verifyCode: mine.code, verifyToken: '' },
      { verifyCode: theirs.code, verifyToken: theirs.verifyToken },
    ]
    for (const attempt of tries) {
      await expect(post('user/loginByCode', { phoneNum: SEEDED_PHONE, ...attempt })).resolves.toMatchObject({
        code: 500,
        message: '验证码错误',
      })
    }
    // The time is read before the mock goes in, because afterwards Date.now gives the fixed value.
    // It lies after the sending of the code, so adding the lifetime and 1 ms is certain to be past
    // the end.
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + CODE_LIFETIME_MS + 1)
    await expect(
      post('user/loginByCode', { phoneNum: SEEDED_PHONE, verifyCode: mine.code, verifyToken: mine.verifyToken }),
    ).resolves.toMatchObject({ code: 500, message: '验证码错误' })
  })

  // Two ways for a right code to stop working: its token is used up by wrong tries, or a later
  // code for the same phone takes its place.
  it('drops a token after too many wrong codes, and a newer code replaces an older one', async () => {
    const first = await sendCode(SEEDED_PHONE)
    // Uses up exactly the allowed number of wrong tries, so the right code that follows has to
    // fail because of the count.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) {
      await post('user/loginByCode', { phoneNum: SEEDED_PHONE, verifyCode: otherCode(first.code), verifyToken: first.verifyToken })
    }
    await expect(
      post('user/loginByCode', { phoneNum: SEEDED_PHONE, verifyCode: first.code, verifyToken: first.verifyToken }),
    ).resolves.toMatchObject({ code: 500 })

    // Moves past a full minute before asking again for the same phone, so that the test does not
    // hang on two requests within one minute.
    await later(61_000)
    const older = await sendCode(SEEDED_PHONE)
    await later(61_000)
    const newer = await sendCode(SEEDED_PHONE)
    // The older code is tried first and the newer one after it, which also shows that the failed
    // try does not spoil the newer code.
    await expect(
      post('user/loginByCode', { phoneNum: SEEDED_PHONE, verifyCode: older.code, verifyToken: older.verifyToken }),
    ).resolves.toMatchObject({ code: 500 })
    await expect(
      post('user/loginByCode', { phoneNum: SEEDED_PHONE, verifyCode: newer.code, verifyToken: newer.verifyToken }),
    ).resolves.toMatchObject({ code: 200 })
  })

  it('refuses an unknown phone', async () => {
    // A number without an account can still be sent a code. The code is right, so the refusal must
    // come from the account lookup, and the message shows it.
    const { verifyToken, code } = await sendCode(NEW_PHONE)
    await expect(post('user/loginByCode', { phoneNum: NEW_PHONE, verifyCode: code, verifyToken })).resolves.toMatchObject({
      code: 500,
      message: '账号不存在',
    })
  })
})

describe('user/register', () => {
  it('creates a user who can then log in with the password; the phone cannot register twice', async () => {
    const { verifyToken, code } = await sendCode(NEW_PHONE)
    const reply = await post('user/register', { passWord: 'first1', phoneNum: NEW_PHONE, verifyCode: code, verifyToken })
    expect(reply).toMatchObject({ code: 200, message: '注册成功' })

    const login = await post<LoggedInUser>('user/login', { phoneNum: NEW_PHONE, passWord: 'first1' })
    expect(login.code).toBe(200)
    // Id 4 follows the seeded ids 1 to 3. The nickname is built from the last four digits of the
    // phone: 13912345678 gives 用户5678.
    expect(login.data).toMatchObject({ id: '4', nikeName: '用户5678', phoneNum: NEW_PHONE })
    expect(login.data.inviteCode).not.toBe('')

    await later(61_000)
    // A registered number can still get a code. With a fresh code and a password of valid length,
    // the taken phone is the one reason left to refuse.
    const again = await sendCode(NEW_PHONE)
    expect(again.reply.code).toBe(200)
    await expect(
      post('user/register', { passWord: 'second', phoneNum: NEW_PHONE, verifyCode: again.code, verifyToken: again.verifyToken }),
    ).resolves.toMatchObject({ code: 500, message: '该手机号已注册' })
  })

  // Each change is laid over a body that would succeed, so one field decides the result. Lengths 5
  // and 13 sit just outside the accepted range of 6 to 12.
  it.each([
    ['a wrong code', { verifyCode: 'wrong' }, '验证码错误'],
    ['an empty password', { passWord: '' }, '密码不能为空'],
    ['a differing confirmation', { passWord2: 'other' }, '两次密码输入不一致'],
    ['a password of 5 characters', { passWord: '12345' }, '密码输入错误'],
    ['a password of 13 characters', { passWord: 'a'.repeat(13) }, '密码输入错误'],
  ])('refuses %s and creates nobody', async (_case, change, message) => {
    const { verifyToken, code } = await sendCode(NEW_PHONE)
    const body = { passWord: 'secret', phoneNum: NEW_PHONE, verifyCode: code, verifyToken, ...change }
    await expect(post('user/register', body)).resolves.toMatchObject({ code: 500, message })
    // The message matters here. Had the user been created with the password 12345, this login
    // would fail too, but with 账号或密码错误 and not with 账号不存在.
    await expect(post('user/login', { phoneNum: NEW_PHONE, passWord: 'secret' })).resolves.toMatchObject({
      message: '账号不存在',
    })
  })
})

describe.each(['user/register', 'user/resetPassword'])('%s password length', (path) => {
  // The shortest and the longest accepted length, 6 and 12, and six Chinese characters. Those take
  // 18 bytes in UTF-8, so a limit counted in bytes would refuse them.
  it.each(['123456', 'abcdefghijkl', '六个字的密码'])('takes %j', async (passWord) => {
    // Registration needs a number without an account, resetting needs one that has an account.
    const phoneNum = path === 'user/register' ? NEW_PHONE : SEEDED_PHONE
    const { verifyToken, code } = await sendCode(phoneNum)
    await expect(post(path, { passWord, phoneNum, verifyCode: code, verifyToken })).resolves.toMatchObject({ code: 200 })
    await expect(post('user/login', { phoneNum, passWord })).resolves.toMatchObject({ code: 200 })
  })
})

describe('user/resetPassword', () => {
  it('sets the new password and ends the user\'s sessions', async () => {
    // This login opens the session that the reset must end. It has to come first, since its
    // password stops working afterwards.
    const before = await post<LoggedInUser>('user/login', { phoneNum: SEEDED_PHONE, passWord: '123456' })
    const { verifyToken, code } = await sendCode(SEEDED_PHONE)
    const reply = await post('user/resetPassword', { passWord: 'newpass', phoneNum: SEEDED_PHONE, verifyCode: code, verifyToken })
    expect(reply).toMatchObject({ code: 200, message: '密码已重置' })

    // The old token answers 401, so whoever was logged in before the reset has to log in again
    // with the new password.
    await expect(post('user/findUserInfo', { userId: '1' }, { authorization: before.data.token })).resolves.toMatchObject({
      code: 401,
    })
    await expect(post('user/login', { phoneNum: SEEDED_PHONE, passWord: '123456' })).resolves.toMatchObject({
      message: '账号或密码错误',
    })
    await expect(post('user/login', { phoneNum: SEEDED_PHONE, passWord: 'newpass' })).resolves.toMatchObject({ code: 200 })
  })

  // Here too one change is laid over a valid body. 000000x has seven characters and so cannot
  // match a six-digit code by chance.
  it.each([
    ['a wrong code', SEEDED_PHONE, { verifyCode: '000000x' }, '验证码错误'],
    ['an unknown phone', NEW_PHONE, {}, '账号不存在'],
    ['a password of 5 characters', SEEDED_PHONE, { passWord: '12345' }, '密码输入错误'],
    ['a password of 13 characters', SEEDED_PHONE, { passWord: '一'.repeat(13) }, '密码输入错误'],
  ])('refuses %s and keeps the old password', async (_case, phoneNum, change, message) => {
    const { verifyToken, code } = await sendCode(phoneNum)
    const body = { passWord: 'newpass', phoneNum, verifyCode: code, verifyToken, ...change }
    await expect(post('user/resetPassword', body)).resolves.toMatchObject({ code: 500, message })
    // The seeded account is checked in the unknown-phone case as well, where it shows that the
    // failed reset touched no other account.
    await expect(post('user/login', { phoneNum: SEEDED_PHONE, passWord: '123456' })).resolves.toMatchObject({ code: 200 })
  })
})
