import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/**
 * The outcome is in `code`: the login checks below expect 200 for success and 500 for a refusal.
 */
interface Envelope {
  code: number
  message: string
}

async function openScreen(route: string, phone = '13800000001'): Promise<Page> {
  const page = await openApp('/' + route, await loggedIn(phone))
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/**
 * Gives the app's own keys without their prefix, so `tessary:launchFlag` comes back as
 * `launchFlag`. Keys under another prefix are not counted.
 */
const appKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('tessary:'))
      .map((k) => k.slice('tessary:'.length)),
  )

// The Me tab writes its `time` filter on every show, so that key is left out.
const sessionKeys = async (page: Page) => (await appKeys(page)).filter((k) => k !== 'time')

const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tessary:userInfo') ?? 'null') as { nikeName: string; phoneNum: string })

/**
 * Gives an empty string while no code has been sent, so a poll on it just fails its pattern and
 * tries again.
 */
const lastCode = async (phone: string) => (await api<{ code: string | null }>('GET', `/__test/codes?phone=${phone}`)).code ?? ''

const login = (phoneNum: string, passWord: string) =>
  api<Envelope>('POST', '/app/user/login', { phoneNum, passWord, verifyCode: '', verifyToken: '' })

/** Requests a code on a code screen and types the one the stand-in sent. */
async function enterCode(page: Page, phone: string) {
  const screen = topPage(page)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await screen.getByRole('button', { name: /^\d+s$/ }).waitFor()
  await expect.poll(() => lastCode(phone)).toMatch(/^\d{6}$/)
  await screen.getByPlaceholder('请输入验证码').fill(await lastCode(phone))
}

