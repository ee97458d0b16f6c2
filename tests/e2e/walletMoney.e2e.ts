// Recharge through the cashier, a withdrawal account added with a real code, and withdrawals,
// against the stand-in: what the screens show and what the ledger keeps.
import { PNG } from '../server/samples'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const ME = 'pages/wd/wd'
const WALLET = 'pages/wd/wdqb/wdqb'
const RECHARGE = 'pages/wd/wdqb/chongzhi/chongzhi'
const WITHDRAW = 'pages/wd/wdqb/tixian/tixian'
const ACCOUNTS = 'pages/wd/wdqb/txzh/txzh'
const ADD_ALIPAY = 'pages/wd/wdqb/txzh/zfb/zfb'
const SUBMITTED = 'pages/wd/wdqb/tjcg/tjcg'
const BILLS = 'pages/wd/wdzd/wdzd'
const POLL = { timeout: 10_000 }

/**
 * Money is kept in cents, so 5000 in a movement is ¥50.00 on the screen.
 */
interface Ledger {
  money: { cents: number }
  points: number
  movements: { asset: string; amount: number; kind: string; reference: string }[]
}
/**
 * User 1 is the one loggedIn gives by default. The whole ledger is returned, so two readings can
 * be compared to show that nothing was booked.
 */
const ledger = () => api<Ledger>('GET', '/__test/ledger?userId=1')
const sentTo = async (path: string) => (await api<unknown[]>('GET', `/__test/requests?path=${path}`)).length

/**
 * Looked up on the whole page, like the toast below, and not inside the top page frame.
 */
const cashier = (page: Page) => page.locator('.cashier__body')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const rows = (page: Page) => topPage(page).getByTestId('deal-row')

/**
 * Goes in through the Me tab instead of straight to the wallet, so that tab lies beneath it and a
 * later step back has somewhere to go. The starting balance is checked here because the sums in
 * the tests build on 1288.5.
 */
async function openWallet(): Promise<Page> {
  const page = await openApp('/' + ME, await loggedIn())
  await waitForRoute(page, ME)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await topPage(page).getByText('我的钱包', { exact: true }).click()
  await waitForRoute(page, WALLET)
  await expect.poll(() => topPage(page).getByTestId('balance').textContent(), POLL).toBe('￥1288.5')
  return page
}

async function openRecharge(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '充值', exact: true }).click()
  await waitForRoute(page, RECHARGE)
  // the gift rule has arrived
  await expect.poll(() => topPage(page).locator('[data-tile="50"]').textContent(), POLL).toMatch(/赠送[1-9]\d*积分/)
}

