// The rules of a check version: how its price reads on the list and in the form's
// header, its header picture, its banner and where its order goes.
import type { CheckVersion } from '@/types'
import { CheckDuplicateUrl } from '@/utils/request'

/** Members only: the list shows no price and a non-member cannot order it. */
export const MEMBERS_ONLY = 2

/** The price line of a version card; null when the card shows none. */
export function priceLine(version: Pick<CheckVersion, 'checkType' | 'payType' | 'money'>): string | null {
  if (Number(version.checkType) === MEMBERS_ONLY) return '仅限VIP使用'
  if (Number(version.payType) === 2) return `￥${version.money}/ 篇`
  if (Number(version.payType) === 1) return `￥${version.money}/千字`
  return null
}

/** The bracketed price after the version's name in the form's header. */
export function bracketPrice(version: Pick<CheckVersion, 'payType' | 'money' | 'spec'>): string {
  const unit = Number(version.payType) === 1 ? '个字' : '篇'
  return `(${version.money}元/${version.spec}${unit})`
}

const PICTURES = '/static/image/lwcc/'

/** The form's header picture, chosen by the version's id. */
export function headerPicture(id: unknown): string {
  const n = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN
  if (n === 0) return PICTURES + 'mf.png'
  if (n === 1 || n === 2) return PICTURES + 'vip.png'
  return PICTURES + 'kong.png'
}

/** The version as the list keeps it: every backslash of its banner path removed, nothing put in its place. */
export function withCleanBanner(version: CheckVersion): CheckVersion {
  return { ...version, branners: String(version.branners ?? '').replace(/\\/g, '') }
}

/** The banner's address, directly after the banner prefix. */
export const bannerUrl = (branners: string): string => CheckDuplicateUrl + branners

/** Versions of kind 1 and 2 are settled without the payment step. */
export function paidOnOrder(version: Pick<CheckVersion, 'checkType'>): boolean {
  const kind = Number(version.checkType)
  return kind === 1 || kind === MEMBERS_ONLY
}

/** Only a stored `isVip` of 0 keeps a user out; a missing one does not. */
export function keptOutAsNonMember(isVip: unknown): boolean {
  if (isVip === undefined || isVip === null || isVip === '') return false
  return Number(isVip) === 0
}
