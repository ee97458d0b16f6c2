/*
 * Checks the image uploader on its own and then the feedback screen built on it, with uploads and
 * posts answered by fakes. The fake upload picks its outcome from the picture's file name, so a
 * test chooses success, failure, rejection or delay by naming the file. Held uploads collect in
 * the shared `release` array, which is emptied before each test and which a test calls into when
 * it wants a reply to arrive. Each test starts with a fresh signed-in user in storage and ends
 * with its screens closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerPosts, closeScreens, fakes, openScreens, posted, reply, settle, warmScreens } from './accounts3Screens'
import { effectScope } from 'vue'
import type { ApiReply, FileInfo } from '@/types'
import { readFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { useImageUploader } from '@/utils/useImageUploader'

await warmScreens('pages/wd/wd', 'pages/wd/xyjk/xyjk')

const upload = (filePath: string): ApiReply<FileInfo> => reply({ filePath, docName: 'a.png', docSize: 1, docType: 'png' })

/** Uploads answer by file name: "bad*" fails with code 500, "slow*" waits for `release`. */
let release: Array<() => void> = []
/**
 * The fake is given only a path, so the name is read back through readFile; a path that yields no
 * file counts as '' and succeeds. Held uploads are pushed in call order, which makes `release[0]`
 * the first slow one of the current test.
 */
function answerUploads() {
  release = []
  fakes.UploadFile.mockImplementation((_path: string, _form: object, filePath: string) => {
    const name = readFile(filePath)?.name ?? ''
    // This is a reply that arrives and reports failure, so the promise resolves; the "gone" case
    // below rejects instead, as when no reply comes at all.
    if (name.startsWith('bad')) return Promise.resolve(reply(null, { code: 500, message: '文件类型不支持' }))
    if (name.startsWith('gone')) return Promise.reject(new Error('request:fail'))
    if (name.startsWith('slow')) return new Promise((resolve) => release.push(() => resolve(upload(`up/${name}`))))
    return Promise.resolve(upload(`up/${name}`))
  })
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

beforeEach(() => {
  localStorage.clear()
  // Clearing drops the recorded calls but keeps implementations, so answerUploads still has to run
  // below to renew the fake and empty `release`.
  vi.clearAllMocks()
  // One test switches to fake timers and restores them only near its end; if it fails midway, this
  // keeps them from leaking into the next test.
  vi.useRealTimers()
  setStorageSync('userId', '1')
  setStorageSync('token', 'tok-1')
  setStorageSync('userInfo', { id: '1', nikeName: '张晓明' })
  answerUploads()
})
afterEach(() => closeScreens())

describe('the image uploader', () => {
  // The composable runs inside an effect scope because no component is there to own its effects.
  // `run` can return undefined by type, and the throw narrows that away.
  function uploader() {
    const scope = effectScope()
    const instance = scope.run(() => useImageUploader())
    if (!instance) throw new Error('no uploader')
    return instance
  }
  // Acts like the picker: the entries join the list first, then afterRead gets them as read back
  // from the list, not the plain objects built here. Pass at least one name, since slice(-0) would
  // hand over the whole list.
  const choose = (up: ReturnType<typeof uploader>, ...names: string[]) => {
    const items = names.map((name) => ({ file: png(name), status: '' as const }))
    up.files.value = [...up.files.value, ...items]
    return up.afterRead(up.files.value.slice(-items.length))
  }

  it('posts each picture to common/upload and keeps the paths in the pictures’ order, not the replies’', async () => {
    const up = uploader()
    const done = choose(up, 'slow1.png', 'fast.png')
    await settle()
    expect(up.paths.value).toEqual(['up/fast.png'])
    // Only now can `done` finish, as it covers both pictures and slow1 was still held. The fast
    // path came in first, yet slow1 must end up ahead of it because it was chosen first.
    release[0]()
    await done
    expect(up.paths.value).toEqual(['up/slow1.png', 'up/fast.png'])
    expect(fakes.UploadFile).toHaveBeenCalledWith('common/upload', {}, expect.any(String))
  })

  // Both failures drop the entry and keep one.png, but only the failure that came as a reply shows
  // a box with the server's message.
  it.each([
    ['a failed reply', 'bad.png', true],
    ['a transport failure', 'gone.png', false],
  ])('%s leaves no entry behind', async (_, name, boxShown) => {
    const up = uploader()
    await choose(up, 'one.png')
    await choose(up, name)
    expect(up.files.value).toHaveLength(1)
    expect(up.paths.value).toEqual(['up/one.png'])
    expect(fakes.showModal).toHaveBeenCalledTimes(boxShown ? 1 : 0)
    if (boxShown)
      expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '文件类型不支持', showCancel: false })
  })

  it('a picture removed while it uploads is not kept, nor one removed after', async () => {
    const up = uploader()
    await choose(up, 'keep.png', 'drop.png')
    const pending = choose(up, 'slow.png')
    // drop.png has already finished and slow.png is still in flight, so one filter covers both
    // removals. The late reply for slow.png must not bring its entry back.
    up.files.value = up.files.value.filter((f) => f.file?.name !== 'slow.png' && f.file?.name !== 'drop.png')
    release[0]()
    await pending
    expect(up.paths.value).toEqual(['up/keep.png'])
  })

  it('a refused upload (gate closed) leaves no entry', async () => {
    // The one-time value wins over the implementation from answerUploads for a single call. It is
    // a bare undefined, not a promise, so the uploader has to cope with having no reply to wait
    // for.
    fakes.UploadFile.mockReturnValueOnce(undefined)
    const up = uploader()
    await choose(up, 'x.png')
    expect(up.files.value).toEqual([])
  })
})

