// The requirement payments against the stand-in: the trusteeship from the post tab by
// wallet and through the cashier, the balance before a choice and the final payment.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PushNeed } from '../../src/types'
import { api, loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/**
 * PUBLISHER is the login of the session and owns the seeded requirements. The other two appear
 * just as applicants.
 */
const PUBLISHER = '13800000001'
const WRITER = '13800000002'
const OTHER = '13800000003'
const POST_TAB = 'pages/fbxq/fbxq'
/**
 * Two payments have similar routes. TRUSTEESHIP follows publishing and ends on SUBMITTED, while
 * FINAL closes the deal from the detail and ends on DEAL_DONE.
 */
const TRUSTEESHIP = 'pages/fbxq/tgys/tgys'
const SUBMITTED = 'pages/fbxq/tgys/fbcg/fbcg'
const DETAIL = 'pages/fbxq/xqxq/xqxq'
const BALANCE = 'pages/fbxq/tgys/balancePayment/balancePayment'
const FINAL = 'pages/fbxq/xqxq/tgys/tgys'
const DEAL_DONE = 'pages/fbxq/xqxq/tgys/fbcg/fbcg'

/**
 * amount is in cents and signed: a debit of 120 yuan is -12000, and a credit is positive.
 */
interface Movement {
  asset: string
  amount: number
}
/**
 * Units differ within this type. The money fields of record are in yuan, while movements, payments
 * and providerOrders count cents, so comparisons between them need a factor of 100.
 */
interface NeedState {
  record: PushNeed
  movements: Movement[]
  payments: { stage: string; cents: number }[]
  providerOrders: { orderId: string; cents: number; settledAt: string | null }[]
}
interface Confirmation {
  status: number
  settled: boolean
}

/** The publisher's wallet, in cents. */
const wallet = async () => (await api<{ money: { cents: number } }>('GET', '/__test/ledger?userId=1')).money.cents

/** A requirement's record, its ledger movements and its settled provider orders. */
const needState = (code: string) => api<NeedState>('GET', `/__test/market/need?pushNeedCode=${encodeURIComponent(code)}`)
/**
 * The ledger also names other assets by its asset field, so both the asset and the negative sign
 * are tested.
 */
const walletDebits = (state: NeedState) => state.movements.filter((m) => m.asset === 'money' && m.amount < 0)

/** A requirement of the publisher at a status, with these applicants (the first chosen from status 3). */
const seed = (spec: { status: number; trusteeshipType: 0 | 1; applicants: string[]; balanceLeft?: boolean }) =>
  api<{ pushNeedCode: string }>('POST', '/__test/market/need', { publisher: PUBLISHER, ...spec })

/**
 * path may carry a query and starts with a slash, while route is the bare name that waitForRoute
 * expects.
 */
async function openAsPublisher(path: string, route: string): Promise<Page> {
  const page = await openApp(path, await loggedIn(PUBLISHER))
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/** Every answer of the provider route, as the cashier got it. */
function watchConfirmations(page: Page): Confirmation[] {
  // The returned array is filled later by the listener, so callers keep the reference and poll it.
  // The function must be called before the payment it should see.
  const seen: Confirmation[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/pay/provider/confirm')) return
    // A body that is not JSON becomes an empty object and is recorded as not settled, instead of
    // raising an error inside the listener.
    const body = (await response.json().catch(() => ({}))) as { settled?: boolean }
    seen.push({ status: response.status(), settled: body.settled === true })
  })
  return seen
}

/** Fills the post tab's form and publishes; resolves on the trusteeship payment. */
async function publish(page: Page, title: string, budget: string, fifth: boolean) {
  // The form is complete only with both consents ticked, and publishing must be confirmed in a
  // modal. The day sheet is confirmed with the day it offers. The new requirement's code is not
  // returned, so callers read it from the row in the post tab.
  const form = topPage(page)
  await form.locator('[data-field="budget"] input').fill(budget)
  await form.locator('[data-field="major"] input').fill('法')
  // Typing alone is not the choice: an entry of the list has to be clicked.
  await form.getByTestId('major-list').locator('li').first().click()
  await form.locator('[data-field="title"] input').fill(title)
  await form.locator('[data-field="date"]').click()
  await page.getByTestId('day-sheet').getByRole('button', { name: '确认' }).click()
  // Chooses the 20% trusteeship. Otherwise the form's own preselection stays, which is the full
  // amount.
  if (fifth) await form.locator('[data-trusteeship="2"]').click()
  await form.locator('[data-field="qq"] input').fill('10001')
  await form.locator('[data-consent="agreement"] img').click()
  await form.locator('[data-consent="trusteeship"] img').click()
  await form.getByRole('button', { name: '发布需求' }).click()
  const modal = page.locator('.tessary-modal')
  await modal.getByText('是否发布需求').waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, TRUSTEESHIP)
}

