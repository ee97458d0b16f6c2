// File helpers: data addresses to files and blocks of bytes, images to data addresses.
import { decodeDataUrl } from '@/platform/files'

/** A file of that name holding the data address's content and media type. */
export function DataURLtoFile(dataUrl: string, name: string): File {
  const blob = decodeDataUrl(dataUrl)
  return new File([blob], name, { type: blob.type })
}

/** A block of bytes holding the data address's content and media type. */
export function DataURLtoBlob(dataUrl: string): Blob {
  return decodeDataUrl(dataUrl)
}

function formWith(file: File): FormData {
  const form = new FormData()
  form.append('file', file)
  return form
}

/** Reads a chosen file as a data address and builds a form with it under the file's name ("1" without one). */
export function TempFilesToFile(file: Blob & { name?: string }): void {
  const reader = new FileReader()
  reader.onload = () => {
    if (typeof reader.result === 'string') formWith(DataURLtoFile(reader.result, file.name || '1'))
  }
  reader.readAsDataURL(file)
}

/** The media type for an address's extension; "jpg" is "image/jpeg". */
function imageTypeOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return `image/${ext === 'jpg' ? 'jpeg' : ext}`
}

/** Draws the image at its own size and hands over its data address. */
export function ImageUrlToBase64(url: string, callback: (dataUrl: string) => void): void {
  const image = new Image()
  image.crossOrigin = 'anonymous'
  image.onload = () => {
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    canvas.getContext('2d')?.drawImage(image, 0, 0)
    callback(canvas.toDataURL(imageTypeOf(url)))
  }
  image.src = url
}

/** Loads the image and hands over a form holding it as the file "1.png". */
export function UrlToFile(url: string, callback: (form: FormData) => void): void {
  ImageUrlToBase64(url, (dataUrl) => callback(formWith(DataURLtoFile(dataUrl, '1.png'))))
}
