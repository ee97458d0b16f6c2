/*
 * Checks three comment senders against a scripted service: what they refuse, what they post, and
 * what they do to their field and host afterwards. One table describes how to mount each sender
 * and find its field and button, so the shared rules run once per sender, while differences in
 * body, timing and endpoint have their own tests. A test scripts the answer for a path, types,
 * taps send, lets promises settle, then reads the posted bodies, the feedback calls and the
 * emitted events. The answer must be scripted before the tap that needs it.
 */
import { COURSE, USER, feedback, held, logIn, ok, refused, service, topComments } from './commentService'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import pinglun from '@/components/pinglun/pinglun.vue'
import huifu from '@/components/huifu/huifu.vue'
import mAllComments from '@/components/mAllComments/mAllComments.vue'
import { replyCall } from '@/utils/library/replies'

// The three senders, each mounted ready to send, with how to type, send and find its text.
interface Sender {
  name: string
  path: string
  blankText: string
  /**
   * Resolves when the field can be typed into, so the shared tests need no steps particular to one
   * sender.
   */
  open: () => Promise<VueWrapper>
  field: string
  button: string
}

const panelProps = {
  info: COURSE,
  repleyListUrl1: 'docCourse/getReplyPage',
  repleyListUrl2: 'docCourse/getReplyDetail',
  commentUrl: 'docCourse/reply',
}

/**
 * Unlike the two plain boxes, the panel needs a tap before its input is used, so that tap is part
 * of mounting it.
 */
async function openPanel(): Promise<VueWrapper> {
  const w = mount(mAllComments, { props: panelProps })
  await w.get('.comments__all').trigger('click')
  return w
}

/**
 * The save-body tests pick senders by position, so a reordering here must be followed there. Each
 * path has to be the one its box type leads to: type 9 posts to docCourse/reply, type 2 to
 * docFine/reply.
 */
const SENDERS: Sender[] = [
  {
    name: 'pinglun',
    path: 'docCourse/reply',
    blankText: '评论内容不能为空!',
    open: async () => mount(pinglun, { props: { item: COURSE, type: '9' } }),
    field: 'textarea',
    button: '.comment-field__button',
  },
  {
    name: 'huifu',
    path: 'docFine/reply',
    blankText: '内容不能为空!',
    open: async () => mount(huifu, { props: { item: COURSE, type: 2, parentId: 'c4', groupCode: 'g4' } }),
    field: 'textarea',
    button: '.comment-field__button',
  },
  {
    name: 'mAllComments',
    path: 'docCourse/reply',
    blankText: '内容不能为空!',
    open: openPanel,
    field: '.comments__input',
    button: '.comments__send',
  },
]

beforeEach(() => {
  // Clearing comes first; done after the login and the scripted answer below, it could wipe what
  // they set up.
  localStorage.clear()
  service.reset()
  vi.clearAllMocks()
  logIn(USER)
  // Gives the panel an empty first page by default; a test that needs comments scripts the path
  // again.
  service.on('docCourse/getReplyPage', () => ok([], { total: 0 }))
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each(SENDERS)('$name', (sender) => {
  it.each(['', '   ', '\t\n  '])('refuses the text %j with its modal and sends nothing', async (text) => {
    const w = await sender.open()
    await w.get(sender.field).setValue(text)
    await w.get(sender.button).trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: sender.blankText,
      showCancel: false,
    })
    expect(service.posted(sender.path)).toEqual([])
    // Only the saving title is ruled out, since a sender may show other loading texts while it
    // opens.
    expect(feedback.showLoading).not.toHaveBeenCalledWith(expect.objectContaining({ title: '评论中' }))
  })

  it('keeps the text and tells the host nothing when the save is refused; a retry sends again', async () => {
    service.on(sender.path, () => refused('内容含有敏感词'))
    const w = await sender.open()
    await w.get(sender.field).setValue('写得很好')
    await w.get(sender.button).trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '内容含有敏感词', icon: 'none' })
    expect((w.get(sender.field).element as HTMLInputElement).value).toBe('写得很好')
    expect(w.emitted('showmask')).toBeUndefined()

    // Taps again without retyping. This sends only if the refusal kept the text and also lifted
    // the block on a second tap.
    await w.get(sender.button).trigger('click')
    await flushPromises()
    expect(service.posted(sender.path)).toHaveLength(2)
  })

  it('sends nothing on a second tap while the save is under way', async () => {
    // The reply stays pending until it is settled below, so both taps fall within the same save.
    const reply = held()
    service.on(sender.path, () => reply.promise)
    const w = await sender.open()
    await w.get(sender.field).setValue('写得很好')
    await w.get(sender.button).trigger('click')
    await w.get(sender.button).trigger('click')
    await flushPromises()
    expect(service.posted(sender.path)).toHaveLength(1)
    reply.settle(ok(null, { message: '评论成功' }))
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect((w.get(sender.field).element as HTMLInputElement).value).toBe('')
  })
})

