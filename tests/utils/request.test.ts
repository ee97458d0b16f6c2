/*
 * Runs a client from createRequestClient over a fake transport and checks what it sends and how
 * each reply, failure or timer ends the caller's promise. Feedback, router and app services are
 * replaced by spies, while storage is left unmocked and emptied before each test. A typical test
 * starts a call without awaiting it, answers it by hand through the transport's pending lists,
 * lets the microtasks run, and then looks at the promise and the spies. Time is faked too, so the
 * debounce and the relaunch delay pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  TransportError,
  type DownloadReply,
  type DownloadRequest,
  type HttpReply,
  type HttpRequest,
  type UploadRequest,
} from '@/platform/http'
import type { NavOptions } from '@/platform/router'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import {
  createRequestClient,
  DEBOUNCE_QUIET_MS,
  EXPIRED_RELAUNCH_MS,
  type RequestClient,
} from '@/utils/request'

/**
 * Vitest moves vi.mock calls above the imports, so their factories may run before ordinary
 * constants of this module exist. vi.hoisted moves the spies up with them; a plain const here
 * would be read before its initialisation.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(),
  installPackage: vi.fn(),
  quitApp: vi.fn(),
}))

// The factory stands for the whole module, not a partial copy. If the client starts using another
// export of it, that export has to be added here, or Vitest throws when it is read.
vi.mock('@/platform/feedback', () => ({
  showToast: ui.showToast,
  showLoading: ui.showLoading,
  hideLoading: ui.hideLoading,
}))
vi.mock('@/platform/router', () => ({ reLaunch: ui.reLaunch }))
vi.mock('@/platform/appServices', () => ({ installPackage: ui.installPackage, quitApp: ui.quitApp }))

const ORIGIN = 'https://svc.test'
/**
 * The base ends in a slash and paths are appended to it as they are, so 'user/login' gives
 * '/app/user/login' while '/user/login' gives '/app//user/login'.
 */
const BASE = `${ORIGIN}/app/`
const LOGIN = '/pages/login/login'

/**
 * One transport call held open: the request as the client built it, plus the two functions that
 * settle the promise the client is waiting on.
 */
interface Pending<Req, Res> {
  req: Req
  resolve: (res: Res) => void
  reject: (error: unknown) => void
}

/** A transport whose calls stay open until the test answers them. */
function fakeTransport() {
  // One list per transport method, so a test can tell which road a call took. Entries are never
  // removed: the index is the order of sending, and the length counts calls already answered as
  // well.
  const requests: Pending<HttpRequest, HttpReply>[] = []
  const uploads: Pending<UploadRequest, HttpReply>[] = []
  const downloads: Pending<DownloadRequest, DownloadReply>[] = []
  // A promise executor runs synchronously, so the entry is in its list as soon as the client calls
  // the transport. That lets tests read t.requests[0] straight after an undebounced call, without
  // awaiting anything.
  const opener =
    <Req, Res>(list: Pending<Req, Res>[]) =>
    (req: Req) =>
      new Promise<Res>((resolve, reject) => list.push({ req, resolve, reject }))
  return {
    requests,
    uploads,
    downloads,
    http: {
      request: vi.fn(opener(requests)),
      uploadFile: vi.fn(opener(uploads)),
      downloadFile: vi.fn(opener(downloads)),
    },
  }
}

/**
 * The HTTP status is fixed at 200, so in tests using this helper the outcome depends on the body
 * and the code inside it.
 */
const json = (data: unknown): HttpReply => ({ statusCode: 200, data })
const ok = { code: 200, message: '操作成功', data: { id: 1 } }

/**
 * Yields twenty microtask turns, enough for the client's promise chain to run through. A flush
 * built on setTimeout would hang here, because the timers are fake.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

type Outcome = 'pending' | 'resolved' | 'rejected'
/**
 * A promise cannot be asked for its state, so handlers are attached and given one flush to fire.
 * 'pending' therefore means not settled within those twenty turns, which is how the tests observe
 * calls that never settle. An undefined promise also reads as 'pending'. The rejection handler
 * keeps a failed call from surfacing as an unhandled rejection.
 */
