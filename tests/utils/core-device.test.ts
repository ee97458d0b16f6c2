import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { downloadFile } from '@/platform/http'
import { installPackage, quitApp } from '@/platform/appServices'
import { getSystemInfoSync } from '@/platform/system'
import { GetSystemInfoSync, ProviderLogin, downloadFileNew } from '@/utils/core'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform/appServices', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/appServices')>()),
  installPackage: vi.fn(),
  quitApp: vi.fn(),
}))
vi.mock('@/platform/system', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/system')>()
  return { ...original, getSystemInfoSync: vi.fn(original.getSystemInfoSync) }
})

const flush = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => vi.clearAllMocks())

describe('downloadFileNew', () => {
  const URL = 'https://dl.example/tessary.apk'
  const done = { statusCode: 200, tempFilePath: '_doc/download/1/tessary.apk' }

  it('downloads without header and, on 200, installs with force under "安装中" and quits', async () => {
    vi.mocked(downloadFile).mockResolvedValueOnce(done)
    vi.mocked(installPackage).mockResolvedValueOnce()
    await expect(downloadFileNew(URL)).resolves.toEqual(done)
    expect(downloadFile).toHaveBeenCalledWith({ url: URL, header: {} })
    expect(showLoading).toHaveBeenCalledWith({ title: '安装中' })
    expect(installPackage).toHaveBeenCalledWith(done.tempFilePath, { force: true })
    await flush()
    expect(hideLoading).toHaveBeenCalled()
    expect(quitApp).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refused install shows "安装失败" without icon and does not quit', async () => {
    vi.mocked(downloadFile).mockResolvedValueOnce(done)
    vi.mocked(installPackage).mockRejectedValueOnce(new Error('refused'))
    await downloadFileNew(URL)
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '安装失败', icon: 'none' })
    expect(quitApp).not.toHaveBeenCalled()
  })

  it('another status resolves with it and shows "下载失败" without icon', async () => {
    const missing = { statusCode: 404, tempFilePath: '_doc/download/2/tessary.apk' }
    vi.mocked(downloadFile).mockResolvedValueOnce(missing)
    await expect(downloadFileNew(URL)).resolves.toEqual(missing)
    expect(showToast).toHaveBeenCalledWith({ title: '下载失败', icon: 'none' })
    expect(installPackage).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a failed download rejects', async () => {
    const failure = new Error('downloadFile:fail')
    vi.mocked(downloadFile).mockRejectedValueOnce(failure)
    await expect(downloadFileNew(URL)).rejects.toBe(failure)
    expect(installPackage).not.toHaveBeenCalled()
  })
})

describe('ProviderLogin', () => {
  it('without the provider shows "未安装相关应用", then hides the loading box and rejects', async () => {
    let close: () => void = () => {}
    vi.mocked(showModal).mockReturnValueOnce(
      new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))),
    )
    const login = ProviderLogin('weixin')
    const settled = vi.fn()
    login.catch(settled)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '未安装相关应用', showCancel: false })
    await flush()
    expect(hideLoading).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
    close()
    await expect(login).rejects.toThrow('未安装相关应用')
    expect(hideLoading).toHaveBeenCalledOnce()
  })
})

describe('GetSystemInfoSync', () => {
  it('gives the system information', () => {
    expect(GetSystemInfoSync()?.statusBarHeight).toBe(24)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('on a failure shows "提示" with the error and gives nothing', () => {
    vi.mocked(getSystemInfoSync).mockImplementationOnce(() => {
      throw new Error('系统信息不可用')
    })
    expect(GetSystemInfoSync()).toBeUndefined()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '系统信息不可用' })
  })
})
