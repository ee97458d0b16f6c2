// The rows of the downloads list and the layout of each card.
import type { DocInfo } from '@/types'
import { splitNames } from '@/utils/library/docDisplay'

/** A download row with its `branners` split into names; null stays null. */
export type DownloadRow = Omit<DocInfo, 'branners'> & { branners: string[] | null }

export function prepareDownloadRow(row: DocInfo): DownloadRow {
  return { ...row, branners: row.branners === null || row.branners === undefined ? null : splitNames(row.branners) }
}

/**
 * The card's layout, tested in this order: a course (one banner), no banners (the
 * writing-guide picture with a play mark when `img` is set), three banners or more
 * (all of them), any other row (the first banner).
 */
export type DownloadLayout = 'course' | 'video' | 'pictures' | 'single'

export function downloadLayout(row: DownloadRow): DownloadLayout {
  if (row.subSystemCode === 'course') return 'course'
  if (row.branners === null) return 'video'
  return row.branners.length >= 3 ? 'pictures' : 'single'
}
