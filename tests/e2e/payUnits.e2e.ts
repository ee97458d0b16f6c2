// The pay units as pages, paying through the cashier. The service's requirement pay
// call and the provider route are faked in the browser: both sides are checked
// against the provider route's contract.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { loggedIn, openApp, topPage, useBrowser, waitForRoute, type PageSeed } from './support'

useBrowser()

const RECORD = {
  orderCode: 'O-31',
  pushNeedCode: 'N-31',
  pushNeedTitle: '论文润色',
  trusteeshipMoney: 20,
  residueMoney: 80,
  budget: 100,
}
const ORDER = { orderId: 'PO-1', amount: 80, subject: '验收付款：论文润色', secret: 'once-8f2c' }

interface Fakes {
  payBodies: unknown[]
  confirms: { body: unknown; authorization: string | undefined }[]
}

/** Fakes the pay call and the provider route; the route answers with `confirmStatus`. */
async function fakeService(page: Page, confirmStatus = 200): Promise<Fakes> {
  // The handlers keep filling this object after it has been returned, so a test reads it at the
  // end to see the requests made so far, in order.
  const fakes: Fakes = { payBodies: [], confirms: [] }
  await page.route('**/app/wkPushNeed/do/pay', async (route: Route) => {
    const body = route.request().postDataJSON() as { payType: string }
    fakes.payBodies.push(body)
    // A wallet payment gets no order back, which leaves nothing for the cashier to settle. Every
    // other pay type gets `ORDER`.
    const data = body.payType === 'WALLET' ? null : ORDER
    await route.fulfill({ json: { code: 200, message: '下单成功', data } })
  })
  await page.route('**/pay/provider/confirm', async (route: Route) => {
    // The header is recorded next to the body so that a test can tell whether the login token went
    // to the provider route. Playwright gives header names in lower case, and a header that was
    // not sent reads as undefined.
    fakes.confirms.push({
      body: route.request().postDataJSON(),
      authorization: route.request().headers().authorization,
    })
    // Any status but 200 counts as a refusal: 409 is answered with `settled: false` and a reason.
    const settled = confirmStatus === 200
    await route.fulfill({
      status: confirmStatus,
      json: settled
        ? { settled: true, orderId: ORDER.orderId }
        : { settled: false, reason: 'already-settled' },
    })
  })
  return fakes
}

/**
 * Takes the route without its leading slash. `extra` is laid over the login seed one key at a
 * time, so its `info` or `settings` replaces the seed's whole value of that name.
 */
async function openUnit(route: string, extra: PageSeed = {}, confirmStatus?: number) {
  const seed = await loggedIn()
  const page = await openApp('/' + route, {
    app: { ...seed.app, ...extra.app },
    runtime: { ...seed.runtime, ...extra.runtime },
  })
  // The fakes go in once the page is open, which is early enough because the tests cause the pay
  // call later by pressing a button. An undefined `confirmStatus` falls back to the default 200.
  const fakes = await fakeService(page, confirmStatus)
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return { page, fakes, screen: topPage(page) }
}

/**
 * A locator is looked up again at each use, so this works before the cashier exists and gives a
 * count of 0 then.
 */
const cashier = (page: Page) => page.locator('.cashier__body')

/** Whether the page has loaded a chunk of the cashier since it was opened. */
const cashierLoaded = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((e) => /\/assets\/(CashierHost|cashier)-/.test(e.name)),
  )

