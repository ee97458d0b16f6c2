/*
 * Drives the document upload screen from picking a file to saving it, against faked runtime calls,
 * and ends with its success screen. A typical test mounts the page with a query, answers the
 * document picker, fills in author and mode, submits, and then reads what the faked Post,
 * showToast and navigation calls recorded. The variables categories and saveReply are shared
 * state: the Post fake reads them when it is called, so a test sets them before the step that
 * sends the request. beforeEach puts both back, along with the fakes' answers, so a changed reply
 * does not reach the next test.
 */
import { fakes, logIn, mountPage, navigatedUrls, ok, postedBodies, postedPaths, settle } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, CatalogEntry, FileInfo, FineSaveRequest } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { documentPickerState } from '@/platform/documentPicker'
import UploadDocumentScreen from '@/pages/index/yzwk/scwd/scwd.vue'
import UploadSuccessScreen from '@/pages/index/yzwk/scwd/sccg/sccg.vue'
import { firstFailure, type FineUploadFields, type ProfitMode } from '@/pages/index/yzwk/scwd/fineUpload'

const ROUTE = 'pages/index/yzwk/scwd/scwd'
const CATEGORIES: CatalogEntry[] = [
  { id: 1, catalogCode: 'F-THESIS', catalogName: '毕业论文' },
  { id: 2, catalogCode: 'F-COURSE', catalogName: '课程论文' },
]
const FILE: FileInfo = { filePath: 'up/7/a.pdf', docName: '论文初稿', docSize: 2048, docType: 'pdf' }
const OTHER: FileInfo = { filePath: 'up/7/b.doc', docName: '第二稿', docSize: 4096, docType: 'doc' }

let categories: CatalogEntry[]
let saveReply: ApiReply | undefined

beforeEach(() => {
  localStorage.clear()
  // clearAllMocks drops the recorded calls but keeps the answers a test has set, so showModal,
  // Post and UploadFile are given their defaults again below. Without that, the cancelling modal
  // of one test would still answer in the next.
  vi.clearAllMocks()
  logIn({ id: '7', nikeName: '小明' })
  categories = CATEGORIES
  saveReply = ok(null)
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  fakes.Post.mockImplementation((path) => {
    if (path === 'docFine/catalog') return Promise.resolve(ok(categories))
    // With saveReply undefined the promise never settles. That stands for a refused save: the
    // screen gets no reply, so nothing that waits for one runs.
    if (path === 'docFine/saveFine') return saveReply ? Promise.resolve(saveReply) : new Promise(() => {})
    return Promise.resolve(ok(null))
  })
  fakes.UploadFile.mockResolvedValue(ok(FILE))
})

/**
 * The default query carries a real category code, as when coming from a list; the value '1'
 * instead makes the screen offer its own category chooser.
 */
async function open(query: Record<string, string> = { catalogCode: 'F-THESIS' }) {
  const { wrapper } = mountPage(ROUTE, UploadDocumentScreen, query)
  await settle()
  return wrapper
}

/** Picks a file through the runtime's document picker sheet. */
async function pick(wrapper: VueWrapper, name = '论文 初稿.pdf') {
  await wrapper.get('[data-testid="attachment"]').trigger('click')
  // The click above has to come first, because it opens the request answered here. With no request
  // open, the optional call does nothing, and the mistake shows only in the caller's later
  // assertions.
  documentPickerState.request?.answer([new File(['%PDF-1.4'], name, { type: 'application/pdf' })])
  await settle()
}

async function chooseMode(wrapper: VueWrapper, label: string) {
  // The label must match the button's whole text. An unknown label clicks nothing and raises no
  // error, so the mode stays as it was.
  const button = wrapper.findAll('.profit-modes__mode').find((b) => b.text() === label)
  await button?.trigger('click')
}

async function fill(wrapper: VueWrapper, { author = '王五', mode = '免费', amount }: { author?: string; mode?: string; amount?: string } = {}) {
  await wrapper.get('[data-testid="author"] input').setValue(author)
  // The mode is chosen before the amount is typed because the amount input is absent under '免费';
  // get would throw if the order were reversed. Leaving amount undefined skips that input
  // altogether.
  await chooseMode(wrapper, mode)
  if (amount !== undefined) await wrapper.get('[data-testid="amount"] input').setValue(amount)
}

async function submit(wrapper: VueWrapper) {
  await wrapper.get('.scwd__submit').trigger('click')
  await settle()
}

const toasts = () => fakes.showToast.mock.calls.map(([options]) => options.title)
const saved = () => postedBodies(fakes.Post, 'docFine/saveFine') as FineSaveRequest[]

