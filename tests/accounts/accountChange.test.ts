/*
 * Mounts the five screens behind a change of phone number, a change of password and an account
 * deletion, and checks them from the outside by typing, tapping and reading the recorded calls.
 * Requests, toasts, modals and navigation go to shared fakes, while the stored user comes from
 * `logIn` before a mount. The code screens hand their results on through the url query, so the
 * save screens are mounted with that query directly. Delays run on fake timers, which a test has
 * to install before it mounts. The last group swaps the fake Post for a real request client over a
 * hand-held http layer.
 */
import { fakes as screenFakes, resetFakes } from '../support/screenFakes'
import { navigatedUrls, resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import type { HttpReply, HttpRequest } from '@/platform/http'
import type { ApiReply, UserInfo } from '@/types'
import { createRequestClient } from '@/utils/request'
import PhoneVerify from '@/pages/wd/xtsz/bjzl/phonenum/phonenum.vue'
import NewNumber from '@/pages/wd/xtsz/bjzl/savenum/savenum.vue'
import PasswordVerify from '@/pages/wd/xtsz/xgmm/xgmm.vue'
import NewPassword from '@/pages/wd/xtsz/xgmm/xgmmtj/xgmmtj.vue'
import AccountDeletion from '@/pages/wd/xtsz/userLogout/userLogout.vue'
import { logIn, mountScreen, useScreenTests } from '../support/screens'

/**
 * The spread copies references, so `fakes.Post` here is the same mock as the one on the support
 * object, and calls recorded through either show up in both.
 */
const fakes = { ...screenFakes, ...routerFakes }


const USER: Partial<UserInfo> = { id: '1', phoneNum: '13800000001', nikeName: '张晓明' }
const ok = <T>(data: T, message = '操作成功'): ApiReply<T> => ({ code: 200, message, data })
/**
 * A promise that stays pending stands for a refused request: the code after the screen's `await`
 * does not run at all, neither its success path nor a catch.
 */
const never = () => new Promise<never>(() => {})

/**
 * The match is on the whole label, so a running countdown is found by its current text, such as
 * "57s". Throwing names the missing label instead of failing later on undefined.
 */
function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Keeps the full argument lists, so a comparison covers the options as well as the body, and an
 * argument too many fails it. Filtering by path leaves out whatever else a screen posts.
 */
const posted = (path: string) => fakes.Post.mock.calls.filter(([p]) => p === path)
const toasts = () => fakes.showToast.mock.calls.map(([o]) => o)
const modalTitles = () => fakes.showModal.mock.calls.map(([o]) => o.title)

/**
 * The index counts the inputs in document order, so a field added before another one shifts it.
 */
async function typeInto(wrapper: VueWrapper, index: number, text: string) {
  await wrapper.findAll('input')[index].setValue(text)
}

useScreenTests(resetFakes, resetRouterFakes)

// The phone screen reports by modal box, the password screen by toast.
const codeScreens = [
  ['phone', 'pages/wd/xtsz/bjzl/phonenum/phonenum', PhoneVerify, modalTitles],
  ['password', 'pages/wd/xtsz/xgmm/xgmm', PasswordVerify, () => toasts().map((t) => t.title)],
] as const

// Both screens must behave alike here. `reports` is a function, not a list, because the mock calls
// have to be read after the taps.
describe.each(codeScreens)('code request on the %s screen', (_name, route, screen, reports) => {
  it('sends the stored number without the token and starts the wait at once', async () => {
    // Installed before the mount so that the countdown's timer is created on the fake clock.
    vi.useFakeTimers()
    logIn(USER)
    // With the reply held back for good, a countdown that waited for it would not start, which is
    // what "at once" in the title rests on.
    fakes.Post.mockImplementation(never)
    const { wrapper } = mountScreen(route, screen)
    await button(wrapper, '获取验证码').trigger('click')
    expect(posted('user/sendPhoneCode')).toEqual([
      ['user/sendPhoneCode', { value: '13800000001' }, { async: true, token: false }],
    ])
    await flushPromises()
    expect(wrapper.text()).toContain('60s')
    // 60 − 59 leaves "1s" on the button; the sixtieth second below brings the original label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toContain('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('获取验证码')
  })

  it('a second tap during the wait only reports the seconds left', async () => {
    vi.useFakeTimers()
    logIn(USER)
    const { wrapper } = mountScreen(route, screen)
    await button(wrapper, '获取验证码').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds into the wait the label reads 60 − 3 = 57, and the message must name the same
    // number.
    await button(wrapper, '57s').trigger('click')
    // The exact list also shows that the first, successful tap reported nothing.
    expect(reports()).toEqual(['请在57秒后重试'])
    expect(posted('user/sendPhoneCode')).toHaveLength(1)
  })

  // There is no `logIn` here, so the screen has no stored number to send the code to.
  it('a tourist gets "手机号码填写错误" and nothing is sent', async () => {
    const { wrapper } = mountScreen(route, screen)
    await button(wrapper, '获取验证码').trigger('click')
    expect(reports()).toEqual(['手机号码填写错误'])
    expect(fakes.Post).not.toHaveBeenCalled()
  })
})

describe('下一步', () => {
  // Empty, one digit short, and the right length with a letter: the three ways to miss six digits.
  it.each([[''], ['12345'], ['12345a']])('the phone screen stops a code of "%s"', async (code) => {
    logIn(USER)
    const { wrapper } = mountScreen('pages/wd/xtsz/bjzl/phonenum/phonenum', PhoneVerify)
    await typeInto(wrapper, 0, code)
    await button(wrapper, '下一步').trigger('click')
    expect(modalTitles()).toEqual(['验证码为6位纯数字'])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  // The code is checked for its form only. `verifyToken` stays in the url with an empty value, so
  // the next screen gets the key either way.
  it('the phone screen goes on without a code request, with an empty token', async () => {
    logIn(USER)
    const { wrapper } = mountScreen('pages/wd/xtsz/bjzl/phonenum/phonenum', PhoneVerify)
    await typeInto(wrapper, 0, '123456')
    await button(wrapper, '下一步').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/wd/xtsz/bjzl/savenum/savenum?code=123456&verifyToken='])
  })

  it('the phone screen hands on the token of the code request', async () => {
    logIn(USER)
    fakes.Post.mockResolvedValue(ok('tok-1'))
    const { wrapper } = mountScreen('pages/wd/xtsz/bjzl/phonenum/phonenum', PhoneVerify)
    await button(wrapper, '获取验证码').trigger('click')
    // The reply has to arrive before the tap on "下一步", since its `data` is the token that goes
    // into the url.
    await flushPromises()
    await typeInto(wrapper, 0, '654321')
    await button(wrapper, '下一步').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/wd/xtsz/bjzl/savenum/savenum?code=654321&verifyToken=tok-1'])
  })

  // Each row breaks one condition and keeps the other valid: a good code without a stored number,
  // then a stored number with a five-digit code.
  it.each([
    [false, '123456', '手机号码填写错误'],
    [true, '12345', '验证码为6位纯数字'],
  ])('the password screen (logged in: %s, code %s) reports %s', async (loggedIn, code, message) => {
    if (loggedIn) logIn(USER)
    const { wrapper } = mountScreen('pages/wd/xtsz/xgmm/xgmm', PasswordVerify)
    await typeInto(wrapper, 0, code)
    await button(wrapper, '下一步').trigger('click')
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('the password screen opens the new-password screen with number, code and token', async () => {
    logIn(USER)
    fakes.Post.mockResolvedValue(ok('tok-2'))
    const { wrapper } = mountScreen('pages/wd/xtsz/xgmm/xgmm', PasswordVerify)
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    await typeInto(wrapper, 0, '123456')
    await button(wrapper, '下一步').trigger('click')
    // Unlike the phone screen's url, this one carries the number too, because the next screen
    // posts it with the new password.
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      '/pages/wd/xtsz/xgmm/xgmmtj/xgmmtj?phone=13800000001&code=123456&verifyToken=tok-2',
    ])
  })
})

describe('new number', () => {
  // The query stands in for the hand-over from the phone screen, so no code request is needed
  // first.
  const open = () =>
    mountScreen('pages/wd/xtsz/bjzl/savenum/savenum', NewNumber, { code: '123456', verifyToken: 'tok-1' }).wrapper

  // An empty field is passed over in silence, whereas a malformed number brings up a modal.
  it('"保存" does nothing while the field is empty', async () => {
    const wrapper = open()
    await button(wrapper, '保存').trigger('click')
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(fakes.Post).not.toHaveBeenCalled()
  })

  it('a malformed number gets "手机号码填写错误"', async () => {
    const wrapper = open()
    // Ten digits, one fewer than the eleven of a mobile number.
    await typeInto(wrapper, 0, '1390000000')
    await button(wrapper, '保存').trigger('click')
    expect(modalTitles()).toEqual(['手机号码填写错误'])
    expect(fakes.Post).not.toHaveBeenCalled()
  })

  it('saves the number with the handed-over code, then relaunches the home tab', async () => {
    vi.useFakeTimers()
    fakes.Post.mockResolvedValue(ok(null))
    const wrapper = open()
    await typeInto(wrapper, 0, '13900000009')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '更换中' })
    // Comparing all calls, not just those to one path, proves that a single request was sent. Code
    // and token come from the query, the number from the field.
    expect(fakes.Post.mock.calls).toEqual([
      ['user/eidtUser', { phoneNum: '13900000009', verifyCode: '123456', verifyToken: 'tok-1' }, { async: true }],
    ])
    expect(toasts()).toEqual([{ title: '更换成功', icon: 'none' }])
    // The relaunch is due 1500 ms after the toast: nothing at 1499, the home tab one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigatedUrls(fakes.reLaunch)).toEqual(['/pages/index/index'])
  })

  // Two outcomes without a success: a promise that stays pending, and one that resolves to
  // undefined. The second does run the code after the `await`, so the screen must look at the
  // reply before it toasts.
  it.each([
    ['refused by the server', never],
    ['not sent while another call is open', async () => undefined],
  ])('shows no success when the save is %s', async (_name, outcome) => {
    vi.useFakeTimers()
    fakes.Post.mockImplementation(outcome)
    const wrapper = open()
    await typeInto(wrapper, 0, '13900000009')
    await button(wrapper, '保存').trigger('click')
    // Twice the 1500 ms delay of a successful save, so a relaunch wrongly scheduled would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual([])
    expect(fakes.reLaunch).not.toHaveBeenCalled()
  })
})

describe('new password', () => {
  const QUERY = { phone: '13800000001', code: '123456', verifyToken: 'tok-2' }
  const open = (query: Record<string, string> = QUERY) =>
    mountScreen('pages/wd/xtsz/xgmm/xgmmtj/xgmmtj', NewPassword, query).wrapper

  // The first input is the password, the second its confirmation. The flush lets the modal's
  // answer and the reply after it come through before a test looks at the calls.
  async function submit(wrapper: VueWrapper, password: string, confirm: string) {
    await typeInto(wrapper, 0, password)
    await typeInto(wrapper, 1, confirm)
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
  }

  // The rows follow the order of the checks: number, code, password length, then equality. Lengths
  // 0, 5 and 13 fall outside 6 to 12; the last row has two valid lengths and differs in one
  // letter.
  it.each([
    [{ ...QUERY, phone: '' }, 'abcdef', 'abcdef', '手机号码填写错误'],
    [{ ...QUERY, code: '12345' }, 'abcdef', 'abcdef', '验证码为6位纯数字'],
    [QUERY, '', '', '密码输入错误'],
    [QUERY, 'abcde', 'abcde', '密码输入错误'],
    [QUERY, 'a'.repeat(13), 'a'.repeat(13), '密码输入错误'],
    // The length check comes before the comparison.
    [QUERY, 'abcde', 'abcdef', '密码输入错误'],
    [QUERY, 'abcdef', 'abcdeg', '两次密码输入不一致'],
  ])('%j with %s / %s stops with %s', async (query, password, confirm, message) => {
    const wrapper = open(query)
    await submit(wrapper, password, confirm)
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(fakes.Post).not.toHaveBeenCalled()
  })

  // Six and twelve characters are the two ends of the accepted range, so both must get through.
  it.each([['abcdef'], ['a'.repeat(12)]])('a password of %s passes to the confirmation', async (password) => {
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = open()
    await submit(wrapper, password, password)
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '确认修改密码?' })
    // Cancelled: nothing is sent and the fields keep their text.
    expect(fakes.Post).not.toHaveBeenCalled()
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe(password)
  })

  it('a confirmed change posts the form, then clears every stored key and relaunches the login', async () => {
    vi.useFakeTimers()
    logIn(USER)
    // An extra key beside the login's own, to show that the clearing spares nothing. Account
    // deletion below keeps this one.
    setStorageSync('launchFlag', true)
    fakes.Post.mockResolvedValue(ok(null, '密码已重置'))
    // No modal answer is set in this test, so the shared fake's default has to count as a
    // confirmation for the post to go out.
    const wrapper = open()
    await submit(wrapper, 'newpass1', 'newpass1')
    const [[path, body, options]] = fakes.Post.mock.calls
    expect([path, options]).toEqual(['user/resetPassword', { async: true }])
    // `Object.entries` makes the order of the keys part of the comparison, which `toEqual` on the
    // object would ignore.
    expect(Object.entries(body)).toEqual([
      ['inviteCode', ''],
      ['passWord', 'newpass1'],
      ['phoneNum', '13800000001'],
      ['verifyCode', '123456'],
      ['verifyToken', 'tok-2'],
    ])
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '密码已重置', icon: 'none' }])
    // The login is still stored while the toast shows; clearing and relaunch come together after
    // 1500 ms.
    expect(getStorageSync('token')).toBe('T1')
    await vi.advanceTimersByTimeAsync(1500)
    expect(storageKeys()).toEqual([])
    expect(navigatedUrls(fakes.reLaunch)).toEqual(['/pages/login/login'])
  })
})

