/*
 * Mounts the publishing tab against faked platform calls and a controlled clock, then checks what
 * a user's taps cause: toasts, modals, posted bodies and page changes. A test usually logs in,
 * sets `fakes.answer` to decide the server's replies, opens the tab, acts on the DOM or on the
 * live form fields, and moves time with `elapse` before it asserts. Server calls are read back
 * through `posted`, which also lists calls that the single-flight gate refused. The list tests
 * follow the same path, with `row` building the records they serve.
 */
import {
  fakes,
  elapse,
  logIn,
  mountPage,
  navigatedUrls,
  posted,
  reply,
  toasts,
  useMarketFakes,
} from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, PushNeed } from '@/types'
import { DEBOUNCE_QUIET_MS } from '@/utils/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { documentPickerState } from '@/platform/documentPicker'
import { readRecord } from '@/utils/query'
import PostTab from '@/pages/fbxq/fbxq.vue'
import needForm from '@/components/needForm/needForm.vue'
import type { NeedFormFields } from '@/components/needForm/needForm'

// The tests below count calls, toasts and page changes from zero and clear nothing themselves, so
// this has to stay ahead of the suites.
useMarketFakes()

/**
 * These three values come back in the publish body as `publisher`, `publisherNickname` and
 * `publisherProfile`, so changing one means changing the expected body too.
 */
const USER = { id: '1', nikeName: '张晓明', headImage: 'stock/avatar.png' }

/**
 * Mounting alone does not count as showing the page: the first list load and the pick-up of
 * handed-over data wait for the `show` event. Tests that need them must call `show`; the others
 * start from a tab that has sent nothing.
 */
function openTab() {
  const { wrapper, page } = mountPage('pages/fbxq/fbxq', PostTab)
  const form = wrapper.findComponent(needForm)
  // A function rather than a stored object, so that each read goes to the form's current fields,
  // even if a reset after publishing swaps the whole object. The cast is needed because the
  // component's public type does not expose `fields`.
  const fields = () => (form.vm as unknown as { fields: NeedFormFields }).fields
  const show = async () => {
    page.emit('show')
    // No time passes with 0, but replies that are already resolved get to run their handlers
    // before the test goes on.
    await elapse(0)
  }
  return { wrapper, page, form, fields, show }
}

/**
 * Matches the exact tab label. The closing assertion only quiets the type checker; a label that is
 * not found fails at the caller's `trigger` or `attributes` instead.
 */
const segment = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('[role="tab"]').find((b) => b.text() === label)!
const sendButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '发布需求')!

/**
 * Waits for the input to be handled but not for the lookup it schedules. Callers move the clock
 * themselves, which lets them test the moments just before and after the debounce ends.
 */
async function typeMajor(wrapper: VueWrapper, text: string) {
  await wrapper.get('[data-field="major"] input').setValue(text)
}

