// The check's own rules: which versions are paid, who may order a members-only one,
// how long a paper is and what its check costs.
import type { UserRecord } from '../../core/accounts/users'
import type { VersionRow } from './store'

/** Versions of these kinds are settled without payment. */
export const MEMBERS_ONLY = 2
export const paidOnOrder = (version: Pick<VersionRow, 'checkType'>): boolean =>
  version.checkType === 1 || version.checkType === MEMBERS_ONLY

/** The fewest characters a pasted paper may have, blanks not counted. */
export const MIN_CHARACTERS = 1000

/** The characters of a pasted text, white space not counted (in 16-bit units, as the word counter counts). */
export const textCharacters = (text: string): number => text.replace(/\s/g, '').length

/** A file is taken to hold one character per two bytes. */
export const fileCharacters = (bytes: number): number => Math.floor(bytes / 2)

/** The price in cents: per paper the unit price, per `spec` characters the started units times it. */
export function priceCents(version: VersionRow, characters: number): number {
  if (paidOnOrder(version)) return 0
  if (version.payType !== 1) return version.cents
  return Math.max(1, Math.ceil(characters / version.spec)) * version.cents
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "YYYY-MM-DD hh:mm:ss" of the service (UTC+8) as a moment; null for anything else. */
function readStamp(text: string): number | null {
  const match = STAMP.exec(text.trim())
  if (!match) return null
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h - 8, mi, s)
}

/** A membership on record that runs at `now`: `isVip` 1 and an end still ahead (or none given). */
export function isActiveMember(user: Pick<UserRecord, 'isVip' | 'expireTime'>, now: Date): boolean {
  if (Number(user.isVip) !== 1) return false
  const end = String(user.expireTime ?? '').trim()
  if (end === '') return true
  const at = readStamp(end)
  return at !== null && at > now.getTime()
}
