import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconGlyphs, usedIconNames } from './iconNames.ts'

const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 =
  /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
const FONT_SRC = /src:(?:\s*url\([^)]*\)\s*format\([^)]*\)\s*,?)+/

/**
 * Vant's icon font comes inlined in its style sheet, with a fallback on an outside host.
 * This takes the font out into a file of its own (written under cacheDir, then hashed by
 * the build like any asset), so it is fetched only when a glyph is drawn, and drops the
 * outside fallback. The file holds only the glyphs of the icons named in `iconSources`
 * (the app's code and Vant's own components).
 */
export function vantIconFontFile(cacheDir: string, iconSources: string[]): Plugin {
  return {
    name: 'tessary-vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!VANT_ICON_CSS.test(file)) return null
      const inline = INLINE_WOFF2.exec(code)
      if (!inline) this.error('the icon style sheet carries no inlined woff2 font')
      const glyphs = iconGlyphs(code)
      if (glyphs.size === 0) this.error('the icon style sheet maps no icon to a glyph')
      const used = [...usedIconNames(iconSources, new Set(glyphs.keys()))].sort()
      const font = await subsetFont(
        Buffer.from(inline[1], 'base64'),
        used.map((name) => glyphs.get(name)).join(''),
        { targetFormat: 'woff2' },
      )
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      const fontFile = join(cacheDir, name)
      if (!existsSync(fontFile)) {
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(fontFile, font)
      }
      const url = relative(dirname(file), fontFile).split(sep).join('/')
      return { code: code.replace(FONT_SRC, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
