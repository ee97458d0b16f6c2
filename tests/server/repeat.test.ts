// @vitest-environment node
// The duplicate check on the stand-in: versions priced on the service, orders that need
// their own paper and (for members-only versions) a running membership, payments booked
// once, the report list, and the report files reaching only the owner.
import type { FastifyInstance } from 'fastify'
import { unzipSync, strFromU8 } from 'fflate'
import { beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, query } from '../../server/core/data/db'
import * as repeat from '../../server/families/repeat/endpoints'
import type { CheckReport, CheckVersion, PayOrderInfo, WalletDeal } from '../../src/types'
import { fileForm, loginAs } from './harness'
import { isActiveMember } from '../../server/families/repeat/pricing'
import { PDF } from './samples'
import { useThreeUsers, type Who } from './threeUsers'

/**
 * Replaced whenever useThreeUsers hands over a started app; the helpers below read it at call time
 * and so must not run before that.
 */
let app: FastifyInstance
const tokens: Partial<Record<Who, string>> = {}
/**
 * Has to come before the beforeEach below, which logs in on the app stored here.
 */
const call = useThreeUsers((started) => (app = started))
beforeEach(async () => {
  // The phone numbers of the three users differ in their last digit, which is the user id.
  for (const who of ['1', '2', '3'] as const) tokens[who] = await loginAs(app, `1380000000${who}`)
})

/**
 * These are version ids and at the same time positions in the version list. Some tests look a
 * version up by id, others index the list with them, so the order in which the service lists
 * versions matters.
 */
const FREE = 0
const MEMBERS = 1
const PER_PAPER = 2
const PER_THOUSAND = 3
/**
 * 999 characters, three of whitespace, then one more. Whitespace must not count: 1000 characters
 * make one unit, while 1003 would make two.
 */
const TEXT_1000 = '论'.repeat(999) + ' \n\t' + '文'

async function versions(): Promise<CheckVersion[]> {
  const res = await app.inject({ method: 'GET', url: '/app/versions/list' })
  return (res.json() as { data: CheckVersion[] }).data
}

/**
 * Gives back the path the service assigned, which a later order quotes as its paper.
 */
async function uploadPaper(who: Who, bytes: Uint8Array<ArrayBuffer> = PDF): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/app/repeat/uploadFile',
    payload: fileForm('论文.pdf', bytes),
    headers: { authorization: tokens[who]! },
  })
  return (res.json() as { data: { filePath: string } }).data.filePath
}

/**
 * A valid order body for the given paper. An undefined filePath makes it a pasted text (checkType
 * 1); an empty one still counts as a file (checkType 0), which the "no file" case relies on. The
 * totalPrice of '0' is sent for every version, so a correct price in the reply must come from the
 * service.
 */
const orderOf = (version: CheckVersion, paper: { filePath?: string; content?: string }, userId = '1') => ({
  checkAuthor: '王五',
  checkNumber: '',
  checkPrice: '',
  checkTencent: '10000',
  checkTitle: '毕业论文',
  checkType: paper.filePath === undefined ? 1 : 0,
  content: paper.content ?? '',
  filePath: paper.filePath ?? '',
  payType: 'WALLET',
  totalPrice: '0',
  userId,
  userName: 'zhangxm',
  checkVersions: version.checkType,
  versionId: version.id,
})

/**
 * Fetches the version list anew and orders as the given user, whose id goes into the body as well
 * as the session.
 */
async function order(who: Who, versionId: number, paper: { filePath?: string; content?: string }) {
  const version = (await versions()).find((v) => v.id === versionId)!
  return call<CheckReport>('repeat/checkRepeat', orderOf(version, paper, who), who)
}

/**
 * Reads balance and movements through a test path, without a login, so a test can look at any
 * user's money.
 */
const ledger = async (userId: string) =>
  (await app.inject({ url: `/__test/ledger?userId=${userId}` })).json() as {
    money: { cents: number }
    movements: { kind: string; amount: number; reference: string }[]
  }

/**
 * Plays the payment provider: it sends back the id and secret that the issued order carried.
 */
