/*
 * Walks the upload screen through the major search, the form checks and the save, on fake timers
 * throughout. The fake `Post` parks each major reply in `held` under its typed text, so a test
 * decides when and in what order replies land. `saveReply` decides whether a save is answered at
 * all. The helpers `open`, `typeMajor`, `fill` and `submit` act as the user and end by advancing 0
 * ms, which settles promises without moving the clock.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, FileInfo, KyMajor, KyUploadRequest } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { documentPickerState } from '@/platform/documentPicker'
import Upload from '@/pages/index/kyzq/kyxq/upload/upload.vue'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const ROUTE = 'pages/index/kyzq/kyxq/upload/upload'
await warmScreens(ROUTE)

const ok = <T>(data: T): ApiReply<T> => ({ code: 200, message: '操作成功', data })
const FILE: FileInfo = { filePath: 'upload/1/a.zip', docName: '真题合集.zip', docSize: 4096, docType: 'zip' }
/**
 * Keyed by the text typed into the search field; other texts get an empty list.
 */
const MAJORS: Record<string, KyMajor[]> = {
  软件: [{ doc_subject_id: 'S02', doc_subject_name: '软件工程' }],
  数学: [
    { doc_subject_id: 'S10', doc_subject_name: '数学' },
    { doc_subject_id: 'S11', doc_subject_name: '应用数学' },
  ],
}
const SCHOOL = encodeURIComponent(JSON.stringify({ id: 2, catalogCode: 'S2', catalogName: '北辰理工大学', docNumber: 12 }))

/** Replies held back, by the typed text. */
const held = new Map<string, () => void>()
/**
 * Undefined means the save request never settles, which is how these tests present a refused save
 * to the screen.
 */
let saveReply: ApiReply | undefined

useScreenTests(resetFakes, resetRouterFakes, () => {
  held.clear()
  saveReply = ok(null)
})

beforeEach(() => {
  vi.useFakeTimers()
  logIn({ id: '1', nikeName: '张晓明' })
  fakes.Post.mockImplementation((path: string, body: { value?: string }) => {
    if (path === 'docKy/getMajor') {
      const value = body.value ?? ''
      // Asking again for the same text replaces the parked entry, so `held` can only answer the
      // latest request for it.
      return new Promise((resolve) => held.set(value, () => resolve(ok(MAJORS[value] ?? []))))
    }
    // With a promise that never settles, nothing the screen does after awaiting the save can run.
    // The form must therefore stay untouched.
    if (path === 'docKy/saveKy') return saveReply ? Promise.resolve(saveReply) : new Promise(() => {})
    return Promise.resolve(ok(null))
  })
  fakes.UploadFile.mockResolvedValue(ok(FILE))
})

