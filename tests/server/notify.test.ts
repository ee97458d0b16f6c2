// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './accounts3Harness'

/**
 * Calls to post without a third argument act as user 1 in these tests; ctx.token2 acts as user 2,
 * and null sends the request without a login.
 */
const standIn = useStandIn()
/**
 * The type goes out as a string while the rows carry it as a number, so '2' here has to match type
 * 2 there.
 */
const listOf = (type: string, pageNum = 1, userId = '1') =>
  standIn.post('msgNotify/getNotifyList', { pageNum, pageSize: 10, params: { type, userId } })

describe('notifications', () => {
  it('counts the unread per category with its latest title and time', async () => {
    const reply = await standIn.post('msgNotify/getUnreadCount', { value: '1' })
    expect(reply.code).toBe(200)
    // Reduces the rows to [type, count] pairs, in ascending order of type.
    expect(reply.data.map((r: { type: number; count: number }) => [r.type, r.count])).toEqual([
      [1, 2],
      [2, 3],
      [3, 1],
      [4, 2],
      [5, 1],
      [6, 1],
      [7, 2],
    ])
    expect(reply.data[0]).toEqual({ type: 1, count: 2, title: '充值成功', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('lists one type newest first, ten at a time, without the read flags', async () => {
    // Page 3 is the short last one: 25 rows at ten a page leave 25 - 20 = 5.
    const [first, third] = [await listOf('2'), await listOf('2', 3)]
    expect(first.total).toBe(25)
    expect(first.data).toHaveLength(10)
    expect(third.data).toHaveLength(5)
    expect(first.data.every((r: { type: number }) => r.type === 2)).toBe(true)
    expect(first.data[0]).not.toHaveProperty('read')
    // The times are strings of fixed width, largest unit first, so comparing them as text compares
    // them as times.
    expect(first.data[0].createTime > first.data[1].createTime).toBe(true)
  })

  it('holds the rejections with their reasons', async () => {
    const audits = (await listOf('6')).data
    expect(audits.find((r: { title: string }) => r.title === '文章审核未通过')).toMatchObject({ remark: expect.any(String) })
    const bounties = (await listOf('7')).data
    // Pins the order as well as the codes.
    expect(bounties.map((r: { orderCode: string }) => r.orderCode)).toEqual(['PN-1-0001', 'PN-1-0002'])
  })

  it('reads everything of the caller only, so the counts come back empty', async () => {
    expect((await standIn.post('msgNotify/doBatchRead', { value: '1' })).code).toBe(200)
    // A category with nothing unread is left out, so the answer is an empty list and not seven
    // zeros.
    expect((await standIn.post('msgNotify/getUnreadCount', { value: '1' })).data).toEqual([])
    const other = await standIn.post('msgNotify/getUnreadCount', { value: '2' }, standIn.ctx.token2)
    expect(other.data.length).toBeGreaterThan(0)
  })

  it.each([
    ['msgNotify/getUnreadCount', { value: '2' }],
    ['msgNotify/doBatchRead', { value: '2' }],
    ['msgNotify/getNotifyList', { pageNum: 1, pageSize: 10, params: { type: '1', userId: '2' } }],
  ])('%s refuses a body naming another user', async (path, body) => {
    // The same body gets 403 with a login and 401 without one, so a missing login is reported
    // before the user in the body is judged.
    expect((await standIn.post(path, body)).code).toBe(403)
    expect((await standIn.post(path, body, null)).code).toBe(401)
  })

  it('a batch read for another user changes nothing', async () => {
    // The refusal itself is covered above; what counts here is that user 2 still has unread
    // entries in all seven categories afterwards.
    await standIn.post('msgNotify/doBatchRead', { value: '2' })
    const other = await standIn.post('msgNotify/getUnreadCount', { value: '2' }, standIn.ctx.token2)
    expect(other.data.length).toBe(7)
  })
})
