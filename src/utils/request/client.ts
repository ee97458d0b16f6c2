// The request client: every call to the service goes through one of these.
// A client holds one single-flight gate and one debounce timer; the app shares
// one client, and a screen that needs its own gate makes its own.
import type { ApiReply, DownloadOptions, DownloadResult, PageImageQuery, RequestOptions } from '@/types'
import * as http from '@/platform/http'
import { hideLoading, showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/router'
import { clearExpiredLogin } from '@/utils/session'
import { saveFile } from '@/platform/files'
import { installDownloadedPackage } from './installPackage'

/** The debounce timer's quiet period. */
export const DEBOUNCE_QUIET_MS = 400

/** Delay between the expired-login toast and the relaunch of the login screen. */
export const EXPIRED_RELAUNCH_MS = 2000

const LOGIN_ROUTE = '/pages/login/login'

const FAILURE_TEXT: Record<string, string> = {
  'request:fail timeout': '请求超时',
  'request:fail': '服务器可能已关闭，请等待开启',
  'request:fail abort': '请求：失败中止',
}

export interface ClientDeps {
  /** The API base, e.g. "https://host/app/". */
  baseUrl: string
  /** The service's origin: only downloads from it carry the token. */
  serviceOrigin: string
  http?: Pick<typeof http, 'request' | 'uploadFile' | 'downloadFile'>
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

const CONTENT_TYPE: Record<Method, string> = {
  POST: 'application/json',
  GET: 'application/json;',
  PUT: 'application/json',
  DELETE: 'application/x-www-form-urlencoded',
}

function isReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** The stored login token, "" when there is none. */
export function storedToken(): string {
  const token = getStorageSync('token')
  return token === '' || token === null || token === undefined ? '' : String(token)
}

function query(fields: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

export function createRequestClient(deps: ClientDeps) {
  const transport = deps.http ?? http
  // The gate is closed while `gateOwner` is set; only the call that closed it opens it.
  let gateOwner: symbol | null = null
  let pendingWait: ReturnType<typeof setTimeout> | undefined

  const gateClosed = () => gateOwner !== null
  const closeGate = () => (gateOwner = Symbol('single-flight'))
  const openGate = (owner: symbol | null) => {
    if (owner !== null && gateOwner === owner) gateOwner = null
  }

  /** Resolves once the quiet period passes with no newer wait; an overtaken wait never ends. */
  function SetTimeoutAsync(): Promise<void> {
    clearTimeout(pendingWait)
    return new Promise((resolve) => {
      pendingWait = setTimeout(resolve, DEBOUNCE_QUIET_MS)
    })
  }

  function expiredLogin(): void {
    hideLoading()
    showToast({ title: '登录已过期,请重新登录', icon: 'none', mask: true })
    setTimeout(() => {
      void reLaunch({ url: LOGIN_ROUTE, complete: clearExpiredLogin })
    }, EXPIRED_RELAUNCH_MS)
  }

  function transportFailed(error: unknown): void {
    hideLoading()
    const text =
      error instanceof http.TransportError && Object.hasOwn(FAILURE_TEXT, error.errMsg)
        ? FAILURE_TEXT[error.errMsg]
        : undefined
    if (text) showToast({ title: text, icon: 'none' })
  }

  /**
   * What the client does with a reply, on both roads: 401 and 403 end the login and the
   * caller's promise never settles. A JSON call gets only code 200 (a 500 shows its
   * message); an upload gets every other reply, for its screen to judge. `undefined`
   * stands for a body that is no reply.
   */
  function answer<T>(reply: ApiReply<T> | undefined, road: 'json' | 'upload'): Promise<ApiReply<T>> {
    const code = Number(reply?.code)
    if (code === 401 || code === 403) expiredLogin()
    else if (reply && (road === 'upload' || code === 200)) return Promise.resolve(reply)
    else if (reply && code === 500) showToast({ title: String(reply.message ?? ''), icon: 'none' })
    else hideLoading()
    return new Promise<never>(() => {})
  }

  /**
   * A JSON call. Resolves with the reply on code 200; resolves with undefined at once
   * when the gate is closed; rejects on a transport failure; otherwise never settles.
   */
  async function call<T>(
    method: Method,
    url: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ApiReply<T> | undefined> {
    const opts = { async: false, token: true, debounce: false, console: false, ...options }
    const header: Record<string, string> = { 'content-type': CONTENT_TYPE[method] }
    if (opts.token) header.Authorization = storedToken()
    if (opts.debounce) await SetTimeoutAsync()
    if (opts.console) console.log('[request]', url, body)
    if (gateClosed()) return undefined
    const owner = opts.async ? closeGate() : null

    let wire: string | undefined
    if (method === 'POST' || method === 'PUT') wire = JSON.stringify(body ?? {})
    if (method === 'DELETE') wire = new URLSearchParams(body as Record<string, string>).toString()

    let reply: http.HttpReply
    try {
      reply = await transport.request({ url, method, header, body: wire })
    } catch (error) {
      openGate(owner)
      transportFailed(error)
      opts.onFailure?.()
      throw error
    }
    openGate(owner)
    const data = isReply(reply.data) ? (reply.data as ApiReply<T>) : undefined
    if (data && Number(data.code) === 200) return data
    opts.onFailure?.()
    return answer<T>(data, 'json')
  }

  const Post = <T = unknown>(path: string, body: object = {}, options?: RequestOptions) =>
    call<T>('POST', deps.baseUrl + path, body, options)

  const Get = <T = unknown>(path: string, fields: Record<string, unknown> = {}, options?: RequestOptions) =>
    call<T>('GET', deps.baseUrl + path + query(fields), undefined, options)

  const Put = <T = unknown>(path: string, body: object = {}, options?: RequestOptions) =>
    call<T>('PUT', deps.baseUrl + path, body, options)

  const Delete = <T = unknown>(path: string, body: Record<string, string> = {}, options?: RequestOptions) =>
    call<T>('DELETE', deps.baseUrl + path, body, options)

  /** One page of a document as base64 PNG text in `data`. */
  const GetFileImg = (path: string, f: PageImageQuery, options?: RequestOptions) => {
    const segments = [f.subSystemCode, f.userId, f.docUserId, f.datePath, f.docCode, f.pageNum].map((s) =>
      encodeURIComponent(String(s)),
    )
    return call<string>('GET', `${deps.baseUrl}${path}/${segments.join('/')}`, undefined, options)
  }

  /**
   * Uploads a local file in the field "file". Resolves with the parsed reply whatever
   * its code but 401 and 403; returns undefined (nothing to chain on) while the gate is closed.
   */
  function UploadFile<T = unknown>(
    path: string,
    formData: Record<string, string> = {},
    filePath: string,
    _options?: RequestOptions,
  ): Promise<ApiReply<T>> | undefined {
    if (gateClosed()) return undefined
    return transport
      .uploadFile({
        url: deps.baseUrl + path,
        filePath,
        name: 'file',
        formData,
        header: { Authorization: storedToken() },
      })
      .then(
        (reply) =>
          answer<T>(
            isReply(reply.data)
              ? (reply.data as ApiReply<T>)
              : {
                  code: reply.statusCode === 200 ? 0 : reply.statusCode,
                  message: '上传失败',
                  data: undefined as T,
                },
            'upload',
          ),
        (error: unknown) => {
          hideLoading()
          const text = error instanceof http.TransportError ? error.errMsg : String(error)
          showToast({ title: text, icon: 'none' })
          throw error
        },
      )
  }

  /**
   * Downloads a full address. Resolves with the status and the local file whatever the
   * status; returns undefined while the gate is closed.
   */
  function DownloadFile(
    url: string,
    _data?: unknown,
    options: DownloadOptions = {},
  ): Promise<DownloadResult> | undefined {
    const opts = { async: false, token: true, install: false, save: false, ...options }
    const header: Record<string, string> = {}
    // The token goes only to the service's own host.
    if (opts.token && sameOrigin(url, deps.serviceOrigin)) header.Authorization = 'Bearer ' + storedToken()
    if (gateClosed()) {
      showToast({ title: '正在下载中请勿重复点击', icon: 'none' })
      return undefined
    }
    const owner = opts.async ? closeGate() : null
    return transport.downloadFile({ url, header }).then(
      (result) => {
        openGate(owner)
        afterDownload(result, opts)
        return result
      },
      (error: unknown) => {
        openGate(owner)
        hideLoading()
        throw error
      },
    )
  }

  function afterDownload(result: DownloadResult, opts: { install: boolean; save: boolean }): void {
    if (result.statusCode !== 200) {
      showToast({ title: '下载失败', icon: 'none' })
      return
    }
    if (opts.install) installDownloadedPackage(result.tempFilePath)
    if (opts.save && !saveFile(result.tempFilePath)) showToast({ title: '保存失败', icon: 'none' })
  }

  return { Post, Get, Put, Delete, GetFileImg, UploadFile, DownloadFile, SetTimeoutAsync }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, window.location.href).origin === new URL(origin).origin
  } catch {
    return false
  }
}

export type RequestClient = ReturnType<typeof createRequestClient>
