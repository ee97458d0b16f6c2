// Full-screen image previews with a long-press save to the album.
import { showToast } from '@/platform/feedback'
import { getImageInfo, previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { ImageUrl, ImageUrl1 } from '@/utils/request'
import { IsEmpty } from './isEmpty'

export interface PreviewOptions {
  /** true or 1: the first argument is a list. */
  array?: boolean | number
  /** The position of the image shown first. */
  index?: number
}

const SAVE_ITEM = '保存相册'

async function saveToAlbum(src: string): Promise<void> {
  let path: string
  try {
    path = (await getImageInfo(src)).path
  } catch {
    return // a picture that cannot be loaded shows nothing
  }
  try {
    await saveImageToPhotosAlbum(path)
    showToast({ title: '保存成功', icon: 'none', duration: 5000 })
  } catch {
    showToast({ title: '保存失败', icon: 'none', duration: 5000 })
  }
}

function open(images: string | string[], options: PreviewOptions | undefined, base: string): void {
  const list = Array.isArray(images) ? images : [images]
  let urls: string[] = []
  let current = 0
  if (IsEmpty(options)) {
    urls = [...list]
  } else if (options?.array === true || options?.array === 1) {
    urls = list.map((path) => base + path)
    current = options.index ?? 0
  }
  previewImage({
    urls,
    current,
    longPressActions: {
      itemList: [SAVE_ITEM],
      // The picture on screen is the one saved.
      success: ({ tapIndex, index }) => {
        if (tapIndex === 0 && urls[index] !== undefined) void saveToAlbum(urls[index])
      },
    },
  })
}

/** Relative image paths under `ImageUrl`. */
export function PreviewImage(images: string | string[], options?: PreviewOptions): void {
  open(images, options, ImageUrl)
}

/** Relative file paths under `ImageUrl1`. */
export function PreviewImage1(images: string | string[], options?: PreviewOptions): void {
  open(images, options, ImageUrl1)
}

/** Full addresses or local files, used as they are. */
export function BaseSixFor(images: string | string[], options?: PreviewOptions): void {
  open(images, options, '')
}
