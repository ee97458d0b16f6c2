// The writing-guide card: its layout by kind and pictures, and the screen a tap opens.
import type { DocInfo } from '@/types'
import { splitNames } from '@/utils/library/docDisplay'
import { documentUrl } from '@/utils/library/openDocument'

export type WritingRow = Omit<DocInfo, 'branners'> & { branners: string[] }

export function prepareWritingRow(row: DocInfo): WritingRow {
  return { ...row, branners: splitNames(row.branners) }
}

/** video: cover; gallery: three or more pictures in a row; single: name beside one picture; empty: nothing. */
export type WritingLayout = 'video' | 'gallery' | 'single' | 'empty'

/** 0 (or missing) an article, 1 a video, anything else no known kind. */
function kind(row: Pick<DocInfo, 'isVideo'>): 'article' | 'video' | null {
  const value = Number(row.isVideo ?? 0)
  if (value === 0) return 'article'
  return value === 1 ? 'video' : null
}

export function writingLayout(row: WritingRow): WritingLayout {
  if (kind(row) === 'video') return 'video'
  if (row.branners.length >= 3) return 'gallery'
  return row.branners.length > 0 ? 'single' : 'empty'
}

/** The article or video screen with `docCode` and `name`; null for a row of no known kind. */
export function writingUrl(row: Pick<DocInfo, 'docCode' | 'docName' | 'isVideo'>): string | null {
  if (kind(row) === null) return null
  const url = documentUrl('section', { docCode: row.docCode, isVideo: row.isVideo, subSystemCode: 'write' })
  return url === null ? null : `${url}&name=${encodeURIComponent(row.docName ?? '')}`
}
