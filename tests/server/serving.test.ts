// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressOutput } from '../../build/compress'
import { buildServer } from '../../server/app'

/**
 * Writes a small build into a temporary directory, compresses it and serves it with the real
 * server, then requests files under different Accept-Encoding headers. Replies are decoded and
 * compared with the source text, so a wrong encoding label or a damaged body fails. The script and
 * page are long and repetitive to make compression pay. The last cases apply the same check to a
 * service reply built per request.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(',')}]\n`
const INDEX = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`
const IMMUTABLE = 'public, max-age=31536000, immutable'

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('serving the built app', () => {
  let app: FastifyInstance
  let dist: string

  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), 'tessary-dist-'))
    await mkdir(path.join(dist, 'assets'))
    await mkdir(path.join(dist, 'static'))
    await writeFile(path.join(dist, 'index.html'), INDEX)
    await writeFile(path.join(dist, 'assets', 'rows-AbC123xy.js'), SCRIPT)
    await writeFile(path.join(dist, 'static', 'logo.svg'), '<svg/>')
    // Has to follow the writes above, since it works on the files it finds in the directory.
    compressOutput(dist)
    app = await buildServer({ staticDir: dist })
  })

  afterAll(async () => {
    await app.close()
    await rm(dist, { recursive: true, force: true })
  })

  // The first row names gzip before br and still expects br, so the server's preference decides
  // and not the order in the header. For identity the content-encoding header must be absent.
  describe.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('a client accepting "%s"', (accept, encoding) => {
    it(`gets a hashed file as ${encoding ?? 'it is'}, cached for good`, async () => {
      const res = await app.inject({ method: 'GET', url: '/assets/rows-AbC123xy.js', headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(/javascript/)
      expect(res.headers['cache-control']).toBe(IMMUTABLE)
      // Expected on the plain reply too: without it a shared cache could hand one client's
      // encoding to a client that cannot read it.
      expect(res.headers['vary']).toMatch(/accept-encoding/i)
      // rawPayload gives the bytes as sent; reading a compressed body as a string would corrupt
      // it.
      expect(decode(encoding, res.rawPayload)).toBe(SCRIPT)
    })

    // No file in the build matches the third address, so the server has to fall back to the index
    // page. With no-cache a browser may store the page but must check it before use, and so learns
    // of new hashed file names.
    it.each(['/', '/index.html', '/pages/wd/wd?x=1'])(`gets %s as the page, ${encoding ?? 'plain'}, never cached unchecked`, async (url) => {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(decode(encoding, res.rawPayload)).toBe(INDEX)
    })
  })

  // This name carries no content hash, so the file can change under the same address and must not
  // be cached as immutable.
  it('checks unhashed files on each use', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/logo.svg' })
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // The row count steers the size of the reply: 100 rows exceed 1024 characters and come
  // compressed, while a single row stays below and goes out plain even though the client accepts
  // both encodings.
  it.each([
    [100, 'gzip, br', 'br'],
    [100, 'gzip', 'gzip'],
    [1, 'gzip, br', undefined],
  ])('a service reply of %i rows to "%s" comes as %s', async (pageSize, accept, encoding) => {
    const res = await app.inject({
      method: 'POST',
      url: '/app/setUp/queryHelpList',
      headers: { 'accept-encoding': accept },
      payload: { pageNum: 1, pageSize },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = decode(encoding, res.rawPayload)
    expect(JSON.parse(body)).toMatchObject({ code: 200 })
    // what goes out plain is what is too small to be worth compressing
    if (!encoding) expect(body.length).toBeLessThan(1024)
    else expect(body.length).toBeGreaterThan(1024)
  })
})
