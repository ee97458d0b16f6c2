/*
 * Drives the mounted document reader from its first load to its unload. Taps on the rendered
 * controls start the work, answer() plays the service, and the tests read the shown text, the
 * posted bodies, the toasts and the props of the pay dialog. The shared service object decides
 * which document is returned and how a payment ends; a settled payment marks that document bought,
 * so the reload that follows finds it open. Its fields go back to their defaults between tests,
 * and a test changes them before the tap or mount that depends on them.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/types'
import { closeTopBackLayer } from '@/platform/backLayers'
import { readFile } from '@/platform/files'
import { RuntimeError } from '@/platform/runtimeError'
import { setStorageSync } from '@/platform/storage'
import { ImageUrl, ImageUrl1 } from '@/utils/request'
import type { MoneyChannel, ShownDoc } from '@/utils/library/docActions'
import docPayDialog from '@/components/docPayDialog/docPayDialog.vue'
import Reader from '@/pages/index/yzwk/yzwkxq/yzwkxq.vue'
import {
  logIn,
  mountScreen,
  navigatedUrls,
  postedBodies,
  useScreenTests,
  warmScreens,
} from '../support/screens'

/**
 * Payment and download end at these spies, so a test decides how the payment app answers and can
 * see whether a download began.
 */
const fx = vi.hoisted(() => ({ requestPlatformPayment: vi.fn(), downFile: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPlatformPayment: fx.requestPlatformPayment }))
vi.mock('@/utils/util/download', () => ({ downFile: fx.downFile }))

const ROUTE = 'pages/index/yzwk/yzwkxq/yzwkxq'
// Awaited at module level, so it is finished before the first test runs.
await warmScreens(ROUTE)

const USER = { id: '7', nikeName: '小明' }
/**
 * Data of the pay reply. The screen must hand it to the payment app as it is, which the pay table
 * checks.
 */
const ORDER = { orderId: 'P1', amount: 8, subject: '开题报告', secret: 's' }
/**
 * Priced, not bought and uploaded by user 2, so it is locked for USER. The size of 1025 and the
 * backslash in headImage are there to pass through the display rules, giving 2KB and a path with a
 * forward slash.
 */
const MONEY: ShownDoc = {
  docCode: 'F-8',
  docName: '开题报告',
  payType: '1',
  payAmount: 8,
  isPay: 0,
  isCollect: 0,
  collectCount: 3,
  viewCount: 12,
  docSize: 1025,
  uploadTime: '2026-05-04 10:20:30',
  userId: 2,
  userInfo: { headImage: 'head\\u2.png', nikeName: '作者' },
  branners: 'p1.png,p2.png',
  filePath: 'doc/F-8.pdf',
  docType: 'pdf',
}
/**
 * Keeps payType as a number while MONEY has it as text, so both forms go through the screen.
 */
const POINTS: ShownDoc = { ...MONEY, docCode: 'F-5', payType: 2, payAmount: 5 }

type PayAnswer = 'ok' | '500' | 'hold'
/**
 * held collects the replies of pay calls that were put on hold; a test settles them itself when it
 * wants the payment to end.
 */
const service = {
  doc: MONEY,
  pay: 'ok' as PayAnswer,
  pages: 3,
  held: [] as (() => void)[],
}

const ok = (data: unknown = null) => Promise.resolve({ code: 200, message: '操作成功', data })

function answer(path: string, _body: unknown, options: RequestOptions = {}) {
  switch (path) {
    case 'docFine/get':
      // A copy, because the screen may write to the record it receives; without it MONEY would
      // change for the tests that follow.
      return ok({ ...service.doc })
    case 'docCommon/readMorePages':
      return ok({ pages: service.pages, datePath: '20260504' })
    case 'docCommon/pay':
      if (service.pay === '500') {
        // as the request client does: the message, then the failure
        fakes.showToast({ title: '该文档不能购买', icon: 'none' })
        options.onFailure?.()
        // Never settles, so the dialog can learn of the refusal only through onFailure.
        return new Promise(() => {})
      }
      return new Promise((resolve) => {
        // The document is marked bought before the reply resolves, because the reload starts on
        // that reply and must already get isPay 1. The spread builds a new record, so MONEY and
        // POINTS stay unpaid.
        const settle = () => {
          service.doc = { ...service.doc, isPay: 1 }
          resolve({ code: 200, message: '操作成功', data: ORDER })
        }
        if (service.pay === 'hold') service.held.push(settle)
        else settle()
      })
    // The other posts, such as the read log and the download log, succeed without data.
    default:
      return ok()
  }
}

