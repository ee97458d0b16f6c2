/*
 * Exercises useTabbedList, which keeps a catalogue of tabs and the paged rows of the current one,
 * against a fake client that records every page call. The tests load the tabs first and then
 * reload, page, search or switch, comparing the calls sent with the rows on view. Replies can be
 * held back and released in a chosen order, which makes races between tabs repeatable.
 */
import { describe, expect, it } from 'vitest'
import { useTabbedList, type TabbedListOptions } from '@/utils/pagedList'
import type { ApiReply } from '@/types'

type Tab = { code: string }
type Row = { id: string }

const reply = <T>(data: T, total?: number): ApiReply<T> => ({ code: 200, message: '', data, total })

/** A fake client: catalogue and pages answered from tables, or held back by hand. */
function fakeClient(tabs: string[], totals: Record<string, number> = {}) {
  // Calls are recorded before the answer is made, so held replies count as sent too.
  const pageCalls: Array<{ tab: string; keyword: string; page: number }> = []
  const held: Array<{ tab: string; page: number; release: () => void }> = []
  let hold = false
  let catalogue = tabs
  // Cuts a tab's total into pages of ten with numbered ids. With a total of 25, page 3 gets
  // min(10, 25 - 20) = 5 rows, 'A-21' to 'A-25', and page 4 would get max(0, -5) = 0. The ten must
  // match pageSize below.
  const rowsOf = (tab: string, page: number) => {
    const total = totals[tab] ?? 0
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return Array.from({ length: count }, (_, i) => ({ id: `${tab}-${(page - 1) * 10 + i + 1}` }))
  }
  const options: TabbedListOptions<Tab, Row> = {
    pageSize: 10,
    // Reads the catalogue on each call, so setCatalogue takes effect at the next loadTabs.
    fetchTabs: async () => reply(catalogue.map((code) => ({ code }))),
    fetchPage: (tab, keyword, page) => {
      pageCalls.push({ tab: tab.code, keyword, page })
      const answer = reply(rowsOf(tab.code, page), totals[tab.code] ?? 0)
      // The hold flag is checked per call: switching it does not release replies already held, and
      // each of those waits for its own release.
      if (!hold) return Promise.resolve(answer)
      return new Promise((resolve) => held.push({ tab: tab.code, page, release: () => resolve(answer) }))
    },
  }
  return {
    options,
    pageCalls,
    held,
    holdReplies: (on: boolean) => (hold = on),
    setCatalogue: (next: string[]) => (catalogue = next),
  }
}

