/*
 * Opens screens with seeded data at phone sizes and checks their geometry and computed colours in
 * the browser's own layout. One group repeats its tests at two sizes, and the other measures
 * positions around the title bar at one size. Each test opens its screen through `open`, which
 * returns once the content has settled, since boxes measured earlier could still move. Functions
 * given to `evaluate` run inside the page and hand back plain values, which the test then
 * compares. Pictures are an optional extra and play no part in the checks.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  loggedIn,
  openApp,
  PHONE,
  RETURNING,
  topPage,
  useBrowser,
  waitForRoute,
  type PageSeed,
  type Screen,
} from './support'

useBrowser()

// TESSARY_SCREENSHOTS=<folder> keeps a picture of each screen at each size, to look at.
const shots = process.env.TESSARY_SCREENSHOTS
// `recursive` also creates missing parent folders and accepts a folder that already exists, so
// repeated runs can share one.
if (shots) mkdirSync(shots, { recursive: true })

/**
 * The first item of a pair is the label used in the test title and the picture's name; the second
 * is the screen size handed to `open`.
 */
const SCREENS: [string, Screen][] = [
  ['375x667', PHONE],
  ['320x568', { width: 320, height: 568 }],
]

const LONG_REMARK = '热爱写作的研究生，'.repeat(22).slice(0, 200)

/**
 * Takes a route without its leading slash, with or without a query. It waits for the route, then
 * for the network to go quiet, then for the splash to leave, so that data has arrived and nothing
 * covers the page.
 */
