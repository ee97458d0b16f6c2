// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { PayOrderInfo, SaveAccountRequest, WalletDeal, WithdrawAccount } from '../../src/types'
import { migrate, openDatabase } from '../../server/core/data/db'
import { forgetUser, migrations } from '../../server/families/wallet/tables'
import { fileForm, loginAs } from './harness'
import { PNG } from './samples'
import { useThreeUsers, type Who } from './threeUsers'

/**
 * Follows money into and out of a wallet: recharges, saved withdrawal accounts, withdrawals and
 * their settlement. Most tests take a ledger snapshot, call the app as one of the seeded users,
 * then compare a second snapshot, so a refusal must leave the ledger equal and a success must show
 * its exact movement. Orders are confirmed and withdrawals settled through separate routes that
 * stand for the other side of the payment. The ledger counts in cents, while requests and wallet
 * rows are in yuan. The last test works on the tables directly, with a database of its own.
 */
let app: FastifyInstance
/**
 * The callback stores the started app in the variable above, which the helpers read only when
 * called. Reading app while the describe blocks are being set up would find it unassigned.
 */
const call = useThreeUsers((started) => (app = started))

interface Ledger {
  money: { cents: number }
  points: number
  movements: { asset: string; amount: number; kind: string; reference: string }[]
}

/**
 * Returns the status instead of checking it, so a test can expect a 409 or 400 as well as a
 * success.
 */
async function testRoute<T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method, url, payload })
  return { status: res.statusCode, body: res.json() }
}

const ledger = async (userId: Who = '1') => (await testRoute<Ledger>('GET', `/__test/ledger?userId=${userId}`)).body
/**
 * Uses the id and secret from the order reply. The provider has to fit the order's channel: alipay
 * for ALIPAY, wxpay for WECHAT.
 */
const confirm = (order: PayOrderInfo, provider = 'alipay') =>
  testRoute<{ settled: boolean }>('POST', '/pay/provider/confirm', {
    orderId: order.orderId,
    secret: order.secret,
    provider,
  })

/**
 * amount and point are typed unknown so that tests can send values a proper client would not, such
 * as null or a made-up number of points.
 */
const rechargeBody = (orderMoney: unknown, payType = 'ALIPAY', point: unknown = 0) => ({
  userId: '1',
  orderMoney,
  payType,
  point,
})

/**
 * Reads the first page of eight rows only, newest first. That is enough here because the tests
 * look at rows they have just booked.
 */
const walletRows = async (who: Who = '1', flag = 0) =>
  (
    await call<WalletDeal[]>(
      'myWallet/getDetailList',
      { pageNum: 1, pageSize: 8, params: { userId: who, flag, startDate: '', endDate: '', month: '' } },
      who,
    )
  ).data

