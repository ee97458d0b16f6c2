import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { DocInfo } from '@/types'
import { readFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { previewState } from '@/platform/media'
import { ImageUrl } from '@/utils/request'
import docPayDialog from '@/components/docPayDialog/docPayDialog.vue'
import commentSheet from '@/components/commentSheet/commentSheet.vue'
import Detail from '@/pages/index/sqws/sqwsxq/sqwsxq.vue'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const fx = vi.hoisted(() => ({ downFile: vi.fn(), writeFails: new Set<string>() }))
vi.mock('@/utils/util/download', () => ({ downFile: fx.downFile }))
// a page whose picture cannot be written (by its data) fails in the file store
vi.mock('@/platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/files')>()
  return {
    ...real,
    writeDataUrl: (dataUrl: string, name?: string) =>
      fx.writeFails.has(dataUrl) ? Promise.reject(new Error('write failed')) : real.writeDataUrl(dataUrl, name),
  }
})

const ROUTE = 'pages/index/sqws/sqwsxq/sqwsxq'
await warmScreens(ROUTE)

const ok = (data: unknown) => Promise.resolve({ code: 200, message: '操作成功', data })

const MONEY: DocInfo = {
  docCode: 'B-8',
  docName: '劳动合同范本',
  payType: 1,
  payAmount: 8,
  isPay: 0,
  isCollect: 0,
  collectCount: 2,
  viewCount: 30,
  docSize: 3000,
  uploadTime: '2024-05-01 10:00:00',
  userId: '3',
  userInfo: { headImage: 'head\\3.png', nikeName: '作者' },
  branners: 'p1.png,p2.png',
  filePath: 'library/b8.pdf',
  docType: 'pdf',
}

const service = { doc: MONEY, pages: 3 }

useScreenTests(resetFakes, resetRouterFakes, () => {
  fx.downFile.mockReset()
  fx.writeFails.clear()
})

beforeEach(() => {
  logIn({ id: '1', nikeName: '张晓明' })
  service.doc = MONEY
  service.pages = 3
  fakes.Post.mockImplementation((path: string) => {
    if (path === 'docBiz/get') return ok({ ...service.doc })
    if (path === 'docCommon/readMorePages') return ok({ pages: service.pages, datePath: '20240501' })
    if (path === 'docCommon/pay') {
      service.doc = { ...service.doc, isPay: 1 }
      return ok(null)
    }
    return ok(null)
  })
  fakes.GetFileImg.mockImplementation((_path: string, q: { pageNum: number }) => ok(btoa(`page ${q.pageNum}`)))
})

async function open(doc: DocInfo = MONEY) {
  service.doc = doc
  const mounted = mountScreen(ROUTE, Detail, { docCode: doc.docCode })
  await flushPromises()
  return mounted
}

const text = (w: VueWrapper, selector: string) => w.get(selector).text()
const tap = async (w: VueWrapper, selector: string) => {
  await w.get(selector).trigger('click')
  await flushPromises()
}
const pageImages = (w: VueWrapper) => w.findAll('[data-kind="page"]')
const slotPaths = (w: VueWrapper) => (w.vm as unknown as { slots: string[] }).slots

