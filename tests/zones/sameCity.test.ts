import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LocationError, reverseGeocode } from '@/platform/location'
import type { PermissionResult } from '@/platform/permissions'
import {
  districtOf,
  permissionBox,
  picturesToAsk,
  useBoardLocation,
  usePictureChoice,
} from '@/utils/zones/sameCity'
import Board from '@/pages/index/tcbb/tcbb.vue'
import Messages from '@/pages/index/tcbb/xxtz/xxtz.vue'
import xxtzItem from '@/components/xxtzItem/xxtzItem.vue'
import { mount } from '@vue/test-utils'
import { mountScreen, navigatedUrls, useScreenTests, warmScreens } from '../support/screens'

const fx = vi.hoisted(() => ({
  requestPermission: vi.fn(),
  permissionGranted: vi.fn(),
  openAppSettings: vi.fn(),
  getLocation: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/platform/permissions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/permissions')>()),
  requestPermission: fx.requestPermission,
  permissionGranted: fx.permissionGranted,
  openAppSettings: fx.openAppSettings,
}))
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: fx.getLocation,
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: fx.chooseImage,
}))

const BOARD = 'pages/index/tcbb/tcbb'
const MESSAGES = 'pages/index/tcbb/xxtz/xxtz'
await warmScreens(BOARD, MESSAGES)

const JIANXI = { longitude: 112.3957, latitude: 34.6593 }

useScreenTests(resetFakes, resetRouterFakes, () => {
  for (const fake of Object.values(fx)) fake.mockReset()
})

// Vant measures its bars up to 300 ms after they mount, and the boards fill their tabs 350 ms
// after loading; those timers must run while the document still exists, not after the file's
// environment is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)))

beforeEach(() => {
  fx.requestPermission.mockResolvedValue({ kind: 'granted' })
  fx.openAppSettings.mockResolvedValue(undefined)
  fx.getLocation.mockResolvedValue(JIANXI)
  fx.chooseImage.mockImplementation(({ count }: { count: number }) =>
    Promise.resolve({ tempFilePaths: Array.from({ length: count }, (_, i) => `_doc/tmp/p${Math.random()}-${i}.png`) }),
  )
})

describe('the district of an address', () => {
  it.each<[string, string]>([
    ['河南省洛阳市涧西区中州西路', '涧西区'],
    ['广西壮族自治区南宁市青秀区', '青秀区'],
    ['吉林省延边朝鲜族自治州延吉市', '延吉市'],
    ['河北省邯郸市馆陶县', '馆陶县'],
    // a municipality: its third part is not a district, as the rule reads
    ['北京市北京市朝阳区', '朝阳区'],
    ['北京市朝阳区建国路', ''],
    ['洛阳市', ''],
    ['', ''],
  ])('%j → %j', (address, district) => {
    expect(districtOf(address)).toBe(district)
  })

  it('geocodes a district centre, and fails elsewhere', async () => {
    await expect(reverseGeocode(JIANXI)).resolves.toBe('河南省洛阳市涧西区中州西路')
    await expect(reverseGeocode({ longitude: 0, latitude: 0 })).rejects.toBeInstanceOf(LocationError)
  })
})

describe('what a permission result shows', () => {
  it.each<[PermissionResult, ReturnType<typeof permissionBox>]>([
    [{ kind: 'granted' }, null],
    [{ kind: 'none' }, null],
    [{ kind: 'serviceOff' }, { content: '系统定位已关闭', showCancel: false, confirmText: '确定', settings: false }],
    [{ kind: 'error', message: '权限服务异常' }, { content: '权限服务异常', settings: false }],
    [{ kind: 'denied' }, { content: '需要定位权限', confirmText: '设置', settings: true }],
  ])('%o', (result, box) => {
    expect(permissionBox(result, { content: '需要定位权限' })).toEqual(box)
  })
})

describe('the board\'s location', () => {
  it('locates a granted user: the line reads the fixed city and the district of the address', async () => {
    const location = useBoardLocation()
    await location.start()
    expect(fx.requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(fx.getLocation).toHaveBeenCalledWith({ type: 'wgs84' })
    expect(location.line()).toBe('洛阳市涧西区')
  })

  it('elsewhere it is located without a district; the failed geocoding is ignored', async () => {
    fx.getLocation.mockResolvedValue({ longitude: 0, latitude: 0 })
    const location = useBoardLocation()
    await location.start()
    expect([location.line(), fakes.showToast.mock.calls.length]).toEqual(['洛阳市', 0])
  })

  it('a denial shows "需要定位权限", whose "设置" opens the settings; the line stays', async () => {
    fx.requestPermission.mockResolvedValue({ kind: 'denied' })
    const location = useBoardLocation()
    await location.start()
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '需要定位权限', confirmText: '设置' })
    expect(fx.openAppSettings).toHaveBeenCalledTimes(1)
    expect(fx.getLocation).not.toHaveBeenCalled()
    expect(location.line()).toBe('未获取到当前位置')
  })

  it.each<[LocationError, boolean, string]>([
    [new LocationError(10003, 'getLocation:fail auth deny'), true, '访问位置被拒绝'],
    [new LocationError(202, 'getLocation:fail system'), true, 'getLocation:fail system'],
    [new LocationError(10004, 'getLocation:fail timeout'), false, 'getLocation:fail timeout'],
  ])('a position failure %o: popup %s, toast %s with the default icon', async (error, popup, toast) => {
    fx.getLocation.mockRejectedValue(error)
    const location = useBoardLocation()
    await location.start()
    expect(location.popupShown.value).toBe(popup)
    expect(fakes.showToast).toHaveBeenCalledWith({ title: toast })
    expect(location.line()).toBe('未获取到当前位置')
  })

  it('the popup\'s "设置" looks again once the permission reads as granted', async () => {
    fx.getLocation.mockRejectedValueOnce(new LocationError(10003, 'getLocation:fail auth deny'))
    const location = useBoardLocation()
    await location.start()
    fx.permissionGranted.mockResolvedValue(true)
    await location.openSettings()
    expect([location.popupShown.value, location.line()]).toEqual([false, '洛阳市涧西区'])
  })
})

