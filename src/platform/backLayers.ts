// Boxes, sheets and previews open over the page. The system back key closes the
// one opened last instead of leaving the page, as on phones.
import { onUnmounted, watch, type WatchSource } from 'vue'

const layers: Array<() => void> = []

/** Registers an open layer with the way to close it; the returned call forgets it. */
export function openBackLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.indexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Closes the layer opened last; false when none is open. */
export function closeTopBackLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  return true
}

/** Keeps a component's layer registered while `open` is true. */
export function useBackLayer(open: WatchSource<boolean>, close: () => void): void {
  let forget: (() => void) | null = null
  const release = () => {
    forget?.()
    forget = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !forget) forget = openBackLayer(close)
      if (!isOpen) release()
    },
    { immediate: true },
  )
  onUnmounted(release)
}
