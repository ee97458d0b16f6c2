/*
 * Exercises the shared helpers against faked request, router and feedback modules, while storage
 * stays real. A test first puts its input into storage and sets how Post or navigateTo answers,
 * then calls the helper and looks at the recorded calls and at what storage holds. Fake timers run
 * throughout, so the login gate's wait is advanced by hand and promise chains are drained with
 * flush. The helpers are imported inside the tests, and the gate is loaded anew for each of its
 * tests because it remembers a pending navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavOptions, NavResult } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ApiReply, DownloadLogRequest, ReadLog, TaskReport } from '@/types'

/**
 * A type-only reference: it lets table rows call the helpers without loading the module at the
 * top.
 */
type Util = typeof import('@/utils/util')

/**
 * vi.mock factories are lifted above the imports, so the fakes they use must be created by
 * vi.hoisted to exist by then.
 */
const fakes = vi.hoisted(() => ({
  Post: vi.fn(),
  navigateTo: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

vi.mock('@/utils/request', () => ({ Post: fakes.Post, ImageUrl1: 'https://svc.test/app/source/' }))
vi.mock('@/platform/router', () => ({ navigateTo: fakes.navigateTo }))
vi.mock('@/platform/feedback', () => ({
  showLoading: fakes.showLoading,
  hideLoading: fakes.hideLoading,
  showToast: vi.fn(),
}))

const LOGIN = '/pages/login/login'

/**
 * Lets promise chains of up to 20 steps finish without a timer. Waiting on setTimeout here would
 * hang, since the clock is faked in beforeEach.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

const reply = <T>(data: T): ApiReply<T> => ({ code: 200, message: '操作成功', data })

/** The login gate's pending mark lives in the module: each test loads it afresh. */
async function freshGate() {
  // The reset has to come before the import; otherwise the cached module returns with the mark
  // left by an earlier test.
  vi.resetModules()
  return (await import('@/utils/util/loginGate')).ifLogin
}

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls but not the implementations, so each test that posts sets its own
  // answer for Post.
  vi.clearAllMocks()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ifLogin', () => {
  /** Navigation that ends at once with the given result. */
  function navigationEnds(ok: boolean) {
    // Reports through the callbacks first and then through the returned promise, so a caller
    // listening to either one learns the outcome.
    fakes.navigateTo.mockImplementation((options: NavOptions) => {
      const result: NavResult = { ok, errMsg: ok ? 'navigateTo:ok' : 'navigateTo:fail' }
      ;(ok ? options.success : options.fail)?.(result)
      options.complete?.(result)
      return Promise.resolve(result)
    })
  }

  beforeEach(() => navigationEnds(true))

  it.each([
    ['no tourist flag stored', undefined],
    ['tourist 0', 0],
    ['tourist "0"', '0'],
    ['tourist false', false],
  ])('a tourist (%s) is refused and sent to the login screen 1500 ms later', async (_, tourist) => {
    // With undefined the key is left out altogether, which is a different case from a stored falsy
    // value.
    if (tourist !== undefined) setStorageSync('tourist', tourist)
    const ifLogin = await freshGate()

    expect(ifLogin()).toBe(false)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    // Stops one millisecond short of the wait, so the next single step proves that the navigation
    // starts at 1500 ms and not before.
    vi.advanceTimersByTime(1499)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Only the url is pinned, because the gate may pass callbacks in the same options.
    expect(fakes.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: LOGIN }))
    expect(fakes.hideLoading).toHaveBeenCalled()
  })

  it("shows the screen's own box when given, with the same wait and login screen", async () => {
    const ifLogin = await freshGate()
    expect(ifLogin({ title: '请先登录', mask: false })).toBe(false)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请先登录', mask: false })
    vi.advanceTimersByTime(1499)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakes.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: LOGIN }))
  })

  it.each([1, '1'])('a logged-in user (tourist %j) passes and nothing is shown', async (tourist) => {
    setStorageSync('tourist', tourist)
    const ifLogin = await freshGate()
    expect(ifLogin()).toBe(true)
    vi.runAllTimers()
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('a second tap during the wait is refused without a second box or navigation', async () => {
    const ifLogin = await freshGate()
    expect(ifLogin()).toBe(false)
    // 500 ms lies inside the 1500 ms wait, so the second call meets a pending mark: it still
    // returns false but must add neither a box nor a timer.
    vi.advanceTimersByTime(500)
    expect(ifLogin()).toBe(false)
    vi.runAllTimers()
    expect(fakes.showLoading).toHaveBeenCalledTimes(1)
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('sends the tourist again once the login screen has opened', async () => {
    const ifLogin = await freshGate()
    ifLogin()
    vi.runAllTimers()
    // The flag still says tourist, so the refusal repeats; the second navigation shows that the
    // pending mark was dropped when the first one ended.
    expect(ifLogin()).toBe(false)
    vi.runAllTimers()
    expect(fakes.navigateTo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the navigation fails', () => navigationEnds(false)],
    [
      'the router throws',
      () =>
        fakes.navigateTo.mockImplementation(() => {
          throw new Error('the router is not started')
        }),
    ],
  ])('when %s the box is hidden and the next tap tries again', async (_, arrange) => {
    // Replaces the successful navigation set by the inner beforeEach, and must do so before the
    // timer fires.
    arrange()
    const ifLogin = await freshGate()
    ifLogin()
    vi.runAllTimers()
    expect(fakes.hideLoading).toHaveBeenCalled()

    expect(ifLogin()).toBe(false)
    // A second box proves that the failure released the pending mark. If it stayed set, later taps
    // would be refused with nothing shown.
    expect(fakes.showLoading).toHaveBeenCalledTimes(2)
  })

  it('keeps the box up while the navigation is still under way', async () => {
    // This navigation neither calls back nor settles, so the gate has no sign of its end and must
    // keep both the box and the mark.
    fakes.navigateTo.mockImplementation(() => new Promise(() => {}))
    const ifLogin = await freshGate()
    ifLogin()
    vi.runAllTimers()
    expect(fakes.hideLoading).not.toHaveBeenCalled()
    expect(ifLogin()).toBe(false)
    expect(fakes.showLoading).toHaveBeenCalledTimes(1)
  })
})

describe('getUser', () => {
  it('posts the stored userId and stores the record with "/" for every "\\" in headImage', async () => {
    const { getUser } = await import('@/utils/util')
    setStorageSync('userId', '7')
    // Each doubled backslash is one character in the string. There are three, so replacing just
    // the first would leave a mixed path.
    const record = { id: '7', nikeName: '小明', headImage: 'upload\\2024\\05\\a.png', isVip: 1 }
    fakes.Post.mockResolvedValue(reply(record))

    // A spy watches the promise instead of an await, the same way as in the cases below where it
    // stays pending.
    const stored = vi.fn()
    void getUser().then(stored)
    await flush()
    expect(fakes.Post).toHaveBeenCalledWith('user/findUserInfo', { userId: '7' })
    expect(getStorageSync('userInfo')).toEqual({ ...record, headImage: 'upload/2024/05/a.png' })
    // it settles once the record is stored, with the record as stored
    expect(stored).toHaveBeenCalledWith(getStorageSync('userInfo'))
  })

  it.each([
    ['a refused call', undefined],
    ['a reply without a record', reply(null)],
  ])('%s keeps the stored record', async (_, answer) => {
    const { getUser } = await import('@/utils/util')
    setStorageSync('userInfo', { id: '7', nikeName: '旧' })
    fakes.Post.mockResolvedValue(answer)
    const settled = vi.fn()
    // The spy is both the fulfilment and the rejection handler, so zero calls mean the promise is
    // still pending. Awaiting it would hang the test.
    getUser().then(settled, settled)
    await flush()
    expect(getStorageSync('userInfo')).toEqual({ id: '7', nikeName: '旧' })
    expect(settled).not.toHaveBeenCalled()
  })

  it('swallows a transport failure, which the request client has already shown', async () => {
    const { getUser } = await import('@/utils/util')
    fakes.Post.mockRejectedValue(new Error('request:fail'))
    // No handler is attached here on purpose of the check: a rejection leaving getUser would count
    // as unhandled and fail the run.
    getUser()
    await flush()
    // An empty string is what storage gives for a key that was not written, so no record was
    // stored.
    expect(getStorageSync('userInfo')).toBe('')
  })
})

describe('browse', () => {
  const readLog: ReadLog = { docInfos: [{ docCode: 'D1', isRead: 1, subSystemCode: 'fine' }], userId: '7' }
  const task: TaskReport = {
    point: 5,
    docCode: 'D1',
    taskId: 3,
    subSystemCode: 'fine',
    userId: '7',
    userName: '小明',
  }
  // Lists the paths in call order, which lets one comparison check both which posts were made and
  // their sequence.
  const posted = () => fakes.Post.mock.calls.map(([path]) => path as string)

  // The read log is posted in each case; the task record follows only for taskState 2, as a number
  // or as text.
  it.each([
    ['taskState 1', 1, ['docReadInfo/batchRead']],
    ['no taskState', '', ['docReadInfo/batchRead']],
    ['taskState 2', 2, ['docReadInfo/batchRead', 'taskRecord/save']],
    ['taskState "2"', '2', ['docReadInfo/batchRead', 'taskRecord/save']],
  ])('with %s posts %j', async (_, taskState, paths) => {
    const { browse } = await import('@/utils/util')
    setStorageSync('taskState', taskState)
    fakes.Post.mockResolvedValue(reply(null))

    // browse hands back no promise, so its posts can only be waited for with flush.
    expect(browse(readLog, task)).toBeUndefined()
    await flush()
    expect(posted()).toEqual(paths)
    expect(fakes.Post).toHaveBeenNthCalledWith(1, 'docReadInfo/batchRead', readLog)
    if (paths.length === 2) expect(fakes.Post).toHaveBeenNthCalledWith(2, 'taskRecord/save', task)
  })

  it('reports no task when the read log was refused', async () => {
    const { browse } = await import('@/utils/util')
    setStorageSync('taskState', 2)
    // An undefined answer stands for a refused call. The task record depends on the first reply,
    // so it must not be posted even though taskState is 2.
    fakes.Post.mockResolvedValue(undefined)
    browse(readLog, task)
    await flush()
    expect(posted()).toEqual(['docReadInfo/batchRead'])
  })

  it('posts no task record without a report, even while the browse task runs', async () => {
    const { browse } = await import('@/utils/util')
    setStorageSync('taskState', 2)
    fakes.Post.mockResolvedValue(reply(null))
    browse(readLog)
    await flush()
    expect(posted()).toEqual(['docReadInfo/batchRead'])
  })
})

describe('setDownFileLog and setTask', () => {
  const download: DownloadLogRequest = {
    docCode: 'D1',
    docName: '论文',
    sourceUrl: 'upload/a.pdf',
    subSystemCode: 'fine',
    userId: '7',
    branners: 'img/1.png,img/2.png',
  }
  const upload: TaskReport = {
    point: 10,
    docCode: '',
    taskId: 2,
    subSystemCode: 'ky',
    userId: '7',
    userName: '小明',
  }

  // Each row carries a function taking the module, because the module is loaded only inside the
  // test.
  it.each([
    ['setDownFileLog', 'docCommon/addDownloadLog', download, (u: Util) => u.setDownFileLog(download)],
    ['setTask', 'taskRecord/save', upload, (u: Util) => u.setTask(upload)],
  ])('%s posts its record unchanged to %s and returns nothing', async (_, path, record, send) => {
    const util = await import('@/utils/util')
    fakes.Post.mockResolvedValue(reply(null))
    expect(send(util)).toBeUndefined()
    // There is no flush before this check, so the post has to be issued during the call itself.
    expect(fakes.Post).toHaveBeenCalledWith(path, record)
  })
})

describe('s_to_hs', () => {
  // Hours appear only from 3600 seconds and are not padded: 3725 is 1 hour, 2 minutes and 5
  // seconds, so 1:02:05. Fractions are cut, not rounded, so 90.7 counts as 90 and reads 01:30.
  // Negative and NaN input read as zero.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [90.7, '01:30'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds read %s', async (seconds, text) => {
    const { s_to_hs } = await import('@/utils/util')
    expect(s_to_hs(seconds)).toBe(text)
  })
})

describe('ReplyTree', () => {
  it('hangs each reply under its parent in the rows order', async () => {
    const { ReplyTree } = await import('@/utils/util')
    // A null, missing, 0 or '0' parentId makes a top row. Ids match across types, so row 5 with
    // parentId '1' lands under row 1 after row 2. Row 8 names a parent that is not in the list and
    // is left out of the tree.
    const rows = [
      { id: 1, parentId: null, text: 'a' },
      { id: 2, parentId: 1, text: 'a1' },
      { id: 3, text: 'b' },
      { id: 4, parentId: '0', text: 'c' },
      { id: 5, parentId: '1', text: 'a2' },
      { id: 6, parentId: 0, text: 'd' },
      { id: 7, parentId: 3, text: 'b1' },
      { id: 8, parentId: 99, text: 'orphan' },
    ]
    const tree = ReplyTree(rows)
    expect(tree.map((row) => [row.text, row.detailList.map((r) => r.text)])).toEqual([
      ['a', ['a1', 'a2']],
      ['b', ['b1']],
      ['c', []],
      ['d', []],
    ])
    // The tree is built from copies: the rows passed in must not gain a detailList.
    expect(rows[0]).not.toHaveProperty('detailList')
  })
})

describe('getUsers', () => {
  // With no token stored the result is the two-character text '[]', not an empty array.
  it.each([
    ['nothing stored', undefined, '[]'],
    ['a stored text', 'abc.def', 'abc.def'],
  ])('with %s returns %j', async (_, stored, expected) => {
    const { getUsers } = await import('@/utils/util')
    if (stored !== undefined) setStorageSync('sysToken', stored)
    expect(getUsers()).toBe(expected)
  })
})
