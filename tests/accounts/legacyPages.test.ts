import './mocks'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/feedback'
import { callCloudFunction } from '@/components/cloudSmsCode/cloudFunction'
import { firstResetProblem } from '@/pages/wjmm/resetChecks'
import { Post } from '@/utils/request'
import { closeScreens, elapse, openScreens, type OpenedApp } from './screens'

vi.mock('@/components/cloudSmsCode/cloudFunction', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/cloudSmsCode/cloudFunction')>()
  return { callCloudFunction: vi.fn(real.callCloudFunction) }
})

const modal = vi.mocked(showModal)
const cloud = vi.mocked(callCloudFunction)

const lastModal = () => modal.mock.calls.at(-1)?.[0]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  modal.mockClear()
  cloud.mockClear()
})
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

async function tap(app: OpenedApp, selector: string) {
  await app.top().get(selector).trigger('click')
  await elapse(0)
}

describe('quick login', () => {
  it('checks the number, then fails in the browser with "验证码发送失败"', async () => {
    const app = await openScreens('pages/index/index', '/pages/loginkuai/loginkuai')
    await app.top().get('.quick-login__phone input').setValue('1380000')
    await tap(app, '.code-button')
    expect(lastModal()).toMatchObject({ content: '手机号码填写错误', showCancel: false })
    expect(cloud).not.toHaveBeenCalled()

    await app.top().get('.quick-login__phone input').setValue('13800000001')
    await tap(app, '.code-button')
    expect(cloud).toHaveBeenCalledWith('user-center', { action: 'sendSmsCode', params: { mobile: '13800000001' } })
    expect(lastModal()).toMatchObject({ content: '验证码发送失败', showCancel: false })
    expect(app.top().get('.code-button').text()).toBe('获取验证码')

    await tap(app, '.account-button')
    expect(Post).not.toHaveBeenCalled()
  })

  it('shows the cloud function\'s own failure text', async () => {
    cloud.mockResolvedValueOnce({ code: 1, msg: '发送过于频繁' })
    const app = await openScreens('pages/index/index', '/pages/loginkuai/loginkuai')
    await app.top().get('.quick-login__phone input').setValue('13800000001')
    await tap(app, '.code-button')
    expect(lastModal()).toMatchObject({ content: '验证码发送失败：发送过于频繁' })
  })
})

describe('WeChat-number page', () => {
  it('a tap during the countdown shows only the wait and the countdown goes on', async () => {
    cloud.mockResolvedValue({ code: 0 })
    const app = await openScreens('pages/index/index', '/pages/wd/xtsz/bjzl/wxnum/wxnum')
    expect((app.top().get('.wxnum__number input').element as HTMLInputElement).value).toBe('')
    await app.top().get('.wxnum__number input').setValue('13800000001')
    await tap(app, '.code-button')
    expect(lastModal()).toMatchObject({ content: '验证码发送成功，请注意查收' })
    expect(app.top().get('.code-button').text()).toBe('60s')

    await elapse(2000)
    await tap(app, '.code-button')
    expect(lastModal()).toMatchObject({ content: '请在58秒后重试', showCancel: false })
    expect(cloud).toHaveBeenCalledTimes(1)
    await elapse(1000)
    expect(app.top().get('.code-button').text()).toBe('57s')
    await elapse(57_000)
    expect(app.top().get('.code-button').text()).toBe('获取验证码')
  })

  it.each([
    ['a malformed number', '1380000000', '123456', { content: '微信号码填写错误' }],
    ['a 5-digit code', '13800000001', '12345', { title: '验证码为6位纯数字' }],
  ])('submit stops at %s', async (_case, number, code, shown) => {
    const app = await openScreens('pages/index/index', '/pages/wd/xtsz/bjzl/wxnum/wxnum')
    await app.top().get('.wxnum__number input').setValue(number)
    await app.top().get('.wxnum__code input').setValue(code)
    await tap(app, '.account-button')
    expect(modal).toHaveBeenCalledTimes(1)
    expect(lastModal()).toMatchObject({ ...shown, showCancel: false })
  })

  it('a valid submit shows nothing, sends nothing and stays', async () => {
    const app = await openScreens('pages/index/index', '/pages/wd/xtsz/bjzl/wxnum/wxnum')
    await app.top().get('.wxnum__number input').setValue('13800000001')
    await app.top().get('.wxnum__code input').setValue('123456')
    await tap(app, '.account-button')
    expect(modal).not.toHaveBeenCalled()
    expect(Post).not.toHaveBeenCalled()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/wd/xtsz/bjzl/wxnum/wxnum'])
  })
})

describe('older forgot-password checks', () => {
  it.each([
    ['', 'abcdef', 'abcdef', '账号最短为 3 个字符'],
    ['13', 'abcdef', 'abcdef', '账号最短为 3 个字符'],
    ['14012345678', 'abcdef', 'abcdef', '用户名不正确'],
    ['18812345678', 'abcdef', 'abcdef', '用户名不正确'],
    ['1891234567', 'abcdef', 'abcdef', '用户名不正确'],
    ['13812345678', 'abc', 'abc', '密码最短为 6 个字符'],
    ['13812345678', 'abc123', 'abc123', '密码不正确'],
    ['15812345678', '123456', '12345', '确认密码最短为 6 个字符'],
    ['18912345678', '!@#$%^', 'abc!@#', '确认密码不正确'],
    ['18912345678', '123456', '654321', '两次密码输入不一致'],
    ['13812345678', 'ABCdef', 'ABCdef', ''],
    ['18912345678', '!@#$%^&*', '!@#$%^&*', ''],
  ])('phone %j, passwords %j / %j → %j', (phone, password, confirmation, message) => {
    expect(firstResetProblem(phone, password, confirmation)).toBe(message)
  })
})
