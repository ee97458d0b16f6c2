import { getStorageSync } from '@/platform/storage'

/** The legacy token reader: the stored `sysToken` text, or "[]" when none is stored. */
export function getUsers(): string {
  const token = getStorageSync('sysToken')
  return typeof token === 'string' && token !== '' ? token : '[]'
}
