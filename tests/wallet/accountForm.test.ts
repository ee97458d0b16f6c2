import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { TransportError } from '@/platform/transportError'
import { emptyAccountFields, firstAccountFailure, type AccountFields } from '@/utils/wallet/accountForm'
import AddAlipay from '@/pages/wd/wdqb/txzh/zfb/zfb.vue'
import AddWechat from '@/pages/wd/wdqb/txzh/wx/wx.vue'
import { logIn, mountScreen, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: media.chooseImage,
}))

const ALIPAY_ROUTE = 'pages/wd/wdqb/txzh/zfb/zfb'
const WECHAT_ROUTE = 'pages/wd/wdqb/txzh/wx/wx'
await warmScreens(ALIPAY_ROUTE, WECHAT_ROUTE)

useScreenTests(resetFakes, resetRouterFakes, () => {
  media.chooseImage.mockReset()
  media.chooseImage.mockResolvedValue({ tempFilePaths: ['_doc/tmp/code.png'], tempFiles: [] })
})

describe('the save checks, in order', () => {
  const good: AccountFields = {
    ...emptyAccountFields(),
    accountNo: 'zhang@example.com',
    accountName: '张三',
    phoneNum: '13800000001',
    verifyCode: '123456',
  }
  it.each<[string, string | null, Partial<AccountFields>]>([
    ['all empty', '账号不能为空', emptyAccountFields()],
    ['account blank', '账号不能为空', { accountNo: '  ' }],
    ['name empty, phone wrong too', '姓名不能为空', { accountName: '', phoneNum: '123' }],
    ['phone of ten digits', '手机号输入错误', { phoneNum: '1380000000' }],
    ['phone not starting with 1', '手机号输入错误', { phoneNum: '23800000001' }],
    ['code of five digits', '验证码不能为空', { verifyCode: '12345' }],
    ['code with a letter', '验证码不能为空', { verifyCode: '12345a' }],
    ['no collection code: fine', null, { collectionCode: '' }],
  ])('%s → %s', (_, message, change) => {
    expect(firstAccountFailure({ ...good, ...change })).toBe(message)
  })
})

interface Served {
  send?: () => Promise<unknown>
  save?: () => Promise<unknown>
  upload?: () => Promise<unknown>
}

function open(component: Component, route: string, served: Served = {}) {
  logIn({ id: '1' })
  fakes.Post.mockImplementation((path: string) => {
    if (path === 'user/sendPhoneCode')
      return served.send?.() ?? Promise.resolve({ code: 200, message: '发送成功', data: 'VT-1' })
    if (path === 'myWallet/saveAccountInfo')
      return served.save?.() ?? Promise.resolve({ code: 200, message: '保存成功', data: null })
    return Promise.resolve(undefined)
  })
  fakes.UploadFile.mockImplementation(
    () =>
      served.upload?.() ??
      Promise.resolve({ code: 200, message: '', data: { filePath: 'codes/7.png', docName: '', docSize: 1, docType: 'png' } }),
  )
  return mountScreen(route, component)
}

const field = (w: VueWrapper, name: string) => w.get(`[data-field="${name}"] input`)
const sendButton = (w: VueWrapper) => w.get('[data-testid="send-code"]')
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const sends = () => postedBodies(fakes.Post, 'user/sendPhoneCode')
const saves = () => postedBodies(fakes.Post, 'myWallet/saveAccountInfo')

async function fill(w: VueWrapper, values: Partial<AccountFields>) {
  for (const [name, value] of Object.entries(values)) await field(w, name).setValue(value)
}
async function tap(w: VueWrapper, selectorOrText: string) {
  const target = selectorOrText.startsWith('[')
    ? w.get(selectorOrText)
    : w.findAll('button').find((b) => b.text() === selectorOrText)!
  await target.trigger('click')
  await flushPromises()
}

describe('the two add screens', () => {
  it.each([
    [AddAlipay, ALIPAY_ROUTE, 'ALIPAY', '请输入您的支付宝账号', '请上传您的支付宝收款码'],
    [AddWechat, WECHAT_ROUTE, 'WECHAT', '请输入您的微信号', '请上传您的微信收款码'],
  ])('%#: placeholder, prompt and the type saved', async (component, route, type, placeholder, prompt) => {
    const { wrapper: w } = open(component, route)
    expect(field(w, 'accountNo').attributes('placeholder')).toBe(placeholder)
    expect(w.get('[data-testid="upload"]').text()).toBe(prompt)
    await fill(w, { phoneNum: '13800000001' })
    await tap(w, '[data-testid="send-code"]')
    await fill(w, { accountNo: 'acc-1', accountName: '张三', verifyCode: '654321' })
    await tap(w, '保存')
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '', content: '是否保存?', showCancel: true })
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '保存中' })
    expect(saves()).toEqual([
      {
        accountName: '张三',
        accountNo: 'acc-1',
        accountType: type,
        collectionCode: '',
        phoneNum: '13800000001',
        userId: '1',
        verifyCode: '654321',
        verifyToken: 'VT-1',
      },
    ])
  })
})

