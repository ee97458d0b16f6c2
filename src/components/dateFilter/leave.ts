// How a filter screen is left: it stores its value under `time` first, so that the list screen
// below reads it when it shows again, then returns one screen.
import type { TimeFilter } from '@/types'
import { navigateBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { resetTimeFilter } from '@/components/meTab/meTab'

/** "完成": the chosen value. */
export function leaveWith(filter: TimeFilter): void {
  setStorageSync('time', filter)
  void navigateBack()
}

/** The back arrow: no filter, as the Me tab leaves it. */
export function leaveUnfiltered(): void {
  resetTimeFilter()
  void navigateBack()
}
