/*
 * Drives the route pages/wd/wd in a real browser and checks what it shows and what it leaves in
 * localStorage. Every test goes through openMeTab with a storage seed: loggedIn(phone) gives a
 * signed-in user, RETURNING alone a tourist. Results are read from the top page's DOM or, for the
 * time filter, from the stored entry that storedTime parses and compares with RESET.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedIn, openApp, RETURNING, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const RESET = { date: '请选择时间', date1: '请选择时间', month: '请选择时间', type: '请选择时间' }

/**
 * A missing entry falls back to the text 'null', which parses to null, so a comparison with RESET
 * then fails on the value instead of on a parse error.
 */
const storedTime = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tessary:time') ?? 'null') as unknown)

async function openMeTab(seed = RETURNING): Promise<Page> {
  const page = await openApp('/pages/wd/wd', seed)
  await waitForRoute(page, 'pages/wd/wd')
  // taps land on the tab only once the splash screen is gone
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

describe('Me tab', () => {
  it.each([
    ['13800000001', '张晓明', ['260', '12', '48'], '立即续费'],
    ['13800000002', '李文静', ['35', '3', '7'], '立即开通'],
  ])('shows the user %s: name, counters and the membership button', async (phone, name, counters, button) => {
    const page = await openMeTab(await loggedIn(phone))
    const tab = topPage(page)
    await expect(tab.locator('.me-header__name').textContent()).resolves.toBe(name)
    // allTextContents reads at once and does not wait for rows, so the first expected counter has
    // to be on screen before the whole list is compared.
    await tab.locator('.me-counters__value', { hasText: counters[0] }).waitFor()
    await expect(tab.locator('.me-counters__value').allTextContents()).resolves.toEqual(counters)
    await expect(tab.locator('.me-vip__button').textContent()).resolves.toBe(button)
    await expect(storedTime(page)).resolves.toEqual(RESET)
  })

  it('shows the unread badge of the seeded user, the total of the notification centre', async () => {
    const page = await openMeTab(await loggedIn('13800000001'))
    await expect(topPage(page).locator('.me-header__badge').textContent()).resolves.toBe('12')
  })

  it('resets a stored time filter when a tourist opens the tab', async () => {
    // Both levels are spread, so the shared RETURNING object stays unchanged and its other app
    // fields remain in the seed.
    const seed = { ...RETURNING, app: { ...RETURNING.app, time: { date: '2024-01-01', date1: '2024-01-02', month: '', type: 'day' } } }
    const page = await openMeTab(seed)
    await expect(topPage(page).locator('.me-header__name').textContent()).resolves.toBe('登录/注册')
    await expect(storedTime(page)).resolves.toEqual(RESET)
  })

  it('sends a tourist tapping a gated tile through "请稍等" to the login screen', async () => {
    const page = await openMeTab()
    await topPage(page).getByRole('button', { name: '我的钱包' }).click()
    await page.getByText('请稍等').waitFor()
    await waitForRoute(page, 'pages/login/login')
  })

  it.each([
    ['我的钱包', 'pages/wd/wdqb/wdqb'],
    ['消息通知', 'pages/index/xxtz/xxtz'],
  ])('opens "%s" at %s', async (control, route) => {
    const page = await openMeTab(await loggedIn('13800000001'))
    await topPage(page).getByRole('button', { name: control }).click()
    await waitForRoute(page, route)
  })

  it('resets the time filter again when the user comes back to the tab', async () => {
    const page = await openMeTab(await loggedIn('13800000001'))
    await topPage(page).getByRole('button', { name: '我的钱包' }).click()
    await waitForRoute(page, 'pages/wd/wdqb/wdqb')
    // The entry is overwritten while another route is on top, so the RESET value found after going
    // back must come from the return to the tab and not from its first opening.
    await page.evaluate(() => localStorage.setItem('tessary:time', JSON.stringify({ type: 'month', month: '2024-03' })))
    await page.goBack()
    await waitForRoute(page, 'pages/wd/wd')
    await expect(storedTime(page)).resolves.toEqual(RESET)
  })

  it('shows the fixed title bar once the page is scrolled', async () => {
    const page = await openMeTab(await loggedIn('13800000001'))
    const bar = topPage(page).locator('.me-tab__fixed-bar')
    // The bar is absent before scrolling, which ties its later appearance to the scroll of 120
    // pixels.
    await expect(bar.count()).resolves.toBe(0)
    await topPage(page).locator('.page-scroller').evaluate((el) => el.scrollTo(0, 120))
    await bar.waitFor()
    await expect(bar.textContent()).resolves.toContain('我的')
  })
})