describe('the final payment unit with the cashier', () => {
  it('a cancel in the cashier leaves the unit as it was; a confirm settles the order and leaves', async () => {
    const { page, fakes, screen } = await openUnit('units/thirdpay/thirdpay', { app: { info: RECORD } })
    await expect(screen.locator('.thirdpay__amount').textContent()).resolves.toBe('￥80')
    // as a page of its own the unit keeps the status bar free
    await expect(screen.locator('.thirdpay').evaluate((e) => getComputedStyle(e).paddingTop)).resolves.toBe(
      '24px',
    )
    await expect(cashierLoaded(page)).resolves.toBe(false)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).waitFor()
    await expect(cashier(page).locator('.cashier__name').textContent()).resolves.toBe('支付宝')
    await expect(cashier(page).locator('.cashier__subject').textContent()).resolves.toBe(ORDER.subject)
    await expect(cashier(page).locator('.cashier__amount').textContent()).resolves.toBe('¥80.00')
    await expect(cashierLoaded(page)).resolves.toBe(true)

    await cashier(page).getByRole('button', { name: '放弃付款' }).click()
    await cashier(page).waitFor({ state: 'hidden' })
    await expect(page.getByText('订单已支付').count()).resolves.toBe(0)
    expect(fakes.confirms).toEqual([])
    await expect(screen.locator('.van-radio__icon--checked').count()).resolves.toBe(1)
    await expect(screen.locator('[data-pay="ALIPAY"] .van-radio__icon--checked').count()).resolves.toBe(1)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '立即付款' }).click()
    await page.getByText('订单已支付').waitFor()
    await waitForRoute(page, 'pages/fbxq/xqxq/tgys/fbcg/fbcg')

    expect(fakes.payBodies).toEqual([
      { orderCode: 'O-31', orderMoney: 80, payType: 'ALIPAY', pushNeedCode: 'N-31', userId: '1' },
      { orderCode: 'O-31', orderMoney: 80, payType: 'ALIPAY', pushNeedCode: 'N-31', userId: '1' },
    ])
    expect(fakes.confirms).toEqual([
      { body: { orderId: 'PO-1', secret: 'once-8f2c', provider: 'alipay' }, authorization: undefined },
    ])
  })

  it('a confirmation the provider route refuses leaves the unit without a toast', async () => {
    const { page, fakes, screen } = await openUnit('units/thirdpay/thirdpay', { app: { info: RECORD } }, 409)
    // Moves the choice away from ALIPAY, so the cashier's name also proves that the selected row
    // reaches it.
    await screen.locator('[data-pay="WECHAT"] .van-radio').click()
    await screen.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier(page).locator('.cashier__name').textContent()).resolves.toBe('微信支付')
    await cashier(page).getByRole('button', { name: '立即付款' }).click()
    await cashier(page).waitFor({ state: 'hidden' })
    // Counted once the cashier has closed: the refused confirm was sent one time, with no second
    // try up to then.
    expect(fakes.confirms).toHaveLength(1)
    await expect(page.getByText('订单已支付').count()).resolves.toBe(0)
    await waitForRoute(page, 'units/thirdpay/thirdpay')
  })
})

describe('the first payment unit', () => {
  it('by wallet: "是否支付?", the reply message, then the submitted screen', async () => {
    // No record is seeded, hence the empty `orderCode`, `orderMoney` and `pushNeedCode` in the
    // expected body.
    const { page, fakes, screen } = await openUnit('units/firstpay/firstpay')
    await screen.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('是否支付?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('下单成功').waitFor()
    await waitForRoute(page, 'pages/fbxq/tgys/fbcg/fbcg')
    expect(fakes.payBodies).toEqual([
      { orderCode: '', orderMoney: '', payType: 'WALLET', pushNeedCode: '', userId: '1' },
    ])
    await expect(cashier(page).count()).resolves.toBe(0)
  })
})

describe('the payment in sections', () => {
  it("shows the phone's one payment app with the first icons and pays nothing", async () => {
    const { page, fakes, screen } = await openUnit('units/sectionpay/sectionpay', {
      runtime: { settings: { paymentProviders: ['wxpay'] } },
    })
    const rows = screen.locator('.sectionpay__row')
    // Polled because the rows may still be rendering when `openUnit` returns; a plain count does
    // not wait.
    await expect.poll(() => rows.count()).toBe(2)
    await expect(rows.nth(1).textContent()).resolves.toContain('微信支付')
    await expect(rows.nth(1).locator('img').getAttribute('src')).resolves.toBe('/static/image/zhifubao.png')
    await screen.getByRole('button', { name: '确认' }).click()
    await page.getByText('功能暂未开放！').waitFor()
    expect(fakes.payBodies).toEqual([])
  })
})
