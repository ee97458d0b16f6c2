// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { iconGlyphs, usedIconNames } from '../../build/iconNames'
import { vantIconFontFile } from '../../build/iconFont'

/**
 * In the template literal the doubled backslash leaves one backslash plus hex digits, as a
 * stylesheet spells a glyph, so iconGlyphs has to turn the text \e660 into one character. "arrow"
 * is also the start of "arrow-left", which shows up a name match that stops too early.
 */
const CSS = `.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-star:before{content:"\\e6a8"}`

let dirs: string[] = []
afterEach(() => {
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }))
  dirs = []
})

/**
 * Names may hold subfolders: joining '..' to 'pages/a.vue' gives the pages folder, which is made
 * first. The folder enters dirs before any write, so afterEach removes it even when a write fails.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'icon-names-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

describe('the icon font subset', () => {
  it('maps each icon name to its glyph', () => {
    expect(iconGlyphs(CSS)).toEqual(
      new Map([
        ['arrow', '\ue660'],
        ['arrow-left', '\ue668'],
        ['star', '\ue6a8'],
      ]),
    )
  })

  // "arrow-o" is quoted but has no glyph, and must not count as "arrow". "star" has a glyph, but
  // stands unquoted in the markup and quoted only in a .md file, so it stays out as well.
  it('keeps the names the code quotes whole, and only icon names', () => {
    const src = folder({
      'pages/a.vue': '<van-icon name="arrow-left" /><p>star</p>',
      'utils/b.ts': "const kind = 'arrow-o'\nconst icon = `arrow`",
      'notes.md': "'star'",
    })
    expect(usedIconNames([src], new Set(iconGlyphs(CSS).keys()))).toEqual(new Set(['arrow-left', 'arrow']))
  })

  it('writes a font of the used glyphs only, far smaller than Vant’s', async () => {
    const css = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
    const cache = folder({})
    const src = folder({ 'a.vue': '<van-icon name="arrow" /><van-icon name="success" />' })
    const plugin = vantIconFontFile(cache, [src])
    const transform = plugin.transform as (code: string, id: string) => Promise<{ code: string }>
    // The hook reports failures through this.error, so the call supplies a context whose error
    // throws and ends the transform.
    const out = await transform.call(
      {
        error: (message: string) => {
          throw new Error(message)
        },
      },
      css,
      '/x/node_modules/vant/es/icon/index.css',
    )
    const url = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(out.code)?.[1]
    expect(url).toMatch(/vant-icon-[0-9a-f]{8}\.woff2$/)
    const written = readFileSync(join(cache, url!.split('/').pop()!))
    // Vant's stylesheet carries its font as base64. Decoding it compares bytes with bytes; the
    // base64 text itself would be about a third longer.
    const whole = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1], 'base64')
    expect(written.length).toBeGreaterThan(0)
    expect(written.length).toBeLessThan(whole.length / 5)
  })
})