describe('profile and account', () => {
  it('a new nickname is saved, stored and shown on the Me tab', async () => {
    const page = await openScreen('pages/wd/xtsz/bjzl/bjzl')
    const screen = topPage(page)
    await screen.locator('[data-row="nickname"]').click()
    await screen.getByPlaceholder('请输入您的昵称').fill('新笔名')
    await screen.getByRole('button', { name: '确认' }).click()
    await page.getByText('修改成功').waitFor()
    await screen.getByPlaceholder('请输入您的昵称').waitFor({ state: 'hidden' })
    // The toast, the closed sheet and the stored user are separate effects, so the storage is
    // polled and not read once.
    await expect.poll(async () => (await storedUser(page)).nikeName).toBe('新笔名')
    await screen.locator('[data-row="nickname"]', { hasText: '新笔名' }).waitFor()

    // A full page load drops whatever the first screen held in memory, so the new name has to come
    // from what was saved.
    await page.goto('/pages/wd/wd')
    await waitForRoute(page, 'pages/wd/wd')
    await expect(topPage(page).locator('.me-header__name').textContent()).resolves.toBe('新笔名')
  })

  it('a nickname the server refuses leaves the sheet open', async () => {
    const page = await openScreen('pages/wd/xtsz/bjzl/bjzl')
    const screen = topPage(page)
    await screen.locator('[data-row="nickname"]').click()
    // Confirmed without typing anything. The refusal must keep the input on screen, and no success
    // toast may show up next to it.
    await screen.getByRole('button', { name: '确认' }).click()
    await page.getByText('昵称不能为空').waitFor()
    await expect(screen.getByPlaceholder('请输入您的昵称').isVisible()).resolves.toBe(true)
    await expect(page.getByText('修改成功').count()).resolves.toBe(0)
  })

  it('the phone number changes with a code sent to the old one, and the new one logs in', async () => {
    const page = await openScreen('pages/wd/xtsz/bjzl/phonenum/phonenum')
    await enterCode(page, '13800000001')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await waitForRoute(page, 'pages/wd/xtsz/bjzl/savenum/savenum')
    // The code went to the old number on the screen before; the new number is typed here without a
    // code of its own.
    await topPage(page).getByPlaceholder('请输入新手机号').fill('13900000009')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('更换成功').waitFor()
    await waitForRoute(page, 'pages/index/index')

    // Both directions matter. The new number has to work with the unchanged password, and the old
    // one has to stop working.
    await expect(login('13900000009', '123456')).resolves.toMatchObject({ code: 200 })
    await expect(login('13800000001', '123456')).resolves.toMatchObject({ code: 500 })
  })

  it('a password change clears the storage, opens the login screen, and the new password logs in', async () => {
    const page = await openScreen('pages/wd/xtsz/xgmm/xgmm')
    await enterCode(page, '13800000001')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await waitForRoute(page, 'pages/wd/xtsz/xgmm/xgmmtj/xgmmtj')
    const screen = topPage(page)
    await screen.getByPlaceholder('请设置6~12位密码').fill('newpass1')
    await screen.getByPlaceholder('请再次确认密码').fill('newpass1')
    await screen.getByRole('button', { name: '提交' }).click()
    await page.getByRole('dialog').getByText('确认修改密码?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/login/login')
    // Uses `appKeys` and not `sessionKeys`: a password change leaves no key at all, not even the
    // `launchFlag` that survives a sign-out.
    await expect(appKeys(page)).resolves.toEqual([])

    await expect(login('13800000001', 'newpass1')).resolves.toMatchObject({ code: 200 })
    await expect(login('13800000001', '123456')).resolves.toMatchObject({ code: 500 })
  })

  it('sign-out ends the session on the stand-in too, keeps only launchFlag and relaunches the Me tab', async () => {
    const page = await openScreen('pages/wd/xtsz/xtsz')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tessary:token') ?? 'null') as string)
    const withToken = () =>
      fetch(`${new URL(page.url()).origin}/app/user/findUserInfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: '{}',
      }).then((res) => res.json() as Promise<Envelope>)
    await expect(withToken()).resolves.toMatchObject({ code: 200 })
    await topPage(page).locator('[data-row="sign-out"]').click()
    await page.getByRole('dialog').getByText('是否退出?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/wd/wd')
    await expect(sessionKeys(page)).resolves.toEqual(['launchFlag'])
    await expect(topPage(page).locator('.me-header__name').textContent()).resolves.toBe('登录/注册')
    await expect.poll(async () => (await withToken()).code).toBe(401)
  })

  it('a sign-out whose revoke fails still signs out here', async () => {
    await api('POST', '/__test/fault', { path: 'user/revokeToken', code: 500, times: 1 })
    const page = await openScreen('pages/wd/xtsz/xtsz')
    await topPage(page).locator('[data-row="sign-out"]').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/wd/wd')
    await expect(sessionKeys(page)).resolves.toEqual(['launchFlag'])
  })

  it('account deletion shows the balance, deletes the account and keeps launchFlag', async () => {
    const page = await openScreen('pages/wd/xtsz/userLogout/userLogout')
    const screen = topPage(page)
    await screen.getByText('当前余额：1288.5元').waitFor()
    await screen.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('请先阅读注销须知并确定注销').waitFor()
    await screen.getByText('我已知晓以上须知并确定注销').click()
    // his requirements under way hold the account until they are settled
    await screen.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('您有进行中的悬赏，暂不能注销').waitFor()
    await api('POST', '/__test/market/settle', { userId: '1' })
    await screen.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('注销成功').waitFor()
    await waitForRoute(page, 'pages/wd/wd')
    await expect(sessionKeys(page)).resolves.toEqual(['launchFlag'])

    const res = await fetch(`${new URL(page.url()).origin}/__test/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001' }),
    })
    expect(res.status).toBe(404)
  })

  it('the help list pages on at the bottom and its answer opens', async () => {
    const page = await openApp('/pages/wd/xtsz/help/help')
    await waitForRoute(page, 'pages/wd/xtsz/help/help')
    const screen = topPage(page)
    // `nth` counts from 0, so this waits for the twelfth entry. The count after it then shows that
    // there are exactly 12.
    await screen.locator('li').nth(11).waitFor()
    await expect(screen.locator('li').count()).resolves.toBe(12)
    await screen.getByText('如何提现？').click()
    await waitForRoute(page, 'pages/wd/xtsz/help/helpDetails/helpDetails')
    await topPage(page).getByText('进入“我的-钱包”，选择提现并填写金额和提现账户，审核通过后到账。').waitFor()
  })
})
