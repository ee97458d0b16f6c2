// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DocInfo, FineSaveRequest, ShelfEntry, ShelfSection } from '../../src/types'
import { fileForm } from './harness'
import { PDF, PNG } from './samples'
import { useStandIn } from './accounts3Harness'

/**
 * Drives the personal side of the library through the server's routes: saving an uploaded file as
 * a fine document, its audit, the collect and reading shelves, and the downloads list. A save
 * needs two steps, since the upload route stores the bytes and returns the path that
 * docFine/saveFine then takes. Results are read back through the lists a reader sees, so a check
 * covers both the write and its visibility. The helpers act as user 1 unless another token is
 * passed, and a userId in the body has to match the token or the reply is 403.
 */
const standIn = useStandIn()
const { ctx, post, get } = standIn

/**
 * The default token is read from ctx at each call, not when the module loads, so it is the one ctx
 * holds at that moment. The path returned belongs to that token's user, and the ownership cases
 * rely on this.
 */
async function uploadFile(name: string, bytes: Uint8Array<ArrayBuffer>, token = ctx.token1): Promise<string> {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/app/common/upload',
    payload: fileForm(name, bytes),
    headers: { authorization: token },
  })
  return (res.json() as { data: { filePath: string } }).data.filePath
}

/**
 * The default name, size 1 and type exe disagree with the uploaded PDF on purpose, so a test can
 * tell whether the server used the body or the stored file. The extra fields are spread last and
 * override the defaults.
 */
const body = (filePath: string, extra: Partial<FineSaveRequest> = {}): FineSaveRequest => ({
  author: '王五',
  catalogCode: 'FINE-THESIS',
  docName: '改过的名字',
  docSize: 1,
  docType: 'exe',
  filePath,
  general: '',
  nickName: '王五',
  payAmount: '0',
  payType: 0,
  subjectId: '',
  uploadYear: '',
  userId: '1',
  ...extra,
})

interface HomepageRow {
  docCode: string
  docName: string
  status: number
  payType: number
  payAmount: number
}

/** The homepage lists the user's own uploads newest first, so a new one is on page 1. */
async function newestUpload() {
  // An empty homepage gives undefined here despite the cast, which is why the callers read the row
  // with optional chaining.
  const reply = await post('homepage/list', { userId: '1', pageNum: 1, pageSize: 8, type: 'fine' }, ctx.token1)
  return (reply.data as HomepageRow[])[0]
}