describe('the verification code', () => {
  it('a wrong phone stops the send; a good one sends, counts down from 60 and allows a new send at 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { wrapper: w } = open(AddAlipay, ALIPAY_ROUTE)
    await fill(w, { phoneNum: '1380000000' })
    await tap(w, '[data-testid="send-code"]')
    expect(toasts()).toEqual(['手机号输入错误'])
    expect(sends()).toEqual([])

    await fill(w, { phoneNum: '13800000001' })
    await tap(w, '[data-testid="send-code"]')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '发送中' })
    expect(sends()).toEqual([{ value: '13800000001' }])
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '发送成功', icon: 'success' })
    expect(sendButton(w).text()).toBe('60s')

    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(w).text()).toBe('59s')
    await tap(w, '[data-testid="send-code"]')
    expect(sends()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendButton(w).text()).toBe('获取验证码')
    await tap(w, '[data-testid="send-code"]')
    expect(sends()).toHaveLength(2)
  })

  it('the save carries the token of the last code sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const tokens = ['VT-1', 'VT-2']
    const { wrapper: w } = open(AddAlipay, ALIPAY_ROUTE, {
      send: () => Promise.resolve({ code: 200, message: '发送成功', data: tokens.shift() }),
    })
    await fill(w, { phoneNum: '13800000001' })
    await tap(w, '[data-testid="send-code"]')
    await vi.advanceTimersByTimeAsync(60_000)
    await tap(w, '[data-testid="send-code"]')
    await fill(w, { accountNo: 'a', accountName: 'b', verifyCode: '111111' })
    await tap(w, '保存')
    expect(saves()).toMatchObject([{ verifyToken: 'VT-2' }])
  })

  it('stops when the screen unloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { wrapper: w, page } = open(AddAlipay, ALIPAY_ROUTE)
    await fill(w, { phoneNum: '13800000001' })
    await tap(w, '[data-testid="send-code"]')
    expect(vi.getTimerCount()).toBe(1)
    page.emit('unload')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect(sendButton(w).text()).toBe('获取验证码')
  })
})

describe('saving', () => {
  it('stops at the first failed check with its message and asks nothing', async () => {
    const { wrapper: w } = open(AddAlipay, ALIPAY_ROUTE)
    await fill(w, { accountNo: 'acc', accountName: '张三', phoneNum: '13800000001', verifyCode: '12345' })
    await tap(w, '保存')
    expect(toasts()).toEqual(['验证码不能为空'])
    expect(fakes.showModal).not.toHaveBeenCalled()
  })

  it('a cancelled question saves nothing; a confirmed save shows the message and goes back 1500 ms later, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { wrapper: w } = open(AddWechat, WECHAT_ROUTE)
    await fill(w, { accountNo: 'wx1', accountName: '李四', phoneNum: '13800000001', verifyCode: '123456' })
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(w, '保存')
    expect(saves()).toEqual([])

    await tap(w, '保存')
    expect(fakes.Post.mock.calls.find(([p]) => p === 'myWallet/saveAccountInfo')?.[2]).toEqual({ async: true })
    expect(toasts()).toEqual(['保存成功'])
    await tap(w, '保存')
    expect(saves()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routerFakes.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save (a wrong code) keeps the screen and what was typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { wrapper: w } = open(AddWechat, WECHAT_ROUTE, { save: () => new Promise(() => {}) })
    await fill(w, { accountNo: 'wx1', accountName: '李四', phoneNum: '13800000001', verifyCode: '123456' })
    await tap(w, '保存')
    await vi.advanceTimersByTimeAsync(3000)
    expect(routerFakes.navigateBack).not.toHaveBeenCalled()
    expect((field(w, 'accountNo').element as HTMLInputElement).value).toBe('wx1')
  })
})

describe('the collection code', () => {
  it('picks one compressed album picture, uploads it without a loading box and shows it', async () => {
    const { wrapper: w } = open(AddAlipay, ALIPAY_ROUTE)
    await tap(w, '[data-testid="upload"]')
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    expect(fakes.UploadFile).toHaveBeenCalledWith('common/upload', {}, '_doc/tmp/code.png')
    expect(fakes.showLoading).not.toHaveBeenCalled()
    // drawn from the picked local copy: no saved account names the upload yet, so it is served to no one
    expect(w.get('[data-testid="collection-code"]').attributes('src')).toBe('_doc/tmp/code.png')
    expect(w.find('[data-testid="upload"]').exists()).toBe(false)

    await fill(w, { accountNo: 'a', accountName: 'b', phoneNum: '13800000001', verifyCode: '123456' })
    await tap(w, '保存')
    expect(saves()).toMatchObject([{ collectionCode: 'codes/7.png' }])
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['another code', () => Promise.resolve({ code: 500, message: '文件格式不支持', data: null }), '文件格式不支持'],
    [
      'a code 200 without a path',
      () => Promise.resolve({ code: 200, message: '上传失败', data: { filePath: '' } }),
      '上传失败',
    ],
    ['a failed transfer', () => Promise.reject(new TransportError('uploadFile:fail timeout')), 'uploadFile:fail timeout'],
  ])('%s: a modal box without cancel, the prompt stays', async (_, upload, content) => {
    const { wrapper: w } = open(AddAlipay, ALIPAY_ROUTE, { upload })
    await tap(w, '[data-testid="upload"]')
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    expect(w.find('[data-testid="upload"]').exists()).toBe(true)
  })

  it('a cancelled choice uploads nothing', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: [], tempFiles: [] })
    const { wrapper: w } = open(AddAlipay, ALIPAY_ROUTE)
    await tap(w, '[data-testid="upload"]')
    expect(fakes.UploadFile).not.toHaveBeenCalled()
  })
})
