// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './accounts3Harness'

const standIn = useStandIn()
/**
 * A token left out becomes undefined, which lets post use its own default and lists user 1's rows
 * below. An explicit null sends the request without a login and gets 401.
 */
const list = (body: object, token?: string | null) => standIn.post('homepage/list', body, token)

describe('homepage/list', () => {
  it('pages the caller’s own uploads of a section: 8, 8, then 1 of 17', async () => {
    // Page 4 lies wholly past the end. With 17 rows at 8 a page, pages 1 and 2 are full, page 3
    // holds the one left over (17 - 16) and page 4 is empty, yet total stays 17 on all four.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNum) => list({ userId: '1', pageNum, pageSize: 8, type: 'fine' })),
    )
    expect(pages.map((r) => r.data.length)).toEqual([8, 8, 1, 0])
    expect(pages.every((r) => r.total === 17)).toBe(true)
    const codes = pages.flatMap((r) => r.data.map((d: { docCode: string }) => d.docCode))
    // The lengths add up to 17, so 17 distinct codes prove that no upload is repeated on two pages
    // and none is skipped.
    expect(new Set(codes).size).toBe(17)
    // newest first: the last seeded upload heads page 1, the first closes the list
    expect(codes.at(-1)).toBe('FINE-U1-01')
    expect(pages[0].data[0]).toEqual({
      docCode: 'FINE-U1-17',
      docName: expect.any(String),
      payType: 1,
      payAmount: 21,
      status: 1,
      subSystemCode: 'fine',
      userId: '1',
    })
  })

  it.each([
    ['ky', '1', 5],
    ['typeset', '1', 6],
    ['ky', '2', 0],
  ])('%s of user %s holds %i rows', async (type, userId, total) => {
    // The token has to belong to the user in the body, because a foreign userId is refused with
    // 403. User 2's 0 rows are thus a real empty list and not a refusal.
    const token = userId === '1' ? standIn.ctx.token1 : standIn.ctx.token2
    const reply = await list({ userId, pageNum: 1, pageSize: 8, type }, token)
    expect(reply).toMatchObject({ code: 200, total })
  })

  it.each([
    ['no token', { userId: '1', pageNum: 1, pageSize: 8, type: 'fine' }, null, 401],
    ["another user's id", { userId: '2', pageNum: 1, pageSize: 8, type: 'fine' }, undefined, 403],
    ['an unknown section', { userId: '1', pageNum: 1, pageSize: 8, type: 'journal' }, undefined, 500],
    ['page 0', { userId: '1', pageNum: 0, pageSize: 8, type: 'fine' }, undefined, 500],
  ])('refuses %s', async (_, body, token, code) => {
    expect((await list(body, token)).code).toBe(code)
  })
})
