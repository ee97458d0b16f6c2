// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerEndpoints, type Endpoint, type EndpointContext } from '../../server/core/http/endpoint'
import { FileStore } from '../../server/core/files/fileStore'
import { registerMultipart } from '../../server/core/files/multipart'
import { ok } from '../../server/core/http/reply'
import { issueToken } from '../../server/core/accounts/sessions'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'

/**
 * Answers with what the endpoint layer handed over, so a test can see which user was recognised
 * and how parameters arrived.
 */
const echo = (ctx: EndpointContext) =>
  ok({ userId: ctx.user?.id ?? null, params: ctx.params, query: ctx.query })

/**
 * One probe for each rule. Where no owner is declared, userId is checked by default on the user
 * and optional probes; a declared list replaces that default, and auth 'none' checks no owner.
 */
const probes: Endpoint[] = [
  { path: 'probe/user', auth: 'user', handler: echo },
  { path: 'probe/optional', auth: 'optional', handler: echo },
  { path: 'probe/none', auth: 'none', handler: echo },
  { path: 'probe/publisher', auth: 'user', owner: ['publisherId'], handler: echo },
  { path: 'probe/get/:kind/:docCode', method: 'GET', auth: 'optional', handler: echo },
  { path: 'probe/nested', auth: 'user', owner: ['userId', 'params.userId', 'params.publisher'], handler: echo },
  { path: 'probe/nestedOptional', auth: 'optional', owner: ['params.userId'], handler: echo },
]

let app: FastifyInstance
let token: string
let state: StandInState

beforeAll(async () => {
  // Built without any endpoint families. User 1 still exists, so a token can be issued for him.
  state = new StandInState(new FileStore('/nonexistent/uploads', '/nonexistent/files'), schemaOf({}))
  app = Fastify()
  await registerMultipart(app)
  registerEndpoints(app, state, probes)
  await app.ready()
  // The token is issued straight from the session code, so these tests do not depend on the login
  // endpoint.
  token = issueToken(state, '1')
})

afterAll(() => app.close())

type Auth = 'none' | 'empty' | 'unknown' | 'raw' | 'bearer'

/**
 * The tables name the kind of header and not its value, because they are built before beforeAll
 * has set the token. This turns the name into a header while a test runs.
 */
function header(auth: Auth): Record<string, string> {
  switch (auth) {
    case 'none':
      return {}
    case 'empty':
      return { authorization: '' }
    case 'unknown':
      return { authorization: 'f'.repeat(64) }
    case 'raw':
      return { authorization: token }
    case 'bearer':
      return { authorization: `Bearer ${token}` }
  }
}

describe('endpoint auth', () => {
  // 401 means that no valid user came with the request though one is needed, 403 that a known user
  // named somebody else. An optional endpoint asks for a user only once an owner field is filled
  // in.
  it.each<[string, string, Auth, Record<string, unknown>, number, string | null]>([
    ['user: no token', 'probe/user', 'none', {}, 401, null],
    ['user: empty token', 'probe/user', 'empty', {}, 401, null],
    ['user: unknown token', 'probe/user', 'unknown', {}, 401, null],
    ['user: raw token', 'probe/user', 'raw', {}, 200, '1'],
    ['user: Bearer token', 'probe/user', 'bearer', {}, 200, '1'],
    ['user: own id as text', 'probe/user', 'raw', { userId: '1' }, 200, '1'],
    ['user: own id as number', 'probe/user', 'raw', { userId: 1 }, 200, '1'],
    ['user: other id as text', 'probe/user', 'raw', { userId: '2' }, 403, null],
    ['user: other id as number', 'probe/user', 'bearer', { userId: 2 }, 403, null],
    ['optional: no token, no owner field', 'probe/optional', 'none', {}, 200, null],
    ['optional: no token, empty owner field', 'probe/optional', 'none', { userId: '' }, 200, null],
    ['optional: unknown token, no owner field', 'probe/optional', 'unknown', {}, 200, null],
    ['optional: no token, owner field set', 'probe/optional', 'none', { userId: '1' }, 401, null],
    ['optional: unknown token, owner field set', 'probe/optional', 'unknown', { userId: '1' }, 401, null],
    ['optional: valid token, no owner field', 'probe/optional', 'raw', {}, 200, '1'],
    ['optional: valid token, other id', 'probe/optional', 'raw', { userId: '3' }, 403, null],
    ['none: no owner fields checked', 'probe/none', 'raw', { userId: '2' }, 200, '1'],
    ['declared owner field: other id', 'probe/publisher', 'raw', { publisherId: '2' }, 403, null],
    ['declared owner field: userId not checked', 'probe/publisher', 'raw', { userId: '2' }, 200, '1'],
  ])('%s', async (_name, path, auth, payload, code, userId) => {
    const res = await app.inject({ method: 'POST', url: `/app/${path}`, headers: header(auth), payload })
    // The HTTP status is 200 even for a refusal; the verdict is the code in the body.
    expect(res.statusCode).toBe(200)
    const reply = res.json()
    expect(reply.code).toBe(code)
    if (code === 401) expect(reply.message).toBe('登录已过期')
    if (code === 403) expect(reply.message).toBe('无权操作')
    if (code === 200) expect(reply.data.userId).toBe(userId)
  })

  it('checks owner fields in the query and passes path parameters', async () => {
    // D%2001 is %20 followed by 01 and arrives decoded as "D 01". The JSON content type on a GET
    // without a body must not get the request refused.
    const mine = await app.inject({
      method: 'GET',
      url: '/app/probe/get/fine/D%2001?userId=1',
      headers: { authorization: token, 'content-type': 'application/json;' },
    })
    expect(mine.json()).toMatchObject({
      code: 200,
      data: { userId: '1', params: { kind: 'fine', docCode: 'D 01' }, query: { userId: '1' } },
    })
    // The owner check reads the query of a GET as well, so user 1 asking for userId=2 gets 403.
    const other = await app.inject({
      method: 'GET',
      url: '/app/probe/get/fine/D01?userId=2',
      headers: header('raw'),
    })
    expect(other.json().code).toBe(403)
  })
})

