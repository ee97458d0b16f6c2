// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ReplyInfo, TypesetDoc, TypesetUploadRequest, VideoFileInfo } from '../../src/types'
import { durationText } from '../../server/families/common'
import { fileForm } from './harness'
import { MP4, movie, PNG } from './samples'
import { useStandIn } from './accounts3Harness'

const { ctx, post } = useStandIn()

/**
 * The default token applies only when the argument is left out, so an explicit null stays null and
 * makes the call a tourist's, with an empty userId. `params` is spread last, which lets a test
 * name another user, as the like test does with '2' and `ctx.token2`.
 */
const page = (pageNum: number, pageSize: number, params: Record<string, unknown> = {}, token: string | null = ctx.token1) =>
  post('docTypeset/page', { pageNum, pageSize, params: { userId: token ? '1' : '', ...params } }, token)

/**
 * Sends a multipart form, so it bypasses `post`. The token decides whose upload it becomes, which
 * the ownership tests use by passing `ctx.token2`.
 */
async function uploadVideo(name: string, bytes: Uint8Array<ArrayBuffer>, token = ctx.token1) {
  const res = await ctx.app.inject({ method: 'POST', url: '/app/common/uploadVideo', payload: fileForm(name, bytes), headers: { authorization: token } })
  return res.json() as { code: number; message: string; data: VideoFileInfo }
}

/**
 * The file fields are copied from the upload reply, because saving looks the upload up again and
 * refuses one that is not the caller's. `docName` is the name of the file and `nickName` the
 * title; `fields` comes last so that a test can spoil a single value.
 */
const saveBody = (file: VideoFileInfo, fields: Partial<TypesetUploadRequest> = {}): TypesetUploadRequest => ({
  docName: file.docName,
  docSize: file.docSize,
  docType: file.docType,
  filePath: file.filePath,
  general: '页码从正文开始编号',
  nickName: '页码设置',
  uploadYear: '',
  userId: '1',
  ...fields,
})