describe('the checks before publishing', () => {
  // A state that passes every check, so that a case can break one field and see that field's
  // message. The date equals the faked today, the earliest day allowed, and the major has a name
  // but no code, which is enough to pass.
  const filled: Partial<NeedFormFields> = {
    budget: '1',
    chooseMajorValue: { major_code: '', major_name: '法学' },
    pushNeedTitle: '论文',
    date: '2026-12-26',
    qqNumber: '12345',
    checked1: true,
    checked2: true,
  }
  // The rows follow the order in which the checks run, and only the first failure is told. Blanks
  // are not treated alike: a blank budget gets past the empty check and fails as too low, a blank
  // title passes altogether so the date is complained about next, and a blank QQ number counts as
  // empty. With both consents off, the agreement is asked for first.
  it.each<[string, Partial<NeedFormFields>, string]>([
    ['an empty form', {}, '预算金额不能为空'],
    ['a budget of 0.5', { budget: '0.5' }, '金额过低，请重新设置悬赏金额'],
    ['a budget of blanks', { ...filled, budget: '  ' }, '金额过低，请重新设置悬赏金额'],
    ['a budget of 1 without a major', { budget: '1' }, '所属专业不能为空'],
    ['no title', { ...filled, pushNeedTitle: '' }, '文章标题不能为空'],
    ['a title of blanks, no date', { ...filled, pushNeedTitle: '  ', date: '' }, '交稿期限不能为空'],
    ['yesterday as the deadline', { ...filled, date: '2026-12-25' }, '交稿期限不能早于今天'],
    ['no QQ number', { ...filled, qqNumber: '' }, 'QQ号码不能为空'],
    ['a QQ number of blanks', { ...filled, qqNumber: '   ' }, 'QQ号码不能为空'],
    [
      'no agreement consent',
      { ...filled, checked1: false, checked2: false },
      '您需要先勾选同意《服务协议》和《隐私政策》',
    ],
    [
      'no trusteeship consent',
      { ...filled, checked2: false },
      '您需要先勾选同意托管预算，托管后将通知写手进行投稿',
    ],
    ['all filled, today as the deadline', filled, 'modal'],
  ])('%s: %s', async (_name, state, first) => {
    // The login has to come first, because a tourist's tap leaves for the login screen before any
    // field is looked at.
    logIn(USER)
    // Declining the question stops the fully filled case at the modal, so the closing assertion
    // that nothing was posted holds for every row.
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper, fields } = openTab()
    // Writing straight into the fields goes around the inputs, so neither the blur message nor the
    // title limit can add a toast of its own.
    Object.assign(fields(), state)
    await sendButton(wrapper).trigger('click')
    await elapse(0)
    // The word `modal` in the table is a marker, not a toast text: it means that all checks passed
    // and the confirmation question was reached.
    if (first === 'modal') {
      expect(toasts()).toEqual([])
      expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否发布需求' })
    } else {
      expect(toasts()).toEqual([first])
      expect(fakes.showModal).not.toHaveBeenCalled()
    }
    expect(posted('wkPushNeed/do/publish')).toEqual([])
  })

  // The form is empty here, so a field check running first would toast about the budget. No toast
  // proves that the login check precedes them all.
  it('sends a tourist to the login screen before any check', async () => {
    const { wrapper } = openTab()
    await sendButton(wrapper).trigger('click')
    expect(toasts()).toEqual([])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    await elapse(1500)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/login/login'])
  })

  // Leaving the field only warns, in words other than those used on publishing. The value stays,
  // so 0.5 is still in the form and is stopped again by the publish checks.
  it('tells a budget below 1 when the field is left, and keeps it', async () => {
    logIn(USER)
    const { wrapper, fields } = openTab()
    const input = wrapper.get('[data-field="budget"] input')
    await input.setValue('0.5')
    await input.trigger('blur')
    expect(toasts()).toEqual(['金额不能小于1'])
    expect(fields().budget).toBe('0.5')
  })

  it('stops the title at 100 characters', async () => {
    logIn(USER)
    const { wrapper, fields } = openTab()
    // 600 characters go in and the first 100 remain. The character takes one UTF-16 unit, so
    // counting units or code points gives the same result.
    await wrapper.get('[data-field="title"] input').setValue('题'.repeat(600))
    expect(fields().pushNeedTitle).toBe('题'.repeat(100))
  })
})

