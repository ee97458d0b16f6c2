import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** Storage key of the keyword history that every detail screen's search shares. */
export const HISTORY_KEY = 'searchList'

/** The stored keywords, oldest first; anything but texts is left out. */
export function readHistory(): string[] {
  const stored = getStorageSync(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

export function writeHistory(history: readonly string[]): void {
  setStorageSync(HISTORY_KEY, [...history])
}

export function removeHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
