/*
 * Drives the settings screens and their helpers against faked requests, feedback and navigation,
 * and reads the outcome from the rendered text, the recorded calls and the stored keys. The
 * settings tests swap in their own cache source or storage contents, click a row, flush the
 * pending promises and then assert. The list tests send page events by hand and carry the encoded
 * row out of the navigation url into the next screen, so both ends of that handover are checked
 * together. Page titles, byte sizes and keyboard height are checked without the settings screen.
 */
import { fakes as screenFakes, resetFakes } from '../support/screenFakes'
import { navigatedUrls, resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useCacheSource, type CacheEntry } from '@/platform/cache'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import type { ApiReply, HelpEntry, UpdateLogEntry } from '@/types'
import Settings from '@/pages/wd/xtsz/xtsz.vue'
import { formatFileSize } from '@/pages/wd/xtsz/fileSize'
import Help from '@/pages/wd/xtsz/help/help.vue'
import HelpAnswer from '@/pages/wd/xtsz/help/helpDetails/helpDetails.vue'
import FunctionIntroduction from '@/pages/wd/xtsz/xgmm/gutsy/functionIntroduction/functionIntroduction.vue'
import IntroductionDetail from '@/pages/wd/xtsz/xgmm/gutsy/functionIntroduction/introduceDetails/introduceDetails.vue'
import PrivacyPolicy from '@/pages/login/privacyAgreement/privacyAgreement.vue'
import { titleFromMessage } from '@/pages/login/privacyAgreement/pageTitle'
import { logIn, mountScreen, useScreenTests } from '../support/screens'

const fakes = { ...screenFakes, ...routerFakes }


/**
 * Reads the recorded calls anew at each use, so a test can assert an empty list first and the full
 * one later.
 */
const toasts = () => fakes.showToast.mock.calls.map(([o]) => o)
/**
 * Matches on the start of the text because a row may show more than its label, as the version row
 * does with its number. A missing row throws with its label, which tells more than a failed click
 * on undefined.
 */
const rowByText = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('li').find((li) => li.text().startsWith(text))
  if (!found) throw new Error(`no row ${text}`)
  return found
}

// The third reset puts back an empty cache source, so entries a test installs through cacheOf do
// not carry over into the next test.
useScreenTests(resetFakes, resetRouterFakes, () => useCacheSource({ list: () => [], remove: () => {} }))

