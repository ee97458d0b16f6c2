/*
 * Follows a reader from the catalogue of regions and schools to one school's papers, and from
 * there to download, payment or upload. The request, router and download layers are faked;
 * `service` supplies the total and the rows for 'docKy/page' and has to be set before the papers
 * screen is opened. The two screens are mounted separately, and the school passes between them as
 * an encoded record in the url, which the tests decode with `readRecord`. The papers screen loads
 * on its show event, so `open()` emits that event after mounting.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { CatalogRegion, DocInfo, KySchool } from '@/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { readRecord } from '@/utils/query'
import mNavbar from '@/components/mNavbar/mNavbar.vue'
import docPayDialog from '@/components/docPayDialog/docPayDialog.vue'
import Catalogue from '@/pages/index/kyzq/kyzq.vue'
import Papers from '@/pages/index/kyzq/kyxq/kyxq.vue'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

/**
 * `vi.mock` is hoisted above the imports, so its factory would run before an ordinary const had a
 * value. `vi.hoisted` creates the mock early enough for both.
 */
const fx = vi.hoisted(() => ({ downFile: vi.fn() }))
vi.mock('@/utils/util/download', () => ({ downFile: fx.downFile }))

const CATALOGUE = 'pages/index/kyzq/kyzq'
const PAPERS = 'pages/index/kyzq/kyxq/kyxq'
await warmScreens(CATALOGUE, PAPERS)

const ok = (data: unknown, total?: number) => Promise.resolve({ code: 200, message: '操作成功', data, total })

const school = (id: number, docNumber: number | null): KySchool => ({
  id,
  catalogCode: `S${id}`,
  catalogName: `学校${id}`,
  docNumber,
})
/**
 * The three counts cover the label's cases: 7 is shown, null is left out, and 0 is still shown as
 * (0), which a plain truthiness test would drop.
 */
const REGIONS: CatalogRegion[] = [
  { catalogName: '北京', subs: [school(1, 7), school(2, null)] },
  { catalogName: '上海', subs: [school(3, 0)] },
]

/**
 * An unbought free paper by default. The size is one byte over 2 × 1024, so the '3KB' expected
 * below shows that a started kilobyte is rounded up.
 */
const paper = (n: number, patch: Partial<DocInfo> = {}): DocInfo => ({
  docCode: `KY-${n}`,
  docName: `真题${n}`,
  payType: 0,
  payAmount: 0,
  isPay: 0,
  downloadCount: 1234,
  docSize: 2049,
  uploadTime: '2024-05-01 10:00:00',
  userId: '3',
  branners: null,
  filePath: `library/${n}.pdf`,
  docType: 'pdf',
  ...patch,
})

const service = { total: 0, rows: (_pageNum: number) => [] as DocInfo[] }

useScreenTests(resetFakes, resetRouterFakes, () => fx.downFile.mockReset())

beforeEach(() => {
  logIn({ id: '1', nikeName: '张晓明' })
  service.total = 0
  service.rows = () => []
  fakes.Post.mockImplementation((path: string, body: { pageNum?: number }) => {
    if (path === 'docKy/catalog') return ok(REGIONS)
    if (path === 'docKy/page') return ok(service.rows(body.pageNum ?? 1), service.total)
    // Paths without their own branch, such as the payment and the download log, succeed with null
    // data.
    return ok(null)
  })
})

const pageCalls = () => postedBodies(fakes.Post, 'docKy/page') as { pageNum: number; params: Record<string, string> }[]

describe('the catalogue', () => {
  const schoolsShown = (w: VueWrapper) => w.findAll('.kyzq__school').map((s) => s.text())

  // The query decides where a school leads: '1' goes to the upload form, while '2' or no code goes
  // to the papers. The second column ends at the equals sign, so whatever follows it in the url is
  // the encoded school.
  it.each<[Record<string, string>, string]>([
    [{}, '/pages/index/kyzq/kyxq/kyxq?catalogCode='],
    [{ catalogCode: '1' }, '/pages/index/kyzq/kyxq/upload/upload?schoolItem='],
    [{ catalogCode: '2' }, '/pages/index/kyzq/kyxq/kyxq?catalogCode='],
  ])('with the query %o a school opens %s…', async (query, start) => {
    const { wrapper } = mountScreen(CATALOGUE, Catalogue, query)
    await flushPromises()
    await wrapper.findAll('.kyzq__school')[0].trigger('click')
    const [url] = navigatedUrls(routerFakes.navigateTo)
    expect(url.startsWith(start)).toBe(true)
    expect(readRecord(url.slice(start.length))).toEqual(school(1, 7))
  })

  it('shows the first region\'s schools, stores the catalogue, and a region tap shows its schools at once and fetches again', async () => {
    const { wrapper } = mountScreen(CATALOGUE, Catalogue)
    await flushPromises()
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(schoolsShown(wrapper)).toEqual(['学校1(7)', '学校2'])
    expect(getStorageSync('areaSchool')).toEqual(REGIONS)
    // From here on no request is answered, so the schools of the second region can only come from
    // the catalogue already loaded.
    fakes.Post.mockImplementation(() => new Promise(() => {}))
    await wrapper.findAll('.kyzq__region')[1].trigger('click')
    expect(schoolsShown(wrapper)).toEqual(['学校3(0)'])
    expect(wrapper.findAll('.kyzq__region')[1].attributes('aria-pressed')).toBe('true')
    // One request on opening and one for the region tap; replacing the implementation doesn't
    // reset the count.
    expect(fakes.Post).toHaveBeenCalledTimes(2)
  })
})

