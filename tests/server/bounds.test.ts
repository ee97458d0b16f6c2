// @vitest-environment node
// What every list and form refuses: pages past any bound, arrays where one value is due, file
// names past 100 characters, files that are not the caller's, and posts past a day's share.
import { describe, expect, it } from 'vitest'
import { fileForm } from './harness'
import { PDF, PNG } from './samples'
import { useStandIn } from './accounts3Harness'

const { ctx, post, uploadAs } = useStandIn()

/**
 * Gives a day counted from now as YYYY-MM-DD, so the delivery dates in these tests never fall into
 * the past. `getMonth` starts at 0, hence the + 1, and both parts are padded: `later(2)` on 30
 * January ends in `-02-01`.
 */
const later = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('every paged list reads its page through one reader', () => {
  // [path, the rest of the body]
  const lists: [string, object][] = [
    ['homepage/list', { userId: '1', type: 'fine' }],
    ['docFine/page', { params: { catalogCode: '', docName_like: '' } }],
    ['docCourse/page', { params: {} }],
    ['docJournal/page', { params: {} }],
    ['docCourse/getReplyPage', { params: { docCode: 'COURSE-LIB-01' } }],
    ['evaluation/findEvaluationList', { params: {} }],
    ['msgNotify/getNotifyList', { userId: '1', params: { type: 1 } }],
    ['wkPushNeed/pushNeedList', { params: { flag: 1, publisher: '1' } }],
    ['wkPushNeed/getAcceptedReward', { params: { flag: 1, server: '1' } }],
    ['wkPushNeed/list', { params: { flag: 1 } }],
    ['rating/selectAppMyRatingList', { params: { userId: '1', ratingType: 1 } }],
    ['rating/selectEvaluatedWaits', { params: { userId: '1' } }],
    ['docCollectInfo/findDocCollectInfo', { params: { userId: '1', subSystemCode: 'fine' } }],
    ['docReadInfo/findDocReadInfo', { params: { userId: '1', subSystemCode: 'fine' } }],
    ['docCommon/downloadList', { params: { userId: '1' } }],
    ['setUp/queryUpdateLogList', {}],
    ['setUp/queryHelpList', {}],
  ]
  // Each row breaks one rule. `MAX_SAFE_INTEGER + 2` can't be held exactly and rounds to 2 ** 53,
  // the first integer past the safe range. The twenty digits are sent as a string, so a parser has
  // to check the range after converting. `[1]` turns into 1 under `Number()`, so the type must be
  // checked before any conversion. The fraction sits in `pageSize`, which shows that the size is
  // held to the rules as well.
  const pages: [string, object][] = [
    ['a page past the largest safe integer', { pageNum: Number.MAX_SAFE_INTEGER + 2, pageSize: 10 }],
    ['a page number of twenty digits', { pageNum: '99999999999999999999', pageSize: 10 }],
    ['an array', { pageNum: [1], pageSize: 10 }],
    ['a fraction', { pageNum: 1, pageSize: 2.5 }],
  ]

  // Kept out of the `lists` table because its `groupCode` is known only once the comments have
  // been fetched, while `it.each` needs its rows when the tests are collected.
  it('docCourse/getReplyDetail serves a thread’s page 1 and refuses pages out of bounds', async () => {
    const comments = await post('docCourse/getReplyPage', { params: { docCode: 'COURSE-LIB-01' }, pageNum: 1, pageSize: 50 })
    // A thread with at least one reply is wanted, so comments with a `subCount` of 0 are passed
    // over.
    const groupCode = (comments.data as { groupCode: string; subCount: number }[]).find((c) => c.subCount > 0)?.groupCode
    const rest = { params: { groupCode } }
    expect(await post('docCourse/getReplyDetail', { ...rest, pageNum: 1, pageSize: 10 })).toMatchObject({ code: 200 })
    for (const [what, page] of pages) {
      // `what` labels the assertion; without it a failure inside the loop would not tell which of
      // the pages was let through.
      expect(await post('docCourse/getReplyDetail', { ...rest, ...page }), what).toMatchObject({ code: 500, message: '分页参数错误' })
    }
  })

  it.each(lists)('%s serves page 1 and refuses pages out of bounds', async (path, rest) => {
    // Page 1 comes first as a control: it proves that the rest of the body is accepted, so the
    // refusals below can be put down to the page values.
    expect(await post(path, { ...rest, pageNum: 1, pageSize: 10 })).toMatchObject({ code: 200 })
    for (const [what, page] of pages) {
      expect(await post(path, { ...rest, ...page }), what).toMatchObject({ code: 500, message: '分页参数错误' })
    }
  })
})

