import { randomBytes, randomInt } from 'node:crypto'
import {
  clearBackoff,
  noteBackoffFailure,
  PASSWORD_FAILURES,
  passwordSubject,
  waitLeft,
} from '../core/accounts/attempts'
import { tokenFromHeader } from '../core/accounts/auth'
import { inTransaction } from '../core/data/db'
import type { Endpoint, EndpointContext } from '../core/http/endpoint'
import { isPasswordLength } from '../core/http/limits'
import { checkPassword, hashPassword } from '../core/accounts/password'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { issueToken, revokeToken, revokeTokensOf } from '../core/accounts/sessions'
import { insertUser, publicUser, updateUser, userByPhone, type UserRecord } from '../core/accounts/users'
import { checkCode, sendingTooOften, storeCode, TOO_MANY_WRONG_CODES, SENDING_TOO_OFTEN } from '../core/accounts/codes'

export { CODE_LIFETIME_MS } from '../core/accounts/codes'

/**
 * A missing or null field becomes '' and the number 123 becomes '123', so handlers can compare
 * strings without type checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/**
 * Exactly 11 digits starting with 1; spaces or a country prefix make it fail.
 */
const isMobile = (phone: string) => /^1\d{10}$/.test(phone)

/**
 * Built inside insertUser, which supplies the id. The id '7' gives the invite code 'TS0007', while
 * '12345' is already long enough and gives 'TS12345'.
 */
function newUser(id: string, phone: string, passwordHash: string): UserRecord {
  return {
    id,
    nikeName: '用户' + phone.slice(-4),
    headImage: '',
    phoneNum: phone,
    mailNum: '',
    sex: 1,
    remark: '',
    inviteCode: 'TS' + id.padStart(4, '0'),
    isVip: 0,
    expireTime: '',
    userName: phone,
    passwordHash,
  }
}

/** The fields shared by registration and password reset. */
function passwordForm(body: Record<string, unknown>) {
  return {
    phone: text(body.phoneNum),
    password: text(body.passWord),
    code: text(body.verifyCode),
    verifyToken: text(body.verifyToken),
    // Not sent by the app; checked when a client does send it.
    confirmation: body.passWord2 === undefined ? undefined : text(body.passWord2),
  }
}

/** The refusal of a password try that must wait, with the minutes left. */
export const tooManyWrongPasswords = (waitMs: number) => `密码错误次数过多，请${Math.ceil(waitMs / 60_000)}分钟后再试`

/** The refusal of a code check, or null when the code is good. */
function codeRefusal(ctx: EndpointContext, phone: string, code: string, verifyToken: string): ApiReply | null {
  // This check changes state: a right code is used up and a wrong one counts against the phone, so
  // call it once per request and after the checks that cost nothing.
  const verdict = checkCode(ctx.state, phone, code, verifyToken)
  if (verdict === 'locked') return fail(500, TOO_MANY_WRONG_CODES)
  return verdict === 'wrong' ? fail(500, '验证码错误') : null
}

function passwordProblem(password: string, confirmation: string | undefined): string {
  if (password === '') return '密码不能为空'
  if (!isPasswordLength(password)) return '密码输入错误'
  // Only an absent confirmation skips this. A null one has already become '' and so differs from
  // the password, which is not empty here.
  if (confirmation !== undefined && confirmation !== password) return '两次密码输入不一致'
  return ''
}