describe('a school\'s papers', () => {
  // The same form in which the catalogue screen hands a school over: JSON, then percent-encoded.
  const HANDED = encodeURIComponent(JSON.stringify({ id: 1, catalogCode: 'S1', catalogName: '学校1', docNumber: 7 }))

  // Mounting and the first show together cause one load of page 1. A test that wants another load
  // emits `show` on the returned page.
  async function open(query: Record<string, string> = { catalogCode: HANDED }) {
    const mounted = mountScreen(PAPERS, Papers, query)
    mounted.page.emit('show')
    await flushPromises()
    return mounted
  }

  const scrollToEnd = async (w: VueWrapper) => {
    await w.get('[data-testid="papers"]').trigger('scroll')
    await flushPromises()
  }

  // Cuts a total into pages of ten. For 11, page 2 gets min(10, 11 - 10) = 1 row, numbered 10, and
  // page 3 would give -9, which `Math.max` turns into an empty page.
  const rowsOf = (total: number) => (pageNum: number) =>
    Array.from({ length: Math.max(0, Math.min(10, total - (pageNum - 1) * 10)) }, (_, i) => paper((pageNum - 1) * 10 + i))

  // total → the pages asked for after scrolling to the end twice, and the cards shown
  it.each<[number, number[], number]>([
    [0, [1], 0],
    [10, [1], 10],
    [11, [1, 2], 11],
  ])('total %s: pages %o, %s cards', async (total, pages, cards) => {
    service.total = total
    service.rows = rowsOf(total)
    const { wrapper } = await open()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    // With a total of 10 the first page is full, yet no second one is requested, so the total
    // decides and not the length of the page. With 11 the second scroll finds everything loaded.
    expect(pageCalls().map((b) => b.pageNum)).toEqual(pages)
    expect(wrapper.findAll('[data-testid="paper"]')).toHaveLength(cards)
    expect(wrapper.text().includes('暂时查不到~')).toBe(total === 0)
  })

  it('loads page 1 under the masked box on every show, and a search starts again at page 1', async () => {
    service.total = 25
    service.rows = rowsOf(25)
    // The handed record may also carry a `docName`, which becomes the first search text.
    const { wrapper, page } = await open({ catalogCode: encodeURIComponent(JSON.stringify({ catalogCode: 'S1', docName: '数学' })) })
    expect(wrapper.findComponent(mNavbar).props('inputValue')).toBe('数学')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    await scrollToEnd(wrapper)
    wrapper.findComponent(mNavbar).vm.$emit('search', '英语')
    await flushPromises()
    page.emit('show')
    await flushPromises()
    // The last entry shows that returning to the screen keeps the text typed since, instead of
    // going back to the one from the url.
    expect(pageCalls().map((b) => [b.pageNum, b.params.docName_like])).toEqual([
      [1, '数学'],
      [2, '数学'],
      [1, '英语'],
      [1, '英语'],
    ])
    expect(pageCalls()[0].params).toEqual({ catalogCode: 'S1', docName_like: '数学', userId: '1' })
    // Four loads of ten rows have arrived by now, so ten cards prove that page 1 replaces the list
    // rather than adding to it.
    expect(wrapper.findAll('[data-testid="paper"]')).toHaveLength(10)
  })

  it('shows a card\'s price, downloads in thousands, size and time', async () => {
    service.total = 3
    // Covers the three pay types: 0 is free, 1 costs money and 2 costs points. Download counts
    // from the thousands are shortened, 1234 to 1.2, while 27 is shown as it is.
    service.rows = () => [paper(1), paper(2, { payType: 1, payAmount: 4, downloadCount: 27 }), paper(3, { payType: 2, payAmount: 20 })]
    const { wrapper } = await open()
    const facts = wrapper.findAll('[data-testid="paper"]').map((card) => [
      card.get('[data-field="price"]').text(),
      card.get('[data-field="downloads"]').text(),
      card.get('[data-field="size"]').text(),
    ])
    expect(facts).toEqual([
      ['免费', '1.2次下载', '3KB'],
      ['4元', '27次下载', '3KB'],
      ['20积分', '1.2次下载', '3KB'],
    ])
  })

  it('"立即下载": a bought or free paper downloads, a money paper goes to the payment screen, a points paper opens the dialog', async () => {
    // Paper 1 costs points but has `isPay` 1, which outweighs its pay type. Paper 2 has its type
    // as the string '0' and must still count as free. The two unpaid papers come without a file
    // path.
    const rows = [
      paper(1, { payType: 2, isPay: 1, branners: 'a.png,b.png' }),
      paper(2, { payType: '0' }),
      paper(3, { payType: 1, payAmount: 4, filePath: undefined }),
      paper(4, { payType: 2, payAmount: 20, filePath: undefined }),
    ]
    service.total = 4
    service.rows = () => rows
    const { wrapper } = await open()
    const tap = (i: number) => wrapper.findAll('[data-testid="paper"]')[i].get('button').trigger('click')
    await tap(0)
    await tap(1)
    // The log takes `sourceUrl` from the paper's file path, and null `branners` are sent as an
    // empty string.
    expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toEqual([
      { docCode: 'KY-1', docName: '真题1', sourceUrl: 'library/1.pdf', subSystemCode: 'ky', userId: '1', branners: 'a.png,b.png' },
      { docCode: 'KY-2', docName: '真题2', sourceUrl: 'library/2.pdf', subSystemCode: 'ky', userId: '1', branners: '' },
    ])
    expect(fx.downFile.mock.calls.map(([doc]) => doc.docCode)).toEqual(['KY-1', 'KY-2'])
    await tap(2)
    const [url] = navigatedUrls(routerFakes.navigateTo)
    expect(url.startsWith('/pages/index/kyzq/kyxq/kyPay/kyPay?data=')).toBe(true)
    // The row travels as JSON, which drops the undefined `filePath`, so the expected row goes
    // through the same conversion.
    expect(readRecord(url.slice(url.indexOf('=') + 1))).toEqual(JSON.parse(JSON.stringify(rows[2])))
    // Checked before the next tap, because the points paper will open the dialog.
    expect(wrapper.findComponent(docPayDialog).props('show')).toBe(false)
    await tap(3)
    expect(wrapper.findComponent(docPayDialog).props('show')).toBe(true)
    expect(wrapper.findComponent(docPayDialog).props('doc')).toMatchObject({ docCode: 'KY-4' })
  })

  it('pays a points paper in the dialog: "支付成功", the dialog closes, page 1 again and no download', async () => {
    service.total = 1
    service.rows = () => [paper(4, { payType: 2, payAmount: 20, filePath: undefined })]
    const { wrapper } = await open()
    await wrapper.get('[data-testid="paper"] button').trigger('click')
    // Emits the dialog's own event, so the payment runs in the papers screen. The price of 20
    // becomes `orderMoney`, and the paper's `userId` becomes `docUserId`.
    await wrapper.findComponent(docPayDialog).vm.$emit('confirm')
    await flushPromises()
    expect(postedBodies(fakes.Post, 'docCommon/pay')).toEqual([
      {
        docCode: 'KY-4',
        orderMoney: 20,
        payType: 'POINT',
        userId: '1',
        subSystemCode: 'ky',
        docUserId: '3',
        docUserType: 0,
        docName: '真题4',
      },
    ])
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'none' })
    expect(wrapper.findComponent(docPayDialog).props('show')).toBe(false)
    // The second load fetches the list again after the payment; the download is left to another
    // tap.
    expect(pageCalls().map((b) => b.pageNum)).toEqual([1, 1])
    expect(fx.downFile).not.toHaveBeenCalled()
  })

  it('a tourist\'s two taps on "我要上传" within the wait open one login screen; a user opens the form with the school', async () => {
    vi.useFakeTimers()
    // Drops the session that `beforeEach` stored, so that the tourist mark written next is all
    // that remains.
    localStorage.clear()
    setStorageSync('tourist', 0)
    const { wrapper } = mountScreen(PAPERS, Papers, { catalogCode: HANDED })
    await vi.advanceTimersByTimeAsync(0)
    const upload = wrapper.get('.kyxq__upload')
    await upload.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await upload.trigger('click')
    // The clock now stands at 2500 ms. A timer from the first tap would end at 1500 and one from
    // the second at 2500, so both would have fired, and a single url proves that the second tap
    // was ignored.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请先登录' })
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/login/login'])
    expect(fakes.hideLoading).toHaveBeenCalled()

    logIn({ id: '1', nikeName: '张晓明' })
    await upload.trigger('click')
    // Index 0 is still the login screen. The same button works again here, so the earlier wait no
    // longer blocks it.
    const url = navigatedUrls(routerFakes.navigateTo)[1]
    expect(url.startsWith('/pages/index/kyzq/kyxq/upload/upload?schoolItem=')).toBe(true)
    expect(readRecord(url.slice(url.indexOf('=') + 1))).toMatchObject({ catalogCode: 'S1', catalogName: '学校1' })
  })
})