describe('publishing', () => {
  // The title carries characters that have a meaning in a URL, plus a space and Chinese text, so
  // the hand-over to the next page only works if the record is encoded as a whole.
  const created = {
    pushNeedCode: 'PN-1-0009',
    orderCode: 'O-9',
    pushNeedTitle: 'a&b=c#d?e%f+g 中文',
    status: 0,
  }

  // Fills everything except the date through the real controls, leaving the date to the caller. It
  // replaces `fakes.answer` with one that knows only the major lookup, so a test must set its
  // publish reply after this call, not before.
  async function fillByHand(wrapper: VueWrapper) {
    fakes.answer.mockImplementation((path: string) =>
      path === 'wkPushNeed/getMajor' ? reply([{ major_code: 'M01', major_name: '法学' }]) : undefined,
    )
    await wrapper.get('[data-field="title"] input').setValue('a&b=c#d?e%f+g 中文')
    await typeMajor(wrapper, '法')
    // The lookup goes out only after two quiet periods, so a shorter wait would leave no list item
    // to click.
    await elapse(2 * DEBOUNCE_QUIET_MS)
    await wrapper.get('[data-testid="major-list"] li').trigger('click')
    // Typing after the pick changes the name but keeps the picked code: the body is later expected
    // to hold M01 together with the longer name. In the other order, the pick would overwrite the
    // typed text.
    await typeMajor(wrapper, '法学理论')
    await wrapper.get('[data-field="budget"] input').setValue('99.99')
    await wrapper.get('[data-trusteeship="2"]').trigger('click')
    await wrapper.get('[data-field="qq"] input').setValue('12345')
    await wrapper.get('[data-consent="agreement"]').trigger('click')
    await wrapper.get('[data-consent="trusteeship"]').trigger('click')
  }

  it('sends the body keys in order with their types, then hands the record over after 1500 ms', async () => {
    logIn(USER)
    const { wrapper, fields } = openTab()
    await fillByHand(wrapper)
    fields().date = '2026-12-30'
    fakes.uploadDirect.mockResolvedValue(
      reply({ filePath: 'up/说明 #1.pdf', docName: '说明 #1.pdf', docSize: 3, docType: 'pdf' }),
    )
    await wrapper.get('[data-testid="attachment"] .need-form__pick').trigger('click')
    // The tap on the pick button leaves an open request in the shared picker state, and answering
    // it plays the user's choice. Before the tap there is no request to answer.
    documentPickerState.request!.answer([new File(['pdf'], '说明 #1.pdf')])
    await elapse(0)
    // The digits in the folder vary from pick to pick, so only their shape is checked, while the
    // file name must arrive unchanged with its space and hash sign.
    expect(fakes.uploadDirect).toHaveBeenCalledWith(
      expect.stringMatching(/^file:\/\/_doc\/picked\/\d+\/说明 #1\.pdf$/),
    )

    fakes.answer.mockImplementation((path: string) =>
      path === 'wkPushNeed/do/publish' ? reply(created) : undefined,
    )
    await sendButton(wrapper).trigger('click')
    await elapse(0)

    const [body] = posted('wkPushNeed/do/publish') as Record<string, unknown>[]
    // `toEqual` on objects ignores key order and undefined values, so the entries are compared as
    // an array to pin both order and types. The budget must stay a string, while the trusteeship
    // type and word count must be numbers.
    expect(Object.entries(body).map(([key, value]) => [key, typeof value])).toEqual([
      ['pushNeedTitle', 'string'],
      ['publisher', 'string'],
      ['publisherNickname', 'string'],
      ['publisherProfile', 'string'],
      ['budget', 'string'],
      ['deliveryTime', 'string'],
      ['pushNeedAttachment', 'string'],
      ['pushNeedDescription', 'string'],
      ['pushNeedImg', 'string'],
      ['specialtyCode', 'string'],
      ['specialtyName', 'string'],
      ['trusteeshipType', 'number'],
      ['wordsName', 'number'],
      ['publisherQqNum', 'string'],
      ['remark', 'string'],
    ])
    // The option marked 2 in the form is sent as `trusteeshipType` 1. The upload reply is split in
    // two: its path becomes the attachment and its document name the remark.
    expect(body).toEqual({
      pushNeedTitle: 'a&b=c#d?e%f+g 中文',
      publisher: '1',
      publisherNickname: '张晓明',
      publisherProfile: 'stock/avatar.png',
      budget: '99.99',
      deliveryTime: '2026-12-30',
      pushNeedAttachment: 'up/说明 #1.pdf',
      pushNeedDescription: '',
      pushNeedImg: '',
      specialtyCode: 'M01',
      specialtyName: '法学理论',
      trusteeshipType: 1,
      wordsName: 0,
      publisherQqNum: '12345',
      remark: '说明 #1.pdf',
    })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '提交中', mask: false })

    // A second tap and confirm before the tab leaves sends nothing.
    await sendButton(wrapper).trigger('click')
    await elapse(1000)
    expect(posted('wkPushNeed/do/publish')).toHaveLength(1)
    // 1000 ms have passed since the reply, so the page change planned for 1500 ms must still be
    // outstanding; the next 500 ms complete it.
    expect(navigatedUrls(fakes.navigateTo)).toEqual([])

    await elapse(500)
    const [url] = navigatedUrls(fakes.navigateTo)
    expect(url.startsWith('/pages/fbxq/tgys/tgys?orderInfo=')).toBe(true)
    // Cuts at the first equals sign, the one after `orderInfo`. The title holds another, which is
    // why splitting on every equals sign would be fragile here.
    expect(readRecord(url.slice(url.indexOf('=') + 1))).toEqual(created)
    // The form is emptied once the record has been handed over, and the trusteeship choice returns
    // to 1 although 2 was picked.
    expect(fields()).toMatchObject({
      pushNeedTitle: '',
      budget: '',
      date: '',
      qqNumber: '',
      fileUrl: '',
      fileName: '',
      trusteeshipIndex: 1,
      checked1: false,
      checked2: false,
      chooseMajorValue: { major_code: '', major_name: '' },
    })
  })

  it('changes nothing when the single-flight gate refuses the call', async () => {
    logIn(USER)
    const { wrapper, fields } = openTab()
    await fillByHand(wrapper)
    fields().date = '2026-12-30'
    // An undefined answer is how the fakes express a call refused by the gate, as opposed to a
    // reply carrying an error code. The page must then act as if nothing was sent.
    fakes.answer.mockReturnValue(undefined)
    await sendButton(wrapper).trigger('click')
    // Longer than the 1500 ms delay of a successful publish, so a page change scheduled by mistake
    // would show up.
    await elapse(2000)
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(navigatedUrls(fakes.navigateTo)).toEqual([])
    expect(fields().pushNeedTitle).toBe('a&b=c#d?e%f+g 中文')
  })

  // The new path and name are taken over only from a successful reply. With code 500 the server's
  // message is toasted and the earlier pair stays together.
  it('keeps the earlier attachment when an upload is refused', async () => {
    logIn(USER)
    const { wrapper, fields } = openTab()
    Object.assign(fields(), { fileUrl: 'up/old.pdf', fileName: 'old.pdf' })
    fakes.uploadDirect.mockResolvedValue({ code: 500, message: '文件类型不支持', data: null })
    await wrapper.get('.need-form__pick').trigger('click')
    documentPickerState.request!.answer([new File(['x'], 'new.exe')])
    await elapse(0)
    expect(toasts()).toEqual(['文件类型不支持'])
    expect(fields()).toMatchObject({ fileUrl: 'up/old.pdf', fileName: 'old.pdf' })
  })
})

