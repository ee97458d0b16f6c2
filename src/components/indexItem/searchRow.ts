// A global-search result as its card shows it.
import type { DocInfo } from '@/types'

export type SearchRow = Omit<DocInfo, 'branners'> & { branners: string[] }

/** `branners` of two characters or more becomes the list of its names; a shorter one gives no cover. */
export function prepareSearchRow(row: DocInfo): SearchRow {
  const text = row.branners ?? ''
  return { ...row, branners: text.length >= 2 ? text.split(',') : [] }
}
