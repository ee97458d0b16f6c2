// Where the comment sheet sits: its last 130px below the screen while the keyboard
// is closed, and (keyboard height + 40) design units in px above the bottom while it is open.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { onUnload } from '@/platform/lifecycle'
import { rpxToPx } from '@/platform/system'

export const SHEET_REST_OFFSET = '-130px'

export function sheetOffset(keyboardHeight: number): string {
  return keyboardHeight === 0 ? SHEET_REST_OFFSET : `${rpxToPx(keyboardHeight + 40)}px`
}

/** The sheet's bottom offset, following the keyboard until the page unloads. */
export function useSheetOffset() {
  const bottom = ref(SHEET_REST_OFFSET)
  let stop: (() => void) | undefined
  const unlisten = () => {
    stop?.()
    stop = undefined
  }
  onMounted(() => {
    stop = onKeyboardHeightChange(({ height }) => {
      bottom.value = sheetOffset(height)
    })
  })
  onUnload(unlisten)
  onBeforeUnmount(unlisten)
  return bottom
}