describe('saving an upload to the fine library', () => {
  // body changes → the refusal, or null for a save
  it.each<[string, Partial<FineSaveRequest>, string | null]>([
    ['free', {}, null],
    ['money', { payType: 1, payAmount: '5.5' }, null],
    ['points', { payType: 2, payAmount: '30' }, null],
    ['points not whole', { payType: 2, payAmount: '2.5' }, '积分必须为正整数'],
    ['points zero', { payType: 2, payAmount: '0' }, '积分必须为正整数'],
    ['money negative', { payType: 1, payAmount: '-1' }, '请输入正确的收益金额'],
    ['money blank', { payType: 1, payAmount: ' ' }, '请输入正确的收益金额'],
    ['an unknown mode', { payType: 3 as unknown as 0 }, '收益方式不存在'],
    ['no author', { author: '  ' }, '作者不能为空'],
    ['another section\'s category', { catalogCode: 'WRITE-PAPER' }, '分类不存在'],
  ])('%s → %s', async (_name, extra, refusal) => {
    // Each case uploads its own file, because a path that was saved once is refused afterwards.
    const filePath = await uploadFile('论文.pdf', PDF)
    const reply = await post('docFine/saveFine', body(filePath, extra))
    // Code 200 becomes null, so one comparison serves both kinds of row: a save must match null
    // and a refusal must match its exact message. For example, 2.5 points has to give the
    // whole-number message, while 5.5 in money mode is saved.
    expect(reply.code === 200 ? null : reply.message).toBe(refusal)
  })

  it('refuses a file that is not the caller\'s, unknown, a picture, or already saved', async () => {
    // Uploaded under user 2's token but saved below as user 1. The answer is the same as for a
    // path that does not exist, so the caller does not learn that the file is there.
    const theirs = await uploadFile('他的.pdf', PDF, ctx.token2)
    const picture = await uploadFile('p.png', PNG)
    const mine = await uploadFile('论文.pdf', PDF)
    expect((await post('docFine/saveFine', body(theirs))).message).toBe('附件不存在')
    expect((await post('docFine/saveFine', body('upload/20240101/none.pdf'))).message).toBe('附件不存在')
    expect((await post('docFine/saveFine', body(picture))).message).toBe('文件格式不支持')
    expect((await post('docFine/saveFine', body(mine))).code).toBe(200)
    // Relies on the save just before it having succeeded: the same path is now taken.
    expect((await post('docFine/saveFine', body(mine))).message).toBe('该附件已提交')
    // The body still names user 1 while the token is user 2's, so the mismatch answers 403 and not
    // a message about the file.
    expect((await post('docFine/saveFine', body(mine), ctx.token2)).code).toBe(403)
  })

  it('keeps the upload\'s own name, size and type, and prices by the mode', async () => {
    const filePath = await uploadFile('论文 初稿.pdf', PDF)
    // A free document drops the price sent with it: payAmount '5' comes back as 0 below.
    await post('docFine/saveFine', body(filePath, { payType: 0, payAmount: '5' }))
    const saved = await newestUpload()
    expect(saved).toMatchObject({ docName: '论文 初稿.pdf', status: 0, payType: 0, payAmount: 0 })
    // Size and type are checked in the detail: PDF.length instead of the body's 1, and pdf instead
    // of exe.
    const detail = (await post('docFine/get', { docCode: saved?.docCode, userId: '1' })).data as DocInfo
    expect(detail).toMatchObject({ docType: 'pdf', docSize: PDF.length })
  })

  it('is under audit: on the homepage at once, in no list or search until the audit passes', async () => {
    const filePath = await uploadFile('审核中的论文.pdf', PDF)
    await post('docFine/saveFine', body(filePath))
    const docCode = (await newestUpload())?.docCode ?? ''
    // Gives two flags, [in the category page, in the search], so both places are compared at once
    // before and after the audit.
    const listed = async () => {
      const page = await post('docFine/page', { pageNum: 1, pageSize: 50, params: { catalogCode: 'FINE-THESIS', docName_like: '' } })
      const search = await post('homePage/search', { value: '审核中的论文' })
      return [page, search].map((reply) => (reply.data as DocInfo[]).some((d) => d.docCode === docCode))
    }
    expect(await listed()).toEqual([false, false])
    // The argument is typed unknown so that a value that is not a boolean can be sent too. The
    // route lies outside /app/, hence the direct inject and the check of HTTP status codes.
    const audit = (pass: unknown) => ctx.app.inject({ method: 'POST', url: '/__test/audit', payload: { docCode, pass } })
    // The malformed request must leave the document under audit, since the next call still has to
    // settle it.
    expect((await audit('yes')).statusCode).toBe(400)
    expect((await audit(true)).statusCode).toBe(200)
    expect((await newestUpload())?.status).toBe(1)
    expect(await listed()).toEqual([true, true])
    // An audit settles a document once; with nothing left under audit for this code the route
    // answers 404.
    expect((await audit(false)).statusCode).toBe(404)
  })
})

