import { fakes as screenFakes, resetFakes } from '../support/screenFakes'
import { navigatedUrls, resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ApiReply, UserHomeInfo, UserInfo } from '@/types'
import MeTab from '@/pages/wd/wd.vue'
import { logIn, mountScreen, postedBodies, useScreenTests } from '../support/screens'

const own = vi.hoisted(() => ({ ifLogin: vi.fn() }))
const fakes = { ...screenFakes, ...routerFakes, ...own }

vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  ifLogin: own.ifLogin,
}))

const RESET = { date: '请选择时间', date1: '请选择时间', month: '请选择时间', type: '请选择时间' }
const USER: Partial<UserInfo> = { id: '1', nikeName: '张晓明', headImage: 'stock/avatar.png', isVip: 1 }

const reply = <T>(data: T): ApiReply<T> => ({ code: 200, message: '操作成功', data })

let homeInfo: UserHomeInfo
let unread: number
/** The stored `time` at the moment of each post. */
let timeAtPost: unknown[]

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function mountMeTab() {
  const { wrapper, page } = mountScreen('pages/wd/wd', MeTab)
  const show = async () => {
    page.emit('show')
    await flush()
  }
  return { wrapper, show }
}

function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

const counters = (wrapper: VueWrapper) => wrapper.findAll('.me-counters__value').map((v) => v.text())
const badge = (wrapper: VueWrapper) => wrapper.find('.me-header__badge')
const navigatedTo = () => navigatedUrls(fakes.navigateTo)
const posted = (path: string) => postedBodies(fakes.Post, path)

useScreenTests(resetFakes, resetRouterFakes, () => own.ifLogin.mockReset())

beforeEach(() => {
  homeInfo = { doPoint: 260, collectNum: 12, readNum: 48, isReal: 0 }
  unread = 5
  timeAtPost = []
  setStorageSync('time', { date: '2024-01-01', date1: '2024-01-31', month: '2024-01', type: 'day' })
  fakes.Post.mockImplementation(async (path: string) => {
    timeAtPost.push(getStorageSync('time'))
    if (path === 'user/findUserHomeInfo') return reply({ ...homeInfo })
    if (path === 'homePage/queryAllUnreadCount') return reply(unread)
    if (path === 'realUser/details') return reply({ auditStatus: 0 })
    return undefined
  })
  fakes.ifLogin.mockImplementation(() => getStorageSync('tourist') == 1)
})


describe('show', () => {
  it.each([
    ['a tourist', false],
    ['a logged-in user', true],
  ])('resets the stored time filter first, for %s', async (_, loggedIn) => {
    if (loggedIn) logIn(USER)
    const { show } = mountMeTab()
    await show()
    expect(getStorageSync('time')).toEqual(RESET)
    // every post of the show went out after the reset
    expect(timeAtPost.every((time) => JSON.stringify(time) === JSON.stringify(RESET))).toBe(true)
    expect(fakes.Post).toHaveBeenCalledTimes(loggedIn ? 2 : 0)
  })

  it('resets the time filter again on every show', async () => {
    logIn(USER)
    const { show } = mountMeTab()
    await show()
    setStorageSync('time', { date: '2024-02-01', date1: '2024-02-03', month: '请选择时间', type: 'day' })
    await show()
    expect(getStorageSync('time')).toEqual(RESET)
  })

  it('loads the counters and the unread total of the stored user', async () => {
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    expect(posted('user/findUserHomeInfo')).toEqual([{ userId: '1' }])
    expect(posted('homePage/queryAllUnreadCount')).toEqual([{ value: '1' }])
    expect(wrapper.text()).toContain('张晓明')
    expect(counters(wrapper)).toEqual(['260', '12', '48'])
    expect(badge(wrapper).text()).toBe('5')
    expect(wrapper.find('.me-header__avatar img').attributes('src')).toMatch(/\/app\/source\/stock\/avatar\.png$/)
  })

  it('shows a tourist the login prompt, zero counters, no badge and no pill, and loads nothing', async () => {
    const { wrapper, show } = mountMeTab()
    await show()
    expect(wrapper.find('.me-header__name').text()).toBe('登录/注册')
    expect(counters(wrapper)).toEqual(['0', '0', '0'])
    expect(badge(wrapper).exists()).toBe(false)
    expect(wrapper.find('.me-header__pill').exists()).toBe(false)
    expect(fakes.Post).not.toHaveBeenCalled()
  })

  it.each([
    [0, null],
    [1280, '1280'],
  ])('shows an unread total of %i as %s', async (count, shown) => {
    unread = count
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    expect(badge(wrapper).exists() ? badge(wrapper).text() : null).toBe(shown)
  })

  it('asks no unread total while no user record is stored', async () => {
    setStorageSync('userId', '1')
    setStorageSync('tourist', 1)
    const { show } = mountMeTab()
    await show()
    expect(posted('user/findUserHomeInfo')).toHaveLength(1)
    expect(posted('homePage/queryAllUnreadCount')).toHaveLength(0)
  })

  it.each([
    ['refused', () => Promise.resolve(undefined)],
    ['failed in transport', () => Promise.reject(new Error('timeout'))],
  ])('keeps the previous values when a later load is %s', async (_, outcome) => {
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    fakes.Post.mockImplementation(outcome)
    await show()
    expect(counters(wrapper)).toEqual(['260', '12', '48'])
    expect(badge(wrapper).text()).toBe('5')
  })

  it('refreshes the user block from storage on a later show', async () => {
    logIn({ ...USER, isVip: 0 })
    const { wrapper, show } = mountMeTab()
    await show()
    expect(button(wrapper, '立即开通').exists()).toBe(true)
    logIn({ ...USER, nikeName: '新名字', isVip: 1 })
    await show()
    expect(wrapper.find('.me-header__name').text()).toBe('新名字')
    expect(button(wrapper, '立即续费').exists()).toBe(true)
  })
})