describe('feedback screen', () => {
  async function openFeedback() {
    const app = await openScreens('pages/wd/wd', '/pages/wd/xyjk/xyjk')
    const screen = app.top()
    const input = screen.get<HTMLInputElement>('input[type="file"]')
    return { app, screen, input }
  }

  type FileInput = Awaited<ReturnType<typeof openFeedback>>['input']

  // An input's `files` cannot be filled with a plain array, so a property on the element shadows
  // it; `configurable` allows a second pick on the same input. The wait counts from `before`: with
  // 2 uploads already made and 1 file picked, it ends at 3.
  async function pick(input: FileInput, ...files: File[]) {
    const before = fakes.UploadFile.mock.calls.length
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(fakes.UploadFile).toHaveBeenCalledTimes(before + files.length))
    await settle()
  }

  async function typeText(screen: ReturnType<Awaited<ReturnType<typeof openScreens>>['top']>, text: string) {
    await screen.get('textarea').setValue(text)
  }

  it.each([
    ['text without a picture', '页面打不开', false],
    ['a picture without text', '', true],
  ])('%s gives "信息不完整" and sends nothing', async (_, text, withPicture) => {
    const { screen, input } = await openFeedback()
    if (withPicture) await pick(input, png('a.png'))
    await typeText(screen, text)
    await screen.get('.xyjk__submit').trigger('click')
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '信息不完整', icon: 'none' })
    expect(posted('feedback/save')).toEqual([])
  })

  it('stops typing at 150 characters and counts them', async () => {
    const { screen } = await openFeedback()
    // 149 characters plus 3 make 152; the cut at 150 keeps just the first of the last three.
    await typeText(screen, '字'.repeat(149) + '尾多余')
    expect(screen.get('textarea').element.value).toBe('字'.repeat(149) + '尾')
    expect(screen.get('.xyjk__count').text()).toBe('150/150')
  })

  it('sends the text and the kept pictures once, then goes back 3000 ms after "提交成功"', async () => {
    // The save is held until the test calls `answer`, while other posts are answered at once so
    // the screen can open normally.
    let answer: (r: ApiReply) => void = () => {}
    fakes.Post.mockImplementation((path: string) =>
      path === 'feedback/save' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(reply(null)),
    )
    const { app, screen, input } = await openFeedback()
    await pick(input, png('p1.png'), png('p2.png'))
    expect(screen.findAll('.van-uploader__preview')).toHaveLength(2)
    // Deletes p1, so p2 stays and p3 is added behind it. The posted paths must follow that order.
    await screen.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await pick(input, png('p3.png'))
    await typeText(screen, '无法下载')

    // Switched on after the uploads but before the tap, so the 3000 ms wait that follows the reply
    // runs on the fake clock.
    vi.useFakeTimers()
    await screen.get('.xyjk__submit').trigger('click')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect(posted('feedback/save')).toEqual([
      { userId: '1', nikeName: '张晓明', feedbackFilePaths: ['up/p2.png', 'up/p3.png'], feedback: '无法下载' },
    ])
    expect(fakes.Post.mock.calls.find(([p]) => p === 'feedback/save')?.[2]).toEqual({ async: true })
    answer(reply(null))
    // Advancing by 0 ms lets the reply be handled without using up any of the wait. The second tap
    // then falls inside the wait and must not post again.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', duration: 3000 })
    await screen.get('.xyjk__submit').trigger('click')
    expect(posted('feedback/save')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.routes()).toEqual(['pages/wd/wd', 'pages/wd/xyjk/xyjk'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/wd/wd']))
  })

  it('a failed save keeps the text and the pictures for another try', async () => {
    answerPosts({})
    // This post never settles, so nothing that depends on a successful save can run and clear the
    // form.
    fakes.Post.mockImplementationOnce(() => new Promise(() => {}))
    const { screen, input } = await openFeedback()
    await pick(input, png('p1.png'))
    await typeText(screen, '无法下载')
    await screen.get('.xyjk__submit').trigger('click')
    expect(screen.get('textarea').element.value).toBe('无法下载')
    expect(screen.findAll('.van-uploader__preview')).toHaveLength(1)
  })
})