describe('the shelves', () => {
  const sections = async (family: string, token = ctx.token1) =>
    (await get(`${family}/findDcoSubSystem`, token)).data as ShelfSection[]
  // The token and the userId travel separately, so a call for user 2 has to pass both.
  const entries = async (path: string, subSystemCode: string, pageNum = 1, pageSize = 100, token = ctx.token1, userId = '1') => {
    const reply = await post(path, { pageNum, pageSize, params: { userId, subSystemCode } }, token)
    return reply as { code: number; data: ShelfEntry[]; total: number }
  }

  // The last column is the number of seeded entries user 1 has over all sections of that shelf; a
  // change of the seed has to change it too.
  it.each([
    ['docCollectInfo', 'docCollectInfo/findDocCollectInfo', 'docCollectInfo/cancelBatchCollect', 12],
    ['docReadInfo', 'docReadInfo/findDocReadInfo', 'docReadInfo/cancelBatchRead', 48],
  ])('%s: sections with entries, pages, and removal of the caller\'s own entries only', async (family, list, remove, count) => {
    const tabs = await sections(family)
    expect(tabs.length).toBeGreaterThan(0)
    // Adding up the section totals shows that the tabs together cover the whole shelf: an entry
    // whose section had no tab would leave the sum short of 12 or 48.
    let all = 0
    for (const tab of tabs) {
      const reply = await entries(list, tab.subSystemCode)
      expect(reply.data.every((row) => row.subSystemCode === tab.subSystemCode && row.id !== undefined)).toBe(true)
      all += reply.total
    }
    expect(all).toBe(count)
    const code = tabs[0].subSystemCode
    const first = await entries(list, code, 1, 2)
    const second = await entries(list, code, 2, 2)
    // The smaller of 2 and the total allows for a section with a single entry, whose second page
    // is then empty.
    expect(first.data).toHaveLength(Math.min(2, first.total))
    expect(second.data.map((r) => r.id)).not.toContain(first.data[0].id)
    // a document user 2 has an entry of too
    const shared = first.data[0]
    // User 2's total may stay equal if he has no such entry, so his check is only an upper bound.
    // The strict check is that user 1's total does not move when user 2 removes the same document.
    const before2 = (await entries(list, code, 1, 100, ctx.token2, '2')).total
    await post(remove, { docInfos: [{ docCode: shared.docCode, subSystemCode: code }], userId: '2' }, ctx.token2)
    expect((await entries(list, code, 1, 100, ctx.token2, '2')).total).toBeLessThanOrEqual(before2)
    expect((await entries(list, code)).total).toBe(first.total)
    const reply = await post(remove, { docInfos: [{ docCode: shared.docCode, subSystemCode: code, isCollect: 0 }], userId: '1' })
    expect(reply.code).toBe(200)
    expect((await entries(list, code)).total).toBe(first.total - 1)
    // The user mismatch is refused even though the list of documents to remove is empty.
    expect((await post(remove, { docInfos: [], userId: '2' })).code).toBe(403)
  })

  it('lists reading entries newest first and tells the removal', async () => {
    const tabs = await sections('docReadInfo')
    const code = tabs[0].subSystemCode
    const rows = (await entries('docReadInfo/findDocReadInfo', code)).data
    // The whole section fits in the page of 100, as the shelf holds 48 entries, so the last row is
    // the oldest. Reading it again must bring it to the top, not merely leave it in place.
    const last = rows.at(-1)
    await post('docReadInfo/batchRead', { docInfos: [{ docCode: last?.docCode, isRead: 1, subSystemCode: code }], userId: '1' })
    const again = (await entries('docReadInfo/findDocReadInfo', code)).data
    expect(again[0].docCode).toBe(last?.docCode)
    expect((await post('docReadInfo/cancelBatchRead', { docInfos: [], userId: '1' })).message).toBe('删除成功')
  })

  // An empty shelf is an empty list of tabs, not an error.
  it('a user without entries has no sections', async () => {
    const token3 = await (await import('./harness')).loginAs(ctx.app, '13800000003')
    expect(await sections('docCollectInfo', token3)).toEqual([])
  })
})

describe('the downloads list', () => {
  it('lists the caller\'s downloads newest first, filtered by a literal name match', async () => {
    const free = ((await post('docFine/page', { pageNum: 1, pageSize: 50, params: { catalogCode: 'FINE-THESIS', docName_like: '' } })).data as DocInfo[])
      .filter((d) => Number(d.payType) === 0)
      .slice(0, 2)
    // The downloads are logged one after the other, because the expected order depends on it:
    // free[1] is logged last and so is listed first.
    for (const doc of free) await post('docCommon/addDownloadLog', { docCode: doc.docCode, userId: '1', subSystemCode: 'fine', docName: doc.docName, sourceUrl: '', branners: '' })
    const list = async (docName_like: string) =>
      (await post('docCommon/downloadList', { pageNum: 1, pageSize: 10, params: { docName_like, userId: '1' } })) as { data: DocInfo[]; total: number }
    const all = await list('')
    expect(all.data.map((d) => d.docCode)).toEqual([free[1].docCode, free[0].docCode])
    // The time shown goes down to the second, so two downloads made in quick succession can carry
    // the same text.
    expect(all.data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await list(free[0].docName)).data.map((d) => d.docCode)).toContain(free[0].docCode)
    // As a wildcard "%" would match both downloads; taken literally it matches neither name.
    expect((await list('%')).total).toBe(0)
    const theirs = await post('docCommon/downloadList', { pageNum: 1, pageSize: 10, params: { docName_like: '', userId: '2' } }, ctx.token2)
    expect(theirs.total).toBe(0)
  })
})
