// The paged-list logic every list screen shares: page 1 replaces the rows, later
// pages append while pageNum < ceil(total / pageSize), and a reply for an older
// request (a reload, another tab) is dropped. A single-flight call refused while
// an earlier one of this list was under way is sent again once that one ends.
import { ref, shallowRef, type Ref } from 'vue'
import { currentPage } from '@/platform/lifecycle'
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
  /** True once a reply has said what the list holds: until then it shows loading, never its empty state. */
  answered: Ref<boolean>
  /** Loads page 1 again, replacing the rows. */
  reload: () => Promise<void>
  /** Loads the next page while there is one. */
  loadMore: () => Promise<void>
}

export function hasNextPage(pageNum: number, total: number, pageSize: number): boolean {
  return pageNum < Math.ceil(total / pageSize)
}

export interface PagedListOptions<T> {
  pageSize: number
  /** Told of every page that lands, after its rows are in. */
  onPage?: (pageNum: number, rows: T[]) => void
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNum = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const answered = ref(false)
  // The page whose frame checks the bottom again once the rows are drawn.
  const host = currentPage()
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
      answered.value = true
      options.onPage?.(page, rows)
      host?.emit('pageLanded', { more: !finished.value })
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
    answered,
    reload: () => load(1),
    loadMore: async () => {
      if (loading.value || !hasNextPage(pageNum.value, total.value, options.pageSize)) return
      await load(pageNum.value + 1)
    },
  }
}

// ---------------------------------------------------------------------------
// Tabbed lists: a catalogue of tabs over one paged list of the current tab and
// keyword. Every page call goes through usePagedList, so a reply for a tab, keyword
// or page that is no longer current is dropped there.

export type TabsFetcher<Tab> = () => Promise<ApiReply<Tab[]> | undefined> | undefined
export type TabPageFetcher<Tab, T> = (
  tab: Tab,
  keyword: string,
  pageNum: number,
  pageSize: number,
) => Promise<ApiReply<T[]> | undefined> | undefined

export interface TabbedListOptions<Tab, T> {
  pageSize: number
  fetchTabs: TabsFetcher<Tab>
  fetchPage: TabPageFetcher<Tab, T>
  /** Empty the rows as soon as another tab is selected, not when its page 1 arrives. */
  clearOnSelect?: boolean
  /** Before each page call, and once the current one has settled (a loading box). */
  onPageStart?: () => void
  onPageEnd?: () => void
  /** Told of every page that lands, after its rows are in. */
  onPage?: (pageNum: number, rows: T[]) => void
}

export interface TabbedList<Tab, T> extends PagedList<T> {
  tabs: Ref<Tab[]>
  /** The current tab's position. */
  index: Ref<number>
  keyword: Ref<string>
  /** Replaces the tabs by the catalogue; true when there is a tab to list. */
  loadTabs: () => Promise<boolean>
  /** Makes a tab current and loads its page 1; the current tab sends nothing. */
  select: (index: number) => Promise<void>
  /** Lists the current tab from page 1 with a new keyword ("" for none). */
  search: (keyword: string) => Promise<void>
  /** Page 1 of the current tab; nothing while there is no tab. */
  reloadPage: () => Promise<void>
  /** The next page of the current tab while there is one. */
  nextPage: () => Promise<void>
}

