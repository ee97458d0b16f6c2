// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NAME_MAX, overlongText, TEXT_MAX } from '../../server/core/http/limits'
import { useStandIn } from './accounts3Harness'

// Checks the length limits on request bodies at two levels. The first group calls overlongText
// directly: it returns the field and the limit that was broken, or undefined when the body is
// acceptable. The second group sends bodies to a running server and checks that the limits become
// refusals before anything is stored.
describe('text lengths', () => {
  // Lengths count characters, not UTF-16 units: 32 emoji take 64 units and still fit a limit of
  // 32. A text inside a list is reported under the list's own field, such as paths.
  it.each<[string, unknown, { field: string; max: number } | undefined]>([
    ['a name of 32 characters', { nikeName: '名'.repeat(NAME_MAX) }, undefined],
    [
      'a name of 33 characters',
      { nikeName: '名'.repeat(NAME_MAX + 1) },
      { field: 'nikeName', max: NAME_MAX },
    ],
    ['a text of 2000 characters', { feedback: '字'.repeat(TEXT_MAX) }, undefined],
    [
      'a text of 2001 characters',
      { feedback: '字'.repeat(TEXT_MAX + 1) },
      { field: 'feedback', max: TEXT_MAX },
    ],
    ['32 emoji, each two text units', { realName: '😀'.repeat(NAME_MAX) }, undefined],
    [
      'a long name inside a list',
      { rows: [{ userName: 'x'.repeat(33) }] },
      { field: 'userName', max: NAME_MAX },
    ],
    [
      'a long text in a list of texts',
      { paths: ['a', 'b'.repeat(TEXT_MAX + 1)] },
      { field: 'paths', max: TEXT_MAX },
    ],
    ['numbers and flags', { score: 5, ok: true, none: null }, undefined],
    [
      'nesting deeper than any form',
      { a: { b: { c: { d: { e: { f: { g: { h: { i: 1 } } } } } } } } },
      { field: 'h', max: 0 },
    ],
  ])('%s', (_case, body, expected) => {
    // In the nesting case h is the eighth key down, and a max of 0 marks a refusal for depth
    // instead of length.
    expect(overlongText(body)).toEqual(expected)
  })

  it('takes an endpoint’s own limit over the common one', () => {
    // An endpoint's limit works both ways: 51 characters fail at 50 though the common text limit
    // is 2000, and 40 pass at 64 though a name normally stops at 32.
    expect(overlongText({ content: 'x'.repeat(51) }, { content: 50 })).toEqual({ field: 'content', max: 50 })
    expect(overlongText({ nikeName: 'x'.repeat(40) }, { nikeName: 64 })).toBeUndefined()
  })
})

describe('bounded bodies', () => {
  const standIn = useStandIn()

  it('refuses a real-name request with an overlong name and keeps nothing', async () => {
    const reply = await standIn.post('realUser/save', {
      userId: '1',
      realName: '名'.repeat(33),
      mailNum: 'a@b.cn',
      qqNum: '1',
    })
    expect(reply).toMatchObject({ code: 500, message: '输入内容过长，最多32个字' })
    // Null details show that the refusal came before the write.
    expect((await standIn.post('realUser/details', { userId: '1' })).data).toBeNull()
  })

  it('refuses a task record with an overlong text, and takes it within the limit', async () => {
    const reply = await standIn.post('taskRecord/save', { userId: '1', docCode: 'd'.repeat(TEXT_MAX + 1) })
    expect(reply.code).toBe(500)
    expect((await standIn.post('taskRecord/save', { userId: '1', docCode: 'd' })).code).toBe(200)
  })

  it('refuses a JSON body over 64 KB', async () => {
    // Forty fields of 2000 characters make about 80,000 bytes, above the 65,536 of 64 KB, while
    // each field stays within TEXT_MAX. The size of the whole body is therefore what gets refused.
    const fields = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x'.repeat(TEXT_MAX)]))
    const reply = await standIn.post('taskRecord/save', { userId: '1', ...fields })
    expect(reply).toMatchObject({ code: 500, message: '提交内容过长' })
  })
})
