/*
 * Exercises the upload form from its field checks to the saved request, and the screen that shows
 * the web address. Requests, file upload, dialogs and router are faked, and the whole file runs on
 * a fake clock, so `settle()` takes the place of waiting for real time. `fill()` supplies the
 * author, industry and file but not the document type, which comes from the query, the chooser or
 * `chooseDocType()`. `submit()` then sends the form, and `saveReply` decides whether the save is
 * answered or stays pending.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, BizUploadRequest, CatalogEntry, FileInfo } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { documentPickerState } from '@/platform/documentPicker'
import { emptyBizFields, firstBizFailure, type BizUploadFields } from '@/utils/zones/bizUpload'
import Upload from '@/pages/index/sqws/upload/upload.vue'
import WebUpload from '@/pages/index/sqws/webUpload/webUpload.vue'
import { WEB_UPLOAD_ADDRESS } from '@/config/webSite'
import { logIn, mountScreen, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const ROUTE = 'pages/index/sqws/upload/upload'
const WEB = 'pages/index/sqws/webUpload/webUpload'
await warmScreens(ROUTE, WEB)

const ok = <T>(data: T): ApiReply<T> => ({ code: 200, message: '操作成功', data })
const FILE: FileInfo = { filePath: 'upload/1/a.docx', docName: '劳动合同.docx', docSize: 4096, docType: 'docx' }
const TABS: CatalogEntry[] = [
  { id: 1, catalogCode: 'C1', catalogName: '合同协议' },
  { id: 2, catalogCode: 'C2', catalogName: '商业计划' },
  { id: 3, catalogCode: 'C3', catalogName: '规章制度' },
]

/**
 * `undefined` means that the save request stays pending forever, as opposed to a reply with an
 * error code. The reset callback below sets it back to a successful reply.
 */
let saveReply: ApiReply | undefined

useScreenTests(resetFakes, resetRouterFakes, () => (saveReply = ok('BIZ-UP-1')))

beforeEach(() => {
  vi.useFakeTimers()
  logIn({ id: '1', nikeName: '张晓明' })
  fakes.Post.mockImplementation((path: string) => {
    if (path === 'docBiz/getBelongType') return Promise.resolve(ok({ industry: [{ biz_label: '金融', biz_value: 'I03' }] }))
    if (path === 'docBiz/catalog') return Promise.resolve(ok(TABS))
    if (path === 'docBiz/saveBiz') return saveReply ? Promise.resolve(saveReply) : new Promise(() => {})
    return Promise.resolve(ok(null))
  })
  // The default answer for every upload. A test that needs a refusal queues it with
  // `mockResolvedValueOnce`, after which this one applies again.
  fakes.UploadFile.mockResolvedValue(ok(FILE))
})

async function open(catalogCode = 'C2') {
  const { wrapper } = mountScreen(ROUTE, Upload, { catalogCode })
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const toasts = () => fakes.showToast.mock.calls.map(([options]) => options.title)
const saved = () => postedBodies(fakes.Post, 'docBiz/saveBiz') as BizUploadRequest[]
/**
 * Advancing by zero runs the waiting promise callbacks but leaves the 1500 ms timer of the form
 * where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The click makes the form ask for a document, and the test answers that open request itself. The
 * saved file data comes from the faked upload reply, not from this File: it holds two bytes, yet
 * `docSize` is saved as 4096. With no request open, `?.` skips the answer and no file gets
 * attached.
 */
async function pickFile(w: VueWrapper) {
  await w.get('[data-testid="attachment"]').trigger('click')
  documentPickerState.request?.answer([new File(['PK'], '劳动合同.docx')])
  await settle()
}

/**
 * Confirming the sheet without scrolling takes its one entry, 金融 with the value I03. The amount
 * and the document type are left untouched, so the callers can set them beforehand.
 */
async function fill(w: VueWrapper) {
  await w.get('[data-testid="author"] input').setValue('张晓明')
  await w.get('[data-testid="industry"]').trigger('click')
  await w.get('[data-testid="industry-sheet"] .van-picker__confirm').trigger('click')
  await pickFile(w)
}

async function submit(w: VueWrapper) {
  await w.get('.biz-upload__submit').trigger('click')
  await settle()
}

/**
 * The picker is found by its title because the industry sheet holds a picker as well. Emitting
 * `confirm` with a catalogue code skips the scrolling; index 0 gives 'C1'.
 */
async function chooseDocType(w: VueWrapper, index: number) {
  await w.get('[data-testid="doc-type"]').trigger('click')
  const picker = w.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '请选择文书类型')
  picker?.vm.$emit('confirm', { selectedValues: [TABS[index].catalogCode] })
  await settle()
}

