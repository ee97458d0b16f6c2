/*
 * Mounts the republish screen with a cancelled need and follows it from prefill to payment. `open`
 * answers the record request and returns the live form, and `send` swaps in the answer to the
 * republish call before pressing the button. The tests then look at the posted bodies, toasts,
 * navigation and form fields. Answers must be in place before the action that asks for them, and
 * `elapse(0)` lets the pending replies settle.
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
import type { PushNeed } from '@/types'
import { ImageUrl1 } from '@/utils/core'
import { readRecord } from '@/utils/query'
import { documentPickerState } from '@/platform/documentPicker'
import { TransportError } from '@/platform/http'
import Republish from '@/pages/fbxq/xqxq/republish/republish.vue'
import needForm from '@/components/needForm/needForm.vue'
import type { NeedFormFields } from '@/components/needForm/needForm'
import { needRecord, PUBLISHER_ID } from './needFixture'

useMarketFakes()

const REPUBLISH = 'wkPushNeed/do/rePublish'
const USER = { id: PUBLISHER_ID, nikeName: '张晓明', headImage: 'u/1.png' }

/**
 * `extra` is spread last, so a test can override one of these values and keep the rest.
 */
const cancelled = (extra: Partial<PushNeed> = {}) =>
  needRecord({ pushNeedCode: 'PN-1-0007', status: 7, budget: 120, trusteeshipType: 1, ...extra })

/**
 * The record's answer is set before mounting because the screen asks for it as it loads; other
 * paths get undefined. The wait lets the prefill finish before a test touches the form.
 */
async function open(record: PushNeed) {
  logIn(USER)
  fakes.answer.mockImplementation((path: string) => (path === 'wkPushNeed/info' ? reply(record) : undefined))
  const { wrapper } = mountPage('pages/fbxq/xqxq/republish/republish', Republish, {
    pushNeedCode: 'PN-1-0007',
  })
  await elapse(0)
  const form = wrapper.findComponent(needForm)
  // A function rather than a value, so each call reads the form's current fields, even after the
  // form has replaced the object. The cast is needed because the component's type does not show
  // `fields`.
  const fields = () => (form.vm as unknown as { fields: NeedFormFields }).fields
  return { wrapper, form, fields }
}

/**
 * Matches the whole label, and the `!` turns a missing button into a failure at the first use.
 */
const sendButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '发布需求')!

