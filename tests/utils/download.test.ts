import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtimeState } from '@/platform/appServices'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { DOWNLOAD_DIR, readFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { ImageUrl1 } from '@/utils/request'
import { downFile, downFile1 } from '@/utils/util/download'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...actual, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)
const shares = () => runtimeState.log.filter((e) => e.kind === 'share').map((e) => e.detail)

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
})
afterEach(() => vi.unstubAllGlobals())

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