useScreenTests(resetFakes, resetRouterFakes, () => {
  service.doc = MONEY
  service.pay = 'ok'
  service.pages = 3
  service.held = []
  // mockReset also drops the implementation, so a payment outcome set by one row cannot answer in
  // the next.
  fx.requestPlatformPayment.mockReset()
  fx.downFile.mockReset()
})

beforeEach(() => {
  fakes.Post.mockImplementation(answer)
  // Images arrive as base64. Page 1 carries the encoded text "page 1", which lets a test decode a
  // stored file and tell which page it holds.
  fakes.GetFileImg.mockImplementation((_path: string, q: { pageNum: number }) =>
    ok(btoa(`page ${q.pageNum}`)),
  )
  logIn(USER)
})

async function open(doc: ShownDoc = MONEY) {
  // Set before mounting, since the screen requests the document as it opens.
  service.doc = doc
  const mounted = mountScreen(ROUTE, Reader, { docCode: encodeURIComponent(doc.docCode) })
  await flushPromises()
  return mounted
}

const text = (w: VueWrapper, testId: string) => w.get(`[data-testid="${testId}"]`).text()
const dialog = (w: VueWrapper) => w.getComponent(docPayDialog)
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Counts document loads. The opening one is included, so a single reload makes it 2.
 */
const gets = () => postedBodies(fakes.Post, 'docFine/get').length
const payTypes = () =>
  postedBodies(fakes.Post, 'docCommon/pay').map((b) => (b as { payType: string }).payType)

