// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { safeExtension } from '../../server/fileStore'
import { fileForm, loginAs, testServer } from './harness'

let app: FastifyInstance
let uploadDir: string
let token: string

beforeEach(async () => {
  uploadDir = await mkdtemp(path.join(tmpdir(), 'tessary-upload-test-'))
  app = await testServer({ uploadDir })
  token = await loginAs(app)
})

afterEach(async () => {
  await app.close()
  await rm(uploadDir, { recursive: true, force: true })
})

/** authorization null sends no header. */
function upload(url: string, form: FormData, authorization: string | null = token) {
  return app.inject({
    method: 'POST',
    url,
    payload: form,
    headers: authorization === null ? {} : { authorization },
  })
}

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a])

describe('uploads', () => {
  it.each(['/app/common/upload', '/app/repeat/uploadFile', '/app/common/uploadVideo'])(
    '%s stores the file under a generated name and serves it back',
    async (url) => {
      const res = await upload(url, fileForm('论文 初稿.PDF', bytes))
      const reply = res.json()
      expect(reply).toMatchObject({
        code: 200,
        data: { docName: '论文 初稿.PDF', docSize: 7, docType: 'pdf' },
      })
      const { filePath } = reply.data
      expect(filePath).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.pdf$/)
      expect(new Uint8Array(await readFile(path.join(uploadDir, filePath)))).toEqual(bytes)

      for (const prefix of ['/app/source/', '/app/img/%20', '/app/branners/']) {
        const served = await app.inject({ method: 'GET', url: prefix + filePath })
        expect(served.statusCode).toBe(200)
        expect(new Uint8Array(served.rawPayload)).toEqual(bytes)
      }
    },
  )

  it('adds a served stock cover and a duration to video uploads', async () => {
    const reply = (await upload('/app/common/uploadVideo', fileForm('clip.mp4', bytes))).json()
    expect(reply.data).toMatchObject({ docType: 'mp4', docTime: 0, branners: expect.any(String) })
    const cover = await app.inject({ method: 'GET', url: `/app/source/${reply.data.branners}` })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/png')
  })

  it('never lets the client name reach the stored path', async () => {
    const reply = (await upload('/app/common/upload', fileForm('../../../evil.sh', bytes))).json()
    expect(reply.data.filePath).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.sh$/)
  })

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

  it.each<[string, string | null]>([
    ['no token', null],
    ['empty token', ''],
    ['unknown token', 'a'.repeat(64)],
  ])('refuses an upload with %s', async (_name, authorization) => {
    const reply = (await upload('/app/common/upload', fileForm('a.png', bytes), authorization)).json()
    expect(reply).toMatchObject({ code: 401, message: '登录已过期' })
  })

  it('answers an error when the form has no "file" field', async () => {
    const reply = (await upload('/app/common/upload', fileForm('a.png', bytes, 'upload'))).json()
    expect(reply.code).toBe(500)
  })

  it('refuses files over 50 MB', async () => {
    const res = await upload('/app/common/upload', fileForm('big.bin', new Uint8Array(50 * 1024 * 1024 + 1)))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500, message: '文件过大' })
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
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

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