async function outcome(promise: Promise<unknown> | undefined): Promise<Outcome> {
  let state: Outcome = 'pending'
  promise?.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await flush()
  return state
}

/**
 * Accepts both forms of the router's argument, a bare url or an options object, and returns the
 * object form so that callers can read url and complete alike. It throws when nothing was
 * relaunched, rather than letting a later check fail obscurely.
 */
function lastRelaunch(): NavOptions {
  const target = ui.reLaunch.mock.lastCall?.[0] as NavOptions | string | undefined
  if (target === undefined) throw new Error('no relaunch')
  return typeof target === 'string' ? { url: target } : target
}

const toastTitles = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

let t: ReturnType<typeof fakeTransport>
let client: RequestClient

// The clock is faked before the client is created, so its timers cannot run on real time. Client
// and transport are new for each test because several tests end with calls unanswered or the gate
// closed. The relaunch result is set here since the router spy has no return value of its own.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.clearAllMocks()
  ui.reLaunch.mockResolvedValue({ ok: true, errMsg: 'reLaunch:ok' })
  t = fakeTransport()
  client = createRequestClient({ baseUrl: BASE, serviceOrigin: ORIGIN, http: t.http })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('what goes on the wire', () => {
  // Columns are the call, then the expected url, method, body and content type. Post sends JSON,
  // and '{}' when no data is given; Get moves its fields into a percent-encoded query and leaves
  // the body undefined; Delete sends its fields form-encoded, so { id: '7' } becomes 'id=7'.
  // GetFileImg turns its fields into path segments in a fixed order, ending here in
  // 'fine/1/2/20240501/D1/3'.
  it.each([
    [
      'Post',
      (c: RequestClient) => c.Post('user/login', { a: 1 }),
      BASE + 'user/login',
      'POST',
      '{"a":1}',
      'application/json',
    ],
    [
      'a path with a leading "/"',
      (c: RequestClient) => c.Post('/user/login'),
      `${ORIGIN}/app//user/login`,
      'POST',
      '{}',
      'application/json',
    ],
    [
      'Get without fields',
      (c: RequestClient) => c.Get('subSystem/top'),
      BASE + 'subSystem/top',
      'GET',
      undefined,
      'application/json;',
    ],
    [
      'Get with fields',
      (c: RequestClient) => c.Get('versions/list', { type: 1, name: '论文' }),
      BASE + 'versions/list?type=1&name=%E8%AE%BA%E6%96%87',
      'GET',
      undefined,
      'application/json;',
    ],
    [
      'Delete',
      (c: RequestClient) => c.Delete('x/del', { id: '7' }),
      BASE + 'x/del',
      'DELETE',
      'id=7',
      'application/x-www-form-urlencoded',
    ],
    [
      'GetFileImg',
      (c: RequestClient) =>
        c.GetFileImg('docCommon/getImgFile', {
          subSystemCode: 'fine',
          userId: '1',
          docUserId: 2,
          datePath: '20240501',
          docCode: 'D1',
          pageNum: 3,
        }),
      BASE + 'docCommon/getImgFile/fine/1/2/20240501/D1/3',
      'GET',
      undefined,
      'application/json;',
    ],
  ])('%s', (_, run, url, method, body, contentType) => {
    // The promise is dropped on purpose: the transport never answers here, so awaiting it would
    // hang the test.
    void run(client)
    expect(t.requests).toHaveLength(1)
    expect(t.requests[0].req).toMatchObject({ url, method, body })
    expect(t.requests[0].req.header['content-type']).toBe(contentType)
  })

  it('uploads the local file under the field "file" to the API base', () => {
    void client.UploadFile('common/upload', {}, '_doc/tmp/a.png')
    expect(t.uploads[0].req).toMatchObject({
      url: BASE + 'common/upload',
      name: 'file',
      filePath: '_doc/tmp/a.png',
    })
  })
})

