import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from '@/platform/browserHistory'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import PageHost from '@/platform/PageHost.vue'
import { PageStack } from '@/platform/pageStack'
import type { ApiReply } from '@/types'
import { usePagedList } from '@/utils/pagedList'

// A list screen of 25 rows in pages of 10, each page answered when the test says so.
const TOTAL = 25
const ROW_PX = 100
const VIEW_PX = 600
let asked: number[]
let answers: ((rows: number) => void)[]
// the height of a row past the first page, before its pictures are in
let laterRowPx = ROW_PX

const ListScreen = defineComponent(() => {
  const { list, reload, loadMore } = usePagedList<number>(
    (pageNum, pageSize) => {
      asked.push(pageNum)
      return new Promise<ApiReply<number[]>>((resolve) => {
        answers.push((count) => {
          const rows = Array.from({ length: count }, (_, i) => (pageNum - 1) * pageSize + i)
          resolve({ code: 200, message: '', data: rows, total: TOTAL })
        })
      })
    },
    { pageSize: 10 },
  )
  onLoad(() => void reload())
  onReachBottom(() => void loadMore())
  return () => h('ul', list.value.map((n) => h('li', { key: n }, String(n))))
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function openList() {
  asked = []
  answers = []
  laterRowPx = ROW_PX
  const stack = new PageStack({ load: async () => ListScreen, history: createMemoryHistory(), transitionMs: 0 })
  wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  await stack.start('pages/index/yzwk/yzwk')
  const scroller = wrapper.get('.page-scroller').element as HTMLElement
  // happy-dom lays nothing out: the scroller's height follows its rows
  Object.defineProperty(scroller, 'clientHeight', { value: VIEW_PX })
  Object.defineProperty(scroller, 'scrollHeight', {
    get: () => {
      const rows = scroller.querySelectorAll('li').length
      return Math.min(rows, 10) * ROW_PX + Math.max(rows - 10, 0) * laterRowPx
    },
  })
  const land = async (rows = 10) => {
    answers.at(-1)!(rows)
    await flushPromises()
  }
  const scrollToEnd = async () => {
    scroller.scrollTop = Math.max(scroller.scrollHeight - VIEW_PX, 0)
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  return { land, scrollToEnd, scroller }
}

describe('the reach-bottom event of a page', () => {
  it('fires again at the new end once a page has landed below a view that stayed put', async () => {
    const app = await openList()
    await app.land()
    await app.scrollToEnd()
    expect(asked).toEqual([1, 2])
    await app.land()
    // the rows grew under the view: it is no longer at the end, and the next step to the end asks again
    await app.scrollToEnd()
    expect(asked).toEqual([1, 2, 3])
    await app.land(5)
    await app.scrollToEnd()
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks for the next page at once when a page lands while the view is still at the end', async () => {
    const app = await openList()
    await app.land()
    await app.scrollToEnd()
    expect(asked).toEqual([1, 2])
    // rows that take almost no room yet: the view is still within the distance of the end
    laterRowPx = 2
    await app.land()
    expect(asked).toEqual([1, 2, 3])
    await app.land(5)
    // the last page is in: nothing more is asked for, however long the view stays there
    expect(asked).toEqual([1, 2, 3])
  })

  it('does not fire for a page that lands before the user has scrolled', async () => {
    const app = await openList()
    await app.land(3)
    expect(app.scroller.scrollTop).toBe(0)
    expect(asked).toEqual([1])
  })
})
