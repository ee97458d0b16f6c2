/*
 * Drives the evaluation form from the stored requirement to the publish request, and then checks
 * the two buttons of the screen that reports success. openForm fills the storage before mounting,
 * since the form takes its requirement from there and its code from the page query. Tests then
 * type, set stars or choose pictures, publish, and read the posted body. An answer for the publish
 * call is set after openForm and before publish, so that it is in place when the question is
 * confirmed.
 */
import { fakes, elapse, logIn, mountPage, posted, reply, toasts, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PushNeed } from '@/types'
import { setStorageSync } from '@/platform/storage'
import EvaluateForm from '@/pages/fbxq/xqxq/fbpl/fbpl.vue'
import Posted from '@/pages/fbxq/xqxq/fbpl/pjcg/pjcg.vue'
import { needRecord, PUBLISHER_ID } from './needFixture'

useMarketFakes()

const PUBLISH = 'wkPushNeed/publishEvaluation'

/**
 * Passing null leaves 'list' unset, which gives the form no requirement at all; leaving the
 * argument out gives a record at status 5, where publishing is offered. Login and storage come
 * before the mount because the form has to find them when it loads.
 */
async function openForm(stored: Partial<PushNeed> | null = needRecord({ status: 5 }), code = 'N1') {
  logIn({ id: PUBLISHER_ID })
  if (stored) setStorageSync('list', stored)
  setStorageSync('evaluateValue', '')
  const { wrapper } = mountPage('pages/fbxq/xqxq/fbpl/fbpl', EvaluateForm, { pushNeedCode: code })
  await elapse(0)
  return wrapper
}

/**
 * A list rather than a single button, so that a test can assert one or none by its length.
 */
const publishButton = (wrapper: VueWrapper) =>
  wrapper.findAll('button').filter((b) => b.text() === '发布评论')
const textArea = (wrapper: VueWrapper) => wrapper.get('[data-field="evaluation"] textarea')