describe('one value where one is due', () => {
  it('refuses a trusteeship type, a profit amount and a score sent as arrays', async () => {
    // A valid requirement apart from `trusteeshipType`. An array of one element is the awkward
    // case, because JavaScript turns `['1']` into '1' or 1 when it is compared loosely or
    // converted.
    const need = {
      pushNeedTitle: '标题',
      publisher: '1',
      budget: '100',
      deliveryTime: later(2),
      pushNeedImg: '',
      pushNeedAttachment: '',
      trusteeshipType: ['1'],
    }
    expect(await post('wkPushNeed/do/publish', need)).toMatchObject({ code: 500, message: '托管方式不正确' })
    // The document form gets a real upload of the caller's, so that the refusal is about the
    // amount `[5]` and not about a missing file.
    const filePath = await uploadPdf('论文.pdf')
    const fine = { author: '王五', catalogCode: 'FINE-THESIS', filePath, payType: 1, payAmount: [5], userId: '1' }
    expect(await post('docFine/saveFine', fine)).toMatchObject({ code: 500, message: '请输入正确的收益金额' })
    // `[5]` would pass a range check of 1 to 5 after conversion, so this holds only if the type of
    // the score is checked too.
    expect(await post('evaluation/saveAppEvaluation', { userId: '1', score: [5], content: '好' })).toMatchObject({
      code: 500,
      message: '评分须为1到5星',
    })
  })
})

/**
 * Returns the stored path, which the forms take as `filePath` or `pushNeedAttachment`. The token
 * decides who owns the upload, and the ownership test below relies on that by passing
 * `ctx.token2`.
 */
async function uploadPdf(name: string, token = ctx.token1) {
  const res = await ctx.app.inject({ method: 'POST', url: '/app/common/upload', payload: fileForm(name, PDF), headers: { authorization: token } })
  return (res.json() as { data: { filePath: string } }).data.filePath
}

describe('file names', () => {
  it('an upload named with more than 100 characters is refused; 100 are taken', async () => {
    // Returns the whole response, unlike `uploadPdf`, because the refusal itself is what gets
    // checked here.
    const upload = (name: string) =>
      ctx.app.inject({ method: 'POST', url: '/app/common/upload', payload: fileForm(name, PNG), headers: { authorization: ctx.token1 } })
    // The extension counts: 97 + 4 makes 101 and is refused, while 96 + 4 makes exactly 100 and
    // passes. The limit is in characters, not bytes, since `名` takes three bytes in UTF-8 and the
    // accepted name is 292 bytes long.
    expect((await upload('名'.repeat(97) + '.png')).json()).toMatchObject({ code: 500, message: '文件名过长，最多100个字' })
    expect((await upload('名'.repeat(96) + '.png')).json()).toMatchObject({ code: 200 })
  })

  it('a requirement’s attachment name past 100 characters is refused', async () => {
    // The attachment's name travels in `remark`. One character over the limit is enough, and the
    // message differs from the one for uploads.
    const body = { pushNeedTitle: '标题', publisher: '1', budget: '100', deliveryTime: later(2), trusteeshipType: 0, remark: 'a'.repeat(101) }
    expect(await post('wkPushNeed/do/publish', body)).toMatchObject({ code: 500, message: '输入内容过长，最多100个字' })
  })
})

