/*
 * Opens five screens at two phone sizes and checks what the browser really laid out: computed
 * colours, element boxes and scroll widths. Each test brings its screen to rest through `open`,
 * may leave a picture through `snap`, measures, and ends with the same overflow check. The suite
 * is generated from SCREENS, so a size added there runs the whole set of tests once more. Picture
 * taking hangs on one environment variable and changes no assertion.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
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
// Runs while the module loads, before the first test. With `recursive`, missing parent folders are
// made and an existing folder is accepted, so a second run into the same folder does not throw.
if (shots) mkdirSync(shots, { recursive: true })

const SCREENS: [string, Screen][] = [
  ['375x667', PHONE],
  ['320x568', { width: 320, height: 568 }],
]

const LONG_REMARK = '热爱写作的研究生，'.repeat(22).slice(0, 200)

/**
 * The waits stand before any measurement: a late response could still move the layout, and a
 * splash still attached would show up in the picture.
 */
async function open(route: string, seed: PageSeed, screen: Screen): Promise<Page> {
  const page = await openApp('/' + route, seed, screen)
  await waitForRoute(page, route)
  await page.waitForLoadState('networkidle')
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/**
 * Without the variable this does nothing. The size is part of the file name, as in
 * guide-375x667.png, so the second run of the suite does not overwrite the pictures of the first.
 */
async function snap(page: Page, name: string, size: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}-${size}.png`) })
}

/** Nothing is wider than the screen: neither the document nor the page on top. */
async function expectNoOverflow(page: Page): Promise<void> {
  // Frames left under the top one may still be in the document, so only frames with
  // aria-hidden="false" count, and `pop` takes the last of them. With no such frame the evaluation
  // throws.
  const widths = await page.evaluate(() => {
    const scroller = [...document.querySelectorAll('.page-frame[aria-hidden="false"] .page-scroller')].pop()!
    const root = document.documentElement
    return { root: [root.scrollWidth, root.clientWidth], page: [scroller.scrollWidth, scroller.clientWidth] }
  })
  // Both pairs are needed: a scroller keeps its overflow to itself, so a page that is too wide
  // inside need not widen the document.
  expect(widths.root[0]).toBe(widths.root[1])
  expect(widths.page[0]).toBe(widths.page[1])
}

/**
 * Computed colours come back in the `rgb(r, g, b)` form whatever the stylesheet wrote, which is
 * why the two constants below are spelled that way.
 */
const statusText = (page: Page) => page.locator('.status-bar').evaluate((el) => getComputedStyle(el).color)
const DARK_TEXT = 'rgb(34, 34, 34)'
const LIGHT_TEXT = 'rgb(255, 255, 255)'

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
    // Both edges are viewport coordinates and nothing scrolls between the two reads, so they can
    // be compared directly. Equal values pass: the line may touch the picture.
    const pictureBottom = await topPage(page)
      .locator('.app-eval__top')
      .evaluate((el) => el.getBoundingClientRect().bottom)
    const lineTop = await topPage(page)
      .getByText('提供应用内购买项目')
      .evaluate((el) => el.getBoundingClientRect().top)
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
    await topPage(page)
      .locator('.page-scroller')
      .evaluate((el) => el.scrollTo(0, 200))
    await snap(page, 'real-name', size)
    await expect(statusText(page)).resolves.toBe(LIGHT_TEXT)
    // A gradient is reported as a background image, not as a background colour; a flat fill would
    // give `none` here.
    const background = await page
      .locator('.status-bar')
      .evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(background).toMatch(/gradient/)
    await expectNoOverflow(page)
  })

  it('a bio of 200 characters shows its start, then an ellipsis', async () => {
    const seed = await loggedIn()
    // The user is copied with only the remark replaced, and this happens before `open`, because
    // the seed is handed over when the app is opened.
    const user = seed.app!.userInfo as Record<string, unknown>
    seed.app!.userInfo = { ...user, remark: LONG_REMARK }
    const page = await open('pages/wd/xtsz/bjzl/bjzl', seed, screen)
    await snap(page, 'edit-profile', size)
    const value = topPage(page).locator('[data-row="remark"] .bjzl__value')
    await expect(value.textContent()).resolves.toBe(LONG_REMARK)
    // The text content is complete even when it is cut off on screen, so the place of the first
    // character is measured with a range one character long. The half pixel on each side allows
    // for fractional positions.
    const shown = await value.evaluate((el) => {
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
