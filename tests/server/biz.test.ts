// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { BizBelongTypes, BizUploadRequest, CatalogEntry, DocInfo } from '../../src/types'
import { PDF } from './samples'
import { useStandIn } from './accounts3Harness'
import { commentBody, payBodyOf } from './libraryDocs'

const { ctx, post, get, uploadAs } = useStandIn()

/**
 * `params` is spread last, so a caller's field replaces the default: `page({ catalogCode:
 * 'BIZ-PLAN' })` leaves the contract tab. The token default is evaluated on each call, and it
 * applies when the argument is left out; an explicit `null` is kept and asks without a signed-in
 * user.
 */
const page = (params: Record<string, unknown>, pageNum = 1, token: string | null = ctx.token1) =>
  post('docBiz/page', { pageNum, pageSize: 10, params: { catalogCode: 'BIZ-CONTRACT', docName_like: '', ...params } }, token)

const codes = (reply: { data: DocInfo[] }) => reply.data.map((d) => d.docCode)

/**
 * Reads exactly two pages of ten, enough for the 16 rows of the default tab (10 + 6). A tab that
 * grows past 20 rows would need a third page here, or its last codes would be absent from the
 * result.
 */
async function allCodes(params: Record<string, unknown>, token: string | null = ctx.token1): Promise<string[]> {
  const first = await page(params, 1, token)
  const second = await page(params, 2, token)
  return [...codes(first), ...codes(second)]
}

describe('the tabs and industries', () => {
  it('answers the catalogue in order and the industries under `industry`', async () => {
    const tabs = (await post('docBiz/catalog', {}, null)).data as CatalogEntry[]
    expect(tabs.map((t) => t.catalogName)).toEqual(['合同协议', '商业计划', '规章制度', '财务报表'])
    const { industry } = (await post('docBiz/getBelongType', {}, null)).data as BizBelongTypes
    expect(industry[0]).toEqual({ biz_label: '互联网', biz_value: 'I01' })
    expect(industry).toHaveLength(6)
  })
})

describe('a page of documents', () => {
  it('pages a tab with every price type, the store\'s own rows among them', async () => {
    const first = await page({})
    // `total` counts the rows that match, while `data` holds one page of them, hence 16 against
    // 10.
    expect([first.total, first.data.length]).toEqual([16, 10])
    const all = await allCodes({})
    // These codes may fall on either page, so both are read. `arrayContaining` ignores order and
    // lets other codes stand beside the four.
    expect(all).toEqual(expect.arrayContaining(['DOC-BIZ-07', 'DOC-BIZ-16', 'DOC-BIZ-25', 'BIZ-LIB-U1']))
    // Comparing sets demands that page one alone shows all three price types and no fourth.
    expect(new Set(first.data.map((d: DocInfo) => d.payType))).toEqual(new Set([0, 1, 2]))
    expect(first.data[0]).toMatchObject({ subSystemCode: 'biz', branners: expect.stringContaining('library/') })
    const tabs = (await post('docBiz/catalog', {}, null)).data as CatalogEntry[]
    // The first tab is left out of the loop. For the others one page with at least two different
    // price types is enough, and the tab's name is passed to `expect` so that a failure says which
    // tab it was.
    for (const tab of tabs.slice(1)) {
      const rows = (await page({ catalogCode: tab.catalogCode })).data as DocInfo[]
      expect(new Set(rows.map((d) => d.payType)).size, tab.catalogName).toBeGreaterThan(1)
    }
  })

  // Each row's filter is merged into the defaults of `page`, and the last column is the expected
  // `total`. An empty `subjectId` must give the same 16 as no filter at all, whereas an unknown
  // one gives 0. `%` is a wildcard in SQL LIKE and would match all 16 rows if it reached the
  // pattern unescaped; 0 shows that it is searched for as a plain character.
  it.each<[string, Record<string, unknown>, number]>([
    ['an industry', { subjectId: 'I01' }, 4],
    ['an industry with a name', { subjectId: 'I01', docName_like: '合伙' }, 1],
    ['no industry ("")', { subjectId: '' }, 16],
    ['an unknown industry', { subjectId: 'I99' }, 0],
    ['a literal "%"', { docName_like: '%' }, 0],
  ])('narrows by %s', async (_name, params, total) => {
    expect((await page(params)).total).toBe(total)
  })

  it('refuses a bad page and another user\'s id', async () => {
    // Pages count from 1, so 0 is the nearest value out of range.
    expect((await page({}, 0)).message).toBe('分页参数错误')
    // The caller here is user 1, so naming user 2 in `params` must give 403 rather than that
    // user's view of the list.
    expect((await post('docBiz/page', { pageNum: 1, pageSize: 10, params: { userId: '2' } })).code).toBe(403)
  })
})

