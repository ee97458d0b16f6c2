import { getStorageSync } from '@/platform/storage'

/**
 * Whether a stored flag equals `value` by loose comparison, as the stored forms vary:
 * 0, "0", false and a missing key ("") all equal 0.
 */
export function storedFlagIs(key: string, value: number): boolean {
  const stored = getStorageSync(key)
  return stored == value
}