describe('the Authorization header', () => {
  type Kind = 'requests' | 'uploads' | 'downloads'
  // An expected '' and an expected undefined differ: the first is a header sent empty, the second
  // no header at all. JSON calls and uploads carry the bare token, downloads put 'Bearer ' before
  // it, and a download from another host goes without the token even when one is stored.
  it.each<[string, string | null, (c: RequestClient) => unknown, Kind, string | undefined]>([
    ['a JSON call, no token stored', null, (c) => c.Post('a'), 'requests', ''],
    ['a JSON call, token stored', 'tok-1', (c) => c.Post('a'), 'requests', 'tok-1'],
    [
      'a JSON call with token false',
      'tok-1',
      (c) => c.Post('a', {}, { token: false }),
      'requests',
      undefined,
    ],
    ['an upload, no token stored', null, (c) => c.UploadFile('common/upload', {}, 'f'), 'uploads', ''],
    ['an upload, token stored', 'tok-1', (c) => c.UploadFile('common/upload', {}, 'f'), 'uploads', 'tok-1'],
    [
      'a download, no token stored',
      null,
      (c) => c.DownloadFile(`${ORIGIN}/app/source/a.apk`),
      'downloads',
      'Bearer ',
    ],
    [
      'a download, token stored',
      'tok-1',
      (c) => c.DownloadFile(`${ORIGIN}/app/source/a.apk`),
      'downloads',
      'Bearer tok-1',
    ],
    [
      'a download with token false',
      'tok-1',
      (c) => c.DownloadFile(`${ORIGIN}/x.apk`, null, { token: false }),
      'downloads',
      undefined,
    ],
    [
      'a download from another host',
      'tok-1',
      (c) => c.DownloadFile('https://cdn.other.test/x.apk'),
      'downloads',
      undefined,
    ],
  ])('%s', (_, token, run, kind, expected) => {
    // The client already exists at this point, so the rows with a token also prove that it is read
    // from storage at call time and not when the client is created.
    if (token !== null) setStorageSync('token', token)
    void run(client)
    const header = t[kind][0].req.header
    // Checks that the key is absent; comparing the value with undefined would also accept a key
    // that is present but undefined.
    if (expected === undefined) expect(header).not.toHaveProperty('Authorization')
    else expect(header.Authorization).toBe(expected)
  })
})

