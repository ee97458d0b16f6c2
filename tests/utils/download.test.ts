import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtimeState } from '@/platform/appServices'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { DOWNLOAD_DIR, readFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { requireNativePlugin } from '@/platform/nativePlugins'
import { ImageUrl1, Url } from '@/utils/request'
import { downFile, downFile1 } from '@/utils/util/download'
import { downloadArchive } from '@/utils/check/reports'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...actual, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)
const shares = () => runtimeState.log.filter((e) => e.kind === 'share').map((e) => e.detail)
/** The share types asked of the sheet, in order. */
const shareTypes = () => vi.mocked(requireNativePlugin('life-FileShare').render).mock.calls.map(([request]) => request.type)

let requests: { url: string; headers: unknown }[] = []

function serve(status: number) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      requests.push({ url, headers: init?.headers })
      return new Response('file', { status })
    }),
  )
}

beforeEach(() => {
  requests = []
  runtimeState.log.splice(0)
  localStorage.clear()
  setStorageSync('token', 'secret-token')
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(requireNativePlugin('life-FileShare'), 'render')
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('downFile', () => {
  it('downloads 论文.pdf without the token and opens the share sheet on 200', async () => {
    serve(200)
    downFile({ filePath: 'doc/2024/a.pdf', docName: '论文', docType: 'pdf' })
    expect(showLoading).toHaveBeenCalledWith({ title: '下载中...', mask: true })
    await flush()

    expect(requests).toEqual([{ url: ImageUrl1 + 'doc/2024/a.pdf', headers: {} }])
    expect(readFile(DOWNLOAD_DIR + '论文.pdf')).toBeDefined()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '准备分享', icon: 'none' }])
    expect(shares()).toEqual(['/storage/emulated/0/Download/论文.pdf'])
    expect(shareTypes()).toEqual(['SYSTEM'])
  })

  it('a name with "../" and "/" stays inside the download folder', async () => {
    serve(200)
    downFile({ filePath: 'x.pdf', docName: '../../secret/路径', docType: 'p/df' })
    await flush()
    const [saved] = runtimeState.log.filter((e) => e.kind === 'download').map((e) => e.detail)
    expect(saved.startsWith(DOWNLOAD_DIR)).toBe(true)
    const name = saved.slice(DOWNLOAD_DIR.length)
    expect(name).not.toMatch(/[/\\]|\.\./)
    expect(name).toContain('路径')
  })

  it('another status shows "下载失败" and no share sheet', async () => {
    serve(404)
    downFile({ filePath: 'gone.pdf', docName: '不在', docType: 'pdf' })
    await flush()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '下载失败', icon: 'none' }])
    expect(shares()).toEqual([])
  })
})

describe('downFile1', () => {
  it('downloads the attachment under its remark and shares it', async () => {
    serve(200)
    downFile1({ pushNeedAttachment: 'need/att.docx', remark: '需求说明.docx' })
    await flush()
    expect(requests[0]).toEqual({ url: ImageUrl1 + 'need/att.docx', headers: {} })
    expect(toasts()).toEqual([{ title: '请稍等...', icon: 'none' }])
    expect(shares()).toEqual(['/storage/emulated/0/Download/需求说明.docx'])
  })

  it('a failed download shows nothing more', async () => {
    serve(500)
    downFile1({ pushNeedAttachment: 'need/gone.docx', remark: '缺失.docx' })
    await flush()
    expect(toasts()).toEqual([{ title: '请稍等...', icon: 'none' }])
    expect(shares()).toEqual([])
  })
})

describe('the check report archive', () => {
  const report = { reportId: 'R 1', checkTitle: '毕业论文' }

  it('downloads "<title>.zip" with the stored token and hands it to the sheet with its own choice', async () => {
    serve(200)
    downloadArchive(report)
    await flush()
    expect(toasts()).toEqual([{ title: '正在下载...', icon: 'none' }])
    expect(requests).toEqual([{ url: Url + 'repeat/reportZip?reportId=R%201', headers: { Authorization: 'secret-token' } }])
    expect(shares()).toEqual(['/storage/emulated/0/Download/毕业论文.zip'])
    expect(shareTypes()).toEqual([''])
  })

  // stored token → the header sent
  it.each<[unknown, Record<string, string>]>([
    ['', {}],
    [null, {}],
    ['t-2', { Authorization: 't-2' }],
  ])('a stored token %j sends %o', async (token, headers) => {
    setStorageSync('token', token)
    serve(200)
    downloadArchive(report)
    await flush()
    expect(requests[0].headers).toEqual(headers)
  })

  it('a failed download shares nothing', async () => {
    serve(404)
    downloadArchive(report)
    await flush()
    expect(shares()).toEqual([])
    expect(shareTypes()).toEqual([])
  })
})
