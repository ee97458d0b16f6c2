// A scroll area of a screen under test brought to its end: happy-dom lays nothing out, so the
// sizes are set before the scroll event.
import { vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'

export async function scrollToEnd(area: DOMWrapper<Element>): Promise<void> {
  Object.defineProperties(area.element, {
    scrollTop: { value: 1000, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollHeight: { value: 1600, configurable: true },
  })
  await area.trigger('scroll')
  await vi.advanceTimersByTimeAsync(0)
}
