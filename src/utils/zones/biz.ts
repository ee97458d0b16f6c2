// The business documents' client rules: the list's industry drawer and its filter, the routes
// of the upload form and the detail's search.
import type { IndustryEntry } from '@/types'
import { ANY, type FilterChoices, type FilterGroup } from '@/utils/filterChoices'

export const BIZ_LIST_SEARCH = '/pages/index/sqws/sqws?docName='
export const BIZ_UPLOAD = '/pages/index/sqws/upload/upload'
export const INDUSTRY_KEY = 'industry'

/** The drawer's one group: "所属行业" over the industries' labels. */
export function industryGroups(industries: readonly IndustryEntry[]): FilterGroup[] {
  return [{ key: INDUSTRY_KEY, heading: '所属行业', chips: industries.map((entry) => entry.biz_label) }]
}

/** The `subjectId` of a page call: the chosen industry's value, undefined while none ("不限") is chosen. */
export function chosenSubject(industries: readonly IndustryEntry[], choices: FilterChoices): string | undefined {
  const index = choices[INDUSTRY_KEY] ?? ANY
  return index === ANY ? undefined : industries[index]?.biz_value
}

/** The upload form of a tab's catalogue. */
export const uploadUrl = (catalogCode: string): string =>
  `${BIZ_UPLOAD}?catalogCode=${encodeURIComponent(catalogCode)}`
