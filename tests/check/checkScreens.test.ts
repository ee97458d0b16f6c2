/*
 * Mounts the duplicate check's screens one at a time and drives them by clicks and page events,
 * with the platform and network calls replaced by shared fakes. In use the path runs from the
 * version list to the form, then to payment or straight to a result screen; here each screen gets
 * the records of the one before through its page query. A reply has to be set on the fakes before
 * the step that asks for it, and settle() lets the pending work finish before anything is checked.
 * The fakes and localStorage are shared by all tests, so beforeEach puts both back to a logged-in
 * member.
 */
import { fakes, logIn, mountPage, navigatedUrls, ok, postedBodies, settle } from '../library/screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply, CheckReport, CheckVersion, FileInfo } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { documentPickerState } from '@/platform/documentPicker'
import { recordQuery } from '@/utils/query'
import { REPORT_FILES } from '@/utils/check/reports'
import CheckVersionsScreen from '@/pages/index/lwjc/lwjc.vue'
import CheckSubmitScreen from '@/pages/index/lwjc/lwcc/lwcc.vue'
import CheckPaymentScreen from '@/pages/index/lwjc/lwcc/zfxq/zfxq.vue'
import CheckPaidScreen from '@/pages/index/lwjc/lwcc/cccg/cccg.vue'
import CheckSubmittedScreen from '@/pages/index/lwjc/lwcc/cccg/sccg.vue'
import CheckReportsScreen from '@/pages/wd/ccbg/ccbg.vue'

/**
 * The members-only version: checkType 2 triggers the VIP question, the empty supers means no
 * badge, and the backslashes in the banner give the list screen something to clean.
 */
const MEMBERS: CheckVersion = {
  id: 1,
  checkName: 'VIP专享版',
  checkType: 2,
  payType: 2,
  money: 0,
  spec: 1,
  describe: '会员专享',
  supers: '',
  branners: '\\/branners\\/v.png',
}
/**
 * checkType 3 makes this the version whose order leads to payment. It keeps the banner with
 * backslashes from MEMBERS.
 */
const PER_PAPER: CheckVersion = { ...MEMBERS, id: 2, checkName: '本科版', checkType: 3, money: 29.9, supers: '推荐' }
/**
 * Not ready: fileStatus is 0 and both paths are null. It serves as the reply to an order, as the
 * payment screen's record and as the waiting card in the report list.
 */
const REPORT: CheckReport = {
  reportId: 'CC1',
  checkTitle: '毕业论文',
  checkAuthor: '王五',
  checkVersions: '本科版',
  fileStatus: 0,
  createTime: '2027-01-04 10:00:00',
  reportSourceFilePath: null,
  reportRedFilePath: null,
  totalPrice: 29.9,
}
const FILE: FileInfo = { filePath: 'upload/a.pdf', docName: '初稿.pdf', docSize: 100, docType: 'pdf' }

const toasts = () => fakes.showToast.mock.calls.map(([options]) => options.title)

// clearAllMocks forgets the calls but not the set return values, so the login answer and the modal
// answer are set again here; otherwise the tourist test's false would carry over. The modal is
// confirmed unless a test says otherwise.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  fakes.ifLogin.mockReturnValue(true)
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  logIn({ id: '7', nikeName: '小明', userName: 'xm', isVip: 1 })
})

