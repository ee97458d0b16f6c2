// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DATABASE_FILE } from '../../server/core/data/dataDir'
import { openDatabase } from '../../server/core/data/db'
import { fileForm, loginAs, testServer } from './harness'
import { PNG } from './samples'
import { callsOf, MINUTE } from './standInCalls'

const PHONE = '13912345678'

/**
 * Kept apart from the app so that a test can close the server, edit the database file and start
 * again on the same folder.
 */
let dataDir: string
let app: FastifyInstance
/**
 * Takes a function and not the app itself: no app exists yet at this point, and some tests replace
 * it on a restart. The calls then reach the current one.
 */
const { post, sendCode, later, testRoute } = callsOf(() => app)

/**
 * Reads dataDir on each call, so a second start after app.close() finds the data of the first.
 */
const start = () => testServer({ dataDir })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The folder must exist before start(), which hands it to the server.
  dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-removal-'))
  app = await start()
})
afterEach(async () => {
  vi.restoreAllMocks()
  // The server is closed before its folder is deleted, so that it no longer has the database open
  // in there.
  await app.close()
  await rm(dataDir, { recursive: true, force: true })
})

/** Registers the phone and logs it in; gives the new user's id and token. */
async function register(phone: string): Promise<{ id: string; token: string }> {
  // Moves the clock on before each request for a code, so that registering the same number twice
  // in a test does not ask twice at the same moment.
  await later(MINUTE)
  const { code, verifyToken } = await sendCode(phone)
  // Checked inside the helper, so a failed registration stops the test here and not later through
  // a missing id.
  expect(await post('user/register', { phoneNum: phone, passWord: 'secret1', verifyCode: code, verifyToken })).toMatchObject({ code: 200 })
  const login = await post<{ id: string; token: string }>('user/login', { phoneNum: phone, passWord: 'secret1' })
  return { id: login.data.id, token: login.data.token }
}

/**
 * Gives the path as the server names it. The same string is used to fetch the file, to look for it
 * on disk and to attach it to a profile or request.
 */
async function upload(token: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/app/common/upload', payload: fileForm('p.png', PNG), headers: { authorization: token } })
  return (res.json() as { data: { filePath: string } }).data.filePath
}

/**
 * Asks without a token, so this is the status a stranger gets: 200 when the file is open to
 * others, 403 when it is withheld, 404 when it is gone.
 */
const served = async (filePath: string) => (await app.inject({ method: 'GET', url: `/app/source/${filePath}` })).statusCode
/**
 * Looks at the folder directly, past the server's rules on who may see a file. Any failure of stat
 * counts as absent.
 */
const onDisk = (filePath: string) =>
  stat(path.join(dataDir, 'uploads', filePath)).then(
    () => true,
    () => false,
  )


/** Ends every requirement of the user that is under way, as the platform's arbitration would. */
const settleWorkOf = (userId: string) => testRoute('POST', '/__test/market/settle', { userId })

