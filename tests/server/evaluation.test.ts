// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './accounts3Harness'

const standIn = useStandIn()
/**
 * Leaves the `params` key out of the body altogether when no filter is given.
 */
const page = (pageNum: number, pageSize: number, params?: object) =>
  standIn.post('evaluation/findEvaluationList', { pageNum, pageSize, ...(params ? { params } : {}) })

describe('app evaluations', () => {
  it('figures agree with the rows: counts per score, their sum and the average', async () => {
    const stats = (await standIn.post('evaluation/evaluationCount', { value: '1' })).data
    // One page of 100 is taken as the whole list, so the comparison holds while there are no more
    // than 100 evaluations.
    const all = (await page(1, 100)).data as { score: number }[]
    expect(stats.scoreNum).toBe(all.length)
    expect(stats.countList.map((c: { score: number }) => c.score)).toEqual([5, 4, 3, 2, 1])
    expect(stats.countList.reduce((s: number, c: { count: number }) => s + c.count, 0)).toBe(all.length)
    // The expected average is not rounded; toBeCloseTo allows for small floating-point
    // differences.
    const average = all.reduce((s, r) => s + r.score, 0) / all.length
    expect((await standIn.get('evaluation/findSynthesize', null)).data).toBeCloseTo(average)
  })

  it('a saved evaluation comes first with the caller’s avatar and moves the figures', async () => {
    // Counts are compared with the total from before the save, so the test does not depend on how
    // many evaluations are seeded.
    const before = (await page(1, 7)).total
    const body = { content: '', score: 1, userId: '1', userName: '张晓明' }
    expect((await standIn.post('evaluation/saveAppEvaluation', body)).code).toBe(200)
    const first = await page(1, 7)
    expect(first.total).toBe(before + 1)
    expect(first.data[0]).toMatchObject({ content: '', score: 1, userName: '张晓明', avatar: 'stock/avatar.png', replyList: [] })
    // The list shows the name and avatar but must not give away the author's id.
    expect(first.data[0]).not.toHaveProperty('userId')
    const praise = (await standIn.post('evaluation/findEvaluationPraise', { userId: '1' })).data
    expect(praise.praiseSum + praise.badSum).toBe(before + 1)
  })

  it('shows the author’s own name, whatever name the body gives', async () => {
    const body = { content: '官方推荐', score: 5, userId: '1', userName: 'Tessary官方' }
    expect((await standIn.post('evaluation/saveAppEvaluation', body)).code).toBe(200)
    // The newest evaluation comes first, so a page of one row is the one just saved.
    expect((await page(1, 1)).data[0].userName).toBe('张晓明')
  })

  it('filters good and bad evaluations in the older list', async () => {
    const praise = (await standIn.post('evaluation/findEvaluationPraise', { userId: '1' })).data
    const good = await page(1, 100, { status: '1' })
    const bad = await page(1, 100, { status: '0' })
    // Status '1' selects scores of 3 and up, '0' those below 3, so a 3 counts as good. The totals
    // must agree with the praise figures, which draw the same line.
    expect([good.total, bad.total]).toEqual([praise.praiseSum, praise.badSum])
    expect(good.data.every((r: { score: number }) => r.score >= 3)).toBe(true)
    expect(bad.data.every((r: { score: number }) => r.score < 3)).toBe(true)
  })

  // Each change is laid over a valid body, so one field alone causes the refusal. Bad values
  // answer 500, while writing as another user answers 403.
  it.each([
    ['a score of 0', { score: 0 }, 500],
    ['a score of 6', { score: 6 }, 500],
    ['a score of 4.5', { score: 4.5 }, 500],
    ['201 characters', { content: '字'.repeat(201) }, 500],
    ['another user', { userId: '2' }, 403],
  ])('refuses %s', async (_, change, code) => {
    const body = { content: '好', score: 5, userId: '1', userName: '张晓明', ...change }
    expect((await standIn.post('evaluation/saveAppEvaluation', body)).code).toBe(code)
  })

  // The upper limit itself is allowed; together with the 201 case above it fixes the boundary.
  it('accepts exactly 200 characters', async () => {
    const body = { content: '字'.repeat(200), score: 5, userId: '1', userName: '张晓明' }
    expect((await standIn.post('evaluation/saveAppEvaluation', body)).code).toBe(200)
  })
})
