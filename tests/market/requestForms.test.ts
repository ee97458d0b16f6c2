/*
 * Drives the postponement and termination forms from a handed-over record to the posted body, and
 * checks the ways out of the arbitration result screen. `openForm` mounts a form, `fill` enters
 * the given parts and `tap` presses a button by its label. A refused form must stop at its toast,
 * before the question to the user. A confirmed one posts its keys in a fixed order and then leaves
 * the screen.
 */
import { fakes, elapse, logIn, mountPage, navigatedUrls, posted, reply, toasts, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Uploader } from 'vant'
import type { Component } from 'vue'
import { recordQuery } from '@/utils/query'
import Postpone from '@/pages/fbxq/xqxq/xqyq/xqyq.vue'
import Terminate from '@/pages/fbxq/xqxq/xqzz/xqzz.vue'
import Examine from '@/pages/fbxq/xqxq/xqzz/arbitratiOnexamine/arbitratiOnexamine.vue'
import daySheet from '@/components/daySheet/daySheet.vue'
import { working, PUBLISHER_ID } from './needFixture'

useMarketFakes()

const POSTPONE_ROUTE = 'pages/fbxq/xqxq/xqyq/xqyq'
const TERMINATE_ROUTE = 'pages/fbxq/xqxq/xqzz/xqzz'
/**
 * Keeps only the encoded value after 'info=', because `mountPage` takes the query as separate
 * keys. This relies on the value holding no bare '=', which encoding turns into %3D.
 */
const handed = () => recordQuery('info', working()).split('=')[1]

async function openForm(route: string, screen: Component) {
  logIn({ id: PUBLISHER_ID })
  // One reply serves every path, so the reason list and the later submission both succeed without
  // further setup.
  fakes.answer.mockImplementation(() => reply([{ reasonCode: 'R1', reason: '时间不够' }]))
  const { wrapper } = mountPage(route, screen, { info: handed() })
  await elapse(0)
  return wrapper
}

/**
 * A part left out is not touched by `fill`, so the form keeps its initial state there.
 */
interface Filled {
  reason?: string
  pictures?: string[]
  day?: string
  consent?: boolean
}

async function fill(wrapper: VueWrapper, { reason, pictures, day, consent }: Filled) {
  if (reason !== undefined) await wrapper.get('[data-field="reason"]').setValue(reason)
  // An empty array still counts as given and sets an empty list; only undefined skips the
  // uploader.
  if (pictures) {
    const uploader = wrapper.findComponent(Uploader)
    // The files are emitted as already uploaded, with a `path`, so no upload runs. The body is
    // built from these paths, not from the preview `url`.
    uploader.vm.$emit(
      'update:modelValue',
      pictures.map((path) => ({ url: 'blob:x', status: 'done', path })),
    )
  }
  if (day) wrapper.findComponent(daySheet).vm.$emit('confirm', day)
  // This is a click, which toggles: calling `fill` twice with consent on one form would untick it
  // again.
  if (consent) await wrapper.get('[data-testid="consent"]').trigger('click')
  await elapse(0)
}

const tap = async (wrapper: VueWrapper, text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await elapse(0)
}

/**
 * A form that passes every check. The refusal cases spoil one part of it at a time, so the toast
 * can only come from that part.
 */
const FULL: Filled = { reason: '赶不上', pictures: ['chat/1.png'], day: '2027-01-20', consent: true }

