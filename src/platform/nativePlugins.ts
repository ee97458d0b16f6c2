// The native plug-ins the app asks for by name: three document pickers and the
// system share sheet. An unknown name gives undefined.
import { record } from './appServices'
import { offerDownload, wasOffered } from './browserFiles'
import { openDocumentPicker, type SheetPosition } from './documentPicker'
import { findStoredFile } from './downloads'
import { putFile } from './files'

export interface PickedFile {
  path: string
  name: string
  size: number
}

function keep(files: File[]): PickedFile[] {
  return files.map((file) => ({
    path: putFile(file, file.name, '_doc/picked'),
    name: file.name,
    size: file.size,
  }))
}

export interface FilePickerOptions {
  bgcolor: string
  title: string
  max: number
  /** Extensions without the dot; empty for any type. */
  fileTypes: string[]
}

export interface FilePickerPlugin {
  /** Calls back only when files were picked; `path` is URI-encoded. */
  filePicker(options: FilePickerOptions, callback: (result: { fileList: PickedFile[] }) => void): void
}

export interface FileSelectorOptions {
  position?: SheetPosition
  title?: string
  titleColor?: string
}

export interface FileSelectorPlugin {
  /** Calls back only when files were picked, with their paths as they are. */
  onIntent(options: FileSelectorOptions, callback: (files: PickedFile[]) => void): void
}

export interface ChooseFileOptions {
  title?: string
  fileTypes?: string[]
  max?: number
}

export interface ChooseFilePlugin {
  /** Calls back only when files were picked. */
  chooseFile(options: ChooseFileOptions, callback: (result: { files: PickedFile[] }) => void): void
}

export interface ShareRequest {
  type: string
  /** A local file-system path, e.g. "/storage/emulated/0/Download/论文.pdf". */
  filePath: string
}

/** `code` 0 when the file was handed on, -1 otherwise. */
export interface ShareResult {
  code: 0 | -1
  msg: string
}

export interface FileSharePlugin {
  render(request: ShareRequest, callback?: (result: ShareResult) => void): void
}

export interface NativePlugins {
  'Html5app-filePicker': FilePickerPlugin
  'chuck-FileSelector': FileSelectorPlugin
  'Rc-ChosseFile_ChooseFileModule': ChooseFilePlugin
  'life-FileShare': FileSharePlugin
}

const filePicker: FilePickerPlugin = {
  filePicker(options, callback) {
    void openDocumentPicker({
      title: options.title,
      color: options.bgcolor,
      max: options.max,
      fileTypes: options.fileTypes,
    }).then((files) => {
      if (files) callback({ fileList: keep(files).map((f) => ({ ...f, path: encodeURI(f.path) })) })
    })
  },
}

const fileSelector: FileSelectorPlugin = {
  onIntent(options, callback) {
    void openDocumentPicker({
      title: options.title ?? '选择文件',
      titleColor: options.titleColor,
      position: options.position,
      max: Number.POSITIVE_INFINITY,
    }).then((files) => {
      if (files) callback(keep(files))
    })
  },
}

const chooseFileModule: ChooseFilePlugin = {
  chooseFile(options, callback) {
    void openDocumentPicker({
      title: options.title ?? '选择文件',
      fileTypes: options.fileTypes,
      max: options.max ?? 1,
    }).then((files) => {
      if (files) callback({ files: keep(files) })
    })
  },
}

async function share(request: ShareRequest): Promise<ShareResult> {
  const stored = findStoredFile(request.filePath)
  if (!stored) {
    record('share', request.filePath)
    return { code: -1, msg: 'render:fail file not found' }
  }
  record('share', request.filePath, `系统分享：${stored.name}`)
  const file = new File([stored.blob], stored.name, { type: stored.blob.type })
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: stored.name })
      return { code: 0, msg: 'render:ok' }
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError')
        return { code: -1, msg: 'render:fail cancel' }
      // Not allowed here (e.g. the tap is too long ago): hand the file over instead.
    }
  }
  // A file the downloader already handed over is not downloaded a second time.
  if (!wasOffered(stored.blob)) offerDownload(stored.blob, stored.name)
  return { code: 0, msg: 'render:ok download' }
}

const fileShare: FileSharePlugin = {
  render(request, callback) {
    void share(request).then((result) => callback?.(result))
  },
}

const plugins: NativePlugins = {
  'Html5app-filePicker': filePicker,
  'chuck-FileSelector': fileSelector,
  'Rc-ChosseFile_ChooseFileModule': chooseFileModule,
  'life-FileShare': fileShare,
}

function isKnown(name: string): name is keyof NativePlugins {
  return Object.prototype.hasOwnProperty.call(plugins, name)
}

export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N]
export function requireNativePlugin(name: string): undefined
export function requireNativePlugin(name: string): NativePlugins[keyof NativePlugins] | undefined {
  return isKnown(name) ? plugins[name] : undefined
}
