// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DocInfo, JournalFilterOptions, JournalPageParams } from '../../src/types'
import { useStandIn } from './accounts3Harness'

/**
 * The journal routes are called with a null token throughout, so these tests also hold for a
 * visitor who is not logged in.
 */
const { post } = useStandIn()

/**
 * An empty text switches a sort or filter off and 1 switches a sort on. Sorting by time is on
 * here, so a test of another order has to clear uploadTimeSort first.
 */
const NO_FILTER: JournalPageParams = {
  uploadTimeSort: 1,
  viewCountSort: '',
  factorSort: '',
  docName_like: '',
  major: '',
  quickType: '',
  journalLevel: '',
}

/**
 * Given params replace the neutral ones key by key; total counts all matches, not just the rows of
 * this page.
 */
async function page(params: Partial<JournalPageParams>, pageNum = 1, pageSize = 10) {
  const reply = await post('docJournal/page', { pageNum, pageSize, params: { ...NO_FILTER, ...params } }, null)
  return { rows: reply.data as DocInfo[], total: reply.total as number }
}

/**
 * Fifty is more than the 25 seeded journals, so one page holds them all.
 */
const all = (params: Partial<JournalPageParams>) => page(params, 1, 50)

describe('docJournal', () => {
  it('offers the drawer options of the seeded journals', async () => {
    const options = (await post('docJournal/getBelongType', {}, null)).data as JournalFilterOptions
    expect(options.major).toHaveLength(5)
    expect(options.quickType?.map((q) => q.catalogName)).toContain('核心期刊')
    expect(options.journalLevel?.map((l) => l.biz_label)).toEqual(['国家级', '省级', '北大核心', 'CSSCI'])
  })

  it('pages 25 journals by ten', async () => {
    const sizes = await Promise.all([1, 2, 3, 4].map(async (n) => (await page({}, n)).rows.length))
    expect(sizes).toEqual([10, 10, 5, 0])
    expect((await page({})).total).toBe(25)
  })

  // [sort key, the field that must fall]
  it.each<[keyof JournalPageParams, (row: DocInfo) => string | number]>([
    ['uploadTimeSort', (row) => row.uploadTime ?? ''],
    ['viewCountSort', (row) => row.viewCount ?? 0],
  ])('sorts by %s, newest or most viewed first', async (key, field) => {
    // The computed key comes after the cleared uploadTimeSort, so in the time row it sets that
    // same key back to 1.
    const { rows } = await all({ uploadTimeSort: '', [key]: 1 })
    const values = rows.map(field)
    // This comparator sorts downwards and works for texts and numbers alike. Equal values give 0,
    // so ties cannot fail the check.
    expect(values).toEqual([...values].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)))
  })

  it('orders differently by impact factor than by time', async () => {
    const byTime = (await all({})).rows.map((r) => r.docCode)
    const byFactor = (await all({ uploadTimeSort: '', factorSort: 1 })).rows.map((r) => r.docCode)
    expect(byFactor).not.toEqual(byTime)
    // The orders differ, but the sorted codes must agree, which shows that sorting by factor loses
    // no journal.
    expect([...byFactor].sort()).toEqual([...byTime].sort())
  })

  it('filters by the chosen level, major and category together, and by the name as plain text', async () => {
    const level = await all({ journalLevel: '北大核心' })
    expect(level.total).toBeGreaterThan(0)
    // The level is read from each journal's detail, so the filter is checked against the journal's
    // own facts and not against the list row.
    const details = await Promise.all(
      level.rows.map(async (r) => (await post('docJournal/get', { value: r.docCode }, null)).data as DocInfo),
    )
    expect(new Set(details.map((d) => d.level))).toEqual(new Set(['北大核心']))

    const both = await all({ journalLevel: '北大核心', major: '医学' })
    expect(both.total).toBeLessThan(level.total)
    expect((await all({ major: '不存在' })).total).toBe(0)
    // A % taken as a wildcard would match all 25 journals; as plain text it matches none.
    expect((await all({ docName_like: '%' })).total).toBe(0)
    expect((await all({ docName_like: '医学' })).rows.every((r) => r.docName.includes('医学'))).toBe(true)
  })

  it('gives one journal by value with its facts, a plain journal row, or refuses an unknown code', async () => {
    const one = (await post('docJournal/get', { value: 'JOURNAL-01' }, null)).data as DocInfo
    expect(one).toMatchObject({ docCode: 'JOURNAL-01', weekly: expect.any(String), organizer: expect.any(String) })
    // Codes of both forms are accepted, and this one is checked for success alone, without the
    // extra facts expected of JOURNAL-01.
    expect((await post('docJournal/get', { value: 'DOC-JOURNAL-09' }, null)).code).toBe(200)
    expect((await post('docJournal/get', { value: 'NOPE' }, null)).message).toBe('期刊不存在')
  })
})
