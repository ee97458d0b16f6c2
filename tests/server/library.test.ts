// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DocInfo, DocPayRequest, PayOrderInfo } from '../../src/types'
import { families } from '../../server/families'
import { FileStore } from '../../server/core/files/fileStore'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import { useStandIn } from './accounts3Harness'
import { MONEY_DOC } from './libraryDocs'

const standIn = useStandIn()
const { ctx, post } = standIn

interface Ledger {
  money: { cents: number }
  points: number
}

/**
 * The order is user 1's cents, user 1's points, user 2's cents, user 2's points. The change arrays
 * of the sale tests rely on these positions.
 */
async function balances(): Promise<[number, number, number, number]> {
  const [a, b] = await Promise.all(
    ['1', '2'].map(
      async (userId) => (await ctx.app.inject({ url: `/__test/ledger?userId=${userId}` })).json() as Ledger,
    ),
  )
  return [a.money.cents, a.points, b.money.cents, b.points]
}

/**
 * The userId follows the token unless it is given, since a mismatch would be refused with 403. A
 * null token sends an empty userId, which makes the caller a tourist.
 */
const get = async (
  docCode: string,
  token: string | null = ctx.token1,
  userId = token === ctx.token2 ? '2' : '1',
) => (await post('docFine/get', { docCode, userId: token === null ? '' : userId }, token)).data as DocInfo

// FINE-LIB-05: 11.00 yuan by user 2; FINE-LIB-03: 30 points by user 2; FINE-LIB-02: bought by user 1 already.
const MONEY: DocPayRequest = MONEY_DOC
/**
 * Section, uploader and the other fields are inherited from the money document; only what differs
 * for the points document is replaced.
 */
const POINTS: DocPayRequest = {
  ...MONEY,
  docCode: 'FINE-LIB-03',
  orderMoney: 30,
  payType: 'POINT',
  docName: '查重率低于10%的写作方法',
}

