// Pictures and videos: choosing them from the device, the full-screen preview
// with its long-press menu, loading a picture and saving it to the album.
import { nextTick } from 'vue'
import { record } from './appServices'
import { offerDownload, pickFiles } from './browserFiles'
import { showActionSheet } from './feedback'
import { findStoredFile } from './downloads'
import { FileUrlScope, pageFileUrls } from './fileUrls'
import { putFile, type StoredFile } from './files'
import { getCurrentPages } from './router'
import { previewState, type LongPressActions, type PreviewRequest } from './previewState'
import { RuntimeError } from './runtimeError'

export { previewState, type LongPressActions, type PreviewRequest }

const TEMP_DIR = '_doc/tmp'

/** A failed media call; `errMsg` is the runtime's text, e.g. "getImageInfo:fail". */
export class MediaError extends RuntimeError {
  override readonly name = 'MediaError'
}

export type MediaSource = 'album' | 'camera'

export interface ChosenFile {
  path: string
  size: number
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: MediaSource[]
  /** The browser always keeps the original picture. */
  sizeType?: ('original' | 'compressed')[]
}

/** A cancelled choice resolves with empty lists. */
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

function cameraOnly(sourceType: MediaSource[] | undefined): boolean {
  return sourceType !== undefined && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

function store(file: File): ChosenFile {
  return { path: putFile(file, file.name, TEMP_DIR), size: file.size, name: file.name }
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const files = await pickFiles({
    accept: 'image/*',
    multiple: count > 1,
    capture: cameraOnly(options.sourceType) ? 'environment' : undefined,
  })
  const tempFiles = files.slice(0, count).map(store)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Seconds: a longer video is refused, as a phone's chooser does. */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface ChosenVideo {
  tempFilePath: string
  size: number
  name: string
  /** Seconds, from the file's metadata; 0 when the browser cannot read it. */
  duration: number
}

/** The text of a video refused for its length. */
export const VIDEO_TOO_LONG = 'chooseVideo:fail video too long'

/**
 * Resolves with the chosen video, or null when the choice is cancelled; a video longer than
 * `maxDuration` rejects with a MediaError of `VIDEO_TOO_LONG`.
 */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo | null> {
  const [file] = await pickFiles({
    accept: 'video/*',
    capture: cameraOnly(options.sourceType)
      ? options.camera === 'front'
        ? 'user'
        : 'environment'
      : undefined,
  })
  if (!file) return null
  // the metadata reader loads with the first video chosen
  const { videoDuration } = await import('./videoDuration')
  const duration = await videoDuration(file)
  if (options.maxDuration !== undefined && duration > options.maxDuration) throw new MediaError(VIDEO_TOO_LONG)
  const chosen = store(file)
  return { tempFilePath: chosen.path, size: chosen.size, name: chosen.name, duration }
}

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its position or its address. */
  current?: number | string
  longPressActions?: LongPressActions
}

function startIndex(urls: string[], current: number | string | undefined): number {
  const index = typeof current === 'string' ? urls.indexOf(current) : Math.floor(current ?? 0)
  return Number.isFinite(index) ? Math.min(Math.max(index, 0), urls.length - 1) : 0
}

// Without a page stack the preview's object URLs last until it closes.
let looseScope: FileUrlScope | null = null

/** Stored files in a preview are shown by object URLs of the page on top, revoked when it unloads. */
function previewScope(): FileUrlScope {
  let top
  try {
    top = getCurrentPages().at(-1)
  } catch {
    top = undefined // the router is not started
  }
  if (top) return pageFileUrls(top)
  return (looseScope ??= new FileUrlScope())
}

/** Opens the full-screen preview; a list without pictures opens nothing. Local paths of stored files are shown too. */
export function previewImage(options: PreviewOptions): void {
  if (options.urls.length === 0) return
  const scope = previewScope()
  const request: PreviewRequest = {
    urls: options.urls.map((url) => scope.url(url)),
    current: startIndex(options.urls, options.current),
    longPressActions: options.longPressActions,
  }
  if (previewState.request) {
    // Close first so the preview starts again at its own picture.
    previewState.request = null
    void nextTick(() => (previewState.request = request))
  } else {
    previewState.request = request
  }
}

export function closePreview(): void {
  previewState.request = null
  looseScope?.revokeAll()
  looseScope = null
}

let pressing = false

/** A long press on the picture at `index`: the menu of the open preview, once at a time. */
export async function longPressPreview(index: number): Promise<void> {
  const request = previewState.request
  const actions = request?.longPressActions
  if (!actions || actions.itemList.length === 0 || pressing) return
  pressing = true
  try {
    const tapIndex = await showActionSheet({ itemList: actions.itemList })
    if (tapIndex !== null && previewState.request === request) actions.success?.({ tapIndex, index })
  } finally {
    pressing = false
  }
}

function nameOf(src: string): string {
  const last = src.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'image'
  } catch {
    return last || 'image'
  }
}

async function loadPicture(src: string, kind: string): Promise<StoredFile> {
  const stored = findStoredFile(src)
  if (stored) return stored
  let response: Response
  try {
    response = await fetch(src)
  } catch {
    throw new MediaError(`${kind}:fail`)
  }
  if (!response.ok) throw new MediaError(`${kind}:fail ${response.status}`)
  const blob = await response.blob()
  if (blob.type.startsWith('text/')) throw new MediaError(`${kind}:fail not an image`)
  return { path: '', name: nameOf(src), blob }
}

async function measure(blob: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 }
  try {
    const bitmap = await createImageBitmap(blob)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    throw new MediaError('getImageInfo:fail not an image')
  }
}

export interface ImageInfo {
  /** A local path of the file store. */
  path: string
  /** 0 where the browser cannot measure the picture. */
  width: number
  height: number
}

/** Loads a picture (a store path or an address) into the file store. */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  const picture = await loadPicture(src, 'getImageInfo')
  const size = await measure(picture.blob)
  const path = picture.path || putFile(picture.blob, picture.name, TEMP_DIR)
  return { path, ...size }
}

/** Saves a picture to the album; in the browser the user gets it as a download. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const picture = await loadPicture(filePath, 'saveImageToPhotosAlbum')
  offerDownload(picture.blob, picture.name)
  record('album', picture.name)
}
