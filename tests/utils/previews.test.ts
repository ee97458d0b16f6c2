import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { runtimeState } from '@/platform/appServices'
import { actionSheetState, showToast } from '@/platform/feedback'
import ImagePreviewHost from '@/platform/ImagePreviewHost.vue'
import { closePreview, previewState, saveImageToPhotosAlbum } from '@/platform/media'
import { BaseSixFor, PreviewImage, PreviewImage1 } from '@/utils/core/previews'
import { ImageUrl, ImageUrl1 } from '@/utils/request'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...actual, showToast: vi.fn() }
})
vi.mock('@/platform/media', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/media')>()
  return { ...actual, saveImageToPhotosAlbum: vi.fn(actual.saveImageToPhotosAlbum) }
})

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const paths = ['p/1.png', 'p/2.png', 'p/3.png']

afterEach(() => {
  closePreview()
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('preview options', () => {
  it.each([
    ['PreviewImage, a list', PreviewImage, { array: true, index: 2 }, paths.map((p) => ImageUrl + p), 2],
    ['PreviewImage1, array 1', PreviewImage1, { array: 1, index: 1 }, paths.map((p) => ImageUrl1 + p), 1],
    ['BaseSixFor, entries as they are', BaseSixFor, { array: true, index: 0 }, paths, 0],
  ])('%s', (_case, preview, options, urls, current) => {
    const list = [...paths]
    preview(list, options)
    expect(previewState.request).toMatchObject({ urls, current })
    expect(list).toEqual(paths)
  })

  it.each([
    ['no options', undefined],
    ['empty options', {}],
  ])('%s: the first argument is the only image, unchanged', (_case, options) => {
    PreviewImage('https://host/full.png', options)
    expect(previewState.request).toMatchObject({ urls: ['https://host/full.png'], current: 0 })
  })

  it('options without array show no image', () => {
    PreviewImage1(paths, { index: 2 })
    expect(previewState.request).toBeNull()
  })
})

describe('保存相册', () => {
  let fetched: string[] = []

  beforeEach(() => {
    fetched = []
    runtimeState.log.splice(0)
    vi.mocked(showToast).mockClear()
    vi.mocked(saveImageToPhotosAlbum).mockClear()
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // The browser decodes the picture; happy-dom cannot.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1, height: 1, close: () => {} }))
  })

  function serve(status: number) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url)
        return new Response(new Blob([url], { type: 'image/png' }), { status })
      }),
    )
  }

  /** Opens three pictures at the third, long-presses it and picks the menu's item. */
  async function saveFromThirdPicture() {
    const host = mount(ImagePreviewHost, { attachTo: document.body })
    PreviewImage(paths, { array: true, index: 2 })
    await nextTick()
    await host.find('.image-preview-host').trigger('contextmenu')
    expect(actionSheetState.request?.itemList).toEqual(['保存相册'])
    actionSheetState.request?.resolve(0)
    await flush()
    await flush()
  }

  it('saves the picture on screen, not the first one', async () => {
    serve(200)
    await saveFromThirdPicture()
    expect(fetched).toEqual([ImageUrl + 'p/3.png'])
    expect(runtimeState.log).toContainEqual(
      expect.objectContaining({ kind: 'album', detail: '3.png' }),
    )
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', duration: 5000 })
  })

  it('a failed save shows "保存失败"', async () => {
    serve(200)
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('saveImageToPhotosAlbum:fail'))
    await saveFromThirdPicture()
    expect(showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none', duration: 5000 })
  })

  it('a picture that cannot be loaded shows nothing', async () => {
    serve(404)
    await saveFromThirdPicture()
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
