// The header tabs of a detail screen: a tap scrolls its page so that a target comes
// to rest a set distance below the top of the screen, under the fixed header.

/** The scroll position that puts the target `offset` px below the top: never above the page top. */
export function tabScrollTop(targetTop: number, contentTop: number, offset: number): number {
  return Math.max(0, targetTop - contentTop - offset)
}

function scrollerOf(element: HTMLElement): HTMLElement {
  return (element.closest('.page-scroller') as HTMLElement | null) ?? (document.scrollingElement as HTMLElement)
}

/**
 * Measures the content's and the target's tops now, then scrolls the page there in
 * `duration` ms; resolves once it rests.
 */
export function scrollToTarget(
  target: HTMLElement,
  content: HTMLElement,
  offset: number,
  duration: number,
): Promise<void> {
  const scroller = scrollerOf(content)
  const to = tabScrollTop(target.getBoundingClientRect().top, content.getBoundingClientRect().top, offset)
  const from = scroller.scrollTop
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      const done = Math.min(1, (now - start) / duration)
      scroller.scrollTop = from + (to - from) * done
      if (done < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}