describe('the checks', () => {
  // Starts from a form that passes all the checks, so a case has to state just what it breaks.
  const fields = (patch: Partial<BizUploadFields>): BizUploadFields => ({
    ...emptyBizFields(),
    author: '张晓明',
    industry: { biz_label: '金融', biz_value: 'I03' },
    docType: TABS[0],
    file: FILE,
    ...patch,
  })

  // Cases with two faults fix the order of the checks: amount, author, industry, document type,
  // file. With both industry and document type null, for example, the industry message wins. The
  // amount counts only outside the free mode, and '5abc' must be refused even though `parseFloat`
  // would read it as 5.
  it.each<[string, Partial<BizUploadFields>, string | null]>([
    ['free with the untouched amount', {}, null],
    ['money 0', { mode: 2, amount: '0' }, '请输入收益金额'],
    ['money empty', { mode: 2, amount: '' }, '请输入收益金额'],
    ['money blank', { mode: 2, amount: ' ' }, '请输入收益金额'],
    ['money "5abc"', { mode: 2, amount: '5abc' }, '请输入收益金额'],
    ['points 5', { mode: 3, amount: '5' }, null],
    ['the amount before the author', { mode: 2, amount: '', author: '' }, '请输入收益金额'],
    ['a blank author', { author: '  ' }, '作者不能为空'],
    ['the author before the industry', { author: '', industry: null }, '作者不能为空'],
    ['no industry', { industry: null, docType: null }, '行业不能为空'],
    ['no document type', { docType: null, file: null }, '文书类型不能为空'],
    ['no file', { file: null }, '附件不能为空'],
  ])('%s → %s', (_name, patch, failure) => {
    expect(firstBizFailure(fields(patch))).toBe(failure)
  })
})

