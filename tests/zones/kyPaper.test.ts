/*
 * Drives the paper detail screen and the money payment screen against fake requests, navigation,
 * downloads and platform payments. `service.paper` is the state the fake backend shares with the
 * tests: `docKy/get` hands out a copy of it, and `docCommon/pay` swaps in a paid version, so a
 * load after paying returns a bought paper. A test sets the paper, mounts a screen, lets pending
 * replies settle, and then checks the page, the posted bodies and the recorded calls. Tests that
 * measure a wait switch to fake timers before mounting.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DocInfo } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { readRecord } from '@/utils/query'
import search from '@/components/search/search.vue'
import docPayDialog from '@/components/docPayDialog/docPayDialog.vue'
import commentSheet from '@/components/commentSheet/commentSheet.vue'
import Detail from '@/pages/index/kyzq/kyxq/kyxqxq/kyxqxq.vue'
import Payment from '@/pages/index/kyzq/kyxq/kyPay/kyPay.vue'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

/**
 * Vitest moves `vi.mock` calls above the imports, and the mocked modules are loaded by those
 * imports. The functions their factories read must therefore exist that early, which a plain
 * `const` here would not.
 */
const fx = vi.hoisted(() => ({ downFile: vi.fn(), requestPlatformPayment: vi.fn() }))
vi.mock('@/utils/util/download', () => ({ downFile: fx.downFile }))
vi.mock('@/platform/payment', () => ({ requestPlatformPayment: fx.requestPlatformPayment }))

const DETAIL = 'pages/index/kyzq/kyxq/kyxqxq/kyxqxq'
const PAYMENT = 'pages/index/kyzq/kyxq/kyPay/kyPay'
await warmScreens(DETAIL, PAYMENT)

const ok = (data: unknown) => Promise.resolve({ code: 200, message: '操作成功', data })

/**
 * Priced, unpaid and uploaded by user '3', while the tests log in as '1': by default the paper is
 * neither the reader's own nor bought. The avatar path holds one real backslash, which the page
 * has to show as a slash. A docSize of 4096 is 4 × 1024, hence "4KB".
 */
const PAPER: DocInfo = {
  docCode: 'KY-21',
  docName: '2023年计算机专业课真题',
  catalogCode: 'S1',
  payType: 1,
  payAmount: 12,
  isPay: 0,
  isCollect: 0,
  collectCount: 2,
  viewCount: 40,
  docSize: 4096,
  uploadTime: '2024-05-16 09:10:30',
  userId: '3',
  userInfo: { headImage: 'head\\u3.png', nikeName: '王磊' },
  branners: null,
  docType: 'pdf',
}

/**
 * The fake backend reads this field at call time, so replacing the paper also changes later
 * replies.
 */
const service = { paper: PAPER as DocInfo }

// `mockReset` drops recorded calls and set results alike, so the payment outcome set in one test
// cannot reach the next.
useScreenTests(resetFakes, resetRouterFakes, () => {
  fx.downFile.mockReset()
  fx.requestPlatformPayment.mockReset()
})

beforeEach(() => {
  logIn({ id: '1', nikeName: '张晓明' })
  // Undoes the paid version that an earlier test's `docCommon/pay` may have left behind.
  service.paper = PAPER
  fakes.Post.mockImplementation((path: string) => {
    // A copy per reply, so top-level changes made by a screen do not leak into PAPER. Nested
    // objects such as `userInfo` are still shared.
    if (path === 'docKy/get') return ok({ ...service.paper })
    if (path === 'docCommon/pay') {
      // Builds a new object instead of changing the old one, because `service.paper` may be PAPER
      // itself. `filePath` first appears here, so a test that sees 'paid/k21.pdf' knows the paper
      // was loaded after the payment.
      service.paper = { ...service.paper, isPay: 1, filePath: 'paid/k21.pdf' }
      return ok({ orderId: 'P1', amount: 12, subject: '真题', secret: 's' })
    }
    // Logging, collecting and other calls succeed without data.
    return ok(null)
  })
})