describe('account deletion', () => {
  const open = () => mountScreen('pages/wd/xtsz/userLogout/userLogout', AccountDeletion).wrapper

  it('shows the balance of the stored user', async () => {
    logIn(USER)
    // Answers by path, since opening the screen already posts the balance request. The `value` it
    // sends is the user's id.
    fakes.Post.mockImplementation(async (path: string) => (path === 'myWallet/getBalance' ? ok(1288.5) : undefined))
    const wrapper = open()
    await flushPromises()
    expect(posted('myWallet/getBalance')).toEqual([['myWallet/getBalance', { value: '1' }]])
    expect(wrapper.text()).toContain('当前余额：1288.5元')
  })

  it('a failed balance request leaves the line empty', async () => {
    logIn(USER)
    fakes.Post.mockImplementation(never)
    const wrapper = open()
    await flushPromises()
    // Label and unit stay, with nothing between them, rather than a zero that could pass for a
    // real balance.
    expect(wrapper.text()).toContain('当前余额：元')
  })

  it('without the tick only toasts', async () => {
    logIn(USER)
    const wrapper = open()
    await button(wrapper, '确认注销').trigger('click')
    expect(toasts()).toEqual([{ title: '请先阅读注销须知并确定注销', icon: 'none' }])
    // Looks at this path only, because the balance request has been posted by then.
    expect(posted('user/logout')).toEqual([])
  })

  it('with the tick deletes once, then keeps only launchFlag and relaunches the Me tab', async () => {
    vi.useFakeTimers()
    logIn(USER)
    fakes.Post.mockImplementation(async (path: string) => (path === 'user/logout' ? ok(null) : never()))
    const wrapper = open()
    await wrapper.find('[role="checkbox"]').trigger('click')
    expect(wrapper.find('.user-logout__tick').attributes('src')).toBe('/static/image/login/selected.png')
    await button(wrapper, '确认注销').trigger('click')
    await flushPromises()
    // A second tap after the success but before the relaunch. It must not send another deletion,
    // so the list below still holds one call.
    await button(wrapper, '确认注销').trigger('click')
    expect(posted('user/logout')).toEqual([['user/logout', { value: '13800000001' }, { async: true }]])
    expect(toasts()).toEqual([{ title: '注销成功', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(2000)
    // The other keys, the login among them, are gone, and the kept flag still has its value.
    expect(storageKeys()).toEqual(['launchFlag'])
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(navigatedUrls(fakes.reLaunch)).toEqual(['/pages/wd/wd'])
  })

  it('a refused deletion clears nothing', async () => {
    vi.useFakeTimers()
    logIn(USER)
    fakes.Post.mockImplementation(never)
    const wrapper = open()
    await wrapper.find('[role="checkbox"]').trigger('click')
    await button(wrapper, '确认注销').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(getStorageSync('token')).toBe('T1')
    expect(fakes.reLaunch).not.toHaveBeenCalled()
  })

  // Through a real request client: its replies other than 200 never reach the screen.
  it.each<[string, HttpReply]>([
    ['code 500', { statusCode: 200, data: { code: 500, message: '注销失败' } }],
    ['code 400', { statusCode: 200, data: { code: 400, message: '' } }],
    ['a body that is no JSON', { statusCode: 502, data: 'Bad Gateway' }],
  ])('after %s the button sends again; while one is under way it sends nothing', async (_case, answer) => {
    logIn(USER)
    // Collects the resolvers of the deletion requests, so the test decides when each one is
    // answered. Its length counts those that reached the http layer.
    const sent: Array<(reply: HttpReply) => void> = []
    const request = vi.fn((req: HttpRequest) =>
      req.url.endsWith('user/logout') ? new Promise<HttpReply>((resolve) => sent.push(resolve)) : never(),
    )
    const client = createRequestClient({
      baseUrl: '/app/',
      serviceOrigin: location.origin,
      http: { request, uploadFile: vi.fn(), downloadFile: vi.fn() },
    })
    // The screen keeps calling the same mock, which now passes its arguments on to the real
    // client.
    fakes.Post.mockImplementation(client.Post)
    const wrapper = open()
    await wrapper.find('[role="checkbox"]').trigger('click')
    const tap = async () => {
      await button(wrapper, '确认注销').trigger('click')
      await flushPromises()
    }

    await tap()
    // Tapped while the first request is unanswered: the count must stay at one.
    await tap()
    expect(sent).toHaveLength(1)
    sent[0](answer)
    await flushPromises()
    // The refusal has ended the first call, so this tap must get through. A lock left in place
    // would keep the count at one and the button dead.
    await tap()
    expect(sent).toHaveLength(2)
    sent[1]({ statusCode: 200, data: { code: 200, message: '' } })
    await flushPromises()
    // Only the last toast matters, as the refusal before it may have shown one of its own.
    expect(toasts().at(-1)).toEqual({ title: '注销成功', icon: 'none' })
  })
})