describe('cache size text', () => {
  // The unit is chosen from the raw size before rounding: 1048575 is still below 1048576, so it
  // stays in KB, and 1048575 / 1024 = 1023.999 rounds to "1024.00KB". Plain bytes carry no
  // decimals and are cut, not rounded, so 1023.9 reads "1023B".
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
    [1023.9, '1023B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('settings', () => {
  // Sends no show event, so the cache size these tests read has to be measured without one.
  const open = () => {
    const { wrapper } = mountScreen('pages/wd/xtsz/xtsz', Settings, {}, { attach: true })
    return wrapper
  }

  // Installs a cache source over a private copy of the entries. The list call hands out a further
  // copy, so removing entries while walking the list cannot skip any. A path in unremovable throws
  // before the splice and therefore stays. The returned array is the live one: after a clearing it
  // holds exactly what was not removed.
  function cacheOf(entries: CacheEntry[], unremovable: string[] = []) {
    const left = [...entries]
    useCacheSource({
      list: () => [...left],
      remove: (path) => {
        if (unremovable.includes(path)) throw new Error('busy')
        left.splice(
          left.findIndex((e) => e.path === path),
          1,
        )
      },
    })
    return left
  }

  // The sizes add up to 1024 + 1048576 = 1049600 bytes, which is 1.001 MB and reads "1.00MB". No
  // modal answer is set here, so the test relies on the fake confirming by default; the cancelled
  // case below has to override it.
  it('shows the cache size, and a confirmed clearing empties it, toasts and measures again', async () => {
    const left = cacheOf([
      { path: '_doc/tmp/1/a.png', size: 1024 },
      { path: '_doc/tmp/2', size: 1024 * 1024 },
    ])
    const wrapper = open()
    await flushPromises()
    expect(wrapper.find('[data-field="cache-size"]').text()).toBe('1.00MB')
    await wrapper.find('[data-row="cache"]').trigger('click')
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '确定删除所有缓存？', content: '已缓存的图片等信息将会被清除' })
    expect(left).toEqual([])
    expect(toasts()).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }])
    expect(wrapper.find('[data-field="cache-size"]').text()).toBe('0B')
  })

  // The busy entry comes first on purpose: a clearing that gave up at the first error would leave
  // both entries and show 15B instead of 10B.
  it('skips an entry it cannot remove and clears the rest', async () => {
    const left = cacheOf(
      [
        { path: 'busy', size: 10 },
        { path: 'free', size: 5 },
      ],
      ['busy'],
    )
    const wrapper = open()
    await wrapper.find('[data-row="cache"]').trigger('click')
    await flushPromises()
    expect(left.map((e) => e.path)).toEqual(['busy'])
    expect(wrapper.find('[data-field="cache-size"]').text()).toBe('10B')
  })

  it('a cancelled clearing keeps the cache', async () => {
    const left = cacheOf([{ path: 'a', size: 10 }])
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = open()
    await wrapper.find('[data-row="cache"]').trigger('click')
    await flushPromises()
    expect(left).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  // The columns are the modal's answer, the storage keys left afterwards, the relaunched urls, and
  // each posted path with the token stored at that moment. Confirming must post the revoke before
  // wiping storage, or the recorded token would no longer be T1. Declining must leave all three
  // keys and send nothing.
  it.each([
    [true, ['launchFlag'], ['/pages/wd/wd'], [['user/revokeToken', 'T1']]],
    [false, ['userInfo', 'token', 'tourist'], [], []],
  ])('sign-out confirmed: %s', async (confirm, keys, relaunched, revoked) => {
    setStorageSync('userInfo', { id: '1' })
    setStorageSync('token', 'T1')
    setStorageSync('tourist', 1)
    // the token the revoke goes out with is the one stored when it is sent
    const sent: [string, unknown][] = []
    fakes.Post.mockImplementation(async (path: string) => {
      sent.push([path, getStorageSync('token')])
      return undefined
    })
    fakes.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const wrapper = open()
    await wrapper.find('[data-row="sign-out"]').trigger('click')
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否退出?' })
    expect(sent).toEqual(revoked)
    // Both sides are sorted because the order of storage keys does not matter; the copy keeps the
    // table's own array unchanged.
    expect(storageKeys().sort()).toEqual([...keys].sort())
    if (confirm) expect(getStorageSync('launchFlag')).toBe(true)
    expect(navigatedUrls(fakes.reLaunch)).toEqual(relaunched)
  })

  // Sign-out may not depend on the revoke's reply. Awaiting the promise that never settles would
  // leave the token stored and the app on this screen, and a rejection that escaped would stop the
  // same steps.
  it.each([
    ['fails on the way', () => Promise.reject(new Error('request:fail'))],
    ['never answers', () => new Promise(() => {})],
  ])('signs out locally when the revoke %s', async (_, reply) => {
    setStorageSync('token', 'T1')
    fakes.Post.mockImplementation(reply)
    fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const wrapper = open()
    await wrapper.find('[data-row="sign-out"]').trigger('click')
    await flushPromises()
    expect(storageKeys()).toEqual(['launchFlag'])
    expect(navigatedUrls(fakes.reLaunch)).toEqual(['/pages/wd/wd'])
  })

  it('"版本信息" shows 1.1.1 and always answers the latest version', async () => {
    const wrapper = open()
    const row = rowByText(wrapper, '版本信息')
    expect(row.text()).toContain('1.1.1')
    await row.trigger('click')
    expect(toasts()).toEqual([{ title: '您已经升级到最新版本', icon: 'none' }])
  })

  it('"关闭推送" shows "关闭中", then "推送已关闭" a second later', async () => {
    // The fake clock has to be in place before the tap, since a timer started on the real clock
    // would not move with it. Advancing 999 ms and then 1 ms pins the delay to exactly one second.
    vi.useFakeTimers()
    const wrapper = open()
    await rowByText(wrapper, '关闭推送').trigger('click')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '关闭中', mask: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([{ title: '推送已关闭', icon: 'none' }])
    expect(fakes.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['编辑资料', '/pages/wd/xtsz/bjzl/bjzl'],
    ['修改密码', '/pages/wd/xtsz/xgmm/xgmm'],
    ['帮助', '/pages/wd/xtsz/help/help'],
    ['关于Tessary', '/pages/wd/xtsz/xgmm/gutsy/gutsy'],
  ])('"%s" opens %s', async (text, url) => {
    const wrapper = open()
    await rowByText(wrapper, text).trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual([url])
  })

  it('"注销用户" opens the deletion screen for a logged-in user', async () => {
    logIn({ id: '1' })
    const wrapper = open()
    await rowByText(wrapper, '注销用户').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/wd/xtsz/userLogout/userLogout'])
  })

  it('"注销用户" sends a tourist through the login gate, with nothing cleared', async () => {
    vi.useFakeTimers()
    setStorageSync('launchFlag', true)
    const wrapper = open()
    await rowByText(wrapper, '注销用户').trigger('click')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    // The login screen opens only after the gate's 1500 ms loading notice, so the clock must run
    // that far before the url is read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/login/login'])
    expect(fakes.Post).not.toHaveBeenCalled()
    expect(getStorageSync('launchFlag')).toBe(true)
  })
})

describe('paged lists', () => {
  const HELPS: HelpEntry[] = Array.from({ length: 30 }, (_, i) => ({ question: `问题${i + 1}`, solution: `答案${i + 1}` }))
  // Cuts the 30 entries into pages of 12, so page 3 is slice(24, 36) and holds the last 6. The
  // total goes out with each page and tells the screen when the list is complete.
  const page = (pageNum: number): ApiReply<HelpEntry[]> => ({
    code: 200,
    message: '',
    data: HELPS.slice((pageNum - 1) * 12, pageNum * 12),
    total: HELPS.length,
  })

  it('loads 12, 24, then 30 rows at the bottom, then asks nothing; a new show starts again at page 1', async () => {
    fakes.Post.mockImplementation(async (_path: string, body: { pageNum: number }) => page(body.pageNum))
    const { wrapper, page: screen } = mountScreen('pages/wd/xtsz/help/help', Help, {}, { attach: true })
    const rows = () => wrapper.findAll('li').length
    screen.emit('show')
    await flushPromises()
    expect(fakes.Post).toHaveBeenLastCalledWith('setUp/queryHelpList', { pageNum: 1, pageSize: 12 })
    expect(rows()).toBe(12)
    for (const expected of [24, 30]) {
      screen.emit('reachBottom')
      await flushPromises()
      expect(rows()).toBe(expected)
    }
    // With 30 of 30 rows loaded, a further reachBottom must not post, so the count stays at the
    // three page requests.
    screen.emit('reachBottom')
    await flushPromises()
    expect(fakes.Post).toHaveBeenCalledTimes(3)

    screen.emit('show')
    await flushPromises()
    expect(fakes.Post).toHaveBeenLastCalledWith('setUp/queryHelpList', { pageNum: 1, pageSize: 12 })
    // Comparing the exact questions shows that the new show replaced the 30 rows with page 1 and
    // did not append to them.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(HELPS.slice(0, 12).map((h) => h.question))
  })

  it('a help row opens its answer, which shows server text as text', async () => {
    const risky: HelpEntry = { question: '如何提现？', solution: '<img src=x onerror="alert(1)">进入钱包' }
    fakes.Post.mockResolvedValue({ code: 200, message: '', data: [risky], total: 1 })
    const { wrapper, page: screen } = mountScreen('pages/wd/xtsz/help/help', Help, {}, { attach: true })
    screen.emit('show')
    await flushPromises()
    await wrapper.find('li').trigger('click')
    const [url] = navigatedUrls(fakes.navigateTo)
    // The query stays percent-encoded and goes into the answer screen in that form below, so
    // decoding it is that screen's job.
    const [route, query] = url.split('?item=')
    expect(route).toBe('/pages/wd/xtsz/help/helpDetails/helpDetails')
    expect(JSON.parse(decodeURIComponent(query))).toEqual(risky)

    wrapper.unmount()
    const answer = mountScreen('pages/wd/xtsz/help/helpDetails/helpDetails', HelpAnswer, { item: query }, { attach: true })
    await flushPromises()
    expect(answer.wrapper.find('h2').text()).toBe('如何提现？')
    // The paragraph's text equals the raw string, tags included, only if the markup was never
    // parsed; parsed as HTML, it would give an img element and lose the tag from the text.
    expect(answer.wrapper.find('p').text()).toBe(risky.solution)
    expect(answer.wrapper.find('img').exists()).toBe(false)
  })

  it('update-log rows show "title?" and MM-DD, and hand on the row with its rewritten date', async () => {
    const row: UpdateLogEntry = { title: '积分任务上线', content: '每日签到可获得积分', updateTime: '2024-05-27 09:00:00' }
    fakes.Post.mockResolvedValue({ code: 200, message: '', data: [row], total: 1 })
    const { wrapper, page: screen } = mountScreen('pages/wd/xtsz/xgmm/gutsy/functionIntroduction/functionIntroduction', FunctionIntroduction, {}, { attach: true })
    screen.emit('show')
    await flushPromises()
    expect(fakes.Post).toHaveBeenCalledWith('setUp/queryUpdateLogList', { pageNum: 1, pageSize: 12 })
    expect(wrapper.find('.set-up-list__title').text()).toBe('积分任务上线?')
    expect(wrapper.find('.set-up-list__date').text()).toBe('05-27')
    await wrapper.find('li').trigger('click')
    const query = navigatedUrls(fakes.navigateTo)[0].split('?item=')[1]
    // The date handed on is the shortened "05-27", not the server's full timestamp, while the
    // title goes on without the question mark the list adds.
    expect(JSON.parse(decodeURIComponent(query))).toEqual({ ...row, updateTime: '05-27' })

    wrapper.unmount()
    const detail = mountScreen('pages/wd/xtsz/xgmm/gutsy/functionIntroduction/introduceDetails/introduceDetails', IntroductionDetail, { item: query }, { attach: true })
    await flushPromises()
    expect(detail.wrapper.text()).toContain('积分任务上线')
    expect(detail.wrapper.text()).toContain('每日签到可获得积分')
  })

  // The first item is a cut-off percent sequence that decodeURIComponent rejects; the second
  // decodes but is not JSON. Either failure must end in a blank screen, not an exception.
  it.each([['%E0%A4%A'], ['not-json'], ['']])('a detail screen with a broken item %j shows empty text', async (item) => {
    const { wrapper } = mountScreen('pages/wd/xtsz/help/helpDetails/helpDetails', HelpAnswer, { item }, { attach: true })
    await flushPromises()
    expect(wrapper.text()).toBe('')
  })
})

describe('privacy page title', () => {
  // The codes 1 and 2 map to fixed titles, also as a numeric string or inside a one-element array.
  // Text is taken as it stands unless it is empty or too long, 31 characters being over the limit.
  // Other codes, non-text titles and messages without a title give null, which means no title to
  // set.
  it.each([
    [{ title: '隐私政策' }, '隐私政策'],
    [{ title: 1 }, '应用权限说明'],
    [[{ title: 1 }], '应用权限说明'],
    [[{ title: 2 }], '隐私政策'],
    [{ title: '2' }, '隐私政策'],
    [{ title: 3 }, null],
    [{ title: '' }, null],
    [{ title: 'x'.repeat(31) }, null],
    [{ title: { toString: '隐私' } }, null],
    ['隐私政策', null],
    [null, null],
    [[], null],
  ])('%j sets %s', (data, title) => {
    expect(titleFromMessage(data)).toBe(title)
  })

  it('takes messages of its own page only', async () => {
    // kept out of the document: the test environment loads no frame pages
    const { wrapper } = mountScreen('pages/login/privacyAgreement/privacyAgreement', PrivacyPolicy)
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(window.location.origin + '/web/?111')
    // scripts run, but in an opaque origin: the page cannot reach the app's storage
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    // A sandboxed frame without allow-same-origin posts with the origin "null", so a message
    // counts only if it has that origin and comes from this frame. The first two posts below fail
    // on origin, the app's own included, and the third on source. Dispatching is synchronous, so
    // the assertions need no flush.
    const post = (origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data: { title: 1 }, origin, source }))

    post('https://elsewhere.example', frame.contentWindow)
    post(window.location.origin, frame.contentWindow)
    post('null', window)
    expect(fakes.setNavigationBarTitle).not.toHaveBeenCalled()
    post('null', frame.contentWindow)
    expect(fakes.setNavigationBarTitle).toHaveBeenCalledWith({ title: '应用权限说明' })
  })
})

describe('keyboard height', () => {
  it('reports the covered height on each change, 0 when closed, until unsubscribed', () => {
    const viewport = new EventTarget() as EventTarget & { height: number }
    viewport.height = window.innerHeight
    // Must be configurable, or the deletion at the end of the test could not remove it again.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
    const heights: number[] = []
    const stop = onKeyboardHeightChange(({ height }) => heights.push(height))
    viewport.height = window.innerHeight - 320
    viewport.dispatchEvent(new Event('resize'))
    // A second resize at the same height must add nothing, which is why 320 appears once in the
    // result. The reported value is the window height minus the viewport height.
    viewport.dispatchEvent(new Event('resize'))
    viewport.height = window.innerHeight
    viewport.dispatchEvent(new Event('resize'))
    stop()
    viewport.height = window.innerHeight - 100
    viewport.dispatchEvent(new Event('resize'))
    // Comes before the assertion, so a failing expectation does not leave the replaced viewport
    // behind for other tests. The 100 covered after stop() must not show up in the list.
    Reflect.deleteProperty(window, 'visualViewport')
    expect(heights).toEqual([320, 0])
  })
})
