/*
 * Tests the version comparison and the update check built on it, with the network, modal and
 * download calls replaced by fakes. A test sets the offered version, runs the check for an
 * installed version, then reads from the fakes what was shown and downloaded.
 */
import { fakes, ok } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppVersion } from '@/types'
import { checkAppVersion, isNewerVersion } from '@/pages/index/appUpdate'

// Clearing removes recorded calls but keeps set results, so the defaults are set again here;
// otherwise the cancel answer of one test would carry over into the next.
beforeEach(() => {
  vi.clearAllMocks()
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  fakes.DownloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: '_doc/tmp/app.apk' })
})

/**
 * Answers only the version path; other paths get undefined. The space in the address is there to
 * show that it reaches the download without being encoded.
 */
function offering(version: string | null) {
  const data: AppVersion = { version, downloadUrl: 'https://dl.example.test/app 2.apk' }
  fakes.Post.mockImplementation(async (path) => (path === 'homePage/version' ? ok(data) : undefined))
}

const modalTexts = () => fakes.showModal.mock.calls.map(([options]) => [options.title, options.content])

describe('comparing versions part by part', () => {
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.99', '1.1.0', true],
    ['1.0.100', '1.1.0', true],
    ['1.1.0', '1.0.100', false],
    ['1.1.0', '1.0.101', false],
    ['1.0.1', '1.0.1', false],
    ['1.0.1', '1.0.1.9', false],
    ['1.0.1', '2.0', false],
    ['1.0.1', 'v1.0.0', false],
    ['1.0.1', '1.0.x', false],
    ['1.0', '9.9.9', false],
  ])('installed %s, offered %s: newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer)
  })
})

describe('the update check', () => {
  it.each([null, ''])('an unset version (%o) shows the modal and offers nothing', async (version) => {
    offering(version)
    await checkAppVersion('1.0.1')
    expect(modalTexts()).toEqual([['提示', '服务端未设置版本号']])
    expect(fakes.DownloadFile).not.toHaveBeenCalled()
  })

  // Equal, older and malformed versions are treated alike: isNewerVersion gives false and the user
  // sees nothing.
  it.each(['1.0.1', '1.0.0', '2.0', 'v9.0.0'])('offered %s to 1.0.1: no message at all', async (version) => {
    offering(version)
    await checkAppVersion('1.0.1')
    expect(fakes.showModal).not.toHaveBeenCalled()
  })

  it('a newer version asks first, then downloads the address unchanged for a forced install', async () => {
    offering('1.0.2')
    await checkAppVersion('1.0.1')
    expect(modalTexts()).toEqual([['发现新版本1.0.2', '是否下载最新版本?']])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '下载中' })
    expect(fakes.DownloadFile).toHaveBeenCalledWith(
      'https://dl.example.test/app 2.apk',
      {},
      { install: true },
    )
    expect(fakes.Post).toHaveBeenCalledWith('homePage/version', {})
  })

  it('a cancel downloads nothing', async () => {
    offering('1.0.2')
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await checkAppVersion('1.0.1')
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(fakes.DownloadFile).not.toHaveBeenCalled()
  })

  it('a refused or failed download ends the update quietly', async () => {
    offering('1.0.2')
    // The two ways a download can end badly: no promise at all, then a rejected one. Each Once
    // value serves a single check, and neither may make checkAppVersion reject.
    fakes.DownloadFile.mockReturnValueOnce(undefined)
    await expect(checkAppVersion('1.0.1')).resolves.toBeUndefined()
    fakes.DownloadFile.mockRejectedValueOnce(new Error('download:fail'))
    await expect(checkAppVersion('1.0.1')).resolves.toBeUndefined()
  })
})
