// The global search's keyword history: newest first, no keyword twice, at most ten.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const INPUT_HISTORY_KEY = 'inputList'
export const HISTORY_LIMIT = 10

/** The stored keywords, newest first; anything but texts is left out. */
export function readInputHistory(): string[] {
  const stored = getStorageSync(INPUT_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The history with the keyword moved or put first, the oldest dropped beyond the limit. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT)
}

/** Stores a searched keyword; an empty one leaves the history as it is. */
export function rememberKeyword(keyword: string): void {
  if (keyword === '') return
  setStorageSync(INPUT_HISTORY_KEY, withKeyword(readInputHistory(), keyword))
}