describe('docCommon/pay', () => {
  // Each row changes the valid MONEY request just enough to cause one refusal. The token is given
  // by its key and looked up in ctx when the test runs. The amount 11.001 is sent as text and must
  // be refused, not rounded to the true price of 11.
  it.each<[string, Partial<DocPayRequest> & object, 'token1' | 'token2' | null, number, string]>([
    ['a wrong amount', { orderMoney: 10 }, 'token1', 500, '支付金额与文档价格不符'],
    [
      'an amount past the cent',
      { orderMoney: '11.001' as unknown as number },
      'token1',
      500,
      '支付金额与文档价格不符',
    ],
    ['the points channel for a money document', { payType: 'POINT' }, 'token1', 500, '支付方式不支持'],
    ['the wallet for a points document', { ...POINTS, payType: 'WALLET' }, 'token1', 500, '支付方式不支持'],
    [
      '"FREE" for a free fine document',
      { docCode: 'FINE-LIB-04', orderMoney: 0, payType: 'FREE', docUserId: '3' },
      'token1',
      500,
      '支付方式不支持',
    ],
    ['another section', { subSystemCode: 'ky' }, 'token1', 500, '文档所属板块不符'],
    ['another uploader type', { docUserType: 1 }, 'token1', 500, '文档类型不符'],
    ['another uploader', { docUserId: '3' }, 'token1', 500, '文档上传者不符'],
    [
      'a document bought already',
      { docCode: 'FINE-LIB-02', orderMoney: 6.5, docUserId: '3' },
      'token1',
      500,
      '您已购买过该文档',
    ],
    [
      'the buyer’s own upload',
      { docCode: 'FINE-U1-05', orderMoney: 9, docUserId: '1' },
      'token1',
      500,
      '不能购买自己上传的文档',
    ],
    [
      'a document under audit',
      { docCode: 'FINE-U2-02', orderMoney: 6, userId: '1' },
      'token1',
      500,
      '文档不存在',
    ],
    ['an unknown document', { docCode: 'NOPE' }, 'token1', 500, '文档不存在'],
    [
      'a short points balance',
      { ...POINTS, docCode: 'FINE-LIB-06', orderMoney: 45, docUserId: '3', userId: '2' },
      'token2',
      500,
      '余额不足',
    ],
    [
      'a short wallet',
      {
        docCode: 'PPT-LIB-02',
        subSystemCode: 'ppt',
        docUserType: 1,
        orderMoney: 99,
        docUserId: '3',
        userId: '2',
      },
      'token2',
      500,
      '余额不足',
    ],
    ['another user’s id', { userId: '2' }, 'token1', 403, '无权操作'],
    ['no token', {}, null, 401, '登录已过期'],
  ])('refuses %s and moves nothing', async (_, change, token, code, message) => {
    const before = await balances()
    // For the row without a token, the && passes null on as it is; otherwise the key is exchanged
    // for the token itself.
    const reply = await post('docCommon/pay', { ...MONEY, ...change }, token && ctx[token])
    expect(reply).toMatchObject({ code, message })
    expect(await balances()).toEqual(before)
    // a document that could be sold stays unsold
    const docCode = change.docCode ?? MONEY.docCode
    // Only FINE-LIB-03 to 06 can be checked for isPay 0. FINE-LIB-02 is already bought, an own
    // upload reports 1 by itself, and the PPT, audited and unknown codes cannot be read through
    // docFine/get. The lookup uses the login that tried to pay, because isPay depends on the
    // viewer.
    if (/^FINE-LIB-0[3-6]$/.test(docCode))
      expect((await get(docCode, token === 'token2' ? ctx.token2 : ctx.token1)).isPay).toBe(0)
  })

  // The last column is added to the balances position by position. 11.00 yuan takes 1100 cents
  // from user 1, and the two zeros at the end state that user 2, the uploader, receives nothing.
  it.each<[string, DocPayRequest, [number, number, number, number]]>([
    ['the wallet', MONEY, [-1100, 0, 0, 0]],
    ['points', POINTS, [0, -30, 0, 0]],
    ['points given as a digit text', { ...POINTS, orderMoney: '30' as unknown as number }, [0, -30, 0, 0]],
  ])('sells by %s once: the buyer is debited, the uploader is not credited', async (_, body, change) => {
    const before = await balances()
    // The same purchase is sent twice without waiting, so the rule of one sale must hold for
    // overlapping requests too. Either may win, hence the sorted codes and the search for the
    // refused reply.
    const replies = await Promise.all([post('docCommon/pay', body), post('docCommon/pay', body)])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
    expect(replies.find((r) => r.code === 500)?.message).toBe('您已购买过该文档')
    expect(await balances()).toEqual(before.map((v, i) => v + change[i]))
    // After the sale the reply carries a path under paid/ with 32 hex digits in place of the
    // document code, so the path cannot be worked out from the code.
    expect(await get(body.docCode)).toMatchObject({
      isPay: 1,
      filePath: expect.stringMatching(/^paid\/[0-9a-f]{32}\.pdf$/),
    })
  })

  it('gives a free programming document by "FREE" to the typed address', async () => {
    const body: DocPayRequest = {
      ...MONEY,
      docCode: 'PROGRAM-LIB-03',
      subSystemCode: 'program',
      docUserType: 1,
      docUserId: '2',
      orderMoney: 0,
      payType: 'FREE',
      mailNum: 'a@example.com',
    }
    // The bad address is refused before anything is booked; otherwise the valid request below
    // would fail with "already bought".
    expect((await post('docCommon/pay', { ...body, mailNum: 'nobody' })).message).toBe('请填写正确的邮箱地址')
    const before = await balances()
    expect((await post('docCommon/pay', body)).code).toBe(200)
    // A "FREE" purchase is still recorded as one: the balances stay equal, yet isPay turns 1 and
    // the stored row keeps the address that was typed in.
    expect(await balances()).toEqual(before)
    expect((await post('docProgram/get', { docCode: 'PROGRAM-LIB-03', userId: '1' })).data.isPay).toBe(1)
    const bought = (await ctx.app.inject({ url: '/__test/libraryPurchases?userId=1' })).json()
    expect(bought).toContainEqual({ docCode: 'PROGRAM-LIB-03', payType: 'FREE', mailNum: 'a@example.com' })
  })
})

