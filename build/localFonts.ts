import type { Plugin as PostcssPlugin } from 'postcss'

// The app loads nothing from other origins (its content policy refuses it): font sources on
// another host, such as the remote fallback of a library's icon font, are dropped from the
// @font-face rules, which keep their built-in and own-origin sources.
const REMOTE = /^url\(\s*['"]?(https?:)?\/\//i

/** Splits a declaration value at the commas outside parentheses and quotes. */
function splitList(value: string): string[] {
  const items: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      items.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  items.push(value.slice(start).trim())
  return items
}

export function withoutRemoteFonts(src: string): string {
  const kept = splitList(src).filter((source) => !REMOTE.test(source))
  return kept.length > 0 ? kept.join(', ') : src
}

export function localFontsPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'tessary-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = withoutRemoteFonts(decl.value)
        })
      },
    },
  }
}