describe('the paper detail', () => {
  // The paper is set before mounting because the screen asks for it as it opens. The flush lets
  // that reply arrive and render.
  async function open(paper: DocInfo = PAPER) {
    service.paper = paper
    const mounted = mountScreen(DETAIL, Detail, { docCode: paper.docCode })
    await flushPromises()
    return mounted
  }

  it('shows the uploader, the counters and the price note; logs the read without a task report', async () => {
    // A task state and list are stored so that the empty `taskRecord/save` check at the end means
    // something: even with tasks present, reading a paper reports none.
    setStorageSync('taskState', 2)
    setStorageSync('taskList', [{ id: 1, point: 5 }, { id: 2, point: 20 }, { id: 3, point: 10 }])
    const { wrapper } = await open()
    expect(wrapper.get('.uploader-line__avatar').attributes('src')).toMatch(/head\/u3\.png$/)
    expect(wrapper.get('[data-testid="uploader"]').text()).toContain('王磊')
    expect(wrapper.get('[data-field="views"]').text()).toBe('40人阅读')
    expect(wrapper.get('[data-field="size"]').text()).toBe('4KB')
    expect(wrapper.get('[data-testid="download"]').text()).toBe('立即下载（12¥）')
    expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toEqual([
      { docInfos: [{ docCode: 'KY-21', isRead: 1, subSystemCode: 'ky' }], userId: '1' },
    ])
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual([])
  })

  it('a paper without an uploader record shows an empty uploader block', async () => {
    // With no uploader record the nick element stays with empty text, while the avatar image is
    // not rendered at all.
    const { wrapper } = await open({ ...PAPER, userInfo: null, payType: 0 })
    expect(wrapper.find('img.uploader-line__avatar').exists()).toBe(false)
    expect(wrapper.get('.uploader-line__nick').text()).toBe('')
    expect(wrapper.get('[data-testid="download"]').text()).toBe('立即下载')
  })

  // my (by the uploader's id), isPay, payType → downloads, or opens the dialog
  it.each<[string, DocInfo['isPay'], DocInfo['payType'], 'download' | 'dialog']>([
    ['1', 0, 1, 'download'],
    ['3', 1, 2, 'download'],
    ['3', 0, '0', 'download'],
    ['3', 0, 2, 'dialog'],
    ['3', 0, 1, 'dialog'],
  ])('uploader %s, isPay %j, payType %j → %s', async (userId, isPay, payType, action) => {
    // The logged-in user is '1', so the first row is the reader's own paper and downloads though
    // unpaid. The second is already bought, and the third is free with its payType given as text.
    // `filePath` is set here because the download log must repeat it as `sourceUrl`.
    const { wrapper } = await open({ ...PAPER, userId, isPay, payType, filePath: 'f.pdf' })
    await wrapper.get('[data-testid="download"]').trigger('click')
    expect(fx.downFile).toHaveBeenCalledTimes(action === 'download' ? 1 : 0)
    expect(wrapper.findComponent(docPayDialog).props('show')).toBe(action === 'dialog')
    if (action === 'download') {
      // PAPER has `branners: null`, which the log sends as an empty string.
      expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toEqual([
        { docCode: 'KY-21', docName: PAPER.docName, sourceUrl: 'f.pdf', subSystemCode: 'ky', userId: '1', branners: '' },
      ])
    }
  })

  it('keeps the channel chosen before "取消", pays with it and loads the paper again', async () => {
    fx.requestPlatformPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    const { wrapper } = await open()
    // Looked up again on each use, so the checks read the dialog's current props.
    const dialog = () => wrapper.findComponent(docPayDialog)
    await wrapper.get('[data-testid="download"]').trigger('click')
    await dialog().get('[data-pay="ALIPAY"]').trigger('click')
    dialog().vm.$emit('cancel')
    await flushPromises()
    expect(dialog().props('show')).toBe(false)
    await wrapper.get('[data-testid="download"]').trigger('click')
    // The dialog was closed by cancelling, yet the screen still holds the chosen channel and hands
    // it back on reopening.
    expect(dialog().props('channel')).toBe('ALIPAY')
    dialog().vm.$emit('confirm')
    await flushPromises()
    expect(postedBodies(fakes.Post, 'docCommon/pay')).toMatchObject([{ payType: 'ALIPAY', orderMoney: 12, docUserType: 0 }])
    // The order goes out with 'ALIPAY', the platform call takes 'alipay', and 'P1' is the order id
    // from the fake pay reply.
    expect(fx.requestPlatformPayment).toHaveBeenCalledWith('alipay', expect.objectContaining({ orderId: 'P1' }))
    // One load on opening and one after the payment. The second returns isPay 1, which removes the
    // price from the button. The download itself does not start here, unlike on the payment screen
    // below.
    expect(postedBodies(fakes.Post, 'docKy/get')).toHaveLength(2)
    expect(wrapper.get('[data-testid="download"]').text()).toBe('立即下载')
    expect(fx.downFile).not.toHaveBeenCalled()
  })

  it('collects at once, uncollects after "是否取消收藏", and a saved comment loads the paper again', async () => {
    const { wrapper } = await open()
    const collect = wrapper.get('[data-testid="collect"]')
    await collect.trigger('click')
    await flushPromises()
    expect(collect.attributes('aria-pressed')).toBe('true')
    await collect.trigger('click')
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否取消收藏' })
    expect(collect.attributes('aria-pressed')).toBe('false')
    // `toMatchObject` also compares array length, so this path gets one body for the two clicks:
    // the collecting one.
    expect(postedBodies(fakes.Post, 'docCollectInfo/collect')).toMatchObject([{ docCode: 'KY-21', subSystemCode: 'ky', isCollect: 1 }])

    await wrapper.get('[data-testid="comment"]').trigger('click')
    const sheet = wrapper.findComponent(commentSheet)
    expect(sheet.props()).toMatchObject({ show: true, type: '4' })
    sheet.vm.$emit('saved')
    await flushPromises()
    expect(postedBodies(fakes.Post, 'docKy/get')).toHaveLength(2)
  })

  it('a search opens the paper\'s school list with the keyword, and hides the page body while the box is open', async () => {
    const { wrapper } = await open()
    const header = wrapper.findComponent(search)
    header.vm.$emit('showSearchFunction', true)
    await flushPromises()
    expect(wrapper.find('[data-testid="download"]').exists()).toBe(false)
    const route = header.props('routeFor') as (keyword: string) => string
    // The keyword contains "&" and "%", which would split or corrupt the query if it were not
    // encoded.
    const url = route('数学 & 100%')
    expect(url.startsWith('/pages/index/kyzq/kyxq/kyxq?catalogCode=')).toBe(true)
    // The parameter named catalogCode carries a whole encoded record. Its value starts after the
    // first "=", and reading it back must return the keyword unchanged.
    expect(readRecord(url.slice(url.indexOf('=') + 1))).toEqual({ catalogCode: 'S1', docName: '数学 & 100%' })
  })

  it('a tourist is not logged as reading, and his download goes to the login gate', async () => {
    vi.useFakeTimers()
    // Clears what the shared setup stored before the tourist flag is written, so the screen opens
    // without a logged-in user.
    localStorage.clear()
    setStorageSync('tourist', 0)
    service.paper = PAPER
    const { wrapper } = mountScreen(DETAIL, Detail, { docCode: 'KY-21' })
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('[data-testid="download"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/login/login'])
    // The complete list of posted paths: loading the paper is allowed, while a read log or a
    // download log would fail the check.
    expect(fakes.Post.mock.calls.map(([path]) => path)).toEqual(['docKy/get'])
  })
})

