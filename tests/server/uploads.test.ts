// @vitest-environment node
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../../server/core/data/dataDir'
import { safeExtension } from '../../server/core/files/fileStore'
import { INCOMING_FOLDER } from '../../server/core/files/incoming'
import { fileForm, loginAs, testServer } from './harness'
import {
  DOCX,
  EXE,
  GIF,
  HEIC,
  HTML,
  JPEG,
  LATIN1_TEXT,
  MOV,
  MP4,
  NUL_TEXT,
  OLE,
  PDF,
  PNG,
  PPTX,
  SCRIPT,
  SHELL,
  SVG,
  TEXT,
  WEBP,
  XLSX,
  ZIP,
} from './samples'

/**
 * Uploads samples through three endpoints and checks what is accepted, where it is stored, who may
 * read it back and with which headers. Before each test a new temporary folder, server and login
 * are set up in shared variables, which `upload` and `ownFile` read at call time. Tests about the
 * data folder or a restart run a second server on a folder of their own and clean it up
 * themselves. One group listens on a real port, because it has to hold back part of a request
 * body. Refusals mostly arrive as a code inside the JSON reply, not as an HTTP status.
 */
const MB = 1024 * 1024

/**
 * Replaced before each test, so a table given to `it.each`, which is built earlier, cannot contain
 * `token` itself.
 */
let app: FastifyInstance
let uploadDir: string
let token: string

beforeEach(async () => {
  // The folder must exist before the server starts, as its path is handed over at creation. The
  // random suffix keeps parallel runs apart.
  uploadDir = await mkdtemp(path.join(tmpdir(), 'tessary-upload-test-'))
  app = await testServer({ uploadDir })
  token = await loginAs(app)
})

afterEach(async () => {
  // The server is closed first so that it no longer works in the folder while it is being removed.
  await app.close()
  await rm(uploadDir, { recursive: true, force: true })
})

/** A stored file as its uploader reads it: no record names it yet, so only he has it. */
const ownFile = (url: string) => app.inject({ method: 'GET', url, headers: { authorization: token } })

/** authorization null sends no header. */
function upload(url: string, form: FormData, authorization: string | null = token) {
  // An empty string is still sent as a header; only null leaves it out. The tests for a missing
  // and an empty token depend on that difference.
  return app.inject({
    method: 'POST',
    url,
    payload: form,
    headers: authorization === null ? {} : { authorization },
  })
}

type Bytes = Uint8Array<ArrayBuffer>

/**
 * These paths serve both as request addresses and as the keys of the table of samples further
 * down.
 */
const COMMON = '/app/common/upload'
const PAPER = '/app/repeat/uploadFile'
const VIDEO = '/app/common/uploadVideo'

