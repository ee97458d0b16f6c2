/*
 * Checks the login screens from the typed form to the request, the stored user and the page stack,
 * with Post and the feedback boxes faked. `fill` types into the top page, `tapLogin` presses the
 * button, and `elapse` moves time so that countdowns and the delayed return can be tested to the
 * millisecond. What Post answers is decided per test: a user, undefined for a refused request, or
 * a promise that never settles when only the request or the lack of an answer matters. Storage is
 * emptied before each test.
 */
import './mocks'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { Post } from '@/utils/request'
import { elapse, never, openScreens, reply, useAccountFormFakes, type OpenedApp } from './screens'

const post = vi.mocked(Post)

const USER: UserInfo = {
  id: '7',
  token: 'tok-7',
  nikeName: '用户0007',
  headImage: '',
  phoneNum: '13800000007',
  mailNum: '',
  sex: 1,
  remark: '',
  inviteCode: 'TS0007',
  isVip: 0,
  expireTime: '',
  userName: '13800000007',
}

/**
 * A field left out is not touched, while an empty string clears its input. Mode 1 has the same
 * effect as no mode, since `fill` changes the tab only for 2.
 */
interface Form {
  phone?: string
  password?: string
  code?: string
  mode?: 1 | 2
  tick?: boolean
}

/**
 * Can be called repeatedly to change part of a form. The code is typed before the tab is switched,
 * so its input has to be present in either mode, as `get` throws on a missing element. `tick` is a
 * tap on the agreement, not a value being set, so leave it out where the tick starts set.
 */
async function fill(app: OpenedApp, form: Form) {
  const page = app.top()
  if (form.phone !== undefined) await page.get('.login-form__phone input').setValue(form.phone)
  if (form.password !== undefined) await page.get('.login-form__password input').setValue(form.password)
  if (form.code !== undefined) await page.get('.login-form__code input').setValue(form.code)
  if (form.mode === 2) await page.findAll('[role="tab"]')[1].trigger('click')
  if (form.tick) await page.get('.login-form__agreement').trigger('click')
}

const loginButton = (app: OpenedApp) => app.top().get('.account-button')
const codeLabel = (app: OpenedApp) => app.top().get('.code-button')

/**
 * Passing zero time lets an answered request be handled while timers of a second or more stay
 * pending.
 */
async function tapLogin(app: OpenedApp) {
  await loginButton(app).trigger('click')
  await elapse(0)
}

// A key that was not stored reads back as '', which later tests use to show that a login has not
// written it.
beforeEach(() => localStorage.clear())
useAccountFormFakes()

const GOOD_PHONE = '13800000007'