describe('recharge', () => {
  it('50 by Alipay, "充值" tapped twice, paid in the cashier: one credit, the wallet and the bills show it', async () => {
    // Taken before the purchase, so that the seeded movements can be told from the new ones.
    const before = await ledger()
    const page = await openWallet()
    await openRecharge(page)
    const screen = topPage(page)
    // Read from the tile instead of being fixed in the test. openRecharge has already waited for a
    // gift above zero, so the number is there to be read.
    const gift = Number((await screen.locator('[data-tile="50"]').textContent())?.match(/赠送(\d+)积分/)?.[1])
    await screen.locator('[data-tile="50"]').click()
    expect((await screen.getByTestId('total').textContent())?.trim()).toBe('充值金额￥50元')
    const go = screen.getByRole('button', { name: '充值', exact: true })
    // two taps on the button itself, before anything covers it
    await go.evaluate((button: HTMLElement) => {
      // Both clicks run in one browser task, so the page cannot redraw between them. Two
      // Playwright clicks would wait for the button to be clickable and could be held up by the
      // cashier.
      button.click()
      button.click()
    })
    await cashier(page).waitFor()
    await expect(cashier(page).locator('.cashier__amount').textContent()).resolves.toBe('¥50.00')
    // Two taps, one request: the second must be dropped before it reaches the server.
    expect(await sentTo('myWallet/recharge')).toBe(1)
    await cashier(page).getByRole('button', { name: '立即付款' }).click()

    await toast(page, '充值成功').waitFor()
    await waitForRoute(page, WALLET)
    // 1288.5 plus 50 is 1338.5; the gift is in points and leaves the money balance alone.
    await expect.poll(() => topPage(page).getByTestId('balance').textContent(), POLL).toBe('￥1338.5')
    await expect.poll(() => rows(page).first().textContent(), POLL).toMatch(/^充值\+50¥/)

    const after = await ledger()
    // New movements are added at the end, so cutting off the earlier number of them leaves those
    // of this recharge.
    const booked = after.movements.slice(before.movements.length)
    // Exact equality on the list: one credit of 5000 cents and then one gift, with no second pair
    // from the double tap.
    expect(booked.map((m) => [m.asset, m.amount, m.kind])).toEqual([
      ['money', 5000, 'recharge'],
      ['points', gift, 'rechargeGift'],
    ])
    expect(after.points - before.points).toBe(gift)

    // One step back reaches the Me tab, so the recharge page is no longer in the history above the
    // wallet.
    await page.goBack()
    await waitForRoute(page, ME)
    await topPage(page).getByText('我的账单', { exact: true }).click()
    await waitForRoute(page, BILLS)
    await topPage(page).getByTestId('bill-types').click()
    await topPage(page).getByRole('button', { name: '充值提现' }).click()
    // Counts just the rows for this amount, since the filter shows withdrawals and other recharges
    // as well.
    await expect
      .poll(async () => (await rows(page).allTextContents()).filter((t) => /^充值\+50¥/.test(t)).length, POLL)
      .toBe(1)
  })

  it('a cancelled cashier shows "支付失败", stays and books nothing', async () => {
    const before = await ledger()
    const page = await openWallet()
    await openRecharge(page)
    // No tile is tapped here; the amount the screen starts with is enough to open the cashier.
    await topPage(page).getByRole('button', { name: '充值', exact: true }).click()
    await cashier(page).getByRole('button', { name: '放弃付款' }).click()
    await toast(page, '支付失败').waitFor()
    await cashier(page).waitFor({ state: 'hidden' })
    // Read once the toast has shown and the cashier is gone, when a move to another page would
    // have had its chance to start.
    expect(new URL(page.url()).pathname).toBe('/' + RECHARGE)
    // Compares balance, points and movements together, so a booking that was later reversed would
    // show too.
    expect(await ledger()).toEqual(before)
  })
})