describe('the videos', () => {
  it('pages the published videos newest first, each a free video with its uploader, cover address and keyword line', async () => {
    const first = await page(1, 3)
    const rest = await Promise.all([page(2, 3), page(3, 3), page(4, 3)])
    // Seven rows in pages of three give 3, 3 and 1. Page 4 lies past the end and must still report
    // the total of 7 with an empty list, not an error.
    expect([first, ...rest].map((p) => [p.total, p.data.length])).toEqual([
      [7, 3],
      [7, 3],
      [7, 1],
      [7, 0],
    ])
    // Joined, the pages hold seven rows, and the set below names seven codes, so a row repeated or
    // dropped at a page border fails the comparison.
    const rows: TypesetDoc[] = [first, ...rest].flatMap((p) => p.data)
    expect(rows[0].docCode).toBe('DOC-TYPESET-08')
    // the store's published typeset rows and the platform's two
    expect(new Set(rows.map((r) => r.docCode))).toEqual(
      new Set(['DOC-TYPESET-08', 'DOC-TYPESET-17', 'TYPESET-U1-01', 'TYPESET-U1-05', 'TYPESET-U2-01', 'TYPESET-LIB-01', 'TYPESET-LIB-02']),
    )
    // `filePath` keeps its backslash in the reply, while `tu` is a full address whose host is left
    // open in the pattern.
    for (const row of rows) {
      expect(row.filePath).toBe('library\\sample.webm')
      expect(row.tu).toMatch(/^http:\/\/[^/]+\/app\/branners\/library\/cover-\d\.png$/)
      expect(row.guanjianzi).toMatch(/^#/)
      expect(row.general).not.toBe('')
    }
    // One row of a user and one of the platform: they differ in `userType` and in the separator
    // inside `headImage`. Both are compared exactly, so evening out the slashes in the reply would
    // fail here.
    expect(rows.find((r) => r.docCode === 'TYPESET-U1-01')).toMatchObject({ userType: 0, nikeName: '张晓明', headImage: 'stock/avatar.png' })
    expect(rows.find((r) => r.docCode === 'TYPESET-LIB-01')).toMatchObject({ userType: 1, headImage: 'stock\\avatar.png', nikeName: 'Tessary排版课堂' })
    // the file is served under the video prefix, the backslash read as a slash
    const video = await ctx.app.inject({ method: 'GET', url: '/app/source/library/sample.webm' })
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/webm'])
  })

  it('filters by a literal name match, answers a tourist and refuses a bad page and another user\'s id', async () => {
    expect((await page(1, 10, { docName_like: '三线表' })).data.map((r: TypesetDoc) => r.docCode)).toEqual(['TYPESET-LIB-02'])
    // In an SQL LIKE pattern a bare % matches every row; a total of 0 shows that it is searched
    // for as an ordinary character.
    expect((await page(1, 10, { docName_like: '%' })).total).toBe(0)
    expect((await page(1, 10, {}, null)).total).toBe(7)
    // Pages count from 1, so page 0 is refused, and a size of 51 gets the same message.
    expect((await page(0, 10)).message).toBe('分页参数错误')
    expect((await page(1, 51)).message).toBe('分页参数错误')
    // The login is user 1's while the body names user 2; the mismatch is answered with 403 instead
    // of user 2's view.
    expect((await post('docTypeset/page', { pageNum: 1, pageSize: 10, params: { userId: '2' } })).code).toBe(403)
  })

  it('counts a like in collectCount and isCollect for the viewer', async () => {
    const like = { docCode: 'DOC-TYPESET-08', docUserId: '3', subSystemCode: 'typeset', userId: '1', nikeName: '张晓明', isCollect: 1 }
    // The count has to be read before the like, since the test checks a rise of one and not a
    // fixed number. A page of size 1 is enough because DOC-TYPESET-08 is the newest row.
    const before = (await page(1, 1)).data[0] as TypesetDoc
    expect((await post('docCollectInfo/collect', like)).code).toBe(200)
    const after = (await page(1, 1)).data[0] as TypesetDoc
    expect([after.isCollect, after.collectCount]).toEqual([1, (before.collectCount ?? 0) + 1])
    // `isCollect` belongs to the viewer: user 2 still gets 0 for the same video after user 1's
    // like.
    expect((await page(1, 1, { userId: '2' }, ctx.token2)).data[0].isCollect).toBe(0)
  })
})

describe('the comments', () => {
  // The size travels as `pagetSize`, the spelling this endpoint reads, so correcting it here would
  // send no size at all. The null token shows that comments can be read without a login.
  const commentPage = (pageNum: number) =>
    post('docTypeset/getReplyPage', { params: { docCode: 'DOC-TYPESET-08' }, pageNum, pagetSize: 10 }, null)

  it('takes the page size under pagetSize: two pages of 13, the newest with a thread of 25 over three pages', async () => {
    const [first, second] = await Promise.all([commentPage(1), commentPage(2)])
    expect([first.total, first.data.length, second.data.length]).toEqual([13, 10, 3])
    const top = first.data[0] as ReplyInfo
    expect(top.subCount).toBe(25)
    // The `groupCode` of the top comment is the key to its thread. Its 25 replies fill pages of
    // 10, 10 and 5, and page 4 is empty.
    const threads = await Promise.all(
      [1, 2, 3, 4].map((pageNum) =>
        post('docTypeset/getReplyDetail', { params: { groupCode: top.groupCode }, pageNum, pageSize: 10 }, null),
      ),
    )
    expect(threads.map((t) => t.data.length)).toEqual([10, 10, 5, 0])
    // neither size: refused
    expect((await post('docTypeset/getReplyPage', { params: { docCode: 'DOC-TYPESET-08' }, pageNum: 1 }, null)).message).toBe('分页参数错误')
  })

  it('saves a comment with parentId 0 and a reply to a comment by its id, both with groupCode ""; refuses a blank one and a tourist', async () => {
    // Both kinds of comment are sent with an empty `groupCode`; what tells them apart is
    // `parentId`, 0 for a new comment and the parent's id for a reply.
    const base = { groupCode: '', replyTime: '', status: 1, subReplyList: '', subSystemCode: '', userId: '1', userName: '张晓明' }
    const comment = { ...base, docCode: 'DOC-TYPESET-17', parentId: 0, replyContent: '学到了', docUserId: '3' }
    expect((await post('docTypeset/reply', comment)).message).toBe('评论成功')
    const top = (await post('docTypeset/getReplyPage', { params: { docCode: 'DOC-TYPESET-17' }, pageNum: 1, pagetSize: 10 }, null)).data[0] as ReplyInfo
    // The number 0 sent as `parentId` comes back as the string '0', so a strict comparison with
    // the number would fail.
    expect([top.replyContent, top.parentId, top.subCount]).toEqual(['学到了', '0', 0])
    const reply = { ...base, docCode: 'DOC-TYPESET-17', parentId: top.id, replyContent: '同感' }
    expect((await post('docTypeset/reply', reply)).code).toBe(200)
    // The reply is found under the parent's `groupCode` although it was sent without one, so the
    // server takes the group from the parent.
    const thread = await post('docTypeset/getReplyDetail', { params: { groupCode: top.groupCode }, pageNum: 1, pageSize: 10 }, null)
    expect(thread.data.map((r: ReplyInfo) => r.replyContent)).toEqual(['同感'])
    expect((await post('docTypeset/reply', { ...comment, replyContent: '  ' })).message).toBe('评论内容不能为空')
    expect((await post('docTypeset/reply', { ...comment, userId: '' }, null)).code).toBe(401)
  })
})

describe('a short video of one\'s own', () => {
  it('gives the length from the movie header as text, "" when it has none', async () => {
    // 12.4 seconds read as 00:12. The next upload varies the header's version and timescale and
    // still has to give 75 seconds, 01:15.
    expect((await uploadVideo('a.mp4', movie(12.4))).data).toMatchObject({ docType: 'mp4', docTime: '00:12', branners: 'stock/video-cover.png' })
    expect((await uploadVideo('b.mp4', movie(75, { version: 1, timescale: 600, before: 64 }))).data.docTime).toBe('01:15')
    expect((await uploadVideo('c.mp4', MP4)).data.docTime).toBe('')
    // 3723 seconds are 1 hour, 2 minutes and 3 seconds: the hour appears only when there is one
    // and is not padded. An unknown length gives an empty text, never "NaN".
    expect([durationText(3723), durationText(undefined), durationText(NaN)]).toEqual(['1:02:03', '', ''])
  })

  it('saves the caller\'s own video under audit, free, with its title and text, on his homepage; not twice', async () => {
    const file = (await uploadVideo('页码.mp4', movie(30))).data
    const saved = await post('docTypeset/saveTypeset', saveBody(file))
    expect([saved.code, saved.message]).toEqual([200, '提交成功'])
    // The same body a second time is refused because the first save already used up this
    // attachment.
    expect((await post('docTypeset/saveTypeset', saveBody(file))).message).toBe('该附件已提交')
    const home = await post('homepage/list', { userId: '1', pageNum: 1, pageSize: 20, type: 'typeset' })
    // The homepage row shows the file's name and status 0 while the audit is open. It also
    // supplies the `docCode` that the audit route needs.
    const mine = home.data[0] as { docName: string; status: number; docCode: string }
    expect([mine.docName, mine.status]).toEqual(['页码.mp4', 0])
    // under audit: not in the list until it passes
    expect((await page(1, 10)).total).toBe(7)
    expect((await ctx.app.inject({ method: 'POST', url: '/__test/audit', payload: { docCode: mine.docCode, pass: true } })).statusCode).toBe(200)
    const shown = (await page(1, 10)).data.find((r: TypesetDoc) => r.docCode === mine.docCode) as TypesetDoc
    // Once passed, the list shows the title given in `nickName` as `docName`, no longer the file
    // name 页码.mp4.
    expect(shown).toMatchObject({ docName: '页码设置', general: '页码从正文开始编号', filePath: file.filePath, nikeName: '张晓明', userType: 0 })
  })

  // An undefined message means that only the code is checked. The long content has 51 characters,
  // one past the limit.
  it.each([
    ['a blank title', { nickName: ' ' }, '标题不能为空'],
    ['a blank content', { general: '' }, '内容不能为空'],
    ['a content past 50 characters', { general: '字'.repeat(51) }, undefined],
  ])('refuses %s', async (_, fields, message) => {
    // The upload itself is valid, so the refusal can come only from the changed field.
    const file = (await uploadVideo('a.mp4', movie(5))).data
    const reply = await post('docTypeset/saveTypeset', saveBody(file, fields))
    expect(reply.code).toBe(500)
    if (message) expect(reply.message).toBe(message)
  })

  it('refuses another user\'s video and a picture', async () => {
    const other = (await uploadVideo('a.mp4', movie(5), ctx.token2)).data
    // Another user's upload is answered as if it did not exist, which does not reveal that the
    // path is in use.
    expect((await post('docTypeset/saveTypeset', saveBody(other))).message).toBe('附件不存在')
    // The picture is the caller's own upload, so the refusal below is about its type and not its
    // owner.
    const res = await ctx.app.inject({ method: 'POST', url: '/app/common/upload', payload: fileForm('p.png', PNG), headers: { authorization: ctx.token1 } })
    const picture = res.json().data as VideoFileInfo
    expect((await post('docTypeset/saveTypeset', saveBody(picture))).message).toBe('文件格式不支持')
  })

  it('removes the caller\'s own unsaved video and its file, never another\'s or a saved one, and keeps the stock cover', async () => {
    const file = (await uploadVideo('a.mp4', movie(5))).data
    // an upload no record names yet is its uploader's alone
    const served = () => ctx.app.inject({ method: 'GET', url: `/app/source/${file.filePath}`, headers: { authorization: ctx.token1 } })
    expect((await served()).statusCode).toBe(200)
    // The other user tries first, while the file is still there; the owner's success on the next
    // line shows that this attempt removed nothing.
    expect((await post('docTypeset/delete', { filePath: file.filePath, branners: file.branners }, ctx.token2)).message).toBe('视频不存在')
    expect((await post('docTypeset/delete', { filePath: file.filePath, branners: file.branners })).message).toBe('删除成功')
    expect((await served()).statusCode).toBe(404)
    // `branners` points to a stock picture that other uploads also receive, so deleting one video
    // must leave it in place even though the request names it.
    expect((await ctx.app.inject({ method: 'GET', url: `/app/source/${file.branners}` })).statusCode).toBe(200)
    expect((await post('docTypeset/delete', { filePath: file.filePath, branners: file.branners })).message).toBe('视频不存在')

    const kept = (await uploadVideo('b.mp4', movie(5))).data
    await post('docTypeset/saveTypeset', saveBody(kept))
    expect((await post('docTypeset/delete', { filePath: kept.filePath, branners: kept.branners })).code).toBe(500)
    // still there: under audit it goes out only by a signed link, so the bare path is refused, not missing
    expect((await ctx.app.inject({ method: 'GET', url: `/app/source/${kept.filePath}`, headers: { authorization: ctx.token1 } })).statusCode).toBe(403)
  })
})