describe('owner fields, top level and dotted', () => {
  type Token = 'own' | 'other' | 'none'
  let otherToken: string
  beforeAll(() => {
    // Runs after the outer beforeAll, so the state is already there.
    otherToken = issueToken(state, '2')
  })
  const headersOf = (t: Token): Record<string, string> =>
    t === 'none' ? {} : { authorization: t === 'own' ? token : otherToken }

  // The body names user 1 in the given field; the caller is user 1 ('own'), user 2 ('other') or nobody.
  describe.each<[string, string, string]>([
    ['probe/nested', 'userId', 'user'],
    ['probe/nested', 'params.userId', 'user'],
    ['probe/nested', 'params.publisher', 'user'],
    ['probe/nestedOptional', 'params.userId', 'optional'],
  ])('%s naming user 1 in %s', (path, field, _auth) => {
    // Nobody gets 401 on the optional probe too, since the body names an owner.
    it.each<[Token, number]>([
      ['own', 200],
      ['other', 403],
      ['none', 401],
    ])('with the %s token answers %i', async (tokenOf, code) => {
      // params.userId gives { params: { userId: '1', type: 2 } }, while plain userId gives {
      // userId: '1' } with no second part. The owner fields left out of the body do not stop user
      // 1.
      const [head, tail] = field.split('.')
      const payload = tail ? { [head]: { [tail]: '1', type: 2 } } : { [head]: '1' }
      const res = await app.inject({ method: 'POST', url: `/app/${path}`, headers: headersOf(tokenOf), payload })
      expect(res.json().code).toBe(code)
    })
  })

  // The object and the list both contain the caller's id 1, but neither is the id itself, so they
  // are refused like the plain number 2.
  it.each<[string, object]>([
    ['a number', { params: { userId: 2 } }],
    ['an object', { params: { userId: { id: '1' } } }],
    ['a list', { params: { userId: ['1', '2'] } }],
  ])('refuses %s in a dotted owner field that is not the caller', async (_name, payload) => {
    const res = await app.inject({ method: 'POST', url: '/app/probe/nested', headers: headersOf('own'), payload })
    expect(res.json().code).toBe(403)
  })

  // A check that read only the first owner field would let these through.
  it.each<[string, object]>([
    ['the caller first, another user second', { userId: '1', params: { userId: '2' } }],
    ['another user first, the caller second', { userId: '2', params: { userId: '1' } }],
  ])('refuses a body naming %s', async (_name, payload) => {
    const res = await app.inject({ method: 'POST', url: '/app/probe/nested', headers: headersOf('own'), payload })
    expect(res.json().code).toBe(403)
  })

  // A missing, unreadable or empty owner names nobody, so the optional probe answers 200 without a
  // token, where an owner of '1' gave 401 above.
  it.each<[string, object]>([
    ['no params', {}],
    ['params not an object', { params: 'userId' }],
    ['an empty owner', { params: { userId: '' } }],
  ])('lets %s through on the optional probe without a token', async (_name, payload) => {
    const res = await app.inject({ method: 'POST', url: '/app/probe/nestedOptional', payload })
    expect(res.json().code).toBe(200)
  })
})