describe('CheckVersionsScreen', () => {
  async function open() {
    fakes.Get.mockResolvedValue(ok([MEMBERS, PER_PAPER]))
    const mounted = mountPage('pages/index/lwjc/lwjc', CheckVersionsScreen)
    await settle()
    return mounted
  }

  // A second show must not fetch again, so the whole call list is compared. Only the second
  // version has a supers text, hence a single badge.
  it('loads the versions once, cleans their banners and shows badges only where given', async () => {
    const { wrapper, page } = await open()
    page.emit('show')
    await settle()
    expect(fakes.Get.mock.calls).toEqual([['versions/list', {}]])
    expect(wrapper.get('[data-version="1"] img').attributes('src')).toMatch(/\/app\/branners\/v\.png$/)
    expect(wrapper.findAll('[data-field="badge"]').map((b) => b.text())).toEqual(['推荐'])
  })

  // stored isVip → the modal box, or the form
  it.each<[string, unknown, boolean]>([
    ['a stored 0', 0, true],
    ['a stored "0"', '0', true],
    ['a member', 1, false],
    ['no isVip stored', undefined, false],
  ])('with %s, a members-only card opens the modal box: %s', async (_name, isVip, boxed) => {
    const { wrapper } = await open()
    // The stored user changes after the screen is mounted, so the rows pass only if isVip is read
    // at the tap and not kept from the start.
    setStorageSync('userInfo', { id: '7', isVip })
    await wrapper.get('[data-version="1"]').trigger('click')
    await settle()
    if (boxed) {
      expect(fakes.showModal).toHaveBeenCalledWith({ title: '', content: '该功能仅对VIP开放，是否开通VIP？', confirmText: '开通' })
      // The faked modal answers with confirm, so the tap goes on to the VIP purchase screen.
      expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/wd/buyVip/buyVip'])
    } else {
      expect(fakes.showModal).not.toHaveBeenCalled()
      // The record handed to the form is the cleaned one, without backslashes in its banner. A
      // user with no isVip stored gets this far too.
      expect(navigatedUrls(fakes.navigateTo)).toEqual([`lwcc/lwcc?${recordQuery('item', { ...MEMBERS, branners: '/branners/v.png' })}`])
    }
  })

  // Login ends after mounting, and the card tapped is the per-paper one, which asks for no
  // membership, so nothing but the login check can stop the navigation.
  it('opens nothing for a tourist, from a card or "查看报告"', async () => {
    const { wrapper } = await open()
    fakes.ifLogin.mockReturnValue(false)
    await wrapper.get('[data-version="2"]').trigger('click')
    await wrapper.get('.check-footer__button').trigger('click')
    await settle()
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })
})