describe('the board screens', () => {
  it('fills the tabs 350 ms after loading; a district chosen while not located leaves the line', async () => {
    vi.useFakeTimers()
    fx.requestPermission.mockResolvedValue({ kind: 'denied' })
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = mountScreen(BOARD, Board)
    await vi.advanceTimersByTimeAsync(349)
    expect((wrapper.vm as unknown as { lists: unknown[] }).lists).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect((wrapper.vm as unknown as { lists: unknown[] }).lists).toHaveLength(4)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['学术', '生活', '情感', '工作'])
    await wrapper.get('[data-testid="located"]').trigger('click')
    wrapper.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['洛龙区'] })
    await flushPromises()
    expect(wrapper.get('[data-testid="located-line"]').text()).toBe('未获取到当前位置')
    await wrapper.get('[aria-label="消息通知"]').trigger('click')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/index/tcbb/xxtz/xxtz'])
  })

  it('a located board takes the chosen district', async () => {
    const { wrapper } = mountScreen(BOARD, Board)
    await flushPromises()
    expect(wrapper.get('[data-testid="located-line"]').text()).toBe('洛阳市涧西区')
    await wrapper.get('[data-testid="located"]').trigger('click')
    wrapper.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['洛阳市全市'] })
    await flushPromises()
    expect(wrapper.get('[data-testid="located-line"]').text()).toBe('洛阳市洛阳市全市')
  })

  it('the messages screen has its two tabs; a card\'s "删除" shows its layer, "取消" hides it', async () => {
    const { wrapper } = mountScreen(MESSAGES, Messages)
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['回复', '点赞'])
    const card = mount(xxtzItem, {
      props: { options: { status: 1, img: '', tit: '小王', date: '05-01', awsword: '谢谢', question: '怎么写？' } },
    })
    expect(card.text()).not.toContain('回复')
    await card.get('[data-testid="delete"]').trigger('click')
    expect(card.get('[data-testid="delete-layer"]').text()).toBe('删除取消')
    await card.findAll('[data-testid="delete-layer"] button')[1].trigger('click')
    expect(card.find('[data-testid="delete-layer"]').exists()).toBe(false)
    card.unmount()
  })
})

describe('the publish form\'s pictures', () => {
  it.each<[number, number, number]>([
    [1, 2, 1],
    [0, 1, 1],
    [0, 2, 2],
    [2, 2, 0],
  ])('with %i held and the limit %i, a choice asks for %i', (held, limit, asked) => {
    expect(picturesToAsk(held, limit)).toBe(asked)
  })

  it('asks the album\'s permission by its name, appends the chosen pictures and asks for one more at most', async () => {
    const form = usePictureChoice()
    await form.choose()
    expect(fx.requestPermission).toHaveBeenLastCalledWith('android.permission.READ_EXTERNAL_STORAGE')
    expect(fx.chooseImage).toHaveBeenLastCalledWith({ count: 2, sourceType: ['album'] })
    form.remove(1)
    form.source.value = 0
    await form.choose()
    expect(fx.requestPermission).toHaveBeenLastCalledWith('android.permission.CAMERA')
    expect(fx.chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera'] })
    expect(form.pictures.value).toHaveLength(2)
  })

  it('with two held asks to clear them: cancel keeps both and chooses nothing, confirm starts again', async () => {
    const form = usePictureChoice()
    await form.choose()
    const two = [...form.pictures.value]
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await form.choose()
    expect(fakes.showModal).toHaveBeenLastCalledWith({ content: '已经有2张图片了,是否清空现有图片？' })
    expect([form.pictures.value, fx.chooseImage.mock.calls.length]).toEqual([two, 1])
    await form.choose()
    expect(form.pictures.value).toHaveLength(2)
    expect(form.pictures.value).not.toEqual(two)
  })

  it('a refused permission shows "没有开启权限" with "设置" and chooses nothing; a failed choice asks again', async () => {
    fx.requestPermission.mockResolvedValueOnce({ kind: 'denied' })
    const form = usePictureChoice()
    await form.choose()
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '没有开启权限', confirmText: '设置' })
    expect(fx.chooseImage).not.toHaveBeenCalled()
    fx.chooseImage.mockRejectedValueOnce(Object.assign(new Error('chooseImage:fail'), { code: 1 }))
    await form.choose()
    expect(fx.requestPermission).toHaveBeenLastCalledWith('android.permission.CAMERA')
    form.reset()
    expect([form.pictures.value, form.source.value, form.limit.value]).toEqual([[], 1, 2])
  })
})