const cashier = (page: Page) => page.locator('.cashier__body')
/**
 * A missing text gives an empty string, so callers need no null check.
 */
const orderCodeOn = async (page: Page) =>
  (await topPage(page).locator('[data-field="orderCode"]').textContent())?.trim() ?? ''

describe('the requirement payments', () => {
  it('full trusteeship by wallet: "支付成功", the submitted screen, back to the post tab; paid once', async () => {
    // Taken before anything is paid, as the base for the exact difference at the end.
    const before = await wallet()
    const page = await openAsPublisher('/' + POST_TAB, POST_TAB)
    // The title contains characters with a meaning in a URL. It must still arrive whole on the
    // payment screen, where an unencoded & or # would cut it off.
    await publish(page, '毕业论文 a&b=c 100% #1', '120', false)
    const screen = topPage(page)
    await expect(screen.locator('[data-field="orderTitle"]').textContent()).resolves.toBe('毕业论文 a&b=c 100% #1')
    await expect(screen.locator('[data-testid="pay"]').textContent()).resolves.toContain('¥120')
    await expect(screen.locator('[data-pay="WALLET"] .van-radio__icon--checked').count()).resolves.toBe(1)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    await waitForRoute(page, SUBMITTED)
    // A wallet payment must not open the cashier at all.
    await expect(cashier(page).count()).resolves.toBe(0)
    await topPage(page).getByText('审核中').waitFor()

    // Going back from the submitted screen has to land on the post tab, not on the payment screen,
    // where the order could be paid again.
    await page.goBack()
    await waitForRoute(page, POST_TAB)
    await topPage(page).getByRole('tab', { name: '已发布需求' }).click()
    const row = topPage(page).locator('.fbxq__row', { hasText: '毕业论文 a&b=c 100% #1' })
    await expect.poll(() => row.locator('.fbxq__status').textContent()).toBe('审核中')

    // The row carries the requirement's code, which is the key to its state on the server.
    const paid = await needState((await row.getAttribute('data-code')) ?? '')
    expect(paid.record).toMatchObject({ status: 1, trusteeshipMoney: 120, actualPayMoney: 120 })
    // 120 yuan are 12000 cents. A list with one debit proves that it was charged once.
    expect(walletDebits(paid).map((m) => m.amount)).toEqual([-12_000])
    expect(paid.providerOrders).toEqual([])
    await expect(wallet()).resolves.toBe(before - 12_000)
  })

  it('20% by Alipay: a cancel in the cashier leaves the screen; the second "确认支付" pays through it', async () => {
    const page = await openAsPublisher('/' + POST_TAB, POST_TAB)
    // Attached before publishing, so that a confirmation sent at any point of the flow is caught.
    const confirmations = watchConfirmations(page)
    await publish(page, '课程论文润色', '100', true)
    const screen = topPage(page)
    await expect(screen.locator('[data-testid="order"]').textContent()).resolves.toContain('￥100')
    // 20% of the budget of 100 is due now.
    await expect(screen.locator('[data-testid="pay"]').textContent()).resolves.toContain('¥20')
    // Kept from before the first attempt. The record is compared with it later, which shows that
    // the second attempt paid the same order.
    const orderCode = await orderCodeOn(page)

    await screen.locator('[data-pay="ALIPAY"]').click()
    await screen.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier(page).locator('.cashier__amount').textContent()).resolves.toBe('¥20.00')
    await cashier(page).getByRole('button', { name: '放弃付款' }).click()
    await cashier(page).waitFor({ state: 'hidden' })
    // count does not wait, so it is read after the cashier is hidden. At that point no success
    // message may be there.
    await expect(page.getByText('支付成功').count()).resolves.toBe(0)
    await waitForRoute(page, TRUSTEESHIP)
    await expect(screen.locator('[data-pay="ALIPAY"] .van-radio__icon--checked').count()).resolves.toBe(1)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '立即付款' }).click()
    await page.getByText('支付成功').waitFor()
    await waitForRoute(page, SUBMITTED)
    // One entry for two visits to the cashier: leaving it sent no confirmation.
    await expect.poll(() => confirmations).toEqual([{ status: 200, settled: true }])

    const before = await wallet()
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, POST_TAB)
    await topPage(page).getByRole('tab', { name: '已发布需求' }).click()
    const row = topPage(page).locator('.fbxq__row', { hasText: '课程论文润色' })
    const paid = await needState((await row.getAttribute('data-code')) ?? '')
    // Of the budget of 100, 20 are paid and 80 remain for the balance.
    expect(paid.record).toMatchObject({ status: 1, orderCode, actualPayMoney: 20, residueMoney: 80 })
    expect(walletDebits(paid)).toEqual([])
    // The cancelled attempt must not leave a second settled order behind.
    expect(paid.providerOrders).toHaveLength(1)
    await expect(wallet()).resolves.toBe(before)
  })

  it('the balance before choosing the second applicant: paid by wallet, then chosen, back on the detail', async () => {
    // Status 2 with the 20% trusteeship has applicants but no choice yet, and part of the budget
    // is still open. That is why choosing leads to the balance payment first.
    const { pushNeedCode } = await seed({ status: 2, trusteeshipType: 1, applicants: [WRITER, OTHER] })
    const seeded = (await needState(pushNeedCode)).record
    const second = seeded.applicantInfoList?.[1]
    const page = await openAsPublisher(`/${DETAIL}?pushNeedCode=${encodeURIComponent(pushNeedCode)}`, DETAIL)
    // The second applicant is taken on purpose: a screen that passed on the first one regardless
    // would fail the check of server below.
    await topPage(page).getByRole('button', { name: '选择TA' }).nth(1).click()
    await page.locator('.tessary-modal').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, BALANCE)
    const screen = topPage(page)
    await expect(screen.locator('[data-testid="pay"]').textContent()).resolves.toContain(`¥${seeded.residueMoney}`)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('尾款支付成功').waitFor()
    await waitForRoute(page, DETAIL)
    await topPage(page).getByText('已选择').waitFor()
    const chosen = await needState(pushNeedCode)
    expect(chosen.record).toMatchObject({ status: 3, residueMoney: 0 })
    // Both ids are turned into strings, so a number on one side and a string on the other still
    // compare by value.
    expect(String(chosen.record.server)).toBe(String(second?.applicant))
    // Math.round removes floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999.
    expect(walletDebits(chosen).map((m) => m.amount)).toEqual([-Math.round(seeded.residueMoney * 100)])
  })

  it('a reload on the balance payment keeps the detail below it: paid, back on the detail; no splash again', async () => {
    const { pushNeedCode } = await seed({ status: 2, trusteeshipType: 1, applicants: [WRITER, OTHER] })
    const page = await openAsPublisher(`/${DETAIL}?pushNeedCode=${encodeURIComponent(pushNeedCode)}`, DETAIL)
    await topPage(page).getByRole('button', { name: '选择TA' }).nth(1).click()
    await page.locator('.tessary-modal').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, BALANCE)
    // The log lives on window, which a reload replaces, so it covers just the current load. The
    // empty fallback lets the poll run before the runtime is there.
    const splashes = () =>
      page.evaluate(() => (window.__tessaryRuntime?.log ?? []).filter((e) => e.kind === 'splashClosed').map((e) => e.detail))

    await page.reload()
    await waitForRoute(page, BALANCE)
    await expect.poll(splashes).toEqual(['restart'])
    // The frames are listed from the bottom of the stack to the top. The detail must be there
    // again, as paying returns to it.
    await expect(page.locator('.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).resolves.toEqual([DETAIL, BALANCE])
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('尾款支付成功').waitFor()
    await waitForRoute(page, DETAIL)
    await topPage(page).getByText('已选择').waitFor()
    await expect(needState(pushNeedCode).then((s) => s.record.status)).resolves.toBe(3)

    // The second reload happens after the payment and must again close the splash once, as a
    // restart.
    await page.reload()
    await waitForRoute(page, DETAIL)
    await expect.poll(splashes).toEqual(['restart'])
    await expect(page.getByTestId('splash').count()).resolves.toBe(0)
  })

  // The first column only fills the test title. payType picks the branch below and the matching
  // ledger checks.
  it.each([
    ['the cashier', 'ALIPAY'],
    ['the wallet', 'WALLET'],
  ])('the final payment by %s: the amount shown is what is charged, the whole budget released', async (_channel, payType) => {
    // Status 4 brings up the writer's completion dialog on the detail, and balanceLeft leaves an
    // amount for this payment to charge.
    const { pushNeedCode } = await seed({ status: 4, trusteeshipType: 1, applicants: [WRITER], balanceLeft: true })
    const seeded = (await needState(pushNeedCode)).record
    // what is left of the budget differs from the 20% paid at publishing
    expect(Number(seeded.residueMoney)).not.toBe(Number(seeded.trusteeshipMoney))
    const page = await openAsPublisher(`/${DETAIL}?pushNeedCode=${encodeURIComponent(pushNeedCode)}`, DETAIL)
    const confirmations = watchConfirmations(page)
    await topPage(page).getByRole('dialog', { name: '写手发起任务完成是否同意' }).getByRole('button', { name: '同意' }).click()
    await waitForRoute(page, FINAL)
    const screen = topPage(page)
    // The order block shows the whole budget, while the amount to pay is just the remainder.
    await expect(screen.locator('[data-testid="order"]').textContent()).resolves.toContain(`￥${seeded.budget}`)
    const shown = await screen.locator('.thirdpay__amount').textContent()
    expect(shown).toBe(`￥${seeded.residueMoney}`)
    // Cuts off the currency sign and converts to cents, so "￥80" becomes 8000. The later checks
    // use this figure, which ties the charge to what the user saw.
    const shownCents = Math.round(Number(shown?.slice(1)) * 100)

    // The wallet has to be picked here and asks for confirmation in a modal. The other branch
    // selects nothing and goes to the cashier with the preselected method.
    if (payType === 'WALLET') {
      await screen.locator('[data-pay="WALLET"] .van-radio').click()
      await screen.getByRole('button', { name: '确认支付' }).click()
      await page.locator('.tessary-modal').getByRole('button', { name: '确定' }).click()
    } else {
      await screen.getByRole('button', { name: '确认支付' }).click()
      const asked = await cashier(page).locator('.cashier__amount').textContent()
      // The cashier prints two decimals and the half-width sign: 8000 cents read "¥80.00", where
      // the screen before shows "￥80".
      expect(asked).toBe(`¥${(shownCents / 100).toFixed(2)}`)
      await cashier(page).getByRole('button', { name: '立即付款' }).click()
    }
    await page.getByText('订单已支付').waitFor()
    await waitForRoute(page, DEAL_DONE)
    const done = await needState(pushNeedCode)
    expect(done.record).toMatchObject({ status: 5, actualPayMoney: 0 })
    // Payments of other stages are filtered out, and exactly one final payment over the shown
    // amount may remain.
    expect(done.payments.filter((p) => p.stage === 'final').map((p) => p.cents)).toEqual([shownCents])
    // The money must leave through one channel only. A wallet payment has one debit and no
    // provider order, a cashier payment one settled order and no debit.
    if (payType === 'WALLET') {
      expect(walletDebits(done).map((m) => m.amount)).toEqual([-shownCents])
      expect(done.providerOrders).toEqual([])
    } else {
      // The listener reads the response body asynchronously, so its entry may come after the
      // screen has changed.
      await expect.poll(() => confirmations).toEqual([{ status: 200, settled: true }])
      expect(walletDebits(done)).toEqual([])
      expect(done.providerOrders.map((o) => o.cents)).toEqual([shownCents])
    }
    // then the whole budget goes out to the writer
    expect(done.movements.filter((m) => m.amount > 0).map((m) => m.amount)).toEqual([Math.round(Number(seeded.budget) * 100)])

    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, 'pages/index/index')
  })
})