describe('CheckSubmitScreen', () => {
  async function open(version: CheckVersion = PER_PAPER) {
    const mounted = mountPage('pages/index/lwjc/lwcc/lwcc', CheckSubmitScreen, {
      item: encodeURIComponent(JSON.stringify(version)),
    })
    await settle()
    return mounted
  }
  // The tap leaves a request in documentPickerState, and answering it stands for the user's choice
  // of a file. Without an open request the optional call does nothing, and the test then fails at
  // its later checks.
  async function pick(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
    await wrapper.get('[data-testid="attachment"]').trigger('click')
    documentPickerState.request?.answer([new File(['%PDF-1.4'], 'a b.pdf', { type: 'application/pdf' })])
    await settle()
  }

  it('tells a refused upload in an icon-less toast and keeps the earlier file', async () => {
    const { wrapper } = await open()
    fakes.UploadFile.mockResolvedValueOnce(ok(FILE))
    await pick(wrapper)
    expect(fakes.UploadFile.mock.calls[0][0]).toBe('repeat/uploadFile')
    // A refusal is a resolved reply with code 500, not a rejected promise, so the screen has to
    // look at the code before it replaces the file.
    fakes.UploadFile.mockResolvedValueOnce({ code: 500, message: '文件格式不支持', data: null })
    await pick(wrapper)
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '文件格式不支持', icon: 'none' })
    expect(fakes.showModal).not.toHaveBeenCalled()
    // The name shown is docName from the accepted reply, not the local name "a b.pdf".
    expect(wrapper.get('[data-testid="attachment"]').text()).toBe('初稿.pdf')
  })

  // Radio 0 is upload and radio 1 is paste. Going to paste and back loses the file, and the next
  // change loses the pasted text. The clear button is tried in paste mode, so a reset to the
  // default mode would show.
  it('empties the file on a change of mode, and everything but the mode on "清空"', async () => {
    const { wrapper } = await open()
    fakes.UploadFile.mockResolvedValue(ok(FILE))
    await pick(wrapper)
    await wrapper.findAll('.van-radio')[1].trigger('click')
    await wrapper.get('textarea').setValue('正文')
    await wrapper.findAll('.van-radio')[0].trigger('click')
    expect(wrapper.get('[data-testid="attachment"]').text()).toBe('请选择附件')
    await wrapper.findAll('.van-radio')[1].trigger('click')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    await wrapper.findAll('input')[0].setValue('题目')
    await wrapper.get('textarea').setValue('正文')
    await wrapper.get('.lwcc__clear').trigger('click')
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    // The checked radio is recognised by its aria state or by Vant's icon class; either one is
    // enough.
    expect(wrapper.findAll('.van-radio')[1].find('[aria-checked="true"], .van-radio__icon--checked').exists()).toBe(true)
  })

  it('posts the order under single flight and goes on to the payment with both records', async () => {
    const { wrapper } = await open()
    fakes.UploadFile.mockResolvedValue(ok(FILE))
    fakes.Post.mockResolvedValue(ok(REPORT))
    await pick(wrapper)
    // The inputs are found by position: title, author, QQ number. A new field among them would
    // shift these indexes.
    const inputs = wrapper.findAll('input')
    await inputs[0].setValue('毕业论文')
    await inputs[1].setValue('王五')
    await inputs[2].setValue('10000')
    await wrapper.get('.check-footer__button').trigger('click')
    await settle()
    // Only the latest loading box is compared, so one shown earlier during the upload would not
    // matter.
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '提交中', mask: false })
    expect(fakes.Post).toHaveBeenCalledWith('repeat/checkRepeat', expect.objectContaining({ filePath: FILE.filePath, userName: 'xm', versionId: 2 }), { async: true })
    // The version goes on exactly as it came in, backslashes included, beside the report from the
    // reply. Item comes before data, and the URL is compared as a whole.
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      `zfxq/zfxq?${recordQuery('item', PER_PAPER)}&${recordQuery('data', REPORT)}`,
    ])
  })
})

describe('CheckPaymentScreen', () => {
  // Unlike the helpers above, this one does not wait, so each test settles the screen itself
  // before tapping.
  function open() {
    return mountPage('pages/index/lwjc/lwcc/zfxq/zfxq', CheckPaymentScreen, {
      data: encodeURIComponent(JSON.stringify(REPORT)),
      item: encodeURIComponent(JSON.stringify(PER_PAPER)),
    }).wrapper
  }

  it('pays with "WECHAT" unless another channel is chosen, at the price as received', async () => {
    const wrapper = open()
    await settle()
    // A promise that never settles holds the payment in flight, so the test sees only the request
    // and the loading box. The price is the report's 29.9, still a number.
    fakes.Post.mockReturnValue(new Promise(() => {}))
    await wrapper.get('.check-footer__button').trigger('click')
    await settle()
    expect(postedBodies(fakes.Post, 'repeat/submitPay')).toEqual([
      { payType: 'WECHAT', reportId: 'CC1', totalPrice: 29.9, userId: '7' },
    ])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: false })
  })

  it('tells a wallet payment "支付成功" and opens the paid screen; a second tap sends nothing', async () => {
    const wrapper = open()
    await settle()
    let reply!: (value: ApiReply) => void
    // The executor runs at once and hands out resolve, so the test decides when the reply arrives.
    // TypeScript cannot see that assignment, hence the "!" on the declaration. Both taps fall
    // before the reply, which is the time when a second order could slip out.
    fakes.Post.mockReturnValue(new Promise<ApiReply>((resolve) => (reply = resolve)))
    await wrapper.get('[data-pay="WALLET"]').trigger('click')
    await wrapper.get('.check-footer__button').trigger('click')
    await wrapper.get('.check-footer__button').trigger('click')
    reply(ok(null))
    await settle()
    expect(fakes.Post).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['支付成功'])
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['../cccg/cccg'])
  })
})