const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('useTabbedList', () => {
  it('an empty catalogue lists nothing and sends no page call', async () => {
    const client = fakeClient([])
    const list = useTabbedList(client.options)
    expect(await list.loadTabs()).toBe(false)
    await list.reloadPage()
    await list.nextPage()
    await list.search('论文')
    expect(client.pageCalls).toEqual([])
    expect(list.tabs.value).toEqual([])
  })

  it('a total of 25 loads pages 1 to 3 and then asks for nothing', async () => {
    const client = fakeClient(['A'], { A: 25 })
    const list = useTabbedList(client.options)
    await list.loadTabs()
    await list.reloadPage()
    // Four requests for more, of which two are sent: after page 3 the 25 rows equal the total. The
    // Set below then shows that no row was loaded twice.
    for (let i = 0; i < 4; i++) await list.nextPage()
    expect(client.pageCalls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(list.list.value).toHaveLength(25)
    expect(new Set(ids(list.list.value)).size).toBe(25)
  })

  it('a total of 0 asks for no further page', async () => {
    const client = fakeClient(['A'], { A: 0 })
    const list = useTabbedList(client.options)
    await list.loadTabs()
    await list.reloadPage()
    await list.nextPage()
    expect(client.pageCalls).toHaveLength(1)
  })

  it('reloading after three pages shows page 1 alone', async () => {
    const client = fakeClient(['A'], { A: 35 })
    const list = useTabbedList(client.options)
    await list.loadTabs()
    await list.reloadPage()
    await list.nextPage()
    await list.nextPage()
    await list.reloadPage()
    expect(ids(list.list.value)).toEqual(Array.from({ length: 10 }, (_, i) => `A-${i + 1}`))
    expect(list.pageNum.value).toBe(1)
  })

  it("tab A's page arriving after tab B's is dropped", async () => {
    const client = fakeClient(['A', 'B'], { A: 5, B: 3 })
    const list = useTabbedList(client.options)
    await list.loadTabs()
    client.holdReplies(true)
    const first = list.reloadPage()
    const second = list.select(1)
    // B answers first although A was asked first. A's late reply must change neither the rows nor
    // the total, which stays 3 and does not become 5.
    client.held.find((h) => h.tab === 'B')?.release()
    await second
    client.held.find((h) => h.tab === 'A')?.release()
    await first
    expect(ids(list.list.value)).toEqual(['B-1', 'B-2', 'B-3'])
    expect(list.total.value).toBe(3)
  })

  it('a tap on the current tab sends nothing; another tab starts at its page 1 with the keyword', async () => {
    const client = fakeClient(['A', 'B'], { A: 25, B: 25 })
    const list = useTabbedList(client.options)
    await list.loadTabs()
    // The special characters must reach fetchPage unencoded. The search itself sends page 1, and
    // select(0) adds no call because tab 0 is already current.
    await list.search('a&b#c%d')
    await list.nextPage()
    await list.select(0)
    await list.select(1)
    expect(client.pageCalls).toEqual([
      { tab: 'A', keyword: 'a&b#c%d', page: 1 },
      { tab: 'A', keyword: 'a&b#c%d', page: 2 },
      { tab: 'B', keyword: 'a&b#c%d', page: 1 },
    ])
  })

  it.each([
    [false, ['A-1', 'A-2']],
    [true, []],
  ])(
    'clearing on a tab change (%s) leaves %o on view until the new page arrives',
    async (clearOnSelect, shown) => {
      const client = fakeClient(['A', 'B'], { A: 2, B: 1 })
      const list = useTabbedList({ ...client.options, clearOnSelect })
      await list.loadTabs()
      await list.reloadPage()
      client.holdReplies(true)
      const pending = list.select(1)
      // Checked before awaiting, while B's page is still held, so this is what the user sees in
      // between.
      expect(ids(list.list.value)).toEqual(shown)
      // Tab A's page was answered before holding began, so the first held entry is B's.
      client.held[0].release()
      await pending
      expect(ids(list.list.value)).toEqual(['B-1'])
    },
  )

  it('a shorter catalogue brings the current tab back to the last one', async () => {
    const client = fakeClient(['A', 'B', 'C'], { A: 1, B: 1, C: 1 })
    const list = useTabbedList(client.options)
    await list.loadTabs()
    await list.select(2)
    client.setCatalogue(['A', 'B'])
    expect(await list.loadTabs()).toBe(true)
    // Index 2 no longer exists among two tabs and is brought down to 1, so the reload asks for tab
    // B.
    expect(list.index.value).toBe(1)
    await list.reloadPage()
    expect(client.pageCalls.at(-1)).toEqual({ tab: 'B', keyword: '', page: 1 })
  })

  it('a failed page keeps the rows and ends the loading box once', async () => {
    let fail = false
    let ends = 0
    const client = fakeClient(['A'], { A: 25 })
    const list = useTabbedList({
      ...client.options,
      // The flag is read at each call, so the same list can succeed first and fail later.
      fetchPage: (...args) =>
        fail ? Promise.reject(new Error('request:fail')) : client.options.fetchPage(...args),
      onPageEnd: () => ends++,
    })
    await list.loadTabs()
    await list.reloadPage()
    fail = true
    // Both failing calls are awaited without a catch, so the list must absorb the rejection. The
    // page number may not move to 2, and the failed reload may not empty the ten rows.
    await list.nextPage()
    await list.reloadPage()
    expect(list.list.value).toHaveLength(10)
    expect(list.pageNum.value).toBe(1)
    // One end for each page call: the successful reload, the failed next page and the failed
    // reload.
    expect(ends).toBe(3)
  })
})
