// Text helpers: input cleaning, random texts and finding a web address.

/** An input event of the runtime ({detail: {value}}) or of the browser (an input element's event). */
export type FieldInputEvent = { detail: { value: string } } | { target: EventTarget | null }

export interface InputValResult {
  val: string
  /** The match of the first removed character, or null when nothing was removed. */
  index: RegExpMatchArray | null
}

// White space, and everything outside printable Latin, general punctuation, the euro sign,
// CJK, compatibility ideographs, CJK compatibility forms and full-width forms.
const REMOVED =
  /\s|[^\u0020-\u007E\u0080-\u00BE\u2000-\u201F\u2022\u2026\u20AC\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/

function fieldText(event: FieldInputEvent): string {
  if ('detail' in event) return event.detail.value
  const target = event.target
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target.value : ''
}

/** Cleans a field's text of blanks and unusual characters and hands the result over. */
export function InputVal(event: FieldInputEvent, callback: (result: InputValResult) => void): void {
  const text = fieldText(event)
  callback({ val: text.replace(new RegExp(REMOVED, 'g'), ''), index: text.match(REMOVED) })
}

const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** A random text of the given length drawn from characters that are hard to mistake. */
export function RandomString(length = 32): string {
  const values = crypto.getRandomValues(new Uint32Array(Math.max(0, length)))
  return Array.from(values, (v) => RANDOM_ALPHABET[v % RANDOM_ALPHABET.length]).join('')
}

/** The first web address in the text: "http:" or "https:" followed by characters up to U+00FF. */
export function GetUrlHttp(text: string): string | undefined {
  return text.match(/https?:[^\u0100-\uFFFF]*/)?.[0]
}
