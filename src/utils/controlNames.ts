// Names a screen reader can say for the controls of the kit that come without one:
// the stars of an input rating ("1星"…"5星"), the hidden file input of an uploader and
// a field whose label is drawn beside it.
// Each is set on the kit's own elements once they are drawn, and again when they change.
import type { Directive } from 'vue'

function nameStars(el: HTMLElement): void {
  el.querySelectorAll<HTMLElement>('.van-rate__item').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}

function nameInputs(el: HTMLElement, name: string): void {
  el.querySelectorAll<HTMLInputElement>('input, textarea').forEach((input) => input.setAttribute('aria-label', name))
}

/** On a `van-rate` that takes input: each star is named by its score. */
export const vStarNames: Directive<HTMLElement, void> = {
  mounted: nameStars,
  updated: nameStars,
}

/** On an uploader or a field (or what holds one): its inputs, hidden file inputs too, take this name. */
export const vInputName: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => nameInputs(el, value),
  updated: (el, { value }) => nameInputs(el, value),
}
