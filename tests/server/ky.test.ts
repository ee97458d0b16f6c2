// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CatalogRegion, DocInfo, KyMajor, KyUploadRequest } from '../../src/types'
import { PDF } from './samples'
import { useStandIn } from './accounts3Harness'
import { commentBody, payBodyOf } from './libraryDocs'

const { ctx, post, uploadAs } = useStandIn()

/**
 * The caller's params are spread last, so they override the empty name filter and the userId.
 * Leaving the token out means user 1. Passing null means a tourist: a default parameter replaces
 * undefined but not null, and the userId then becomes empty.
 */
const page = (params: Record<string, unknown>, pageNum = 1, token: string | null = ctx.token1) =>
  post('docKy/page', { pageNum, pageSize: 10, params: { docName_like: '', userId: token ? '1' : '', ...params } }, token)

const codes = (reply: { data: DocInfo[] }) => reply.data.map((d) => d.docCode)

describe('the catalogue', () => {
  it('lists the regions in order with their schools and their published papers; null for a school without any', async () => {
    // The null token shows that the catalogue is readable without a login.
    const reply = await post('docKy/catalog', {}, null)
    const regions = reply.data as CatalogRegion[]
    expect(regions.map((r) => r.catalogName)).toEqual(['北京', '上海', '江苏', '湖北'])
    expect(regions[0].subs.map((s) => [s.catalogCode, s.catalogName, s.docNumber])).toEqual([
      // KY-U1-01, KY-U1-05, DOC-KY-06, -15, -24, KY-LIB-21, -22; user 1's three unpublished do not count
      ['KY-SCHOOL-01', '京华大学', 7],
      ['KY-SCHOOL-02', '北辰理工大学', 12],
      ['KY-SCHOOL-03', '燕山师范大学', null],
    ])
    expect(regions[0].subs[0].id).toEqual(expect.any(Number))
  })
})

describe('a school\'s papers', () => {
  it('pages the published papers of the school, newest first, with the caller\'s isPay', async () => {
    const first = await page({ catalogCode: 'KY-SCHOOL-02' })
    // With 12 published papers and 10 to a page, the second page holds 2. The 12 distinct codes
    // below show that the two pages do not overlap.
    const second = await page({ catalogCode: 'KY-SCHOOL-02' }, 2)
    expect([first.total, first.data.length, second.data.length]).toEqual([12, 10, 2])
    expect(new Set([...codes(first), ...codes(second)]).size).toBe(12)
    // Comparing sets ignores order and repeats: the first page has to show free, points and money
    // papers at least once.
    expect(new Set(first.data.map((d: DocInfo) => d.payType))).toEqual(new Set([0, 1, 2]))
    // the file only in the rows the caller may have: free here, nothing bought yet
    expect(first.data.filter((d: DocInfo) => 'filePath' in d).map((d: DocInfo) => d.payType)).toEqual([0, 0, 0, 0])

    const own = await page({ catalogCode: 'KY-SCHOOL-01' })
    expect(codes(own)).not.toContain('KY-U1-02') // under audit
    // This paper costs 9 and nothing has been bought, yet it shows as paid and carries its file,
    // because it is the caller's own upload. KY-LIB-21 below is the contrast: priced at 12 and
    // still locked.
    expect(own.data.find((d: DocInfo) => d.docCode === 'KY-U1-05')).toMatchObject({
      isPay: 1,
      payType: 1,
      payAmount: 9,
      filePath: expect.any(String),
    })
    expect(own.data.find((d: DocInfo) => d.docCode === 'KY-LIB-21')).toMatchObject({ isPay: 0, payAmount: 12 })
  })

  it('filters by a literal name match, refuses a bad page and another user\'s id', async () => {
    expect((await page({ catalogCode: 'KY-SCHOOL-02', docName_like: '政治' })).total).toBe(2)
    // In an SQL LIKE pattern a bare % matches any text and would return all 12 papers. A total of
    // 0 shows that the keyword is taken literally.
    expect((await page({ catalogCode: 'KY-SCHOOL-02', docName_like: '%' })).total).toBe(0)
    expect((await page({ catalogCode: 'KY-SCHOOL-02' }, 0)).message).toBe('分页参数错误')
    // The request goes out under the default login with user 2's id, so the mismatch between login
    // and body is what gives 403.
    expect((await post('docKy/page', { pageNum: 1, pageSize: 10, params: { userId: '2' } })).code).toBe(403)
    // a tourist lists too, with nothing bought
    const tourist = await page({ catalogCode: 'KY-SCHOOL-01' }, 1, null)
    expect(tourist.data.every((d: DocInfo) => d.isPay === 0)).toBe(true)
  })

  it('buys a points paper once: isPay turns 1 and the file is given', async () => {
    // The row to buy is found by its pay type, not by a fixed code, and the request body is built
    // from that same row so that price and uploader agree with it.
    const row = (await page({ catalogCode: 'KY-SCHOOL-02' })).data.find((d: DocInfo) => d.payType === 2) as DocInfo
    const body = payBodyOf(row, 'ky', 'POINT')
    expect((await post('docKy/get', { docCode: row.docCode, userId: '1' })).data.filePath).toBeUndefined()
    expect((await post('docCommon/pay', body)).code).toBe(200)
    // The same body sent a second time is refused, so repeating a request cannot charge the points
    // twice.
    expect((await post('docCommon/pay', body)).message).toBe('您已购买过该文档')
    const bought = (await post('docKy/get', { docCode: row.docCode, userId: '1' })).data as DocInfo
    expect(bought).toMatchObject({ isPay: 1, filePath: expect.any(String) })
  })
})

