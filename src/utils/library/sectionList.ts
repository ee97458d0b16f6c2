// The list screens of the sections: the section's catalogue as tabs over paged
// cards of the current tab, with each screen's own load policy.
import type { CatalogEntry, DocInfo, DocPageParams, PageQuery, SubSystemCode } from '@/types'
import { APP_IDENTITY } from '@/config/app'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getStorageAs, setStorageSync } from '@/platform/storage'
import { onLoad, onReachBottom, onShow } from '@/platform/lifecycle'
import { Post } from '@/utils/request'
import { decodeQueryValue } from '@/utils/query'
import { useTabbedList, type TabbedList } from '@/utils/pagedList'
import { sectionCall } from './sections'

export const SECTION_PAGE_SIZE = 10

/**
 * When the lists load:
 * - `everyShow`: the catalogue, then page 1 of the current tab, on every show;
 * - `laterShows`: the catalogue once on opening, then page 1 again on every later show;
 * - `never`: the catalogue once on opening, no reload on show.
 */
export type ShowPolicy = 'everyShow' | 'laterShows' | 'never'

export interface SectionListOptions<R> {
  code: SubSystemCode
  policy: ShowPolicy
  /** The loading box "加载中" around the catalogue call. */
  catalogueBox?: boolean
  /** Rows empty at once on a tab change. */
  clearOnSelect?: boolean
  /** The query's `docName` is the starting keyword. */
  keywordFromQuery?: boolean
  /** More `params` of every page call, read when it is sent (a key left undefined is not sent). */
  params?: () => Record<string, string | undefined>
  /** Told of every page that lands, after its rows are in. */
  onPage?: (pageNum: number, rows: R[]) => void
  prepare: (row: DocInfo) => R
}

const LOADING = '加载中'

// A section's catalogue changes only with a new version of the app: the last one is kept, by version.
const CATALOGUE_KEY = 'libraryCatalogue:'

interface KeptCatalogue {
  version: string
  tabs: CatalogEntry[]
}

function keptCatalogue(code: SubSystemCode): CatalogEntry[] {
  const kept = getStorageAs<KeptCatalogue>(CATALOGUE_KEY + code)
  return kept && kept.version === APP_IDENTITY.versionName && Array.isArray(kept.tabs) ? kept.tabs : []
}

function keepCatalogue(code: SubSystemCode, tabs: CatalogEntry[]): void {
  setStorageSync(CATALOGUE_KEY + code, { version: APP_IDENTITY.versionName, tabs } satisfies KeptCatalogue)
}
const showBox = () => showLoading({ title: LOADING })

function definedParams(extra: Record<string, string | undefined> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(extra ?? {}).filter((entry): entry is [string, string] => entry[1] !== undefined))
}

export function useSectionList<R>(options: SectionListOptions<R>): TabbedList<CatalogEntry, R> {
  const list = useTabbedList<CatalogEntry, R>({
    pageSize: SECTION_PAGE_SIZE,
    clearOnSelect: options.clearOnSelect,
    fetchTabs: () => Post<CatalogEntry[]>(sectionCall(options.code, 'catalog'), {}),
    fetchPage: async (tab, keyword, pageNum, pageSize) => {
      const body: PageQuery<DocPageParams> = {
        pageNum,
        pageSize,
        params: { catalogCode: tab.catalogCode, docName_like: keyword, ...definedParams(options.params?.()) },
      }
      const reply = await Post<DocInfo[]>(sectionCall(options.code, 'page'), body)
      if (!reply) return undefined
      return { ...reply, data: (Array.isArray(reply.data) ? reply.data : []).map(options.prepare) }
    },
    onPageStart: showBox,
    onPageEnd: hideLoading,
    onPage: options.onPage,
  })

  const currentCode = () => list.tabs.value[list.index.value]?.catalogCode

  async function catalogueThenPage(): Promise<void> {
    // A catalogue known already (this session's, or one kept for this version) names the current
    // tab: its page starts beside the catalogue call, and again only if the catalogue moved it.
    if (list.tabs.value.length === 0) list.tabs.value = keptCatalogue(options.code)
    const known = currentCode()
    if (known === undefined) {
      if (options.catalogueBox) showBox()
      const hasTab = await list.loadTabs()
      if (options.catalogueBox) hideLoading()
      if (hasTab) keepCatalogue(options.code, list.tabs.value)
      if (hasTab) await list.reloadPage()
      return
    }
    const tabs = list.loadTabs()
    const page = list.reloadPage()
    const hasTab = await tabs
    if (hasTab) keepCatalogue(options.code, list.tabs.value)
    await page
    if (hasTab && currentCode() !== known) await list.reloadPage()
  }

  let shown = false
  onLoad((query) => {
    if (options.keywordFromQuery && query.docName) list.keyword.value = decodeQueryValue(query.docName)
    if (options.policy !== 'everyShow') void catalogueThenPage()
  })
  onShow(() => {
    const later = shown
    shown = true
    if (options.policy === 'everyShow') void catalogueThenPage()
    else if (options.policy === 'laterShows' && later) void list.reloadPage()
  })
  onReachBottom(() => void list.nextPage())

  return list
}