describe('the result screens', () => {
  // The steps lead back to the version list: the paid screen lies above payment, form and list, so
  // 3; the submitted one comes straight from the form, so 2. In the title, %5$s picks the fifth
  // value of the row.
  it.each([
    ['CheckPaidScreen', 'pages/index/lwjc/lwcc/cccg/cccg', CheckPaidScreen, '支付成功', 3],
    ['CheckSubmittedScreen', 'pages/index/lwjc/lwcc/cccg/sccg', CheckSubmittedScreen, '上传成功', 2],
  ] as const)('%s goes back %5$s screens on the back key and its buttons; tabs on the others', async (_name, route, screen, title, steps) => {
    const { wrapper, page } = mountPage(route, screen)
    expect(wrapper.get('.check-result__state').text()).toBe(title)
    // Returning true tells the platform that the press is handled. A press that comes from
    // navigateBack itself must return false, or the screen would block its own way back.
    expect(page.emit('backPress', { from: 'backbutton' })).toEqual([true])
    expect(page.emit('backPress', { from: 'navigateBack' })).toEqual([false])
    await wrapper.get('.check-result__again').trigger('click')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    // One call each for the back key, the "again" button and the bar's arrow; the navigateBack
    // event added none.
    expect(fakes.navigateBack.mock.calls).toEqual([[{ delta: steps }], [{ delta: steps }], [{ delta: steps }]])
    await wrapper.get('[data-testid="bar-right"]').trigger('click')
    await wrapper.get('.check-result__home').trigger('click')
    expect(navigatedUrls(fakes.switchTab)).toEqual(['/pages/wd/wd', '/pages/index/index'])
  })
})

describe('CheckReportsScreen', () => {
  // Ready because both paths are set. The blank in the first file name makes a missing encoding
  // visible in the detail URL.
  const ready = { ...REPORT, reportId: 'CC2', fileStatus: 1, reportSourceFilePath: 'a b.html', reportRedFilePath: 'c.html' }

  it('asks for page 1 on every show and answers a report not ready with a toast from card and button alike', async () => {
    fakes.Post.mockResolvedValue(ok([REPORT, ready]))
    const { wrapper, page } = mountPage('pages/wd/ccbg/ccbg', CheckReportsScreen)
    page.emit('show')
    await settle()
    page.emit('show')
    await settle()
    const body = { pageNum: 1, pageSize: 10, params: { userId: '7' } }
    // Two shows give two requests, so mounting alone sends none, and coming back to the screen
    // starts over at page 1 instead of asking for the next page.
    expect(postedBodies(fakes.Post, 'repeat/findPaperReports')).toEqual([body, body])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })

    await wrapper.get('[data-report="CC1"]').trigger('click')
    // The button sits inside the card, so its click bubbles. Exactly two toasts in all means that
    // a tap on the button is not answered a second time by the card.
    await wrapper.get('[data-report="CC1"] .ccbg__get').trigger('click')
    expect(toasts()).toEqual(['当前报告正在检测中,请稍后', '当前报告正在检测中,请稍后'])
    expect(fakes.navigateTo).not.toHaveBeenCalled()

    await wrapper.get('[data-report="CC2"]').trigger('click')
    // With both files there, the card opens the source report. The full address is encoded as one
    // query value, so its slashes and the blank survive the trip.
    expect(navigatedUrls(fakes.navigateTo)).toEqual([`detail/detail?url=${encodeURIComponent(REPORT_FILES + 'a b.html')}`])
    expect(wrapper.get('[data-report="CC2"] .ccbg__get').classes()).toContain('ccbg__get--filled')
    expect(wrapper.get('[data-report="CC1"] .ccbg__get').classes()).not.toContain('ccbg__get--filled')
  })
})