/** Confirms the form; the call is answered with the republished record, or refused. */
async function send(wrapper: VueWrapper, { refused = false } = {}) {
  // A refusal is modelled as an undefined answer. Success returns status 0 and the order code
  // 'O-7', a value the form does not hold, so a later check can tell the service's record from the
  // form's.
  const answer = refused ? undefined : reply(cancelled({ status: 0, orderCode: 'O-7' }))
  fakes.answer.mockImplementation((path: string) => (path === REPUBLISH ? answer : undefined))
  await sendButton(wrapper).trigger('click')
  await elapse(0)
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

describe('the prefill', () => {
  // The exact body list also proves that the record is requested once.
  it('loads the record under the masked "加载中" and shows no block headings', async () => {
    const { wrapper } = await open(cancelled())
    expect(posted('wkPushNeed/info')).toEqual([{ value: 'PN-1-0007' }])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(wrapper.text()).not.toContain('基础信息')
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
  })

  // Each row changes one part of the record and checks only the fields it names. A deadline loses
  // its time, so '2024-06-01 12:00:00' becomes '2024-06-01'. The trusteeship index is one above
  // the type: type 1 gives index 2, and the text '0' gives index 1, so a numeric string must work
  // too.
  it.each<[string, Partial<PushNeed>, Partial<NeedFormFields>]>([
    ['a deadline with its time', { deliveryTime: '2024-06-01 12:00:00' }, { date: '2024-06-01' }],
    ['a deadline without a time', { deliveryTime: '2027-01-10' }, { date: '2027-01-10' }],
    ['20% trusteeship', { trusteeshipType: 1 }, { trusteeshipIndex: 2 }],
    ['full trusteeship as text', { trusteeshipType: '0' as unknown as 0 }, { trusteeshipIndex: 1 }],
    [
      'the other fields',
      {},
      {
        pushNeedTitle: '毕业论文 & 修改',
        budget: '120',
        chooseMajorValue: { major_code: '0301', major_name: '法学' },
        demandNumber: '8000',
        qqNumber: '12345',
        ndyq: '需要一篇论文',
        fileUrl: 'need/brief.docx',
        fileName: 'brief.docx',
        checked1: true,
        checked2: true,
      },
    ],
  ])('takes %s', async (_name, record, expected) => {
    const { fields } = await open(cancelled(record))
    expect(fields()).toMatchObject(expected)
  })

  // Stored paths are relative and get the `ImageUrl1` prefix for display. Null and '' must both
  // give an empty uploader, not one picture with an empty path.
  it.each<[string, string | null, string[]]>([
    ['two pictures', 'need/a.png,need/b.png', ['need/a.png', 'need/b.png']],
    ['an empty list', '', []],
    ['no list', null, []],
  ])('presets the uploader with %s', async (_name, pushNeedImg, paths) => {
    const { wrapper } = await open(cancelled({ pushNeedImg }))
    const uploader = wrapper.findComponent({ name: 'van-uploader' })
    expect((uploader.props('modelValue') as { url: string }[]).map((f) => f.url)).toEqual(
      paths.map((p) => ImageUrl1 + p),
    )
  })
})

describe('republishing', () => {
  it('sends pushNeedCode first and the earlier pictures before the new one, then pays at once', async () => {
    const { wrapper, form, fields } = await open(cancelled({ deliveryTime: '2027-01-10 23:59:59' }))
    fakes.UploadFile.mockResolvedValue(
      reply({ filePath: 'up/c.png', docName: 'c.png', docSize: 1, docType: 'png' }),
    )
    const uploader = wrapper.findComponent({ name: 'van-uploader' })
    // The same object is put in the uploader's list and then handed to `afterRead`, in the order
    // in which a real pick updates the list and reports the file.
    const added = { file: png('c.png'), status: '' as const }
    uploader.vm.$emit('update:modelValue', [...(uploader.props('modelValue') as object[]), added])
    await elapse(0)
    // Awaited so that the upload is over before the form is sent; the body below expects its path,
    // 'up/c.png'.
    await (uploader.props('afterRead') as (chosen: typeof added) => Promise<void>)(added)

    await send(wrapper)
    const [body] = posted(REPUBLISH) as Record<string, unknown>[]
    // Comparing the key list pins the order of the keys, which `toMatchObject` below does not look
    // at.
    expect(Object.keys(body)).toEqual([
      'pushNeedCode',
      'pushNeedTitle',
      'publisher',
      'publisherNickname',
      'publisherProfile',
      'budget',
      'deliveryTime',
      'pushNeedAttachment',
      'pushNeedDescription',
      'pushNeedImg',
      'specialtyCode',
      'specialtyName',
      'trusteeshipType',
      'wordsName',
      'publisherQqNum',
      'remark',
    ])
    // The body differs from the loaded record in form: the deadline loses '23:59:59', the word
    // count goes out as the number 8000 although the field holds '8000', and the earlier pictures
    // go out without their display prefix, ahead of the new one.
    expect(body).toMatchObject({
      pushNeedCode: 'PN-1-0007',
      publisher: PUBLISHER_ID,
      deliveryTime: '2027-01-10',
      pushNeedImg: 'need/a.png,need/b.png,up/c.png',
      trusteeshipType: 1,
      wordsName: 8000,
    })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '提交中', mask: false })
    expect(fakes.Post).toHaveBeenCalledWith(REPUBLISH, expect.anything(), { async: true })
    const [url] = navigatedUrls(fakes.navigateTo)
    expect(url.startsWith('/pages/fbxq/tgys/tgys?orderInfo=')).toBe(true)
    // The slice takes everything after the first '=', so `orderInfo` has to be the last parameter.
    // 'O-7' exists only in the reply, which shows that the payment screen gets the returned
    // record.
    expect(readRecord(url.slice(url.indexOf('=') + 1))).toMatchObject({
      pushNeedCode: 'PN-1-0007',
      orderCode: 'O-7',
    })
    // A successful call empties both the fields and the uploader, so coming back from payment does
    // not show the old need.
    expect(fields()).toMatchObject({ pushNeedTitle: '', budget: '', checked1: false })
    expect(form.findComponent({ name: 'van-uploader' }).props('modelValue')).toEqual([])
  })

  // Both sends use the same mounted form: the refusal at 30 must post nothing and leave the form
  // usable, so that changing the budget alone lets the second send through.
  it('refuses a budget of 30 until it is 49', async () => {
    const { wrapper, fields } = await open(cancelled({ budget: 30 }))
    await send(wrapper)
    expect(toasts()).toEqual(['金额过低，请重新设置悬赏金额'])
    expect(posted(REPUBLISH)).toEqual([])
    fields().budget = '49'
    await send(wrapper)
    expect(posted(REPUBLISH)).toHaveLength(1)
  })

  // An empty QQ number in the loaded record passes the checks and is sent as '', not dropped from
  // the body.
  it('does not refuse a record without a QQ number, and sends it as it was', async () => {
    const { wrapper } = await open(cancelled({ publisherQqNum: '' }))
    await send(wrapper)
    expect(toasts()).toEqual([])
    expect(posted(REPUBLISH)).toMatchObject([{ publisherQqNum: '' }])
  })

  // The prefill accepts a past date, as the table above shows; it is the send that stops it,
  // before any call.
  it('refuses a prefilled deadline that has passed', async () => {
    const { wrapper } = await open(cancelled({ deliveryTime: '2024-06-01 12:00:00' }))
    await send(wrapper)
    expect(toasts()).toEqual(['交稿期限不能早于今天'])
    expect(posted(REPUBLISH)).toEqual([])
  })

  // The emptying of the form belongs to success only. After a refusal the user stays on the screen
  // and can try again without typing it all anew.
  it('keeps the form filled when the call is refused', async () => {
    const { wrapper, fields } = await open(cancelled())
    await send(wrapper, { refused: true })
    expect(navigatedUrls(fakes.navigateTo)).toEqual([])
    expect(fields().pushNeedTitle).toBe('毕业论文 & 修改')
  })

  // The flag is removed after the form has loaded, so it is the send alone that runs without it.
  it('has no login gate: a tourist flag changes nothing', async () => {
    const { wrapper } = await open(cancelled())
    localStorage.removeItem('tourist')
    await send(wrapper)
    expect(fakes.showLoading).not.toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(posted(REPUBLISH)).toHaveLength(1)
  })
})

