// A paid unit leaves for its success screen a moment after the toast; the timer
// stops with the unit.
import { onBeforeUnmount } from 'vue'
import { reLaunch } from '@/platform/router'
import { PAID_LEAVE_MS } from './payChannels'

/** The leave to `url`: it relaunches there PAID_LEAVE_MS after the call and resolves then. */
export function usePaidLeave(url: string): () => Promise<void> {
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(leaveTimer))
  return () =>
    new Promise((resolve) => {
      leaveTimer = setTimeout(() => {
        void reLaunch(url)
        resolve()
      }, PAID_LEAVE_MS)
    })
}