async function publish(wrapper: VueWrapper) {
  await publishButton(wrapper)[0].trigger('click')
  await elapse(0)
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** Chooses pictures in the uploader; the fake upload answers "up/<name>", or refuses names starting with "bad". */
async function choosePictures(wrapper: VueWrapper, names: string[]) {
  // The name is the last part of the local path. A refusal is a resolved reply with code 500, not
  // a rejected promise, so the form has to look at the code to notice it.
  fakes.UploadFile.mockImplementation((_path: string, _form: object, filePath: string) => {
    const name = filePath.split('/').pop()!
    return Promise.resolve(
      name.startsWith('bad')
        ? { code: 500, message: '图片格式不支持', data: null }
        : reply({ filePath: 'up/' + name, docName: name, docSize: 1, docType: 'png' }),
    )
  })
  const uploader = wrapper.findComponent({ name: 'van-uploader' })
  const items = names.map((name) => ({ file: png(name), status: '' as const }))
  // The model is updated before afterRead is called, so the form already holds the items when
  // their upload starts. Both steps get the same array, and the prop is called directly because no
  // file dialog can be opened here.
  uploader.vm.$emit('update:modelValue', items)
  await elapse(0)
  await (uploader.props('afterRead') as (chosen: typeof items) => Promise<void>)(items)
  await elapse(0)
}

describe('the evaluation form', () => {
  it('shows the stored requirement at the top', async () => {
    const wrapper = await openForm(
      needRecord({ status: 5, pushNeedTitle: '毕业论文', pushNeedDescription: '一万字' }),
    )
    expect(wrapper.get('.fbpl__title').text()).toBe('毕业论文')
    expect(wrapper.get('.fbpl__description').text()).toBe('一万字')
  })

  // The status is accepted as a number or as text, so 5 and "5" both offer the button, while the
  // neighbours 4 and 7 do not.
  it.each<[string, Partial<PushNeed> | null, boolean]>([
    ['status 5', { status: 5 }, true],
    ['status "5"', { status: '5' }, true],
    ['status 4', { status: 4 }, false],
    ['status 7', { status: 7 }, false],
    ['no stored record', null, false],
  ])('offers "发布评论" at %s', async (_name, stored, shown) => {
    // null has to pass through as null: undefined would make openForm fall back to its default
    // record at status 5 and show the button.
    const wrapper = await openForm(stored && needRecord(stored))
    expect(publishButton(wrapper)).toHaveLength(shown ? 1 : 0)
  })

  it('counts from "0/150" and takes no 151st character', async () => {
    const wrapper = await openForm()
    expect(wrapper.get('.van-field__word-limit').text()).toBe('0/150')
    // One character over the limit: of the 151 typed, 150 remain, and the counter reads 150/150.
    await textArea(wrapper).setValue('好'.repeat(151))
    expect((textArea(wrapper).element as HTMLTextAreaElement).value).toBe('好'.repeat(150))
    expect(wrapper.get('.van-field__word-limit').text()).toBe('150/150')
  })

  // The check for text comes before the question, so neither a dialog nor a request follows.
  it('sends nothing for an empty text', async () => {
    const wrapper = await openForm()
    await publish(wrapper)
    expect(toasts()).toEqual(['请先输入评价内容'])
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(posted(PUBLISH)).toEqual([])
  })

  it('sends nothing when the question is declined', async () => {
    const wrapper = await openForm()
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // Text is needed to get as far as the question, as an empty form stops earlier.
    await textArea(wrapper).setValue('很好')
    await publish(wrapper)
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否发布评价?' })
    expect(posted(PUBLISH)).toEqual([])
  })

  it('sends 0 for untouched stars, with no label, and the query code', async () => {
    // A distinct code is put in the query so that the body shows where it was taken from.
    const wrapper = await openForm(needRecord({ status: 5 }), 'PN-1-0042')
    expect(wrapper.findAll('.fbpl__word').map((w) => w.text())).toEqual(['', ''])
    fakes.answer.mockReturnValue(reply(null))
    await textArea(wrapper).setValue('按时交付')
    await publish(wrapper)
    const [body] = posted(PUBLISH) as Record<string, unknown>[]
    // The keys are checked as a list first, since the toEqual on the whole body says nothing about
    // their order.
    expect(Object.keys(body)).toEqual([
      'isServerEvaluated',
      'pushNeedCode',
      'serverEvaluatedExplain',
      'serverEvaluatedImg',
      'serverEvaluatedServeScore',
      'serverEvaluatedTime',
      'serverEvaluatedTotalScore',
    ])
    expect(body).toEqual({
      isServerEvaluated: '',
      pushNeedCode: 'PN-1-0042',
      serverEvaluatedExplain: '按时交付',
      serverEvaluatedImg: '',
      serverEvaluatedServeScore: 0,
      serverEvaluatedTime: '',
      serverEvaluatedTotalScore: 0,
    })
  })

  it('sends the chosen stars, 4 and 5, with their labels', async () => {
    const wrapper = await openForm()
    // Star items count from 0, so index 3 is the fourth star and sends 4, and index 4 sends 5. The
    // scores differ so that swapped fields would be noticed.
    await wrapper.findAll('[data-score="serve"] .van-rate__item')[3].trigger('click')
    await wrapper.findAll('[data-score="total"] .van-rate__item')[4].trigger('click')
    expect(wrapper.findAll('.fbpl__word').map((w) => w.text())).toEqual(['好', '极好'])
    fakes.answer.mockReturnValue(reply(null))
    await textArea(wrapper).setValue('不错')
    await publish(wrapper)
    expect(posted(PUBLISH)).toMatchObject([{ serverEvaluatedServeScore: 4, serverEvaluatedTotalScore: 5 }])
  })

  // Paths are joined by commas in the order chosen. A refused picture is dropped without a gap: a,
  // bad, c gives up/a.png,up/c.png.
  it.each<[string, string[], string]>([
    ['three pictures', ['a.png', 'b.png', 'c.png'], 'up/a.png,up/b.png,up/c.png'],
    ['a refused second picture', ['a.png', 'bad.png', 'c.png'], 'up/a.png,up/c.png'],
  ])('joins the paths of %s', async (_name, names, joined) => {
    const wrapper = await openForm()
    await choosePictures(wrapper, names)
    fakes.answer.mockReturnValue(reply(null))
    await textArea(wrapper).setValue('好')
    await publish(wrapper)
    expect(posted(PUBLISH)).toMatchObject([{ serverEvaluatedImg: joined }])
  })

  it('tells a refused picture by its message in a box', async () => {
    const wrapper = await openForm()
    await choosePictures(wrapper, ['bad.png'])
    expect(fakes.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '图片格式不支持',
      showCancel: false,
    })
  })

  it('publishes under the masked "发布中" with single flight, then goes back one page', async () => {
    const wrapper = await openForm()
    fakes.answer.mockReturnValue(reply(null))
    await textArea(wrapper).setValue('好')
    await publish(wrapper)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '发布中', mask: true })
    // The options are matched whole, so the call has to carry async: true and nothing else.
    expect(fakes.Post).toHaveBeenCalledWith(PUBLISH, expect.anything(), { async: true })
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays on the form when the call is refused', async () => {
    const wrapper = await openForm()
    // undefined plays the refused call. The loading mask still has to be lifted, and the text has
    // to survive so that the user can publish again.
    fakes.answer.mockReturnValue(undefined)
    await textArea(wrapper).setValue('好')
    await publish(wrapper)
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(fakes.navigateBack).not.toHaveBeenCalled()
    expect((textArea(wrapper).element as HTMLTextAreaElement).value).toBe('好')
  })
})

describe('the evaluation posted screen', () => {
  // The second column names the fake to look at. Going back takes two pages at once, while the way
  // home is a tab switch.
  it.each<[string, 'navigateBack' | 'switchTab', unknown]>([
    ['完成', 'navigateBack', { delta: 2 }],
    ['返回首页', 'switchTab', '/pages/index/index'],
  ])('"%s" calls %s with %j', async (label, fake, target) => {
    const { wrapper } = mountPage('pages/fbxq/xqxq/fbpl/pjcg/pjcg', Posted)
    expect(wrapper.text()).toContain('评价成功')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(fakes[fake]).toHaveBeenCalledWith(target)
  })
})