describe('login checks', () => {
  // The cases also fix the order of the checks: a bad phone is reported even when the tick is off
  // as well, and the tick is complained about only once the other fields pass. Just the field of
  // the current mode counts, so a typed password does not make up for an empty code.
  it.each<[string, Form, string]>([
    ['an empty phone', { password: 'x', tick: true }, '请填写正确的手机号'],
    ['a 10-digit phone, code mode', { phone: '1380000000', code: '123456', mode: 2, tick: true }, '请填写正确的手机号'],
    ['a phone not starting with 1', { phone: '23800000001', password: 'x', tick: true }, '请填写正确的手机号'],
    ['a bad phone with the tick off', { phone: '138', password: 'x' }, '请填写正确的手机号'],
    ['a 5-digit code', { phone: GOOD_PHONE, code: '12345', mode: 2, tick: true }, '请输入正确的验证码'],
    ['an empty code with a password typed', { phone: GOOD_PHONE, password: 'x', mode: 2, tick: true }, '请输入正确的验证码'],
    ['an empty password', { phone: GOOD_PHONE, code: '123456', tick: true }, '密码输入错误'],
    ['the tick off, password mode', { phone: GOOD_PHONE, password: 'x' }, '请同意服务协议和隐私政策'],
    ['the tick off, code mode', { phone: GOOD_PHONE, code: '123456', mode: 2 }, '请同意服务协议和隐私政策'],
  ])('%s stops with its message and sends nothing', async (_case, form, message) => {
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, form)
    await tapLogin(app)
    // Exactly one message, so the first check that fails must end the attempt.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(post).not.toHaveBeenCalled()
  })

  // Fields of the other mode are sent along unchecked: the code '12' goes out with a password
  // login, and an earlier password goes out with a code login. The token is empty because none of
  // these cases asked for a code.
  it.each<[string, Form, string, Record<string, string>]>([
    ['any password', { phone: GOOD_PHONE, password: 'a', tick: true }, 'user/login', { passWord: 'a', verifyCode: '' }],
    [
      'a password with a malformed code typed',
      { phone: GOOD_PHONE, password: 'pw', code: '12', tick: true },
      'user/login',
      { passWord: 'pw', verifyCode: '12' },
    ],
    [
      'a code, no code ever requested, a password typed earlier',
      { phone: GOOD_PHONE, password: 'pw', code: '123456', mode: 2, tick: true },
      'user/loginByCode',
      { passWord: 'pw', verifyCode: '123456' },
    ],
  ])('%s posts all four keys to the endpoint of the mode', async (_case, form, path, fields) => {
    // The answer stays pending, so the test sees the request alone and none of the storing or
    // navigation that follows a login.
    post.mockReturnValue(never())
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, form)
    await tapLogin(app)
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中' })
    expect(post).toHaveBeenCalledTimes(1)
    const [calledPath, body, options] = post.mock.calls[0]
    expect(calledPath).toBe(path)
    // Compared separately because toEqual treats a key holding undefined as if it were absent;
    // this line demands all four keys, in this order.
    expect(Object.keys(body ?? {})).toEqual(['phoneNum', 'passWord', 'verifyCode', 'verifyToken'])
    expect(body).toEqual({ phoneNum: GOOD_PHONE, verifyToken: '', ...fields })
    expect(options).toEqual({ async: true })
  })

  it('opening an agreement leaves the tick off; the links open their screens', async () => {
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await app.top().findAll('.login-form__doc')[0].trigger('click')
    await elapse(0)
    expect(app.routes().at(-1)).toBe('pages/login/userAgreement/userAgreement')
    await app.stack.navigateBack()
    await app.top().findAll('.login-form__doc')[1].trigger('click')
    await elapse(0)
    expect(app.routes().at(-1)).toBe('pages/login/privacyAgreement/privacyAgreement')
    await app.stack.navigateBack()
    await elapse(0)
    // Looked at after both documents were opened and closed, so neither tap may have set the tick.
    // The tap on the agreement itself then does.
    expect(app.top().get('.login-form__tick').attributes('src')).toBe('/static/image/login/not-selected.png')
    await app.top().get('.login-form__agreement').trigger('click')
    expect(app.top().get('.login-form__tick').attributes('src')).toBe('/static/image/login/selected.png')

    // Both links lead to the same page and differ only in the query, so the route alone would not
    // tell them apart.
    for (const [index, search] of [[0, 'type=0'], [1, 'type=1']] as const) {
      await app.top().findAll('.login-form__link')[index].trigger('click')
      await elapse(0)
      expect(app.stack.top?.route).toBe('pages/reg/reg')
      expect(app.stack.top?.search).toBe(search)
      await app.stack.navigateBack()
      await elapse(0)
    }
  })

  // The look depends on phone and password only. In code mode the button stays strong although no
  // code is typed, and it turns pale again once the phone is emptied.
  it('draws the button strong while phone and password are filled, in either mode', async () => {
    const app = await openScreens('pages/index/index', '/pages/login/login')
    expect(loginButton(app).classes()).toContain('account-button--pale')
    await fill(app, { phone: GOOD_PHONE, password: 'pw' })
    expect(loginButton(app).classes()).toContain('account-button--strong')
    await fill(app, { mode: 2 })
    expect(loginButton(app).classes()).toContain('account-button--strong')
    await fill(app, { phone: '' })
    expect(loginButton(app).classes()).toContain('account-button--pale')
  })
})

