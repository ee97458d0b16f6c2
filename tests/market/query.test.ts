/*
 * Passes records through a URL query and back, using the page router's own parsing in between. A
 * readable record returns unchanged, and unreadable text gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform/routes'
import { readRecord, readTextFields, recordQuery } from '@/utils/query'

/** A record handed over in a URL, as the page stack gives it to the opened screen. */
function handOver(record: object, key = 'orderInfo'): string | undefined {
  // The parameter after the record matters: an unescaped & in a title would end the value early.
  const url = `/pages/fbxq/tgys/tgys?${recordQuery(key, record)}&index=2`
  return resolveUrl(url, 'pages/fbxq/fbxq').query[key]
}

describe('a record in the query', () => {
  // '100%25 done' tells one decoding from two, since a second pass would leave '100% done'.
  it.each(['a&b=c#d?e%f+g 中文', '100%25 done', '%E4%B8%AD', '  '])(
    'the title %j arrives whole, decoded once',
    (title) => {
      const record = { pushNeedCode: 'PN-1', pushNeedTitle: title, budget: 12.5, server: null }
      expect(readRecord(handOver(record))).toEqual(record)
    },
  )

  it.each([
    ['nothing', undefined],
    ['empty', ''],
    ['not JSON', '%7Bnope'],
    ['a broken escape', '%E4%B8'],
    ['an array', encodeURIComponent('[1]')],
    ['a number', '12'],
  ])('%s gives no record', (_name, raw) => {
    expect(readRecord(raw)).toBeNull()
  })

  it('reads text fields, "" for missing or non-text ones', () => {
    const raw = handOver({ title: 'a&b', content: 12, extra: { x: 1 } }, 'item')
    expect(readTextFields(raw, ['title', 'content', 'extra', 'gone'])).toEqual({
      title: 'a&b',
      content: '12',
      extra: '',
      gone: '',
    })
  })
})