describe('uploads', () => {
  it.each([
    [COMMON, '头像 1.PNG', PNG, 'png'],
    [PAPER, '论文 初稿.PDF', PDF, 'pdf'],
    [VIDEO, 'clip.mp4', MP4, 'mp4'],
  ])('%s stores %s under a generated name and serves it back', async (url, name, sample, docType) => {
    const reply = (await upload(url, fileForm(name, sample))).json()
    // `docName` keeps the client's name with its blanks and capitals, while `docType` is lower
    // case: 头像 1.PNG is stored as png.
    expect(reply).toMatchObject({ code: 200, data: { docName: name, docSize: sample.length, docType } })
    const { filePath } = reply.data
    // The stored path consists of an eight-digit day folder and 32 hex digits, so nothing of the
    // client's name is left in it.
    expect(filePath).toMatch(new RegExp(`^upload/\\d{8}/[0-9a-f]{32}\\.${docType}$`))
    // The Buffer is copied into a plain Uint8Array because `toEqual` would otherwise compare two
    // different types.
    expect(new Uint8Array(await readFile(path.join(uploadDir, filePath)))).toEqual(sample)

    // The same stored path must work behind each prefix; the image prefix ends in an encoded blank
    // that belongs to it.
    for (const prefix of ['/app/source/', '/app/img/%20', '/app/branners/']) {
      const served = await ownFile(prefix + filePath)
      expect(served.statusCode).toBe(200)
      expect(new Uint8Array(served.rawPayload)).toEqual(sample)
    }
  })

  it('serves an upload no record names to its uploader only, and to everyone once his avatar names it', async () => {
    const { filePath } = (await upload(COMMON, fileForm('a.png', PNG))).json().data
    const url = `/app/source/${filePath}`
    const other = await loginAs(app, '13800000002')
    // Both refusals have to be checked before the avatar is set, because after that the file is
    // open to everyone.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url, headers: { authorization: other } })).statusCode).toBe(403)
    expect((await ownFile(url)).statusCode).toBe(200)
    // Naming the path in the profile is what publishes the file: the last request succeeds without
    // a token, where the same one got 403 before.
    const named = await app.inject({ method: 'POST', url: '/app/user/eidtUser', payload: { id: '1', headImage: filePath }, headers: { authorization: token } })
    expect(named.json()).toMatchObject({ code: 200 })
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
  })

  it('adds a served stock cover and a duration to video uploads', async () => {
    const reply = (await upload(VIDEO, fileForm('clip.mp4', MP4))).json()
    // no movie header: the length is not known
    expect(reply.data).toMatchObject({ docType: 'mp4', docTime: '', branners: expect.any(String) })
    // The cover is fetched without a token, unlike the uploaded video, since it is a stock picture
    // and not the user's upload.
    const cover = await app.inject({ method: 'GET', url: `/app/source/${reply.data.branners}` })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/png')
  })

  it('never lets the client name reach the stored path', async () => {
    // The name carries parent folders and the ending .sh, yet the bytes are a PNG. The path must
    // show only the generated name and the type found in the bytes.
    const reply = (await upload(COMMON, fileForm('../../../evil.sh', PNG))).json()
    expect(reply.data.filePath).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.png$/)
  })

  // The part after the last dot is lower-cased, stripped to plain letters and digits and cut to
  // eight characters. So p%h$p becomes php, abcdefghijk becomes abcdefgh, and an ending with
  // nothing left, like 文档, falls back to bin.
  it.each([
    ['photo.JPG', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['README', 'bin'],
    ['trailing.', 'bin'],
    ['odd.p%h$p', 'php'],
    ['long.abcdefghijk', 'abcdefgh'],
    ['名字.文档', 'bin'],
  ])('reduces the extension of %s to %s', (name, ext) => {
    expect(safeExtension(name)).toBe(ext)
  })

  it('stores a picture under the type its bytes show, whatever its name', async () => {
    // A JPEG named photo.png keeps its name in `docName` but is stored and served as a JPEG, so
    // the content type agrees with the bytes.
    const reply = (await upload(COMMON, fileForm('photo.png', JPEG))).json()
    expect(reply.data).toMatchObject({ docName: 'photo.png', docType: 'jpg' })
    const served = await ownFile(`/app/source/${reply.data.filePath}`)
    expect(served.headers['content-type']).toBe('image/jpeg')
  })

  it.each<[string, string | null]>([
    ['no token', null],
    ['empty token', ''],
    ['unknown token', 'a'.repeat(64)],
  ])('refuses an upload with %s', async (_name, authorization) => {
    const reply = (await upload(COMMON, fileForm('a.png', PNG), authorization)).json()
    expect(reply).toMatchObject({ code: 401, message: '登录已过期' })
  })

  it('answers an error when the form has no "file" field', async () => {
    // The third argument renames the form field, so the file arrives under "upload", where the
    // endpoint does not look.
    const reply = (await upload(COMMON, fileForm('a.png', PNG, 'upload'))).json()
    expect(reply.code).toBe(500)
  })

  it('takes one file a call', async () => {
    const form = fileForm('a.png', PNG)
    // The second part uses the same field name, so the call is refused for the number of files and
    // not for an unknown field.
    form.append('file', new Blob([PNG]), 'b.png')
    expect((await upload(COMMON, form)).json()).toMatchObject({ code: 500, message: '请求无效' })
  })

  it('refuses multipart bodies on endpoints that take no upload', async () => {
    const form = fileForm('a.png', PNG)
    // The form also carries a valid `userId`, so the refusal is due to the multipart body and not
    // to a missing parameter.
    form.append('userId', '1')
    const reply = (await upload('/app/user/findUserInfo', form)).json()
    expect(reply).toMatchObject({ code: 500, message: '请求无效' })
  })

  // Puts a real file head in front of zero bytes. The type check still recognises the sample,
  // which leaves the size as the only reason to refuse it. `size` must be at least the length of
  // `head`, or `set` throws.
  const sized = (head: Bytes, size: number): Bytes => {
    const out = new Uint8Array(size)
    out.set(head)
    return out
  }

  // The limit is inclusive and depends on the kind of file: exactly 10 MB of PNG passes and one
  // byte more is refused, while a PDF of that same larger size is accepted. Documents are refused
  // one byte past 50 MB.
  it.each([
    ['a picture of 10 MB', 200, COMMON, 'a.png', sized(PNG, 10 * MB)],
    ['a picture over 10 MB', 500, COMMON, 'a.png', sized(PNG, 10 * MB + 1)],
    ['a document over 10 MB', 200, COMMON, 'a.pdf', sized(PDF, 10 * MB + 1)],
    ['a document over 50 MB', 500, PAPER, 'a.pdf', sized(PDF, 50 * MB + 1)],
  ])('answers %s with code %i', async (_case, code, url, name, sample) => {
    const reply = (await upload(url, fileForm(name, sample))).json()
    expect(reply.code).toBe(code)
    if (code === 500) expect(reply.message).toBe('文件过大')
  })

  it('leaves no received file behind in the data folder’s incoming folder, kept or refused', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-incoming-test-'))
    // Needs a server with a known `dataDir`, because the incoming folder lies there and not in
    // `uploadDir`. Its login is separate too, as the shared token was issued by another server.
    const own = await testServer({ dataDir })
    try {
      const owner = await loginAs(own)
      const send = (form: FormData) => own.inject({ method: 'POST', url: COMMON, payload: form, headers: { authorization: owner } })
      // Three outcomes follow one another: a stored file, one refused for its type and one refused
      // for its size. Each must clear its received copy, so the folder is checked only after the
      // last.
      await send(fileForm('a.png', PNG))
      await send(fileForm('a.html', HTML))
      await send(fileForm('a.png', sized(PNG, 10 * MB + 1)))
      expect(await readdir(path.join(dataDir, INCOMING_FOLDER))).toEqual([])
    } finally {
      await own.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })

  it('a start sweeps what a crash left: the incoming folder, and uploads an hour old that got no record', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-sweep-test-'))
    // The day folder lies in the past and is filled by hand, so its files have no record in the
    // database.
    const day = path.join(dataDir, 'uploads', 'upload', '20240101')
    try {
      // This `app` hides the shared one inside the test; the shared server stays untouched and is
      // closed by `afterEach`.
      let app = await testServer({ dataDir })
      const owner = await loginAs(app)
      const res = await app.inject({ method: 'POST', url: COMMON, payload: fileForm('a.png', PNG), headers: { authorization: owner } })
      const recorded = (res.json() as { data: { filePath: string } }).data.filePath
      // The first server has created the database and the incoming folder and must be closed
      // before the leftovers are planted, so that the next start is the one that meets them.
      await app.close()
      await mkdir(day, { recursive: true })
      await writeFile(path.join(dataDir, INCOMING_FOLDER, 'half-received'), PNG)
      for (const name of ['old.png', 'fresh.png']) await writeFile(path.join(day, name), PNG)
      // Two hours is clearly past the one-hour limit, while fresh.png keeps its current time and
      // must survive the sweep.
      const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000)
      await utimes(path.join(day, 'old.png'), twoHoursAgo, twoHoursAgo)
      // The recorded upload is made just as old as old.png, so only its record can be what saves
      // it.
      await utimes(path.join(dataDir, 'uploads', recorded), twoHoursAgo, twoHoursAgo)

      // Starting is the step under test; closing straight afterwards leaves the folders still for
      // the checks.
      app = await testServer({ dataDir })
      await app.close()
      expect(await readdir(path.join(dataDir, INCOMING_FOLDER))).toEqual([])
      expect(await readdir(day)).toEqual(['fresh.png'])
      await expect(readFile(path.join(dataDir, 'uploads', recorded))).resolves.toBeDefined()
    } finally {
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})

// Each sample with the endpoints that take it and the docType it is stored as.
const FILES: [string, Bytes, Partial<Record<string, string>>][] = [
  ['a.png', PNG, { [COMMON]: 'png' }],
  ['a.jpeg', JPEG, { [COMMON]: 'jpg' }],
  ['a.gif', GIF, { [COMMON]: 'gif' }],
  ['a.webp', WEBP, { [COMMON]: 'webp' }],
  ['a.pdf', PDF, { [COMMON]: 'pdf', [PAPER]: 'pdf' }],
  ['a.doc', OLE, { [COMMON]: 'doc', [PAPER]: 'doc' }],
  ['a.xls', OLE, { [COMMON]: 'xls' }],
  ['a.ppt', OLE, { [COMMON]: 'ppt' }],
  ['a.docx', DOCX, { [COMMON]: 'docx' }],
  ['a.xlsx', XLSX, { [COMMON]: 'xlsx' }],
  ['a.pptx', PPTX, { [COMMON]: 'pptx' }],
  ['a.txt', TEXT, { [COMMON]: 'txt' }],
  ['a.mp4', MP4, { [VIDEO]: 'mp4' }],
  ['a.mov', MOV, { [VIDEO]: 'mov' }],
  // never taken
  ['a.html', HTML, {}],
  ['html.png', HTML, {}],
  ['html.txt', HTML, {}],
  ['a.svg', SVG, {}],
  ['svg.png', SVG, {}],
  ['a.js', SCRIPT, {}],
  ['a.exe', EXE, {}],
  ['exe.png', EXE, {}],
  ['run.txt', SHELL, {}],
  ['ole.exe', OLE, {}],
  ['zip.docx', ZIP, {}],
  ['heic.mp4', HEIC, {}],
  ['latin1.txt', LATIN1_TEXT, {}],
  ['nul.txt', NUL_TEXT, {}],
  ['empty.txt', new Uint8Array(0), {}],
]

// Every sample goes to each of the three endpoints, and one that the table does not list for an
// endpoint must be refused there. For example, a.doc is stored as doc by the first two and refused
// by the video endpoint.
describe.each([COMMON, PAPER, VIDEO])('what %s takes', (url) => {
  // The expected type comes second in the row so that it fills the second place in the test name;
  // the bytes come third and stay out of it.
  it.each(FILES.map(([name, sample, takers]) => [name, takers[url] ?? 'refused', sample] as const))(
    '%s: %s',
    async (name, expected, sample) => {
      const reply = (await upload(url, fileForm(name, sample))).json()
      // A refusal must also have null as its data, so no path is handed out for a file that was
      // not kept.
      if (expected === 'refused')
        expect(reply).toMatchObject({ code: 500, message: '文件格式不支持', data: null })
      else expect(reply).toMatchObject({ code: 200, data: { docType: expected } })
    },
  )
})

describe('served headers of stored files', () => {
  // The last column tells whether the file is sent as a download: pictures and videos are shown in
  // place, while documents and text are attachments.
  it.each([
    [COMMON, 'a.png', PNG, 'image/png', false],
    [COMMON, 'a.webp', WEBP, 'image/webp', false],
    [COMMON, 'a.pdf', PDF, 'application/pdf', true],
    [COMMON, 'a.docx', DOCX, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', true],
    [COMMON, 'a.txt', TEXT, 'text/plain; charset=utf-8', true],
    [VIDEO, 'a.mp4', MP4, 'video/mp4', false],
  ])('%s %s: %s, download %s', async (url, name, sample, contentType, download) => {
    const { filePath } = (await upload(url, fileForm(name, sample))).json().data
    const served = await ownFile(`/app/source/${filePath}`)
    // nosniff stops a browser from guessing another type from the bytes, and the sandbox policy
    // keeps a file opened directly from running scripts or loading anything.
    expect(served.headers).toMatchObject({
      'content-type': contentType,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
    })
    // For a file shown in place the header must be absent altogether, which is why undefined is
    // compared here.
    expect(served.headers['content-disposition']).toBe(download ? 'attachment' : undefined)
  })

  it.each([
    ['upload/20240101/old.html', 'application/octet-stream'],
    ['upload/20240101/old.svg', 'application/octet-stream'],
  ])('serves an earlier file of another type, %s, as a download of bytes', async (filePath, contentType) => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-upload-old-'))
    const old = await testServer({ dataDir })
    try {
      // The file is written into the store by hand, because the upload endpoint would refuse HTML.
      // Both cases hold the same HTML bytes and differ only in the extension.
      await mkdir(path.join(dataDir, 'uploads', path.dirname(filePath)), { recursive: true })
      await writeFile(path.join(dataDir, 'uploads', filePath), HTML)
      // A record from before the allow-list, written straight into the database.
      const db = new Database(path.join(dataDir, DATABASE_FILE))
      db.prepare(
        `INSERT INTO uploads (filePath, userId, docName, docSize, docType, uploadedAt) VALUES (?, '1', ?, ?, ?, '')`,
      ).run(filePath, path.basename(filePath), HTML.length, path.extname(filePath).slice(1))
      db.close()
      const served = await old.inject({ method: 'GET', url: `/app/source/${filePath}` })
      expect(served.headers).toMatchObject({ 'content-type': contentType, 'content-disposition': 'attachment' })
    } finally {
      await old.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})

describe('bodies that are not read', () => {
  let address: string
  beforeEach(async () => {
    // Port 0 lets the system pick a free one. This hook runs after the outer one, so `app` is
    // already the new server; a real socket is needed because `inject` hands over the body as a
    // whole.
    address = await app.listen({ port: 0, host: '127.0.0.1' })
  })

  /**
   * Sends the headers and the first bytes of a large multipart body, then holds the rest back:
   * a reply can only come from a server that answered without reading the body.
   */
  function startUpload(
    url: string,
    authorization: string | undefined,
  ): Promise<{ status: number; reply: unknown }> {
    const boundary = 'x'.repeat(24)
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`
    return new Promise((resolve, reject) => {
      const { hostname, port } = new URL(address)
      // The header promises 45 MB, but only the part head and a small PNG are written and the
      // request is never ended. A server that waited for the body would leave the test hanging
      // until its timeout.
      const request = httpRequest({
        host: hostname,
        port,
        path: url,
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(45 * MB),
          ...(authorization === undefined ? {} : { authorization }),
        },
      })
      request.on('error', reject)
      request.on('response', (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('end', () => {
          // The request is still unfinished when the reply is complete, so it is dropped here to
          // release the connection.
          request.destroy()
          resolve({ status: response.statusCode ?? 0, reply: JSON.parse(text) })
        })
      })
      request.write(head)
      request.write(Buffer.from(PNG))
    })
  }

  it.each<[string, string, string | undefined, number]>([
    ['no token', COMMON, undefined, 401],
    ['an unknown token', COMMON, 'b'.repeat(64), 401],
    ['an endpoint that takes no upload', '/app/user/findUserInfo', 'token', 500],
  ])('refuses a multipart body with %s before reading it', async (_case, url, authorization, code) => {
    // The word 'token' in the table stands for the real login, which does not exist yet when the
    // table is built.
    const answer = await startUpload(url, authorization === 'token' ? token : authorization)
    // The HTTP status is 200 even for a refusal; the reason is in the code of the reply.
    expect(answer).toMatchObject({ status: 200, reply: { code } })
  })
})

describe('file prefixes', () => {
  it.each([
    '/app/source/stock/avatar.png',
    '/app/img/%20stock/video-cover.png',
    '/app/branners/stock/banner.png',
  ])('serves the seeded picture %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // The slashes are encoded because plain ../ steps would be resolved away while the address is
  // parsed and never reach the file lookup. A folder, a missing file and an image path without the
  // encoded blank get the same 404.
  it.each([
    '/app/source/..%2F..%2Fpackage.json',
    '/app/branners/..%2Fapp.ts',
    '/app/img/%20..%2F..%2Fpackage.json',
    '/app/source/%2Fetc%2Fpasswd',
    '/app/source/stock',
    '/app/source/missing.png',
    // image paths start with the encoded blank
    '/app/img/stock/avatar.png',
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('import')
  })
})
