/*
 * Follows a download into the app's file store and from there to the user or the system's share
 * sheet. The network is a stubbed fetch, and clicks on links are caught to record the file names
 * handed to the browser. The sharing tests first download a file, then pass its local path to the
 * native plugin, so they depend on both halves agreeing on paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtimeState } from '@/platform/appServices'
import { downloadToPublicFolder, toLocalPath } from '@/platform/downloads'
import { DOWNLOAD_DIR, fileIndex, readFile } from '@/platform/files'
import { requireNativePlugin, type ShareResult } from '@/platform/nativePlugins'

/**
 * Builds a new Response for each call, because a body can be read only once and one test downloads
 * five times with the same stub.
 */
const served = (status: number, body = 'PDF') =>
  vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }))

let browserDownloads: string[] = []

beforeEach(() => {
  localStorage.clear()
  // Empties the log in place, so the platform code keeps writing to the same array.
  runtimeState.log.splice(0)
  browserDownloads = []
  // A plain function and not an arrow, since this must be the clicked link: its download attribute
  // holds the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    browserDownloads.push(this.download)
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('downloadToPublicFolder', () => {
  it('keeps the file in the download folder, lists it and hands it to the user', async () => {
    const fetch = served(200, 'report')
    vi.stubGlobal('fetch', fetch)
    const result = await downloadToPublicFolder('https://host/app/source/r.zip', '报告.zip')

    expect(result).toEqual({ status: 200, filename: DOWNLOAD_DIR + '报告.zip' })
    // An empty object: the download adds no headers of its own to the request.
    expect(fetch.mock.calls[0][1]?.headers).toEqual({})
    expect(await readFile(result.filename)?.blob.text()).toBe('report')
    expect(fileIndex().map((e) => e.path)).toEqual([result.filename])
    expect(browserDownloads).toEqual(['报告.zip'])
    expect(runtimeState.log).toContainEqual(
      expect.objectContaining({ kind: 'download', detail: result.filename }),
    )
    expect(toLocalPath(result.filename)).toBe('/storage/emulated/0/Download/报告.zip')
  })

  it('keeps both files when the name is taken, as a phone does', async () => {
    vi.stubGlobal('fetch', served(200))
    const names = []
    for (const name of ['重名.pdf', '重名.pdf', '重名.pdf', '无后缀', '无后缀']) {
      // Awaited in turn, because each name depends on the files already kept. The number goes
      // before the extension, or at the end of a name without one.
      names.push((await downloadToPublicFolder('https://host/f', name)).filename.slice(DOWNLOAD_DIR.length))
    }
    expect(names).toEqual(['重名.pdf', '重名(1).pdf', '重名(2).pdf', '无后缀', '无后缀(1)'])
  })

  it('counts a file of the index as taken after a reload emptied the store', async () => {
    vi.stubGlobal('fetch', served(200))
    const listed = { path: DOWNLOAD_DIR + '旧文件.pdf', name: '旧文件.pdf', size: 1, type: '', savedAt: 1 }
    // An index entry with no file behind it. It alone must make the name count as taken, so the
    // new file gets (1).
    localStorage.setItem('tessary-runtime:fileIndex', JSON.stringify([listed]))
    expect((await downloadToPublicFolder('https://host/f', '旧文件.pdf')).filename).toBe(
      DOWNLOAD_DIR + '旧文件(1).pdf',
    )
  })

  // A refused status is passed on as it is, while a rejected fetch becomes status 0. Neither
  // rejects the caller's promise, and both give an empty filename.
  it.each([
    ['a status other than 200', served(404), { status: 404, filename: '' }],
    [
      'no reply at all',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
      { status: 0, filename: '' },
    ],
  ])('%s keeps nothing', async (_case, fetch, expected) => {
    vi.stubGlobal('fetch', fetch)
    await expect(downloadToPublicFolder('https://host/f', '失败.pdf')).resolves.toEqual(expected)
    expect(readFile(DOWNLOAD_DIR + '失败.pdf')).toBeUndefined()
    expect(fileIndex()).toEqual([])
    expect(browserDownloads).toEqual([])
  })
})

describe('life-FileShare', () => {
  // Turns the plugin's callback into a promise. Failures arrive through the same callback, so they
  // resolve with a negative code.
  const render = (filePath: string) =>
    new Promise<ShareResult>((resolve) =>
      requireNativePlugin('life-FileShare').render({ type: 'SYSTEM', filePath }, resolve),
    )

  it('shares the file through the system when the browser can', async () => {
    vi.stubGlobal('fetch', served(200, 'share me'))
    const { filename } = await downloadToPublicFolder('https://host/f', '分享.pdf')
    const share = vi.fn(async (_data: ShareData) => {})
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })

    await expect(render(toLocalPath(filename))).resolves.toEqual({ code: 0, msg: 'render:ok' })
    // The shared file must carry the name and the content of the stored one, not just its path.
    const shared = share.mock.calls[0][0].files?.[0]
    expect(shared?.name).toBe('分享.pdf')
    expect(await shared?.text()).toBe('share me')
    expect(runtimeState.log).toContainEqual(
      expect.objectContaining({ kind: 'share', detail: toLocalPath(filename) }),
    )
  })

  it('without a share sheet the file reaches the user once as a download', async () => {
    vi.stubGlobal('fetch', served(200))
    const { filename } = await downloadToPublicFolder('https://host/f', '回退.pdf')
    vi.stubGlobal('navigator', { ...navigator, canShare: undefined })

    await expect(render(toLocalPath(filename))).resolves.toMatchObject({ code: 0 })
    // The download itself has already recorded this one click, so a single name means that sharing
    // added no second copy.
    expect(browserDownloads).toEqual(['回退.pdf'])
  })

  it('a path that names no file answers with a failure', async () => {
    await expect(render('/storage/emulated/0/Download/没有.pdf')).resolves.toEqual({
      code: -1,
      msg: 'render:fail file not found',
    })
  })
})
