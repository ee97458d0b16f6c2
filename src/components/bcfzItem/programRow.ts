// A programming row as its card shows it: the cover's full address in `branners`.
import type { DocInfo } from '@/types'
import { ImageUrl } from '@/utils/request'

/** The text before the first "," on `ImageUrl`; a row without `branners` keeps no cover. */
export function prepareProgramRow(row: DocInfo): DocInfo {
  if (!row.branners) return row
  return { ...row, branners: ImageUrl + row.branners.split(',')[0] }
}