export function useTabbedList<Tab, T>(options: TabbedListOptions<Tab, T>): TabbedList<Tab, T> {
  const tabs = shallowRef<Tab[]>([]) as Ref<Tab[]>
  const index = ref(0)
  const keyword = ref('')
  let tabsGeneration = 0

  const paged = usePagedList<T>((pageNum, pageSize) => {
    const tab = tabs.value[index.value]
    return tab === undefined ? undefined : options.fetchPage(tab, keyword.value, pageNum, pageSize)
  }, { pageSize: options.pageSize, onPage: options.onPage })

  async function run(load: () => Promise<void>): Promise<void> {
    options.onPageStart?.()
    try {
      await load()
    } catch {
      // the request client has reported the failure; rows stay as they were
    } finally {
      if (!paged.loading.value) options.onPageEnd?.()
    }
  }

  async function loadTabs(): Promise<boolean> {
    const mine = ++tabsGeneration
    const reply = await Promise.resolve(options.fetchTabs()).catch(() => undefined)
    if (mine !== tabsGeneration || !reply) return false
    tabs.value = Array.isArray(reply.data) ? reply.data : []
    // a shorter catalogue brings the current tab back to the last one
    if (index.value >= tabs.value.length) index.value = Math.max(0, tabs.value.length - 1)
    return tabs.value.length > 0
  }

  function reloadPage(): Promise<void> {
    if (tabs.value[index.value] === undefined) return Promise.resolve()
    // pageNum follows the replies: a failed reload leaves the rows and their page as they were
    return run(paged.reload)
  }

  function select(next: number): Promise<void> {
    if (next === index.value || tabs.value[next] === undefined) return Promise.resolve()
    index.value = next
    if (options.clearOnSelect) {
      paged.list.value = []
      paged.total.value = 0
      paged.pageNum.value = 1
      // the new tab's rows are loading, not missing
      paged.answered.value = false
    }
    return reloadPage()
  }

  function search(text: string): Promise<void> {
    keyword.value = text
    return reloadPage()
  }

  function nextPage(): Promise<void> {
    if (paged.loading.value || !hasNextPage(paged.pageNum.value, paged.total.value, options.pageSize)) {
      return Promise.resolve()
    }
    return run(paged.loadMore)
  }

  return { ...paged, tabs, index, keyword, loadTabs, select, search, reloadPage, nextPage }
}

// ---------------------------------------------------------------------------
// Tabbed lists with an edit mode: a choice mark per row, kept by the row's key so
// that paging and reloads cannot move it, and an all-chosen flag. Every page 1
// that lands clears the marks and the flag.

export interface EditableListOptions<Tab, T> extends TabbedListOptions<Tab, T> {
  /** The row's key; rows without one cannot be chosen. */
  keyOf: (row: T) => string | number | null | undefined
}

export interface EditableList<Tab, T> extends TabbedList<Tab, T> {
  editing: Ref<boolean>
  /** Switches the edit mode on or off; the marks stay. */
  toggleEditing: () => void
  allChosen: Ref<boolean>
  isChosen: (row: T) => boolean
  /** Flips one row's mark. */
  toggle: (row: T) => void
  /** Flips the all-chosen flag and sets every loaded row's mark to it. */
  toggleAll: () => void
  /** The loaded rows that are chosen, in list order. */
  chosenRows: () => T[]
}

export function useEditableList<Tab, T>(options: EditableListOptions<Tab, T>): EditableList<Tab, T> {
  const editing = ref(false)
  const allChosen = ref(false)
  const chosen = ref(new Set<string>())

  const keyText = (row: T): string | undefined => {
    const key = options.keyOf(row)
    return key === null || key === undefined || key === '' ? undefined : String(key)
  }

  function clearMarks(): void {
    chosen.value = new Set()
    allChosen.value = false
  }

  const list = useTabbedList<Tab, T>({
    ...options,
    onPage: (pageNum, rows) => {
      if (pageNum === 1) clearMarks()
      options.onPage?.(pageNum, rows)
    },
  })

  function isChosen(row: T): boolean {
    const key = keyText(row)
    return key !== undefined && chosen.value.has(key)
  }

  function toggle(row: T): void {
    const key = keyText(row)
    if (key === undefined) return
    const next = new Set(chosen.value)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    chosen.value = next
  }

  function toggleAll(): void {
    allChosen.value = !allChosen.value
    chosen.value = allChosen.value
      ? new Set(list.list.value.flatMap((row) => keyText(row) ?? []))
      : new Set()
  }

  const chosenRows = () => list.list.value.filter(isChosen)

  const toggleEditing = () => (editing.value = !editing.value)

  return { ...list, editing, toggleEditing, allChosen, isChosen, toggle, toggleAll, chosenRows }
}