describe('after a login', () => {
  const form: Form = { phone: GOOD_PHONE, password: 'pw', tick: true }

  it('stores the user at once, sets tourist one second later and goes back', async () => {
    post.mockResolvedValue(reply(USER))
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, form)
    await tapLogin(app)
    expect(hideLoading).toHaveBeenCalled()
    expect(getStorageSync('userInfo')).toEqual(USER)
    expect(getStorageSync('userId')).toBe('7')
    expect(getStorageSync('token')).toBe('tok-7')
    // Directly after the reply the user, id and token are stored, but this key waits for the
    // one-second timer.
    expect(getStorageSync('tourist')).toBe('')
    // 999 ms and then 1 ms pin the delay from both sides: nothing has moved just before the second
    // is up, and both the key and the page change when it is.
    await elapse(999)
    expect(getStorageSync('tourist')).toBe('')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    await elapse(1)
    expect(getStorageSync('tourist')).toBe(1)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // With a single page on the stack there is nothing to go back to, so the same timer has to end
  // on the home tab by another way.
  it('relaunches the home tab when the login screen is the only page', async () => {
    post.mockResolvedValue(reply(USER))
    const app = await openScreens('pages/login/login')
    await fill(app, form)
    await tapLogin(app)
    await elapse(1000)
    expect(getStorageSync('tourist')).toBe(1)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('leaves the stack alone when the user has already left the login screen', async () => {
    post.mockResolvedValue(reply(USER))
    const app = await openScreens('pages/index/index', '/pages/wd/xtsz/xtsz', '/pages/login/login')
    await fill(app, form)
    await tapLogin(app)
    // The user leaves between the reply and the end of the second. The timer still sets the key,
    // but a blind step back would now remove the settings page and leave only the home tab.
    await app.stack.navigateBack()
    await elapse(1000)
    expect(getStorageSync('tourist')).toBe(1)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/wd/xtsz/xtsz'])
  })

  // Uses the same storage keys and the same delay, but the stack must be unchanged after the
  // second has passed.
  it('the copy screen stores the same keys and stays', async () => {
    post.mockResolvedValue(reply(USER))
    const app = await openScreens('pages/index/index', '/pages/login/logins/logins')
    // its tick starts set
    await fill(app, { phone: GOOD_PHONE, password: 'pw' })
    await tapLogin(app)
    expect(getStorageSync('token')).toBe('tok-7')
    await elapse(1000)
    expect(getStorageSync('tourist')).toBe(1)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/logins/logins'])
  })

  // A refused request resolves with undefined, so the screen goes on and has to recognise it. An
  // error is played by a promise that never settles, so code waiting for the answer does not
  // continue.
  it.each([
    ['refused by the closed gate', () => Promise.resolve(undefined)],
    ['answered with an error', () => never<undefined>()],
  ])('a login %s stores nothing and stays', async (_case, result) => {
    post.mockImplementation(result)
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, form)
    await tapLogin(app)
    // Waits out the full second, so a return or key written late by the timer would show up too.
    await elapse(1000)
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('tourist')).toBe('')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect((app.top().get('.login-form__phone input').element as HTMLInputElement).value).toBe(GOOD_PHONE)
  })

  it('a refused login hides its loading box at once', async () => {
    post.mockResolvedValue(undefined)
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, form)
    await tapLogin(app)
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('code request', () => {
  // Three ways to fail: empty, too short, and eleven digits that do not start with 1.
  it.each(['', '1234', '23800000001'])('refuses the phone %j without sending', async (phone) => {
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, { phone, mode: 2 })
    await codeLabel(app).trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请填写正确的手机号', icon: 'none' })
    expect(post).not.toHaveBeenCalled()
  })

  it('counts down 60 s from the reply, refuses a second request meanwhile, and sends its token with the login', async () => {
    // The reply's data is the token to keep for the login and its message is the text of the
    // toast. It is given once only; the login later gets its own answer.
    post.mockResolvedValueOnce(reply('verify-1', '验证码已发送'))
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, { phone: GOOD_PHONE, mode: 2 })
    expect(codeLabel(app).text()).toBe('获取验证码')
    await codeLabel(app).trigger('click')
    await elapse(0)
    expect(post).toHaveBeenCalledWith('user/sendPhoneCode', { value: GOOD_PHONE }, { async: true })
    expect(showLoading).toHaveBeenCalledWith({ title: '获取中' })
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'none', duration: 3000 })
    expect(codeLabel(app).text()).toBe('重新获取（60s）')

    await elapse(1000)
    expect(codeLabel(app).text()).toBe('重新获取（59s）')
    // Tapped at 59 s, so the count must still be the one request from before.
    await codeLabel(app).trigger('click')
    expect(post).toHaveBeenCalledTimes(1)

    // One second has passed already, and 58 more make 59 of the 60, leaving 1 s on the label. The
    // next second brings back the original text.
    await elapse(58_000)
    expect(codeLabel(app).text()).toBe('重新获取（1s）')
    await elapse(1000)
    expect(codeLabel(app).text()).toBe('获取验证码')

    // Only the login request matters from here, so it gets no answer. The phone is still in its
    // input from the first `fill`.
    post.mockReturnValue(never())
    await fill(app, { code: '654321', tick: true })
    await tapLogin(app)
    // The token from the code reply must outlive the countdown, which has already ended at this
    // point.
    expect(post).toHaveBeenLastCalledWith(
      'user/loginByCode',
      { phoneNum: GOOD_PHONE, passWord: '', verifyCode: '654321', verifyToken: 'verify-1' },
      { async: true },
    )
  })

  it.each([
    ['refused', () => Promise.resolve(undefined)],
    ['failed', () => never<undefined>()],
  ])('a %s code request leaves the label and its loading box', async (_case, result) => {
    post.mockImplementation(result)
    const app = await openScreens('pages/index/index', '/pages/login/login')
    await fill(app, { phone: GOOD_PHONE, mode: 2 })
    await codeLabel(app).trigger('click')
    // Gives a countdown a full second to show itself; the unchanged label proves that it starts on
    // a successful reply and not on the tap.
    await elapse(1000)
    expect(codeLabel(app).text()).toBe('获取验证码')
    expect(hideLoading).not.toHaveBeenCalled()
  })
})