describe('the checks before a save', () => {
  const fields = (mode: ProfitMode, amount: string, author: string, file: FileInfo | null): FineUploadFields => ({
    mode,
    amount,
    author,
    file,
  })
  // mode, amount, author, file → the first failure, or null for the confirmation
  it.each<[ProfitMode, string, string, FileInfo | null, string | null]>([
    [2, '', '王五', FILE, '请输入收益金额'],
    [2, ' ', '王五', FILE, '请输入收益金额'],
    [2, '0', '王五', FILE, '请输入收益金额'],
    [2, '-1', '王五', FILE, '请输入收益金额'],
    [3, '', '', null, '请输入收益金额'],
    [2, '5', '', null, '作者不能为空'],
    [3, '5', '王五', null, '附件不能为空'],
    [2, '5', '王五', FILE, null],
    [1, '', '', null, '作者不能为空'],
    [1, '-1', '王五', null, '附件不能为空'],
    [1, '0', '王五', FILE, null],
  ])('mode %s, amount %j, author %j, file %o → %s', (mode, amount, author, file, failure) => {
    // The rows fix the order of the checks: amount, then author, then file. With mode 3 and
    // nothing filled in, all three are wrong, yet only the amount message comes back. Mode 1 skips
    // the amount check, so '-1' with an author and no file fails on the file.
    expect(firstFailure(fields(mode, amount, author, file), CATEGORIES[0], false)).toBe(failure)
  })

  it('asks "是否提交?" only once every check passes, and a cancel sends nothing', async () => {
    const wrapper = await open()
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // Three submits walk through the checks: the first stops at the author, the second at the
    // attachment, and the third reaches the modal. The list of exactly two toasts shows that the
    // third raised none.
    await submit(wrapper)
    await fill(wrapper, { author: '王五' })
    await submit(wrapper)
    await pick(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual(['作者不能为空', '附件不能为空'])
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否提交?' })
    expect(postedPaths()).not.toContain('docFine/saveFine')
  })
})

describe('the upload form', () => {
  // mode, typed → kept
  it.each([
    ['积分', '12a3', '123'],
    ['积分', '1.5', '15'],
    ['积分', '-3', '3'],
    ['金额', '1.5', '1.5'],
  ])('under %s keeps %j as %j', async (mode, typed, kept) => {
    const wrapper = await open()
    // The amount input exists only after a paid mode is chosen. Under '积分' whatever is not a digit
    // is dropped, so '1.5' becomes '15' and not '1'; under '金额' the decimal point stays.
    await chooseMode(wrapper, mode)
    await wrapper.get('[data-testid="amount"] input').setValue(typed)
    expect((wrapper.get('[data-testid="amount"] input').element as HTMLInputElement).value).toBe(kept)
  })

  it('picks one file of the four types and uploads it at once under "上传中"', async () => {
    const wrapper = await open()
    await wrapper.get('[data-testid="attachment"]').trigger('click')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '打开管理器中...', mask: true })
    expect(documentPickerState.request).toMatchObject({ title: '文件选择', color: '#3377FF', max: 1, accept: '.doc,.pdf,.xls,.jpg' })
    documentPickerState.request?.answer([new File(['%PDF-1.4'], '论文 初稿.pdf')])
    await settle()
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '上传中', mask: true })
    const [path, form, filePath] = fakes.UploadFile.mock.calls[0]
    expect([path, form]).toEqual(['common/upload', {}])
    expect(filePath).toMatch(/^file:\/\/.*论文 初稿\.pdf$/)
    // The name shown comes from the upload reply, not from the picked file: the file's name has a
    // space in it, the reply's docName has none.
    expect(wrapper.text()).toContain('论文初稿')
    expect(wrapper.text()).not.toContain('请选择附件')
  })

  it('a refused upload shows its message and keeps the earlier file; a closed picker changes nothing', async () => {
    const wrapper = await open()
    await pick(wrapper)
    fakes.UploadFile.mockResolvedValue({ code: 500, message: '文件格式不支持', data: null })
    await pick(wrapper)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '文件格式不支持', showCancel: false })
    await wrapper.get('[data-testid="attachment"]').trigger('click')
    // A null answer is a closed picker. The upload count stays at 2, one for the accepted file and
    // one for the refused one, and the save below still carries the first file's path.
    documentPickerState.request?.answer(null)
    await settle()
    expect(fakes.UploadFile).toHaveBeenCalledTimes(2)
    await fill(wrapper)
    await submit(wrapper)
    expect(saved()[0]).toMatchObject({ filePath: FILE.filePath, docName: '论文初稿' })
  })

  it('saves the uploaded file under the list category, resets the form and opens the success screen', async () => {
    const wrapper = await open()
    fakes.UploadFile.mockResolvedValue(ok(OTHER))
    await pick(wrapper)
    await fill(wrapper, { author: '王五', mode: '金额', amount: '5' })
    // Going back to '免费' after typing 5 hides the amount without clearing it, so the body below
    // has payType 0 together with payAmount '5'. The one author field fills both author and
    // nickName.
    await chooseMode(wrapper, '免费')
    await submit(wrapper)
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '提交中' })
    expect(fakes.Post).toHaveBeenCalledWith('docFine/saveFine', expect.anything(), { async: true })
    expect(saved()).toEqual([
      {
        author: '王五',
        catalogCode: 'F-THESIS',
        docName: '第二稿',
        docSize: 4096,
        docType: 'doc',
        filePath: OTHER.filePath,
        general: '',
        nickName: '王五',
        payAmount: '5',
        payType: 0,
        subjectId: '',
        uploadYear: '',
        userId: '7',
      },
    ])
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/yzwk/scwd/sccg/sccg'])
    // The reset shows in three places: an empty author, the attachment placeholder, and no amount
    // input, since the mode is back to one that needs none.
    expect((wrapper.get('[data-testid="author"] input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('请选择附件')
    expect(wrapper.find('[data-testid="amount"]').exists()).toBe(false)
  })

  it('a refused save keeps every field and reports no task', async () => {
    // State 1 with a filled task list is the setup in which a successful save does report a task,
    // so the absent report below is due to the refusal and not to the stored state.
    setStorageSync('taskState', 1)
    setStorageSync('taskList', [{ id: 1, point: 5 }, { id: 2, point: 20 }])
    saveReply = undefined
    const wrapper = await open()
    await pick(wrapper)
    await fill(wrapper, { author: '王五', mode: '积分', amount: '30' })
    await submit(wrapper)
    expect(postedPaths()).not.toContain('taskRecord/save')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect((wrapper.get('[data-testid="amount"] input').element as HTMLInputElement).value).toBe('30')
    expect(wrapper.text()).toContain('论文初稿')
  })

  // stored taskState → the report sent after a save, or none
  it.each<[unknown, boolean]>([
    ['', false],
    [1, true],
    [2, false],
  ])('taskState %j reports the upload task: %s', async (taskState, reported) => {
    setStorageSync('taskState', taskState)
    setStorageSync('taskList', [{ id: 1, point: 5 }, { id: 2, point: 20 }, { id: 3, point: 10 }])
    const wrapper = await open()
    await pick(wrapper)
    await fill(wrapper)
    await submit(wrapper)
    // Only state 1 sends a report. Its taskId 2 and point 20 match the middle entry of the stored
    // list; picking entry 1 or 3 would change both values.
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual(
      reported
        ? [{ point: 20, docCode: '', taskId: 2, subSystemCode: 'fine', userId: '7', userName: '小明' }]
        : [],
    )
  })

  it('with catalogCode 1 chooses among the categories, the first preselected', async () => {
    const wrapper = await open({ catalogCode: '1' })
    // The catalog is requested on opening, and it is the only request so far. The first entry is
    // preselected, so clicking the second one is what turns the saved code into 'F-COURSE'.
    expect(postedPaths()).toEqual(['docFine/catalog'])
    expect(wrapper.get('[data-testid="category"]').text()).toContain('毕业论文')
    await wrapper.get('[data-testid="category"]').trigger('click')
    const names = wrapper.findAll('.scwd__category')
    await names[1].trigger('click')
    await pick(wrapper)
    await fill(wrapper)
    await submit(wrapper)
    expect(saved()[0].catalogCode).toBe('F-COURSE')
  })

  it('with catalogCode 1 and no categories stops at "请选择分类"; from the list no chooser shows', async () => {
    // Set before open, because the screen asks for the catalog while loading; a later change would
    // not be seen. File and author are filled in so that the category is the only thing left to
    // fail.
    categories = []
    const wrapper = await open({ catalogCode: '1' })
    await pick(wrapper)
    await fill(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual(['请选择分类'])
    expect(postedPaths()).not.toContain('docFine/saveFine')
    const fromList = await open()
    expect(fromList.find('[data-testid="category"]').exists()).toBe(false)
  })
})

describe('the upload success screen', () => {
  it('"完成" and "返回首页" switch to the home tab, "继续上传" goes back', async () => {
    const { wrapper } = mountPage('pages/index/yzwk/scwd/sccg/sccg', UploadSuccessScreen)
    const buttons = (text: string) => wrapper.findAll('button').filter((b) => b.text() === text)
    await buttons('完成')[0].trigger('click')
    await buttons('返回首页')[0].trigger('click')
    await buttons('继续上传')[0].trigger('click')
    // Both home buttons must give the same tab address, so the list holds it twice, while going
    // back is counted separately.
    expect(navigatedUrls(fakes.switchTab)).toEqual(['/pages/index/index', '/pages/index/index'])
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })
})
