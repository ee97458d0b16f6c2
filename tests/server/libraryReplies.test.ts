// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ReplyInfo, ReplySaveRequest } from '../../src/types'
import { useStandIn } from './accounts3Harness'

const { post } = useStandIn()
const COURSE = 'COURSE-LIB-01'

/**
 * Comments are read without a token, so these calls also check that visitors can see them.
 */
const commentPage = (pageNum: number) =>
  post('docCourse/getReplyPage', { params: { docCode: COURSE }, pageNum, pageSize: 10 }, null)
/**
 * A thread is addressed by its groupCode alone; the document is not named.
 */
const thread = (groupCode: string, pageNum: number) =>
  post('docCourse/getReplyDetail', { params: { groupCode }, pageNum, pageSize: 10 }, null)

/**
 * Saves a top-level comment, which is what parentId 0 means. userName is deliberately not the
 * caller's name, to show that the server takes the name from the account.
 */
const SAVE: ReplySaveRequest = {
  docCode: COURSE,
  parentId: '0',
  replyContent: '讲得很好',
  replyTime: '',
  status: '1',
  subSystemCode: '',
  userId: '1',
  userName: '别人的名字',
  docUserId: '2',
}

describe('comment pages', () => {
  it('pages 23 top-level comments newest first, the first three with threads of 10, 11 and 12', async () => {
    // map also hands its callback an index and the array. commentPage ignores them; a second
    // parameter added there would silently receive the index.
    const pages = await Promise.all([1, 2, 3, 4].map(commentPage))
    expect(pages.map((p) => [p.total, p.data.length])).toEqual([
      [23, 10],
      [23, 10],
      [23, 3],
      [23, 0],
    ])
    const rows: ReplyInfo[] = pages.flatMap((p) => p.data)
    expect(new Set(rows.map((r) => r.id)).size).toBe(23)
    expect(rows.map((r) => r.replyTime)).toEqual(
      rows
        .map((r) => r.replyTime)
        .sort()
        .reverse(),
    )
    // The three newest comments carry the threads, so position selects the size: data[0] has 10
    // replies and data[2] has 12. The tests below rely on this.
    expect(rows.slice(0, 4).map((r) => r.subCount)).toEqual([10, 11, 12, 0])
  })

  it('gives a thread of 12 in pages of 10 and 2, oldest first, each reply naming the thread', async () => {
    const top: ReplyInfo = (await commentPage(1)).data[2]
    const [one, two] = await Promise.all([thread(top.groupCode, 1), thread(top.groupCode, 2)])
    const replies: ReplyInfo[] = [...one.data, ...two.data]
    expect([one.data.length, two.data.length, one.total]).toEqual([10, 2, 12])
    // Ids are compared as text because a parentId may be a number on one side and text on the
    // other.
    expect(replies.every((r) => r.groupCode === top.groupCode && String(r.parentId) === String(top.id))).toBe(
      true,
    )
    // Threads run oldest first, the opposite of the comment pages, so a plain ascending sort must
    // change nothing.
    expect(replies.map((r) => r.replyTime)).toEqual(replies.map((r) => r.replyTime).sort())
  })
})

describe('docCourse/reply and the other sections’ reply', () => {
  it('saves a comment under the caller’s own name, heading the first page', async () => {
    expect(await post('docCourse/reply', SAVE)).toMatchObject({ code: 200, message: '评论成功' })
    const [first] = (await commentPage(1)).data as ReplyInfo[]
    // The new comment comes first, under the account's name and with an empty thread, and the
    // total goes from 23 to 24.
    expect(first).toMatchObject({ replyContent: '讲得很好', userName: '张晓明', userId: '1', subCount: 0 })
    expect((await commentPage(1)).total).toBe(24)
  })

  it.each([
    ['parentId only', false],
    ['the thread named as well', true],
  ])('adds a reply with %s to the end of its thread (status 1 as a number)', async (_, withGroup) => {
    // This thread starts with 10 replies, exactly one full page. The added one is the eleventh and
    // sits alone on page 2, which is why that page is read below.
    const top: ReplyInfo = (await commentPage(1)).data[0]
    const body = {
      ...SAVE,
      parentId: top.id,
      status: 1,
      ...(withGroup ? { groupCode: top.groupCode } : {}),
    }
    expect((await post('docCourse/reply', body)).code).toBe(200)
    const { data, total } = await thread(top.groupCode, 2)
    expect(total).toBe(11)
    expect(data.at(-1)).toMatchObject({ replyContent: '讲得很好', userName: '张晓明' })
    // The count shown beside the comment has to follow the thread's own total.
    expect((await commentPage(1)).data[0].subCount).toBe(11)
  })

  // A change can be a function because the id and groupCode of a real comment are known only once
  // the case runs.
  it.each<[string, Partial<ReplySaveRequest> | ((top: ReplyInfo) => object), string, number]>([
    ['blank text', { replyContent: '  \n ' }, 'docCourse/reply', 500],
    ['an unknown parent', { parentId: '999999' }, 'docCourse/reply', 500],
    [
      'a thread other than the parent’s',
      (top) => ({ parentId: top.id, groupCode: 'G-other' }),
      'docCourse/reply',
      500,
    ],
    ['a document of another section', {}, 'docFine/reply', 500],
    ['another user’s id', { userId: '2' }, 'docCourse/reply', 403],
  ])('refuses %s and saves nothing', async (_, change, path, code) => {
    const top: ReplyInfo = (await commentPage(1)).data[0]
    // The row for another section has an empty change: the same valid body is refused because it
    // is sent to docFine/reply.
    const body = { ...SAVE, ...(typeof change === 'function' ? change(top) : change) }
    expect((await post(path, body)).code).toBe(code)
    // Both counts are checked, since a wrongly saved reply could land in the thread without
    // changing the 23 top-level comments.
    expect((await commentPage(1)).total).toBe(23)
    expect((await thread(top.groupCode, 1)).total).toBe(10)
  })

  it('needs a token', async () => {
    // The body names a valid user, so 401 shows that a userId without a token is not enough to
    // comment.
    expect((await post('docCourse/reply', SAVE, null)).code).toBe(401)
    expect((await commentPage(1)).total).toBe(23)
  })
})