describe('the postponement form', () => {
  it('reads the record, fetches its reason list under the loading box, and shows the current deadline', async () => {
    const wrapper = await openForm(POSTPONE_ROUTE, Postpone)
    expect(posted('wkPushNeedPostponeReasonLog/list')).toEqual([{}])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(wrapper.text()).toContain('订单编号：D20261226001')
    expect(wrapper.text()).toContain('需求标题：毕业论文 & 修改')
    expect(wrapper.get('[data-testid="days"]').text()).toContain('2027-01-10 23:59:59')
    expect(wrapper.get('[data-field="laterTime"]').text()).toBe('请选择')
  })

  // The deadline in the record is 2027-01-10 23:59:59; its time is ignored and one day is added,
  // which gives 2027-01-11.
  it('the day sheet starts the day after the current deadline', async () => {
    const wrapper = await openForm(POSTPONE_ROUTE, Postpone)
    expect(wrapper.findComponent(daySheet).props()).toMatchObject({ min: '2027-01-11', max: '2080-01-01' })
  })

  // With nothing filled, the reason is the first thing complained about, and only one toast
  // appears. A reason of blanks counts as missing.
  it.each<[string, Filled, string]>([
    ['nothing filled', {}, '请输入延期原因'],
    ['a reason of blanks', { ...FULL, reason: '   ' }, '请输入延期原因'],
    ['no screenshot', { ...FULL, pictures: [] }, '请上传聊天截图'],
    ['no day', { ...FULL, day: undefined }, '请选择延期日期'],
    ['no consent', { ...FULL, consent: false }, '请先同意《用户使用条款及服务协议》'],
  ])('%s: %s, nothing asked or sent', async (_name, filled, toast) => {
    const wrapper = await openForm(POSTPONE_ROUTE, Postpone)
    await fill(wrapper, filled)
    await tap(wrapper, '申请延期')
    expect(toasts()).toEqual([toast])
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(posted('wkPushNeedPostponeLog/do/postpone')).toEqual([])
  })

  // Blanks are ignored only when checking whether there is a reason; the text itself is sent with
  // its surrounding spaces.
  it('sends the reason as typed, the keys in order, and goes back one page 1500 ms after the toast', async () => {
    const wrapper = await openForm(POSTPONE_ROUTE, Postpone)
    await fill(wrapper, { ...FULL, reason: '  赶不上 ', pictures: ['chat/1.png', 'chat/2.png'] })
    await tap(wrapper, '申请延期')
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否选择延期?' })
    expect(fakes.Post).toHaveBeenCalledWith('wkPushNeedPostponeLog/do/postpone', expect.anything(), { async: true })
    const [body] = posted('wkPushNeedPostponeLog/do/postpone')
    // Comparing entries pins the values and the order of the keys. The reason code stays ''
    // although the list offers 'R1', since this reason was typed and not chosen.
    expect(Object.entries(body as object)).toEqual([
      ['beforeTime', '2027-01-10 23:59:59'],
      ['laterTime', '2027-01-20'],
      ['postponeImg', 'chat/1.png,chat/2.png'],
      ['postponeReason', '  赶不上 '],
      ['postponeReasonCode', ''],
      ['publisherNotarizeTime', ''],
      ['pushNeedCode', 'N1'],
      ['pushNeedTitle', '毕业论文 & 修改'],
    ])
    expect(toasts()).toEqual(['申请延期成功'])
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms, which leaves the toast readable
    // before the page goes.
    await elapse(1499)
    expect(fakes.navigateBack).not.toHaveBeenCalled()
    await elapse(1)
    // No argument means the default of one page back.
    expect(fakes.navigateBack).toHaveBeenCalledWith()
  })

  it('a cancelled modal sends nothing and keeps the form', async () => {
    const wrapper = await openForm(POSTPONE_ROUTE, Postpone)
    await fill(wrapper, FULL)
    // Set just before the tap, so that the form is complete and the declined question is the only
    // thing that stops the call.
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await tap(wrapper, '申请延期')
    expect(posted('wkPushNeedPostponeLog/do/postpone')).toEqual([])
    expect((wrapper.get('[data-field="reason"]').element as HTMLInputElement).value).toBe('赶不上')
  })
})