describe('membership button', () => {
  it.each([
    [1, '立即续费'],
    [0, '立即开通'],
    [undefined, '立即开通'],
    [2, '立即开通'],
  ])('reads isVip %s as "%s" and opens the membership purchase', async (isVip, text) => {
    logIn({ ...USER, isVip: isVip as UserInfo['isVip'] })
    const { wrapper, show } = mountMeTab()
    await show()
    await button(wrapper, text).trigger('click')
    expect(fakes.ifLogin).toHaveBeenCalledTimes(1)
    expect(navigatedTo()).toEqual(['buyVip/buyVip'])
  })
})

describe('entries', () => {
  it.each([
    ['头像', 'grzx/grzx'],
    ['积分260', 'wdjf/wdjf'],
    ['收藏12', 'wdsc/wdsc'],
    ['浏览48', 'wdyd/wdyd'],
    ['我的钱包', 'wdqb/wdqb'],
    ['我的悬赏', 'wdxs/wdxs'],
    ['我的下载', 'xzgl/xzgl'],
    ['我的查重', 'ccbg/ccbg'],
    ['我的发布', 'grzx/grzx'],
    ['我的评价', 'wdpj/wdpj'],
    ['我的账单', 'wdzd/wdzd'],
    ['用户反馈', 'xyjk/xyjk'],
    // the button's name carries the count it shows
    ['消息通知 5', '../index/xxtz/xxtz'],
    ['系统设置', 'xtsz/xtsz'],
  ])('"%s" opens %s', async (control, route) => {
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    await button(wrapper, control).trigger('click')
    expect(navigatedTo()).toEqual([route])
  })

  it('opens the personal homepage from the name block', async () => {
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    await wrapper.find('.me-header__name-block').trigger('click')
    expect(navigatedTo()).toEqual(['grzx/grzx'])
  })

  it.each(['我的钱包', '积分0', '消息通知', '立即开通', '实名认证'])(
    'sends a tourist tapping "%s" to the login gate and opens nothing itself',
    async (control) => {
      const { wrapper, show } = mountMeTab()
      await show()
      await button(wrapper, control).trigger('click')
      expect(fakes.ifLogin).toHaveBeenCalledTimes(1)
      expect(fakes.navigateTo).not.toHaveBeenCalled()
      expect(fakes.Post).not.toHaveBeenCalled()
    },
  )

  it('lets a tourist open the settings without the login gate', async () => {
    const { wrapper, show } = mountMeTab()
    await show()
    await button(wrapper, '系统设置').trigger('click')
    expect(fakes.ifLogin).not.toHaveBeenCalled()
    expect(navigatedTo()).toEqual(['xtsz/xtsz'])
  })

  it('walks a tourist through the real login gate: "请稍等", then the login screen only', async () => {
    vi.useFakeTimers()
    const actual = await vi.importActual<typeof import('@/utils/util')>('@/utils/util')
    fakes.ifLogin.mockImplementation(actual.ifLogin)
    const { wrapper, show } = mountMeTab()
    await show()
    await button(wrapper, '我的钱包').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigatedTo()).toEqual(['/pages/login/login'])
  })
})

describe('real-name branches', () => {
  it.each([[0], ['0'], [''], [null], [undefined]])('with isReal %j opens the ID photos step', async (isReal) => {
    homeInfo.isReal = isReal
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    await button(wrapper, '实名认证').trigger('click')
    expect(navigatedTo()).toEqual(['smrz/smrz'])
    expect(posted('realUser/details')).toEqual([])
  })

  it.each([['2'], [2]])('with isReal %j only toasts "认证中"', async (isReal) => {
    homeInfo.isReal = isReal
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    await button(wrapper, '实名认证').trigger('click')
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '认证中', icon: 'none' })
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it.each([[3], ['9']])('with isReal %j looks up the audit and passes its status on', async (isReal) => {
    homeInfo.isReal = isReal
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    await button(wrapper, '实名认证').trigger('click')
    await flush()
    expect(posted('realUser/details')).toEqual([{ userId: '1' }])
    expect(navigatedTo()).toEqual(['smrz/smrzrzcg/smrzrzcg?type=0'])
  })

  it('opens nothing when the audit lookup has no request on record', async () => {
    homeInfo.isReal = 3
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    await show()
    fakes.Post.mockResolvedValue(reply(null))
    await button(wrapper, '实名认证').trigger('click')
    await flush()
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('shows the pill from the show after a verified load, hides it on a tap, and brings it back', async () => {
    homeInfo.isReal = '1'
    logIn(USER)
    const { wrapper, show } = mountMeTab()
    const pill = () => wrapper.find('.me-header__pill')
    await show()
    expect(pill().exists()).toBe(false)
    await show()
    expect(pill().text()).toBe('实名认证')
    await pill().trigger('click')
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '认证已通过', icon: 'none' })
    expect(pill().exists()).toBe(false)
    await show()
    expect(pill().exists()).toBe(true)
  })
})
