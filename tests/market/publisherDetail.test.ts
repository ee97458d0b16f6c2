/*
 * Mounts the detail page of one requirement, as its publisher or as the writer working on it, and
 * checks what each button does for a given record state. `openDetail` logs the viewer in, serves a
 * record and shows the page once, so a test starts with exactly one load behind it and a second
 * `wkPushNeed/info` call means a reload. Actions are then tapped by their label, and the test
 * reads the posted bodies, toasts, stored values and page changes. The record's status, remaining
 * money and postponement state decide which controls appear and where they lead.
 */
import { fakes, elapse, logIn, mountPage, navigatedUrls, posted, reply, toasts, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PushNeed } from '@/types'
import { getStorageSync } from '@/platform/storage'
import { readRecord } from '@/utils/query'
import Detail from '@/pages/fbxq/xqxq/xqxq.vue'
import { needRecord, working, PUBLISHER_ID, WRITER_ID } from './needFixture'

useMarketFakes()

/** Serves the record (the latest given to `serve`) and answers every other call with `message`. */
function serving(first: PushNeed) {
  let record = first
  fakes.answer.mockImplementation((path: string) =>
    path === 'wkPushNeed/info' ? reply(record) : reply(null, { message: '操作成功' }),
  )
  // Only swaps the record for later loads; the page keeps showing the old one until it loads
  // again. A test that sets `fakes.answer` itself replaces this handler completely, and `serve`
  // then has no effect.
  return { serve: (next: PushNeed) => (record = next) }
}

/**
 * The viewer's id decides which side's controls are drawn, so the login must precede the mount.
 * Loading hangs on the `show` event, which is why it is emitted here once and can be repeated to
 * play a return from another page.
 */
async function openDetail(record: PushNeed, viewer = PUBLISHER_ID) {
  logIn({ id: viewer })
  const server = serving(record)
  const { wrapper, page } = mountPage('pages/fbxq/xqxq/xqxq', Detail, { pushNeedCode: 'N1' })
  const show = async () => {
    page.emit('show')
    await elapse(0)
  }
  await show()
  return { wrapper, page, show, ...server }
}

/**
 * Returns all matches instead of the first, so a test can assert that a button is absent or pick
 * the row it means.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').filter((b) => b.text() === text)
const tap = async (wrapper: VueWrapper, text: string, at = 0) => {
  await button(wrapper, text)[at].trigger('click')
  await elapse(0)
}
/**
 * The two boxes are told apart by the question in their label. In both, the first button agrees
 * and the second refuses.
 */
const shade = (wrapper: VueWrapper, question: string) => wrapper.find(`[role="dialog"][aria-label="${question}"]`)
const ACCEPTANCE = '写手发起任务完成是否同意'
const POSTPONEMENT = '雇主发起需求延期是否同意'

describe('loading the record', () => {
  it('draws the facts, pictures, attachment, applicants and publisher of the record it loads on show', async () => {
    const { wrapper } = await openDetail(needRecord())
    expect(posted('wkPushNeed/info')).toEqual([{ value: 'N1' }])
    expect(wrapper.get('[data-fact="deadline"]').text()).toBe('2026-12-20 09:00:00 至 2027-01-10 23:59:59')
    expect(wrapper.findAll('[data-testid="pictures"] img')).toHaveLength(2)
    expect(wrapper.get('[data-testid="attachment"]').text()).toContain('brief.docx')
    expect(wrapper.get('[data-testid="applicants"]').text()).toContain('当前报名人数：2人')
    expect(button(wrapper, '选择TA')).toHaveLength(2)
    expect(wrapper.get('[data-testid="publisher"]').text()).toContain('QQ号：12345')
    expect(wrapper.find('[data-testid="undertaker"]').exists()).toBe(false)
  })

  it('shows no picture row, no attachment, no QQ row and a count of 0 for a bare record', async () => {
    // Null and the empty string both have to count as nothing: the picture row and the attachment
    // disappear, and a null applicant list is counted as 0.
    const { wrapper } = await openDetail(
      needRecord({ pushNeedImg: null, pushNeedAttachment: '', publisherQqNum: '', applicantInfoList: null }),
    )
    expect(wrapper.find('[data-testid="pictures"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="attachment"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="publisher"]').text()).not.toContain('QQ号')
    expect(wrapper.get('[data-testid="applicants"]').text()).toContain('当前报名人数：0人')
  })

  // Once an undertaker is set, the choice is final on this page: the chosen row carries a mark and
  // no row offers the choose button any more.
  it('marks the chosen applicant and shows the undertaker once one is set', async () => {
    const { wrapper } = await openDetail(working())
    const rows = wrapper.findAll('[data-applicant]')
    expect(rows.map((r) => r.text().includes('已选择'))).toEqual([false, true])
    expect(wrapper.get('[data-testid="undertaker"]').text()).toContain('李写手')
    expect(button(wrapper, '选择TA')).toHaveLength(0)
  })

  it('loads the record again on every show, keeping the expansion', async () => {
    const { wrapper, show } = await openDetail(needRecord())
    await wrapper.get('[data-testid="timeline"] button').trigger('click')
    // The second show fetches the record anew, but whether the timeline is expanded belongs to the
    // page and must survive the reload.
    await show()
    expect(posted('wkPushNeed/info')).toHaveLength(2)
    expect(wrapper.get('[data-testid="timeline"] button').attributes('aria-expanded')).toBe('true')
  })
})

