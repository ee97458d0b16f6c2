// The runtime's HTTP client over fetch: JSON requests, multipart uploads and file
// downloads under the network time-outs. Failures reject with the runtime's error
// texts ("request:fail timeout", "request:fail", "request:fail abort").
import { putFile, readFile } from './files'
import { downloadTimeout, requestTimeout, uploadTimeout } from './settings'
import { TransportError } from './transportError'

export { TransportError }

export interface HttpReply {
  statusCode: number
  /** The body parsed as JSON, or its text when it is no JSON. */
  data: unknown
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header: Record<string, string>
  /** A text body as it goes on the wire; absent for none. */
  body?: string
  signal?: AbortSignal
}

function failure(kind: 'request' | 'uploadFile' | 'downloadFile', error: unknown, timedOut: boolean): TransportError {
  if (timedOut) return new TransportError(`${kind}:fail timeout`)
  if (error instanceof DOMException && error.name === 'AbortError') return new TransportError(`${kind}:fail abort`)
  return new TransportError(`${kind}:fail`)
}

async function withTimeout<T>(
  kind: 'request' | 'uploadFile' | 'downloadFile',
  ms: number,
  outer: AbortSignal | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  const relay = () => controller.abort()
  outer?.addEventListener('abort', relay)
  try {
    return await run(controller.signal)
  } catch (error) {
    throw error instanceof TransportError ? error : failure(kind, error, timedOut)
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', relay)
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function request(req: HttpRequest): Promise<HttpReply> {
  return withTimeout('request', requestTimeout(), req.signal, async (signal) => {
    const res = await fetch(req.url, { method: req.method, headers: req.header, body: req.body, signal })
    return { statusCode: res.status, data: parse(await res.text()) }
  })
}

export interface UploadRequest {
  url: string
  /** A local path of the file store, with or without "file://". */
  filePath: string
  name: string
  formData?: Record<string, string>
  header: Record<string, string>
}

export function uploadFile(req: UploadRequest): Promise<HttpReply> {
  return withTimeout('uploadFile', uploadTimeout(), undefined, async (signal) => {
    const file = readFile(req.filePath)
    if (!file) throw new TransportError('uploadFile:fail file not found')
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, file.blob, file.name)
    const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
    return { statusCode: res.status, data: parse(await res.text()) }
  })
}

export interface DownloadRequest {
  url: string
  header: Record<string, string>
}

export interface DownloadReply {
  statusCode: number
  tempFilePath: string
}

/** Downloads into the file store; the temporary path names the file. */
export function downloadFile(req: DownloadRequest): Promise<DownloadReply> {
  return withTimeout('downloadFile', downloadTimeout(), undefined, async (signal) => {
    const res = await fetch(req.url, { headers: req.header, signal })
    const blob = await res.blob()
    const last = new URL(req.url, window.location.href).pathname.split('/').pop() || 'download'
    let name = last
    try {
      name = decodeURIComponent(last)
    } catch {
      // keep the name as written
    }
    return { statusCode: res.status, tempFilePath: putFile(blob, name, '_doc/download') }
  })
}
