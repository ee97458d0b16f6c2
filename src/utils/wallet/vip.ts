// The membership card's rules, by the stored user's `isVip` and `expireTime`.
import type { UserInfo } from '@/types'

const isMember = (isVip: unknown): boolean => String(isVip) === '1'

/** The expiry the card shows: a member's date alone (before the blank), anyone else's text as stored. */
export function expiryShown(user: Partial<UserInfo>): string {
  const expireTime = typeof user.expireTime === 'string' ? user.expireTime : ''
  return isMember(user.isVip) ? (expireTime.split(' ')[0] ?? '') : expireTime
}

/** "开通会员" only for a stored 0; a member, or a record without `isVip`, renews. */
export function vipButtonText(isVip: unknown): string {
  return isVip !== undefined && isVip !== null && String(isVip) === '0' ? '开通会员' : '会员续费'
}