async function open() {
  const { wrapper } = mountScreen(ROUTE, Upload, { schoolItem: SCHOOL })
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const majorInput = (w: VueWrapper) => w.get('[data-testid="major"] input')
const majorsShown = (w: VueWrapper) => w.findAll('.ky-upload__major').map((row) => row.text())
const toasts = () => fakes.showToast.mock.calls.map(([options]) => options.title)
const saved = () => postedBodies(fakes.Post, 'docKy/saveKy') as KyUploadRequest[]

/**
 * Focus comes first because the list is hidden once the field has lost it. With `answer` false the
 * reply stays in `held` for the test to release. The optional call covers texts that send no
 * request, such as a single space.
 */
async function typeMajor(w: VueWrapper, text: string, answer = true) {
  await majorInput(w).trigger('focus')
  await majorInput(w).setValue(text)
  if (answer) held.get(text)?.()
  await vi.advanceTimersByTimeAsync(0)
}

async function fill(w: VueWrapper, { mode = '免费', amount }: { mode?: string; amount?: string } = {}) {
  await typeMajor(w, '软件')
  await w.get('.ky-upload__major').trigger('click')
  await w.get('[data-testid="year"]').trigger('click')
  // Confirmed without moving the wheel, so the picker's starting value is taken; the saved body
  // below shows it as '2000'.
  await w.get('[data-testid="year-sheet"] .van-picker__confirm').trigger('click')
  await w.findAll('.ky-upload__mode').find((b) => b.text() === mode)?.trigger('click')
  // Comes after the mode click, since the amount field is not rendered under "免费".
  if (amount !== undefined) await w.get('[data-testid="amount"] input').setValue(amount)
  await w.get('[data-testid="attachment"]').trigger('click')
  // Answers the pending picker request in the user's place. The screen then uploads the file, and
  // the fake upload returns FILE, whose path and size end up in the saved body.
  documentPickerState.request?.answer([new File(['PK'], '真题合集.zip')])
  await vi.advanceTimersByTimeAsync(0)
}

async function submit(w: VueWrapper) {
  await w.get('.ky-upload__submit').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

describe('the major type-ahead', () => {
  it('asks through the debounce option on every change; an empty text empties the rows; a reply for an older text is dropped', async () => {
    const wrapper = await open()
    await typeMajor(wrapper, '数学')
    // The fake does not debounce; the check is only that the option is passed along.
    expect(fakes.Post).toHaveBeenCalledWith('docKy/getMajor', { value: '数学' }, { debounce: true })
    expect(majorsShown(wrapper)).toEqual(['数学', '应用数学'])
    await typeMajor(wrapper, ' ')
    expect(majorsShown(wrapper)).toEqual([])
    // Still a single request: the blank text emptied the rows without asking the server.
    expect(postedBodies(fakes.Post, 'docKy/getMajor')).toEqual([{ value: '数学' }])

    await typeMajor(wrapper, '数学', false)
    await typeMajor(wrapper, '软件', false)
    // The newer request is answered first and the older one after it. If the screen showed
    // whichever reply came last, the rows for 数学 would replace 软件工程.
    held.get('软件')?.()
    held.get('数学')?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(majorsShown(wrapper)).toEqual(['软件工程'])
  })

  it('hides the list 200 ms after the field loses focus, so a tap still lands; only a tapped row counts', async () => {
    const wrapper = await open()
    await typeMajor(wrapper, '软件')
    await majorInput(wrapper).trigger('blur')
    // 199 ms plus the 1 ms below reaches the 200 ms limit exactly, so the rows are seen just
    // before and just after they vanish.
    await vi.advanceTimersByTimeAsync(199)
    expect(majorsShown(wrapper)).toEqual(['软件工程'])
    await vi.advanceTimersByTimeAsync(1)
    expect(majorsShown(wrapper)).toEqual([])

    // typed but never tapped
    await fill(wrapper)
    // `fill` has already tapped 软件工程. Typing new text changes what the field shows, but not the
    // major that will be sent.
    await typeMajor(wrapper, '数学')
    expect((majorInput(wrapper).element as HTMLInputElement).value).toBe('数学')
    await submit(wrapper)
    // the tapped 软件工程 is still the chosen major
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否提交?' })
    expect(saved()).toMatchObject([{ subjectId: 'S02' }])
  })
})

describe('submitting', () => {
  it('runs the checks in order with icon-less toasts', async () => {
    const wrapper = await open()
    await wrapper.findAll('.ky-upload__mode').find((b) => b.text() === '金额')?.trigger('click')
    await wrapper.get('[data-testid="amount"] input').setValue('')
    await submit(wrapper)
    await wrapper.get('[data-testid="amount"] input').setValue('5')
    await submit(wrapper)
    await typeMajor(wrapper, '软件')
    await submit(wrapper)
    await wrapper.get('.ky-upload__major').trigger('click')
    await submit(wrapper)
    await wrapper.get('[data-testid="year"]').trigger('click')
    await wrapper.get('[data-testid="year-sheet"] .van-picker__confirm').trigger('click')
    await submit(wrapper)
    // One toast per submit. An empty amount fails first; with '5' entered the major is missing,
    // and it stays missing while 软件 is only typed. Tapping the row moves on to the year, and
    // picking a year leaves the attachment. The school never fails because the route supplies it.
    expect(toasts()).toEqual(['请输入收益金额', '专业不能为空', '专业不能为空', '请选择年份', '附件不能为空'])
    expect(fakes.showToast.mock.calls.every(([options]) => options.icon === 'none')).toBe(true)
    expect(postedBodies(fakes.Post, 'docKy/saveKy')).toEqual([])
  })

  it('saves under single flight, reports the running upload task, and 1500 ms later empties the form under the success screen', async () => {
    // With this state the report below names task 2, and its 20 points come from the list entry
    // with id 2.
    setStorageSync('taskState', 1)
    setStorageSync('taskList', [{ id: 1, point: 5 }, { id: 2, point: 20 }, { id: 3, point: 10 }])
    const wrapper = await open()
    expect(wrapper.get('[data-testid="school"]').text()).toBe('北辰理工大学')
    await fill(wrapper, { mode: '积分', amount: '5' })
    expect(fakes.UploadFile).toHaveBeenCalledWith('common/upload', {}, expect.stringMatching(/^file:\/\/.*真题合集\.zip$/))
    await submit(wrapper)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '提交中' })
    expect(fakes.Post).toHaveBeenCalledWith('docKy/saveKy', expect.anything(), { async: true })
    expect(saved()).toEqual([
      {
        catalogCode: 'S2',
        docName: '真题合集.zip',
        docSize: 4096,
        docType: 'zip',
        filePath: 'upload/1/a.zip',
        nickName: '张晓明',
        author: '张晓明',
        payAmount: '5',
        payType: 2,
        subjectId: 'S02',
        uploadYear: '2000',
        userId: '1',
        schoolName: '北辰理工大学',
      },
    ])
    expect(toasts()).toEqual(['上传成功!'])
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual([
      { point: 20, docCode: '', taskId: 2, subSystemCode: 'ky', userId: '1', userName: '张晓明' },
    ])
    // a second submit during the wait sends nothing
    await submit(wrapper)
    // The second submit advanced the clock by 0 ms, so 1499 ms is still just short of the 1500 ms
    // wait.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routerFakes.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/index/kyzq/kyxq/kysc/kycg/kycg'])
    expect(saved()).toHaveLength(1)
    // Major, year, attachment and mode are all reset, and the amount field goes away with the
    // mode. The school stays, since it came from the route and not from the user.
    expect((majorInput(wrapper).element as HTMLInputElement).value).toBe('')
    expect(wrapper.get('[data-testid="year"]').text()).toContain('请选择年份')
    expect(wrapper.text()).toContain('请选择附件')
    expect(wrapper.find('[data-testid="amount"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="school"]').text()).toBe('北辰理工大学')
  })

  it('a refused save keeps the form and reports no task', async () => {
    setStorageSync('taskState', 1)
    setStorageSync('taskList', [{ id: 1, point: 5 }, { id: 2, point: 20 }])
    // Set after the shared reset, which would otherwise restore a successful reply.
    saveReply = undefined
    const wrapper = await open()
    await fill(wrapper, { mode: '金额', amount: '8' })
    await submit(wrapper)
    // Well past the 1500 ms that follow a successful save, so a delayed reset or navigation would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual([])
    expect(routerFakes.navigateTo).not.toHaveBeenCalled()
    expect((wrapper.get('[data-testid="amount"] input').element as HTMLInputElement).value).toBe('8')
    expect(wrapper.text()).toContain('真题合集.zip')
  })
})