describe('choosing an applicant', () => {
  it('full trusteeship posts the chosen applicant, toasts the reply for 5000 ms and reloads', async () => {
    const { wrapper } = await openDetail(needRecord())
    await tap(wrapper, '选择TA', 1)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '确认选择该写手吗?', content: '服务过程中不可随意变更写手' })
    const [body] = posted('wkPushNeedApplicant/do/choose')
    // Comparing entries pins the key order as well as the values. Index 1 was tapped, so the
    // second applicant's data is expected.
    expect(Object.entries(body as object)).toEqual([
      ['applicant', 2],
      ['pushNeedCode', 'N1'],
      ['applicantCode', 'A2'],
      ['applicantNickname', '李写手'],
      ['applicantProfile', 'u/2.png'],
      ['status', 1],
    ])
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none', duration: 5000 })
    expect(posted('wkPushNeed/info')).toHaveLength(2)
    // the reload after the message takes no loading box, which would hide the message
    expect(fakes.showLoading.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['加载中', '更改中'])
  })

  it('20% trusteeship posts nothing and opens the balance payment with the record and the row', async () => {
    const record = needRecord({ trusteeshipType: 1, residueMoney: 80, actualPayMoney: 20 })
    // With 80 still to pay, the choice may not be posted yet. The payment page gets the whole
    // record and the row's index, so that it knows which applicant was meant.
    const { wrapper } = await openDetail(record)
    await tap(wrapper, '选择TA', 1)
    expect(posted('wkPushNeedApplicant/do/choose')).toEqual([])
    const [url] = navigatedUrls(fakes.navigateTo)
    const [route, query] = url.split('?')
    expect(route).toBe('../tgys/balancePayment/balancePayment')
    const params = new URLSearchParams(query)
    expect(params.get('index')).toBe('1')
    // `URLSearchParams` has already decoded the value once, while `readRecord` expects it encoded,
    // so it is encoded again before being read.
    expect(readRecord(encodeURIComponent(params.get('orderInfo')!))).toEqual(record)
  })

  it('20% trusteeship with the balance paid posts the choice directly', async () => {
    // The same trusteeship type with nothing left to pay skips the payment page, so the remaining
    // money decides and not the type alone.
    const { wrapper } = await openDetail(needRecord({ trusteeshipType: 1, residueMoney: 0 }))
    await tap(wrapper, '选择TA', 0)
    expect(posted('wkPushNeedApplicant/do/choose')).toHaveLength(1)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  // The faked time lies between 09:59 and 10:01 on 2026-12-26, so the first record is just
  // overdue. In the second, the choose buttons are still drawn because the undertaker's name is
  // empty, and the id alone has to block the tap.
  it.each<[string, Partial<PushNeed>, string]>([
    ['overdue', { deliveryTime: '2026-12-26 09:59:00' }, '订单已超时,请取消需求重新下单'],
    ['with an undertaker id but no name', { server: 2, serverNickname: '' }, '已有'],
  ])('%s: toasts before any modal and sends nothing', async (_name, extra, toast) => {
    const { wrapper } = await openDetail(needRecord(extra))
    await tap(wrapper, '选择TA')
    expect(toasts()).toEqual([toast])
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(posted('wkPushNeedApplicant/do/choose')).toEqual([])
  })
})