/**
 * The flush lets the chain behind a click run on to its end or to a call that is still pending; it
 * does not wait for a held reply.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.get(selector).trigger('click')
  await flushPromises()
}
const confirmButton = '[data-testid="pay-dialog"] .pay-dialog__confirm'
const cancelButton = '[data-testid="pay-dialog"] .pay-dialog__cancel'

describe('the reader', () => {
  it('loads the document of the query and shows its pictures, uploader and counters', async () => {
    const { wrapper } = await open()
    expect(postedBodies(fakes.Post, 'docFine/get')).toEqual([{ docCode: 'F-8', userId: '7' }])
    expect(wrapper.findAll('[data-kind="preview"]').map((img) => img.attributes('src'))).toEqual([
      ImageUrl + 'p1.png',
      ImageUrl + 'p2.png',
    ])
    // Avatars and pictures sit on different prefixes: the backslash path becomes head/u2.png on
    // ImageUrl1, while the preview pictures use ImageUrl.
    expect(wrapper.get('.uploader-line__avatar').attributes('src')).toBe(ImageUrl1 + 'head/u2.png')
    expect(wrapper.get('.uploader-line__nick').text()).toBe('作者')
    expect(wrapper.get('.uploader-line__time').text()).toBe('2026-05-04 10:20:30')
    expect(wrapper.get('.yzwkxq__name').text()).toBe('开题报告')
    expect(wrapper.get('[data-field="views"]').text()).toBe('12人阅读')
    expect(wrapper.get('[data-field="size"]').text()).toBe('2KB')
  })

  it('shows no pictures and does not fail for a document without any', async () => {
    // Both fields are null here, so neither the picture list nor the uploader line may assume a
    // value; the price on the bar still has to appear.
    const { wrapper } = await open({ ...MONEY, branners: null, userInfo: null })
    expect(wrapper.findAll('[data-kind="preview"]')).toHaveLength(0)
    expect(text(wrapper, 'continue')).toBe('继续阅读（8元）')
  })

  // [what, bar, download button, document]
  it.each<[string, string, string, Partial<ShownDoc>]>([
    ['a money document of another user', '继续阅读（8元）', '立即下载（8元）', {}],
    [
      'a points document of another user',
      '继续阅读（5积分）',
      '立即下载（5积分）',
      { payType: 2, payAmount: 5 },
    ],
    ['a free document ("0")', '继续阅读', '立即下载', { payType: '0' }],
    ['a free document (0)', '继续阅读', '立即下载', { payType: 0 }],
    ['a bought document', '继续阅读', '立即下载', { isPay: '1' }],
    ['the viewer\'s own priced document ("7" is 7)', '继续阅读', '立即下载', { userId: '7' }],
  ])('%s: bar "%s", button "%s"', async (_, bar, button, doc) => {
    // The price stands on both controls only while the document is locked. For example, payType 2
    // with payAmount 5 shows 5积分, but userId "7" equals the logged-in user and removes the price
    // although payType is still 1.
    const { wrapper } = await open({ ...MONEY, ...doc })
    expect(text(wrapper, 'continue')).toBe(bar)
    expect(text(wrapper, 'download')).toBe(button)
  })

  it('asks before the dialog on the bar of a locked document; the download button opens it at once', async () => {
    // Only the first question is declined. The second tap gets the default answer, which confirms,
    // and so reaches the dialog.
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { wrapper } = await open()
    await tap(wrapper, '[data-testid="continue"]')
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '支付后可继续查看,是否继续?' })
    expect(dialog(wrapper).props('show')).toBe(false)

    await tap(wrapper, '[data-testid="continue"]')
    expect(dialog(wrapper).props('show')).toBe(true)
    await tap(wrapper, cancelButton)

    // Clears the recorded calls only, so the next check concerns the download tap and not the two
    // questions before it.
    fakes.showModal.mockClear()
    await tap(wrapper, '[data-testid="download"]')
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(dialog(wrapper).props('show')).toBe(true)
    // While the document is locked, neither control may ask for the pages or start a download.
    expect(postedBodies(fakes.Post, 'docCommon/readMorePages')).toEqual([])
    expect(fx.downFile).not.toHaveBeenCalled()
  })

  it('downloads an open document from its button', async () => {
    // With isPay 1 the same button skips the dialog and goes through the download action, which
    // posts one log and passes the file on.
    const { wrapper } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '[data-testid="download"]')
    expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toHaveLength(1)
    expect(fx.downFile).toHaveBeenCalledTimes(1)
    expect(dialog(wrapper).props('show')).toBe(false)
  })

  it('hides everything below the header while the search history is open', async () => {
    const { wrapper } = await open()
    // The event is emitted on the search component itself, as the reader reacts to its payload:
    // true removes the pages from the tree, false brings them back.
    wrapper.getComponent({ name: 'search' }).vm.$emit('showSearchFunction', true)
    await flushPromises()
    expect(wrapper.find('[data-testid="pages"]').exists()).toBe(false)
    wrapper.getComponent({ name: 'search' }).vm.$emit('showSearchFunction', false)
    await flushPromises()
    expect(wrapper.find('[data-testid="pages"]').exists()).toBe(true)
  })
})

describe('the page images', () => {
  const pageSources = (w: VueWrapper) =>
    w.findAll('[data-kind="page"]').map((img) => img.attributes('src') ?? '')

  it('asks for the pages under single flight, then for every page at once, each into its own slot', async () => {
    // Holds every image reply so that the test can answer the requests out of order.
    const replies: ((data: string) => void)[] = []
    fakes.GetFileImg.mockImplementation(
      () => new Promise((resolve) => replies.push((data) => resolve({ code: 200, message: '', data }))),
    )
    // A free document opens on the tap without a question or a dialog in between.
    const { wrapper } = await open({ ...MONEY, payType: 0 })
    await tap(wrapper, '[data-testid="continue"]')
    expect(fakes.Post).toHaveBeenCalledWith(
      'docCommon/readMorePages',
      { docCode: 'F-8', subSystemCode: 'fine' },
      { async: true },
    )
    // All three requests are out before any reply came, so they do not wait for each other. Page
    // numbers start at 1, and datePath comes from the readMorePages reply. The map keeps the first
    // two arguments, leaving any further ones unchecked.
    expect(fakes.GetFileImg.mock.calls.map(([path, q]) => [path, q])).toEqual(
      [1, 2, 3].map((pageNum) => [
        'docCommon/getImgFile',
        { subSystemCode: 'fine', userId: '7', docUserId: 2, datePath: '20260504', docCode: 'F-8', pageNum },
      ]),
    )
    expect(wrapper.find('[data-testid="continue"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-kind="preview"]')).toHaveLength(0)
    // The slots exist, empty, as soon as the page count is known; that gives a late page a fixed
    // place to land in.
    expect(pageSources(wrapper)).toEqual(['', '', ''])

    // Page 3 answers first and must fill index 2. Adding images in order of arrival would show it
    // as the first page.
    replies[2](btoa('page 3'))
    await flushPromises()
    const third = pageSources(wrapper)
    expect(third.slice(0, 2)).toEqual(['', ''])
    expect(third[2]).toMatch(/^blob:/)

    replies[0](btoa('page 1'))
    replies[1](btoa('page 2'))
    await flushPromises()
    const sources = pageSources(wrapper)
    expect(sources.every((src) => src.startsWith('blob:'))).toBe(true)
    // Blob addresses do not tell which page they hold, so the files behind the slots are read back
    // and their text is compared in page order. The cast reaches slots, which the wrapper's type
    // does not list.
    const paths = (wrapper.vm as unknown as { slots: string[] }).slots
    const bytes = await Promise.all(paths.map((path) => readFile(path)?.blob.text()))
    expect(bytes).toEqual(['page 1', 'page 2', 'page 3'])
  })

  it('leaves a failed page empty, logs it and shows the others', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only page 2 rejects. Its slot has to stay empty without shifting page 3 forward and without
    // stopping the others, hence true, false, true.
    fakes.GetFileImg.mockImplementation((_p: string, q: { pageNum: number }) =>
      q.pageNum === 2 ? Promise.reject(new RuntimeError('request:fail')) : ok(btoa(`page ${q.pageNum}`)),
    )
    const { wrapper } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '[data-testid="continue"]')
    expect(pageSources(wrapper).map((src) => src.startsWith('blob:'))).toEqual([true, false, true])
    // The failure goes to the console once, and the reader sees no toast for it.
    expect(logged).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('switches to an empty page area for a document of no pages', async () => {
    // Zero pages is a valid answer: the screen still leaves the previews and drops the bar, but
    // has no image to request.
    service.pages = 0
    const { wrapper } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '[data-testid="continue"]')
    expect(wrapper.findAll('[data-testid="pages"] img')).toHaveLength(0)
    expect(wrapper.find('[data-testid="continue"]').exists()).toBe(false)
    expect(fakes.GetFileImg).not.toHaveBeenCalled()
  })

  it('stays on the previews when the call is held back, and can be tapped again', async () => {
    // A held-back call resolves with undefined instead of a reply, so the screen has to check for
    // that before it reads the pages. The other paths answer as usual.
    fakes.Post.mockImplementation((path: string, body: unknown, o?: RequestOptions) =>
      path === 'docCommon/readMorePages' ? Promise.resolve(undefined) : answer(path, body, o),
    )
    const { wrapper } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '[data-testid="continue"]')
    expect(wrapper.find('[data-testid="continue"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-kind="preview"]')).toHaveLength(2)
  })

  it('removes the page files when the screen unloads', async () => {
    const { wrapper, page } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '[data-testid="continue"]')
    const paths = (wrapper.vm as unknown as { slots: string[] }).slots
    // Shows first that the files exist; without this the check after unload would pass even if
    // nothing had been stored.
    expect(paths.every((path) => readFile(path) !== undefined)).toBe(true)
    page.emit('unload')
    expect(paths.some((path) => readFile(path) !== undefined)).toBe(false)
  })
})

describe('the read log and the browse task', () => {
  it('logs the read with the browse-task report while the browse task runs', async () => {
    // Storage is filled before the screen opens, since the log and the report go out with the
    // first load. The report is taskId 3, and its 10 points come from the list entry with id 3,
    // not from the first entry.
    setStorageSync('taskState', 2)
    setStorageSync('taskList', [
      { id: 1, point: 5 },
      { id: 2, point: 20 },
      { id: 3, point: 10 },
    ])
    await open()
    expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toEqual([
      { docInfos: [{ docCode: 'F-8', isRead: 1, subSystemCode: 'fine' }], userId: '7' },
    ])
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual([
      { point: 10, docCode: 'F-8', taskId: 3, subSystemCode: 'fine', userId: '7', userName: '小明' },
    ])
  })

  it('a tourist reads without a log, and every control leads him to the login screen', async () => {
    vi.useFakeTimers()
    // Undoes the login made in beforeEach. The load then carries an empty userId, and the flag 0
    // marks the viewer as a tourist.
    localStorage.clear()
    setStorageSync('tourist', 0)
    const { wrapper } = mountScreen(ROUTE, Reader, { docCode: 'F-8' })
    // Advancing by 0 lets the pending promises finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(postedBodies(fakes.Post, 'docFine/get')).toEqual([{ docCode: 'F-8', userId: '' }])
    for (const control of ['continue', 'collect', 'download']) {
      // Each tap gets its 1500 ms before the next one, so the three delayed jumps do not overlap
      // and each is counted. The posts must still be the single docFine/get, so the tourist leaves
      // no read log either.
      await wrapper.get(`[data-testid="${control}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(1500)
    }
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(Array(3).fill('/pages/login/login'))
    expect(fakes.Post.mock.calls.map(([path]) => path)).toEqual(['docFine/get'])
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(dialog(wrapper).props('show')).toBe(false)
  })

  it('shown again under another login (back from the login screen), loads the document for that user', async () => {
    localStorage.clear()
    setStorageSync('tourist', 0)
    const { wrapper, page } = mountScreen(ROUTE, Reader, { docCode: 'F-8' })
    await flushPromises()
    // The login has not changed since the load, so this show must not load again.
    page.emit('show')
    await flushPromises()
    expect(gets()).toBe(1)
    // The new record and the login are both in place before the next show, which compares the user
    // with the one it loaded for. The load count goes from 1 to 2, and the price disappears
    // because the record now has isPay 1.
    service.doc = { ...MONEY, isPay: 1 }
    logIn(USER)
    page.emit('show')
    await flushPromises()
    expect(postedBodies(fakes.Post, 'docFine/get')).toEqual([
      { docCode: 'F-8', userId: '' },
      { docCode: 'F-8', userId: '7' },
    ])
    expect(text(wrapper, 'download')).not.toContain('元')
    // the same login again: nothing is loaded
    page.emit('show')
    await flushPromises()
    expect(gets()).toBe(2)
  })
})

/**
 * Inputs first: without pick the preselected channel stays, without pay the service accepts, and
 * app is how the payment app answers. provider is given only where that app must be called. The
 * rest is the expected state after the tap on confirm; channel is the selection left in the
 * dialog, and reloads leaves out the opening load.
 */
