import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

// The stand-in's pages and the page packed with the app, framed by their screens under the
// stand-in's security headers (a content policy violation fails the test in support.ts).
describe('web views', () => {
  it.each([
    ['pages/login/userAgreement/userAgreement', 'Tessary服务协议', '服务协议'],
    ['pages/login/privacyAgreement/privacyAgreement', 'Tessary隐私政策', '隐私政策'],
    [
      'pages/wd/xtsz/xgmm/gutsy/applicationPermission/applicationPermission',
      '应用权限申请与使用情况说明',
      '应用权限说明',
    ],
  ])('%s shows its page', async (route, heading, title) => {
    const page = await openApp('/' + route)
    await waitForRoute(page, route)
    const framed = topPage(page).frameLocator('iframe.web-view')
    await expect(framed.locator('h1').textContent()).resolves.toBe(heading)
    await expect(topPage(page).locator('.title-bar__title').textContent()).resolves.toBe(title)
  })
})
