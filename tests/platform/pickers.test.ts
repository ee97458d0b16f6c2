/*
 * Tests for the image, video and document choosers, run in a simulated DOM with no real file
 * dialog or video decoder behind it. fileDialog takes over the click of file inputs, records how
 * each input was set up and answers with files or a cancel; videoMetadata feeds media elements a
 * length. Both must be in place before the choice is made. The choosers return paths into the file
 * store, which the tests pass to readFile to check the stored name or content. The document tests
 * first mount the host that shows the sheet, then call the plug-in, wait a tick and press the
 * buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DocumentPickerHost from '@/platform/DocumentPickerHost.vue'
import { readFile } from '@/platform/files'
import { chooseImage, chooseVideo, VIDEO_TOO_LONG } from '@/platform/media'
import { requireNativePlugin } from '@/platform/nativePlugins'

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the steps between a
 * click and the plug-in's callback time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Answers the next file dialogs with these files (null: the dialog is cancelled). */
function fileDialog(files: File[] | null) {
  // Handed out empty and filled by later clicks, so a test reads it only once a dialog was asked
  // for.
  const opened: { accept: string; multiple: boolean; capture: string | null }[] = []
  // A plain function, because `this` has to be the clicked input. The spy sits on the input
  // prototype, so the sheet's buttons keep their own click.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture') })
    if (files === null) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An own property hides the prototype's accessor, which would not take a plain array. It has
    // to be set before the change event, whose listeners read it.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

/**
 * With ASCII text the size in bytes is the text's length: 'video' makes a file of size 5.
 */
const file = (name: string, text = name, type = 'application/pdf') => new File([text], name, { type })

/** The length the browser reads from the next videos' metadata; null: it cannot read them. */
function videoMetadata(seconds: number | null) {
  vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(seconds ?? NaN)
  // Replacing the setter keeps the browser from loading anything. The event comes from a timer, so
  // listeners added just after src is set still hear it.
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
    setTimeout(() => this.dispatchEvent(new Event(seconds === null ? 'error' : 'loadedmetadata')))
  })
}

describe('chooseImage and chooseVideo', () => {
  it('puts the chosen pictures into the file store, at most count of them', async () => {
    const opened = fileDialog([file('a.png', 'A', 'image/png'), file('b.png', 'B', 'image/png')])
    const result = await chooseImage({ count: 1, sourceType: ['album'] })
    expect(opened).toEqual([{ accept: 'image/*', multiple: false, capture: null }])
    expect(result.tempFiles).toEqual([{ path: result.tempFilePaths[0], size: 1, name: 'a.png' }])
    expect(await readFile(result.tempFilePaths[0])?.blob.text()).toBe('A')
  })

  it('a camera-only choice asks the browser for the camera', async () => {
    const opened = fileDialog([file('c.jpg', 'C', 'image/jpeg')])
    await chooseImage({ sourceType: ['camera'] })
    // Without a count, several pictures may be chosen.
    expect(opened[0]).toMatchObject({ multiple: true, capture: 'environment' })
  })

  it('a cancelled choice resolves with nothing chosen', async () => {
    fileDialog(null)
    await expect(chooseImage()).resolves.toEqual({ tempFilePaths: [], tempFiles: [] })
    await expect(chooseVideo({ maxDuration: 60 })).resolves.toBeNull()
  })

  it('a chosen video comes back as one temporary file with its length', async () => {
    const opened = fileDialog([file('v.mp4', 'video', 'video/mp4')])
    videoMetadata(12.5)
    const video = await chooseVideo({ sourceType: ['album'] })
    expect(opened[0].accept).toBe('video/*')
    expect(video).toMatchObject({ name: 'v.mp4', size: 5, duration: 12.5 })
    expect(readFile(video?.tempFilePath ?? '')?.name).toBe('v.mp4')
  })

  // The limit is inclusive: 60 s under 60 passes and 60.5 s does not. Without a maxDuration even
  // 600 s passes.
  it.each([
    [60, 60, true],
    [60.5, 60, false],
    [600, undefined, true],
    // unreadable: the length is not known, so it passes
    [null, 60, true],
  ])('a video of %s s under maxDuration %s is taken: %s', async (seconds, maxDuration, taken) => {
    fileDialog([file('v.mp4', 'video', 'video/mp4')])
    videoMetadata(seconds)
    const chosen = chooseVideo({ maxDuration })
    // A length that could not be read is reported as 0, not as NaN.
    if (taken) await expect(chosen).resolves.toMatchObject({ duration: seconds ?? 0 })
    else await expect(chosen).rejects.toMatchObject({ errMsg: VIDEO_TOO_LONG })
  })
})

