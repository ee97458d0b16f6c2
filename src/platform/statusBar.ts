// The status bar stand-in takes the look of the page on top: the colour of its
// title bar, or of the top of its own bar, with light or dark text to match.
import { reactive } from 'vue'
import type { BarKind } from '@/config/pages'
import { WINDOW_DEFAULTS } from '@/config/app'

/** The title bars the runtime draws, by kind. */
export const BAR_LOOK: Record<Exclude<BarKind, 'own'>, { background: string; color: string }> = {
  default: { background: WINDOW_DEFAULTS.barBackground, color: WINDOW_DEFAULTS.barTextColor },
  gradient: { background: 'linear-gradient(to right, #3377FF, #5D92FC)', color: '#ffffff' },
  white: { background: '#ffffff', color: '#000000' },
  grey: { background: '#F7F7F7', color: '#000000' },
  transparent: { background: 'transparent', color: '#ffffff' },
  floating: { background: 'rgba(0,0,0,0)', color: '#000000' },
}

export interface StatusBarLook {
  /** A CSS background; "transparent" over a picture. */
  background: string
  /** Dark text on a light background. */
  dark: boolean
}

export const statusBarLook = reactive<StatusBarLook>({ background: 'transparent', dark: false })

/** The status bar over a runtime title bar: the bar's own colours. */
export function runtimeBarLook(kind: Exclude<BarKind, 'own'>): StatusBarLook {
  const { background, color } = BAR_LOOK[kind]
  return { background, dark: color === '#000000' }
}

export function showStatusBarLook(look: StatusBarLook): void {
  statusBarLook.background = look.background
  statusBarLook.dark = look.dark
}

/** The first colour of a CSS colour or gradient text, as [r, g, b, alpha]. */
function firstColour(css: string): [number, number, number, number] | null {
  const rgb = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,/\s]+([\d.]+%?))?\s*\)/.exec(css)
  if (rgb) {
    const a = rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? parseFloat(rgb[4]) / 100 : Number(rgb[4])
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), a]
  }
  const hex = /#([0-9a-f]{6}|[0-9a-f]{3})\b/i.exec(css)
  if (!hex) return null
  const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1]
}

/** Dark text suits a background whose first colour is light. */
export function isLight(css: string): boolean {
  const c = firstColour(css)
  if (!c) return true
  const [r, g, b] = c
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.6
}

/**
 * The look of the top of a page that draws its own bar: the innermost wide element
 * at the top with a background, or a picture there (then the bar stays see-through).
 */
export function ownBarLook(scroller: HTMLElement, pageBackground: string, height: number): StatusBarLook {
  const top = scroller.getBoundingClientRect()
  const wide = top.width * 0.9
  let look: StatusBarLook = { background: pageBackground, dark: isLight(pageBackground) }
  let el: Element | null = scroller.firstElementChild
  while (el) {
    const box = el.getBoundingClientRect()
    if (box.top > top.top + 1 || box.bottom < top.top + height || box.width < wide) {
      el = el.nextElementSibling
      continue
    }
    if (el instanceof HTMLImageElement) return { background: 'transparent', dark: false }
    const style = getComputedStyle(el)
    const image = style.backgroundImage
    const colour = firstColour(style.backgroundColor)
    if (image && image !== 'none') {
      // a picture stays visible under the bar
      if (!image.includes('gradient')) return { background: 'transparent', dark: false }
      look = { background: image, dark: isLight(image) }
    } else if (colour && colour[3] > 0) {
      look = { background: style.backgroundColor, dark: isLight(style.backgroundColor) }
    }
    el = el.firstElementChild
  }
  return look
}
