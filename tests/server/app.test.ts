// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { EventEmitter } from 'node:events'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'

/**
 * Runs the server over a tiny built app in a temporary directory and checks what it answers for
 * pages, files, API paths and test routes. The app is built once, after its files are written, and
 * shared by the tests, which do nothing but send requests. The script text is a constant of its
 * own because the header test hashes it, and it must match the text inside the page to the byte.
 */
const INLINE = 'window.x=1'
const INDEX = `<!doctype html><title>app</title><script>${INLINE}</script><script type="module" src="/assets/main.js"></script>`

describe('built app and unknown paths', () => {
  let app: FastifyInstance
  let dist: string
  // The limit holds for the whole process, so the old value is kept here and put back in afterAll.
  const listenerLimit = EventEmitter.defaultMaxListeners

  beforeAll(async () => {
    // An injected request's stand-in response gathers more close listeners while a
    // file streams than a socket does; a listening server stays under the limit.
    EventEmitter.defaultMaxListeners = 20
    dist = await mkdtemp(path.join(tmpdir(), 'tessary-dist-'))
    await mkdir(path.join(dist, 'assets'))
    await writeFile(path.join(dist, 'index.html'), INDEX)
    await writeFile(path.join(dist, 'assets', 'main.js'), 'console.log(1)')
    // Built without test mode, which the test on the missing test routes relies on.
    app = await buildServer({ staticDir: dist })
  })

  afterAll(async () => {
    EventEmitter.defaultMaxListeners = listenerLimit
    await app.close()
    await rm(dist, { recursive: true, force: true })
  })

  // Paths without a file answer the index page with 200, so a deep link loads the app. This holds
  // for a missing asset too.
  it.each(['/', '/pages/wd/wd?x=1', '/pages/fbxq/xqxq/xqxq', '/assets/missing.js'])(
    'GET %s loads the app',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toBe(INDEX)
    },
  )

  // A page, a file and an unknown API path, so the headers are seen on three different kinds of
  // answer, the 404 included.
  it.each(['/', '/assets/main.js', '/app/user/nothing'])('answers %s with the security headers', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("frame-ancestors 'self'")
    expect(policy).toContain("script-src 'self'")
    // the page's one inline script runs by its hash; nothing else inline does
    expect(policy).toContain(`'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`)
    // The pattern stops at the next semicolon, so it looks inside script-src and says nothing
    // about other directives.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
    // No directive may name an http or https source or use a wildcard.
    expect(policy).not.toMatch(/https?:|\*/)
    expect(res.headers).toMatchObject({ 'referrer-policy': 'same-origin', 'x-content-type-options': 'nosniff' })
  })

  it('serves existing files as they are', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/main.js' })
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.body).toBe('console.log(1)')
  })

  // Below /app/ an unknown path does not fall back to the index page, so a caller expecting JSON
  // gets an envelope and not HTML.
  it.each([
    ['POST', '/app/user/nothing'],
    ['GET', '/app/user/nothing?x=1'],
    ['POST', '/app/'],
  ] as const)('%s %s answers the 404 envelope', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['DELETE', '/__test/fault'],
    ['POST', '/__test/login'],
    ['GET', '/__test/requests?path=user/login'],
    ['GET', '/__test/codes?phone=13800000001'],
  ] as const)('has no test route %s %s outside test mode', async (method, url) => {
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { phone: '13800000001' } : undefined,
    })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('token')
    // A fallback to the index page would hide whether the route exists, so that answer is ruled
    // out as well.
    expect(res.body).not.toBe(INDEX)
  })

  // The JSON breaks off after the colon. The parse error is still reported inside an envelope,
  // with HTTP status 200 and 500 as its code.
  it('answers a malformed JSON body with an error envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/app/common/upload',
      headers: { 'content-type': 'application/json' },
      payload: '{"userId":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(500)
  })
})