interface PayRow {
  name: string
  doc: ShownDoc
  pick?: MoneyChannel
  pay?: PayAnswer
  app?: 'ok' | 'cancel' | 'fail'
  provider?: 'alipay' | 'wxpay'
  posted: string[]
  open: boolean
  channel: MoneyChannel
  reloads: number
  toasts: string[]
}

/**
 * A payment that succeeds closes the dialog, puts the selection back on WALLET, reloads once and
 * shows one toast. One that does not succeed leaves the dialog open with the choice kept, so the
 * user can try again, and reloads nothing. A refusal shows the service's own message, while a
 * cancel or failure in the payment app shows none.
 */
const PAY_ROWS: PayRow[] = [
  {
    name: 'wallet',
    doc: MONEY,
    posted: ['WALLET'],
    open: false,
    channel: 'WALLET',
    reloads: 1,
    toasts: ['支付成功'],
  },
  {
    name: 'points',
    doc: POINTS,
    posted: ['POINT'],
    open: false,
    channel: 'WALLET',
    reloads: 1,
    toasts: ['支付成功'],
  },
  {
    name: 'Alipay, paid in the app',
    doc: MONEY,
    pick: 'ALIPAY',
    app: 'ok',
    provider: 'alipay',
    posted: ['ALIPAY'],
    open: false,
    channel: 'WALLET',
    reloads: 1,
    toasts: ['支付成功'],
  },
  {
    name: 'WeChat, paid in the app',
    doc: MONEY,
    pick: 'WECHAT',
    app: 'ok',
    provider: 'wxpay',
    posted: ['WECHAT'],
    open: false,
    channel: 'WALLET',
    reloads: 1,
    toasts: ['支付成功'],
  },
  {
    name: 'Alipay, cancelled in the app',
    doc: MONEY,
    pick: 'ALIPAY',
    app: 'cancel',
    provider: 'alipay',
    posted: ['ALIPAY'],
    open: true,
    channel: 'ALIPAY',
    reloads: 0,
    toasts: [],
  },
  {
    name: 'WeChat, failed in the app',
    doc: MONEY,
    pick: 'WECHAT',
    app: 'fail',
    provider: 'wxpay',
    posted: ['WECHAT'],
    open: true,
    channel: 'WECHAT',
    reloads: 0,
    toasts: [],
  },
  {
    name: 'refused by the service (500)',
    doc: MONEY,
    pick: 'WECHAT',
    pay: '500',
    posted: ['WECHAT'],
    open: true,
    channel: 'WECHAT',
    reloads: 0,
    toasts: ['该文档不能购买'],
  },
  {
    name: 'points refused by the service (500)',
    doc: POINTS,
    pay: '500',
    posted: ['POINT'],
    open: true,
    channel: 'WALLET',
    reloads: 0,
    toasts: ['该文档不能购买'],
  },
]

