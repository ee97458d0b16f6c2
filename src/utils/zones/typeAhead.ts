// A text field with suggestions under it (the majors of the paper upload): every change of the
// text asks the service again (through the request client's debounce wait), an empty text empties
// the rows, and a reply for a text no longer in the field is dropped. The list shows while the
// field has focus and there are rows, and hides a moment after the focus leaves, so that a tap
// on a row still lands.
import { computed, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/types'
import { IsEmpty } from '@/utils/core/isEmpty'

/** How long the list stays after the field loses focus. */
export const TYPE_AHEAD_HIDE_MS = 200

export interface TypeAhead<R> {
  text: Ref<string>
  rows: Ref<R[]>
  /** The list is shown. */
  open: Ref<boolean>
  /** The user changed the text. */
  type: (text: string) => Promise<void>
  focus: () => void
  blur: () => void
  /** A row was tapped: its label goes into the field and the list hides. */
  choose: (label: string) => void
  clear: () => void
}

export function useTypeAhead<R>(fetch: (text: string) => Promise<ApiReply<R[]> | undefined> | undefined): TypeAhead<R> {
  const text = ref('')
  const rows = shallowRef<R[]>([]) as Ref<R[]>
  const focused = ref(false)
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  const open = computed(() => focused.value && rows.value.length > 0)

  function cancelHide(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = undefined
  }

  async function type(next: string): Promise<void> {
    text.value = next
    if (IsEmpty(next)) {
      rows.value = []
      return
    }
    const reply = await fetch(next)
    if (!reply || text.value !== next) return
    rows.value = Array.isArray(reply.data) ? reply.data : []
  }

  function focus(): void {
    cancelHide()
    focused.value = true
  }

  function blur(): void {
    cancelHide()
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      focused.value = false
    }, TYPE_AHEAD_HIDE_MS)
  }

  function choose(label: string): void {
    cancelHide()
    text.value = label
    focused.value = false
  }

  function clear(): void {
    text.value = ''
    rows.value = []
  }

  onUnmounted(cancelHide)

  return { text, rows, open, type, focus, blur, choose, clear }
}
