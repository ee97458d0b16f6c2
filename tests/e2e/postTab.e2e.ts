import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedIn, openApp, RETURNING, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

async function openPostTab(seed = RETURNING): Promise<Page> {
  const page = await openApp('/pages/fbxq/fbxq', seed)
  await waitForRoute(page, 'pages/fbxq/fbxq')
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

describe('post tab', () => {
  it('sends a tourist tapping "已发布需求" through "请先登录" to the login screen', async () => {
    const page = await openPostTab()
    await topPage(page).getByRole('tab', { name: '已发布需求' }).click()
    await page.getByText('请先登录').waitFor()
    await waitForRoute(page, 'pages/login/login')
  })

  it('checks the form in order and picks the deadline on the day sheet', async () => {
    const page = await openPostTab(await loggedIn('13800000001'))
    const tab = topPage(page)
    await tab.getByRole('button', { name: '发布需求' }).click()
    await page.getByText('预算金额不能为空').waitFor()
    await tab.locator('[data-field="date"]').click()
    await page.getByTestId('day-sheet').getByRole('button', { name: '确认' }).click()
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(tab.locator('[data-field="date"]').textContent()).resolves.toContain(today)
  })
})