describe('document pickers', () => {
  // The hosts are attached to the body, so their elements would otherwise still be there in the
  // next test.
  afterEach(() => document.body.replaceChildren())

  async function openHost() {
    const host = mount(DocumentPickerHost, { attachTo: document.body })
    await nextTick()
    return host
  }

  const buttonNamed = (host: ReturnType<typeof mount>, text: string) => {
    const button = host.findAll('button').find((b) => b.text() === text)
    // Fails with the label it looked for, which says more than a later error on undefined.
    if (!button) throw new Error(`no button ${text}`)
    return button
  }

  it('Html5app-filePicker calls back with the URI-encoded store path of the picked file', async () => {
    const host = await openHost()
    // The space and the Chinese characters need encoding. The # is the hard one: decodeURI leaves
    // %23 as it is, so an escaped # would not come back as the stored name.
    const opened = fileDialog([file('我的 论文#1.pdf', 'PDF')])
    const callback = vi.fn()
    requireNativePlugin('Html5app-filePicker').filePicker(
      { bgcolor: '#3377FF', title: '文件选择', max: 1, fileTypes: ['pdf', 'doc'] },
      callback,
    )
    await nextTick()
    expect(host.text()).toContain('文件选择')
    await buttonNamed(host, '选择文件').trigger('click')
    await flush()

    // The types turn into dotted extensions joined by commas, and a max of 1 allows a single file.
    expect(opened[0]).toMatchObject({ accept: '.pdf,.doc', multiple: false })
    expect(callback).toHaveBeenCalledTimes(1)
    const [{ fileList }] = callback.mock.calls[0] as [{ fileList: { path: string }[] }]
    expect(fileList).toHaveLength(1)
    expect(fileList[0].path).not.toContain(' ')
    // What the upload screens do with it: decode the whole URI and upload "file://" + path.
    const stored = readFile('file://' + decodeURI(fileList[0].path))
    expect(stored?.name).toBe('我的 论文#1.pdf')
    expect(await stored?.blob.text()).toBe('PDF')
    // The sheet is hidden but stays in the DOM; isVisible would throw on a missing element.
    expect(host.find('[data-testid="document-picker"]').isVisible()).toBe(false)
  })

  it('an empty type list lets any file through', async () => {
    const host = await openHost()
    const opened = fileDialog([file('x.zip')])
    requireNativePlugin('Html5app-filePicker').filePicker(
      { bgcolor: '#3377FF', title: '文件选择', max: 1, fileTypes: [] },
      () => {},
    )
    await nextTick()
    await buttonNamed(host, '选择文件').trigger('click')
    // No flush is needed here, as the input's settings are recorded at the click itself.
    expect(opened[0].accept).toBe('')
  })

  it('cancelling the sheet or the dialog calls nobody back', async () => {
    const host = await openHost()
    fileDialog(null)
    const callback = vi.fn()
    requireNativePlugin('Html5app-filePicker').filePicker(
      { bgcolor: '#3377FF', title: '文件选择', max: 1, fileTypes: [] },
      callback,
    )
    await nextTick()
    await buttonNamed(host, '选择文件').trigger('click')
    await flush()
    // A cancelled dialog leaves the sheet open for another try; only the sheet's own cancel button
    // closes it.
    expect(host.find('[data-testid="document-picker"]').isVisible()).toBe(true)
    await buttonNamed(host, '取消').trigger('click')
    await flush()
    expect(callback).not.toHaveBeenCalled()
  })

  it('chuck-FileSelector calls back with every picked file and its raw path', async () => {
    const host = await openHost()
    const opened = fileDialog([file('甲 1.pdf'), file('乙.doc')])
    const callback = vi.fn()
    requireNativePlugin('chuck-FileSelector').onIntent(
      { position: 'bottom', title: '提示信息', titleColor: '#FF0000' },
      callback,
    )
    await nextTick()
    expect(host.find('.document-picker__title').attributes('style')).toContain('color: #FF0000')
    await buttonNamed(host, '选择文件').trigger('click')
    await flush()
    expect(opened[0].multiple).toBe(true)
    // This plug-in passes the list itself, not an object around it, and its paths are used without
    // decoding.
    const [files] = callback.mock.calls[0] as [{ path: string; name: string }[]]
    expect(files.map((f) => readFile('file://' + f.path)?.name)).toEqual(['甲 1.pdf', '乙.doc'])
  })

  it('unknown plug-ins are undefined', () => {
    expect(requireNativePlugin('no-such-plugin')).toBeUndefined()
  })
})
