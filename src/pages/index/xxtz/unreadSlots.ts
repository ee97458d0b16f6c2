// The centre's seven slots, one per notification type, filled from the unread counts.
import type { NotifyUnread } from '@/types'

export interface UnreadSlot {
  count: string
  title: string
  /** MM-DD */
  createTime: string
}

export const emptySlots = (): UnreadSlot[] =>
  Array.from({ length: 7 }, () => ({ count: '', title: '', createTime: '' }))

/** Fresh slots from a reply; rows of an unknown type are ignored. */
export function fillSlots(rows: NotifyUnread[]): UnreadSlot[] {
  const slots = emptySlots()
  for (const row of rows) {
    const slot = slots[Number(row.type) - 1]
    if (!Number.isInteger(Number(row.type)) || !slot) continue
    slot.count = row.count === undefined || row.count === null ? '' : String(row.count)
    slot.title = row.title ?? ''
    // Characters 6 to 10 of YYYY-MM-DD hh:mm:ss.
    slot.createTime = String(row.createTime ?? '').slice(5, 10)
  }
  return slots
}
