/*
 * Runs useDocActions without a screen: each test hands it a ref with one document and a reload
 * spy, then judges the returned actions by the bodies posted through fakes.Post, the changes on
 * the ref and the calls to the mocked download and payment modules. The user, the tourist flag and
 * the task state reach the actions through storage, so a test sets them before it calls an action.
 * The beforeEach gives every test a logged-in user, a service that accepts each call and a modal
 * that is confirmed; tests for refusals, cancelled questions or tourists override that.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { RequestOptions } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { logIn, navigatedUrls, postedBodies } from '../support/screens'
import { useDocActions, type ShownDoc } from '@/utils/library/docActions'

/**
 * Mock factories run while the imports load, before ordinary constants of this module are
 * initialised, so the spies they use have to come from vi.hoisted.
 */
const fx = vi.hoisted(() => ({ downFile: vi.fn(), requestPlatformPayment: vi.fn() }))
vi.mock('@/utils/util/download', () => ({ downFile: fx.downFile }))
vi.mock('@/platform/payment', () => ({ requestPlatformPayment: fx.requestPlatformPayment }))

const USER = { id: '7', nikeName: '小明' }
/**
 * Belongs to user 2 while USER is 7, costs 8 and is not bought. The count starts at 3, so
 * collecting must give 4 and uncollecting 2.
 */
const DOC: ShownDoc = {
  docCode: 'F-1',
  docName: '开题报告',
  payType: '1',
  payAmount: 8,
  isPay: 0,
  isCollect: 0,
  collectCount: 3,
  userId: 2,
  branners: 'a.png,b.png',
  filePath: 'doc/F-1.pdf',
  docType: 'pdf',
}
const ok = (data: unknown = null) => Promise.resolve({ code: 200, message: '操作成功', data })

/**
 * Spreads DOC into a fresh object for each call, because the actions write isCollect and
 * collectCount on the ref; sharing DOC itself would carry one test's count into the next.
 */
function actionsFor(
  doc: Partial<ShownDoc> = {},
  section: 'fine' | 'course' | 'program' = 'fine',
  keepChannel = false,
) {
  const shown = ref<ShownDoc | null>({ ...DOC, ...doc })
  const reload = vi.fn()
  return { doc: shown, reload, actions: useDocActions({ doc: shown, section, reload, keepChannel }) }
}

beforeEach(() => {
  // Storage is wiped before logIn at the end of this hook; in the other order the stored user
  // would be gone when the test starts.
  localStorage.clear()
  resetFakes()
  resetRouterFakes()
  fx.downFile.mockReset()
  fx.requestPlatformPayment.mockReset()
  fakes.Post.mockImplementation(() => ok())
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  logIn(USER)
})
// The tourist tests switch to fake timers; left on, they would stall later tests that wait on a
// real timer.
afterEach(() => vi.useRealTimers())

