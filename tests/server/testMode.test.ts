// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RequestLog } from '../../server/testing/requestLog'
import { fileForm, loginAs, testServer } from './harness'
import { DOCX } from './samples'

/**
 * Covers the /__test routes: injected faults, the request log, login by phone and reset. Each test
 * has its own server, so a fault or logged call cannot leak into another test. Most fault tests
 * set a fault with one helper and then call the upload endpoint without a token, where an answer
 * of 401 means that the call got past the faults.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})

afterEach(() => app.close())

/**
 * Returns the response, so that a test can also check whether the fault was accepted.
 */
const fault = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/fault', payload })
/**
 * Sends no authorization header, so without a fault the reply has code 401.
 */
const callUpload = () => app.inject({ method: 'POST', url: '/app/common/upload', payload: {} })

describe('faults', () => {
  it('injects a reply code before auth', async () => {
    await fault({ path: 'common/upload', code: 500 })
    const res = await callUpload()
    // The code travels in the JSON body while the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500, message: 'injected' })
  })

  it('applies to the given number of calls, then lets calls through', async () => {
    await fault({ path: 'common/upload', code: 403, times: 2 })
    const codes = []
    // The calls run one after the other, as the count of two must be used up in order: 403, 403,
    // then 401 from the login check.
    for (let i = 0; i < 3; i++) codes.push((await callUpload()).json().code)
    expect(codes).toEqual([403, 403, 401])
  })

  it('answers a text body that is no JSON', async () => {
    // The path has a leading slash here and none in the other tests; both forms must match the
    // same endpoint.
    await fault({ path: '/common/upload', nonJson: true })
    const res = await callUpload()
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('not json')
  })

  it('drops the connection without a reply', async () => {
    await fault({ path: 'common/upload', drop: true })
    await expect(callUpload()).rejects.toThrow()
  })

  it('holds a reply for delayMs, then answers', async () => {
    await fault({ path: 'common/upload', delayMs: 150, code: 500 })
    const started = Date.now()
    const res = await callUpload()
    // The bound lies 10 ms under the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().code).toBe(500)
  })

  it('does not keep the server from closing while a reply is held', async () => {
    await fault({ path: 'common/upload', delayMs: 60_000 })
    // Both outcomes become plain strings, and the rejection has its handler before the close below
    // causes it.
    const held = callUpload().then(
      () => 'answered',
      () => 'dropped',
    )
    // Gives the call time to reach the delay, otherwise the close could come before any reply is
    // held.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const started = Date.now()
    // The held reply has a minute to go, so closing within a second means the server cut it off.
    // afterEach closes the same app once more.
    await app.close()
    expect(await held).toBe('dropped')
    expect(Date.now() - started).toBeLessThan(1000)
  })

  it('reaches the provider route the payment apps confirm on', async () => {
    // With times 1 the first confirm is dropped and the second reaches the route, which knows no
    // order x. This route lies outside /app, unlike the upload endpoints.
    await fault({ path: 'pay/provider/confirm', drop: true, times: 1 })
    const confirm = () =>
      app.inject({ method: 'POST', url: '/pay/provider/confirm', payload: { orderId: 'x', secret: 's', provider: 'alipay' } })
    await expect(confirm()).rejects.toThrow()
    expect((await confirm()).json()).toEqual({ settled: false, reason: 'unknown-order' })
  })

  it('clears all faults on DELETE', async () => {
    await fault({ path: 'common/upload', code: 500 })
    await app.inject({ method: 'DELETE', url: '/__test/fault' })
    expect((await callUpload()).json().code).toBe(401)
  })

  // In turn: no path, an empty path, a count of zero, a negative delay and a code that is not a
  // number.
  it.each([{}, { path: '' }, { path: 'a', times: 0 }, { path: 'a', delayMs: -1 }, { path: 'a', code: 'x' }])(
    'refuses the fault %j',
    async (payload) => {
      expect((await fault(payload)).statusCode).toBe(400)
    },
  )
})

