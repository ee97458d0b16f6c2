// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './accounts3Harness'

const standIn = useStandIn()

describe('feedback/save', () => {
  it('keeps the feedback with the caller’s own pictures', async () => {
    // Both pictures are uploaded with the token of the user who sends the feedback, since a path
    // uploaded by someone else is refused.
    const paths = [await standIn.uploadAs(standIn.ctx.token1), await standIn.uploadAs(standIn.ctx.token1)]
    const body = { userId: '1', nikeName: '张晓明', feedbackFilePaths: paths, feedback: '无法下载' }
    expect(await standIn.post('feedback/save', body)).toMatchObject({ code: 200, data: null })
  })

  // Each case overrides one field of a valid body whose picture was really uploaded, so the
  // refusal can come from that field alone.
  it.each([
    ['no text', { feedback: '' }, 500],
    ['no pictures', { feedbackFilePaths: [] }, 500],
    ['paths that are not a list', { feedbackFilePaths: 'a.png' }, 500],
    ['151 characters', { feedback: '字'.repeat(151) }, 500],
    ['a picture the stand-in never received', { feedbackFilePaths: ['upload/none.png'] }, 500],
  ])('refuses %s', async (_, change, code) => {
    const path = await standIn.uploadAs(standIn.ctx.token1)
    const body = { userId: '1', nikeName: '张晓明', feedbackFilePaths: [path], feedback: '好', ...change }
    expect((await standIn.post('feedback/save', body)).code).toBe(code)
  })

  // Three refusals with three codes: 500 for a picture uploaded by another user, 403 for a body
  // naming another user, and 401 when null is passed to send no token.
  it('refuses another user’s picture and a body naming another user', async () => {
    const theirs = await standIn.uploadAs(standIn.ctx.token2)
    expect((await standIn.post('feedback/save', { userId: '1', feedbackFilePaths: [theirs], feedback: '好' })).code).toBe(500)
    const mine = await standIn.uploadAs(standIn.ctx.token1)
    expect((await standIn.post('feedback/save', { userId: '2', feedbackFilePaths: [mine], feedback: '好' })).code).toBe(403)
    expect((await standIn.post('feedback/save', { userId: '1', feedbackFilePaths: [mine], feedback: '好' }, null)).code).toBe(401)
  })
})
