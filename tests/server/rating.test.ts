// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { RatingInfo } from '../../src/types'
import { useThreeUsers, type Reply } from './threeUsers'

/**
 * Publishes evaluations on requirements and reads them back through the rating lists, on an app
 * that the useThreeUsers callback hands over once it has started. A test route creates a
 * requirement directly at the wanted status, and its code links the evaluation to the row in the
 * list. User 1 publishes and user 2 undertakes; type 1 gives user 2 the evaluations received, type
 * 2 gives user 1 those given.
 */
let app: FastifyInstance
const call = useThreeUsers((started) => (app = started))

/** A requirement of `publisher` undertaken by `writer`, at a status. */
async function need(status: number, publisher = '1', writer = '2'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/__test/market/need',
    payload: { publisher, applicants: [writer], status },
  })
  return (res.json() as { pushNeedCode: string }).pushNeedCode
}

const evaluation = (pushNeedCode: string, text: string) => ({
  isServerEvaluated: '',
  pushNeedCode,
  serverEvaluatedExplain: text,
  serverEvaluatedImg: '',
  serverEvaluatedServeScore: 4,
  serverEvaluatedTime: '',
  serverEvaluatedTotalScore: 5,
})

/**
 * The same id goes into the body and acts as the caller, so this helper asks for a user's own
 * list. ratingType is unknown so that invalid values can be sent.
 */
const ratings = (who: '1' | '2' | '3', ratingType: unknown, pageNum = 1, pageSize = 6) =>
  call<RatingInfo[]>(
    'rating/selectAppMyRatingList',
    { params: { userId: who, ratingType }, pageNum, pageSize },
    who,
  )
describe('my evaluations on the stand-in, beyond the main path', () => {
  it("gives a received evaluation its evaluator's name and avatar", async () => {
    const code = await need(5)
    expect((await call('wkPushNeed/publishEvaluation', evaluation(code, '交付及时'), '1')).code).toBe(200)
    const publisher = (
      await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })
    ).json() as { user: { nikeName: string; headImage: string } }
    // Filtering by the new code skips rows that were already in the list. If the evaluation is
    // missing, row is undefined and the match below fails.
    const [row] = (await ratings('2', 1)).data.filter((r) => r.docCode === code)
    expect(row).toMatchObject({
      ratingContent: '交付及时',
      userName: publisher.user.nikeName,
      headImage: publisher.user.headImage,
      docName: `测试需求 ${code}`,
    })
    expect(row.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('pages by total, newest first', async () => {
    // The list may already hold rows, so the total is compared with this starting count.
    const before = (await ratings('1', 2)).total ?? 0
    const codes: string[] = []
    // Seven evaluations overflow a page of 6 by one, which forces a second page. Awaiting them one
    // by one fixes the order they were made in.
    for (let i = 0; i < 7; i++) {
      const code = await need(5)
      codes.push(code)
      await call('wkPushNeed/publishEvaluation', evaluation(code, `第${i}条`), '1')
    }
    const first = await ratings('1', 2, 1, 6)
    const second = await ratings('1', 2, 2, 6)
    expect(first.total).toBe(before + 7)
    expect(first.data).toHaveLength(6)
    // Both pages joined and cut to 7 leave just the new rows, dropping older ones from page two.
    // The codes are copied first because reverse works in place.
    expect([...first.data, ...second.data].slice(0, 7).map((r) => r.docCode)).toEqual([...codes].reverse())
  })

  // The rows hold functions, since app does not exist yet while the table is being built.
  it.each<[string, () => Promise<Reply>]>([
    [
      "another user's list",
      () =>
        call(
          'rating/selectAppMyRatingList',
          { params: { userId: '1', ratingType: 1 }, pageNum: 1, pageSize: 6 },
          '2',
        ),
    ],
    [
      "another user's waiting list",
      () => call('rating/selectEvaluatedWaits', { params: { userId: '1' }, pageNum: 1, pageSize: 10 }, '2'),
    ],
    ['an unknown ratingType', () => ratings('1', 3)],
    ['a page of 0', () => ratings('1', 1, 0)],
  ])('refuses %s', async (_name, send) => {
    const reply = await send()
    expect(reply.code).not.toBe(200)
  })

  // The cases above publish at status 5; these two statuses lie on either side of it.
  it.each([4, 7])('refuses an evaluation at status %i', async (status) => {
    const code = await need(status)
    const reply = await call('wkPushNeed/publishEvaluation', evaluation(code, '好'), '1')
    expect(reply.code).not.toBe(200)
    expect((await ratings('2', 1)).data.map((row) => row.docCode)).not.toContain(code)
  })
})
