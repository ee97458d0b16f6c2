// The postgrad exam zone's client rules: the catalogue's modes and labels, the school
// hand-over between its screens, and what a paper's download button does.
import type { DocInfo, KySchool, KySchoolHandOver } from '@/types'
import { decodeQueryValue, recordQuery } from '@/utils/query'
import { isLocked, isPay, payType, type LockFields } from '@/utils/library/docDisplay'
import { KY_SCHOOL_PAPERS } from '@/utils/library/sections'

export const KY_UPLOAD = '/pages/index/kyzq/kyxq/upload/upload'
export const KY_UPLOADED = '/pages/index/kyzq/kyxq/kysc/kycg/kycg'

/** The payment screen: from the payment to the way back and the download. */
export const PAID_LEAVE_MS = 2000
/** The upload form: from the saved paper to the emptied form under the success screen. */
export const SAVED_LEAVE_MS = 1500

/** The catalogue's query `catalogCode` 1 (by value: "1" or 1) picks a school for the upload form. */
export function isUploadPick(raw: string | undefined): boolean {
  if (raw === undefined || raw.trim() === '') return false
  return Number(decodeQueryValue(raw)) === 1
}

/** A school as the catalogue shows it: "name(n)", or the name alone when it has no number. */
export function schoolLabel(school: Pick<KySchool, 'catalogName' | 'docNumber'>): string {
  const n = school.docNumber
  return n === null || n === undefined ? school.catalogName : `${school.catalogName}(${n})`
}

/** The paper list of a school (or a school and a keyword). */
export const schoolPapersUrl = (school: KySchoolHandOver): string =>
  `${KY_SCHOOL_PAPERS}?${recordQuery('catalogCode', school)}`

/** The upload form for a school. */
export const uploadFormUrl = (school: KySchoolHandOver): string => `${KY_UPLOAD}?${recordQuery('schoolItem', school)}`

/**
 * The school a screen was handed, decoded once. A JSON record gives its fields; any other value
 * (a bare code, a malformed text) is kept as the code itself. `docName` of the query, when there
 * is one, is the keyword of a record without its own.
 */
export function readSchool(raw: string | undefined, docName?: string): KySchoolHandOver {
  const text = decodeQueryValue(raw ?? '')
  const keyword = docName === undefined ? undefined : decodeQueryValue(docName)
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return keyword === undefined ? { catalogCode: text } : { catalogCode: text, docName: keyword }
  }
  const record = parsed as Record<string, unknown>
  const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined)
  const school: KySchoolHandOver = { ...(record as Partial<KySchoolHandOver>), catalogCode: textOf(record.catalogCode) ?? '' }
  const name = textOf(record.catalogName)
  if (name !== undefined) school.catalogName = name
  const own = textOf(record.docName)
  if (own !== undefined) school.docName = own
  else if (keyword !== undefined) school.docName = keyword
  return school
}

/** What "立即下载" on a paper row does: bought or free downloads, money goes to the payment screen, else the points dialog. */
export type PaperAction = 'download' | 'payment' | 'dialog'

export function paperAction(row: Pick<DocInfo, 'isPay' | 'payType'>): PaperAction {
  const type = payType(row.payType)
  if (isPay(row) === 1 || type === 0) return 'download'
  if (type === 1) return 'payment'
  return 'dialog'
}

/** The price after the detail's "立即下载" of a paper the viewer must buy: "（x积分）" or "（x¥）"; "" otherwise. */
export function detailPriceNote(doc: LockFields & Pick<DocInfo, 'payAmount'>): string {
  if (!isLocked(doc)) return ''
  const type = payType(doc.payType)
  const amount = doc.payAmount ?? ''
  if (type === 2) return `（${amount}积分）`
  if (type === 1) return `（${amount}¥）`
  return ''
}