/** Rows naming the user in every table with a userId column, by table. */
function rowsNaming(userId: string): Record<string, number> {
  // A second connection to the file of the running server; the finally block closes it even when a
  // query throws.
  const db = openDatabase(path.join(dataDir, DATABASE_FILE))
  try {
    // The tables are found through the schema, so a new table with a userId column is covered
    // without a change here. Tables that name a user only in another column, such as a publisher,
    // are not looked at.
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master m WHERE type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) WHERE name = 'userId')",
      )
      .all()
    const counts: Record<string, number> = {}
    for (const { name } of tables) {
      // A table name cannot be bound as a parameter, so it is quoted into the SQL. The names come
      // from the schema query above, and the user id is bound.
      const row = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM "${name}" WHERE userId = ?`).get(userId)
      // Tables with no match are left out, so the keys of the result are exactly the tables that
      // still name the user.
      if (row?.n) counts[name] = row.n
    }
    return counts
  } finally {
    db.close()
  }
}

describe('account deletion', () => {
  it('a number registered again gets a new id and sees nothing of the deleted account', async () => {
    const first = await register(PHONE)
    // The uploads run one after another and give three separate paths, two for the card photos and
    // one for the avatar.
    const [front, back, avatar] = [await upload(first.token), await upload(first.token), await upload(first.token)]
    const request = { userId: first.id, cardImgFront: front, cardImgBack: back, realName: '王小二', mailNum: 'w@example.com', qqNum: '10001', school: '某大学' }
    expect(await post('realUser/save', request, first.token)).toMatchObject({ code: 200 })
    expect(await post('user/eidtUser', { id: first.id, headImage: avatar }, first.token)).toMatchObject({ code: 200 })
    expect(await post('evaluation/saveAppEvaluation', { userId: first.id, score: 5, content: '旧账号的评价' }, first.token)).toMatchObject({ code: 200 })
    // user/logout does more than end the session: it deletes the account, which is why the same
    // number can be registered again below.
    expect(await post('user/logout', {}, first.token)).toMatchObject({ code: 200 })

    const second = await register(PHONE)
    expect(second.id).not.toBe(first.id)
    // `data` is null, so the identity request saved by the first account does not pass to the
    // second through the shared phone number.
    expect(await post('realUser/details', { userId: second.id }, second.token)).toMatchObject({ code: 200, data: null })
    expect(await post('user/findUserHomeInfo', { userId: second.id }, second.token)).toMatchObject({ data: { isReal: 0 } })
    const list = await post<{ content: string }[]>('evaluation/findEvaluationList', { pageNum: 1, pageSize: 100 })
    expect(list.data.map((row) => row.content)).not.toContain('旧账号的评价')
    // the old avatar is nobody's: it cannot become the new user's
    expect(await post('user/eidtUser', { id: second.id, headImage: avatar }, second.token)).toMatchObject({ code: 500 })
  })

  it('removes the ID-card photos with the request; uploads others were shown stay served, the rest go unserved', async () => {
    const user = await register(PHONE)
    // `kept` becomes the avatar, which others can see, while `unshown` is uploaded and then used
    // nowhere.
    const [front, back, kept, unshown] = [await upload(user.token), await upload(user.token), await upload(user.token), await upload(user.token)]
    const request = { userId: user.id, cardImgFront: front, cardImgBack: back, realName: '王小二', mailNum: 'w@example.com', qqNum: '10001' }
    expect(await post('realUser/save', request, user.token)).toMatchObject({ code: 200 })
    expect(await post('user/eidtUser', { id: user.id, headImage: kept }, user.token)).toMatchObject({ code: 200 })
    // the ID-card photos are his alone while he is there
    expect([await served(front), await served(kept)]).toEqual([403, 200])
    expect(await post('user/logout', {}, user.token)).toMatchObject({ code: 200 })

    // The two card photos turn from 403 to 404 because they are removed. The avatar stays at 200,
    // and the unused upload is still withheld with 403.
    expect([await served(front), await served(back), await served(kept), await served(unshown)]).toEqual([404, 404, 200, 403])
    // Confirms that the 404 means deleted files and not merely a refusal to serve them.
    expect([await onDisk(front), await onDisk(back), await onDisk(kept)]).toEqual([false, false, true])
  })

  it('leaves no row naming a seeded user but the ledger’s', async () => {
    const token = await loginAs(app, '13800000001')
    // user 1's requirements under way are settled first: here the platform ends them for him
    await settleWorkOf('1')
    // Checks the starting point. If hardly any table named user 1 beforehand, the last assertion
    // would prove little.
    expect(Object.keys(rowsNaming('1')).length).toBeGreaterThan(1)
    expect(await post('user/logout', {}, token)).toMatchObject({ code: 200 })
    // Works both ways: the ledger rows have to survive the deletion, and no other table with a
    // userId column may still name him.
    expect(Object.keys(rowsNaming('1'))).toEqual(['ledger'])
  })

  it('gives a new number a fresh id after the seeded top user is deleted', async () => {
    expect(await post('user/logout', {}, await loginAs(app, '13800000003'))).toMatchObject({ code: 200 })
    // User 3 had the highest id. Taking the highest remaining id plus one would hand out 3 again,
    // so 4 shows that used ids are remembered apart from the users table.
    expect((await register(PHONE)).id).toBe('4')
  })

  it('repairs a data folder whose id mark was written before the seed', async () => {
    // The server is stopped first, so the edits below are made to a database that it reads afresh
    // when it starts.
    await app.close()
    const db = openDatabase(path.join(dataDir, DATABASE_FILE))
    db.prepare('UPDATE userIdMark SET lastId = 0').run()
    // Removes the record that this migration was applied, so that the next start runs it again on
    // the mark set to 0.
    db.prepare("DELETE FROM schemaMigrations WHERE module = 'users' AND version = 3").run()
    db.prepare('DELETE FROM sessions WHERE userId = 3').run()
    // With user 3 gone the highest remaining id is 2. The expected 4 therefore cannot come from
    // the users table alone.
    db.prepare('DELETE FROM users WHERE id = 3').run()
    db.close()
    app = await start()
    expect((await register(PHONE)).id).toBe('4')
  })

  it('never gives an id twice, across a restart', async () => {
    const first = await register(PHONE)
    expect(await post('user/logout', {}, first.token)).toMatchObject({ code: 200 })
    await app.close()
    app = await start()
    const second = await register('13912345679')
    // The ids follow each other even though the first account was deleted and the server
    // restarted: if the first got 4, the second gets 5, not 4 again.
    expect(Number(second.id)).toBe(Number(first.id) + 1)
  })
})

describe('deletion settles first', () => {
  // Creates a requirement directly in the wanted status, which spares the test the steps that lead
  // there.
  const need = (spec: object) => testRoute<{ pushNeedCode: string }>('POST', '/__test/market/need', spec)
  // Reads the stored row through the test route, which also works once the user concerned is
  // deleted and has no token.
  const record = async (code: string) =>
    (await testRoute<{ record: { status: number; actualPayMoney: number } }>('GET', `/__test/market/need?pushNeedCode=${code}`))
      .record

  // Both sides are tried at the same four statuses, since either party leaving would strand the
  // other.
  it.each([
    ['publisher', 3],
    ['publisher', 4],
    ['publisher', 6],
    ['publisher', 9],
    ['undertaker', 3],
    ['undertaker', 4],
    ['undertaker', 6],
    ['undertaker', 9],
  ])('is refused for the %s of a requirement at status %s, and nothing is removed', async (side, status) => {
    const user = await register(PHONE)
    const other = '13800000003'
    // The account to be deleted takes one side and a seeded user the other. Giving the undertaker
    // as the only applicant lets the route fill that role.
    const spec = side === 'publisher' ? { publisher: PHONE, applicants: [other] } : { publisher: other, applicants: [PHONE] }
    const { pushNeedCode } = await need({ ...spec, status })
    expect(await post('user/logout', {}, user.token)).toMatchObject({ code: 500, message: '您有进行中的悬赏，暂不能注销' })
    // The old token still answers 200, so the refused deletion left both the account and its
    // session in place.
    expect(await post('user/findUserInfo', { userId: user.id }, user.token)).toMatchObject({ code: 200 })
    expect((await record(pushNeedCode)).status).toBe(status)
  })

  it('cancels the user’s requirements under audit or recruiting, with their money back, and withdraws his applications', async () => {
    const user = await register(PHONE)
    // Three cases in one deletion: his own requirement at status 1, his own at status 2 with an
    // applicant, and another user's at status 2 to which he applied.
    const audited = await need({ publisher: PHONE, applicants: [], status: 1 })
    const recruiting = await need({ publisher: PHONE, applicants: ['13800000003'], status: 2 })
    const applied = await need({ publisher: '13800000003', applicants: [PHONE], status: 2 })
    expect(await post('user/logout', {}, user.token)).toMatchObject({ code: 200 })
    for (const { pushNeedCode } of [audited, recruiting]) {
      // Both of his own requirements end at status 7 with nothing left held.
      expect(await record(pushNeedCode.toString())).toMatchObject({ status: 7, actualPayMoney: 0 })
    }
    const { applications } = await testRoute<{ applications: unknown[] }>(
      'GET',
      `/__test/market/need?pushNeedCode=${applied.pushNeedCode}`,
    )
    // The other user's requirement loses only the application of the deleted account.
    expect(applications).toEqual([])
  })

  it('a requirement finished with a deleted undertaker still answers its publisher', async () => {
    const writer = await register(PHONE)
    // The publisher is given by user id here and by phone in other tests. Status 5 is not among
    // those that block deletion, so the undertaker can leave.
    const { pushNeedCode } = await need({ publisher: '1', applicants: [PHONE], status: 5 })
    expect(await post('user/logout', {}, writer.token)).toMatchObject({ code: 200 })
    const publisher = await loginAs(app, '13800000001')
    const evaluation = {
      isServerEvaluated: '',
      pushNeedCode,
      serverEvaluatedExplain: '很好',
      serverEvaluatedImg: '',
      serverEvaluatedServeScore: 5,
      serverEvaluatedTime: '',
      serverEvaluatedTotalScore: 5,
    }
    // Reading and rating both have to cope with an undertaker whose account is gone.
    expect(await post('wkPushNeed/info', { value: pushNeedCode }, publisher)).toMatchObject({ code: 200 })
    expect(await post('wkPushNeed/publishEvaluation', evaluation, publisher)).toMatchObject({ code: 200 })
  })

  it('an undertaker gone from older data gets a clear refusal, never "服务器错误", and the money stays held', async () => {
    await register(PHONE)
    // At status 3 user/logout would refuse, so the missing undertaker has to be made by editing
    // the database with the server stopped.
    const { pushNeedCode } = await need({ publisher: '1', applicants: [PHONE], status: 3 })
    await app.close()
    const db = openDatabase(path.join(dataDir, DATABASE_FILE))
    // Sessions go first, because the subquery finds the id through the users row. With that row
    // already deleted it would give NULL and match no session.
    db.prepare('DELETE FROM sessions WHERE userId = (SELECT id FROM users WHERE phoneNum = ?)').run(PHONE)
    db.prepare('DELETE FROM users WHERE phoneNum = ?').run(PHONE)
    db.close()
    app = await start()
    const publisher = await loginAs(app, '13800000001')
    expect(await post('wkPushNeed/completeTask', { value: pushNeedCode }, publisher)).toMatchObject({
      code: 500,
      message: '承接人账号已注销，请申请平台仲裁',
    })
    // The refused call must change nothing: the status is still 3, and the next check finds the
    // money still held.
    expect(await post('wkPushNeed/info', { value: pushNeedCode }, publisher)).toMatchObject({ code: 200, data: { status: 3 } })
    expect((await record(pushNeedCode)).actualPayMoney).toBeGreaterThan(0)
  })

  it('an order of a deleted account is refused by the payment app', async () => {
    const user = await register(PHONE)
    // A requirement at status 0 does not stand in the way of deletion, so the account can go while
    // its payment order is open.
    const { pushNeedCode } = await need({ publisher: PHONE, applicants: [], status: 0 })
    const { record: row } = await testRoute<{ record: { orderCode: string; trusteeshipMoney: number } }>(
      'GET',
      `/__test/market/need?pushNeedCode=${pushNeedCode}`,
    )
    // Order code and amount are taken from the stored row, so the payment request agrees with the
    // requirement.
    const body = { orderCode: row.orderCode, orderMoney: row.trusteeshipMoney, payType: 'ALIPAY', pushNeedCode, userId: user.id }
    // The order is opened before the account is deleted, so that the confirmation afterwards meets
    // an order whose payer is gone.
    const order = (await post<{ orderId: string; secret: string }>('wkPushNeed/do/pay', body, user.token)).data
    expect(await post('user/logout', {}, user.token)).toMatchObject({ code: 200 })
    const confirmed = await app.inject({
      method: 'POST',
      url: '/pay/provider/confirm',
      payload: { orderId: order.orderId, secret: order.secret, provider: 'alipay' },
    })
    // This route lies outside /app and reports refusal by the HTTP status itself, so 409 is
    // compared with statusCode and the reason with the body.
    expect([confirmed.statusCode, confirmed.json()]).toMatchObject([409, { settled: false, reason: 'not-payable' }])
  })
})