describe('the save body', () => {
  const common = {
    docCode: 'C1',
    replyContent: '写得很好',
    replyTime: '',
    subSystemCode: '',
    userId: 'u7',
    userName: '小明',
    docUserId: 'up3',
  }

  // The bodies differ in small ways that must hold: pinglun sends status as the string 1 and the
  // others as a number, and only huifu adds a groupCode. A parentId of 0 marks a comment on the
  // document itself.
  it.each([
    ['pinglun', 0, { ...common, parentId: '0', status: '1' }],
    ['huifu', 1, { ...common, parentId: 'c4', groupCode: 'g4', status: 1 }],
    ['mAllComments', 2, { ...common, parentId: '0', status: 1 }],
  ] as const)('%s posts %o', async (_name, index, expected) => {
    const sender = SENDERS[index]
    service.on(sender.path, () => ok(null))
    const w = await sender.open()
    await w.get(sender.field).setValue('写得很好')
    await w.get(sender.button).trigger('click')
    await flushPromises()
    // toEqual would let an undefined groupCode pass: the keys are compared too.
    const [body] = service.posted(sender.path)
    expect(body).toEqual(expected)
    expect(Object.keys(body).sort()).toEqual(Object.keys(expected).sort())
  })

  it('takes the name from the stored user, whatever the document says', async () => {
    // Replaces the user logged in before each test. The name is read from nikeName, and the
    // numeric userId of the document arrives as docUserId still a number.
    logIn({ id: 'u9', nikeName: '李华' })
    service.on('docWrite/reply', () => ok(null))
    const w = mount(pinglun, { props: { item: { docCode: 'W1', userId: 5 }, type: 3 } })
    await w.get('textarea').setValue('好')
    await w.get('.comment-field__button').trigger('click')
    await flushPromises()
    expect(service.posted('docWrite/reply')).toEqual([
      expect.objectContaining({ docCode: 'W1', userId: 'u9', userName: '李华', docUserId: 5 }),
    ])
  })

  it('sends the panel reply to the chosen comment with its id and no thread', async () => {
    service.on('docCourse/getReplyPage', () => ok(topComments(3), { total: 3 }))
    service.on('docCourse/reply', () => ok(null))
    const w = await openPanel()
    // Called on the component directly to load the three scripted comments, so that there is a row
    // to choose.
    await (w.vm as unknown as { getReplyList1: () => Promise<void> }).getReplyList1()
    await flushPromises()
    // Index 1 is the second comment, hence the parentId c2 below.
    await w.findAll('.comments__list .comments__choose')[1].trigger('click')
    await w.get('.comments__input').setValue('同意')
    await w.get('.comments__send').trigger('click')
    await flushPromises()
    const [body] = service.posted('docCourse/reply')
    expect(body).toMatchObject({ parentId: 'c2', status: 1, replyContent: '同意' })
    expect(body).not.toHaveProperty('groupCode')
  })
})

describe('after a saved comment', () => {
  it('pinglun empties the field and tells the host at once', async () => {
    service.on('docCourse/reply', () => ok(null, { message: '评论成功' }))
    const w = mount(pinglun, { props: { item: COURSE, type: 9 } })
    await w.get('textarea').setValue('写得很好')
    await w.get('.comment-field__button').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '评论中' }))
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '评论成功', icon: 'none' })
    expect(w.get('textarea').element.value).toBe('')
    expect(w.find('.comment-field__clear').exists()).toBe(false)
    // One event with the single argument false; a second event would fail the comparison.
    expect(w.emitted('showmask')).toEqual([[false]])
  })

  it('huifu tells the host 1500 ms after the reply', async () => {
    // Set before mounting so that the delay runs on the fake clock. The field is already empty
    // when the reply has settled; only the event waits, and the steps of 1499 and 1 ms pin it to
    // 1500.
    vi.useFakeTimers()
    service.on('docFine/reply', () => ok(null, { message: '回复成功' }))
    const w = mount(huifu, { props: { item: COURSE, type: '2', parentId: 'c1', groupCode: 'g1' } })
    await w.get('textarea').setValue('谢谢')
    await w.get('.comment-field__button').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中' }))
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '回复成功', icon: 'none' })
    expect(w.get('textarea').element.value).toBe('')
    vi.advanceTimersByTime(1499)
    expect(w.emitted('showmask')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('showmask')).toEqual([[false]])
  })
})

describe('the comment field', () => {
  it('counts the characters, clears them with its icon and takes at most 140', async () => {
    const w = mount(pinglun, { props: { item: COURSE, type: 9 } })
    expect(w.get('textarea').attributes('maxlength')).toBe('140')
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入您的评论')
    // The clear icon exists only while there is text, so it is missing both before typing and
    // after clearing.
    expect(w.find('.comment-field__clear').exists()).toBe(false)
    await w.get('textarea').setValue('你好世界')
    expect(w.get('.comment-field__count').text()).toBe('4')
    await w.get('.comment-field__clear').trigger('click')
    expect(w.get('textarea').element.value).toBe('')
    expect(w.get('.comment-field__count').text()).toBe('0')
    expect(w.find('.comment-field__clear').exists()).toBe(false)
  })
})

describe('the endpoint of a box type', () => {
  // Types work as numbers or numeric strings. Types 3, 9 and 12 have a comment box but no reply
  // box, so asking for the reply call gives undefined. The 9x case rules out lenient parsing,
  // since parseInt would read it as 9.
  it.each([
    [2, 'docFine/reply', 'docFine/reply'],
    ['3', 'docWrite/reply', undefined],
    [4, 'docKy/reply', 'docKy/reply'],
    ['5', 'docProgram/reply', 'docProgram/reply'],
    ['9', 'docCourse/reply', undefined],
    [10, 'docPpt/reply', 'docPpt/reply'],
    ['12', 'docBiz/reply', undefined],
    [1, undefined, undefined],
    ['', undefined, undefined],
    ['9x', undefined, undefined],
  ])('type %j: comment box %s, reply box %s', (type, comment, reply) => {
    expect(replyCall(type)).toBe(comment)
    expect(replyCall(type, 'reply')).toBe(reply)
  })
})
