/*
 * Follows the app from launch to a usable home page: privacy prompt, guide slides, refusal, and
 * loss of network. First-launch tests open the app with empty storage, agree to the prompt and
 * land on the guide, which lies over home. The page stack is checked by reading the routes of the
 * frames in the document. Swipes are sent as raw touch events, so the splash has to be gone before
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/**
 * An empty object, not undefined: openApp would replace undefined with the returning user's seed,
 * and neither prompt nor guide would be expected.
 */
const FIRST_LAUNCH = {}

/**
 * Gives the routes in document order, which the tests read as the stack from bottom to top. It is
 * a snapshot without waiting, so wait for the route first.
 */
const frames = (page: Page) =>
  page.locator('.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

async function splashGone(page: Page) {
  await page.getByTestId('splash').waitFor({ state: 'detached' })
}

/** A finger swipe across the guide, right to left for the next slide. */
async function swipe(page: Page, direction: 'next' | 'back') {
  // Touches go through a DevTools session, which takes screen coordinates; 60 and 320 both lie
  // within the 375 pixel wide default screen.
  const cdp = await page.context().newCDPSession(page)
  const [from, to] = direction === 'next' ? [320, 60] : [60, 320]
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight even moves make a drag rather than a jump. For the next slide each step is (60 - 320) /
  // 8 = -32.5, so x runs 287.5, 255 and so on, ending exactly at 60.
  for (let i = 1; i <= 8; i++) {
    const x = from + ((to - from) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Works only on a page opened with FIRST_LAUNCH, and returns once the guide is the top page.
 */
async function agreeFirstLaunch(page: Page) {
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
  await page.getByRole('button', { name: '同意' }).click()
  await waitForRoute(page, 'pages/guide/guide')
}

describe('start-up', () => {
  it('first launch: prompt, guide over home, "跳过" relaunches home, a reload goes straight home', async () => {
    const page = await openApp('/', FIRST_LAUNCH)
    await agreeFirstLaunch(page)
    await expect(frames(page)).resolves.toEqual(['pages/index/index', 'pages/guide/guide'])
    await expect(topPage(page).getByText('权威机构 查重更准确').isVisible()).resolves.toBe(true)

    await topPage(page).getByRole('button', { name: '跳过' }).first().click()
    await waitForRoute(page, 'pages/index/index')
    await expect(frames(page)).resolves.toEqual(['pages/index/index'])

    // The reload stays in the same browser context, so the stored consent and guide flag survive;
    // the empty seed writes nothing over them.
    await page.reload()
    await waitForRoute(page, 'pages/index/index')
    // count() does not wait, so the splash must be gone before a count of zero prompts means
    // anything.
    await splashGone(page)
    await expect(page.locator('#privacy-prompt').count()).resolves.toBe(0)
    await expect(frames(page)).resolves.toEqual(['pages/index/index'])
  })

  it('two refusals close the app; reopening asks again', async () => {
    const page = await openApp('/', FIRST_LAUNCH)
    await page.getByRole('button', { name: '拒绝' }).click()
    // Both dialogs have a button with the same name; waiting for the second dialog makes the next
    // click land there.
    await page.getByRole('dialog', { name: '确认提示' }).waitFor()
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('Tessary 已退出').waitFor()
    await expect(page.locator('.page-frame').count()).resolves.toBe(0)

    await page.getByRole('button', { name: '重新打开' }).click()
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
  })

  it('the last slide shows "立即体验" in place of the dots, which come back on slide 2', async () => {
    const page = await openApp('/', FIRST_LAUNCH)
    await agreeFirstLaunch(page)
    // Raw touches skip Playwright's check for covering elements, so a splash still on screen could
    // receive the swipe.
    await splashGone(page)
    const guide = topPage(page)
    const start = guide.getByRole('button', { name: '立即体验' })
    const dots = guide.locator('.guide__dots')

    await swipe(page, 'next')
    // Finds the lit dot's position among its siblings, counted from 0, so 1 is the second slide.
    // Polling also lets the first swipe settle before the next begins.
    await expect.poll(() => guide.locator('.guide__dot--on').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(1)
    await swipe(page, 'next')
    await start.waitFor()
    await expect(dots.count()).resolves.toBe(0)

    await swipe(page, 'back')
    await dots.waitFor()
    await expect(start.count()).resolves.toBe(0)

    await swipe(page, 'next')
    await start.click()
    await waitForRoute(page, 'pages/index/index')
    await expect(frames(page)).resolves.toEqual(['pages/index/index'])
  })

  it('without network the masked box shows; back online it goes and the stack stays', async () => {
    const page = await openApp('/')
    await waitForRoute(page, 'pages/index/index')
    await page.evaluate(() => window.__tessaryRouter?.navigateTo('/pages/wd/xtsz/xtsz'))
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    const box = page.locator('.tessary-loading', { hasText: '当前网络类型:无网络' })

    await page.context().setOffline(true)
    await box.waitFor()
    await page.context().setOffline(false)
    await box.waitFor({ state: 'hidden' })

    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    // The same two frames as before the outage show that reconnecting neither relaunched the app
    // nor dropped a page.
    await expect(frames(page)).resolves.toEqual(['pages/index/index', 'pages/wd/xtsz/xtsz'])
  })
})