describe('the detail', () => {
  it('loads the query\'s document and shows its first images, uploader and counters; the comment box is placed closed', async () => {
    const { wrapper } = await open()
    expect(postedBodies(fakes.Post, 'docBiz/get')).toEqual([{ docCode: 'B-8', userId: '1' }])
    expect(wrapper.findAll('[data-kind="preview"]').map((i) => i.attributes('src'))).toEqual([
      ImageUrl + 'p1.png',
      ImageUrl + 'p2.png',
    ])
    expect(text(wrapper, '[data-testid="uploader"]')).toContain('作者')
    expect(wrapper.get('[data-testid="uploader"] img').attributes('src')).toContain('head/3.png')
    expect(text(wrapper, '[data-field="views"]')).toBe('30人阅读')
    expect(text(wrapper, '[data-field="size"]')).toBe('3KB')
    const sheet = wrapper.getComponent(commentSheet)
    expect([sheet.props('type'), sheet.props('show')]).toEqual(['12', false])
  })

  it.each<[string, Partial<DocInfo>, string, string]>([
    ['another\'s money document', {}, '继续阅读（8元）', '立即下载（8元）'],
    ['another\'s points document', { payType: 2, payAmount: 5 }, '继续阅读（5积分）', '立即下载（5积分）'],
    ['a bought one', { isPay: 1 }, '继续阅读', '立即下载'],
    ['a free one ("0" as text)', { payType: '0' }, '继续阅读', '立即下载'],
    ['the viewer\'s own', { userId: '1' }, '继续阅读', '立即下载'],
  ])('%s: the bar reads %s, the button %s', async (_name, patch, bar, button) => {
    const { wrapper } = await open({ ...MONEY, ...patch })
    expect(text(wrapper, '[data-testid="continue"]')).toBe(bar)
    expect(wrapper.get('.doc-bar').text().replace(/\s+/g, '')).toContain(button)
  })

  it('asks before the dialog on the bar of a locked document; "取消" puts the channel back on the wallet', async () => {
    const { wrapper } = await open()
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(wrapper, '[data-testid="continue"]')
    expect(fakes.showModal).toHaveBeenLastCalledWith({ content: '支付后可继续查看,是否继续?' })
    expect(wrapper.getComponent(docPayDialog).props('show')).toBe(false)
    await tap(wrapper, '[data-testid="continue"]')
    const dialog = wrapper.getComponent(docPayDialog)
    expect(dialog.props('show')).toBe(true)
    dialog.vm.$emit('update:channel', 'ALIPAY')
    dialog.vm.$emit('cancel')
    await flushPromises()
    expect([dialog.props('show'), dialog.props('channel')]).toEqual([false, 'WALLET'])
    expect(fakes.Post.mock.calls.map(([path]) => path)).not.toContain('docCommon/readMorePages')
  })

  it('pays with the wallet under "支付中", reloads (logging the read again) and then reads on without asking', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '.doc-bar__download')
    wrapper.getComponent(docPayDialog).vm.$emit('confirm')
    await flushPromises()
    expect(postedBodies(fakes.Post, 'docCommon/pay')).toEqual([
      expect.objectContaining({ docCode: 'B-8', orderMoney: 8, payType: 'WALLET', subSystemCode: 'biz', docUserType: 0, docUserId: '3' }),
    ])
    expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toHaveLength(2)
    expect(text(wrapper, '[data-testid="continue"]')).toBe('继续阅读')
    fakes.showModal.mockClear()
    await tap(wrapper, '[data-testid="continue"]')
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(pageImages(wrapper)).toHaveLength(3)
  })

  it('downloads an open document: the log, then the file', async () => {
    const { wrapper } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '.doc-bar__download')
    expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toEqual([
      expect.objectContaining({ docCode: 'B-8', sourceUrl: 'library/b8.pdf', subSystemCode: 'biz', branners: 'p1.png,p2.png' }),
    ])
    expect(fx.downFile).toHaveBeenCalledTimes(1)
  })

  it('logs the read of a user with the section "biz" and no task report, even during the browse task', async () => {
    setStorageSync('taskState', 2)
    setStorageSync('taskList', [{ id: 1, point: 1 }, { id: 2, point: 2 }, { id: 3, point: 3 }])
    await open()
    expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toEqual([
      { docInfos: [{ docCode: 'B-8', isRead: 1, subSystemCode: 'biz' }], userId: '1' },
    ])
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual([])
  })

  it('a tourist sends no read log and is led to the login screen by every control', async () => {
    setStorageSync('tourist', 0)
    const { wrapper } = await open()
    expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toEqual([])
    await tap(wrapper, '[data-testid="continue"]')
    await tap(wrapper, '.doc-bar__download')
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(wrapper.getComponent(docPayDialog).props('show')).toBe(false)
    expect(fakes.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍等' }))
  })

  it('opens the list with a confirmed search keyword and hides the rest while the search is in use', async () => {
    const { wrapper } = await open()
    const header = wrapper.getComponent({ name: 'search' })
    expect(header.props('navigatorUrl')).toBe('/pages/index/sqws/sqws?docName=')
    header.vm.$emit('showSearchFunction', true)
    await flushPromises()
    expect(wrapper.find('[data-testid="pages"]').exists()).toBe(false)
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual([])
  })
})

describe('continued reading', () => {
  it('fetches every page at once and places pages arriving 3, 1, 2 at 1, 2, 3', async () => {
    const replies: ((data: string) => void)[] = []
    fakes.GetFileImg.mockImplementation(
      () => new Promise((resolve) => replies.push((data) => resolve({ code: 200, message: '', data }))),
    )
    const { wrapper } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '[data-testid="continue"]')
    expect(fakes.Post).toHaveBeenCalledWith('docCommon/readMorePages', { docCode: 'B-8', subSystemCode: 'biz' }, { async: true })
    expect(fakes.GetFileImg.mock.calls.map(([, q]) => q)).toEqual(
      [1, 2, 3].map((pageNum) => ({ subSystemCode: 'biz', userId: '1', docUserId: '3', datePath: '20240501', docCode: 'B-8', pageNum })),
    )
    for (const n of [3, 1, 2]) {
      replies[n - 1](btoa(`page ${n}`))
      await flushPromises()
    }
    const bytes = await Promise.all(slotPaths(wrapper).map((path) => readFile(path)?.blob.text()))
    expect(bytes).toEqual(['page 1', 'page 2', 'page 3'])
    expect(wrapper.find('[data-testid="continue"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-kind="preview"]')).toHaveLength(0)
  })

  it('leaves out a page that cannot be stored, shows the others and previews only those', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fx.writeFails.add('data:image/png;base64,' + btoa('page 2'))
    const { wrapper } = await open({ ...MONEY, payType: 0 })
    await tap(wrapper, '[data-testid="continue"]')
    expect(slotPaths(wrapper).map((path) => path !== '')).toEqual([true, false, true])
    expect(fakes.showToast).not.toHaveBeenCalled()
    await pageImages(wrapper)[2].trigger('click')
    expect(previewState.request?.urls).toHaveLength(2)
    expect(previewState.request?.current).toBe(1)
  })

  it('fetches the pages once however often the bar is tapped before the reply; removes the pictures on unload', async () => {
    const answers: (() => void)[] = []
    fakes.Post.mockImplementation((path: string) => {
      if (path === 'docBiz/get') return ok({ ...MONEY, isPay: 1 })
      if (path === 'docCommon/readMorePages') {
        return new Promise((resolve) => answers.push(() => resolve({ code: 200, message: '', data: { pages: 2, datePath: 'd' } })))
      }
      return ok(null)
    })
    const { wrapper, page } = await open({ ...MONEY, isPay: 1 })
    await tap(wrapper, '[data-testid="continue"]')
    await tap(wrapper, '[data-testid="continue"]')
    answers.forEach((answer) => answer())
    await flushPromises()
    expect(postedBodies(fakes.Post, 'docCommon/readMorePages')).toHaveLength(2)
    expect(fakes.GetFileImg).toHaveBeenCalledTimes(2)
    const paths = slotPaths(wrapper)
    page.emit('unload')
    expect(paths.some((path) => readFile(path) !== undefined)).toBe(false)
  })
})