describe('recharge', () => {
  it('the gift rule is a whole number', async () => {
    const reply = await call<number>('myWallet/getGiftRules', {}, '1')
    expect(reply.code).toBe(200)
    expect(Number.isInteger(reply.data)).toBe(true)
  })

  // '1e3' and -5 are valid numbers in JavaScript, so the amount has to be checked as written and
  // not merely converted. '12.345' goes past the cent.
  it.each(['0', '-5', '1e3', '12.345', '', 'abc', -5, null])('refuses %j and issues no order', async (amount) => {
    const before = await ledger()
    const reply = await call('myWallet/recharge', rechargeBody(amount), '1')
    expect(reply).toMatchObject({ code: 500, message: '请输入正确的充值金额' })
    expect(await ledger()).toEqual(before)
  })

  it('refuses a channel the payment apps do not serve', async () => {
    expect(await call('myWallet/recharge', rechargeBody('50', 'WALLET'), '1')).toMatchObject({ code: 500 })
  })

  // The gift comes to two points a yuan: 50 yuan give 100 points and 12.5 give 25, while 0.01
  // gives none.
  it.each<[string, 'ALIPAY' | 'WECHAT', number, number]>([
    ['50', 'ALIPAY', 5000, 100],
    ['0.01', 'WECHAT', 1, 0],
    ['12.5', 'ALIPAY', 1250, 25],
  ])('%s by %s: nothing before the payment; its confirmation books %i cents and %i points, once', async (amount, payType, cents, points) => {
    const before = await ledger()
    // The body claims 99,999 points. The expected gift depends on the amount alone, so the claim
    // must have no effect.
    const reply = await call<PayOrderInfo>('myWallet/recharge', rechargeBody(amount, payType, 99_999), '1')
    expect(reply.code).toBe(200)
    expect(reply.data.amount).toBe(cents / 100)
    // Issuing the order books nothing; both the money and the gift wait for the confirmation.
    expect(await ledger()).toEqual(before)

    const provider = payType === 'ALIPAY' ? 'alipay' : 'wxpay'
    expect((await confirm(reply.data, provider)).body.settled).toBe(true)
    expect((await confirm(reply.data, provider)).status).toBe(409)

    const after = await ledger()
    expect(after.money.cents - before.money.cents).toBe(cents)
    expect(after.points - before.points).toBe(points)
    // New movements stand at the end of the list, so cutting off the earlier count leaves just
    // what this payment booked.
    const booked = after.movements.slice(before.movements.length)
    // For 0.01 yuan the second entry is false and filter drops it. The lengths must agree, so a
    // gift movement of 0 points would fail the test.
    expect(booked).toEqual(
      [
        { asset: 'money', amount: cents, kind: 'recharge', reference: reply.data.orderId },
        points > 0 && { asset: 'points', amount: points, kind: 'rechargeGift', reference: reply.data.orderId },
      ]
        .filter(Boolean)
        .map((m) => expect.objectContaining(m)),
    )
  })

  it('a settled recharge is one wallet row and one bill, "充值" under "充值提现"', async () => {
    const order = (await call<PayOrderInfo>('myWallet/recharge', rechargeBody('50'), '1')).data
    await confirm(order)
    const [first] = await walletRows()
    expect(first).toMatchObject({ dealType: 3, status: 1, doWallet: 50, remark: '' })
    const bills = await call<WalletDeal[]>(
      'myBill/getDetailList',
      { pageNum: 1, pageSize: 50, params: { userId: '1', flag: 3, startDate: '', endDate: '', month: '' } },
      '1',
    )
    // Other recharges may be among the bills, so the row is picked out by amount and type before
    // it is counted.
    expect(bills.data.filter((row) => row.doWallet === 50 && row.dealType === 3)).toHaveLength(1)
    // 1338.5 is the opening balance of 1288.5 plus the 50 just paid.
    expect(await call<number>('myWallet/getBalance', { value: '1' }, '1')).toMatchObject({ data: 1338.5 })
  })

  it('an order of an account deleted before the payment books nothing', async () => {
    const order = (await call<PayOrderInfo>('myWallet/recharge', rechargeBody('50'), '1')).data
    // user/logout deletes the account here. The order was issued earlier and is still confirmed
    // with its right secret, yet it gets a 409.
    expect((await call('user/logout', {}, '1')).code).toBe(200)
    expect((await confirm(order)).status).toBe(409)
  })
})

/** A code sent to the phone: the verify token and the code the stand-in keeps for tests. */
async function codeFor(phone: string): Promise<{ verifyToken: string; verifyCode: string }> {
  // The reply carries the token but not the code, which has to be fetched from the test route.
  // Both are needed to save an account.
  const sent = await call<string>('user/sendPhoneCode', { value: phone })
  expect(sent.code, sent.message).toBe(200)
  const { body } = await testRoute<{ code: string }>('GET', `/__test/codes?phone=${phone}`)
  return { verifyToken: sent.data, verifyCode: body.code }
}

/**
 * Logs in as the given user, because the uploader decides whether the picture is accepted later as
 * that user's collection code.
 */
async function uploadAs(who: Who): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/app/common/upload',
    payload: fileForm('code.png', PNG),
    headers: { authorization: await loginAs(app, `1380000000${who}`) },
  })
  return (res.json() as { data: { filePath: string } }).data.filePath
}

/**
 * Sends a fresh code to the very number being saved, so the default body is valid. change is
 * spread after the code, which lets a case override the token, the code or any other field and
 * leave the rest right.
 */
