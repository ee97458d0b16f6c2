/*
 * Checks how the app recovers when a call goes wrong: a login that times out, an upload answered
 * with 401 or 403, and an account deletion answered with 500. Each test sets its failure through
 * the fault route before the tap that triggers it, then waits for the toast the user sees. What
 * follows matters as much: a failed login or deletion is tried again on the same screen, while a
 * refused upload must end the session.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  loggedIn,
  openApp,
  RETURNING,
  topPage,
  useBrowser,
  waitForRoute,
  type PageSeed,
} from './support'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Only keys with the app's own prefix are listed, so other entries in storage do not disturb a
 * comparison.
 */
const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tessary:')))

/** Collects what the page logs as errors from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return errors
}

/**
 * Copies the seed instead of changing it, since RETURNING is shared. The settings are replaced as
 * a whole, the other runtime values kept.
 */
const withShortTimeout = (seed: PageSeed): PageSeed => ({
  ...seed,
  runtime: { ...seed.runtime, settings: { requestTimeout: 1000 } },
})

/** A valid 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe('failures on the way to the stand-in', () => {
  it('a login that times out shows its toast and logs no error', async () => {
    // The answer takes 5 seconds against a limit of 1 second, so the login must time out. The
    // fault applies once, which lets the second try through.
    await api('POST', '/__test/fault', { path: 'user/login', delayMs: 5000, times: 1 })
    const page = await openApp('/pages/login/login', withShortTimeout(RETURNING))
    await waitForRoute(page, 'pages/login/login')
    const errors = consoleErrors(page)
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByText('我已阅读并同意').click()
    await login.getByRole('button', { name: '登录' }).click()
    await toast(page, '请求超时').waitFor()
    // The progress toast must not stay behind when the call fails.
    await expect(page.locator('.van-toast', { hasText: '登录中' }).isVisible()).resolves.toBe(false)
    expect(errors).toEqual([])
    // the form stays usable: the next try logs in
    await login.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tessary:token'))).not.toBeNull()
  })

  it.each([401, 403])('an upload answered with %s ends the login like any other call', async (code) => {
    // The code comes from the table above, so both values must lead to the same toast, login
    // screen and emptied storage.
    await api('POST', '/__test/fault', { path: 'common/upload', code })
    const page = await openApp('/pages/wd/xyjk/xyjk', await loggedIn())
    await waitForRoute(page, 'pages/wd/xyjk/xyjk')
    await topPage(page)
      .locator('input[type="file"]')
      .setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await toast(page, '登录已过期,请重新登录').waitFor()
    // the 2 s delay itself is the request client's unit test
    await waitForRoute(page, 'pages/login/login')
    // the session is gone; the guide flag is the device's and stays
    await expect.poll(() => appKeys(page)).toEqual(['tessary:launchFlag'])
    await expect(page.getByRole('dialog').count()).resolves.toBe(0)
  })

  it('the deletion button works again after a reply of code 500', async () => {
    await api('POST', '/__test/fault', { path: 'user/logout', code: 500, times: 1 })
    // user 1's requirements under way would hold the account: the platform ends them first
    await api('POST', '/__test/market/settle', { userId: '1' })
    const page = await openApp('/pages/wd/xtsz/userLogout/userLogout', await loggedIn())
    await waitForRoute(page, 'pages/wd/xtsz/userLogout/userLogout')
    const screen = topPage(page)
    await screen.getByText('我已知晓以上须知并确定注销').click()
    await screen.getByRole('button', { name: '确认注销' }).click()
    await toast(page, 'injected').waitFor()
    // The fault was used up by the first tap, so this one reaches the service, provided the button
    // was released after the failure.
    await screen.getByRole('button', { name: '确认注销' }).click()
    await toast(page, '注销成功').waitFor()
    await waitForRoute(page, 'pages/wd/wd')
    // Logging in by the same phone must now fail, which proves that the account is gone and not
    // merely logged out.
    await expect(api('POST', '/__test/login', { phone: '13800000001' })).resolves.toMatchObject({
      error: 'no user with this phone',
    })
  })
})