describe('JSON replies', () => {
  it.each([
    ['code 200', { code: 200, message: '', data: 1 }],
    ['code "200" as text', { code: '200', message: '', data: 1 }],
  ])('%s resolves with the whole reply', async (_, body) => {
    const call = client.Post('a')
    t.requests[0].resolve(json(body))
    await expect(call).resolves.toEqual(body)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['code 201', { code: 201, message: '已创建' }],
    ['code 400', { code: 400, message: '参数错误' }],
    ['a text body', '<html>bad gateway</html>'],
    ['a list body', [{ code: 200 }]],
    ['a null body', null],
    ['a record without code', { message: 'x' }],
  ])('%s shows nothing, hides the loading box and never settles', async (_, body) => {
    const call = client.Post('a')
    t.requests[0].resolve(json(body))
    // Neither then nor catch of the caller will run for these replies, so a screen cannot tidy up
    // after itself. That is why the client has to hide the loading box on its own.
    expect(await outcome(call)).toBe('pending')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('code 500 shows the message and never settles', async () => {
    const call = client.Post('a')
    t.requests[0].resolve(json({ code: 500, message: '余额不足' }))
    expect(await outcome(call)).toBe('pending')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '余额不足', icon: 'none' })
  })

  // Both roads end an expired login the same way.
  it.each<[string, number, boolean]>([
    ['a JSON call', 401, true],
    ['a JSON call', 403, true],
    ['a JSON call', 401, false],
    ['an upload', 401, true],
    ['an upload', 403, true],
  ])(
    '%s with code %s: toast at once, login relaunched 2000 ms later, the session cleared when it completes (ok %s)',
    async (road, code, navOk) => {
      // Five keys are stored: three belong to the session and two must survive it. The count of
      // five further down shows that nothing is cleared while the relaunch is still under way.
      setStorageSync('token', 'tok-1')
      setStorageSync('userInfo', { id: '1' })
      setStorageSync('taskState', 2)
      setStorageSync('launchFlag', true)
      setStorageSync('searchList', ['论文'])
      const call = road === 'an upload' ? client.UploadFile('common/upload', {}, 'f') : client.Post('a')
      const pending = road === 'an upload' ? t.uploads[0] : t.requests[0]
      pending.resolve(json({ code, message: '登录已过期', data: null }))
      await flush()

      expect(ui.hideLoading).toHaveBeenCalled()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '登录已过期,请重新登录', icon: 'none', mask: true })
      // A single toast with the fixed text: the message in the reply, '登录已过期', must not appear as
      // a second one.
      expect(ui.showToast).toHaveBeenCalledTimes(1)
      // Stops one millisecond short of the delay and then steps over it, which pins the relaunch
      // to the exact moment rather than to some time before it.
      vi.advanceTimersByTime(EXPIRED_RELAUNCH_MS - 1)
      expect(ui.reLaunch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(lastRelaunch().url).toBe(LOGIN)
      expect(storageKeys()).toHaveLength(5)

      // The test plays the router and reports the end of the navigation itself. With navOk false
      // the session must be cleared just the same, so the cleanup may not depend on a successful
      // relaunch.
      lastRelaunch().complete?.({ ok: navOk, errMsg: navOk ? 'reLaunch:ok' : 'reLaunch:fail' })
      // the guide flag and the search history are the device's
      expect(storageKeys().sort()).toEqual(['launchFlag', 'searchList'])
      expect(getStorageSync('searchList')).toEqual(['论文'])
      // the screen's own follow-up (an upload's modal box) never runs
      expect(await outcome(call)).toBe('pending')
    },
  )

  it.each([
    ['request:fail timeout', '请求超时'],
    ['request:fail', '服务器可能已关闭，请等待开启'],
    ['request:fail abort', '请求：失败中止'],
    ['request:fail ssl', undefined],
  ])('a transport failure "%s" rejects, hides the loading box and shows %s', async (errMsg, text) => {
    const call = client.Post('a')
    const failure = new TransportError(errMsg)
    t.requests[0].reject(failure)
    // toBe demands the very same error object, so callers can still inspect the TransportError.
    // The row with 'request:fail ssl' has no text of its own: it rejects without a toast.
    await expect(call).rejects.toBe(failure)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toastTitles()).toEqual(text === undefined ? [] : [text])
  })

  it.each<[string, (p: Pending<HttpRequest, HttpReply>) => void, boolean]>([
    ['code 200', (p) => p.resolve(json(ok)), false],
    ['code 500', (p) => p.resolve(json({ code: 500, message: '失败' })), true],
    ['code 401', (p) => p.resolve(json({ code: 401, message: '' })), true],
    ['code 201', (p) => p.resolve(json({ code: 201, message: '' })), true],
    ['a transport failure', (p) => p.reject(new TransportError('request:fail')), true],
  ])('onFailure is told of a call that ends without code 200 (%s)', async (_, answer, told) => {
    const onFailure = vi.fn()
    // The transport failure row rejects, and without this catch Vitest would report an unhandled
    // rejection. In the rows where the promise never settles, onFailure is the caller's one signal
    // that the call is over.
    client.Post('a', {}, { onFailure }).catch(() => undefined)
    expect(onFailure).not.toHaveBeenCalled()
    answer(t.requests[0])
    await flush()
    expect(onFailure).toHaveBeenCalledTimes(told ? 1 : 0)
  })
})