describe('paying', () => {
  // The order differs from choosing an applicant: here the question comes first, and the deadline
  // is checked only after it is confirmed.
  it('an overdue requirement asks first, then toasts instead of opening the payment', async () => {
    const { wrapper } = await openDetail(needRecord({ status: 0, deliveryTime: '2026-12-26 09:59:00' }))
    await tap(wrapper, '支付')
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否支付？' })
    expect(toasts()).toEqual(['订单已超时,请取消需求重新下单'])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('in time, opens the trusteeship payment with the record', async () => {
    // One minute before the deadline is still in time; together with the overdue case this pins
    // the comparison to the minute rather than the day.
    const { wrapper } = await openDetail(needRecord({ status: 0, deliveryTime: '2026-12-26 10:01:00' }))
    await tap(wrapper, '支付')
    const [url] = navigatedUrls(fakes.navigateTo)
    expect(url.startsWith('/pages/fbxq/tgys/tgys?orderInfo=')).toBe(true)
    expect(readRecord(url.split('orderInfo=')[1])).toMatchObject({ pushNeedTitle: '毕业论文 & 修改' })
  })
})

describe('the status controls', () => {
  it('cancelling posts the query code, toasts and leaves 1500 ms later', async () => {
    const { wrapper } = await openDetail(needRecord())
    await tap(wrapper, '取消需求')
    expect(posted('wkPushNeedTerminationLog/do/cancelNeed')).toEqual([{ value: 'N1' }])
    expect(toasts()).toEqual(['需求已取消'])
    // The toast stays readable for the full delay: at 1499 ms the page is still there, and one
    // millisecond later it goes back exactly once.
    await elapse(1499)
    expect(fakes.navigateBack).not.toHaveBeenCalled()
    await elapse(1)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a cancelled confirmation sends nothing', async () => {
    const { wrapper } = await openDetail(working())
    // Set after opening the page, to overrule the confirming answer that the other tests rely on.
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await tap(wrapper, '需求完成')
    expect(posted('wkPushNeed/completeTask')).toEqual([])
  })

  it('completing posts the code, toasts the reply and reloads', async () => {
    const { wrapper } = await openDetail(working())
    await tap(wrapper, '需求完成')
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '需求是否已完成？' })
    expect(posted('wkPushNeed/completeTask')).toEqual([{ value: 'N1' }])
    expect(toasts()).toEqual(['操作成功'])
    expect(posted('wkPushNeed/info')).toHaveLength(2)
  })

  // An empty route marks the case that stays on the page. With 0 no postponement is open and the
  // request form gets the record; with 2 one is already waiting, so a second request is answered
  // by a toast.
  it.each<[number, string]>([
    [0, '/pages/fbxq/xqxq/xqyq/xqyq'],
    [2, ''],
  ])('"需求延期" with isPostpone %i', async (isPostpone, route) => {
    const { wrapper } = await openDetail(working({ isPostpone }))
    await tap(wrapper, '需求延期')
    if (route) {
      const [url] = navigatedUrls(fakes.navigateTo)
      expect(url.startsWith(route + '?info=')).toBe(true)
      expect(readRecord(url.split('info=')[1])).toMatchObject({ deliveryTime: '2027-01-10 23:59:59' })
    } else {
      expect(toasts()).toEqual(['您已提交需求延期申请'])
      expect(fakes.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('the undertaker\'s completion request posts single-flight and goes back at once', async () => {
    const { wrapper } = await openDetail(working(), WRITER_ID)
    await tap(wrapper, '悬赏完成')
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否请求悬赏完成?' })
    // Asserted on the raw call because the third argument matters here and the body alone would
    // not show it. Unlike cancelling, the page goes back without a toast or a 1500 ms wait.
    expect(fakes.Post).toHaveBeenCalledWith('wkPushNeed/applicantFinish', { value: 'N1' }, { async: true })
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The next page reads the record from storage, not from the URL, which carries only the code.
  // The evaluation is blanked in the same step, so no earlier entry can be taken for this
  // record's.
  it('evaluating hands the record and an empty evaluation over in storage', async () => {
    const record = working({ status: 5 })
    const { wrapper } = await openDetail(record)
    await tap(wrapper, '立即评价')
    expect(getStorageSync('list')).toEqual(record)
    expect(getStorageSync('evaluateValue')).toBe('')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/fbxq/xqxq/fbpl/fbpl?pushNeedCode=N1'])
  })

  it('republishing opens the republish form by its relative route', async () => {
    const { wrapper } = await openDetail(needRecord({ status: 7 }))
    await tap(wrapper, '重新发布')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['./republish/republish?pushNeedCode=N1'])
  })
})

describe('the acceptance box', () => {
  // The remaining amount may come as a number or as text, and all three forms mean that nothing is
  // owed. Comparing strictly with the number 0 would send '0' and '0.00' to the payment page.
  it.each<[number | string]>([[0], ['0'], ['0.00']])('with residueMoney %j "同意" posts the acceptance and reloads', async (residueMoney) => {
    const { wrapper, serve } = await openDetail(working({ status: 4, residueMoney: residueMoney as number }))
    // Has to be set before the tap, because agreeing reloads at once. The evaluate button, which
    // belongs to status 5, then proves that the new record was drawn.
    serve(working({ status: 5 }))
    await shade(wrapper, ACCEPTANCE).findAll('button')[0].trigger('click')
    await elapse(0)
    expect(fakes.Post).toHaveBeenCalledWith('wkPushNeed/publisherFinish', { value: 'N1' }, { async: true })
    expect(toasts()).toEqual(['操作成功'])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect(button(wrapper, '立即评价')).toHaveLength(1)
  })

  it('with money left "同意" stores the record and opens the final payment; back from it, the box stays away', async () => {
    const record = working({ status: 4, residueMoney: 80 })
    const { wrapper, show } = await openDetail(record)
    await shade(wrapper, ACCEPTANCE).findAll('button')[0].trigger('click')
    await elapse(0)
    expect(posted('wkPushNeed/publisherFinish')).toEqual([])
    expect(getStorageSync('info')).toEqual(record)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['./tgys/tgys'])
    // Plays the return from the payment page. The served record still has status 4, which would
    // normally open the box, so the page must remember that it was answered; the ordinary
    // completion button is offered instead.
    await show()
    expect(posted('wkPushNeed/info')).toHaveLength(2)
    expect(shade(wrapper, ACCEPTANCE).exists()).toBe(false)
    expect(button(wrapper, '需求完成')).toHaveLength(1)
  })

  it('"拒绝" posts the refusal, toasts, and 1500 ms later the box is back while the status is 4', async () => {
    const { wrapper } = await openDetail(working({ status: 4 }))
    await shade(wrapper, ACCEPTANCE).findAll('button')[1].trigger('click')
    await elapse(0)
    expect(posted('wkPushNeed/publisherReject')).toEqual([{ value: 'N1' }])
    expect(toasts()).toEqual(['已驳回申请'])
    // No reload yet right after the refusal. It follows 1500 ms later and, since the server still
    // reports status 4, brings the box back, unlike the return from payment above.
    expect(posted('wkPushNeed/info')).toHaveLength(1)
    await elapse(1500)
    expect(posted('wkPushNeed/info')).toHaveLength(2)
    expect(shade(wrapper, ACCEPTANCE).exists()).toBe(true)
  })
})

describe('the postponement box', () => {
  // `laterTime` is part of the lookup's reply but must not be sent back; the answer carries only
  // the two codes.
  const pending = { postponeCode: 'P7', pushNeedCode: 'N1', laterTime: '2027-01-20' }

  it.each<[string, number, string, string]>([
    ['agrees', 0, 'wkPushNeedPostponeLog/do/affirm', '需求已延期'],
    ['refuses', 1, 'wkPushNeedPostponeLog/do/reject', '需求已拒绝'],
  ])('the undertaker %s: the lookup, then the answer with its code, then back 1500 ms later', async (_n, at, path, toast) => {
    const { wrapper } = await openDetail(working({ isPostpone: 2 }), WRITER_ID)
    // Set after the page has loaded, because from here on a record load would get null. Both
    // answers leave the page, so no reload depends on it.
    fakes.answer.mockImplementation((p: string) =>
      p === 'wkPushNeedPostponeLog/get/postpone' ? reply(pending) : reply(null),
    )
    await shade(wrapper, POSTPONEMENT).findAll('button')[at].trigger('click')
    await elapse(0)
    // The page's record does not supply the postponement's own code, so it is looked up first and
    // only then can the answer name it.
    expect(posted('wkPushNeedPostponeLog/get/postpone')).toEqual([
      { pageNum: 1, pageSize: 10, params: { pushNeedCode: 'N1' } },
    ])
    expect(posted(path)).toEqual([{ postponeCode: 'P7', pushNeedCode: 'N1' }])
    expect(toasts()).toEqual([toast])
    await elapse(1500)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a lookup that finds nothing posts no answer, hides the box and reloads', async () => {
    const { wrapper } = await openDetail(working({ isPostpone: 2 }), WRITER_ID)
    fakes.answer.mockImplementation((p: string) =>
      p === 'wkPushNeed/info' ? reply(working({ isPostpone: 2 })) : reply(null),
    )
    await shade(wrapper, POSTPONEMENT).findAll('button')[0].trigger('click')
    await elapse(0)
    expect(posted('wkPushNeedPostponeLog/do/affirm')).toEqual([])
    expect(posted('wkPushNeed/info')).toHaveLength(2)
    expect(shade(wrapper, POSTPONEMENT).exists()).toBe(false)
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })
})