describe('a document', () => {
  it('carries its uploader; a tourist sees it locked', async () => {
    const doc = (await post('docBiz/get', { docCode: 'BIZ-LIB-01', userId: '' }, null)).data as DocInfo
    // Locked means two things here: `isPay` is 0, and the reply has no `filePath` at all, so a
    // client can't reach the file from it.
    expect(doc).toMatchObject({ payType: 1, isPay: 0, userInfo: { nikeName: expect.any(String) } })
    expect(doc.filePath).toBeUndefined()
    expect((await post('docBiz/get', { docCode: 'FINE-LIB-01', userId: '1' })).message).toBe('文档不存在')
  })

  // The steps depend on their order: pages refused, wrong price refused, purchase, second purchase
  // refused, pages served. Moving the purchase up would make the first two expectations
  // meaningless.
  it('is bought once for its own price; then its pages and file come', async () => {
    const doc = (await post('docBiz/get', { docCode: 'BIZ-LIB-01', userId: '1' })).data as DocInfo
    // The payment body is built from the document as just fetched, so a change to the seeded price
    // needs no change here.
    const body = payBodyOf(doc, 'biz', 'WALLET')
    const more = { docCode: doc.docCode, subSystemCode: 'biz' }
    expect((await post('docCommon/readMorePages', more)).code).toBe(500)
    // The spread keeps the body valid except for the amount. This try must also leave no purchase
    // behind, or the correct payment on the next line would be answered as a repeat.
    expect((await post('docCommon/pay', { ...body, orderMoney: 0.01 })).code).toBe(500)
    expect((await post('docCommon/pay', body)).code).toBe(200)
    expect((await post('docCommon/pay', body)).message).toBe('您已购买过该文档')
    const pages = (await post('docCommon/readMorePages', more)).data as { pages: number; datePath: string }
    expect(pages.pages).toBe(3)
    // The image path takes `datePath` from the reply above, so this request can't be made before
    // `readMorePages` has succeeded.
    const image = await get(`docCommon/getImgFile/biz/1/3/${pages.datePath}/${doc.docCode}/2`)
    expect(image.data).toEqual(expect.any(String))
    expect((await post('docBiz/get', { docCode: doc.docCode, userId: '1' })).data).toMatchObject({ isPay: 1 })
  })

  it('takes a comment through docBiz/reply', async () => {
    const reply = await post('docBiz/reply', commentBody('BIZ-LIB-01', '很实用', ''))
    expect(reply.code).toBe(200)
  })
})

describe('saving a document', () => {
  const upload = (name = '合同.pdf') => uploadAs(ctx.token1, name, PDF)

  // The name, size and type deliberately disagree with the uploaded PDF. A save must not depend on
  // them: the last test sends `别的名字` and still finds the document listed under the name of its
  // uploaded file.
  const body = (filePath: string, extra: Partial<BizUploadRequest> = {}): BizUploadRequest => ({
    catalogCode: 'BIZ-PLAN',
    docName: '别的名字',
    docSize: 1,
    docType: 'exe',
    filePath,
    nickName: '张晓明',
    payAmount: '0',
    payType: 0,
    subjectId: 'I02',
    userId: '1',
    ...extra,
  })

  // The third column is the expected refusal, with `null` for a save that succeeds. `5abc` is
  // there because `parseInt` would read it as 5; points must be refused unless the whole text is a
  // positive integer. A leftover amount on a free document is no error.
  it.each<[string, Partial<BizUploadRequest>, string | null]>([
    ['free with an amount left', { payAmount: '8' }, null],
    ['money', { payType: 1, payAmount: '12.5' }, null],
    ['points "5abc"', { payType: 2, payAmount: '5abc' }, '积分必须为正整数'],
    ['another section\'s catalogue', { catalogCode: 'FINE-THESIS' }, '分类不存在'],
    ['an unknown industry', { subjectId: 'I99' }, '行业不存在'],
  ])('%s → %s', async (_name, extra, refusal) => {
    const reply = await post('docBiz/saveBiz', body(await upload(), extra))
    // Folds the reply into one value, `null` on success or else the message, so one comparison
    // serves both kinds of row and a failure prints the unexpected message.
    expect(reply.code === 200 ? null : reply.message).toBe(refusal)
  })

  it('answers the new code; the uploader lists it under audit, others once the audit passes', async () => {
    // The path has the shape of an upload, but nothing was uploaded under it, so the form alone is
    // not enough to save.
    expect((await post('docBiz/saveBiz', body('upload/20240101/none.pdf'))).message).toBe('附件不存在')
    const saved = await post('docBiz/saveBiz', body(await upload('2024年融资计划书.pdf'), { payType: 2, payAmount: '5' }))
    const docCode = saved.data as string
    expect(docCode).toMatch(/^BIZ-UP-/)
    const own = (await page({ catalogCode: 'BIZ-PLAN' })).data as DocInfo[]
    // `status` 0 marks the document as waiting for its audit. The amount went in as the string '5'
    // and comes back as the number 5.
    expect(own.find((d) => d.docCode === docCode)).toMatchObject({ status: 0, docName: '2024年融资计划书.pdf', payAmount: 5 })
    // `status` belongs to the uploader's own row; the other rows on the page must not carry the
    // field at all.
    expect(own.filter((d) => d.docCode !== docCode).every((d) => d.status === undefined)).toBe(true)
    expect(codes(await page({ catalogCode: 'BIZ-PLAN', subjectId: 'I02' }))).toContain(docCode)
    // The same tab read as user 2 must not show the document yet. This has to be asked before the
    // audit call below, which makes it public.
    expect(codes(await page({ catalogCode: 'BIZ-PLAN' }, 1, ctx.token2))).not.toContain(docCode)
    await ctx.app.inject({ method: 'POST', url: '/__test/audit', payload: { docCode, pass: true } })
    const theirs = (await page({ catalogCode: 'BIZ-PLAN' }, 1, ctx.token2)).data as DocInfo[]
    // Once audited, the document is listed for user 2 but not bought, hence `isPay` 0. The line
    // after it checks that a visitor with no token sees it too.
    expect(theirs.find((d) => d.docCode === docCode)).toMatchObject({ isPay: 0 })
    expect(codes(await page({ catalogCode: 'BIZ-PLAN' }, 1, null))).toContain(docCode)
  })
})