describe('pictures', () => {
  const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

  it('sends the uploaded ones in order, toasts "上传失败" for a refused one and starts empty after a publish', async () => {
    logIn(USER)
    // Decides by file name, so one batch can mix accepted and refused pictures. For an accepted
    // one, the last path segment is kept: a path ending in /a.png comes back as up/a.png.
    fakes.UploadFile.mockImplementation((_path: string, _form: object, filePath: string) =>
      Promise.resolve(
        filePath.endsWith('bad.png')
          ? { code: 500, message: '文件类型不支持', data: null }
          : reply({ filePath: 'up/' + filePath.split('/').pop(), docName: '', docSize: 1, docType: 'png' }),
      ),
    )
    const { wrapper, fields } = openTab()
    const uploaderBox = wrapper.findComponent({ name: 'van-uploader' })
    const items = ['a.png', 'bad.png', 'c.png'].map((name) => ({ file: png(name), status: '' as const }))
    // The uploader first puts the chosen items in its model and then calls `afterRead` with the
    // same objects. The test plays both steps in that order, since the component itself does not
    // run a real file choice here.
    uploaderBox.vm.$emit('update:modelValue', items)
    await elapse(0)
    await (uploaderBox.props('afterRead') as (chosen: typeof items) => Promise<void>)(items)
    await elapse(0)
    // One toast for three files, with a fixed text instead of the server's message, unlike the
    // attachment upload.
    expect(toasts()).toEqual(['上传失败'])
    expect(fakes.showModal).not.toHaveBeenCalled()

    Object.assign(fields(), {
      budget: '50',
      chooseMajorValue: { major_code: '', major_name: '法学' },
      pushNeedTitle: '论文',
      date: '2026-12-27',
      qqNumber: '1',
      checked1: true,
      checked2: true,
    })
    fakes.answer.mockReturnValue(reply({ pushNeedCode: 'PN-1-0010' }))
    await sendButton(wrapper).trigger('click')
    await elapse(0)
    // The refused middle picture leaves no gap: the accepted paths are joined by a comma in the
    // order they were chosen.
    expect(posted('wkPushNeed/do/publish')).toMatchObject([{ pushNeedImg: 'up/a.png,up/c.png' }])
    await elapse(1500)
    expect(uploaderBox.props('modelValue')).toEqual([])
  })
})

