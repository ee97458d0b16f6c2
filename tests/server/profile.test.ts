// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerWebPages } from '../../server/core/http/webPages'
import { fileForm, loginAs, testServer } from './harness'
import { PNG } from './samples'

interface Reply<T = unknown> {
  code: number
  message: string
  data: T
  total?: number
}

interface User {
  id: string
  nikeName: string
  phoneNum: string
  mailNum: string
  sex: number
  remark: string
  headImage: string
}

let app: FastifyInstance

// A new server for each test, since these tests rename users, change phone numbers and delete an
// account, and the next test expects the seeded values.
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Without a token no authorization header is sent, which is what the 401 tests rely on. The HTTP
 * status is not looked at: the code in the body is what the tests compare.
 */
async function post<T = unknown>(path: string, payload: object, token?: string): Promise<Reply<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/app/${path}`,
    payload,
    headers: token ? { authorization: token } : {},
  })
  return res.json() as Reply<T>
}

/**
 * Reads the profile back from the server, so the tests check what was stored and not what the edit
 * answered.
 */
const me = (token: string) => post<User>('user/findUserInfo', {}, token).then((r) => r.data)

describe('user/eidtUser', () => {
  // Values that are falsy must still be saved: an empty mail clears the address and sex 0 is a
  // real choice. Sex '1' sent as text is stored as the number 1.
  it.each([
    [{ nikeName: '新昵称' }, { nikeName: '新昵称' }],
    [{ mailNum: 'new@example.com' }, { mailNum: 'new@example.com' }],
    [{ mailNum: '' }, { mailNum: '' }],
    [{ remark: '新的简介' }, { remark: '新的简介' }],
    [{ sex: 0 }, { sex: 0 }],
    [{ sex: '1' }, { sex: 1 }],
  ])('saves %j on the caller', async (body, expected) => {
    const token = await loginAs(app, '13800000002')
    const reply = await post('user/eidtUser', { id: '2', ...body }, token)
    expect(reply).toMatchObject({ code: 200, message: '修改成功' })
    expect(await me(token)).toMatchObject(expected)
  })

  // The lengths are one past the limits, 21 characters against 20 and 201 against 200. A nickname
  // of spaces counts as empty, and a body with nothing but the id counts as having no change.
  it.each([
    [{ nikeName: '' }, '昵称不能为空'],
    [{ nikeName: '   ' }, '昵称不能为空'],
    [{ nikeName: '字'.repeat(21) }, '昵称不能超过20个字'],
    [{ mailNum: 'not-a-mail' }, '请输入正确的邮箱！'],
    [{ remark: '字'.repeat(201) }, '简介不能超过200个字'],
    [{ sex: 2 }, '请求无效'],
    [{ nikeName: 5 }, '请求无效'],
    [{ headImage: 'stock/somebody-else.png' }, '头像无效'],
    [{}, '没有要修改的内容'],
  ])('refuses %j with 500 and changes nothing', async (body, message) => {
    const token = await loginAs(app)
    const before = await me(token)
    expect(await post('user/eidtUser', { id: '1', ...body }, token)).toMatchObject({ code: 500, message })
    // Compares the whole profile, so a refused edit may not alter some other field either.
    expect(await me(token)).toEqual(before)
  })

  // User 2's upload is a real stored picture, so its refusal for user 1 is about who uploaded it
  // and not about a missing file. The same kind of upload made with user 1's own token is then
  // accepted.
  it('sets the avatar to the caller’s own upload only', async () => {
    const token = await loginAs(app)
    const other = await loginAs(app, '13800000002')
    const res = await app.inject({
      method: 'POST',
      url: '/app/common/upload',
      body: fileForm('a.png', PNG),
      headers: { authorization: other },
    })
    const othersPicture = (res.json() as Reply<{ filePath: string }>).data.filePath
    expect(await post('user/eidtUser', { headImage: othersPicture, id: '1' }, token)).toMatchObject({ code: 500 })

    const mine = await app.inject({
      method: 'POST',
      url: '/app/common/upload',
      body: fileForm('b.png', PNG),
      headers: { authorization: token },
    })
    const myPicture = (mine.json() as Reply<{ filePath: string }>).data.filePath
    expect(await post('user/eidtUser', { headImage: myPicture, id: '1' }, token)).toMatchObject({ code: 200 })
    expect((await me(token)).headImage).toBe(myPicture)
  })

  // The caller is taken from the token, and an id in the body that disagrees with it is refused
  // under either field name. User 2's nickname is read afterwards to show that it did not change.
  it.each([['id'], ['userId']])('refuses a body whose %s names another account', async (field) => {
    const token = await loginAs(app)
    expect(await post('user/eidtUser', { [field]: '2', nikeName: '篡改' }, token)).toMatchObject({ code: 403 })
    const other = await loginAs(app, '13800000002')
    expect((await me(other)).nikeName).toBe('李文静')
  })

  it('needs a login', async () => {
    expect(await post('user/eidtUser', { id: '1', nikeName: '游客' })).toMatchObject({ code: 401 })
  })

  describe('phone number', () => {
    // Requests a code and then fetches it from the test route, as the reply carries just the token
    // that goes with it. Both parts are needed to change a number.
    async function codeFor(phone: string): Promise<{ verifyToken: string; code: string }> {
      const sent = await post<string>('user/sendPhoneCode', { value: phone })
      expect(sent.code).toBe(200)
      const res = await app.inject({ method: 'GET', url: `/__test/codes?phone=${phone}` })
      return { verifyToken: sent.data, code: (res.json() as { code: string }).code }
    }

    // The code goes to the number on the account, not to the new one. The second try uses yet
    // another free number, so its refusal comes from the spent code and not from a number already
    // in use.
    it('changes with a code sent to the current number, once', async () => {
      const token = await loginAs(app)
      const { verifyToken, code } = await codeFor('13800000001')
      const body = { phoneNum: '13900000009', verifyCode: code, verifyToken }
      expect(await post('user/eidtUser', body, token)).toMatchObject({ code: 200 })
      expect((await me(token)).phoneNum).toBe('13900000009')
      // The code is used up.
      expect(await post('user/eidtUser', { ...body, phoneNum: '13900000008' }, token)).toMatchObject({ code: 500 })
    })

    it.each([
      ['a wrong code', (c: { verifyToken: string; code: string }) => ({ verifyCode: c.code === '000000' ? '111111' : '000000', verifyToken: c.verifyToken })],
      ['no token', (c: { verifyToken: string; code: string }) => ({ verifyCode: c.code, verifyToken: '' })],
      ['no code', () => ({})],
    ])('refuses %s', async (_name, fields) => {
      const token = await loginAs(app)
      const codes = await codeFor('13800000001')
      const reply = await post('user/eidtUser', { phoneNum: '13900000009', ...fields(codes) }, token)
      expect(reply).toMatchObject({ code: 500, message: '验证码错误或已过期' })
      expect((await me(token)).phoneNum).toBe('13800000001')
    })

    // Code and token belong together here; what fails is that they were issued for user 2's
    // number, not for the caller's current one.
    it('refuses a code sent to another number', async () => {
      const token = await loginAs(app)
      const { verifyToken, code } = await codeFor('13800000002')
      const reply = await post('user/eidtUser', { phoneNum: '13900000009', verifyCode: code, verifyToken }, token)
      expect(reply).toMatchObject({ code: 500 })
    })

    // A right code is sent with every row, so the number itself is the reason for the refusal: too
    // short, a wrong first digit, or already held by user 2.
    it.each([
      ['12345', '手机号码填写错误'],
      ['23800000009', '手机号码填写错误'],
      ['13800000002', '该手机号已被注册'],
    ])('refuses the number %s', async (phoneNum, message) => {
      const token = await loginAs(app)
      const { verifyToken, code } = await codeFor('13800000001')
      const reply = await post('user/eidtUser', { phoneNum, verifyCode: code, verifyToken }, token)
      expect(reply).toMatchObject({ code: 500, message })
    })
  })
})

describe('user/logout', () => {
  // User 1 publishes seeded requirements under way: the platform ends them first.
  const settleWork = () => app.inject({ method: 'POST', url: '/__test/market/settle', payload: { userId: '1' } })

  // The body names user 2's number on purpose: the account deleted must be the one behind the
  // token.
  it('deletes the caller’s account and ends its tokens, whatever number the body names', async () => {
    await settleWork()
    const token = await loginAs(app)
    // A second session of the same user, opened before the deletion, to show that all its tokens
    // end and not just the one that made the call.
    const second = await loginAs(app)
    expect(await post('user/logout', { value: '13800000002' }, token)).toMatchObject({ code: 200 })

    expect(await post('user/findUserInfo', {}, second)).toMatchObject({ code: 401 })
    // The phone number no longer leads to an account, so even the test login finds nobody.
    const login = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })
    expect(login.statusCode).toBe(404)
    // The account the body named is untouched.
    const other = await loginAs(app, '13800000002')
    expect((await me(other)).id).toBe('2')
  })

  it('needs a login', async () => {
    expect(await post('user/logout', { value: '13800000001' })).toMatchObject({ code: 401 })
  })

  // The ledger is read before and after the deletion, and the old rows must still be there so that
  // the new ones can be cut off by position.
  it('gives up what is left of money and points, keeping the ledger rows', async () => {
    const ledger = async () => (await app.inject({ method: 'GET', url: '/__test/ledger?userId=1' })).json()
    await settleWork()
    const { movements, money } = await ledger()
    // The seeded wallet holds 1288.50, or 128850 cents; being above that shows that settling the
    // work had already paid something in.
    expect(money.cents).toBeGreaterThan(128850)
    await post('user/logout', { value: '13800000001' }, await loginAs(app))
    const after = await ledger()
    expect(after).toMatchObject({ money: { cents: 0 }, points: 0 })
    // what his requirements still recruiting held comes back first, then the wallet is given up whole
    const since = after.movements.slice(movements.length) as { asset: string; amount: number; kind: string }[]
    const refunded = since.filter((m) => m.kind === 'refund').reduce((sum, m) => sum + m.amount, 0)
    expect(refunded).toBeGreaterThan(0)
    // The closing entries must come last, after the refunds. If the wallet held 130000 and 20000
    // came back, the money entry would have to be -150000, which brings the balance to exactly 0.
    expect(since.slice(-2)).toEqual([
      expect.objectContaining({ asset: 'money', amount: -(money.cents + refunded), kind: 'closed' }),
      expect.objectContaining({ asset: 'points', amount: -260, kind: 'closed' }),
    ])
  })
})

describe('myWallet/getBalance', () => {
  it('answers the caller’s own balance', async () => {
    const token = await loginAs(app)
    // The balance is answered in yuan, 1288.5, while the ledger route gives the same sum in cents.
    expect(await post('myWallet/getBalance', { value: '1' }, token)).toMatchObject({ code: 200, data: 1288.5 })
  })

  it('refuses another user’s balance', async () => {
    const token = await loginAs(app)
    // The user is named by value here, and it must match the token's user.
    expect(await post('myWallet/getBalance', { value: '2' }, token)).toMatchObject({ code: 403 })
  })
})

// Both lists are open without a login and keep the same paging rules, so one set of tests runs on
// each path.
describe.each([['setUp/queryHelpList'], ['setUp/queryUpdateLogList']])('%s', (path) => {
  it('pages the rows with the total', async () => {
    const first = await post<object[]>(path, { pageNum: 1, pageSize: 12 })
    expect(first.code).toBe(200)
    expect(first.data).toHaveLength(12)
    const total = first.total ?? 0
    // There must be more than one page of rows, or the second page below would prove nothing.
    expect(total).toBeGreaterThan(12)
    const second = await post<object[]>(path, { pageNum: 2, pageSize: 12 })
    // Expects all remaining rows on page 2, so the seeded lists must stay at 24 rows or fewer for
    // this to hold.
    expect(second.data).toHaveLength(total - 12)
    expect(second.data).not.toContainEqual(first.data[0])
    // A page past the end is a normal empty answer, not an error.
    expect((await post<object[]>(path, { pageNum: 9, pageSize: 12 })).data).toEqual([])
  })

  // The empty body is refused as well: unlike a missing page number, a missing size has no default
  // here.
  it.each([[{ pageNum: 0, pageSize: 12 }], [{ pageNum: 1, pageSize: 0 }], [{ pageNum: 'x', pageSize: 12 }], [{}]])(
    'refuses the paging %j',
    async (body) => {
      expect(await post(path, body)).toMatchObject({ code: 500, message: '分页参数错误' })
    },
  )
})

it('update-log rows carry a full date and time', async () => {
  const reply = await post<{ title: string; content: string; updateTime: string }[]>('setUp/queryUpdateLogList', {
    pageNum: 1,
    pageSize: 12,
  })
  // The time must have its seconds and a space in the middle, as in 2024-03-05 09:07:00; an ISO
  // string with a T would fail.
  for (const row of reply.data) expect(row.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
})

describe('web pages', () => {
  // A bare Fastify with just the web pages registered, so these tests show that the pages need
  // nothing else from the main server.
  let web: FastifyInstance
  beforeEach(async () => {
    web = Fastify()
    registerWebPages(web)
    await web.ready()
  })
  afterEach(async () => {
    await web.close()
  })

  it.each([
    ['/web/userAgreement?s=111', '服务协议', false],
    ['/web/?111', '隐私政策', true],
  ])('%s is a Chinese HTML page', async (url, heading, postsTitle) => {
    const res = await web.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(heading)
    // Compares the presence of the script with the flag, so it also checks that the agreement page
    // does not post a title. The privacy page sends its title to the window that embeds it.
    expect(res.body.includes("parent.postMessage({ title: '隐私政策' }")).toBe(postsTitle)
  })
})