describe('withdrawal', () => {
  it('adds an Alipay account with the code sent, withdraws 100 to it, then 5000 is refused', async () => {
    const start = await ledger()
    const page = await openWallet()
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    await waitForRoute(page, WITHDRAW)
    await expect.poll(() => topPage(page).getByTestId('balance').textContent(), POLL).toBe('可提现收益￥1288.5')
    // No account exists yet, so none may be preselected.
    await expect(topPage(page).getByTestId('chosen-account').count()).resolves.toBe(0)

    await page.locator('.page-frame[aria-hidden="false"] .title-bar__button').click()
    await waitForRoute(page, ACCOUNTS)
    await topPage(page).getByRole('button', { name: '添加支付方式' }).click()
    await topPage(page).getByRole('button', { name: '支付宝' }).click()
    await waitForRoute(page, ADD_ALIPAY)
    const form = topPage(page)
    await form.locator('[data-field="accountNo"] input').fill('zhang@example.com')
    await form.locator('[data-field="accountName"] input').fill('张三')
    await form.locator('[data-field="phoneNum"] input').fill('13912345678')
    await form.getByTestId('send-code').click()
    // The button turns into a countdown such as "59s" once the code has been sent, so the code can
    // be fetched after this.
    await expect.poll(() => form.getByTestId('send-code').textContent(), POLL).toMatch(/^\d+s$/)
    // The code is read from the server's test route in place of a text message; the form then has
    // to submit that very code.
    const { code } = await api<{ code: string }>('GET', '/__test/codes?phone=13912345678')
    await form.locator('[data-field="verifyCode"] input').fill(code)
    // the picked collection code is drawn, though no saved account names the upload yet
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('upload').click()
    await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(PNG) }])
    const picked = form.getByTestId('collection-code')
    // A picture that failed to load is also complete but has a natural width of 0, so the width
    // shows that it was drawn.
    await expect.poll(() => picked.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), POLL).toBe(true)
    await form.getByRole('button', { name: '保存' }).click()
    const modal = page.locator('.tessary-modal')
    await modal.getByText('是否保存?').waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    await toast(page, '保存成功').waitFor()
    await waitForRoute(page, ACCOUNTS)
    // The list is compared as a whole, so the account must be there once and be the only card.
    await expect.poll(() => topPage(page).locator('.txzh__card').allTextContents(), POLL).toEqual([
      '支付宝（张三）13912345678',
    ])

    await page.goBack()
    await waitForRoute(page, WITHDRAW)
    const withdraw = topPage(page)
    // Back on the withdrawal form, the new account is chosen without a tap.
    await expect.poll(() => withdraw.getByTestId('chosen-account').textContent(), POLL).toBe('支付宝（13912345678）')
    await withdraw.getByTestId('amount').fill('100')
    await withdraw.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '提现申请已提交').waitFor()
    await waitForRoute(page, SUBMITTED)
    // A single frame means the form was removed from the stack, so a step back cannot reach it and
    // submit it again.
    await expect(page.locator('.page-frame').count()).resolves.toBe(1)
    await expect(topPage(page).getByTestId('price').textContent()).resolves.toBe('￥100')
    await expect(topPage(page).locator('.tjcg__way').textContent()).resolves.toContain('支付宝（13912345678）')
    // The money leaves the balance when the request is submitted, not when it is paid out: 100
    // yuan is 10,000 cents.
    expect((await ledger()).money.cents).toBe(start.money.cents - 10_000)

    await topPage(page).getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, ME)
    await topPage(page).getByText('我的钱包', { exact: true }).click()
    await waitForRoute(page, WALLET)
    // 1288.5 less the 100 just requested is 1188.5, and the row below still shows the withdrawal
    // as in progress.
    await expect.poll(() => topPage(page).getByTestId('balance').textContent(), POLL).toBe('￥1188.5')
    await expect.poll(() => rows(page).first().textContent(), POLL).toMatch(/^提现-提现中-100¥/)

    // A second baseline, taken after the first withdrawal, so that the refusal is compared with
    // the state just before it.
    const before = await ledger()
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    await waitForRoute(page, WITHDRAW)
    const again = topPage(page)
    await expect.poll(() => again.getByTestId('chosen-account').count(), POLL).toBe(1)
    // 5000 is above the 1188.5 left, so the request must be refused for lack of funds.
    await again.getByTestId('amount').fill('5000')
    await again.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '余额不足').waitFor()
    // After the refusal the amount stays in the field, the page stays open and the ledger is
    // unchanged.
    expect(await again.getByTestId('amount').inputValue()).toBe('5000')
    expect(new URL(page.url()).pathname).toBe('/' + WITHDRAW)
    expect(await ledger()).toEqual(before)
  })
})

describe('the sample bills', () => {
  // Each row holds a route, the start of its title and a text found on the page. The title is
  // matched by its beginning, as more follows the dash.
  it.each([
    ['pages/wd/wdzd/qbtx/qbtx', '钱包充值-', '到账'],
    ['pages/wd/wdzd/lwjf/lwjf', '文档下载-', '支付成功'],
    ['pages/wd/wdzd/tgysqe/tgysqe', '托管预算-', '已退款￥'],
  ])('%s shows its fixed content and its close icon goes back', async (route, title, text) => {
    const page = await openApp('/' + route, await loggedIn())
    await waitForRoute(page, route)
    const screen = topPage(page)
    await expect(screen.getByTestId('title').textContent()).resolves.toMatch(new RegExp('^' + title))
    await screen.getByText(text).first().waitFor()
    await screen.getByRole('button', { name: '返回' }).click()
    // The page was opened straight from the address, with no page of the app beneath it, so the
    // check asks that the route is left and does not say where to.
    await page.waitForFunction((r) => location.pathname !== '/' + r, route)
  })
})
