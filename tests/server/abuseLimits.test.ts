// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SENDING_TOO_OFTEN, TOO_MANY_WRONG_CODES } from '../../server/core/accounts/codes'
import { testServer } from './harness'
import { callsOf, DAY, MINUTE, otherCode } from './standInCalls'

/**
 * The server has to know this number with the password 123456, which the password tests log in
 * with; 13800000002 is used the same way.
 */
const PHONE = '13800000001'

let app: FastifyInstance
/**
 * Takes a getter, since app is assigned anew before each test.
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

describe('code sends', () => {
  it.each([
    [59_000, 500],
    [60_000, 200],
  ])('a second send to one phone %i ms after the last one answers %i', async (gap, code) => {
    expect((await sendCode(PHONE)).reply.code).toBe(200)
    await later(gap)
    const again = await sendCode(PHONE)
    // The message is compared only for a refusal; an accepted send is checked by its code alone.
    expect(again.reply).toMatchObject({ code, ...(code === 500 ? { message: SENDING_TOO_OFTEN } : {}) })
    // another phone is not held up
    expect((await sendCode('13800000002')).reply.code).toBe(200)
  })

  it.each([
    ['the 10th send of a day', 9, 200],
    ['the 11th send of a day', 10, 500],
  ])('to one phone, %s (after %i) answers %i; a day after the first it goes again', async (_case, earlier, code) => {
    for (let i = 0; i < earlier; i++) {
      expect((await sendCode(PHONE)).reply.code).toBe(200)
      // The minute between sends keeps clear of the 60-second gap, so that only the daily count
      // can refuse.
      await later(MINUTE)
    }
    expect((await sendCode(PHONE)).reply.code).toBe(code)
    // The loop has already moved the clock by `earlier` minutes, so this lands exactly one day
    // after the first send. In both cases ten sends had gone out, at minutes 0 to 9, and the first
    // of them no longer counts.
    await later(DAY - earlier * MINUTE)
    expect((await sendCode(PHONE)).reply.code).toBe(200)
  })

  it.each([
    ['the 50th send of a day', 49, 200],
    ['the 51st send of a day', 50, 500],
  ])('from one address, %s (after %i) answers %i; another address still sends', async (_case, earlier, code) => {
    for (let i = 0; i < earlier; i++) {
      // A new phone for each send (i = 7 gives 13900000007) keeps the limits per phone out of
      // play, leaving only the address to count.
      expect((await sendCode(`1390000${String(i).padStart(4, '0')}`, '10.0.0.1')).reply.code).toBe(200)
    }
    const last = await sendCode('13911110000', '10.0.0.1')
    expect(last.reply).toMatchObject({ code, ...(code === 500 ? { message: SENDING_TOO_OFTEN } : {}) })
    expect((await sendCode('13911110001', '10.0.0.2')).reply.code).toBe(200)
  })
})

describe('wrong codes', () => {
  /** Tries `count` wrong codes for the phone, with as many fresh codes as that takes. */
  async function wrongCodes(count: number, phone = PHONE) {
    let sent = await sendCode(phone)
    for (let i = 0; i < count; i++) {
      // Each code is used for five wrong tries at most, and a fresh one needs the minute's gap
      // first. Ten tries take two codes: one at the start and one before the sixth try.
      if (i > 0 && i % 5 === 0) {
        await later(MINUTE)
        sent = await sendCode(phone)
      }
      // The token is one really sent to this phone; tries with a made-up token would not count.
      await post('user/loginByCode', { phoneNum: phone, verifyCode: otherCode(sent.code), verifyToken: sent.verifyToken })
    }
    // Lets the caller send another code at once without running into the 60-second gap.
    await later(MINUTE)
  }

  const rightCode = async (path = 'user/loginByCode', phone = PHONE) => {
    const { code, verifyToken } = await sendCode(phone)
    return post(path, { phoneNum: phone, verifyCode: code, verifyToken, passWord: 'newpass' })
  }

  // The tenth wrong code locks: from then on even a right one is refused.
  it.each([
    [9, { code: 200 }],
    [10, { code: 500, message: TOO_MANY_WRONG_CODES }],
  ])('after %i wrong codes a fresh right code answers %o', async (count, reply) => {
    await wrongCodes(count)
    await expect(rightCode()).resolves.toMatchObject(reply)
  })

  it('count against the phone for an hour, across verify tokens', async () => {
    await wrongCodes(9)
    // The nine tries fall at minutes 0 and 1 and this moves the clock to minute 62, so all are
    // over an hour old. The next wrong code counts as the first, not as the tenth.
    await later(60 * MINUTE)
    await wrongCodes(1)
    await expect(rightCode()).resolves.toMatchObject({ code: 200 })
  })

  it('lock code logins and resets of that phone only, for 15 minutes', async () => {
    await wrongCodes(10)
    await expect(rightCode('user/resetPassword')).resolves.toMatchObject({ code: 500, message: TOO_MANY_WRONG_CODES })
    // The lock covers codes only; the password still works.
    await expect(post('user/login', { phoneNum: PHONE, passWord: '123456' })).resolves.toMatchObject({ code: 200 })
    await expect(rightCode('user/loginByCode', '13800000002')).resolves.toMatchObject({ code: 200 })

    // the lock came a minute before wrongCodes returned
    await later(14 * MINUTE - 1000)
    // This is one second before the lock ends. The same code is refused now and accepted a second
    // later, so a send goes through during the lock and a refusal by the lock does not use the
    // code up.
    const { code, verifyToken } = await sendCode(PHONE)
    const reset = { phoneNum: PHONE, verifyCode: code, verifyToken, passWord: 'newpass' }
    await expect(post('user/resetPassword', reset)).resolves.toMatchObject({ code: 500, message: TOO_MANY_WRONG_CODES })
    await later(1000)
    await expect(post('user/resetPassword', reset)).resolves.toMatchObject({ code: 200 })
    // Proves that the reset really changed the password.
    await expect(post('user/login', { phoneNum: PHONE, passWord: 'newpass' })).resolves.toMatchObject({ code: 200 })
  })
})

