// The requirement payments against the stand-in: the trusteeship from the post tab by
// wallet and through the cashier, the balance before a choice and the final payment.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PushNeed } from '../../src/types'
import { api, baseURL, loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const PUBLISHER = '13800000001'
const WRITER = '13800000002'
const OTHER = '13800000003'
const POST_TAB = 'pages/fbxq/fbxq'
const TRUSTEESHIP = 'pages/fbxq/tgys/tgys'
const SUBMITTED = 'pages/fbxq/tgys/fbcg/fbcg'
const DETAIL = 'pages/fbxq/xqxq/xqxq'
const BALANCE = 'pages/fbxq/tgys/balancePayment/balancePayment'
const FINAL = 'pages/fbxq/xqxq/tgys/tgys'
const DEAL_DONE = 'pages/fbxq/xqxq/tgys/fbcg/fbcg'

interface Ledger {
  money: { cents: number }
  movements: { amount: number; asset: string; reference: string }[]
}
interface Confirmation {
  status: number
  settled: boolean
}

const ledger = () => api<Ledger>('GET', '/__test/ledger?userId=1')
const debitsOf = (book: Ledger, code: string) =>
  book.movements.filter((m) => m.asset === 'money' && m.reference === code && m.amount < 0)

/** A requirement of the publisher at a status, with these applicants (chosen: the first, from status 3). */
const seed = (status: number, trusteeshipType: 0 | 1, applicants: string[]) =>
  api<{ pushNeedCode: string }>('POST', '/__test/market/need', {
    publisher: PUBLISHER,
    applicants,
    status,
    trusteeshipType,
  })

/** The record as the service has it now, read as the publisher. */
async function record(code: string): Promise<PushNeed> {
  const { token } = await api<{ token: string }>('POST', '/__test/login', { phone: PUBLISHER })
  const answer = await fetch(baseURL() + '/app/wkPushNeed/info', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ value: code }),
  })
  return ((await answer.json()) as { data: PushNeed }).data
}

async function openAsPublisher(path: string, route: string): Promise<Page> {
  const page = await openApp(path, await loggedIn(PUBLISHER))
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/** Every answer of the provider route, as the cashier got it. */
function watchConfirmations(page: Page): Confirmation[] {
  const seen: Confirmation[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/pay/provider/confirm')) return
    const body = (await response.json().catch(() => ({}))) as { settled?: boolean }
    seen.push({ status: response.status(), settled: body.settled === true })
  })
  return seen
}

/** Fills the post tab's form and publishes; resolves on the trusteeship payment. */
async function publish(page: Page, title: string, budget: string, fifth: boolean) {
  const form = topPage(page)
  await form.locator('[data-field="budget"] input').fill(budget)
  await form.locator('[data-field="major"] input').fill('法')
  await form.getByTestId('major-list').locator('li').first().click()
  await form.locator('[data-field="title"] input').fill(title)
  await form.locator('[data-field="date"]').click()
  await page.getByTestId('day-sheet').getByRole('button', { name: '确认' }).click()
  if (fifth) await form.locator('[data-trusteeship="2"]').click()
  await form.locator('[data-field="qq"] input').fill('10001')
  await form.locator('[data-consent="agreement"]').click()
  await form.locator('[data-consent="trusteeship"]').click()
  await form.getByRole('button', { name: '发布需求' }).click()
  await waitForRoute(page, TRUSTEESHIP)
}

const cashier = (page: Page) => page.locator('.cashier__body')
const orderCodeOn = async (page: Page) =>
  (await topPage(page).locator('[data-field="orderCode"]').textContent())?.trim() ?? ''