describe('a course', () => {
  it('plays its video for the buyer only, served as a video', async () => {
    const course = (await post('docCourse/get', { docCode: 'COURSE-LIB-01', userId: '1' })).data as DocInfo
    expect(course).toMatchObject({ payType: 2, payAmount: 30, isPay: 0, docType: 'webm' })
    // The property has to be absent, not merely empty, so the client gets no hint of where the
    // video lies.
    expect(course).not.toHaveProperty('filePath')
    const body: DocPayRequest = {
      ...POINTS,
      docCode: 'COURSE-LIB-01',
      subSystemCode: 'course',
      docUserType: 1,
      docUserId: '3',
      docName: course.docName,
    }
    // The course costs 30 points, the same as the POINTS document, so the order amount inherited
    // from it is right here.
    expect((await post('docCommon/pay', body)).code).toBe(200)
    const { filePath } = (await post('docCourse/get', { docCode: 'COURSE-LIB-01', userId: '1' }))
      .data as DocInfo
    // The path from the reply is used as it stands below /app/source/, and the content type has to
    // match the docType webm so that a player accepts it.
    const video = await ctx.app.inject({ url: `/app/source/${filePath}` })
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/webm'])
  })
})

describe('provider payments of a document', () => {
  // This plays the part of the payment app: it reports an order as paid, identified by the id and
  // the secret that docCommon/pay handed out. It sends no user token.
  const confirm = (order: PayOrderInfo, provider = 'alipay') =>
    ctx.app.inject({
      method: 'POST',
      url: '/pay/provider/confirm',
      payload: { orderId: order.orderId, secret: order.secret, provider },
    })

  it('books the purchase once, on the settlement, and never sells it twice', async () => {
    const before = await balances()
    // Issuing an order books nothing, so two orders for the same document can be open at the same
    // time; isPay is still 0 after both.
    const first = await post('docCommon/pay', { ...MONEY, payType: 'ALIPAY' })
    const second = await post('docCommon/pay', { ...MONEY, payType: 'WECHAT' })
    // The order amount is in yuan, 11, whereas the wallet figures in balances() are in cents.
    expect(first).toMatchObject({ code: 200, data: { amount: 11, subject: MONEY.docName } })
    expect((await get(MONEY.docCode)).isPay).toBe(0)

    expect((await confirm(first.data)).json()).toMatchObject({ settled: true })
    expect((await get(MONEY.docCode)).isPay).toBe(1)
    // Confirming the settled order again is a conflict, 409. The other open order below gets a
    // normal reply with settled false and a reason, so the two situations can be told apart.
    expect((await confirm(first.data)).statusCode).toBe(409)
    // the other order, issued before the sale, is no longer payable
    expect((await confirm(second.data, 'wxpay')).json()).toEqual({ settled: false, reason: 'not-payable' })
    expect((await post('docCommon/pay', { ...MONEY, payType: 'ALIPAY' })).message).toBe('您已购买过该文档')
    // the payment app paid: the wallet did not move
    expect(await balances()).toEqual(before)
    // The payType of the document describes its price, money, and does not change to the channel
    // the buyer used.
    expect((await get(MONEY.docCode)).payType).toBe(1)
  })
})