describe('wrong passwords', () => {
  const login = (passWord: string, phoneNum = PHONE, from?: string) => post('user/login', { phoneNum, passWord }, undefined, from)
  async function wrongPasswords(count: number, phoneNum = PHONE, from?: string) {
    for (let i = 0; i < count; i++) await login('wrong-password', phoneNum, from)
  }
  // The minutes are rounded up: with one second left the message still says 1.
  const waitOf = (minutes: number) => ({ code: 500, message: `密码错误次数过多，请${minutes}分钟后再试` })

  it.each([
    [4, { code: 200 }],
    [5, waitOf(1)],
  ])('after %i wrong passwords the right one answers %o', async (count, reply) => {
    await wrongPasswords(count)
    await expect(login('123456')).resolves.toMatchObject(reply)
  })

  it('each failure past the fifth waits twice as long: 1, 2, 4 minutes', async () => {
    await wrongPasswords(5)
    for (const minutes of [1, 2, 4]) {
      // One second before the wait ends. In the first round, the try at 59 s is refused and the
      // one at 60 s is checked, fails as the sixth failure and starts a wait of 2 minutes.
      await later(minutes * MINUTE - 1000)
      // a try while waiting is refused unhashed and uncounted
      await expect(login('wrong-password')).resolves.toMatchObject(waitOf(1))
      await later(1000)
      await expect(login('wrong-password')).resolves.toMatchObject({ message: '账号或密码错误' })
      // The right password is refused during the wait too, without making it longer: the next
      // round still finds it over on time.
      await expect(login('123456')).resolves.toMatchObject(waitOf(minutes * 2))
    }
    // The eighth failure, in the last round, set a wait of 8 minutes.
    await later(8 * MINUTE)
    await expect(login('123456')).resolves.toMatchObject({ code: 200 })
    // the good login starts the count afresh
    await wrongPasswords(4)
    // Had the eight earlier failures still counted, these four would have led to a refusal.
    await expect(login('123456')).resolves.toMatchObject({ code: 200 })
  })

  it('count per number and client address: a stranger elsewhere never holds the owner up', async () => {
    await wrongPasswords(30, PHONE, '10.9.9.9')
    await expect(login('123456', PHONE, '10.9.9.9')).resolves.toMatchObject({ code: 500 })
    await expect(login('123456', PHONE, '10.0.0.1')).resolves.toMatchObject({ code: 200 })
    // The same address gets in with another number, so neither the number nor the address is
    // barred by itself.
    await expect(login('123456', '13800000002', '10.9.9.9')).resolves.toMatchObject({ code: 200 })
  })

  it('never bar a code login or a reset with a fresh, right code', async () => {
    await wrongPasswords(12)
    await later(MINUTE)
    const { code, verifyToken } = await sendCode(PHONE)
    await expect(post('user/loginByCode', { phoneNum: PHONE, verifyCode: code, verifyToken })).resolves.toMatchObject({ code: 200 })
    // Needed for the second code, which must come at least 60 seconds after the first.
    await later(MINUTE)
    const reset = await sendCode(PHONE)
    const body = { phoneNum: PHONE, verifyCode: reset.code, verifyToken: reset.verifyToken, passWord: 'newpass' }
    await expect(post('user/resetPassword', body)).resolves.toMatchObject({ code: 200 })
  })

  it('wait an unknown number alike', async () => {
    await wrongPasswords(4, '13999999999')
    // The fifth failure still gets the plain answer that there is no such account; the wait shows
    // from the next try on, as it does for a known number.
    await expect(login('123456', '13999999999')).resolves.toMatchObject({ message: '账号不存在' })
    await expect(login('123456', '13999999999')).resolves.toMatchObject(waitOf(1))
  })
})

describe('made-up verify tokens', () => {
  it('count nothing: a stranger knowing only the number locks no code login or reset', async () => {
    // Thirty tries are well past the ten that lock a phone when the token is a real one.
    for (let i = 0; i < 30; i++) {
      const reply = await post('user/loginByCode', { phoneNum: PHONE, verifyCode: '123456', verifyToken: `made-up-${i}` })
      expect(reply).toMatchObject({ code: 500, message: '验证码错误' })
    }
    const { code, verifyToken } = await sendCode(PHONE)
    await expect(post('user/loginByCode', { phoneNum: PHONE, verifyCode: code, verifyToken })).resolves.toMatchObject({ code: 200 })
  })

  it('a token sent to another phone counts nothing against this one', async () => {
    const other = await sendCode('13800000002')
    for (let i = 0; i < 12; i++) {
      // Code and token belong together but were sent to the other phone. Twelve such tries would
      // lock this one if they counted.
      await post('user/loginByCode', { phoneNum: PHONE, verifyCode: other.code, verifyToken: other.verifyToken })
    }
    const { code, verifyToken } = await sendCode(PHONE)
    await expect(post('user/loginByCode', { phoneNum: PHONE, verifyCode: code, verifyToken })).resolves.toMatchObject({ code: 200 })
  })
})
