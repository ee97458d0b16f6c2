// The journal list's request: the active sort tab, the keyword and the drawer's choices.
import type { JournalFilterOptions, JournalPageParams, PageQuery } from '@/types'
import { ANY, type FilterChoices, type FilterGroup } from '@/utils/filterChoices'

export const JOURNAL_PAGE_SIZE = 10

export const SORT_TABS = [
  { name: '时间', key: 'uploadTimeSort' },
  { name: '点击量', key: 'viewCountSort' },
  { name: '影响因子', key: 'factorSort' },
] as const

/** The drawer's seven groups: the three with options from the service, four with "不限" alone. */
export function journalGroups(options: JournalFilterOptions): FilterGroup[] {
  return [
    { key: 'major', heading: '所属专业', chips: (options.major ?? []).map((m) => m.biz_label) },
    {
      key: 'quickType',
      heading: '快捷分类',
      chips: (options.quickType ?? []).map((q) => q.catalogName),
      foldable: true,
    },
    {
      key: 'journalLevel',
      heading: '期刊级别',
      chips: (options.journalLevel ?? []).map((l) => l.biz_label),
      foldable: true,
    },
    { key: 'region', heading: '出版地区', chips: [], foldable: true },
    { key: 'cycle', heading: '发行周期', chips: [], foldable: true },
    { key: 'review', heading: '审稿时间', chips: [], foldable: true },
    { key: 'factor', heading: '影响因子', chips: [], foldable: true },
  ]
}

/** A group's chosen chip text, "" for "不限" or a group that is not there. */
function chosenText(groups: readonly FilterGroup[], choices: FilterChoices, key: string): string {
  const index = choices[key] ?? ANY
  return groups.find((group) => group.key === key)?.chips[index] ?? ''
}

export function journalQuery(
  pageNum: number,
  tab: number,
  keyword: string,
  groups: readonly FilterGroup[],
  choices: FilterChoices,
): PageQuery<JournalPageParams> {
  const sort = (at: number): 1 | '' => (at === tab ? 1 : '')
  return {
    pageNum,
    pageSize: JOURNAL_PAGE_SIZE,
    params: {
      uploadTimeSort: sort(0),
      viewCountSort: sort(1),
      factorSort: sort(2),
      docName_like: keyword,
      major: chosenText(groups, choices, 'major'),
      quickType: chosenText(groups, choices, 'quickType'),
      journalLevel: chosenText(groups, choices, 'journalLevel'),
    },
  }
}
