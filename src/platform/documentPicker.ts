// The runtime's document picker sheet, shared by the file-picker plug-ins. The
// sheet is drawn by DocumentPickerHost; the files picked there end up here.
import { reactive } from 'vue'

export type SheetPosition = 'bottom' | 'top' | 'center'

export interface DocumentPickerOptions {
  title: string
  titleColor?: string
  /** Colour of the "选择文件" button. */
  color?: string
  position?: SheetPosition
  /** Extensions without the dot; empty for any type. */
  fileTypes?: string[]
  /** The most files taken from one pick. */
  max?: number
}

export interface DocumentPickerRequest {
  title: string
  titleColor: string
  color: string
  position: SheetPosition
  accept: string
  max: number
  /** The picked files, or null when the sheet is closed without a pick. */
  answer: (files: File[] | null) => void
}

export const documentPickerState = reactive<{ request: DocumentPickerRequest | null }>({ request: null })

/** The accept filter of an extension list: ["pdf", "doc"] → ".pdf,.doc". */
export function acceptFor(fileTypes: string[] = []): string {
  return fileTypes
    .map((type) => type.trim().replace(/^\.+/, ''))
    .filter(Boolean)
    .map((type) => `.${type}`)
    .join(',')
}

/** Opens the sheet; resolves with the picked files, or null when it is dismissed. */
export function openDocumentPicker(options: DocumentPickerOptions): Promise<File[] | null> {
  documentPickerState.request?.answer(null)
  const max = Math.max(1, Math.floor(options.max ?? 1))
  return new Promise((resolve) => {
    documentPickerState.request = {
      title: options.title,
      titleColor: options.titleColor ?? '#333333',
      color: options.color ?? '#3377FF',
      position: options.position ?? 'bottom',
      accept: acceptFor(options.fileTypes),
      max,
      answer: (files) => {
        documentPickerState.request = null
        resolve(files && files.length > 0 ? files.slice(0, max) : null)
      },
    }
  })
}
