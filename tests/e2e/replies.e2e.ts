import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, RETURNING, useBrowser, waitForRoute } from './support'

useBrowser()

// The customer-service tab posts server/list on load: a call every visitor makes.
const SERVICE_TAB = '/pages/ptkf/ptkf'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tessary:')))

describe('reply handling against the stand-in', () => {
  it('an expired login shows its toast, opens the login screen 2 s later and clears the session', async () => {
    await api('POST', '/__test/fault', { path: 'server/list', code: 401 })
    const page = await openApp(SERVICE_TAB, await loggedIn())
    await toast(page, '登录已过期,请重新登录').waitFor()
    const shownAt = Date.now()
    await waitForRoute(page, 'pages/login/login')
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    // the guide flag is the device's: no second welcome guide
    await expect.poll(() => appKeys(page)).toEqual(['tessary:launchFlag'])
    // the runtime's own keys stay: no second privacy prompt
    await expect(page.evaluate(() => localStorage.getItem('tessary-runtime:privacyConsent'))).resolves.toBe('"1"')
    // the login screen is the only page: back leads to the tourist's home tab
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
  })

  it.each([
    [{ code: 500 }, 'injected'],
    [{ drop: true }, '服务器可能已关闭，请等待开启'],
    [{ delayMs: 5000 }, '请求超时'],
  ])('fault %o shows "%s"', async (fault, text) => {
    await api('POST', '/__test/fault', { path: 'server/list', ...fault })
    const seed = { ...RETURNING, runtime: { ...RETURNING.runtime, settings: { requestTimeout: 1000 } } }
    const errors: string[] = []
    const page = await openApp(SERVICE_TAB, seed)
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await toast(page, text).waitFor()
    // a failure already shown to the user does not surface as an uncaught error
    expect(errors.filter((e) => e.includes('Uncaught'))).toEqual([])
  })
})

describe('the comment boxes opened by their addresses', () => {
  const toastOf = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

  it('the comment page posts one comment on the course of its query and shows the reply', async () => {
    const route = 'units/pinglun/pinglun'
    const page = await openApp(`/${route}?docCode=COURSE-LIB-01&type=9`, await loggedIn())
    await waitForRoute(page, route)
    await page.getByPlaceholder('请输入您的评论').fill('讲得清楚')
    await page.getByRole('button', { name: '发布' }).click()
    await toastOf(page, '评论成功').waitFor()
    const saved = await api<{ body: { docCode: string; replyContent: string } }[]>(
      'GET',
      `/__test/requests?path=${encodeURIComponent('docCourse/reply')}`,
    )
    expect(saved.map((r) => [r.body.docCode, r.body.replyContent])).toEqual([['COURSE-LIB-01', '讲得清楚']])
  })

  it('the feedback-reply page says it cannot send and sends nothing', async () => {
    const route = 'units/plhf/plhf'
    const page = await openApp(`/${route}`, await loggedIn())
    await waitForRoute(page, route)
    await page.getByPlaceholder('请输入您的昵称').fill('老王')
    await page.getByRole('button', { name: '确认' }).click()
    await toastOf(page, '该回复暂时无法发送').waitFor()
    await expect(api<unknown[]>('GET', '/__test/requests?path=feedback')).resolves.toEqual([])
  })
})