async function addAccount(change: Partial<SaveAccountRequest> = {}, who: Who = '1') {
  const phoneNum = change.phoneNum ?? '13912345678'
  const body: SaveAccountRequest = {
    accountName: '张三',
    accountNo: 'zhang@example.com',
    accountType: 'ALIPAY',
    collectionCode: '',
    phoneNum,
    userId: who,
    ...(await codeFor(phoneNum)),
    ...change,
  }
  return call('myWallet/saveAccountInfo', body, who)
}

const accounts = async (who: Who = '1') =>
  (await call<WithdrawAccount[]>('myWallet/getAccountList', { value: who }, who)).data

describe('withdrawal accounts', () => {
  it('saves an account with a good code and the caller\'s own upload; lists only the caller\'s', async () => {
    const code = await uploadAs('1')
    expect(await addAccount({ collectionCode: code })).toMatchObject({ code: 200, message: '保存成功' })
    expect(await accounts()).toEqual([
      {
        accountType: 'ALIPAY',
        accountNo: 'zhang@example.com',
        accountName: '张三',
        phoneNum: '13912345678',
        collectionCode: code,
        userId: '1',
      },
    ])
    expect(await accounts('2')).toEqual([])
    // User 2 asks with user 1's id in the body: the caller is taken from the login, so the answer
    // is 403 and not an empty list.
    expect(await call('myWallet/getAccountList', { value: '1' }, '2')).toMatchObject({ code: 403 })
  })

  // Type and account number stay the same while name and phone change, and one row with the new
  // values remains.
  it('the same account saved again is updated, not doubled', async () => {
    await addAccount()
    await addAccount({ accountName: '张三丰', phoneNum: '13912345670' })
    expect((await accounts()).map((a) => [a.accountName, a.phoneNum])).toEqual([['张三丰', '13912345670']])
  })

  it.each<[string, Partial<SaveAccountRequest>, string]>([
    ['a blank account', { accountNo: '  ' }, '账号不能为空'],
    ['a blank name', { accountName: '' }, '姓名不能为空'],
    ['another type', { accountType: 'BANK' as never }, '账户类型错误'],
    ['a wrong code', { verifyCode: '000000' }, '验证码错误或已过期'],
    ['a code of another token', { verifyToken: 'not-a-token' }, '验证码错误或已过期'],
    ['a picture nobody uploaded', { collectionCode: 'upload/none.png' }, '收款码无效'],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    expect(await addAccount(change)).toMatchObject({ code: 500, message })
    expect(await accounts()).toEqual([])
  })

  it("refuses another user's upload as the collection code", async () => {
    const theirs = await uploadAs('2')
    expect(await addAccount({ collectionCode: theirs })).toMatchObject({ code: 500, message: '收款码无效' })
  })

  // addAccount sends its own code to the new number, but sent replaces both token and code. They
  // belong together and fail only because the phone differs.
  it('a code checked against another phone than the one it was sent to is wrong', async () => {
    const sent = await codeFor('13912345678')
    expect(await addAccount({ phoneNum: '13912345679', ...sent })).toMatchObject({ code: 500 })
  })
})

