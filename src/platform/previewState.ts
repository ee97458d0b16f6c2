// The open picture preview, apart from the media calls so that the app shell can
// watch it without carrying them.
import { reactive } from 'vue'

export interface LongPressActions {
  itemList: string[]
  /** `tapIndex` is the chosen item, `index` the picture on screen. */
  success?: (result: { tapIndex: number; index: number }) => void
}

export interface PreviewRequest {
  urls: string[]
  current: number
  longPressActions?: LongPressActions
}

/** The open preview, drawn by ImagePreviewHost. */
export const previewState = reactive<{ request: PreviewRequest | null }>({ request: null })