describe('a paper', () => {
  it('carries its uploader, or null when the uploader has no record', async () => {
    const paper = (await post('docKy/get', { docCode: 'KY-LIB-21', userId: '1' })).data as DocInfo
    expect(paper.userInfo).toMatchObject({ nikeName: expect.any(String), headImage: expect.any(String) })
    expect(paper.catalogCode).toBe('KY-SCHOOL-01')
    // Two things are checked in one call: a tourist may open the paper, and a missing uploader
    // record gives null for userInfo instead of failing the request.
    expect((await post('docKy/get', { docCode: 'KY-LIB-31', userId: '' }, null)).data.userInfo).toBeNull()
    // The code exists, but in another section, and docKy answers as if it did not exist at all.
    expect((await post('docKy/get', { docCode: 'FINE-LIB-01', userId: '1' })).message).toBe('文档不存在')
  })

  it('takes a comment through docKy/reply', async () => {
    const reply = await post('docKy/reply', commentBody('KY-LIB-21', '很有用', 'ky'))
    expect(reply.code).toBe(200)
  })
})

describe('the majors and schools type-ahead', () => {
  // The value is trimmed before matching, since no expected name contains the spaces around 工程. An
  // empty value gives no suggestions instead of the whole list, and % is matched literally.
  it.each<[string, string[]]>([
    ['数学', ['数学', '应用数学']],
    [' 工程 ', ['软件工程', '机械工程', '管理科学与工程']],
    ['', []],
    ['%', []],
  ])('majors for %j', async (value, names) => {
    const reply = await post('docKy/getMajor', { value })
    expect((reply.data as KyMajor[]).map((m) => m.doc_subject_name)).toEqual(names)
  })

  it('finds schools by name', async () => {
    const reply = await post('docKy/getCollege', { value: '大学' })
    expect(reply.data).toHaveLength(7)
    expect(reply.data[0]).toEqual({ catalogCode: 'KY-SCHOOL-01', catalog_name: '京华大学' })
  })
})

