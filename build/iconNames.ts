import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']/g
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g
const SOURCE_FILE = /\.(vue|ts|mjs)$/

/** The icon font's glyphs by icon name, as its style sheet maps them: "arrow" → "\ue660". */
export function iconGlyphs(css: string): Map<string, string> {
  const glyphs = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(ICON_RULE))
    glyphs.set(name, String.fromCodePoint(parseInt(hex, 16)))
  return glyphs
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) sourceFiles(path, out)
    else if (SOURCE_FILE.test(entry)) out.push(path)
  }
  return out
}

/**
 * The icon names the code under these folders may draw: every quoted text that is an icon's name
 * (`name="arrow-left"`, `icon: 'success'`, Vant's own components' icons). A name built at run time
 * from pieces would be missed; the app names its icons whole.
 */
export function usedIconNames(folders: string[], known: ReadonlySet<string>): Set<string> {
  const used = new Set<string>()
  for (const folder of folders) {
    for (const file of sourceFiles(folder)) {
      for (const [, text] of readFileSync(file, 'utf8').matchAll(QUOTED)) if (known.has(text)) used.add(text)
    }
  }
  return used
}
