/*
 * Walks through registration, password login, SMS login and a refused login, and judges each by
 * the screens shown and by what lies in localStorage under the `tessary:` prefix. Each test opens
 * the app, lays the login screen over the home tab, and fills the form on the top page. A code has
 * to be requested on screen before `lastCode` can fetch it from the service's test route, and the
 * agreement is ticked before the login button is pressed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. A missing key gives null; anything else must be valid JSON.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('tessary:' + k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

/** The home tab with the login screen opened over it, as the login gate does. */
async function loginOverHome(page: Page) {
  // Home has to be reached first, so that the router exists and login is stacked on top of home.
  // Were the router absent, the optional call would do nothing and the next wait would time out.
  await waitForRoute(page, 'pages/index/index')
  await page.evaluate(() => window.__tessaryRouter?.navigateTo('/pages/login/login'))
  await waitForRoute(page, 'pages/login/login')
}

/**
 * Throws on a missing code, so the failure names the phone number instead of surfacing later as a
 * rejected form.
 */
async function lastCode(phone: string): Promise<string> {
  const { code } = await api<{ code: string | null }>('GET', `/__test/codes?phone=${phone}`)
  if (!code) throw new Error('no code was issued for ' + phone)
  return code
}

/**
 * The countdown, for example "重新获取（59s）", is the sign that the request was taken; reading the code
 * before it appears could find none.
 */
async function requestCode(page: Page) {
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  await topPage(page).getByText(/重新获取（\d+s）/).waitFor()
}

async function tick(page: Page) {
  await topPage(page).getByText('我已阅读并同意').click()
  await expect(topPage(page).getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('true')
}

describe('login and registration', () => {
  it('registers a new number, logs in with its password, and stays logged in after a reload', async () => {
    const phone = '13912345678'
    const page = await openApp('/')
    await loginOverHome(page)

    await topPage(page).getByRole('button', { name: '注册账号' }).click()
    await waitForRoute(page, 'pages/reg/reg')
    const form = topPage(page)
    await expect(form.locator('.login-header__title').textContent()).resolves.toBe('注册账号')
    await form.getByPlaceholder('请输入手机号').fill(phone)
    await requestCode(page)
    await form.getByPlaceholder('请输入验证码').fill(await lastCode(phone))
    await form.getByPlaceholder('请输入密码').fill('secret1')
    await form.getByPlaceholder('请输入新密码').fill('secret1')
    await form.getByRole('button', { name: '注册' }).click()
    await page.getByText('注册成功').waitFor()
    await waitForRoute(page, 'pages/login/login')
    // Registration and login share the phone and password placeholders. The old frame must be gone
    // before the fields are looked up again, or the values could land in the form that is being
    // left.
    await page.locator('.page-frame[data-route="pages/reg/reg"]').waitFor({ state: 'detached' })

    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill(phone)
    await login.getByPlaceholder('请输入密码').fill('secret1')
    await tick(page)
    await login.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, 'pages/index/index')

    const token = await stored(page, 'token')
    expect(token).toEqual(expect.any(String))
    // The expected name is "用户" with the last four digits of the number: 13912345678 gives 用户5678.
    // The token inside the user record must equal the one stored on its own.
    await expect(stored(page, 'userInfo')).resolves.toMatchObject({ phoneNum: phone, nikeName: '用户5678', token })
    // The fixed id assumes that no other account was registered before this one in the same run of
    // the service.
    await expect(stored(page, 'userId')).resolves.toBe('4')
    await expect(stored(page, 'tourist')).resolves.toBe(1)

    await page.reload()
    await waitForRoute(page, 'pages/index/index')
    await expect(stored(page, 'token')).resolves.toBe(token)
    await expect(stored(page, 'tourist')).resolves.toBe(1)
    // the Me tab shows the new user
    await topPage(page).locator('.tab-bar__item', { hasText: '我的' }).click()
    await waitForRoute(page, 'pages/wd/wd')
    await expect(topPage(page).locator('.me-header__name').textContent()).resolves.toBe('用户5678')
    // Sent from the test process and not from the page, so only the stored token can identify the
    // user: it proves that the service accepts it. The 200 checked below is the `code` field of
    // the JSON body, not the HTTP status.
    const info = await fetch(new URL('/app/user/findUserInfo', page.url()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: String(token) },
      body: JSON.stringify({ userId: '4' }),
    }).then((res) => res.json() as Promise<{ code: number }>)
    expect(info.code).toBe(200)
  })

  it('logs in by SMS code on a fresh storage', async () => {
    // A seeded number, that of user 2; no registration comes before this login.
    const phone = '13800000002'
    const page = await openApp('/')
    await loginOverHome(page)
    const login = topPage(page)
    await login.getByRole('tab', { name: '验证码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill(phone)
    await requestCode(page)
    await login.getByPlaceholder('请输入验证码').fill(await lastCode(phone))
    await tick(page)
    await login.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, 'pages/index/index')
    await expect(stored(page, 'userId')).resolves.toBe('2')
    await expect(stored(page, 'userInfo')).resolves.toMatchObject({ nikeName: '李文静' })
    await expect(stored(page, 'tourist')).resolves.toBe(1)
  })

  it('shows the stand-in\'s message for a wrong password and stores nothing', async () => {
    const page = await openApp('/')
    await loginOverHome(page)
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await tick(page)
    await login.getByRole('button', { name: '登录' }).click()
    await page.getByText('账号或密码错误').waitFor()
    // Checked once the message is up, when the answer has been handled. The route wait after it
    // shows that the user was left on the login screen.
    await expect(stored(page, 'token')).resolves.toBeNull()
    await waitForRoute(page, 'pages/login/login')
  })
})
