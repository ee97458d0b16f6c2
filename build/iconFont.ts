import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
const FONT_SRC = /src:(?:\s*url\([^)]*\)\s*format\([^)]*\)\s*,?)+/

/**
 * Vant's icon font comes inlined in its style sheet, with a fallback on an outside host.
 * This takes the font out into a file of its own (written under cacheDir, then hashed by
 * the build like any asset), so it is fetched only when a glyph is drawn, and drops the
 * outside fallback.
 */
export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'tessary-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!VANT_ICON_CSS.test(file)) return null
      const inline = INLINE_WOFF2.exec(code)
      if (!inline) this.error('the icon style sheet carries no inlined woff2 font')
      const font = Buffer.from(inline[1], 'base64')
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