async function open(route: string, seed: PageSeed, screen: Screen): Promise<Page> {
  const page = await openApp('/' + route, seed, screen)
  // Only the part before "?" is the route: "a/b?docCode=1" is opened in full, but "a/b" is waited
  // for.
  await waitForRoute(page, route.split('?')[0])
  await page.waitForLoadState('networkidle')
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/**
 * Does nothing when no folder is set. Called ahead of a test's measurements, it leaves a picture
 * even if one of them fails.
 */
async function snap(page: Page, name: string, size: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}-${size}.png`) })
}

/** Nothing is wider than the screen: neither the document nor the page on top. */
async function expectNoOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => {
    // Several frames can be in the document at once; the last one not hidden is taken as the page
    // on top.
    const scroller = [...document.querySelectorAll('.page-frame[aria-hidden="false"] .page-scroller')].pop()!
    const root = document.documentElement
    return { root: [root.scrollWidth, root.clientWidth], page: [scroller.scrollWidth, scroller.clientWidth] }
  })
  // `scrollWidth` is never below `clientWidth`, so equality means nothing sticks out: content
  // reaching to 330 on a screen 320 wide would give 330 against 320.
  expect(widths.root[0]).toBe(widths.root[1])
  expect(widths.page[0]).toBe(widths.page[1])
}

/**
 * The computed colour comes back in `rgb()` form whatever notation the stylesheet uses, so the
 * constants below are written that way.
 */
const statusText = (page: Page) => page.locator('.status-bar').evaluate((el) => getComputedStyle(el).color)
const DARK_TEXT = 'rgb(34, 34, 34)'
const LIGHT_TEXT = 'rgb(255, 255, 255)'

// Each pair is spread over the two parameters, so every test in this group runs once for each
// size.
describe.each(SCREENS)('at %s', (size, screen) => {
  it('the welcome guide: dark status-bar text on the white page', async () => {
    const page = await open('pages/guide/guide', RETURNING, screen)
    await snap(page, 'guide', size)
    await expect(statusText(page)).resolves.toBe(DARK_TEXT)
    await expectNoOverflow(page)
  })

  it('the app evaluation: the header lines sit below the picture', async () => {
    const page = await open(
      'pages/index/yypj/applicationEvaluation/applicationEvaluation',
      await loggedIn(),
      screen,
    )
    await snap(page, 'evaluation', size)
    // Both edges are measured from the top of the viewport with no scrolling in between, so they
    // can be compared directly.
    const pictureBottom = await topPage(page)
      .locator('.app-eval__top')
      .evaluate((el) => el.getBoundingClientRect().bottom)
    const lineTop = await topPage(page)
      .getByText('提供应用内购买项目')
      .evaluate((el) => el.getBoundingClientRect().top)
    // Equality is allowed: the line may touch the picture's lower edge but not overlap it.
    expect(lineTop).toBeGreaterThanOrEqual(pictureBottom)
    await expectNoOverflow(page)
  })

  it('writing an evaluation: dark status-bar text over the white bar', async () => {
    const page = await open(
      'pages/index/yypj/applicationEvaluation/immediateEvaluation/immediateEvaluation',
      await loggedIn(),
      screen,
    )
    await snap(page, 'write-evaluation', size)
    await expect(statusText(page)).resolves.toBe(DARK_TEXT)
    await expectNoOverflow(page)
  })

  it('real-name step 1 scrolled: the status bar keeps the blue of the bar', async () => {
    const page = await open('pages/wd/smrz/smrz', await loggedIn(), screen)
    // Scrolled before anything is read, because the colours have to hold once content has moved up
    // beneath the bar.
    await topPage(page)
      .locator('.page-scroller')
      .evaluate((el) => el.scrollTo(0, 200))
    await snap(page, 'real-name', size)
    await expect(statusText(page)).resolves.toBe(LIGHT_TEXT)
    const background = await page
      .locator('.status-bar')
      .evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(background).toMatch(/gradient/)
    await expectNoOverflow(page)
  })

  it('a bio of 200 characters shows its start, then an ellipsis', async () => {
    const seed = await loggedIn()
    const user = seed.app!.userInfo as Record<string, unknown>
    // The long bio must be in the seed before `open`, which passes it on when the page is created.
    // The other user fields are kept.
    seed.app!.userInfo = { ...user, remark: LONG_REMARK }
    const page = await open('pages/wd/xtsz/bjzl/bjzl', seed, screen)
    await snap(page, 'edit-profile', size)
    const value = topPage(page).locator('[data-row="remark"] .bjzl__value')
    // `textContent` ignores clipping, so this shows that the whole bio is in the element and is
    // shortened only by styling.
    await expect(value.textContent()).resolves.toBe(LONG_REMARK)
    const shown = await value.evaluate((el) => {
      // A range around the first character gives that character's own box. If the text overflowed
      // to the left, this box would lie outside the element although the ellipsis style was set.
      // The half pixel allows for fractional layout.
      const range = document.createRange()
      range.setStart(el.firstChild!, 0)
      range.setEnd(el.firstChild!, 1)
      const first = range.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return {
        firstInside: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
        ellipsis: getComputedStyle(el).textOverflow,
      }
    })
    expect(shown).toEqual({ firstInside: true, ellipsis: 'ellipsis' })
    await expectNoOverflow(page)
  })
})

describe('at 375x667, under the title bar', () => {
  type Box = { left: number; right: number; top: number; bottom: number }
  // Passed to `evaluate`, so it runs in the page and can't use anything from this module. The four
  // edges are copied into a plain object that can be sent back to the test.
  const box = (el: Element): Box => {
    const { left, right, top, bottom } = el.getBoundingClientRect()
    return { left, right, top, bottom }
  }

  // The flag tells whether the screen needs an existing need to work on; the post tab opens
  // without one.
  it.each([
    ['the post tab', 'pages/fbxq/fbxq', false],
    ['the republish form', 'pages/fbxq/xqxq/republish/republish', true],
  ])('%s: the page starts at the bar, and the two trusteeship choices sit on one line where the values start', async (_name, route, cancelled) => {
    let address = route
    if (cancelled) {
      // Creates the need in the service first, since the form is opened by the code that this call
      // returns.
      const { pushNeedCode } = await api<{ pushNeedCode: string }>('POST', '/__test/market/need', {
        publisher: '13800000001',
        status: 7,
        trusteeshipType: 1,
        applicants: [],
      })
      address += '?pushNeedCode=' + encodeURIComponent(pushNeedCode)
    }
    const page = await open(address, await loggedIn(), PHONE)
    const screen = topPage(page)
    // Both choices are measured together further down, so the page is held until the second one is
    // there.
    await screen.locator('[data-trusteeship="2"]').waitFor()
    await snap(page, route.split('/').pop()!, '375x667')
    const bar = await screen.locator('.title-bar').evaluate(box)
    const body = await screen.locator('.page-scroller > *').first().evaluate(box)
    // no band of the frame's white between the bar and the page's own background
    expect(body.top).toBe(bar.bottom)
    // The choices come in document order, first `full`, then `fifth`. The edges are read inline
    // because this callback runs in the page, where `box` isn't defined.
    const [full, fifth] = await screen.locator('[data-trusteeship]').evaluateAll((els) =>
      els.map((el) => {
        const { left, right, top, bottom } = el.getBoundingClientRect()
        return { left, right, top, bottom }
      }),
    )
    const values = await screen.locator('[data-field="title"] .van-field__body').evaluate(box)
    // Equal tops put both choices on one line; the next check keeps the second to the right of the
    // first, so they don't overlap.
    expect(fifth.top).toBe(full.top)
    expect(fifth.left).toBeGreaterThanOrEqual(full.right)
    // The title field's body marks where values start and end: the first choice must begin there
    // and the second must not pass its right edge, each within half a pixel.
    expect(Math.abs(full.left - values.left)).toBeLessThan(0.5)
    expect(fifth.right).toBeLessThanOrEqual(values.right + 0.5)
    await expectNoOverflow(page)
  })

  it('my downloads: the search field fills the strip behind the back arrow, top to bottom', async () => {
    const page = await open('pages/wd/xzgl/xzgl', await loggedIn(), PHONE)
    const screen = topPage(page)
    await snap(page, 'downloads', '375x667')
    const strip = await screen.locator('.xzgl__bar').evaluate(box)
    const search = await screen.locator('.van-search').evaluate(box)
    // Comparing both edges as one object makes a failure show top and bottom together.
    expect({ top: search.top, bottom: search.bottom }).toEqual({ top: strip.top, bottom: strip.bottom })
    const arrow = await screen.locator('.xzgl__back').evaluate(box)
    expect(arrow.top).toBeGreaterThanOrEqual(strip.top)
    expect(arrow.bottom).toBeLessThanOrEqual(strip.bottom)
  })

  it('the course detail: a dark shade lies behind the whole see-through bar, also once scrolled', async () => {
    const page = await open('pages/index/lwjpk/jpkxq/jpkxq?docCode=COURSE-LIB-01', RETURNING, PHONE)
    const screen = topPage(page)
    const title = screen.locator('.title-bar__title')
    await expect(title.textContent()).resolves.toBe('论文写作精品课')
    // The title is white, which is why a dark shade has to lie behind it wherever the page is
    // scrolled.
    await expect(title.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(LIGHT_TEXT)
    /** What lies right under the bar at the middle of the title, and the bar's box. */
    const underTitle = () =>
      screen.evaluate((frame) => {
        const bar = frame.querySelector('.title-bar')!
        const { left, right, top, bottom } = frame.querySelector('.title-bar__title')!.getBoundingClientRect()
        // a shade lets taps through; for the hit test every element takes the pointer
        const hitAll = document.head.appendChild(document.createElement('style'))
        hitAll.textContent = '* { pointer-events: auto !important; }'
        // The list runs from the topmost element down, so the first one outside the bar is what
        // lies directly beneath it.
        const under = document
          .elementsFromPoint((left + right) / 2, (top + bottom) / 2)
          .find((el) => !bar.contains(el))!
        // The style is removed before returning, so the page reacts to pointers as before and the
        // next measurement starts from the same state.
        hitAll.remove()
        const shade = under.getBoundingClientRect()
        const barBox = bar.getBoundingClientRect()
        return {
          background: getComputedStyle(under).backgroundImage,
          covers:
            shade.top <= 0 && shade.bottom >= barBox.bottom && shade.left <= 0 && shade.right >= barBox.right,
        }
      })
    // Matches a gradient that starts in black with an opacity from 0.5 up to below 1: 0.55 passes,
    // 0.45 doesn't.
    const dark = /^linear-gradient\(rgba\(0, 0, 0, 0\.[5-9]\d*\)/
    await snap(page, 'course', '375x667')
    const atTop = await underTitle()
    expect(atTop.background).toMatch(dark)
    expect(atTop.covers).toBe(true)

    // the cover scrolled away: the light page is under the bar now
    await screen.locator('.page-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A negative bottom edge means the whole cover is above the viewport, so the second
    // measurement can't pick up the cover's own darkness.
    await expect
      .poll(() => screen.locator('.jpkxq__media').evaluate((el) => el.getBoundingClientRect().bottom))
      .toBeLessThan(0)
    // Measured afresh, since what lies beneath the bar may have changed with the scroll; the shade
    // must still span the bar's full width and height.
    const scrolled = await underTitle()
    expect(scrolled.background).toMatch(dark)
    expect(scrolled.covers).toBe(true)
  })
})
