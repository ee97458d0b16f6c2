/*
 * Pins down how a written address becomes a route and a query, and which facts about the page
 * table and the tab bar must hold together. These are plain lookups and pure calls, so no setup is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveUrl } from '@/platform/routes'
import { PAGES } from '@/config/pages'
import { TAB_BAR } from '@/config/app'

describe('resolveUrl', () => {
  // A relative address starts from the directory of the opening page: from `pages/wd/wd` that is
  // `pages/wd`, so `wdsc/wdsc` gives `pages/wd/wdsc/wdsc`.
  it.each([
    ['../txzh/txzh', 'pages/wd/wdqb/tixian/tixian', 'pages/wd/wdqb/txzh/txzh'],
    ['wdsc/wdsc', 'pages/wd/wd', 'pages/wd/wdsc/wdsc'],
    ['../index/index', 'pages/guide/guide', 'pages/index/index'],
    ['/pages/login/login', 'pages/wd/wd', 'pages/login/login'],
    ['./xtsz/xtsz', 'pages/wd/wd', 'pages/wd/xtsz/xtsz'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route)
  })

  it('keeps query values exactly as written', () => {
    const { query, search } = resolveUrl('/pages/x?docName=%E8%AE%BA%E6%96%87&a=100%&info={"a":1}&flag', '')
    // A name without `=` is kept with an empty value instead of being dropped.
    expect(query).toEqual({ docName: '%E8%AE%BA%E6%96%87', a: '100%', info: '{"a":1}', flag: '' })
    expect(search).toBe('docName=%E8%AE%BA%E6%96%87&a=100%&info={"a":1}&flag')
  })

  it('splits a pair at its first "=" only', () => {
    expect(parseQuery('q=a=b')).toEqual({ q: 'a=b' })
  })
})

describe('page table', () => {
  it('has every route once, the home tab first', () => {
    const routes = PAGES.map((p) => p.route)
    expect(new Set(routes).size).toBe(146)
    expect(routes[0]).toBe('pages/index/index')
  })

  it('marks the five tab routes as tab and quit pages in tab-bar order', () => {
    // The `tab` number of a page is its place in the bar, so reordering one list means changing
    // the other.
    const tabs = PAGES.filter((p) => p.tab).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((p) => p.route)).toEqual(TAB_BAR.list.map((t) => t.route))
    expect(tabs.every((p) => p.quit)).toBe(true)
  })

  it('gives the second tab the d icons and the third the b icons', () => {
    expect(TAB_BAR.list[1].iconPath).toBe('static/d-off.png')
    expect(TAB_BAR.list[2].selectedIconPath).toBe('static/b-on.png')
  })

  it('puts the service button on seven pages', () => {
    expect(PAGES.filter((p) => p.button?.kind === 'glyph' && p.button.font === 'kefu')).toHaveLength(7)
  })
})