// A call made with async: true closes the gate for the whole client, not just for its own path,
// and its answer opens it again.
describe('the single-flight gate', () => {
  type Answer = (p: Pending<HttpRequest, HttpReply>) => void
  it.each<[string, Answer]>([
    ['code 200', (p) => p.resolve(json(ok))],
    ['code 500', (p) => p.resolve(json({ code: 500, message: '失败' }))],
    ['code 401', (p) => p.resolve(json({ code: 401, message: '' }))],
    ['code 201', (p) => p.resolve(json({ code: 201, message: '' }))],
    ['a body that is no JSON', (p) => p.resolve(json('oops'))],
    ['a transport failure', (p) => p.reject(new TransportError('request:fail'))],
  ])('refuses a second tap until the first async call is answered (%s)', async (_, answer) => {
    const first = client.Post('pay', { n: 1 }, { async: true })
    first.catch(() => undefined)
    // The refused call still returns a promise, which resolves to undefined at once, so callers
    // must be ready for a missing reply. Nothing reaches the transport.
    const second = client.Post('pay', { n: 2 }, { async: true })
    expect(t.requests).toHaveLength(1)
    await expect(second).resolves.toBeUndefined()

    answer(t.requests[0])
    await flush()
    // Must go out after every kind of answer, including those that leave the first promise pending
    // forever. Reopening the gate therefore cannot hang on the caller's promise settling.
    void client.Post('pay', { n: 3 }, { async: true })
    expect(t.requests).toHaveLength(2)
    expect(t.requests[1].req.body).toBe('{"n":3}')
  })

  it('a plain call under way does not reopen the gate an async call closed', async () => {
    void client.Post('list')
    void client.Post('pay', {}, { async: true })
    // Answers the plain call, which was sent before the gate closed. Only the answer to 'pay', at
    // index 1, may open it: 'other' is refused before that and becomes the third request after it.
    t.requests[0].resolve(json(ok))
    await flush()

    const refused = client.Post('other')
    expect(t.requests).toHaveLength(2)
    await expect(refused).resolves.toBeUndefined()

    t.requests[1].resolve(json(ok))
    await flush()
    void client.Post('other')
    expect(t.requests).toHaveLength(3)
  })

  it('refuses uploads silently and downloads with a toast while closed', async () => {
    void client.Post('pay', {}, { async: true })
    // Unlike a refused Post, a refused upload or download returns undefined itself and not a
    // promise, so a caller cannot chain on it unchecked.
    expect(client.UploadFile('common/upload', {}, 'f')).toBeUndefined()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(client.DownloadFile(`${ORIGIN}/a.apk`)).toBeUndefined()
    expect(toastTitles()).toEqual(['正在下载中请勿重复点击'])
    expect(t.uploads).toHaveLength(0)
    expect(t.downloads).toHaveLength(0)
  })

  it('an async download closes the gate until it finishes', async () => {
    void client.DownloadFile(`${ORIGIN}/a.apk`, null, { async: true })
    const refused = client.Post('a')
    expect(t.requests).toHaveLength(0)
    await expect(refused).resolves.toBeUndefined()
    t.downloads[0].resolve({ statusCode: 200, tempFilePath: '_doc/download/a.apk' })
    await flush()
    void client.Post('a')
    expect(t.requests).toHaveLength(1)
  })
})

describe('the debounce timer', () => {
  it('sends only the last of a burst, one quiet period after it', async () => {
    // The calls start at 0, 100 and 200 ms, and each restarts the wait. The request is thus due
    // one quiet period after the 200 ms mark, not after the first call.
    const calls = ['计', '计算', '计算机'].map((value, i) => {
      if (i > 0) vi.advanceTimersByTime(100)
      return client.Post('wkPushNeed/getMajor', { value }, { debounce: true })
    })
    vi.advanceTimersByTime(DEBOUNCE_QUIET_MS - 1)
    await flush()
    expect(t.requests).toHaveLength(0)

    vi.advanceTimersByTime(1)
    await flush()
    expect(t.requests.map((p) => p.req.body)).toEqual(['{"value":"计算机"}'])
    t.requests[0].resolve(json(ok))
    // The two superseded calls neither resolve nor reject; only the last one follows the reply.
    expect(await Promise.all(calls.map(outcome))).toEqual(['pending', 'pending', 'resolved'])
  })

  it.each([
    ['a debounced call cancels a pending wait', true],
    ['a wait cancels a pending debounced call', false],
  ])('%s', async (_, waitFirst) => {
    // Debounced calls and SetTimeoutAsync share one timer, so whichever starts later cancels the
    // other. Exactly one of wait and laterWait is set: started first, the wait stays pending and
    // one request goes out; started second, it resolves and the call is never sent.
    const wait = waitFirst ? client.SetTimeoutAsync() : undefined
    const call = client.Post('a', {}, { debounce: true })
    const laterWait = waitFirst ? undefined : client.SetTimeoutAsync()
    vi.advanceTimersByTime(DEBOUNCE_QUIET_MS)
    await flush()
    expect(t.requests).toHaveLength(waitFirst ? 1 : 0)
    expect(await outcome(wait ?? laterWait)).toBe(waitFirst ? 'pending' : 'resolved')
    if (!waitFirst) expect(await outcome(call)).toBe('pending')
  })
})

