// The hand-over `taskState`: the points task under way on another screen, 1 upload or
// 2 browse, while the get-points screen is open; the empty text when none is.
import { setStorageSync } from '@/platform/storage'

export function startTask(kind: 1 | 2): void {
  setStorageSync('taskState', kind)
}

/** No task under way: the get-points screen has closed, or the app has just started. */
export function endTask(): void {
  setStorageSync('taskState', '')
}
