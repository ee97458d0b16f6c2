/*
 * Checks the wallet and bills screens against the server's own answers instead of fixed figures. A
 * test waits until the screen has sent the request for a tab or period, sends that same body again
 * itself, and compares the rows or sums shown with the reply. That order matters: repeating the
 * last request too early would fetch the data of the previous filter. The day range is worked out
 * in the browser, so it follows the same clock as the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { BillAmount } from '../../src/types'
import {
  api,
  baseURL,
  loggedIn,
  openMeEntry,
  topPage,
  useBrowser,
  waitForRoute,
  type PageSeed,
} from './support'

useBrowser()

interface Logged {
  body: { pageNum?: number; params?: Record<string, unknown> } & Record<string, unknown>
}

const sent = async (path: string) =>
  (await api<Logged[]>('GET', `/__test/requests?path=${path}`)).map((r) => r.body)

/** Today on the phone's clock as the day filter starts it, and its label. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Month and day are not padded: 5 March 2024 gives the day "2024-3-5" and the label "3-5至3-5".
    // Evaluated in the page, since the test process may be in another time zone.
    const now = new Date()
    const [m, d] = [now.getMonth() + 1, now.getDate()]
    return { day: `${now.getFullYear()}-${m}-${d}`, label: `${m}-${d}至${m}-${d}` }
  })

/** The stand-in's reply to the body the screen sent last to a path. */
async function replyToLast<T>(seed: PageSeed, path: string): Promise<{ data: T; total?: number }> {
  // The last recorded body is the one for the filter now on screen. Callers first wait for that
  // request to arrive, because with none recorded there is no body to send.
  const body = (await sent(path)).at(-1)
  // Sent with the token from the seed, so the reply is for the same user as the screen's. The api
  // helper cannot do this, as it sets no authorization header.
  const res = await fetch(`${baseURL()}/app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: String(seed.app?.token) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { data: T; total?: number }
}

const rows = (page: Page) => topPage(page).getByTestId('deal-row')

describe('the wallet', () => {
  it('shows the balance and this month, lists a tab, takes a day range and clears it, opens a detail', async () => {
    const seed = await loggedIn()
    const page = await openMeEntry(seed, '我的钱包', 'pages/wd/wdqb/wdqb')
    const wallet = topPage(page)
    await expect.poll(() => wallet.getByTestId('balance').textContent(), { timeout: 10_000 }).toBe('￥1288.5')
    // this month's rows: the seed writes four of user 1's (fewer when the phone's month is not China's yet)
    await expect.poll(async () => (await sent('myWallet/getDetailList')).length, { timeout: 10_000 }).toBe(1)
    const month = await replyToLast<unknown[]>(seed, 'myWallet/getDetailList')
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(month.data.length)
    expect(await wallet.getByTestId('time-label').textContent()).toBe('本月')

    await wallet.locator('.van-tab', { hasText: '充值记录' }).click()
    // Waiting for the new flag makes sure the repeat below uses the recharge tab's body and not
    // the one sent before the click.
    await expect
      .poll(async () => (await sent('myWallet/getDetailList')).at(-1)?.params?.flag, { timeout: 10_000 })
      .toBe(3)
    const recharges = await replyToLast<{ dealType: number }[]>(seed, 'myWallet/getDetailList')
    expect(recharges.data.every((row) => row.dealType === 3)).toBe(true)
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(recharges.data.length)
    for (const text of await rows(page).allTextContents()) expect(text).toMatch(/^充值\+/)

    await wallet.getByTestId('time-label').click()
    await waitForRoute(page, 'pages/wd/wdqb/time/time')
    // Nothing is picked before confirming, so the range taken is the screen's default, today to
    // today.
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, 'pages/wd/wdqb/wdqb')
    const { day, label } = await today(page)
    await expect
      .poll(() => topPage(page).getByTestId('time-label').textContent(), { timeout: 10_000 })
      .toBe(label)
    // The range replaces the month, which is sent empty, while the flag of the chosen tab stays 3.
    await expect
      .poll(async () => (await sent('myWallet/getDetailList')).at(-1)?.params, { timeout: 10_000 })
      .toMatchObject({ flag: 3, startDate: day, endDate: day, month: '' })

    await topPage(page).getByTestId('time-label').click()
    await waitForRoute(page, 'pages/wd/wdqb/time/time')
    // Leaving the time screen by its back button drops the range, and the label returns to this
    // month.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/wd/wdqb/wdqb')
    await expect
      .poll(() => topPage(page).getByTestId('time-label').textContent(), { timeout: 10_000 })
      .toBe('本月')

    // every tab and period: the opening balance of 2024 is a recharge too
    await topPage(page).locator('.van-tab', { hasText: '全部记录' }).click()
    await expect
      .poll(async () => (await sent('myWallet/getDetailList')).at(-1)?.params?.flag, { timeout: 10_000 })
      .toBe(0)
    const shown = await replyToLast<{ orderCode: string; doWallet: number }[]>(seed, 'myWallet/getDetailList')
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(shown.data.length)
    // This month may have no rows on the phone's clock, and then there is no detail to open.
    if (shown.data.length === 0) return
    await rows(page).first().click()
    await waitForRoute(page, 'pages/wd/wdqb/transactionDetails/transactionDetails')
    const detail = topPage(page)
    await expect.poll(() => detail.getByText(shown.data[0].orderCode).count(), { timeout: 10_000 }).toBe(1)
    // The amount is matched at the end of the text and without its sign: a doWallet of -100 gives
    // ¥100$, so whatever stands before the currency mark is left open.
    expect(await detail.getByTestId('detail-amount').textContent()).toMatch(
      new RegExp(`¥${Math.abs(shown.data[0].doWallet)}$`),
    )
  })
})

describe('the bills', () => {
  it('shows the stand-in’s sums for this month and lists points purchases by flag 4', async () => {
    const seed = await loggedIn()
    const page = await openMeEntry(seed, '我的账单', 'pages/wd/wdzd/wdzd')
    const bills = topPage(page)
    await expect.poll(async () => (await sent('myBill/getBillAmount')).length, { timeout: 10_000 }).toBe(1)
    const sums = (await replyToLast<BillAmount>(seed, 'myBill/getBillAmount')).data
    await expect
      .poll(() => bills.getByTestId('income').textContent(), { timeout: 10_000 })
      .toBe(`￥${sums.income}`)
    // The server sends the expenditure as a negative sum and the screen shows it positive: -20
    // appears as ￥20.
    expect(await bills.getByTestId('expenditure').textContent()).toBe(`￥${-sums.expenditure}`)

    await bills.getByTestId('bill-types').click()
    await bills.getByRole('button', { name: '积分购买' }).click()
    await expect
      .poll(async () => (await sent('myBill/getDetailList')).at(-1)?.params?.flag, { timeout: 10_000 })
      .toBe(4)
    // The seeded user has no points purchases, so the list must end up empty.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(0)
    expect(await bills.getByText('选择交易类型').isVisible()).toBe(true)
  })
})