describe('withdrawal', () => {
  const withdraw = (amount: unknown, change: object = {}, who: Who = '1') =>
    call('myWallet/withdrawal', { accountNo: 'zhang@example.com', accountType: 'ALIPAY', amount, userId: who, ...change }, who)

  it('books the withdrawal under way and debits the wallet in one step', async () => {
    await addAccount()
    const before = await ledger()
    expect(await withdraw('100')).toMatchObject({ code: 200, message: '提现申请已提交' })
    const after = await ledger()
    // 100 yuan leave the balance as 10,000 cents at once, while the row still has status 0. Money
    // under way can therefore not be spent a second time.
    expect(after.money.cents).toBe(before.money.cents - 10_000)
    expect(after.movements.at(-1)).toMatchObject({ amount: -10_000, kind: 'withdrawal' })
    const [row] = await walletRows('1', 1)
    expect(row).toMatchObject({ dealType: 4, status: 0, doWallet: -100, remark: '' })
  })

  // 5000 yuan lie past the opening balance of 1288.5. In the last two cases the amount is fine and
  // only the type or the number fails to match the saved account.
  it.each<[string, unknown, object, string]>([
    ['no amount', '', {}, '请输入正确的提现金额'],
    ['zero', '0', {}, '请输入正确的提现金额'],
    ['three decimals', '1.005', {}, '请输入正确的提现金额'],
    ['past the balance', '5000', {}, '余额不足'],
    ['an account of another type', '10', { accountType: 'WECHAT' }, '提现账户不存在'],
    ['an unknown account', '10', { accountNo: 'other@example.com' }, '提现账户不存在'],
  ])('refuses %s and writes nothing', async (_, amount, change, message) => {
    // A good account is saved first, so the amount cases are refused for the amount and not for a
    // missing account.
    await addAccount()
    const before = await ledger()
    expect(await withdraw(amount, change)).toMatchObject({ code: 500, message })
    expect(await ledger()).toEqual(before)
    expect((await walletRows('1', 1)).length).toBe(0)
  })

  // The account exists with the same type and number but belongs to user 2, so the lookup has to
  // include the owner.
  it("refuses another user's account", async () => {
    await addAccount({}, '2')
    const before = await ledger('1')
    expect(await withdraw('10')).toMatchObject({ code: 500, message: '提现账户不存在' })
    expect(await ledger('1')).toEqual(before)
  })

  it('settled: paid ends it; refused credits it back once; a second settle is refused', async () => {
    await addAccount()
    await withdraw('100')
    await withdraw('20')
    // The ledger lists movements in booking order, so codes[0] is the withdrawal of 100 and
    // codes[1] the one of 20.
    const codes = (await ledger()).movements.filter((m) => m.kind === 'withdrawal').map((m) => m.reference)
    const start = (await ledger()).money.cents

    expect(await testRoute('POST', '/__test/withdrawal/settle', { orderCode: codes[0], outcome: 'paid' })).toMatchObject({
      status: 200,
      body: { status: 1 },
    })
    expect(await testRoute('POST', '/__test/withdrawal/settle', { orderCode: codes[1], outcome: 'refused' })).toMatchObject({
      status: 200,
      body: { status: 2 },
    })
    expect((await testRoute('POST', '/__test/withdrawal/settle', { orderCode: codes[1], outcome: 'refused' })).status).toBe(409)
    // This withdrawal is already settled, yet the answer is 400 and not 409: an unknown outcome is
    // turned down before the state matters.
    expect((await testRoute('POST', '/__test/withdrawal/settle', { orderCode: codes[0], outcome: 'later' })).status).toBe(400)

    const after = await ledger()
    // start was read after both debits. Only the refused 20 yuan come back, once, although that
    // settlement was sent twice.
    expect(after.money.cents).toBe(start + 2_000)
    expect(after.movements.at(-1)).toMatchObject({ amount: 2_000, kind: 'withdrawalRefund', reference: codes[1] })
    // The refund is a row of its own, of type 6, and the refused debit stays beside it. Both
    // debits end with status 1, so a refusal shows through the refund row and not through the
    // status.
    expect((await walletRows('1', 1)).map((r) => [r.dealType, r.status, r.doWallet])).toEqual([
      [6, 1, 20],
      [4, 1, -20],
      [4, 1, -100],
    ])
  })

  // Uses a fresh in-memory database with only the wallet's migrations, so the counts cover nothing
  // but the three rows inserted here. User 2's row shows that the deletion is limited by user.
  it("a deleted user's accounts and withdrawals go, another user's stay", () => {
    const db = openDatabase(':memory:')
    try {
      migrate(db, [{ name: 'wallet', migrations }])
      const insert = db.prepare(
        "INSERT INTO withdrawAccounts (userId, accountType, accountNo, accountName, phoneNum, createdAt) VALUES (?, 'ALIPAY', 'a', 'n', 'p', 't')",
      )
      insert.run('1')
      insert.run('2')
      db.prepare("INSERT INTO withdrawals (orderCode, userId, accountType, accountNo, cents, createdAt) VALUES ('T1', '1', 'ALIPAY', 'a', 5, 't')").run()
      forgetUser(db, '1')
      const count = (table: string, userId: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE userId = ?`).get(userId) as { n: number }).n
      expect([count('withdrawAccounts', '1'), count('withdrawals', '1'), count('withdrawAccounts', '2')]).toEqual([0, 0, 1])
    } finally {
      db.close()
    }
  })
})
