// The Me tab's fixed tables and the rules it decides by.
import { setStorageSync } from '@/platform/storage'
import type { RealNameState } from '@/types'

/** The date-filter hand-over as the Me tab leaves it: no filter chosen. */
export const TIME_RESET = {
  date: '请选择时间',
  date1: '请选择时间',
  month: '请选择时间',
  type: '请选择时间',
} as const

export function resetTimeFilter(): void {
  setStorageSync('time', { ...TIME_RESET })
}

/** The targets of `jump`, relative to pages/wd/wd. */
export const ENTRY_ROUTES = {
  1: 'grzx/grzx',
  2: 'wdjf/wdjf',
  3: 'wdsc/wdsc',
  4: 'wdyd/wdyd',
  5: 'wdqb/wdqb',
  6: 'wdxs/wdxs',
  7: 'xzgl/xzgl',
  8: 'ccbg/ccbg',
  9: 'grzx/grzx',
  10: 'wdpj/wdpj',
  11: 'wdzd/wdzd',
  12: 'wdfx/wdfx',
  13: 'xyjk/xyjk',
  14: '../index/xxtz/xxtz',
  15: 'xtsz/xtsz',
} as const

export type Entry = keyof typeof ENTRY_ROUTES

/** The settings entry opens without the login gate. */
export const UNGATED_ENTRY: Entry = 15

export const REAL_NAME_ROUTES = {
  photos: 'smrz/smrz',
  result: 'smrz/smrzrzcg/smrzrzcg',
} as const

export const BUY_VIP_ROUTE = 'buyVip/buyVip'

export type RealNameBranch = 'photos' | 'verified' | 'auditing' | 'lookup'

/** Where a tap on "实名认证" leads, by the real-name state (a number or text). */
export function realNameBranch(isReal: RealNameState): RealNameBranch {
  const value = isReal === null || isReal === undefined ? '' : String(isReal)
  if (value === '' || value === '0') return 'photos'
  if (value === '1') return 'verified'
  if (value === '2') return 'auditing'
  return 'lookup'
}

export function memberButtonText(isVip: unknown): string {
  return String(isVip) === '1' ? '立即续费' : '立即开通'
}
