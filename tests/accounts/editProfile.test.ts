import { fakes as screenFakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { KeyboardHeightEvent } from '@/platform/keyboard'
import { setStorageSync } from '@/platform/storage'
import { rpxToPx } from '@/platform/system'
import type { ApiReply, UserInfo } from '@/types'
import EditProfile from '@/pages/wd/xtsz/bjzl/bjzl.vue'
import { mountScreen, useScreenTests } from '../support/screens'

const own = vi.hoisted(() => ({
  getUser: vi.fn(),
  chooseImage: vi.fn(),
  keyboard: [] as ((event: KeyboardHeightEvent) => void)[],
}))
const fakes = { ...screenFakes, ...routerFakes, ...own }

vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  getUser: own.getUser,
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: own.chooseImage,
}))
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeightChange: (cb: (event: KeyboardHeightEvent) => void) => {
    own.keyboard.push(cb)
    return () => {}
  },
}))

const USER: UserInfo = {
  id: '1',
  token: 'T1',
  nikeName: '张晓明',
  headImage: 'stock/avatar.png',
  phoneNum: '13800000001',
  mailNum: 'zhangxm@example.com',
  sex: 0,
  remark: '热爱写作的研究生',
  inviteCode: 'TS0001',
  isVip: 1,
  expireTime: '',
  userName: 'zhangxm',
}
const ok = <T>(data: T, message = '修改成功'): ApiReply<T> => ({ code: 200, message, data })
const never = () => new Promise<never>(() => {})

const SHEETS = [
  ['nickname', '昵称', '请输入您的昵称', 'nikeName'],
  ['mail', '邮箱', '请输入您的邮箱', 'mailNum'],
  ['remark', '简介', '请输入您的简介', 'remark'],
] as const

function openScreen() {
  const { wrapper, page } = mountScreen('pages/wd/xtsz/bjzl/bjzl', EditProfile, {}, { attach: true })
  page.emit('ready')
  return wrapper
}

const row = (wrapper: VueWrapper, name: string) => wrapper.find(`[data-row="${name}"]`)
const sheetText = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`textarea[placeholder="${placeholder}"]`)
const isOpen = (wrapper: VueWrapper, placeholder: string) => {
  const text = sheetText(wrapper, placeholder)
  return text.exists() && text.isVisible()
}
const sheetOf = (wrapper: VueWrapper, placeholder: string) => {
  const popup = wrapper.findAll('.profile-sheet').find((p) => p.find(`textarea[placeholder="${placeholder}"]`).exists())
  if (!popup) throw new Error(`no sheet ${placeholder}`)
  return popup
}
const confirmIn = (wrapper: VueWrapper, placeholder: string) =>
  sheetOf(wrapper, placeholder)
    .findAll('button')
    .find((b) => b.text() === '确认')!
const backdrop = (wrapper: VueWrapper) => wrapper.findAll('.van-overlay').find((o) => o.isVisible())!
const toasts = () => fakes.showToast.mock.calls.map(([o]) => o)

let wrapper: VueWrapper | undefined

useScreenTests(resetFakes, resetRouterFakes)

beforeEach(() => {
  own.getUser.mockReset()
  own.chooseImage.mockReset()
  own.keyboard.length = 0
  setStorageSync('userInfo', USER)
  setStorageSync('userId', '1')
  setStorageSync('token', 'T1')
  fakes.Post.mockResolvedValue(ok(null))
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  fakes.setClipboardData.mockResolvedValue(true)
})


describe('profile rows', () => {
  it('show the stored record', async () => {
    wrapper = openScreen()
    await flushPromises()
    expect(row(wrapper, 'nickname').text()).toContain('张晓明')
    expect(row(wrapper, 'phone').text()).toContain('13800000001')
    expect(row(wrapper, 'invite').text()).toContain('TS0001')
    expect(row(wrapper, 'avatar').find('img').attributes('src')).toMatch(/\/app\/source\/stock\/avatar\.png$/)
    const marks = row(wrapper, 'sex').findAll('img').map((img) => img.attributes('src'))
    expect(marks).toEqual(['/static/image/weixuanzhong@3x.png', '/static/image/xuanzhong@3x.png'])
  })

  it('the phone row opens the phone change', async () => {
    wrapper = openScreen()
    await row(wrapper, 'phone').trigger('click')
    expect(fakes.navigateTo).toHaveBeenCalledWith('/pages/wd/xtsz/bjzl/phonenum/phonenum')
  })
})

