/*
 * Checks the paging helper: when a next page exists, how rows are replaced or appended, and which
 * reply wins when requests overlap. Fetchers are fakes that return page replies, or undefined for
 * a refused call. Some let the test release replies by hand, so that their order is fixed and not
 * left to timing.
 */
import { describe, expect, it, vi } from 'vitest'
import { hasNextPage, usePagedList } from '@/utils/pagedList'
import type { ApiReply } from '@/types'

type Row = { id: number }

/**
 * total is the row count over all pages and not the length of ids; the end of the list is worked
 * out from it.
 */
function reply(ids: number[], total: number): ApiReply<Row[]> {
  return { code: 200, message: '', data: ids.map((id) => ({ id })), total }
}

// A fetcher whose replies the test releases by hand, in any order.
function manual() {
  const pending: Array<{ page: number; resolve: (r: ApiReply<Row[]> | undefined) => void }> = []
  const fetchPage = (page: number) =>
    new Promise<ApiReply<Row[]> | undefined>((resolve) => pending.push({ page, resolve }))
  return { pending, fetchPage }
}

describe('usePagedList', () => {
  // Two pages of 10 cover 20 of 25 rows, so a third follows; 10 rows by 10 fill page 1 exactly, so
  // none does.
  it.each([
    [1, 0, 10, false],
    [1, 10, 10, false],
    [1, 11, 10, true],
    [2, 25, 10, true],
    [3, 25, 10, false],
  ])('page %i of %i rows by %i has a next page: %s', (page, total, size, next) => {
    expect(hasNextPage(page, total, size)).toBe(next)
  })

  it('replaces on page 1, appends later pages and stops at the last', async () => {
    let calls = 0
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3, 4], 3: [5] }
    const p = usePagedList<Row>(
      async (page) => {
        calls++
        return reply(pages[page], 5)
      },
      { pageSize: 2 },
    )
    await p.reload()
    await p.loadMore()
    await p.loadMore()
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(p.finished.value).toBe(true)
    // The list is finished after page 3, so this call must not reach the fetcher: calls stays at
    // 3. The reload after it starts again with page 1 and replaces the five rows.
    await p.loadMore()
    expect(calls).toBe(3)
    await p.reload()
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('drops the reply of an older request', async () => {
    const m = manual()
    const p = usePagedList<Row>(m.fetchPage, { pageSize: 10 })
    const first = p.reload()
    const second = p.reload()
    // The newer request is answered first. The older reply arrives last and must still not
    // overwrite row 7.
    m.pending[1].resolve(reply([7], 1))
    m.pending[0].resolve(reply([1, 2, 3], 3))
    await Promise.all([first, second])
    expect(p.list.value.map((r) => r.id)).toEqual([7])
    expect(p.loading.value).toBe(false)
  })

  it('keeps the rows when a call is refused', async () => {
    const p = usePagedList<Row>(async (page) => (page === 1 ? reply([1], 3) : undefined), { pageSize: 1 })
    await p.reload()
    await p.loadMore()
    expect(p.list.value.map((r) => r.id)).toEqual([1])
    // The page number must not move on to 2, because no rows of page 2 were loaded.
    expect(p.pageNum.value).toBe(1)
  })

  it('sends a call refused during an earlier one again once that one ends, and drops the earlier reply', async () => {
    let open: ((r: ApiReply<Row[]>) => void) | undefined
    const asked: string[] = []
    let segment = 'a'
    // Single flight: while the first call is under way every other one is refused.
    const fetchPage = (page: number) => {
      asked.push(`${segment}${page}`)
      if (open) return Promise.resolve(undefined)
      // The segment is noted when the call is sent, since it has changed to b by the time the
      // first reply is released.
      const sentFor = segment
      return new Promise<ApiReply<Row[]> | undefined>((resolve) => {
        open = (r) => {
          open = undefined
          resolve(sentFor === 'a' ? r : reply([9], 1))
        }
      })
    }
    const p = usePagedList<Row>(fetchPage, { pageSize: 10 })
    const first = p.reload()
    segment = 'b'
    const second = p.reload()
    await Promise.resolve()
    expect(asked).toEqual(['a1', 'b1'])
    open!(reply([1, 2], 2))
    await first
    await vi.waitFor(() => expect(asked).toEqual(['a1', 'b1', 'b1']))
    // A call sent for b answers with row 9 whatever is passed here, so the final list proves that
    // the repeated call supplied it.
    open!(reply([], 0))
    await second
    expect(p.list.value.map((r) => r.id)).toEqual([9])
    expect(p.loading.value).toBe(false)
  })
})