/**
 * Functions rather than ready promises: a rejected promise created while the module loads would be
 * reported as unhandled before any row used it.
 */
const APP = {
  ok: () => Promise.resolve({ errMsg: 'requestPayment:ok' }),
  cancel: () => Promise.reject(new RuntimeError('requestPayment:fail cancel')),
  fail: () => Promise.reject(new RuntimeError('requestPayment:fail')),
}

describe('paying in the dialog', () => {
  it.each(PAY_ROWS)('$name', async (row) => {
    // Both answers are arranged before the dialog is confirmed. The download button is used to
    // open it because that path asks no question first.
    service.pay = row.pay ?? 'ok'
    if (row.app) fx.requestPlatformPayment.mockImplementation(APP[row.app])
    const { wrapper } = await open(row.doc)
    await tap(wrapper, '[data-testid="download"]')
    if (row.pick) await tap(wrapper, `[data-pay="${row.pick}"]`)
    await tap(wrapper, confirmButton)

    expect(payTypes()).toEqual(row.posted)
    const [body] = postedBodies(fakes.Post, 'docCommon/pay')
    // orderMoney follows the document, 8 for MONEY and 5 for POINTS, whatever channel was picked.
    expect(body).toMatchObject({ docCode: row.doc.docCode, orderMoney: row.doc.payAmount, docUserType: 0 })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: false })
    // The provider names differ from the channel names: ALIPAY calls alipay and WECHAT calls
    // wxpay. Wallet, points and refused payments must never reach the payment app.
    if (row.provider) expect(fx.requestPlatformPayment).toHaveBeenCalledWith(row.provider, ORDER)
    else expect(fx.requestPlatformPayment).not.toHaveBeenCalled()
    expect(dialog(wrapper).props('show')).toBe(row.open)
    expect(dialog(wrapper).props('channel')).toBe(row.channel)
    // The load made on opening is taken off, which leaves the reloads caused by the payment.
    expect(gets() - 1).toBe(row.reloads)
    expect(toasts()).toEqual(row.toasts)
    // a paid document comes back bought and opens
    expect(text(wrapper, 'continue')).toBe(
      row.reloads ? '继续阅读' : row.doc.payType === 2 ? '继续阅读（5积分）' : '继续阅读（8元）',
    )
  })

  it('refuses "确认支付" while a pay call runs: one call, one "支付成功", one reload', async () => {
    // With the reply on hold, the second confirm falls into the running call and must be dropped
    // rather than queued.
    service.pay = 'hold'
    const { wrapper } = await open(POINTS)
    await tap(wrapper, '[data-testid="download"]')
    await tap(wrapper, confirmButton)
    await tap(wrapper, confirmButton)
    expect(payTypes()).toEqual(['POINT'])

    // Settling marks the document bought and triggers the reload. The next tap on download
    // therefore finds it open and posts no second payment; the two loads are the opening and that
    // reload.
    service.held.forEach((settle) => settle())
    await flushPromises()
    await tap(wrapper, '[data-testid="download"]')
    expect(payTypes()).toEqual(['POINT'])
    expect(toasts()).toEqual(['支付成功'])
    expect(gets()).toBe(2)
  })

  it('keeps "支付中" until the payment app reports', async () => {
    let report: (() => void) | undefined
    // report is set only once the payment app is called, and the app's promise stays open until
    // the test runs it.
    fx.requestPlatformPayment.mockImplementation(
      () => new Promise((resolve) => (report = () => resolve({ errMsg: 'requestPayment:ok' }))),
    )
    const { wrapper } = await open()
    await tap(wrapper, '[data-testid="download"]')
    await tap(wrapper, '[data-pay="ALIPAY"]')
    await tap(wrapper, confirmButton)
    // The service has already replied here, but the loading message has to span both the pay call
    // and the payment app. Hiding it on the service's reply would show the payment as finished too
    // early.
    expect(fakes.hideLoading).not.toHaveBeenCalled()
    report?.()
    await flushPromises()
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['支付成功'])
  })

  it('puts the selection back on the wallet after "取消"; the next "确认支付" pays by wallet', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '[data-testid="download"]')
    await tap(wrapper, '[data-pay="WECHAT"]')
    expect(wrapper.get('[aria-checked="true"]').attributes('data-pay')).toBe('WECHAT')
    // Cancel closes the dialog and resets the choice without posting, so reopening it starts at
    // WALLET again and the confirm that follows posts WALLET, not WECHAT.
    await tap(wrapper, cancelButton)
    expect(dialog(wrapper).props('show')).toBe(false)
    expect(postedBodies(fakes.Post, 'docCommon/pay')).toEqual([])

    await tap(wrapper, '[data-testid="download"]')
    expect(wrapper.get('[aria-checked="true"]').attributes('data-pay')).toBe('WALLET')
    await tap(wrapper, confirmButton)
    expect(payTypes()).toEqual(['WALLET'])
  })

  it('closes on the back key as on "取消"', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '[data-testid="download"]')
    await tap(wrapper, '[data-pay="ALIPAY"]')
    // True means an open layer took the back key. The second call returns false because the closed
    // dialog no longer holds a layer, leaving the key free for the screen.
    expect(closeTopBackLayer()).toBe(true)
    await flushPromises()
    expect(dialog(wrapper).props('show')).toBe(false)
    expect(dialog(wrapper).props('channel')).toBe('WALLET')
    expect(closeTopBackLayer()).toBe(false)
  })

  it('offers the channels for money and the points link for points', async () => {
    const money = (await open()).wrapper
    await tap(money, '[data-testid="download"]')
    expect(money.get('[data-field="amount"]').text()).toBe('8元')
    expect(money.findAll('[data-pay]').map((row) => row.text())).toEqual([
      '钱包支付',
      '支付宝支付',
      '微信支付',
    ])
    expect(money.find('.pay-dialog__points').exists()).toBe(false)

    // The first screen is still mounted, so the checks look inside the second wrapper only.
    const points = (await open(POINTS)).wrapper
    await tap(points, '[data-testid="download"]')
    expect(points.get('[data-field="amount"]').text()).toBe('5积分')
    expect(points.findAll('[data-pay]')).toHaveLength(0)
    // The link opens the points screen but leaves the dialog open, so the user finds it there on
    // coming back.
    await tap(points, '.pay-dialog__points')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/wd/wdjf/wdjf/wdjf'])
    expect(dialog(points).props('show')).toBe(true)
  })
})