describe('the money payment screen', () => {
  // `JSON.stringify` leaves out undefined keys, so the screen receives a paper with no `userInfo`
  // at all. 'a.png' marks the handed-over copy: the download log below expects empty `branners`,
  // which only the freshly loaded paper gives.
  const HANDED: DocInfo = { ...PAPER, userInfo: undefined, branners: 'a.png' }

  async function open() {
    const mounted = mountScreen(PAYMENT, Payment, { data: encodeURIComponent(JSON.stringify(HANDED)) })
    // Needs fake timers already switched on by the test. Advancing by 0 ms settles promises
    // without using up any of the waits measured later.
    await vi.advanceTimersByTimeAsync(0)
    return mounted
  }

  it('pays with the wallet, loads the bought paper, logs its download, and 2000 ms later goes back and downloads it', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    expect(wrapper.get('[data-field="total"]').text()).toBe('￥12')
    expect(wrapper.get('[data-pay="WALLET"]').attributes('aria-checked')).toBe('true')
    await wrapper.get('.kypay__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(postedBodies(fakes.Post, 'docCommon/pay')).toEqual([
      {
        docCode: 'KY-21',
        orderMoney: 12,
        payType: 'WALLET',
        userId: '1',
        subSystemCode: 'ky',
        docUserId: '3',
        docUserType: 0,
        docName: PAPER.docName,
      },
    ])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: false })
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'none' })
    // The paper arrives through the route, so the only load is the one after paying.
    expect(postedBodies(fakes.Post, 'docKy/get')).toEqual([{ docCode: 'KY-21', userId: '1' }])
    expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toEqual([
      { docCode: 'KY-21', docName: PAPER.docName, sourceUrl: 'paid/k21.pdf', subSystemCode: 'ky', userId: '1', branners: '' },
    ])
    // a second confirm during the wait sends nothing
    await wrapper.get('.kypay__confirm').trigger('click')
    // Together with the 1 ms below this hits the 2000 ms mark exactly. At 1999 ms neither the
    // return nor the download may have happened.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routerFakes.navigateBack).not.toHaveBeenCalled()
    expect(fx.downFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(1)
    expect(fx.downFile).toHaveBeenCalledWith(expect.objectContaining({ docCode: 'KY-21', filePath: 'paid/k21.pdf' }))
    expect(postedBodies(fakes.Post, 'docCommon/pay')).toHaveLength(1)
  })

  it('a cancelled payment app leaves the screen as it was', async () => {
    vi.useFakeTimers()
    fx.requestPlatformPayment.mockRejectedValue(new Error('requestPayment:fail cancel'))
    const { wrapper } = await open()
    await wrapper.get('[data-pay="WECHAT"]').trigger('click')
    await wrapper.get('.kypay__confirm').trigger('click')
    // Longer than the 2000 ms wait after a successful payment, so a return scheduled by mistake
    // would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fx.requestPlatformPayment).toHaveBeenCalledWith('wxpay', expect.anything())
    expect(fakes.showToast).not.toHaveBeenCalledWith({ title: '支付成功', icon: 'none' })
    expect(routerFakes.navigateBack).not.toHaveBeenCalled()
    expect(postedBodies(fakes.Post, 'docKy/get')).toEqual([])
  })
})