describe.each(SHEETS)('the %s sheet', (rowName, _label, placeholder, field) => {
  it('starts empty and saves its text, then closes, toasts and refreshes the rows', async () => {
    vi.useFakeTimers()
    wrapper = openScreen()
    await row(wrapper, rowName).trigger('click')
    expect(isOpen(wrapper, placeholder)).toBe(true)
    expect((sheetText(wrapper, placeholder).element as HTMLTextAreaElement).value).toBe('')
    await sheetText(wrapper, placeholder).setValue('新的内容')
    await confirmIn(wrapper, placeholder).trigger('click')
    await flushPromises()

    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '信息提交中', mask: true })
    const [[path, body, options]] = fakes.Post.mock.calls
    expect([path, options]).toEqual(['user/eidtUser', { async: true }])
    expect(Object.entries(body)).toEqual([
      ['id', '1'],
      [field, '新的内容'],
    ])
    expect(isOpen(wrapper, placeholder)).toBe(false)
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(fakes.getUser).toHaveBeenCalledTimes(1)

    // The refresh copies the stored record a second later.
    setStorageSync('userInfo', { ...USER, [field]: '新的内容' })
    await vi.advanceTimersByTimeAsync(999)
    expect(row(wrapper, rowName).text()).not.toContain('新的内容')
    await vi.advanceTimersByTimeAsync(1)
    expect(row(wrapper, rowName).text()).toContain('新的内容')
  })

  it('a refused save keeps the sheet open with its text and shows no success', async () => {
    fakes.Post.mockImplementation(never)
    wrapper = openScreen()
    await row(wrapper, rowName).trigger('click')
    await sheetText(wrapper, placeholder).setValue('被拒绝')
    await confirmIn(wrapper, placeholder).trigger('click')
    await flushPromises()
    expect(isOpen(wrapper, placeholder)).toBe(true)
    expect(toasts()).toEqual([])
    expect(fakes.getUser).not.toHaveBeenCalled()
  })

  it('a backdrop tap closes it unsaved, and the text is back on the next opening', async () => {
    wrapper = openScreen()
    await row(wrapper, rowName).trigger('click')
    await sheetText(wrapper, placeholder).setValue('草稿')
    await backdrop(wrapper).trigger('click')
    expect(isOpen(wrapper, placeholder)).toBe(false)
    expect(fakes.Post).not.toHaveBeenCalled()
    await row(wrapper, rowName).trigger('click')
    expect((sheetText(wrapper, placeholder).element as HTMLTextAreaElement).value).toBe('草稿')
  })
})

describe('sheet text tools', () => {
  it('count every character and clear the text while there is one', async () => {
    wrapper = openScreen()
    await row(wrapper, 'nickname').trigger('click')
    const sheet = sheetOf(wrapper, '请输入您的昵称')
    expect(sheet.find('.profile-sheet__clear').exists()).toBe(false)
    await sheetText(wrapper, '请输入您的昵称').setValue('写作🙂')
    expect(sheet.find('.profile-sheet__count').text()).toBe('3')
    await sheet.find('.profile-sheet__clear').trigger('click')
    expect((sheetText(wrapper, '请输入您的昵称').element as HTMLTextAreaElement).value).toBe('')
    expect(sheet.find('.profile-sheet__count').text()).toBe('0')
    expect(sheet.find('.profile-sheet__clear').exists()).toBe(false)
  })

  it('an empty nickname is sent as it is; the server decides', async () => {
    fakes.Post.mockImplementation(never)
    wrapper = openScreen()
    await row(wrapper, 'nickname').trigger('click')
    await confirmIn(wrapper, '请输入您的昵称').trigger('click')
    expect(fakes.Post).toHaveBeenCalledWith('user/eidtUser', { id: '1', nikeName: '' }, { async: true })
  })

  it('sit above the keyboard while it is up', async () => {
    wrapper = openScreen()
    await row(wrapper, 'remark').trigger('click')
    const style = () => (sheetOf(wrapper!, '请输入您的简介').element as HTMLElement).style.bottom
    expect(style()).toBe('0px')
    for (const cb of fakes.keyboard) cb({ height: 300 })
    await flushPromises()
    expect(style()).toBe(`${300 + rpxToPx(40)}px`)
    for (const cb of fakes.keyboard) cb({ height: 0 })
    await flushPromises()
    expect(style()).toBe('0px')
  })
})