describe('uploads', () => {
  // Uploads differ from JSON calls here: codes 500 and 400 resolve with the reply, and showing the
  // message is left to the caller.
  it.each([
    { code: 500, message: '文件过大', data: null },
    { code: 400, message: '参数错误', data: null },
    { code: 200, message: '上传成功', data: { filePath: 'a.png' } },
  ])('a reply of code $code resolves with it and shows nothing', async (reply) => {
    const upload = client.UploadFile('common/upload', {}, 'f')
    t.uploads[0].resolve(json(reply))
    await expect(upload).resolves.toEqual(reply)
    // Lets the full relaunch delay pass, since a wrongly scheduled relaunch would not show up
    // before then.
    await vi.advanceTimersByTimeAsync(EXPIRED_RELAUNCH_MS)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.reLaunch).not.toHaveBeenCalled()
  })

  it('a reply that is no JSON resolves with a failure the caller can show', async () => {
    const upload = client.UploadFile('common/upload', {}, 'f')
    t.uploads[0].resolve({ statusCode: 502, data: 'Bad Gateway' })
    const reply = await upload
    // Number covers a code given as text or as a number, as callers may meet either.
    expect(Number(reply?.code)).not.toBe(200)
    expect(reply?.message).toBe('上传失败')
  })

  it('a transport failure shows its own text, hides the loading box and rejects', async () => {
    const failure = new TransportError('uploadFile:fail file not found')
    const upload = client.UploadFile('common/upload', {}, 'f')
    t.uploads[0].reject(failure)
    await expect(upload).rejects.toBe(failure)
    // The transport's text is shown as it stands, whereas JSON calls translate known failures into
    // their own wording.
    expect(toastTitles()).toEqual(['uploadFile:fail file not found'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('downloads', () => {
  const url = `${ORIGIN}/app/source/tessary.apk`
  const done = (statusCode: number): DownloadReply => ({
    statusCode,
    tempFilePath: '_doc/download/tessary.apk',
  })

  it('a status of 404 resolves with it and shows "下载失败"', async () => {
    const download = client.DownloadFile(url)
    t.downloads[0].resolve(done(404))
    // A bad HTTP status does not reject, so callers have to check statusCode before using the file
    // path.
    await expect(download).resolves.toEqual(done(404))
    expect(toastTitles()).toEqual(['下载失败'])
  })

  it('a status of 200 without options resolves and shows nothing', async () => {
    const download = client.DownloadFile(url)
    t.downloads[0].resolve(done(200))
    await expect(download).resolves.toEqual(done(200))
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.installPackage).not.toHaveBeenCalled()
  })

  it.each([
    ['installed: hides the box and quits', true],
    ['refused: shows "安装失败"', false],
  ])('install %s', async (_, installs) => {
    // Decides how the installer answers: a resolved promise leads to quitting the app, a rejected
    // one to the failure toast with the app left running.
    ui.installPackage.mockImplementation(() =>
      installs ? Promise.resolve() : Promise.reject(new Error('refused')),
    )
    void client.DownloadFile(url, null, { install: true })
    t.downloads[0].resolve(done(200))
    await flush()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '安装中' })
    expect(ui.installPackage).toHaveBeenCalledWith('_doc/download/tessary.apk', { force: true })
    expect(ui.quitApp).toHaveBeenCalledTimes(installs ? 1 : 0)
    expect(toastTitles()).toEqual(installs ? [] : ['安装失败'])
  })

  it('a failed download rejects and hides the loading box', async () => {
    const failure = new TransportError('downloadFile:fail')
    const download = client.DownloadFile(url)
    t.downloads[0].reject(failure)
    await expect(download).rejects.toBe(failure)
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