describe('the termination form', () => {
  // The list is asked for as one page of 100 entries, where the postponement form sends an empty
  // body.
  it('fetches its reason list without the loading box', async () => {
    await openForm(TERMINATE_ROUTE, Terminate)
    expect(posted('wkPushNeedTerminationReasonLog/list')).toEqual([{ pageNum: 1, pageSize: 100 }])
    expect(fakes.showLoading).not.toHaveBeenCalled()
  })

  const FILLED: Filled = { reason: '不合作了', pictures: ['chat/1.png'], consent: true }
  // Crosses both buttons with the same four faults, giving eight cases. Termination and
  // arbitration share their checks, so arbitration also complains about a missing termination
  // reason.
  it.each(
    (['申请终止', '申请平台仲裁'] as const).flatMap((action) =>
      (
        [
          ['nothing filled', {}, '请输入终止原因'],
          ['a reason of blanks', { ...FILLED, reason: ' ' }, '请输入终止原因'],
          ['no screenshot', { ...FILLED, pictures: [] }, '请上传聊天截图'],
          ['no consent', { ...FILLED, consent: false }, '请先同意《用户使用条款及服务协议》'],
        ] as [string, Filled, string][]
      ).map(([name, filled, toast]) => [action, name, filled, toast] as const),
    ),
  )('%s with %s: %s', async (action, _name, filled, toast) => {
    const wrapper = await openForm(TERMINATE_ROUTE, Terminate)
    await fill(wrapper, filled)
    await tap(wrapper, action)
    expect(toasts()).toEqual([toast])
    expect(fakes.showModal).not.toHaveBeenCalled()
  })

  it('a termination sends its keys in order, the reason as typed, and goes back two pages', async () => {
    const wrapper = await openForm(TERMINATE_ROUTE, Terminate)
    await fill(wrapper, { ...FILLED, reason: ' 不合作了' })
    await tap(wrapper, '申请终止')
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否申请终止?' })
    const [body] = posted('wkPushNeedTerminationLog/do/termination')
    expect(Object.entries(body as object)).toEqual([
      ['pushNeedCode', 'N1'],
      ['terminationReason', ' 不合作了'],
      ['terminationImg', 'chat/1.png'],
    ])
    // Unlike a postponement, this leaves at once: no toast is shown and no timer has to run.
    expect(fakes.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(toasts()).toEqual([])
  })

  it('an arbitration sends its keys in order and opens the result screen', async () => {
    const wrapper = await openForm(TERMINATE_ROUTE, Terminate)
    await fill(wrapper, { ...FILLED, pictures: ['chat/1.png', 'chat/2.png'] })
    await tap(wrapper, '申请平台仲裁')
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否申请平台仲裁?' })
    const [body] = posted('wkPushNeedArbitrationLog/do/arbitration')
    expect(Object.entries(body as object)).toEqual([
      ['pushNeedCode', 'N1'],
      ['arbitrationReason', '不合作了'],
      ['arbitrationImg', 'chat/1.png,chat/2.png'],
    ])
    // Both buttons sit on one form, so an arbitration must not post a termination as well.
    expect(posted('wkPushNeedTerminationLog/do/termination')).toEqual([])
    // Relative to the form's own folder, this is the route under which the result screen is
    // mounted below.
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['./arbitratiOnexamine/arbitratiOnexamine'])
  })

  it('opens the agreements by their relative routes without ticking the consent', async () => {
    const wrapper = await openForm(TERMINATE_ROUTE, Terminate)
    const links = wrapper.findAll('[data-testid="consent"] a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Three steps up from pages/fbxq/xqxq/xqzz lead to pages, so the first link opens
    // pages/login/userAgreement/userAgreement. Moving the form to another depth would break both
    // links.
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      '../../../login/userAgreement/userAgreement',
      '../../../login/privacyAgreement/privacyAgreement',
    ])
    await fill(wrapper, { reason: 'x', pictures: ['chat/1.png'] })
    await tap(wrapper, '申请终止')
    expect(toasts()).toEqual(['请先同意《用户使用条款及服务协议》'])
  })
})

describe('the arbitration result', () => {
  // The termination form lies directly under this screen, so going back one page would return to a
  // form already sent; two pages skip it.
  it.each<[string, (w: VueWrapper) => Promise<void>]>([
    ['the back arrow', (w) => w.get('[aria-label="返回"]').trigger('click')],
    ['"完成"', (w) => tap(w, '完成')],
  ])('%s goes back two pages', async (_name, act) => {
    const { wrapper } = mountPage('pages/fbxq/xqxq/xqzz/arbitratiOnexamine/arbitratiOnexamine', Examine)
    await act(wrapper)
    expect(fakes.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(fakes.Post).not.toHaveBeenCalled()
  })

  it('"返回首页" switches to the home tab', async () => {
    const { wrapper } = mountPage('pages/fbxq/xqxq/xqzz/arbitratiOnexamine/arbitratiOnexamine', Examine)
    await tap(wrapper, '返回首页')
    expect(fakes.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
