// The two shelves of the Me area, collections and recent reading: the sections the
// user has entries in as tabs over an edit-mode list of the current section, and
// the removal of the chosen entries.
import { ref, type Ref } from 'vue'
import type {
  DocBatchBody,
  DocKeyRef,
  DocUncollectRef,
  PageQuery,
  ShelfEntry,
  ShelfPageParams,
  ShelfSection,
  SubSystemCode,
} from '@/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onReachBottom, onShow } from '@/platform/lifecycle'
import { Get, Post } from '@/utils/request'
import { useEditableList, type EditableList } from '@/utils/pagedList'
import { storedUserId } from '@/utils/session'

export type Shelf = 'collections' | 'reading'

interface ShelfRule {
  family: string
  page: string
  remove: string
  pageSize: number
  /** The loading box "加载中" around each page. */
  pageBox: boolean
  /** Sections and page 1 on every show, not only on opening. */
  everyShow: boolean
  /** The removal's element of a chosen row of a section. */
  ref: (row: ShelfEntry, section: SubSystemCode) => DocKeyRef
  /** The removal's reply message in a success toast. */
  tellRemoved: boolean
}

const uncollect = (row: ShelfEntry, section: SubSystemCode): DocUncollectRef => ({
  docCode: row.docCode,
  isCollect: 0,
  subSystemCode: row.subSystemCode ?? section,
})

export const SHELVES: Readonly<Record<Shelf, ShelfRule>> = {
  collections: {
    family: 'docCollectInfo',
    page: 'findDocCollectInfo',
    remove: 'cancelBatchCollect',
    pageSize: 10,
    pageBox: true,
    everyShow: false,
    ref: uncollect,
    tellRemoved: false,
  },
  reading: {
    family: 'docReadInfo',
    page: 'findDocReadInfo',
    remove: 'cancelBatchRead',
    pageSize: 5,
    pageBox: false,
    everyShow: true,
    ref: (row, section) => ({ docCode: row.docCode, subSystemCode: row.subSystemCode ?? section }),
    tellRemoved: true,
  },
}

export interface ShelfList extends EditableList<ShelfSection, ShelfEntry> {
  /** True once the sections are in and there are none. */
  noSections: Ref<boolean>
  /** Removes the chosen entries (an empty list when none is chosen), then loads page 1 again. */
  removeChosen: () => Promise<void>
}

const hasId = (row: ShelfEntry) => row.id !== undefined && row.id !== null && row.id !== ''

export function useShelfList(shelf: Shelf): ShelfList {
  const rule = SHELVES[shelf]
  const noSections = ref(false)

  let quietPage = false
  const list = useEditableList<ShelfSection, ShelfEntry>({
    pageSize: rule.pageSize,
    keyOf: (row) => row.id,
    fetchTabs: async () => {
      const reply = await Get<ShelfSection[]>(`${rule.family}/findDcoSubSystem`, {})
      if (reply) noSections.value = !Array.isArray(reply.data) || reply.data.length === 0
      return reply
    },
    fetchPage: (tab, _keyword, pageNum, pageSize) => {
      const body: PageQuery<ShelfPageParams> = {
        pageNum,
        pageSize,
        params: { userId: storedUserId(), subSystemCode: tab.subSystemCode },
      }
      return Post<ShelfEntry[]>(`${rule.family}/${rule.page}`, body)
    },
    // the reload right after a removal's message runs without the box, which would take its place
    onPageStart: rule.pageBox ? () => quietPage || showLoading({ title: '加载中' }) : undefined,
    onPageEnd: rule.pageBox ? () => quietPage || hideLoading() : undefined,
  })

  async function sectionsThenPage(): Promise<void> {
    if (await list.loadTabs()) await list.reloadPage()
  }

  async function removeChosen(): Promise<void> {
    const tab = list.tabs.value[list.index.value]
    const section = tab?.subSystemCode ?? 'fine'
    const body: DocBatchBody = {
      docInfos: list.chosenRows().filter(hasId).map((row) => rule.ref(row, section)),
      userId: storedUserId(),
    }
    showLoading({ title: '删除中' })
    const reply = await Post<unknown>(`${rule.family}/${rule.remove}`, body).catch(() => undefined)
    if (!reply) return
    hideLoading()
    if (!rule.tellRemoved) return list.reloadPage()
    showToast({ title: String(reply.message ?? ''), icon: 'success' })
    quietPage = true
    try {
      await list.reloadPage()
    } finally {
      quietPage = false
    }
  }

  onLoad(() => {
    if (!rule.everyShow) void sectionsThenPage()
  })
  onShow(() => {
    if (rule.everyShow) void sectionsThenPage()
  })
  onReachBottom(() => void list.nextPage())

  return { ...list, noSections, removeChosen }
}