const confirm = (info: PayOrderInfo, provider: string) =>
  app.inject({ method: 'POST', url: '/pay/provider/confirm', payload: { orderId: info.orderId, secret: info.secret, provider } })

const reports = async (who: Who) =>
  (await call<CheckReport[]>('repeat/findPaperReports', { pageNum: 1, pageSize: 10, params: { userId: who } }, who)).data

/**
 * Moves a check on to fileStatus 1 through a test path; paths says which of the two report pages
 * exist afterwards.
 */
const advance = (reportId: string, paths: 'none' | 'source' | 'both', copyRate: number | null = 12.5) =>
  app.inject({ method: 'POST', url: '/__test/repeat/advance', payload: { reportId, fileStatus: 1, paths, copyRate } })

describe('the versions', () => {
  it('offers each kind, with banner paths below /branners/ once their backslashes go', async () => {
    const list = await versions()
    // Pins order, kind, pay type, price and unit size together. The per-thousand version is the
    // one with pay type 1 and a spec of 1000; its 3.5 is the price of one unit.
    expect(list.map((v) => [v.id, v.checkType, v.payType, v.money, v.spec])).toEqual([
      [FREE, 1, 2, 0, 1],
      [MEMBERS, 2, 2, 0, 1],
      [PER_PAPER, 3, 2, 29.9, 1],
      [PER_THOUSAND, 4, 1, 3.5, 1000],
    ])
    for (const version of list) {
      // The path arrives with backslashes in it; once they are removed it must be one the app
      // really serves.
      const banner = version.branners.replace(/\\/g, '')
      expect(banner).toMatch(/^\/branners\//)
      expect((await app.inject({ url: '/app' + banner })).statusCode).toBe(200)
    }
  })
})

describe('the check order', () => {
  // The paper is given as a function because the uploaded path is known only inside the test.
  // Started units are charged in full: 2001 characters make three units, 3 × 3.5 = 10.5.
  it.each<[string, number, (filePath: string) => { filePath?: string; content?: string }, number]>([
    ['free', FREE, (filePath) => ({ filePath }), 0],
    ['members only, for a member', MEMBERS, (filePath) => ({ filePath }), 0],
    ['per paper', PER_PAPER, (filePath) => ({ filePath }), 29.9],
    // 1000 characters: one unit
    ['per thousand, pasted', PER_THOUSAND, () => ({ content: TEXT_1000 }), 3.5],
    ['per thousand, 2001 characters', PER_THOUSAND, () => ({ content: '字'.repeat(2001) }), 10.5],
    // the file's bytes / 2 characters: one unit for the small sample
    ['per thousand, a file', PER_THOUSAND, (filePath) => ({ filePath }), 3.5],
  ])('prices a %s check on the service', async (_name, versionId, paper, price) => {
    // A file is uploaded for the pasted cases too; their function just ignores the path.
    const reply = await order('1', versionId, paper(await uploadPaper('1')))
    expect(reply).toMatchObject({ code: 200, data: { totalPrice: price, fileStatus: 0, reportSourceFilePath: null } })
    expect(reply.data.reportId).toMatch(/^CC[0-9A-F]{12}$/)
  })

  it('counts a file of 5000 bytes as 2500 characters: three units', async () => {
    // The small PDF's bytes at the front keep the file recognisable, and the zeros behind it bring
    // it to 5000 bytes. 5000 / 2 = 2500 characters, rounded up to three units of 3.5.
    const big = new Uint8Array(5000)
    big.set(PDF)
    const reply = await order('1', PER_THOUSAND, { filePath: await uploadPaper('1', big) })
    expect(reply.data.totalPrice).toBe(10.5)
  })

  // The 50 spaces after 999 characters must not lift the text over the limit of 1000. User 2 has
  // no membership, unlike user 1, who may order the same version above.
  it.each<[string, Who, number, (own: string, foreign: string) => object, string]>([
    ["another user's upload", '1', PER_PAPER, (_own, foreign) => ({ filePath: foreign }), '文件不存在'],
    ['no file', '1', PER_PAPER, () => ({ filePath: '' }), '请上传文件！'],
    ['999 characters', '1', PER_PAPER, () => ({ content: '字'.repeat(999) + ' '.repeat(50) }), '查重字数不少于1000字'],
    ['a non-member on the members-only version', '2', MEMBERS, (own) => ({ filePath: own }), '该功能仅对VIP开放'],
  ])('refuses %s', async (_name, who, versionId, paper, message) => {
    const own = await uploadPaper(who)
    // Uploaded by a different user than the one who orders, so the file exists but is not the
    // caller's.
    const foreign = await uploadPaper(who === '1' ? '2' : '1')
    const reply = await order(who, versionId, paper(own, foreign))
    expect(reply).toMatchObject({ code: 500, message })
  })

  // Each case changes one field of an otherwise valid order, so the message can be traced to that
  // field. The last sends kind 1 with the per-paper version, whose kind is 3.
  it.each<[string, object, string]>([
    ['a blank title', { checkTitle: '  ' }, '文章标题不能为空!'],
    ['a QQ number with a leading 0', { checkTencent: '01234' }, 'QQ号不符合规格!'],
    ['an unknown version', { versionId: 99 }, '查重版本不存在'],
    ['a kind that is not the version’s', { checkVersions: 1 }, '查重版本不符'],
  ])('refuses %s', async (_name, change, message) => {
    const version = (await versions())[PER_PAPER]
    const body = { ...orderOf(version, { filePath: await uploadPaper('1') }), ...change }
    await expect(call('repeat/checkRepeat', body, '1')).resolves.toMatchObject({ code: 500, message })
  })

  const AT = new Date('2027-03-01T04:00:00.000Z') // 12:00 in UTC+8
  // The end is read as local time in UTC+8 and must lie strictly after the moment asked about:
  // 12:00:01 still runs, 12:00:00 is over. An empty end means no end, an unreadable one means no
  // membership, and isVip 0 outweighs any date.
  it.each<[number, string, boolean]>([
    [1, '2027-03-01 12:00:01', true],
    [1, '2027-03-01 12:00:00', false],
    [1, '2026-12-31 23:59:59', false],
    [1, '', true],
    [1, '不是日期', false],
    [0, '2099-01-01 00:00:00', false],
  ])('takes isVip %s ending "%s" as a running membership: %s', (isVip, expireTime, active) => {
    expect(isActiveMember({ isVip: isVip as 0 | 1, expireTime }, AT)).toBe(active)
  })
})

describe('paying a check', () => {
  async function perPaper(who: Who = '1') {
    return (await order(who, PER_PAPER, { filePath: await uploadPaper(who) })).data
  }
  // totalPrice defaults to the price the service gave; it is typed unknown so that tests can send
  // altered values.
  const pay = (report: CheckReport, payType: string, who: Who = '1', totalPrice: unknown = report.totalPrice) =>
    call<PayOrderInfo>('repeat/submitPay', { payType, reportId: report.reportId, totalPrice, userId: who }, who)

  it('books one debit of kind "check" for two wallet payments of one report', async () => {
    const report = await perPaper()
    const before = (await ledger('1')).money.cents
    // An unpaid check that costs money stays out of the report list until it is paid.
    expect(await reports('1')).toEqual([])
    await expect(pay(report, 'WALLET')).resolves.toMatchObject({ code: 200, message: '支付成功' })
    await expect(pay(report, 'WALLET')).resolves.toMatchObject({ code: 500, message: '该报告已支付' })
    const after = await ledger('1')
    // 29.90 is booked as 2990 cents, once: the second payment is refused and must leave neither a
    // change of balance nor a movement.
    expect(after.money.cents).toBe(before - 2990)
    expect(after.movements.filter((m) => m.kind === 'check')).toEqual([
      expect.objectContaining({ amount: -2990, reference: report.reportId }),
    ])
    expect((await reports('1')).map((r) => r.reportId)).toEqual([report.reportId])
  })

  // '29.900' equals the price as a number and is refused all the same, so the form of the amount
  // counts too.
  it.each<[string, unknown]>([
    ['a lower price', '0.01'],
    ['three decimals', '29.900'],
    ['a sign', '-29.9'],
    ['nothing', ''],
  ])('refuses a tampered totalPrice: %s', async (_name, totalPrice) => {
    const report = await perPaper()
    await expect(pay(report, 'WALLET', '1', totalPrice)).resolves.toMatchObject({
      code: 500,
      message: '支付金额与订单价格不符',
    })
  })

  it("answers another user's report as unknown, and a balance too small as such", async () => {
    const report = await perPaper()
    // The same answer as for a report that does not exist, so user 2 does not learn that it does.
    await expect(pay(report, 'WALLET', '2')).resolves.toMatchObject({ code: 500, message: '报告不存在' })
    const poor = await perPaper('3')
    await expect(pay(poor, 'WALLET', '3')).resolves.toMatchObject({ code: 500, message: '余额不足' })
    // The failed payment must not mark the report as paid, or it would appear here.
    expect((await reports('3')).length).toBe(0)
  })

  it('settles a payment-app order once; a wallet payment after it is refused', async () => {
    const report = await perPaper()
    const before = (await ledger('1')).money.cents
    // This issues an order and books nothing yet; the report becomes paid when the provider
    // confirms.
    const issued = await pay(report, 'ALIPAY')
    expect(issued.data).toMatchObject({ amount: 29.9 })
    expect((await confirm(issued.data, 'alipay')).json()).toMatchObject({ settled: true })
    expect((await confirm(issued.data, 'alipay')).statusCode).toBe(409)
    await expect(pay(report, 'WALLET')).resolves.toMatchObject({ code: 500, message: '该报告已支付' })
    // The money went through the payment app, so the wallet must be untouched.
    expect((await ledger('1')).money.cents).toBe(before)
    expect((await reports('1')).map((r) => r.reportId)).toEqual([report.reportId])
  })

  it('leaves a second payment-app order of a paid report unsettled', async () => {
    const report = await perPaper()
    // Both orders are issued while the report is still unpaid. The first confirmation pays it, and
    // the second is then turned away with not-payable, so one report is not settled twice.
    const first = await pay(report, 'WECHAT')
    const second = await pay(report, 'ALIPAY')
    expect((await confirm(first.data, 'wxpay')).json()).toMatchObject({ settled: true })
    expect((await confirm(second.data, 'alipay')).json()).toEqual({ settled: false, reason: 'not-payable' })
  })

  it('shows a wallet payment as a fee deduction of type 7, and a payment-app one as a bill of that type', async () => {
    // Filters on type 7 after fetching, so other deals of the user do not disturb the counts.
    const deals = async (path: string, flag: number) =>
      (
        await call<WalletDeal[]>(
          path,
          { pageNum: 1, pageSize: 50, params: { userId: '1', flag, startDate: '', endDate: '', month: '' } },
          '1',
        )
      ).data.filter((deal) => deal.dealType === 7)
    await pay(await perPaper(), 'WALLET')
    expect((await deals('myWallet/getDetailList', 2)).map((d) => d.doWallet)).toEqual([-29.9])
    const issued = await pay(await perPaper(), 'ALIPAY')
    await confirm(issued.data, 'alipay')
    // The bill holds both payments, whichever way they were made; the wallet list below holds just
    // the one that touched the balance.
    expect((await deals('myBill/getDetailList', 0)).map((d) => d.doWallet)).toEqual([-29.9, -29.9])
    expect(await deals('myWallet/getDetailList', 0)).toHaveLength(1)
  })

  it('refuses to pay a free check', async () => {
    const free = (await order('1', FREE, { filePath: await uploadPaper('1') })).data
    // A free check counts as paid from the start, which is also why it shows in the list without a
    // payment.
    await expect(pay(free, 'WALLET', '1', '0')).resolves.toMatchObject({ code: 500, message: '该报告已支付' })
  })
})

describe('the reports', () => {
  it('lists paid and free checks newest first, ten at a time, only for their owner', async () => {
    const ids: string[] = []
    for (let i = 0; i < 12; i++) {
      // Moves the clock on by a minute per check, so that the creation times differ and newest
      // first has one right answer.
      await app.inject({ method: 'POST', url: '/__test/clock', payload: { offsetMs: i * 60_000 } })
      ids.push((await order('1', FREE, { content: TEXT_1000 })).data.reportId)
    }
    // Left unpaid on purpose: the total must stay at 12.
    await order('1', PER_PAPER, { filePath: await uploadPaper('1') })
    const reply = await call<CheckReport[]>('repeat/findPaperReports', { pageNum: 1, pageSize: 10, params: { userId: '1' } }, '1')
    expect(reply.total).toBe(12)
    // The reversed ids run from newest to oldest; the first ten are page one, and the two oldest
    // remain for the next page.
    expect(reply.data.map((r) => r.reportId)).toEqual(ids.reverse().slice(0, 10))
    // The list gives the version's display name in checkVersions, while an order sends its kind
    // number there.
    expect(reply.data[0]).toMatchObject({ checkVersions: '免费检测版', checkTitle: '毕业论文', copyRate: null })
    const foreign = await call('repeat/findPaperReports', { pageNum: 1, pageSize: 10, params: { userId: '1' } }, '2')
    expect(foreign.code).toBe(403)
  })

  it('serves the report page escaped, and zips both pages for the owner only', async () => {
    const free = await call<CheckReport>(
      'repeat/checkRepeat',
      { ...orderOf((await versions())[FREE], { content: TEXT_1000 }), checkTitle: '<img src=x onerror=alert(1)>' },
      '1',
    )
    const { reportId } = free.data
    const zip = (who: Who | null) =>
      app.inject({ url: `/app/repeat/reportZip?reportId=${reportId}`, headers: who ? { authorization: 'Bearer ' + tokens[who] } : {} })
    // With one page of two in place there is no zip yet, even for the owner.
    await advance(reportId, 'source')
    expect((await zip('1')).statusCode).toBe(404)

    const paths = (await advance(reportId, 'both', 33)).json() as { reportSourceFilePath: string; reportRedFilePath: string }
    expect(paths.reportSourceFilePath).toMatch(/^[0-9a-f]{32}\.html$/)
    const listed = (await reports('1'))[0]
    expect(listed).toMatchObject({ fileStatus: 1, copyRate: 33, ...paths })

    // Requested without a login: the page is found by its 32 hex digits alone, unlike the zip,
    // which asks for the owner.
    const page = await app.inject({ url: '/app/paper/' + paths.reportSourceFilePath })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    // The title came from the user, so its angle brackets must arrive as character references and
    // not open a tag.
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(page.body).not.toContain('<img')
    expect(page.body).toContain('33%')

    expect((await zip(null)).statusCode).toBe(401)
    // Another user gets 404, as for a report that does not exist; without a login it is 401.
    expect((await zip('2')).statusCode).toBe(404)
    const own = await zip('1')
    expect(own.headers['content-type']).toBe('application/zip')
    const files = unzipSync(new Uint8Array(own.rawPayload))
    expect(Object.keys(files).sort()).toEqual(['查重报告.html', '查重报告（标红版）.html'])
    // The zipped page must be the very text that was served on its own.
    expect(strFromU8(files['查重报告.html'])).toBe(page.body)

    expect((await app.inject({ url: '/app/paper/' + '0'.repeat(32) + '.html' })).statusCode).toBe(404)
  })

  it("drops a deleted user's checks and keeps the others'", () => {
    const db = openDatabase(':memory:')
    // Only this family's tables are set up, in a database in memory, so forgetUser is tested
    // without an app or other families.
    migrate(db, [{ name: 'repeat', migrations: repeat.migrations, seed: repeat.seed }])
    // The two placeholders are report and user; the rest is fixed, with version 0 being the free
    // one.
    const insert = query<[string, string]>(
      db,
      `INSERT INTO checkReports (reportId, userId, versionId, checkTitle, checkAuthor, checkTencent, inputType, characters, cents, createdAt)
       VALUES (?, ?, 0, 't', 'a', '10000', 1, 1000, 0, '2027-01-01T00:00:00.000Z')`,
    )
    insert.run('CC1', '1')
    insert.run('CC2', '2')
    repeat.forgetUser(db, '2')
    expect(db.prepare('SELECT reportId FROM checkReports').all()).toEqual([{ reportId: 'CC1' }])
    db.close()
  })
})
