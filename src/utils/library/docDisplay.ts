// The display rules that document cards and detail screens share. The service sends
// numbers and flags either as numbers or as digit texts; every test here treats
// both forms as the same value.
import type { DocInfo, PriceType, SubSystemCode } from '@/types'
import { ImageUrl, ImageUrl2 } from '@/utils/request/config'
import { sourceImage } from '@/utils/request/sourceImage'
import { sectionOf } from './sections'

type Loose = number | string | null | undefined

const PRICE_TYPES: readonly PriceType[] = [0, 1, 2]

/** The `PriceType` of a `payType`, "0" counting as 0; null for anything outside 0 to 2. */
export function payType(value: Loose): PriceType | null {
  if (value === null || value === undefined || String(value).trim() === '') return null
  return PRICE_TYPES.find((type) => type === Number(value)) ?? null
}

/** A 0/1 flag: 1 for any value that is a number other than 0, else 0 (missing, "", "0"). */
function flag(value: Loose): 0 | 1 {
  const n = Number(value ?? 0)
  return Number.isFinite(n) && n !== 0 ? 1 : 0
}

export const isPay = (doc: Pick<DocInfo, 'isPay'>): 0 | 1 => flag(doc.isPay)
export const isCollect = (doc: Pick<DocInfo, 'isCollect'>): 0 | 1 => flag(doc.isCollect)
/** A missing `isVideo` is an article. */
export const isVideo = (doc: Pick<DocInfo, 'isVideo'>): 0 | 1 => flag(doc.isVideo)

/** 1 for the viewer's own document: its uploader is the stored user ("7" equals 7); never for a tourist. */
export function my(doc: Pick<DocInfo, 'userId'>, storedUserId: Loose): 0 | 1 {
  const owner = doc.userId === undefined || doc.userId === null ? '' : String(doc.userId)
  const viewer = storedUserId === undefined || storedUserId === null ? '' : String(storedUserId)
  return owner !== '' && owner === viewer ? 1 : 0
}

/** The record with the screen's own `my` flag. */
export function withMy<T extends Pick<DocInfo, 'userId'>>(doc: T, storedUserId: Loose): T & { my: 0 | 1 } {
  return { ...doc, my: my(doc, storedUserId) }
}

export type LockFields = Pick<DocInfo, 'isPay' | 'payType'> & { my?: 0 | 1 }

/**
 * Locked for the viewer: not his own, not bought and not free. A record without `my`
 * treats the viewer as a stranger.
 */
export function isLocked(doc: LockFields): boolean {
  return (doc.my ?? 0) === 0 && isPay(doc) === 0 && payType(doc.payType) !== 0
}

/** The viewer's own, bought or free. */
export const isOpen = (doc: LockFields): boolean => !isLocked(doc)

/** The price badge forms: the shared rule and the cards that differ from it. */
export type BadgeForm = 'card' | 'ppt' | 'paper' | 'shelf'

/** The amounts are shown as they come. */
interface PriceFields {
  payType?: Loose
  payAmount?: Loose
  price?: Loose
}

const amount = (value: Loose) => (value === null || value === undefined ? '' : String(value))

const BADGES: Record<BadgeForm, Record<PriceType, (doc: PriceFields) => string>> = {
  // every card without a form of its own
  card: { 0: () => '免费', 1: (d) => `￥${amount(d.payAmount)}`, 2: (d) => `${amount(d.payAmount)}积分` },
  ppt: { 0: () => '免费', 1: () => '高端定制', 2: (d) => `${amount(d.price)}积分` },
  // postgrad paper rows
  paper: { 0: () => '免费', 1: (d) => `${amount(d.payAmount)}元`, 2: (d) => `${amount(d.payAmount)}积分` },
  // collection and recent-reading cards: the sign after the amount
  shelf: { 0: () => '免费', 1: (d) => `${amount(d.payAmount)}¥`, 2: (d) => `${amount(d.payAmount)}积分` },
}

/** The price badge of a card; "" for a `payType` outside 0 to 2. */
export function priceBadge(doc: PriceFields, form: BadgeForm = 'card'): string {
  const type = payType(doc.payType)
  return type === null ? '' : BADGES[form][type](doc)
}

/** The file size: bytes / 1024 up to the next whole number, then "KB" (1 byte is 1KB). */
export function sizeKb(docSize: Loose): string {
  const bytes = Number(docSize ?? 0)
  return `${Number.isFinite(bytes) && bytes > 0 ? Math.ceil(bytes / 1024) : 0}KB`
}

/** The date part of "YYYY-MM-DD hh:mm:ss": the text before the first blank, never parsed. */
export function datePart(time: string | null | undefined): string {
  if (!time) return ''
  const blank = time.indexOf(' ')
  return blank < 0 ? time : time.slice(0, blank)
}

/** A comma-joined list of names (`branners`, `detailDesc`, `allFilePath`); null or "" gives none. */
export function splitNames(text: string | null | undefined): string[] {
  return typeof text === 'string' ? text.split(',').filter((name) => name !== '') : []
}

/** The first name of a comma-joined list, "" for none. */
export const firstName = (text: string | null | undefined): string => splitNames(text)[0] ?? ''

/** A counter of the fine-library card and the paper rows: unchanged below 1000, else thousands with one decimal. */
export function thousands(count: Loose): string {
  const n = Number(count ?? 0)
  if (!Number.isFinite(n)) return '0'
  return Math.abs(n) < 1000 ? String(n) : (n / 1000).toFixed(1)
}

/** An avatar path with every "\" turned into "/". */
export const avatarPath = (headImage: string | null | undefined): string =>
  (headImage ?? '').replaceAll('\\', '/')

/** The avatar's address on `ImageUrl1`; the default picture when there is none. */
export function avatarUrl(headImage: string | null | undefined): string {
  return sourceImage(avatarPath(headImage))
}

const PICTURE_BASES = { ImageUrl, ImageUrl2 }

/** The addresses of a section's pictures: each name on the section's prefix. */
export function pictureUrls(code: SubSystemCode, text: string | null | undefined): string[] {
  const base = PICTURE_BASES[sectionOf(code)?.pictures ?? 'ImageUrl']
  return splitNames(text).map((name) => base + name)
}
