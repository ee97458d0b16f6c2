// A fine-library row as its card shows it: the date part of the upload time and the
// picture names as a list.
import type { DocInfo } from '@/types'
import { datePart, splitNames } from '@/utils/library/docDisplay'

export type FineRow = Omit<DocInfo, 'branners'> & { branners: string[] }

export function prepareFineRow(row: DocInfo): FineRow {
  return { ...row, uploadTime: datePart(row.uploadTime), branners: splitNames(row.branners) }
}