describe('the major type-ahead', () => {
  it('looks up once, two quiet periods after the last key', async () => {
    logIn(USER)
    const { wrapper } = openTab()
    fakes.answer.mockReturnValue(reply([{ major_code: 'M02', major_name: '法学' }]))
    // Each key comes one millisecond before the quiet period of the previous one ends, so the
    // first two never get through the first wait.
    for (const text of ['f', 'fa', '法']) {
      await typeMajor(wrapper, text)
      await elapse(DEBOUNCE_QUIET_MS - 1)
    }
    // Completes the first quiet period after the last key. That starts a second wait rather than
    // the call, so nothing may be posted yet.
    await elapse(1)
    expect(posted('wkPushNeed/getMajor')).toEqual([])
    // A key during the second wait cancels the lookup.
    await typeMajor(wrapper, '法学')
    await elapse(DEBOUNCE_QUIET_MS)
    // Now one millisecond short of two full periods after the last key; the single millisecond
    // that follows triggers the only lookup, with the latest text.
    await elapse(DEBOUNCE_QUIET_MS - 1)
    expect(posted('wkPushNeed/getMajor')).toEqual([])
    await elapse(1)
    expect(posted('wkPushNeed/getMajor')).toEqual([{ value: '法学' }])
    expect(wrapper.findAll('[data-testid="major-list"] li').map((li) => li.text())).toEqual(['法学'])
  })

  it('sends nothing for blanks and closes the drop-down', async () => {
    logIn(USER)
    const { wrapper } = openTab()
    fakes.answer.mockReturnValue(reply([{ major_code: 'M02', major_name: '法学' }]))
    await typeMajor(wrapper, '法')
    await elapse(2 * DEBOUNCE_QUIET_MS)
    expect(wrapper.find('[data-testid="major-list"]').exists()).toBe(true)
    await typeMajor(wrapper, '   ')
    // Three periods are more than a lookup needs, so a count still at 1 shows that blanks never
    // reach the server rather than being merely late.
    await elapse(3 * DEBOUNCE_QUIET_MS)
    expect(posted('wkPushNeed/getMajor')).toHaveLength(1)
    expect(wrapper.find('[data-testid="major-list"]').exists()).toBe(false)
  })
})

/**
 * The defaults give a published row with one applicant, so its applicant bar can be opened. `more`
 * is spread last and wins over them.
 */
const row = (n: number, more: Partial<PushNeed> = {}): Partial<PushNeed> => ({
  pushNeedCode: `PN-${n}`,
  pushNeedTitle: `需求${n}`,
  status: 2,
  budget: 100,
  wordsName: 3000,
  specialtyName: '法学',
  applicantCount: 1,
  ...more,
})

/**
 * `flag` selects the segment: 0 is the load made on show, 1 the published list and 2 the cancelled
 * one.
 */
type ListBody = { pageNum: number; params: { flag: number } }