export const endpoints: Endpoint[] = [
  {
    // A sign-out ends the session of the token it carries. It always answers 200, so that a token
    // already gone never turns a sign-out into an expired login.
    path: 'user/revokeToken',
    auth: 'none',
    handler: (ctx) => {
      const token = tokenFromHeader(ctx.headers.authorization)
      if (token) revokeToken(ctx.state, token)
      return ok(null, { message: '已退出登录' })
    },
  },
  {
    path: 'user/sendPhoneCode',
    auth: 'none',
    handler: (ctx) => {
      const phone = text(ctx.body.value)
      if (!isMobile(phone)) return fail(500, '请填写正确的手机号')
      // Checked before anything is stored, so a refused send is not counted and leaves the phone's
      // earlier code usable.
      if (sendingTooOften(ctx.state, phone, ctx.address)) return fail(500, SENDING_TOO_OFTEN)
      // The upper bound is exclusive, giving 0 to 999999. Codes are compared as text, so 42 must
      // be kept as '000042'.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const verifyToken = randomBytes(16).toString('hex')
      storeCode(ctx.state, phone, code, verifyToken, ctx.address)
      // No SMS gateway here: the code is shown on the stand-in's console only.
      console.log(`[stand-in] verification code for ${phone}: ${code}`)
      return ok(verifyToken, { message: '验证码已发送' })
    },
  },
  {
    path: 'user/login',
    auth: 'none',
    handler: async (ctx) => {
      const phone = text(ctx.body.phoneNum)
      // Failures count per number and address, so a stranger's guesses never hold the owner up;
      // unknown numbers are counted alike, so a wait tells nothing about an account.
      const subject = passwordSubject(phone, ctx.address)
      const wait = waitLeft(ctx.state, PASSWORD_FAILURES, subject)
      if (wait > 0) return fail(500, tooManyWrongPasswords(wait))
      const user = userByPhone(ctx.state, phone)
      // An unknown number costs the same hash as a wrong password.
      const matches = await checkPassword(text(ctx.body.passWord), user?.passwordHash)
      // Guesses that were hashing while a wait began are refused too.
      const since = waitLeft(ctx.state, PASSWORD_FAILURES, subject)
      if (since > 0) return fail(500, tooManyWrongPasswords(since))
      if (!user || !matches) {
        noteBackoffFailure(ctx.state, PASSWORD_FAILURES, subject)
        return fail(500, user ? '账号或密码错误' : '账号不存在')
      }
      clearBackoff(ctx.state, PASSWORD_FAILURES, subject)
      return ok({ ...publicUser(user), token: issueToken(ctx.state, user.id) }, { message: '登录成功' })
    },
  },
  {
    path: 'user/loginByCode',
    auth: 'none',
    handler: (ctx) => {
      const phone = text(ctx.body.phoneNum)
      const user = userByPhone(ctx.state, phone)
      // Answered before the code check, so an unknown number neither uses up a code nor counts as
      // a failure.
      if (!user) return fail(500, '账号不存在')
      const refused = codeRefusal(ctx, phone, text(ctx.body.verifyCode), text(ctx.body.verifyToken))
      if (refused) return refused
      return ok({ ...publicUser(user), token: issueToken(ctx.state, user.id) }, { message: '登录成功' })
    },
  },
  {
    path: 'user/register',
    auth: 'none',
    handler: async (ctx) => {
      const form = passwordForm(ctx.body)
      if (!isMobile(form.phone)) return fail(500, '请填写正确的手机号')
      if (userByPhone(ctx.state, form.phone)) return fail(500, '该手机号已注册')
      const problem = passwordProblem(form.password, form.confirmation)
      if (problem) return fail(500, problem)
      // Comes after the form checks because a code works once: a mistyped confirmation must not
      // cost the user the code.
      const refused = codeRefusal(ctx, form.phone, form.code, form.verifyToken)
      if (refused) return refused
      const passwordHash = await hashPassword(form.password)
      // The number may have been taken while the hash ran.
      if (userByPhone(ctx.state, form.phone)) return fail(500, '该手机号已注册')
      // No await stands between the repeated lookup and this insert, so no other request of this
      // process can take the number in between.
      insertUser(ctx.state, (id) => newUser(id, form.phone, passwordHash))
      return ok(null, { message: '注册成功' })
    },
  },
  {
    path: 'user/resetPassword',
    auth: 'none',
    // With auth 'none' a valid token sent along still sets ctx.user, which is how a logged-in
    // caller is recognised below.
    handler: async (ctx) => {
      const form = passwordForm(ctx.body)
      const user = userByPhone(ctx.state, form.phone)
      if (!user) return fail(500, '账号不存在')
      const problem = passwordProblem(form.password, form.confirmation)
      if (problem) return fail(500, problem)
      const refused = codeRefusal(ctx, form.phone, form.code, form.verifyToken)
      if (refused) return refused
      // Hashed before the transaction opens, since a better-sqlite3 transaction function must be
      // synchronous and cannot await.
      const passwordHash = await hashPassword(form.password)
      // A logged-in user changing the password keeps the session it is changed from.
      const kept = ctx.user?.id === user.id ? tokenFromHeader(ctx.headers.authorization) : undefined
      // Both writes commit together: if revoking throws, the old password stays too.
      inTransaction(ctx.state.db, () => {
        updateUser(ctx.state, user.id, { passwordHash })
        revokeTokensOf(ctx.state, user.id, kept)
      })
      return ok(null, { message: '密码已重置' })
    },
  },
]
