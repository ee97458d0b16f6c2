/*
 * Drives the shared registration and password reset form through its checks, its request and its
 * return to the login screen. The type in the query selects the mode: '1' registers and '0'
 * resets. Each test scripts the reply, opens the form above the login page, fills it and submits.
 * Time is moved by hand, so the delay before the return can be checked to the millisecond. The
 * account mocks are imported ahead of the modules whose functions are inspected as mocks.
 */
import './mocks'
import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { Post } from '@/utils/request'
import { elapse, never, openScreens, reply, useAccountFormFakes, type OpenedApp } from './screens'

/**
 * Adds mock typing alone; it is the same Post function that the import gives.
 */
const post = vi.mocked(Post)

interface Form {
  phone?: string
  code?: string
  password1?: string
  password2?: string
}

/**
 * An omitted field is left untouched, while an empty string is written to the input. That
 * difference lets a case blank a field on purpose.
 */
async function fill(app: OpenedApp, form: Form) {
  const page = app.top()
  if (form.phone !== undefined) await page.get('.reg__phone input').setValue(form.phone)
  if (form.code !== undefined) await page.get('.reg__code input').setValue(form.code)
  if (form.password1 !== undefined) await page.get('.reg__password1 input').setValue(form.password1)
  if (form.password2 !== undefined) await page.get('.reg__password2 input').setValue(form.password2)
}

const openForm = (type: string) => openScreens('pages/login/login', `/pages/reg/reg?type=${type}`)

/**
 * Moves time by zero after the click so that the work started by the handler can run before a test
 * makes its assertions.
 */
async function submit(app: OpenedApp) {
  await app.top().get('.account-button').trigger('click')
  await elapse(0)
}

const PHONE = '13912345678'
const COMPLETE: Form = { phone: PHONE, code: '123456', password1: 'secret', password2: 'secret' }

/**
 * One character over the limit: 12 is accepted below and 13 is refused.
 */
const LONG = 'a'.repeat(13)

useAccountFormFakes()

describe('registration and reset checks', () => {
  // Cases with two faults fix the order of the checks: phone, code, password length, then
  // equality. For example, 'a' against 'b' reports the length message, and only 'secret' against
  // 'secret2' reaches the mismatch message.
  it.each<[string, Form, string]>([
    ['a malformed phone', { ...COMPLETE, phone: '1391234567' }, '请填写正确的手机号'],
    ['a bad phone and a bad code', { ...COMPLETE, phone: '', code: '1' }, '请填写正确的手机号'],
    ['a 7-digit code', { ...COMPLETE, code: '1234567' }, '请输入正确的验证码'],
    ['a bad code and differing passwords', { ...COMPLETE, code: 'abcdef', password2: 'b' }, '请输入正确的验证码'],
    ['two empty passwords', { ...COMPLETE, password1: '', password2: '' }, '密码输入错误'],
    ['only the second password', { ...COMPLETE, password1: '', password2: 'secret' }, '密码输入错误'],
    ['two equal 5-character passwords', { ...COMPLETE, password1: 'abcde', password2: 'abcde' }, '密码输入错误'],
    ['two equal 13-character passwords', { ...COMPLETE, password1: LONG, password2: LONG }, '密码输入错误'],
    ['a short password and a differing one', { ...COMPLETE, password1: 'a', password2: 'b' }, '密码输入错误'],
    ['differing passwords of valid length', { ...COMPLETE, password2: 'secret2' }, '校验密码输入错误'],
  ])('%s stops with its message', async (_case, form, message) => {
    const app = await openForm('1')
    await fill(app, form)
    await submit(app)
    // Exactly one toast proves that checking stops at the first fault.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['1', 'user/register', '注册账号', '注册', '注册成功'],
    ['0', 'user/resetPassword', '重置密码', '重置密码', '密码已重置'],
  ])('type %s posts %s and goes back 1500 ms after its toast', async (type, path, title, button, done) => {
    post.mockResolvedValue(reply(null))
    const app = await openForm(type)
    expect(app.top().get('.login-header__title').text()).toBe(title)
    expect(app.top().get('.account-button').text()).toBe(button)
    expect(app.top().get('.reg__password2 input').attributes('placeholder')).toBe('请输入新密码')
    // no code was requested, so the token is empty
    await fill(app, COMPLETE)
    await submit(app)
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中' })
    const [calledPath, body, options] = post.mock.calls[0]
    expect(calledPath).toBe(path)
    // toEqual ignores key order, so the order of the body's keys is pinned separately here.
    expect(Object.keys(body ?? {})).toEqual(['passWord', 'phoneNum', 'verifyCode', 'verifyToken'])
    expect(body).toEqual({ passWord: 'secret', phoneNum: PHONE, verifyCode: '123456', verifyToken: '' })
    expect(options).toEqual({ async: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: done, icon: 'none' })
    // At 1499 ms the form must still be on top; one more millisecond removes it and leaves the
    // login page.
    await elapse(1499)
    expect(app.routes()).toEqual(['pages/login/login', 'pages/reg/reg'])
    await elapse(1)
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  // Tests both edges of the allowed length, 6 to 12, with equal passwords so that the mismatch
  // check cannot interfere.
  it.each([
    ['1', 'x'.repeat(6), true],
    ['1', 'x'.repeat(12), true],
    ['0', 'x'.repeat(12), true],
    ['0', 'x'.repeat(5), false],
    ['0', 'x'.repeat(13), false],
  ])('type %s with the password %s: sent %s', async (type, password, sent) => {
    post.mockReturnValue(never())
    const app = await openForm(type)
    await fill(app, { ...COMPLETE, password1: password, password2: password })
    await submit(app)
    // Collects the passwords actually posted; an empty list means that no request left the form.
    const passwords = post.mock.calls.map(([, body]) => (body as { passWord: string }).passWord)
    expect(passwords).toEqual(sent ? [password] : [])
    if (!sent) expect(showToast).toHaveBeenCalledWith({ title: '密码输入错误', icon: 'none' })
  })

  it.each([
    ['refused', () => Promise.resolve(undefined)],
    ['answered with an error', () => never<undefined>()],
  ])('a submit %s shows no success and stays', async (_case, result) => {
    post.mockImplementation(result)
    const app = await openForm('1')
    await fill(app, COMPLETE)
    await submit(app)
    // Runs past the 1500 ms return delay, so a return wrongly scheduled would have happened by
    // now. The typed password must also survive, so that the user can try again.
    await elapse(2000)
    expect(showToast).not.toHaveBeenCalled()
    expect(app.routes()).toEqual(['pages/login/login', 'pages/reg/reg'])
    expect((app.top().get('.reg__password1 input').element as HTMLInputElement).value).toBe('secret')
  })

  it('sends the verify token of its code request', async () => {
    // The first reply answers the code request and carries the token as its data; the submit that
    // follows gets the second one.
    post.mockResolvedValueOnce(reply('verify-9', '验证码已发送')).mockReturnValue(never())
    const app = await openForm('0')
    // The phone has to be filled in before the code is requested. The token must then reach the
    // submitted body unchanged.
    await fill(app, COMPLETE)
    await app.top().get('.code-button').trigger('click')
    await elapse(0)
    expect(app.top().get('.code-button').text()).toBe('重新获取（60s）')
    await submit(app)
    expect(post).toHaveBeenLastCalledWith(
      'user/resetPassword',
      { passWord: 'secret', phoneNum: PHONE, verifyCode: '123456', verifyToken: 'verify-9' },
      { async: true },
    )
  })
})