describe('the form', () => {
  it('asks for the industries, then the document types; the chooser\'s catalogue a third time only under catalogCode 1', async () => {
    await open('C2')
    expect(fakes.Post.mock.calls.map(([path]) => path)).toEqual(['docBiz/getBelongType', 'docBiz/catalog'])
    // `mockClear` forgets the recorded calls but keeps the implementation, so the second form
    // still gets its answers.
    fakes.Post.mockClear()
    const chooser = await open('1')
    expect(fakes.Post.mock.calls.map(([path]) => path)).toEqual(['docBiz/getBelongType', 'docBiz/catalog', 'docBiz/catalog'])
    // The chooser has the first catalogue selected before anyone touches it.
    expect(chooser.get('[data-testid="catalogue"]').text()).toBe('合同协议')
  })

  // Columns: name, the `catalogCode` in the query, an optional action before filling, and the code
  // expected in the save. Query '1' brings up the chooser instead of naming a tab, so left alone
  // it saves the first entry, C1, and its third item saves C3.
  it.each<[string, string, ((w: VueWrapper) => Promise<void>) | null, string]>([
    ['the query\'s tab', 'C2', null, 'C2'],
    ['the chooser left alone', '1', null, 'C1'],
    [
      'the chooser\'s choice',
      '1',
      async (w) => {
        await w.get('[data-testid="catalogue"]').trigger('click')
        await w.findAll('[data-testid="catalogues"] li')[2].trigger('click')
      },
      'C3',
    ],
    ['a type chosen over the tab', 'C2', (w) => chooseDocType(w, 0), 'C1'],
  ])('saves under %s', async (_name, query, act, catalogCode) => {
    const wrapper = await open(query)
    if (act) await act(wrapper)
    await fill(wrapper)
    await submit(wrapper)
    // Comparing the whole array also proves that a single save went out. The amount stays the
    // string '0' of the untouched field, while `payType` is a number.
    expect(saved()).toEqual([
      {
        catalogCode,
        docName: '劳动合同.docx',
        docSize: 4096,
        docType: 'docx',
        filePath: 'upload/1/a.docx',
        nickName: '张晓明',
        payAmount: '0',
        payType: 0,
        subjectId: 'I03',
        userId: '1',
      },
    ])
  })

  it('the doc type shows the preselected catalogue; a query catalogue not in the list leaves it to choose', async () => {
    const wrapper = await open('C2')
    expect(wrapper.get('[data-testid="doc-type"]').text()).toContain('商业计划')
    // 'X9' matches none of C1 to C3, so nothing is preselected. `fill()` doesn't choose a type
    // either, and the submit stops at that check with every other field valid.
    const other = await open('X9')
    expect(other.get('[data-testid="doc-type"]').text()).toContain('请选择文书类型')
    await fill(other)
    await submit(other)
    expect(toasts()).toEqual(['文书类型不能为空'])
  })

  it('sends an amount typed under "金额" with payType 0 after a switch to "免费"', async () => {
    const wrapper = await open()
    await wrapper.findAll('.profit-modes__mode').find((b) => b.text() === '金额')?.trigger('click')
    await wrapper.get('[data-testid="amount"] input').setValue('12')
    await wrapper.findAll('.profit-modes__mode').find((b) => b.text() === '免费')?.trigger('click')
    await fill(wrapper)
    await submit(wrapper)
    // Switching to free doesn't clear the typed amount, so a reader of the saved record has to go
    // by `payType`, not by `payAmount`.
    expect(saved()[0]).toMatchObject({ payAmount: '12', payType: 0 })
  })

  it('saves under "加载中" once, reports the upload task, shows "上传成功" and goes back 1500 ms later', async () => {
    setStorageSync('taskState', 1)
    // The points differ, so the report reveals which entry was used: the one with id 2, worth 20.
    setStorageSync('taskList', [{ id: 1, point: 1 }, { id: 2, point: 20 }, { id: 3, point: 3 }])
    const wrapper = await open()
    await fill(wrapper)
    await submit(wrapper)
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否提交?' })
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '加载中' })
    expect(fakes.Post).toHaveBeenCalledWith('docBiz/saveBiz', expect.anything(), { async: true })
    // `docCode` goes out empty even though the save reply carried 'BIZ-UP-1'.
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual([
      { point: 20, docCode: '', taskId: 2, subSystemCode: 'biz', userId: '1', userName: '张晓明' },
    ])
    expect(toasts()).toEqual(['上传成功'])
    // This second tap falls inside the wait before going back, when the form is still on screen.
    // It must not save again, and since `submit()` moves the clock by zero, the full 1500 ms are
    // still ahead.
    await submit(wrapper)
    expect(saved()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routerFakes.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps every field and reports no task; cancelling the question sends nothing', async () => {
    setStorageSync('taskState', 1)
    setStorageSync('taskList', [{ id: 1, point: 1 }, { id: 2, point: 20 }])
    const wrapper = await open()
    await fill(wrapper)
    // Answers the first question alone. The second submit gets the default answer and so does
    // reach the save request.
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await submit(wrapper)
    expect(saved()).toEqual([])
    saveReply = undefined // the client has shown "分类不存在" and never settles
    await submit(wrapper)
    // Longer than the 1500 ms wait, so a return that had been scheduled by mistake would show up
    // here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual([])
    expect(routerFakes.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('[data-testid="author"] input').element as HTMLInputElement).value).toBe('张晓明')
    expect(wrapper.get('[data-testid="attachment"]').text()).toContain('劳动合同.docx')
  })

  it('a refused upload shows its message under "提示" and keeps the earlier file', async () => {
    const wrapper = await open()
    await pickFile(wrapper)
    // Queued after the first pick, so that one succeeds and the second is refused. The promise
    // resolves with code 500 rather than rejecting, which means the form has to look at the code.
    fakes.UploadFile.mockResolvedValueOnce({ code: 500, message: '文件格式不支持', data: null })
    await wrapper.get('[data-testid="attachment"]').trigger('click')
    documentPickerState.request?.answer([new File(['x'], 'b.exe')])
    await settle()
    expect(fakes.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '文件格式不支持', showCancel: false })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    // The name still comes from the first pick; 'b.exe' must not replace it.
    expect(wrapper.get('[data-testid="attachment"]').text()).toContain('劳动合同.docx')
  })
})

describe('the web upload screen', () => {
  it('shows the site address and copies it with "复制成功"', async () => {
    const { wrapper } = mountScreen(WEB, WebUpload)
    expect(wrapper.get('[data-testid="address"]').text()).toBe(WEB_UPLOAD_ADDRESS)
    await wrapper.get('.web-upload__copy').trigger('click')
    // Gives the click handler time to finish before the clipboard call is checked.
    await settle()
    expect(fakes.setClipboardData).toHaveBeenCalledWith(WEB_UPLOAD_ADDRESS, { toast: '复制成功' })
  })
})
