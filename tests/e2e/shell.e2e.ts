/*
 * Drives the app's navigation in the browser: switching tabs, going back with the browser's
 * button, and opening a page that has no screen file yet. The route for the last case is picked at
 * load time by comparing the page table with the source files, so that test is skipped once no
 * entry qualifies. The tests wait for both the address and the visible frame before they read the
 * top page.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../src/config/pages.ts'
import { openApp, topPage, useBrowser, waitForRoute } from './support'

// a route of the page table whose screen has no file yet, with a title of its own bar
const unbuilt = PAGES.find((config) => config.bar !== 'own' && config.title && !existsSync(new URL(`../../src/${config.route}.vue`, import.meta.url)))

useBrowser()

describe('app shell', () => {
  it('switches between the five tabs and keeps the tab bar selection', async () => {
    const page = await openApp('/')
    await waitForRoute(page, 'pages/index/index')
    // The app starts on the first tab, so that tab comes last here and its click is a real change
    // too.
    for (const [text, route] of [
      ['承接悬赏', 'pages/cjxs/cjxs'],
      ['悬赏代笔', 'pages/fbxq/fbxq'],
      ['平台客服', 'pages/ptkf/ptkf'],
      ['我的', 'pages/wd/wd'],
      ['首页', 'pages/index/index'],
    ]) {
      await topPage(page).locator('.tab-bar__item', { hasText: text }).click()
      await waitForRoute(page, route)
      await expect(topPage(page).locator('.tab-bar__item--on').textContent()).resolves.toBe(text)
    }
    // the second tab shows the d icons
    await expect(topPage(page).locator('[data-tab="pages/cjxs/cjxs"] img').getAttribute('src')).resolves.toBe('/static/d-off.png')
  })

  it('goes back one page with the browser back button', async () => {
    const page = await openApp('/')
    await waitForRoute(page, 'pages/index/index')
    // waitForRoute compares the path alone, so the query string gets its own check below.
    await page.evaluate(() => window.__tessaryRouter?.navigateTo('/pages/wd/xtsz/xtsz?from=home'))
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    await expect(page.evaluate(() => location.search)).resolves.toBe('?from=home')
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
    // the page slides out, then it is gone
    await page.locator('.page-frame[data-route="pages/wd/xtsz/xtsz"]').waitFor({ state: 'detached' })
  })

  it.skipIf(!unbuilt)('opens a placeholder route from the address bar with its title', async () => {
    const { route, title } = unbuilt!
    const page = await openApp('/' + route)
    await waitForRoute(page, route)
    await expect(topPage(page).locator('.title-bar__title').textContent()).resolves.toBe(title)
    await expect(topPage(page).getByText('此页面即将上线').isVisible()).resolves.toBe(true)
  })
})