describe('sex', () => {
  it.each([
    ['男', 1],
    ['女', 0],
  ])('a tap on %s saves sex %i, also when it is already marked', async (text, sex) => {
    wrapper = openScreen()
    await row(wrapper, 'sex').find(`[data-sex="${sex}"]`).trigger('click')
    await flushPromises()
    expect(fakes.Post).toHaveBeenCalledWith('user/eidtUser', { id: '1', sex }, { async: true })
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(row(wrapper, 'sex').text()).toContain(text)
  })

  it('a save not sent while another call is open only closes the loading box', async () => {
    fakes.Post.mockResolvedValue(undefined)
    wrapper = openScreen()
    await row(wrapper, 'sex').find('[data-sex="1"]').trigger('click')
    await flushPromises()
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(fakes.getUser).not.toHaveBeenCalled()
  })
})

describe('avatar', () => {
  beforeEach(() => {
    fakes.chooseImage.mockResolvedValue({ tempFilePaths: ['_doc/tmp/1/me.png'], tempFiles: [] })
  })

  it('uploads the chosen picture and saves its path', async () => {
    fakes.UploadFile.mockReturnValue(Promise.resolve(ok({ filePath: 'upload/20240101/a.png' }, '上传成功')))
    wrapper = openScreen()
    await row(wrapper, 'avatar').trigger('click')
    await flushPromises()
    expect(fakes.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    expect(fakes.showLoading).toHaveBeenNthCalledWith(1, { title: '图片上传中', mask: true })
    expect(fakes.UploadFile).toHaveBeenCalledWith('common/upload', {}, '_doc/tmp/1/me.png')
    const [[path, body]] = fakes.Post.mock.calls
    expect(path).toBe('user/eidtUser')
    expect(Object.entries(body)).toEqual([
      ['headImage', 'upload/20240101/a.png'],
      ['id', '1'],
    ])
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(fakes.getUser).toHaveBeenCalled()
  })

  it('a refused upload shows "提示" with its message and saves nothing', async () => {
    fakes.UploadFile.mockReturnValue(Promise.resolve({ code: 500, message: '文件过大', data: null }))
    wrapper = openScreen()
    await row(wrapper, 'avatar').trigger('click')
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '文件过大', showCancel: false })
    expect(fakes.Post).not.toHaveBeenCalled()
  })

  it('a cancelled choice does nothing', async () => {
    fakes.chooseImage.mockResolvedValue({ tempFilePaths: [], tempFiles: [] })
    wrapper = openScreen()
    await row(wrapper, 'avatar').trigger('click')
    await flushPromises()
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(fakes.UploadFile).not.toHaveBeenCalled()
  })

  it('an upload the request client does not start closes the loading box', async () => {
    fakes.UploadFile.mockReturnValue(undefined)
    wrapper = openScreen()
    await row(wrapper, 'avatar').trigger('click')
    await flushPromises()
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(fakes.Post).not.toHaveBeenCalled()
  })
})

describe('invite code', () => {
  it.each([
    [true, []],
    [false, [{ title: '复制失败', icon: 'none', duration: 3000 }]],
  ])('copies it (clipboard ok: %s)', async (copied, shown) => {
    fakes.setClipboardData.mockResolvedValue(copied)
    wrapper = openScreen()
    await row(wrapper, 'invite').find('button').trigger('click')
    await flushPromises()
    expect(fakes.setClipboardData).toHaveBeenCalledWith('TS0001')
    expect(toasts()).toEqual(shown)
  })
})
