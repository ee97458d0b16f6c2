// The same-city board in the browser: its located line with the position granted at a district
// centre or refused, and the publish form's two pictures with their preview.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openApp, topPage, useBrowser, waitForRoute } from './support'

// Called at module level so its hooks cover the tests below: one server and one browser for the
// file, and before each test the last context is closed and the data reset.
useBrowser()

const BOARD = 'pages/index/tcbb/tcbb'
const PUBLISH = 'pages/index/tcbb/fabu/fabu'
const JIANXI = { latitude: 34.6593, longitude: 112.3957 }
// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** The app opened elsewhere first, so the context's geolocation is set before the board loads. */
async function openBoard(grant: boolean): Promise<Page> {
  const page = await openApp('/')
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  if (grant) {
    // The grant is tied to one origin. The server listens on port 0, so its address is known once
    // the hooks have started it and has to be read here, not at module load.
    await page.context().grantPermissions(['geolocation'], { origin: baseURL() })
    await page.context().setGeolocation(JIANXI)
  }
  // This is a full load in the same tab. The session's "seeded" mark survives it, so the init
  // script from openApp does not write the storage seed a second time.
  await page.goto(`/${BOARD}`)
  await waitForRoute(page, BOARD)
  return page
}

const line = (page: Page) => topPage(page).getByTestId('located-line')

describe('the same-city board', () => {
  it('with the position granted at a district centre, the line reads the city and the district', async () => {
    const page = await openBoard(true)
    await expect.poll(() => line(page).textContent()).toBe('洛阳市涧西区')
    await topPage(page).getByRole('tab', { name: '生活' }).click()
    await expect(topPage(page).getByRole('tab', { name: '生活' }).getAttribute('aria-selected')).resolves.toBe('true')
  })

  it('refused, the line stays "未获取到当前位置" under "需要定位权限"', async () => {
    const page = await openBoard(false)
    const dialog = page.getByRole('dialog')
    const asked = dialog.getByText('“Tessary”想要访问你的位置信息')
    const refused = dialog.getByText('需要定位权限')
    // Either dialog may come first, the question or the notice after a refusal. Waiting for one of
    // them gives the one-time isVisible check below something to decide on.
    await asked.or(refused).waitFor()
    if (await asked.isVisible()) await dialog.getByRole('button', { name: '拒绝' }).click()
    await refused.waitFor()
    await expect(line(page).textContent()).resolves.toBe('未获取到当前位置')
    await dialog.getByRole('button', { name: '设置' }).click()
    // A missing runtime counts as an empty log, so the poll keeps trying until an entry of kind
    // "settings" turns up.
    await expect
      .poll(() => page.evaluate(() => (window.__tessaryRuntime?.log ?? []).map((e) => e.kind)))
      .toContain('settings')
    await expect(line(page).textContent()).resolves.toBe('未获取到当前位置')
  })

  it('the publish form takes two pictures from the album and previews them', async () => {
    const page = await openBoard(true)
    await topPage(page).getByRole('button', { name: '发布' }).click()
    await waitForRoute(page, PUBLISH)
    const form = topPage(page)
    await expect(form.getByTestId('count').textContent()).resolves.toBe('0/2')
    await form.getByTestId('add').click()
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('source-sheet').getByRole('button', { name: '确认' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => form.getByTestId('thumb').count()).toBe(2)
    await expect(form.getByTestId('count').textContent()).resolves.toBe('2/2')
    await form.getByTestId('thumb').nth(1).locator('img').click()
    await page.locator('.image-preview-host').waitFor()
  })
})
