// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withoutRemoteFonts } from '../../build/localFonts'

describe('font sources', () => {
  // Sources with an http, https or protocol-relative url go, together with their format; data
  // urls, site paths and local names stay. The data url of the first case contains commas itself,
  // so cutting the list at every comma would break it.
  it.each([
    [
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2"),url(//cdn.example/icons.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")',
    ],
    [
      "url('/static/a.ttf') format('truetype'), url(\"https://cdn.example/a.ttf\")",
      "url('/static/a.ttf') format('truetype')",
    ],
    ['url(http://cdn.example/a.woff), local("Icons")', 'local("Icons")'],
    [
      'url(/static/iconfont/kefu/iconfont.ttf) format("truetype")',
      'url(/static/iconfont/kefu/iconfont.ttf) format("truetype")',
    ],
    // nothing left to load from: kept as it was
    ['url(//cdn.example/only.woff)', 'url(//cdn.example/only.woff)'],
  ])('%s', (src, expected) => {
    expect(withoutRemoteFonts(src)).toBe(expected)
  })
})