describe('a requirement’s pictures and attachment', () => {
  // A requirement with no pictures and no attachment; each case sets a single field through
  // `more`, so a refusal points to that field.
  const body = (more: object) => ({
    pushNeedTitle: '标题',
    publisher: '1',
    budget: '100',
    deliveryTime: later(2),
    trusteeshipType: 0,
    pushNeedImg: '',
    pushNeedAttachment: '',
    remark: '',
    ...more,
  })

  it('must be the caller’s own uploads', async () => {
    const mine = await uploadAs(ctx.token1)
    const theirs = await uploadAs(ctx.token2)
    const attachment = await uploadPdf('需求.pdf', ctx.token2)
    // The cases are another user's picture, a comma-separated list, and another user's attachment.
    // In the list the first entry is the caller's own and the second is not, so checking just the
    // first would let it through: one bad entry must refuse the whole list.
    for (const more of [{ pushNeedImg: theirs }, { pushNeedImg: `${mine},stock/banner.png` }, { pushNeedAttachment: attachment }]) {
      expect(await post('wkPushNeed/do/publish', body(more)), JSON.stringify(more)).toMatchObject({ code: 500, message: '图片或附件无效' })
    }
    // The control for the refusals above: the same body with the caller's own picture is
    // published, and the path comes back unchanged.
    const published = await post('wkPushNeed/do/publish', body({ pushNeedImg: mine }))
    expect(published).toMatchObject({ code: 200, data: { pushNeedImg: mine } })
  })
})

describe('a day’s share', () => {
  it('a second app evaluation replaces the first', async () => {
    expect(await post('evaluation/saveAppEvaluation', { userId: '1', score: 1, content: '第一次' })).toMatchObject({ code: 200 })
    expect(await post('evaluation/saveAppEvaluation', { userId: '1', score: 5, content: '第二次' })).toMatchObject({ code: 200 })
    // Read without a token and with a large page, then narrowed to the two texts sent here, so
    // other evaluations in the list don't matter. The later text must remain, once.
    const list = await post('evaluation/findEvaluationList', { pageNum: 1, pageSize: 100, params: {} }, null)
    const contents = (list.data as { content: string }[]).map((row) => row.content)
    expect(contents.filter((content) => content === '第一次' || content === '第二次')).toEqual(['第二次'])
  })

  it('100 comments a day, then "今日评论次数已达上限"; a day later again', async () => {
    const comment = { docCode: 'COURSE-LIB-01', parentId: '0', replyContent: '好', userId: '1' }
    // Each post is awaited and checked, so a limit set too low fails at the exact comment where it
    // bites. The 101st, sent below, is the first to be refused.
    for (let i = 0; i < 100; i++) expect((await post('docCourse/reply', comment)).code).toBe(200)
    expect(await post('docCourse/reply', comment)).toMatchObject({ code: 500, message: '今日评论次数已达上限' })
    await ctx.app.inject({ method: 'POST', url: '/__test/clock', payload: { offsetMs: 86_400_000 + 1000 } })
    expect((await post('docCourse/reply', comment)).code).toBe(200)
  })

  it('50 unpaid requirements a day, then a refusal', async () => {
    const need = { pushNeedTitle: '标题', publisher: '1', budget: '100', deliveryTime: later(3), trusteeshipType: 0, pushNeedImg: '', pushNeedAttachment: '' }
    // None of these is paid, and that is what the limit counts: the refusal on the 51st tells the
    // user to pay or cancel some first.
    for (let i = 0; i < 50; i++) expect((await post('wkPushNeed/do/publish', need)).code).toBe(200)
    expect(await post('wkPushNeed/do/publish', need)).toMatchObject({ code: 500, message: '今日发布的待支付需求过多，请先支付或取消' })
  })

})

// A body can name its owner at the top level and again inside `params`. The caller is user 1; a
// check that reads just one of the two fields would miss the other user in one of the two orders,
// so both are tried. The third request, with both fields naming the caller, must pass.
describe('two owner fields', () => {
  it.each([
    ['msgNotify/getNotifyList', { pageNum: 1, pageSize: 10 }],
    ['docFine/page', { pageNum: 1, pageSize: 10 }],
  ])('%s refuses a body naming the caller in one and another user in the other, in either order', async (path, page) => {
    expect(await post(path, { ...page, userId: '1', params: { userId: '2' } })).toMatchObject({ code: 403 })
    expect(await post(path, { ...page, userId: '2', params: { userId: '1' } })).toMatchObject({ code: 403 })
    expect(await post(path, { ...page, userId: '1', params: { userId: '1' } })).toMatchObject({ code: 200 })
  })
})
