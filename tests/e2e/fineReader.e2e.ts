// The fine-library reader against the stand-in: buying with points and through the
// cashier, the page images, the download, and a tourist's way to the login screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  baseURL,
  loggedIn,
  openApp,
  RETURNING,
  topPage,
  useBrowser,
  waitForRoute,
  type PageSeed,
} from './support'

// Registered once at the top, so every test of the reader shares the same browser setup.
useBrowser()

const ROUTE = 'pages/index/yzwk/yzwkxq/yzwkxq'
// seeded documents of user 2: free, points, money
const FREE = 'FINE-LIB-01'
/**
 * This document has its price in points and can be paid without the cashier; the next one is
 * priced in yuan and goes through it.
 */
const POINTS = 'FINE-LIB-03'
const MONEY = 'FINE-LIB-05'

interface Logged {
  method: string
  path: string
  body: unknown
}
/**
 * Gives the recorded calls for one path, so a test can prove how often the app called and with
 * what body.
 */
const requests = (path: string) => api<Logged[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`)
const points = (userId = '1') =>
  api<{ points: number }>('GET', `/__test/ledger?userId=${userId}`).then((ledger) => ledger.points)

/**
 * Without a seed the reader opens as a tourist, so tests that buy or download pass a logged-in
 * one. The wait for the name ensures the document has been loaded before the bar is read.
 */
async function openReader(docCode: string, seed: PageSeed = RETURNING): Promise<Page> {
  const page = await openApp(`/${ROUTE}?docCode=${encodeURIComponent(docCode)}`, seed)
  await waitForRoute(page, ROUTE)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await topPage(page).locator('.yzwkxq__name').waitFor()
  return page
}

const bar = (page: Page) => topPage(page).getByTestId('continue')
const dialog = (page: Page) => topPage(page).getByTestId('pay-dialog')
/**
 * Looked up on the whole page, unlike the bar and the dialog, which are sought inside the top
 * screen.
 */
const cashier = (page: Page) => page.locator('.cashier__body')

/** A call of the service as the app makes it, with the user's token. */
async function call<T>(seed: PageSeed, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  // A missing body stays undefined and is not turned into text, because fetch refuses a GET
  // request that has one.
  const res = await fetch(`${baseURL()}/app/${path}`, {
    method,
    headers: { authorization: String(seed.app?.token), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Only the data is handed on; the reply's other fields are dropped.
  return ((await res.json()) as { data: T }).data
}

describe('the fine-library reader', () => {
  it('buys a points document once for a double tap, then the Me tab shows the points down by its price', async () => {
    const seed = await loggedIn()
    const page = await openReader(POINTS, seed)
    // Takes the price from the bar's label: "（20积分）" would give 20. If the label does not match,
    // the result is NaN and the next check fails.
    const price = Number(/（(\d+)积分）/.exec((await bar(page).textContent()) ?? '')?.[1])
    expect(price).toBeGreaterThan(0)
    // Taken before the purchase, as both later checks expect this number less the price.
    const before = await points()

    await bar(page).click()
    await page.getByText('支付后可继续查看,是否继续?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await dialog(page).waitFor()
    await expect(dialog(page).locator('[data-field="amount"]').textContent()).resolves.toBe(`${price}积分`)
    // Two clicks in quick succession on the same button, the case in which a payment could be sent
    // twice.
    await dialog(page).getByRole('button', { name: '确认支付' }).dblclick()
    await page.getByText('支付成功').waitFor()
    await expect.poll(() => bar(page).textContent()).toBe('继续阅读')
    await dialog(page).waitFor({ state: 'hidden' })

    const pays = await requests('docCommon/pay')
    // The list has room for one call, so a second payment from the double tap would fail here even
    // if the points were right.
    expect(pays.map((r) => r.body)).toEqual([
      expect.objectContaining({
        docCode: POINTS,
        orderMoney: price,
        payType: 'POINT',
        userId: '1',
        docUserType: 0,
      }),
    ])
    await expect(points()).resolves.toBe(before - price)

    // Switches inside the running app without loading the page again, so the counter must pick up
    // the new balance by itself. If the router were missing, the wait for the route would fail.
    await page.evaluate(() => window.__tessaryRouter?.switchTab('/pages/wd/wd'))
    await waitForRoute(page, 'pages/wd/wd')
    await topPage(page)
      .locator('.me-counters__value')
      .first()
      .filter({ hasText: String(before - price) })
      .waitFor()
  })

  it('a second tap on "确认支付" after the payment went through, on the closing dialog, pays nothing', async () => {
    const seed = await loggedIn()
    const page = await openReader(POINTS, seed)
    await bar(page).click()
    await page.getByRole('button', { name: '确定' }).click()
    await dialog(page).waitFor()
    const confirm = dialog(page).getByRole('button', { name: '确认支付' })
    await confirm.click()
    await page.getByText('支付成功').waitFor()
    // the dialog is on its way out: its button is still in the page and takes the tap
    await confirm.dispatchEvent('click')
    await expect.poll(() => bar(page).textContent()).toBe('继续阅读')
    await page.waitForLoadState('networkidle')
    await expect(requests('docCommon/pay')).resolves.toHaveLength(1)
    // A second payment would also show in the messages: neither a complaint about a repeated
    // purchase nor a second success may appear.
    await expect(page.getByText('您已购买过该文档').count()).resolves.toBe(0)
    await expect(page.getByText('支付成功').count()).resolves.toBe(1)
  })

  it('shows every page image in its place, page 1 arriving last', async () => {
    const seed = await loggedIn()
    // The date path and the page count come from the service, since both are needed to build the
    // image addresses.
    const { datePath, pages } = await call<{ datePath: string; pages: number }>(
      seed,
      'POST',
      'docCommon/readMorePages',
      {
        docCode: FREE,
        subSystemCode: 'fine',
      },
    )
    // With a single page there would be no order to test.
    expect(pages).toBeGreaterThan(1)
    const doc = await call<{ userId: string }>(seed, 'POST', 'docFine/get', { docCode: FREE, userId: '1' })
    // The path holds the user id of the document's owner, not of the reader, and page numbers
    // start at 1.
    const pagePath = (n: number) => `docCommon/getImgFile/fine/1/${doc.userId}/${datePath}/${FREE}/${n}`
    // Promise.all keeps the order of its input, so index 0 holds page 1 whichever reply comes
    // first.
    const expected = await Promise.all(
      Array.from({ length: pages }, (_, i) => call<string>(seed, 'GET', pagePath(i + 1))),
    )
    const page = await openReader(FREE, seed)
    // page 1 is held until every other page is shown
    let release: () => void = () => {}
    // The promise runs its function at once, so release is the real one before the route is set;
    // the empty function above only gives the variable a first value.
    const released = new Promise<void>((resolve) => (release = resolve))
    // Set before the bar is tapped, so the request for page 1 is caught and waits until release is
    // called. The other pages pass untouched.
    await page.route(`**/app/${pagePath(1)}`, async (route) => {
      await released
      await route.continue()
    })

    await expect(bar(page).textContent()).resolves.toBe('继续阅读')
    await bar(page).click()
    const slots = topPage(page).locator('[data-kind="page"]')
    await expect.poll(() => slots.count()).toBe(pages)
    // Matches only once the slot has a blob address, so waiting for it means waiting for the
    // loaded image and not for the empty slot.
    const shownPage = (n: number) =>
      topPage(page).locator(`[data-kind="page"][data-page="${n}"][src^="blob:"]`)
    // Starts at 2, because page 1 is still held and waiting for it here would never end.
    for (let n = 2; n <= pages; n++) await shownPage(n).waitFor()
    // The first slot is already in place without an image, so the late page fills its own slot
    // instead of being added after the others.
    await expect(slots.first().getAttribute('src')).resolves.toBeNull()
    release()
    await shownPage(1).waitFor()

    // each slot shows the pixels of its own page
    const same = await slots.evaluateAll(async (imgs, pagesData) => {
      // Blob and data addresses can never be equal as text, so both images are drawn on a canvas
      // and their pixels compared. Decoding is awaited first, as an image not yet decoded has no
      // size to draw.
      const pixels = async (src: string) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const context = canvas.getContext('2d')!
        context.drawImage(img, 0, 0)
        return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data).join()
      }
      const wanted = await Promise.all(pagesData.map((data) => pixels('data:image/png;base64,' + data)))
      const shownPixels = await Promise.all(imgs.map((img) => pixels((img as HTMLImageElement).src)))
      // The second condition demands that the pages differ from each other. If pages 1 and 3
      // looked alike, indexOf would give 0 for index 2 and the check would fail, because a swap of
      // the two could not be noticed.
      return shownPixels.map((p, i) => p === wanted[i] && wanted.indexOf(p) === i)
    }, expected)
    expect(same).toEqual(expected.map(() => true))
    // Once the whole document is shown there is nothing left to continue, so the bar is gone.
    await expect(bar(page).count()).resolves.toBe(0)
  })

  it('logs the download and saves the file in the download folder', async () => {
    const page = await openReader(FREE, await loggedIn())
    // The name shown on screen is expected both in the logged call and in the saved file's name.
    const name = await topPage(page).locator('.yzwkxq__name').textContent()
    await topPage(page).getByTestId('download').click()
    await page.getByText('准备分享').waitFor()
    const logs = await requests('docCommon/addDownloadLog')
    expect(logs.map((r) => r.body)).toEqual([
      expect.objectContaining({ docCode: FREE, docName: name, subSystemCode: 'fine', userId: '1' }),
    ])
    // The download is read from the log kept in the page, narrowed to download entries. One entry
    // is expected, so a file saved twice would fail.
    const downloads = await page.evaluate(() =>
      (window.__tessaryRuntime?.log ?? []).filter((e) => e.kind === 'download').map((e) => e.detail),
    )
    expect(downloads).toEqual([`file://storage/emulated/0/Download/${name}.pdf`])
  })

  it('pays a money document through the cashier: a cancel keeps the dialog on Alipay, then it pays', async () => {
    const page = await openReader(MONEY, await loggedIn())
    // The label must be complete from start to end, with a price in yuan of digits and points.
    await expect(bar(page).textContent()).resolves.toMatch(/^继续阅读（[\d.]+元）$/)
    // Tapping download on an unpaid document leads to the payment dialog instead of the file.
    await topPage(page).getByTestId('download').click()
    await dialog(page).waitFor()
    await dialog(page).getByText('支付宝支付').click()
    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '放弃付款' }).click()
    await cashier(page).waitFor({ state: 'hidden' })
    await expect(dialog(page).isVisible()).resolves.toBe(true)
    // The chosen channel must survive the cancel, as the second confirmation below does not choose
    // it again.
    await expect(dialog(page).locator('[aria-checked="true"]').textContent()).resolves.toBe('支付宝支付')
    await expect(page.getByText('支付成功').count()).resolves.toBe(0)

    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '立即付款' }).click()
    await page.getByText('支付成功').waitFor()
    await expect.poll(() => bar(page).textContent()).toBe('继续阅读')
    const pays = await requests('docCommon/pay')
    // Two calls are right here: the first was made before the cashier opened and was then given
    // up, the second was paid.
    expect(pays.map((r) => (r.body as { payType: string }).payType)).toEqual(['ALIPAY', 'ALIPAY'])
  })

  it('keeps the dialog and its channel when the service refuses the pay call, and reloads nothing', async () => {
    const page = await openReader(MONEY, await loggedIn())
    // Set after the reader has opened and for one call only, so it meets the confirmation below.
    await api('POST', '/__test/fault', { path: 'docCommon/pay', code: 500, times: 1 })
    await topPage(page).getByTestId('download').click()
    await dialog(page).getByText('微信支付').click()
    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('injected').waitFor()
    await expect(dialog(page).isVisible()).resolves.toBe(true)
    await expect(dialog(page).locator('[aria-checked="true"]').textContent()).resolves.toBe('微信支付')
    await expect(cashier(page).count()).resolves.toBe(0)
    // The one call is the loading of the document at the start; a refused payment must not fetch
    // it again.
    await expect(requests('docFine/get').then((calls) => calls.length)).resolves.toBe(1)
  })

  it("leads a tourist's tap on the bar to the login screen", async () => {
    // No seed is passed, so the reader opens without a login.
    const page = await openReader(POINTS)
    await bar(page).click()
    await page.getByText('请稍等').waitFor()
    await waitForRoute(page, 'pages/login/login')
    // The tap must lead to the login screen before any payment is attempted.
    await expect(requests('docCommon/pay')).resolves.toEqual([])
  })
})
