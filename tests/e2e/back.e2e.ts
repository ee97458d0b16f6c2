/*
 * Runs the app in a real browser and checks where going back leads: after a reload, from a page
 * with nothing below it, with a box or sheet open, and from the login screen. Each test walks to a
 * page, goes back with the page's arrow or the browser's button, and waits for the route expected
 * on top. Browser history and the app's own page stack have to stay in step for these to pass.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedIn, openApp, RETURNING, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const HOME = 'pages/index/index'
const HELP = 'pages/wd/xtsz/help/help'
const ANSWER = 'pages/wd/xtsz/help/helpDetails/helpDetails'

/** Me → settings gear → 帮助 → the first question, then a reload. */
async function reloadedAnswer(page: Page): Promise<void> {
  // Each tap is followed by a wait for its route, because topPage must already mean the new page
  // when the next tap is aimed.
  await topPage(page).locator('.tab-bar__item', { hasText: '我的' }).click()
  await waitForRoute(page, 'pages/wd/wd')
  await topPage(page).getByRole('button', { name: '系统设置' }).click()
  await waitForRoute(page, 'pages/wd/xtsz/xtsz')
  await topPage(page).getByText('帮助', { exact: true }).click()
  await waitForRoute(page, HELP)
  await topPage(page).locator('.set-up-list__row').first().click()
  await waitForRoute(page, ANSWER)
  await page.reload()
  await waitForRoute(page, ANSWER)
}

const pagesOnStack = (page: Page) => page.locator('.page-frame').count()

describe('going back after a reload', () => {
  it('a reloaded deep page keeps the pages below it: the back arrow and the browser back go one page each', async () => {
    const page = await openApp('/')
    await waitForRoute(page, HOME)
    await reloadedAnswer(page)
    // The four are Me, settings, the help list and the answer. The home tab where the walk began
    // is not among them.
    await expect(pagesOnStack(page)).resolves.toBe(4)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, HELP)
    // the page below loads as it comes on top
    await topPage(page).locator('.set-up-list__row').first().waitFor()

    // The arrow has already taken one page off. If it had left the browser history behind, this
    // back would not land on the settings page.
    await page.goBack()
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    await page.goBack()
    await waitForRoute(page, 'pages/wd/wd')
    await expect(topPage(page).locator('.tab-bar__item--on').textContent()).resolves.toBe('我的')
  })
})

describe('going back from a lone page', () => {
  it('a deep link in a fresh tab: the browser back reaches the home tab', async () => {
    const page = await openApp('/pages/wd/xtsz/help/help')
    await waitForRoute(page, 'pages/wd/xtsz/help/help')
    // The help page is the only one opened in this tab, yet back must stay inside the app and land
    // on the home tab.
    await page.goBack()
    await waitForRoute(page, HOME)
  })

  it('a quit page keeps its quit: the browser back on the home tab closes the app', async () => {
    const page = await openApp('/')
    await waitForRoute(page, HOME)
    await page.goBack()
    await page.getByTestId('app-closed').waitFor()
    // The runtime log has to hold a 'quit' entry as well; the closed screen alone is not enough.
    await expect(page.evaluate(() => window.__tessaryRuntime?.log.map((e) => e.kind))).resolves.toContain(
      'quit',
    )
  })
})

describe('the browser back with something open over the page', () => {
  it('closes the sign-out box and leaves the settings page', async () => {
    const page = await openApp('/pages/wd/wd', await loggedIn())
    await waitForRoute(page, 'pages/wd/wd')
    await topPage(page).getByRole('button', { name: '系统设置' }).click()
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    await topPage(page).locator('[data-row="sign-out"]').click()
    const box = page.locator('.tessary-modal')
    await box.waitFor()
    await page.goBack()
    // The settings route was on top all along, so the route wait below would pass at once. Waiting
    // for the box to hide is what proves that back closed it.
    await box.waitFor({ state: 'hidden' })
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    // nothing was signed out, and the next back leaves the page
    await expect(page.evaluate(() => localStorage.getItem('tessary:token'))).resolves.not.toBeNull()
    await page.goBack()
    await waitForRoute(page, 'pages/wd/wd')
  })

  it('closes the nickname sheet and leaves the profile page', async () => {
    const page = await openApp('/pages/wd/wd', await loggedIn())
    await waitForRoute(page, 'pages/wd/wd')
    // Goes straight to the profile page through the router on window, so Me is directly below it.
    await page.evaluate(() => window.__tessaryRouter?.navigateTo('/pages/wd/xtsz/bjzl/bjzl'))
    await waitForRoute(page, 'pages/wd/xtsz/bjzl/bjzl')
    await topPage(page).locator('[data-row="nickname"]').click()
    const sheet = page.locator('.profile-sheet').first()
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await waitForRoute(page, 'pages/wd/xtsz/bjzl/bjzl')
  })
})

describe('a tourist on the settings page', () => {
  it('"注销用户" goes through the login gate to the login screen, and the guide flag stays', async () => {
    const page = await openApp('/pages/wd/wd', RETURNING)
    await waitForRoute(page, 'pages/wd/wd')
    await topPage(page).getByRole('button', { name: '系统设置' }).click()
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    await topPage(page).getByText('注销用户', { exact: true }).click()
    await waitForRoute(page, 'pages/login/login')
    // count() does not wait, so it is read only once the login screen is up: the tourist is sent
    // there without being told that a login expired.
    await expect(page.getByText('登录已过期,请重新登录').count()).resolves.toBe(0)
    // The guide flag must survive, since a tap on this row by a tourist may not clear what is
    // stored.
    await expect(page.evaluate(() => localStorage.getItem('tessary:launchFlag'))).resolves.toBe('true')
    // the login screen goes back to the settings page it came from
    await page.goBack()
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
  })
})
