// The paged-list logic every list screen shares: page 1 replaces the rows, later
// pages append while pageNum < ceil(total / pageSize), and a reply for an older
// request (a reload, another tab) is dropped. A single-flight call refused while
// an earlier one of this list was under way is sent again once that one ends.
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/types'

export type PageFetcher<T> = (
  pageNum: number,
  pageSize: number,
) => Promise<ApiReply<T[]> | undefined> | undefined

export interface PagedList<T> {
  list: Ref<T[]>
  total: Ref<number>
  pageNum: Ref<number>
  loading: Ref<boolean>
  /** True once the last page is in. */
  finished: Ref<boolean>
  /** Loads page 1 again, replacing the rows. */
  reload: () => Promise<void>
  /** Loads the next page while there is one. */
  loadMore: () => Promise<void>
}

export function hasNextPage(pageNum: number, total: number, pageSize: number): boolean {
  return pageNum < Math.ceil(total / pageSize)
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: { pageSize: number }): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNum = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  let generation = 0
  // The calls of this list still under way.
  const underWay = new Set<Promise<unknown>>()

  function track(call: Promise<ApiReply<T[]> | undefined> | undefined): void {
    if (!call) return
    underWay.add(call)
    const done = () => underWay.delete(call)
    call.then(done, done)
  }

  async function load(page: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const earlier = [...underWay]
      const call = fetchPage(page, options.pageSize)
      track(call)
      const reply = await call
      if (reply === undefined && earlier.length > 0 && mine === generation) {
        await Promise.allSettled(earlier)
        if (mine === generation) await load(page)
        return
      }
      if (mine !== generation || !reply) return
      const rows = Array.isArray(reply.data) ? reply.data : []
      list.value = page === 1 ? rows : [...list.value, ...rows]
      total.value = Number(reply.total ?? rows.length)
      pageNum.value = page
      finished.value = !hasNextPage(page, total.value, options.pageSize)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    list,
    total,
    pageNum,
    loading,
    finished,
    reload: () => load(1),
    loadMore: async () => {
      if (loading.value || !hasNextPage(pageNum.value, total.value, options.pageSize)) return
      await load(pageNum.value + 1)
    },
  }
}