describe('collecting', () => {
  it('collects at once, without a question; the state and count change on the reply', async () => {
    const { doc, actions } = actionsFor()
    await actions.toggleCollect()
    expect(fakes.showModal).not.toHaveBeenCalled()
    // The isCollect sent is the state asked for, 1, while the document itself still holds 0 until
    // the reply arrives.
    expect(postedBodies(fakes.Post, 'docCollectInfo/collect')).toEqual([
      {
        docUserId: 2,
        docCode: 'F-1',
        docName: '开题报告',
        subSystemCode: 'fine',
        userId: '7',
        nikeName: '小明',
        isCollect: 1,
      },
    ])
    expect(doc.value).toMatchObject({ isCollect: 1, collectCount: 4 })
  })

  // The flag may come as a number or as text, and both must count as collected. The cast only
  // satisfies the type checker; the text "1" still reaches the code at run time, and the count
  // goes from 3 to 2 either way.
  it.each([[1], ['1']])('uncollects a document with isCollect %o after "是否取消收藏"', async (flag) => {
    const { doc, actions } = actionsFor({ isCollect: flag as 1 })
    await actions.toggleCollect()
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否取消收藏' })
    expect(postedBodies(fakes.Post, 'docCollectInfo/cancelCollect')).toEqual([
      expect.objectContaining({ docCode: 'F-1', isCollect: 0 }),
    ])
    expect(doc.value).toMatchObject({ isCollect: 0, collectCount: 2 })
  })

  it('sends nothing when "是否取消收藏" is cancelled', async () => {
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { doc, actions } = actionsFor({ isCollect: 1 })
    await actions.toggleCollect()
    expect(fakes.Post).not.toHaveBeenCalled()
    expect(doc.value).toMatchObject({ isCollect: 1, collectCount: 3 })
  })

  it('keeps one call in flight; a refused call changes nothing and frees the control', async () => {
    let refuse: (() => void) | undefined
    // This promise never settles, so a refusal is reported through onFailure alone. Code that
    // waited only for the promise would leave collecting true for good and the control dead.
    fakes.Post.mockImplementation((_p: string, _b: unknown, o: RequestOptions) => {
      refuse = o.onFailure
      return new Promise(() => {})
    })
    const { doc, actions } = actionsFor()
    void actions.toggleCollect()
    void actions.toggleCollect()
    await flushPromises()
    expect(postedBodies(fakes.Post, 'docCollectInfo/collect')).toHaveLength(1)
    expect(actions.collecting.value).toBe(true)

    // After the refusal the count is still 3 and the flag is free, so the next toggle posts the
    // second body and takes the count to 4.
    refuse?.()
    await flushPromises()
    expect(doc.value).toMatchObject({ isCollect: 0, collectCount: 3 })
    expect(actions.collecting.value).toBe(false)
    fakes.Post.mockImplementation(() => ok())
    await actions.toggleCollect()
    expect(postedBodies(fakes.Post, 'docCollectInfo/collect')).toHaveLength(2)
    expect(doc.value).toMatchObject({ isCollect: 1, collectCount: 4 })
  })
})

describe('the read log', () => {
  const REPORT = {
    point: 10,
    docCode: 'F-1',
    taskId: 3 as const,
    subSystemCode: 'fine' as const,
    userId: '7',
    userName: '小明',
  }
  const LOG = { docInfos: [{ docCode: 'F-1', isRead: 1, subSystemCode: 'fine' }], userId: '7' }

  // [tourist flag, taskState, report given] → read logs, task saves
  it.each<[number | '', number | '', boolean, number, number]>([
    [0, 2, true, 0, 0],
    ['', 2, true, 0, 0],
    [1, '', true, 1, 0],
    [1, 2, true, 1, 1],
    [1, 2, false, 1, 0],
  ])(
    'tourist %o, taskState %o, report %s: %i logs, %i task saves',
    async (tourist, state, withReport, logs, saves) => {
      // A tourist flag of 0 or "" blocks both posts even with a running task and a report. With
      // flag 1 the log goes out in each row, and the task save is added only when taskState is 2
      // and a report was passed.
      setStorageSync('tourist', tourist)
      setStorageSync('taskState', state)
      const { actions } = actionsFor()
      actions.logRead({ docCode: 'F-1' }, withReport ? REPORT : undefined)
      await flushPromises()
      // Array(0).fill(LOG) is an empty list, so the same line also proves that nothing was posted
      // in the rows expecting 0.
      expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toEqual(Array(logs).fill(LOG))
      expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual(Array(saves).fill(REPORT))
    },
  )
})

describe('the download', () => {
  it('posts the log with the file and the pictures, then downloads the document', async () => {
    const { actions } = actionsFor({ isPay: 1 })
    // Nothing is awaited before the checks, so both the log post and the call of downFile have to
    // happen before download() returns.
    actions.download()
    expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toEqual([
      {
        docCode: 'F-1',
        docName: '开题报告',
        sourceUrl: 'doc/F-1.pdf',
        subSystemCode: 'fine',
        userId: '7',
        branners: 'a.png,b.png',
      },
    ])
    expect(fx.downFile).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: 'doc/F-1.pdf', docType: 'pdf' }),
    )
  })

  it('sends pictures as "" when the document has none', () => {
    // The key stays in the body with an empty text; null must not be passed on.
    const { actions } = actionsFor({ branners: null })
    actions.download()
    expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toEqual([
      expect.objectContaining({ branners: '' }),
    ])
  })
})