describe.skip('the requirement payments (waits for the stand-in marketplace)', () => {
  it('full trusteeship by wallet: "支付成功", the submitted screen, back to the post tab; paid once', async () => {
    const before = await ledger()
    const page = await openAsPublisher('/' + POST_TAB, POST_TAB)
    await publish(page, '毕业论文 a&b=c 100% #1', '120', false)
    const screen = topPage(page)
    await expect(screen.locator('[data-field="orderTitle"]').textContent()).resolves.toBe('毕业论文 a&b=c 100% #1')
    await expect(screen.locator('[data-testid="pay"]').textContent()).resolves.toContain('¥120')
    await expect(screen.locator('[data-pay="WALLET"] .van-radio__icon--checked').count()).resolves.toBe(1)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    await waitForRoute(page, SUBMITTED)
    await expect(cashier(page).count()).resolves.toBe(0)
    await topPage(page).getByText('审核中').waitFor()

    await page.goBack()
    await waitForRoute(page, POST_TAB)
    await topPage(page).getByRole('tab', { name: '已发布需求' }).click()
    const row = topPage(page).locator('.fbxq__row', { hasText: '毕业论文 a&b=c 100% #1' })
    await expect.poll(() => row.locator('.fbxq__status').textContent()).toBe('审核中')

    const code = (await row.getAttribute('data-code')) ?? ''
    const after = await ledger()
    expect(debitsOf(after, code).map((m) => m.amount)).toEqual([-12_000])
    expect(after.money.cents).toBe(before.money.cents - 12_000)
    const paid = await record(code)
    expect(paid).toMatchObject({ status: 1, actualPayMoney: 120 })
  })

  it('20% by Alipay: a cancel in the cashier leaves the screen; the second "确认支付" pays through it', async () => {
    const page = await openAsPublisher('/' + POST_TAB, POST_TAB)
    const confirmations = watchConfirmations(page)
    await publish(page, '课程论文润色', '100', true)
    const screen = topPage(page)
    await expect(screen.locator('[data-testid="order"]').textContent()).resolves.toContain('￥100')
    await expect(screen.locator('[data-testid="pay"]').textContent()).resolves.toContain('¥20')
    const orderCode = await orderCodeOn(page)

    await screen.locator('[data-pay="ALIPAY"]').click()
    await screen.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier(page).locator('.cashier__amount').textContent()).resolves.toBe('¥20.00')
    await cashier(page).getByRole('button', { name: '放弃付款' }).click()
    await cashier(page).waitFor({ state: 'hidden' })
    await expect(page.getByText('支付成功').count()).resolves.toBe(0)
    await waitForRoute(page, TRUSTEESHIP)
    await expect(screen.locator('[data-pay="ALIPAY"] .van-radio__icon--checked').count()).resolves.toBe(1)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '立即付款' }).click()
    await page.getByText('支付成功').waitFor()
    await waitForRoute(page, SUBMITTED)
    expect(confirmations).toEqual([{ status: 200, settled: true }])

    const before = await ledger()
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, POST_TAB)
    await topPage(page).getByRole('tab', { name: '已发布需求' }).click()
    const row = topPage(page).locator('.fbxq__row', { hasText: '课程论文润色' })
    const code = (await row.getAttribute('data-code')) ?? ''
    expect(debitsOf(before, code)).toEqual([])
    await expect(record(code)).resolves.toMatchObject({ status: 1, orderCode, actualPayMoney: 20, residueMoney: 80 })
  })

  it('the balance before choosing the second applicant: paid by wallet, then chosen, back on the detail', async () => {
    const { pushNeedCode } = await seed(2, 1, [WRITER, OTHER])
    const seeded = await record(pushNeedCode)
    const second = seeded.applicantInfoList?.[1]
    const page = await openAsPublisher(`/${DETAIL}?pushNeedCode=${encodeURIComponent(pushNeedCode)}`, DETAIL)
    await topPage(page).getByRole('button', { name: '选择TA' }).nth(1).click()
    await page.locator('.tessary-modal').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, BALANCE)
    const screen = topPage(page)
    await expect(screen.locator('[data-testid="pay"]').textContent()).resolves.toContain(`¥${seeded.residueMoney}`)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('尾款支付成功').waitFor()
    await waitForRoute(page, DETAIL)
    await topPage(page).getByText('已选择').waitFor()
    const chosen = await record(pushNeedCode)
    expect(chosen).toMatchObject({ status: 3, residueMoney: 0 })
    expect(String(chosen.server)).toBe(String(second?.applicant))
    const debits = debitsOf(await ledger(), pushNeedCode)
    expect(debits.map((m) => m.amount)).toEqual([-Math.round(seeded.residueMoney * 100)])
  })

  it('the final payment by the cashier: the trusteeship amount, the success screen, the record completed', async () => {
    const { pushNeedCode } = await seed(4, 1, [WRITER])
    const seeded = await record(pushNeedCode)
    const page = await openAsPublisher(`/${DETAIL}?pushNeedCode=${encodeURIComponent(pushNeedCode)}`, DETAIL)
    const confirmations = watchConfirmations(page)
    await topPage(page).getByRole('dialog', { name: '写手发起任务完成是否同意' }).getByRole('button', { name: '同意' }).click()
    await waitForRoute(page, FINAL)
    const screen = topPage(page)
    await expect(screen.locator('[data-testid="order"]').textContent()).resolves.toContain(`￥${seeded.budget}`)
    await expect(screen.locator('.thirdpay__amount').textContent()).resolves.toBe(`￥${seeded.trusteeshipMoney}`)

    await screen.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '立即付款' }).click()
    await page.getByText('订单已支付').waitFor()
    await waitForRoute(page, DEAL_DONE)
    expect(confirmations).toEqual([{ status: 200, settled: true }])
    await expect(record(pushNeedCode)).resolves.toMatchObject({ status: 5 })

    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, 'pages/index/index')
  })
})
