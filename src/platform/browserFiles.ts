// The browser's own file dialogs: a hidden file input to pick files, and an
// <a download> to hand a file to the user.

export interface PickOptions {
  /** The input's accept filter, e.g. "image/*" or ".pdf,.doc"; empty for any file. */
  accept?: string
  multiple?: boolean
  /** Opens the camera instead of the file list where the browser can. */
  capture?: 'user' | 'environment'
}

/** Opens the file dialog; resolves with the chosen files, or [] when it is cancelled. */
export function pickFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.hidden = true
    if (options.accept) input.accept = options.accept
    input.multiple = options.multiple ?? false
    if (options.capture) input.setAttribute('capture', options.capture)
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

const offered = new WeakSet<Blob>()

/** Hands a file to the user as a browser download. */
export function offerDownload(blob: Blob, name: string): void {
  offered.add(blob)
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.hidden = true
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/** Whether this very file was already handed to the user as a download. */
export function wasOffered(blob: Blob): boolean {
  return offered.has(blob)
}