describe('request log', () => {
  it('records what each call sent, by path', async () => {
    const token = await loginAs(app)
    await app.inject({
      method: 'POST',
      url: '/app/common/upload?from=test',
      headers: { authorization: token },
      payload: { userId: '1', value: 'x' },
    })
    const form = () => {
      const withField = fileForm('论文.docx', DOCX)
      withField.append('userId', '1')
      return withField
    }
    // For a form the log keeps the names of fields and files, not the file contents.
    await app.inject({ method: 'POST', url: '/app/common/upload', payload: form(), headers: { authorization: token } })
    // refused before its body is read
    await app.inject({ method: 'POST', url: '/app/common/upload', payload: form(), headers: { authorization: '' } })
    // Sent without a header, which is logged as null, while the empty header above is logged as an
    // empty string.
    await app.inject({ method: 'POST', url: '/app/common/uploadVideo', payload: {} })

    // The path has to match in full: common/uploadVideo begins with the same text but must not
    // appear in this list.
    const res = await app.inject({ method: 'GET', url: '/__test/requests?path=common/upload' })
    expect(res.json()).toEqual([
      {
        method: 'POST',
        path: 'common/upload',
        body: { userId: '1', value: 'x' },
        query: { from: 'test' },
        authorization: token,
      },
      {
        method: 'POST',
        path: 'common/upload',
        body: { fields: ['userId'], files: [{ field: 'file', fileName: '论文.docx' }] },
        query: {},
        authorization: token,
      },
      { method: 'POST', path: 'common/upload', body: null, query: {}, authorization: '' },
    ])
    const video = await app.inject({ method: 'GET', url: '/__test/requests?path=common/uploadVideo' })
    expect(video.json()).toEqual([
      { method: 'POST', path: 'common/uploadVideo', body: {}, query: {}, authorization: null },
    ])
  })
})

describe('request log size', () => {
  it('keeps the latest calls only', () => {
    const log = new RequestLog(3)
    for (let i = 1; i <= 5; i++) {
      // Each call is filed under two keys, its own path and a shared pattern. With room for three,
      // calls 1 and 2 must disappear from both.
      log.record([`call/${i}`, 'call/:n'], { method: 'POST', path: `call/${i}`, body: i, query: {}, authorization: null })
    }
    expect(log.find('call/:n').map((call) => call.body)).toEqual([3, 4, 5])
    expect(log.find('call/1')).toEqual([])
  })
})

describe('test helpers', () => {
  it('logs in a seeded user by phone without password material', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000002' } })
    const { token, user } = res.json()
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(user).toMatchObject({ id: '2', phoneNum: '13800000002' })
    // Looks through the whole JSON text, so a hash under any key, or a key with password in its
    // name, fails.
    expect(JSON.stringify(user)).not.toMatch(/scrypt|password/i)
    const unknown = await app.inject({
      method: 'POST',
      url: '/__test/login',
      payload: { phone: '13900000000' },
    })
    expect(unknown.statusCode).toBe(404)
  })

  it('reset drops sessions, faults and the request log', async () => {
    const token = await loginAs(app)
    // A fault answers before the login check. If it outlived the reset the reply would have code
    // 500, so the 401 below shows that both the fault and the session are gone.
    await fault({ path: 'common/uploadVideo', code: 500 })
    await app.inject({ method: 'POST', url: '/__test/reset' })

    const res = await app.inject({
      method: 'POST',
      url: '/app/common/uploadVideo',
      headers: { authorization: token },
      payload: {},
    })
    expect(res.json()).toMatchObject({ code: 401, message: '登录已过期' })
    const log = await app.inject({ method: 'GET', url: '/__test/requests' })
    // The one entry is the uploadVideo call; neither the reset nor this read of the log is in it.
    expect(log.json()).toHaveLength(1)
  })
})
