// Accessibility of a few screens of each kind, checked by axe-core in Chromium.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

// injected from node_modules, never fetched (the page's content policy allows no inline script)
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; html: string; failureSummary?: string }[]
}

// Colours the screens' own descriptions give (the tab bar's grey, the title bar's and the
// controls' blues): they stay as given, and their contrast is not ours to change.
const GIVEN_COLOURS = ['#7a7e83', '#007aff', '#3377ff']

const colourPair = (summary = '') =>
  /foreground color: (#\w+), background color: (#\w+)/.exec(summary)?.slice(1) ?? []

// lesser faults that still leave a user stuck: content outside a landmark, zoom blocked, empty headings
const ALSO_CHECKED = ['region', 'meta-viewport-large', 'empty-heading']

/** A fault that remains once the nodes drawn in a given colour are set aside. */
function withoutGivenColours(v: Violation): Violation {
  if (v.id !== 'color-contrast') return v
  return { ...v, nodes: v.nodes.filter((n) => !colourPair(n.failureSummary).some((c) => GIVEN_COLOURS.includes(c))) }
}

/** The serious and critical faults axe finds in the page on top. */
async function faults(page: Page): Promise<Violation[]> {
  await page.evaluate(AXE)
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_CHECKED.includes(v.id))
    .map(withoutGivenColours)
    .filter((v) => v.nodes.length > 0)
}

const SCREENS: [string, string, string][] = [
  ['the home tab', 'pages/index/index', '.home__rank--first'],
  ['the Me tab', 'pages/wd/wd', '.me-counters__value'],
  ['a form: the post tab', 'pages/fbxq/fbxq', '[data-field="title"]'],
  ['a list: the fine library', 'pages/index/yzwk/yzwk', '.yzwk-item'],
  ['an evaluation screen', 'pages/index/yypj/yypj', '.yypj__avatar'],
]

describe('accessibility', () => {
  it.each(SCREENS)('%s has no serious or critical fault, a landmark around its body and zoom', async (_, route, ready) => {
    const page = await openApp(`/${route}`, await loggedIn())
    await waitForRoute(page, route)
    await page.getByTestId('splash').waitFor({ state: 'detached' })
    await topPage(page).locator(ready).first().waitFor()
    const found = await faults(page)
    expect(found.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html) }))).toEqual([])
  })
})
