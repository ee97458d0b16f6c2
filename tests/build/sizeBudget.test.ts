// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkBudgets, entryKey, fetchedFiles, filesLoaded, type Manifest } from '../../build/sizeBudget'

// entry → start chunk (shared with the home tab); the home tab → a widget chunk; a screen never opened at start
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_start.js'], css: ['assets/index.css'] },
  '_start.js': { file: 'assets/start.js', css: ['assets/start.css'] },
  'src/pages/index/index.vue': {
    file: 'assets/home.js',
    imports: ['_start.js', '_widget.js'],
    css: ['assets/home.css'],
  },
  '_widget.js': { file: 'assets/widget.js', imports: ['_start.js'] },
  'src/pages/wd/wd.vue': { file: 'assets/me.js', imports: ['_start.js'] },
}

/**
 * Sizes are in bytes, in round parts of 1024, so the KB limits below can be met exactly: the entry
 * alone is 30 + 10 = 40 KB of JS and 1 + 2 = 3 KB of CSS.
 */
const SIZES: Record<string, number> = {
  'assets/index.js': 30 * 1024,
  'assets/start.js': 10 * 1024,
  'assets/home.js': 15 * 1024,
  'assets/widget.js': 6 * 1024,
  'assets/me.js': 50 * 1024,
  'assets/index.css': 1024,
  'assets/start.css': 2048,
  'assets/home.css': 512,
}

describe('size budget', () => {
  // start.js is imported by the entry, the home tab and the widget, yet is listed once. me.js is
  // missing because neither load imports it. The arrays also fix the order in which files are
  // found.
  it('counts each chunk with what it imports statically, shared chunks once', () => {
    expect(filesLoaded(MANIFEST, ['index.html', 'src/pages/index/index.vue'])).toEqual({
      js: ['assets/index.js', 'assets/start.js', 'assets/home.js', 'assets/widget.js'],
      css: ['assets/index.css', 'assets/start.css', 'assets/home.css'],
    })
  })

  // A limit is inclusive: 40 KB passes against 40 and fails against 39.9. Adding the home tab
  // brings 15 + 6 KB more, 61 in all; counting start.js twice would give at least 71 and break the
  // passing row.
  it.each([
    ['js', ['index.html'], 40, true],
    ['js', ['index.html'], 39.9, false],
    ['css', ['index.html'], 3, true],
    ['css', ['index.html'], 2.9, false],
    ['js', ['index.html', 'src/pages/index/index.vue'], 61, true],
    ['js', ['index.html', 'src/pages/index/index.vue'], 60, false],
  ] as const)('%s of %j against %f KB passes: %s', (kind, loads, limitKB, ok) => {
    const [result] = checkBudgets(
      MANIFEST,
      [{ name: 'x', kind, loads: [...loads], limitKB }],
      (f) => SIZES[f],
    )
    expect(result.ok).toBe(ok)
  })

  // A load that names no chunk throws. Counted as zero bytes, a renamed screen would slip under
  // its budget unnoticed.
  it('fails loudly on a chunk the build does not have', () => {
    expect(() => filesLoaded(MANIFEST, ['src/pages/missing.vue'])).toThrow(
      /no chunk for src\/pages\/missing\.vue/,
    )
  })

  // The key is returned only when exactly one chunk has isEntry; a second one raises an error that
  // gives the number found.
  it('finds the one entry', () => {
    expect(entryKey(MANIFEST)).toBe('index.html')
    expect(() => entryKey({ ...MANIFEST, 'other.html': { file: 'o.js', isEntry: true } })).toThrow(/found 2/)
  })
})

describe('fetched files', () => {
  // Of the eight addresses three remain. The page, the image and the API call are neither JS nor
  // CSS, one script is from another host, and index.js comes twice. The query and leading slash
  // are dropped, so the names match the manifest's file values.
  it('keeps the build’s JS and CSS of the page’s own host, each once', () => {
    const origin = 'http://127.0.0.1:8080'
    expect(
      fetchedFiles(
        [
          `${origin}/`,
          `${origin}/assets/index.js`,
          `${origin}/assets/index.css`,
          `${origin}/assets/home.js?v=1`,
          `${origin}/assets/index.js`,
          `${origin}/static/image/logo.png`,
          `${origin}/app/homePage/recommend`,
          'http://other.example/assets/x.js',
        ],
        origin,
      ),
    ).toEqual({ js: ['assets/index.js', 'assets/home.js'], css: ['assets/index.css'] })
  })
})