describe('the attachment', () => {
  type Answer = { code: number; message: string; data: unknown }
  const file = (name: string): Answer => ({
    code: 200,
    message: '',
    data: { filePath: 'up/' + name, docName: name, docSize: 1, docType: 'pdf' },
  })
  // `message` and `data` hold different texts, so the toast shows which of the two is used.
  const refused = (message: string): Answer => ({ code: 500, message, data: '不是文字' })

  // Clicking opens a picker request that waits in shared state; answering it with files named
  // after `names` stands for the user's choice. The request must exist before `answer` is called.
  async function pick(wrapper: VueWrapper, names: string[]) {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '选择附件')!
      .trigger('click')
    expect(documentPickerState.request).toMatchObject({
      title: '提示信息',
      titleColor: '#FF0000',
      position: 'bottom',
    })
    documentPickerState.request!.answer(names.map((name) => new File(['x'], name)))
  }

  // The last accepted file in picking order wins, not the last one answered. With a.pdf and b.pdf
  // accepted, b.pdf answers first and a.pdf second, yet b.pdf stays. If b.exe is refused, a.pdf is
  // kept; if nothing is accepted, the prefilled brief.docx remains.
  it.each<[string, string[], Answer[], { fileName: string; toast: string[] }]>([
    ['one accepted', ['a.pdf'], [file('a.pdf')], { fileName: 'a.pdf', toast: [] }],
    [
      'one refused, by its message',
      ['a.exe'],
      [refused('文件类型不支持')],
      { fileName: 'brief.docx', toast: ['文件类型不支持'] },
    ],
    [
      'two accepted, answered last to first',
      ['a.pdf', 'b.pdf'],
      [file('a.pdf'), file('b.pdf')],
      { fileName: 'b.pdf', toast: [] },
    ],
    [
      'the last one refused',
      ['a.pdf', 'b.exe'],
      [file('a.pdf'), refused('文件类型不支持')],
      { fileName: 'a.pdf', toast: ['文件类型不支持'] },
    ],
  ])('%s', async (_name, names, answers, expected) => {
    const { wrapper, fields } = await open(cancelled())
    const waiting: (() => void)[] = []
    // Each upload stays pending until its stored resolver is called, which lets the test choose
    // the order of the answers.
    fakes.uploadDirect.mockImplementation(
      (path: string) =>
        new Promise((resolve) => {
          // The answer is found by the file name at the end of the path, so it does not depend on
          // the order in which the uploads start.
          const index = names.findIndex((name) => path.endsWith('/' + name))
          waiting.push(() => resolve(answers[index]))
        }),
    )
    await pick(wrapper, names)
    await elapse(0)
    // No answer has been given yet, so this count shows that the uploads start together and do not
    // wait for one another.
    expect(fakes.uploadDirect).toHaveBeenCalledTimes(names.length)
    expect(fakes.uploadDirect).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/_doc\/picked\//))
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '上传中', mask: true })
    // Loading the record may already have hidden a box, so those calls are cleared before
    // counting.
    fakes.hideLoading.mockClear()
    // Answered last to first; the box stays until the last answer.
    for (const answer of waiting.reverse()) {
      expect(fakes.hideLoading).not.toHaveBeenCalled()
      answer()
      await elapse(0)
    }
    expect(fakes.hideLoading).toHaveBeenCalledTimes(1)
    expect(fields().fileName).toBe(expected.fileName)
    expect(toasts()).toEqual(expected.toast)
  })

  it('toasts a failed transfer by its message', async () => {
    const { wrapper, fields } = await open(cancelled())
    // A rejected transfer, unlike a refused file, has no answer to read; the error's own message
    // is shown and the earlier attachment stays.
    fakes.uploadDirect.mockRejectedValue(new TransportError('uploadFile:fail timeout'))
    await pick(wrapper, ['a.pdf'])
    await elapse(0)
    expect(toasts()).toEqual(['uploadFile:fail timeout'])
    expect(fields().fileName).toBe('brief.docx')
  })

  it('removes the attachment by its delete icon', async () => {
    const { wrapper, fields } = await open(cancelled())
    await wrapper.get('img[alt="删除"]').trigger('click')
    expect(fields()).toMatchObject({ fileUrl: '', fileName: '' })
    expect(wrapper.find('img[alt="删除"]').exists()).toBe(false)
    await send(wrapper)
    // `remark` must be cleared together with the path, or the need would still name a file it no
    // longer has.
    expect(posted(REPUBLISH)).toMatchObject([{ pushNeedAttachment: '', remark: '' }])
  })
})