describe('saving a paper', () => {
  const upload = (name = '真题.pdf') => uploadAs(ctx.token1, name, PDF)

  // The docName here differs from the name of the uploaded file. The tests below look the saved
  // paper up by the uploaded name, so a save that trusted this field would leave them without a
  // row.
  const body = (filePath: string, extra: Partial<KyUploadRequest> = {}): KyUploadRequest => ({
    catalogCode: 'KY-SCHOOL-02',
    docName: '别的名字',
    docSize: 1,
    docType: 'exe',
    filePath,
    nickName: '张晓明',
    author: '张晓明',
    payAmount: '0',
    payType: 0,
    subjectId: 'S01',
    uploadYear: '2023',
    userId: '1',
    schoolName: '北辰理工大学',
    ...extra,
  })

  // The third column is the expected refusal, or null when the save must succeed. A leftover
  // amount is accepted on a free paper, while a money paper needs an amount above 0. The text
  // "5abc" must be refused as a whole, although parseFloat would read it as 5.
  it.each<[string, Partial<KyUploadRequest>, string | null]>([
    ['free with an amount left', { payAmount: '8' }, null],
    ['points', { payType: 2, payAmount: '5' }, null],
    ['money', { payType: 1, payAmount: '5.5' }, null],
    ['money 0', { payType: 1, payAmount: '0' }, '请输入正确的收益金额'],
    ['money "5abc"', { payType: 1, payAmount: '5abc' }, '请输入正确的收益金额'],
    ['another section\'s catalogue', { catalogCode: 'FINE-THESIS' }, '学校不存在'],
    ['an unknown major', { subjectId: 'S99' }, '专业不存在'],
    ['a year out of range', { uploadYear: '1999' }, '年份不正确'],
    ['no year', { uploadYear: '' }, '年份不正确'],
  ])('%s → %s', async (_name, extra, refusal) => {
    // A new file is uploaded for each case, because an attachment can be submitted only once and a
    // shared one would be refused for that reason.
    const reply = await post('docKy/saveKy', body(await upload(), extra))
    expect(reply.code === 200 ? null : reply.message).toBe(refusal)
  })

  it('refuses an unknown file; is on the homepage under audit and in the list once the audit passes', async () => {
    // The path has the usual shape but no upload stands behind it, so the refusal rests on the
    // missing file and not on the format.
    expect((await post('docKy/saveKy', body('upload/20240101/none.pdf'))).message).toBe('附件不存在')
    const filePath = await upload('2024年数学一真题.pdf')
    expect((await post('docKy/saveKy', body(filePath, { payType: 2, payAmount: '5' }))).code).toBe(200)
    expect((await post('docKy/saveKy', body(filePath))).message).toBe('该附件已提交')
    // A page size of 100 fetches the uploads in one reply, so the search by name does not have to
    // walk through pages.
    const homepage = await post('homepage/list', { userId: '1', pageNum: 1, pageSize: 100, type: 'ky' })
    const saved = homepage.data.find((d: { docName: string }) => d.docName === '2024年数学一真题.pdf')
    // The amount was sent as the text '5' and comes back as the number 5. Status 0 is the state
    // before the audit.
    expect(saved).toMatchObject({ status: 0, payType: 2, payAmount: 5 })
    // This reads only the first page of ten. That is enough because the list is newest first, so a
    // paper saved a moment ago stands at the top once it is published.
    const listed = async () => codes(await page({ catalogCode: 'KY-SCHOOL-02' })).includes(saved.docCode)
    expect(await listed()).toBe(false)
    // The test route passes the audit. The list is asked before and after it with nothing else
    // changed, so the audit alone accounts for the paper appearing.
    await ctx.app.inject({ method: 'POST', url: '/__test/audit', payload: { docCode: saved.docCode, pass: true } })
    expect(await listed()).toBe(true)
  })

  // the form's picker offers any type, so the save takes any type the upload took
  it.each(['真题.txt', '真题.zip', '真题'])('takes a paper named %s, under audit', async (name) => {
    const filePath = await upload(name)
    expect((await post('docKy/saveKy', body(filePath))).code).toBe(200)
    const homepage = await post('homepage/list', { userId: '1', pageNum: 1, pageSize: 100, type: 'ky' })
    const saved = homepage.data.find((d: { docName: string }) => d.docName === name)
    expect(saved).toMatchObject({ status: 0 })
  })
})