describe('a tourist', () => {
  it.each(['toggleCollect', 'download', 'confirmPay'] as const)(
    '%s leads to the login screen and posts nothing',
    async (action) => {
      vi.useFakeTimers()
      setStorageSync('tourist', 0)
      const { actions } = actionsFor()
      // confirmPay does nothing while the dialog is closed, so it is opened first; otherwise the
      // tap would be dropped before it could lead to the login screen.
      if (action === 'confirmPay') actions.openPay()
      // Not awaited, because the jump depends on a delay that only runs out when the next line
      // moves the fake clock by 1500 ms.
      void actions[action]()
      await vi.advanceTimersByTimeAsync(1500)
      expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/login/login'])
      expect(fakes.Post).not.toHaveBeenCalled()
      expect(fx.downFile).not.toHaveBeenCalled()
    },
  )
})

describe('the pay body by section and price', () => {
  // Without a chosen channel, price type 1 pays by WALLET, 2 by POINT and 0 as FREE, and
  // orderMoney is the document's payAmount. docUserType is 0 for the fine section and 1 for course
  // and program. Fields given to confirmPay, such as mailNum, are added to the body.
  it.each<[string, Partial<ShownDoc>, 'fine' | 'course' | 'program', object]>([
    ['a money document of the library', {}, 'fine', { payType: 'WALLET', orderMoney: 8, docUserType: 0 }],
    [
      'a points course',
      { payType: 2, payAmount: 30 },
      'course',
      { payType: 'POINT', orderMoney: 30, docUserType: 1 },
    ],
    [
      'a free programming document',
      { payType: '0', payAmount: 0 },
      'program',
      { payType: 'FREE', orderMoney: 0, docUserType: 1, mailNum: 'a@b.cn' },
    ],
  ])('%s', async (_, doc, section, body) => {
    const { actions } = actionsFor(doc, section)
    actions.openPay()
    await actions.confirmPay(section === 'program' ? { mailNum: 'a@b.cn' } : {})
    const [sent] = postedBodies(fakes.Post, 'docCommon/pay')
    expect(sent).toMatchObject({
      docCode: 'F-1',
      userId: '7',
      subSystemCode: section,
      docUserId: 2,
      docName: '开题报告',
      ...body,
    })
    // toMatchObject ignores key order, so the order of the first eight keys is checked apart. The
    // slice leaves out extras such as mailNum, which follow them.
    expect(Object.keys(sent as object).slice(0, 8)).toEqual([
      'docCode',
      'orderMoney',
      'payType',
      'userId',
      'subSystemCode',
      'docUserId',
      'docUserType',
      'docName',
    ])
  })

  it('pays nothing for a tap on a dialog that is closed or closing after a payment', async () => {
    const { actions } = actionsFor()
    // Of the three confirmPay calls only the middle one finds an open dialog: the first comes
    // before openPay, the last after the payment has closed it.
    await actions.confirmPay()
    actions.openPay()
    await actions.confirmPay()
    expect(actions.dialogOpen.value).toBe(false)
    await actions.confirmPay()
    expect(postedBodies(fakes.Post, 'docCommon/pay')).toHaveLength(1)
  })

  it('keeps the chosen channel after "取消" and a payment when asked to', async () => {
    const { actions, reload } = actionsFor({}, 'fine', true)
    actions.openPay()
    actions.channel.value = 'WECHAT'
    actions.cancelPay()
    expect(actions.channel.value).toBe('WECHAT')
    // WECHAT goes on to the payment app after the service's reply, so the spy needs a success
    // here; the reset in beforeEach left it without an answer.
    fx.requestPlatformPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    actions.openPay()
    await actions.confirmPay()
    // One reload for the payment and none for the earlier cancel.
    expect(reload).toHaveBeenCalledTimes(1)
    expect(actions.dialogOpen.value).toBe(false)
    expect(actions.channel.value).toBe('WECHAT')
  })
})
