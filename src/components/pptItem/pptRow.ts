// A PPT row as its card shows it: the picture names as a list, the name cut short.
import type { DocInfo } from '@/types'
import { splitNames } from '@/utils/library/docDisplay'

export type PptRow = Omit<DocInfo, 'branners'> & { branners: string[] }

export function preparePptRow(row: DocInfo): PptRow {
  return { ...row, branners: splitNames(row.branners) }
}

const SHOWN_CHARACTERS = 17

/** The first 17 characters and "..." for a longer name. */
export function shortName(name: string | null | undefined): string {
  const characters = Array.from(name ?? '')
  return characters.length > SHOWN_CHARACTERS
    ? characters.slice(0, SHOWN_CHARACTERS).join('') + '...'
    : (name ?? '')
}