describe('the lists', () => {
  const titles = (wrapper: VueWrapper) => wrapper.findAll('.fbxq__title').map((t) => t.text())

  it('pages the published requirements to their end', async () => {
    logIn(USER)
    fakes.answer.mockImplementation((path: string, body: unknown) => {
      if (path !== 'wkPushNeed/pushNeedList') return undefined
      const { pageNum } = body as ListBody
      // Pages 1 and 2 hold 10 rows and page 3 holds 5, which adds up to the total of 25.
      const count = pageNum < 3 ? 10 : 5
      return reply(
        Array.from({ length: count }, (_, i) => row((pageNum - 1) * 10 + i + 1)),
        { total: 25 },
      )
    })
    const { wrapper, page, show } = openTab()
    await show()
    await segment(wrapper, '已发布需求').trigger('click')
    await elapse(0)
    // Three pulls for two remaining pages: the third must send nothing because all 25 rows are
    // loaded. The first entry expected below, flag 0, comes from showing the tab.
    for (let i = 0; i < 3; i++) {
      page.emit('reachBottom')
      await elapse(0)
    }
    expect(titles(wrapper)).toHaveLength(25)
    expect((posted('wkPushNeed/pushNeedList') as ListBody[]).map((b) => [b.params.flag, b.pageNum])).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
      [1, 3],
    ])
  })

  it('drops a reply for another segment and loads the tapped one when the call ends', async () => {
    logIn(USER)
    const pending: Array<(r: ApiReply<unknown>) => void> = []
    // Imitates the single-flight gate: while one list call is open, another gets undefined at
    // once, and only settling the open call lets the next through.
    let gateClosed = false
    fakes.answer.mockImplementation((path: string, body: unknown) => {
      if (path !== 'wkPushNeed/pushNeedList') return undefined
      if (gateClosed) return undefined
      gateClosed = true
      const { flag } = (body as ListBody).params
      return new Promise((resolve) =>
        pending.push(() => {
          gateClosed = false
          resolve(reply([row(flag, { pushNeedTitle: `第${flag}段` })], { total: 1 }))
        }),
      )
    })
    const { wrapper } = openTab()
    await segment(wrapper, '已发布需求').trigger('click')
    await segment(wrapper, '已取消需求').trigger('click')
    await elapse(0)
    // Settles the call for flag 1 while segment 2 is selected. Its rows must not appear, and its
    // end must trigger a new load for flag 2, since the one sent at the tap was refused. The
    // argument is ignored; the stored function builds its own reply.
    pending.shift()!({} as ApiReply<unknown>)
    await elapse(0)
    expect(titles(wrapper)).toEqual([])
    pending.shift()!({} as ApiReply<unknown>)
    await elapse(0)
    expect(titles(wrapper)).toEqual(['第2段'])
    // The middle entry is the refused attempt, the last one the load that succeeded.
    expect((posted('wkPushNeed/pushNeedList') as ListBody[]).map((b) => b.params.flag)).toEqual([1, 2, 2])
  })

  it('reloads page 1 when the selected segment is tapped again', async () => {
    logIn(USER)
    fakes.answer.mockImplementation((path: string, body: unknown) => {
      const { pageNum } = body as ListBody
      // Row numbers reveal their page: page 1 gives 11 and 12, page 2 gives 21 and 22. After the
      // second tap only 11 and 12 may be left, so the reload replaces the rows instead of adding
      // to them.
      return path === 'wkPushNeed/pushNeedList'
        ? reply([row(pageNum * 10 + 1), row(pageNum * 10 + 2)], { total: 30 })
        : undefined
    })
    const { wrapper, page } = openTab()
    await segment(wrapper, '已发布需求').trigger('click')
    await elapse(0)
    page.emit('reachBottom')
    await elapse(0)
    await segment(wrapper, '已发布需求').trigger('click')
    await elapse(0)
    expect(titles(wrapper)).toEqual(['需求11', '需求12'])
  })

  it('shows a tourist "请先登录" and the login screen 1500 ms later, keeping the segment', async () => {
    const { wrapper } = openTab()
    await segment(wrapper, '已发布需求').trigger('click')
    // The second tap falls into the 1500 ms wait and must not open the login screen twice.
    await segment(wrapper, '已发布需求').trigger('click')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请先登录', mask: false })
    await elapse(1499)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    await elapse(1)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/login/login'])
    expect(segment(wrapper, '待发布需求').attributes('aria-selected')).toBe('true')
    expect(posted('wkPushNeed/pushNeedList')).toEqual([])
  })

  it('opens and closes the undertaker box, asking once', async () => {
    logIn(USER)
    fakes.answer.mockImplementation((path: string) => {
      if (path === 'wkPushNeed/pushNeedList')
        return reply([row(1), row(2, { applicantCount: 0 }), row(3)], { total: 3 })
      if (path === 'wkPushNeed/getUndertakerInfo')
        return reply({ headImage: 'a.png', nikeName: '李写手', phoneNum: '13800000002', userName: '' })
      return undefined
    })
    const { wrapper } = openTab()
    await segment(wrapper, '已发布需求').trigger('click')
    await elapse(0)
    const bars = wrapper.findAll('[data-testid="applicants"]')
    expect(bars[0].text()).toBe('当前报名人数：1人')
    // This row has 0 applicants, so the tap must not even ask the server.
    await bars[1].trigger('click')
    await elapse(0)
    expect(posted('wkPushNeed/getUndertakerInfo')).toEqual([])
    await bars[0].trigger('click')
    await elapse(0)
    expect(wrapper.get('[data-testid="undertaker"]').text()).toContain('联系方式：13800000002')
    // The second tap on the same bar closes the box without another request, so the single post
    // below covers both taps.
    await bars[0].trigger('click')
    await elapse(0)
    expect(wrapper.find('[data-testid="undertaker"]').exists()).toBe(false)
    expect(posted('wkPushNeed/getUndertakerInfo')).toEqual([{ value: 'PN-1' }])

    // A successful reply without data means nobody has taken the row on; its message goes into a
    // modal and the box stays shut.
    fakes.answer.mockReturnValue(reply(null, { message: '暂无承接人' }))
    await bars[2].trigger('click')
    await elapse(0)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '暂无承接人', showCancel: false })
    expect(wrapper.find('[data-testid="undertaker"]').exists()).toBe(false)
  })

  it('shows the empty state; "立即发布" brings back the form', async () => {
    logIn(USER)
    // Null data with a total of 0 has to be read as an empty list, not as a failure.
    fakes.answer.mockReturnValue(reply(null, { total: 0 }))
    const { wrapper } = openTab()
    await segment(wrapper, '已取消需求').trigger('click')
    await elapse(0)
    expect(wrapper.get('[data-testid="empty"]').text()).toContain('暂时没有已发布需求~')
    await wrapper.get('.fbxq__empty-action').trigger('click')
    expect(segment(wrapper, '待发布需求').attributes('aria-selected')).toBe('true')
  })

  it('labels published rows by status and cancelled rows "已取消"; rows open their screens', async () => {
    logIn(USER)
    // The status may arrive as text or as a number: '0' still finds its label, while 10 has none
    // and shows blank. In the cancelled segment the status is not consulted at all.
    fakes.answer.mockReturnValue(reply([row(1, { status: '0' }), row(2, { status: 10 })], { total: 2 }))
    const { wrapper } = openTab()
    await segment(wrapper, '已发布需求').trigger('click')
    await elapse(0)
    expect(wrapper.findAll('.fbxq__status').map((s) => s.text())).toEqual(['待发布', ''])
    await wrapper.get('.fbxq__upper').trigger('click')
    await segment(wrapper, '已取消需求').trigger('click')
    await elapse(0)
    expect(wrapper.findAll('.fbxq__status').map((s) => s.text())).toEqual(['已取消', '已取消'])
    await wrapper.get('.fbxq__again').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      '/pages/fbxq/xqxq/xqxq?pushNeedCode=PN-1',
      'xqxq/republish/republish?pushNeedCode=PN-1',
    ])
  })
})

describe('showing the tab', () => {
  it('takes the handed-over title and QQ number once', async () => {
    setStorageSync('customized', { articleTitile: '开题报告', qqNum: '10001' })
    const { fields, show } = openTab()
    await show()
    expect(fields()).toMatchObject({ pushNeedTitle: '开题报告', qqNumber: '10001' })
    // Reading the hand-over also clears it. Otherwise the second show would overwrite the title
    // the user has edited since.
    expect(getStorageSync('customized')).toBe('')
    fields().pushNeedTitle = '改过'
    await show()
    expect(fields().pushNeedTitle).toBe('改过')
    // Nobody is logged in here, so showing the tab takes the handed-over values but loads no list.
    expect(posted('wkPushNeed/pushNeedList')).toEqual([])
  })
})