describe('a locked document', () => {
  const pages = (docCode = MONEY.docCode) =>
    post('docCommon/readMorePages', { docCode, subSystemCode: 'fine' })
  // The segments are section, viewer, uploader, date, document code and page, in that order.
  const image = (segments: string, token = ctx.token1) =>
    standIn.get(`docCommon/getImgFile/${segments}`, token)

  // user 1 is a member: membership opens nothing
  it('withholds its file, pages and download until it is bought', async () => {
    const locked = await get(MONEY.docCode)
    expect(locked).toMatchObject({ isPay: 0, payType: 1, payAmount: 11 })
    expect(locked).not.toHaveProperty('filePath')
    expect(await pages()).toMatchObject({ code: 500, message: '请先购买该文档' })
    // The path is correct in all its segments, so the refusal can only come from the missing
    // purchase. The date segment is the day of the upload without dashes: 2024-03-05 would become
    // 20240305.
    expect(
      await image(`fine/1/2/${locked.uploadTime!.slice(0, 10).replace(/-/g, '')}/${MONEY.docCode}/1`),
    ).toMatchObject({ code: 500 })
    const download = {
      docCode: MONEY.docCode,
      docName: MONEY.docName,
      sourceUrl: '',
      subSystemCode: 'fine',
      userId: '1',
      branners: '',
    }
    expect(await post('docCommon/addDownloadLog', download)).toMatchObject({
      code: 500,
      message: '请先购买该文档',
    })

    // The purchase is the only thing that changes here. The pages, the image and the same download
    // body that were refused above are now answered.
    await post('docCommon/pay', MONEY)
    const open = await get(MONEY.docCode)
    const { data } = await pages()
    expect(data).toEqual({ pages: 3, datePath: open.uploadTime!.slice(0, 10).replace(/-/g, '') })
    const page = await image(`fine/1/2/${data.datePath}/${MONEY.docCode}/2`)
    // The image arrives as base64 text. A PNG file begins with one non-text byte followed by the
    // letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(page.data, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect(await post('docCommon/addDownloadLog', download)).toMatchObject({ code: 200 })
    // The download was posted twice, once refused and once accepted, and the count rises by 1, so
    // a refused attempt is not counted.
    expect((await get(MONEY.docCode)).downloadCount).toBe(locked.downloadCount! + 1)
    const file = await ctx.app.inject({ url: `/app/source/${open.filePath}` })
    expect([file.statusCode, file.body.slice(0, 5)]).toEqual([200, '%PDF-'])
  })

  // FINE-LIB-04 is free, by user 3: fine/1/3/<date>/FINE-LIB-04/1 is a good path for user 1
  it.each([
    ['another viewer’s segment', { viewer: '2' }, 403],
    ['another uploader', { uploader: '2' }, 500],
    ['another section', { section: 'ky' }, 500],
    ['another date path', { date: '20000101' }, 500],
    ['a page past the last', { page: '4' }, 500],
    ['page 0', { page: '0' }, 500],
    ['the good path', {}, 200],
  ])('answers a page image of %s', async (_, change, code) => {
    const { data } = await pages('FINE-LIB-04')
    const p = { section: 'fine', viewer: '1', uploader: '3', date: data.datePath, page: '1', ...change }
    expect((await image(`${p.section}/${p.viewer}/${p.uploader}/${p.date}/FINE-LIB-04/${p.page}`)).code).toBe(
      code,
    )
  })

  it('gives a free document’s file to a tourist and a priced file to nobody who guesses', async () => {
    // isPay stays 0 although the file is given: for a free document access follows from payType 0,
    // not from a purchase.
    expect(await get('FINE-LIB-04', null)).toMatchObject({
      payType: 0,
      filePath: 'library/sample.pdf',
      isPay: 0,
    })
    // The guessed path has the shape of a real one, 32 hex digits under paid/, but was not handed
    // out for a document, so the answer is 404.
    expect(
      (await ctx.app.inject({ url: '/app/source/paid/0123456789abcdef0123456789abcdef.pdf' })).statusCode,
    ).toBe(404)
    expect((await ctx.app.inject({ url: '/app/source/priced.pdf' })).statusCode).toBe(404)
  })

  it('is open to its uploader, who is reported as having bought it, and to nobody else while under audit', async () => {
    expect(await get('FINE-U1-02')).toMatchObject({ isPay: 1, filePath: expect.stringMatching(/^paid\//) })
    // Another user gets the same message as for an unknown code, so the reply does not reveal that
    // a document under audit exists.
    expect(await post('docFine/get', { docCode: 'FINE-U1-02', userId: '2' }, ctx.token2)).toMatchObject({
      code: 500,
      message: '文档不存在',
    })
  })
})

describe('section lists and search', () => {
  // Requests go out as a tourist. The given params override the default tab and the empty name
  // filter, and the prefix selects the section.
  const page = (pageNum: number, params: object, prefix = 'docFine') =>
    post(
      `${prefix}/page`,
      { pageNum, pageSize: 10, params: { catalogCode: 'FINE-THESIS', docName_like: '', ...params } },
      null,
    )

  it('pages a tab of 25 rows in 10, 10 and 5, none twice', async () => {
    // The fourth page is past the end: 25 rows fill 10, 10 and 5, and page 4 is empty while the
    // total stays 25.
    const replies = await Promise.all([1, 2, 3, 4].map((n) => page(n, {})))
    expect(replies.map((r) => [r.total, r.data.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
      [25, 0],
    ])
    const codes = replies.flatMap((r) => r.data.map((d: DocInfo) => d.docCode))
    expect(new Set(codes).size).toBe(25)
    expect(new Set(replies.flatMap((r) => r.data.map((d: DocInfo) => d.payType)))).toEqual(new Set([0, 1, 2]))
  })

  it('lists published documents only', async () => {
    const { data, total } = await page(1, { catalogCode: 'FINE-COURSEWORK' })
    expect(data.map((d: DocInfo) => d.docCode)).not.toContain('FINE-U1-02')
    // Total equal to the number of rows means that the whole tab fits on this page, so the missing
    // FINE-U1-02 cannot simply be on a later one.
    expect(total).toBe(data.length)
    expect(data.every((d: DocInfo) => !('filePath' in d))).toBe(true)
  })

  // % and _ are wildcards in SQL LIKE. Unescaped, they would match nearly any name; here % finds
  // the one name that contains it and _ finds none. The list and the search must agree on the
  // result.
  it.each([
    ['&', ['C&C++课程设计报告']],
    ['#', ['#1 毕业论文开题模板']],
    ['%', ['查重率低于10%的写作方法']],
    ['_', []],
    ['10%的', ['查重率低于10%的写作方法']],
  ])('matches "%s" as a literal part of the name', async (keyword, names) => {
    const listed = await page(1, { docName_like: keyword })
    const found = await post('homePage/search', { value: keyword }, null)
    expect(listed.data.map((d: DocInfo) => d.docName)).toEqual(names)
    expect(found.data.map((d: DocInfo) => d.docName)).toEqual(names)
  })

  it('searches every section, "" giving the newest first', async () => {
    const { data } = await post('homePage/search', { value: '论文写作范例' }, null)
    expect(new Set(data.map((d: DocInfo) => d.subSystemCode))).toEqual(
      new Set(['fine', 'program', 'write', 'course', 'ppt', 'ky', 'biz', 'typeset', 'journal']),
    )
    const newest = (await post('homePage/search', { value: '' }, null)).data as DocInfo[]
    // The upload times are compared as text. sort() works in place, so it runs on a copy;
    // otherwise the received order would be overwritten before the comparison.
    const times = newest.map((d) => d.uploadTime!)
    expect(newest.length).toBeGreaterThan(0)
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each(['docFine', 'docWrite', 'docProgram', 'docCourse', 'docPpt'])(
    '%s has a catalogue, pages and a get',
    async (prefix) => {
      const tabs = (await post(`${prefix}/catalog`, {}, null)).data
      expect(tabs.length).toBeGreaterThanOrEqual(3)
      // The first tab and its first document are taken from the replies, so the test runs
      // unchanged for all five sections without naming their seed data.
      const { data } = await page(1, { catalogCode: tabs[0].catalogCode }, prefix)
      expect(data.length).toBeGreaterThan(0)
      const got = await post(`${prefix}/get`, { docCode: data[0].docCode, userId: '' }, null)
      expect(got.data).toMatchObject({ docCode: data[0].docCode, isPay: 0, isCollect: 0 })
      // a document of another section is not found under this prefix
      const other = prefix === 'docFine' ? 'DOC-PPT-05' : 'FINE-LIB-01'
      expect((await post(`${prefix}/get`, { docCode: other, userId: '' }, null)).code).toBe(500)
    },
  )
})

describe('collections', () => {
  it('collects and uncollects, the count following', async () => {
    const body = {
      docCode: 'FINE-LIB-04',
      docUserId: '3',
      docName: '',
      subSystemCode: 'fine',
      userId: '1',
      nikeName: '张晓明',
    }
    // The counts are compared with this starting value instead of fixed numbers: one up after
    // collecting, back to it after cancelling.
    const before = await get('FINE-LIB-04')
    await post('docCollectInfo/collect', { ...body, isCollect: 1 })
    expect(await get('FINE-LIB-04')).toMatchObject({ isCollect: 1, collectCount: before.collectCount! + 1 })
    await post('docCollectInfo/cancelCollect', { ...body, isCollect: 0 })
    expect(await get('FINE-LIB-04')).toMatchObject({ isCollect: 0, collectCount: before.collectCount })
    // The login is still user 1 while the body names user 2, so nobody can collect on behalf of
    // another user.
    expect(await post('docCollectInfo/collect', { ...body, userId: '2' })).toMatchObject({ code: 403 })
  })
})

describe('seeded documents', () => {
  it('hold every document code the notifications name, of all nine sections', () => {
    // Built directly, without the app, but with the schema of all families, because the
    // notifications refer to documents of every section.
    const state = new StandInState(
      new FileStore('/nonexistent/uploads', '/nonexistent/files'),
      schemaOf(families),
    )
    try {
      // The LEFT JOIN keeps a notification whose document is missing and gives it a null section,
      // which the first check looks for. An inner join would drop such rows and hide the gap.
      // Notifications without a document code are left out.
      const named = state.db
        .prepare<[], { docCode: string; subSystemCode: string }>(
          "SELECT DISTINCT n.docCode, d.subSystemCode FROM notifications n LEFT JOIN libraryDocs d ON d.docCode = n.docCode WHERE n.docCode <> ''",
        )
        .all()
      expect(named.filter((row) => row.subSystemCode === null)).toEqual([])
      // A null section would count as a value of its own in the set, so this number is meaningful
      // only after the check above has ruled nulls out.
      expect(new Set(named.map((row) => row.subSystemCode)).size).toBe(9)
    } finally {
      state.close()
    }
  })
})

describe('home tab', () => {
  const version = async () => (await post('homePage/version', {}, null)).data

  it('offers the installed version until a test sets another', async () => {
    expect(await version()).toEqual({
      version: '1.0.1',
      downloadUrl: expect.stringMatching(/^http:\/\/.+\/app\/source\/app\/tessary-update\.apk$/),
    })
    // The download address is absolute, but inject calls the app without a network, so only the
    // path part is used.
    const pkg = await ctx.app.inject({ url: new URL((await version()).downloadUrl).pathname })
    expect(pkg.statusCode).toBe(200)
    // An empty text and null are stored and returned unchanged, so the test route accepts them as
    // values. The number 2 below is the wrong type and gets 400.
    for (const offered of ['1.0.2', '', null]) {
      await ctx.app.inject({ method: 'POST', url: '/__test/appVersion', payload: { version: offered } })
      expect((await version()).version).toBe(offered)
    }
    expect(
      (await ctx.app.inject({ method: 'POST', url: '/__test/appVersion', payload: { version: 2 } }))
        .statusCode,
    ).toBe(400)
  })

  it('ranks three sections by GET and recommends published documents', async () => {
    // This route is read by GET, unlike the other home tab calls, which post an empty body.
    const top = await standIn.get('subSystem/top', null)
    expect(top.data).toHaveLength(3)
    expect(top.data[0]).toEqual({
      subSystemCode: 'fine',
      subSystemName: '优质文库',
      remark: expect.any(String),
    })
    const { data } = await post('homePage/recommend', {}, null)
    expect(data.length).toBeGreaterThan(0)
  })
})
