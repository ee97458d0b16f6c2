// Points, the get-points tasks and the membership against the stand-in: buying points from
// the wallet and through the cashier, the records and the Me tab's counter, the check-in and
// an upload task started and ended, a month of membership bought from the wallet.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const ME_TAB = 'pages/wd/wd'
const HOME = 'pages/index/index'
const MY_POINTS = 'pages/wd/wdjf/wdjf'
const BUY_POINTS = 'pages/wd/wdjf/wdjf/wdjf'
const GET_POINTS = 'pages/index/hqjf/hqjf'
const BUY_VIP = 'pages/wd/buyVip/buyVip'
const VIP_PAID = 'pages/wd/buyVip/vipPaymentSuccess/vipPaymentSuccess'

interface Ledger {
  money: { cents: number }
  points: number
  movements: { asset: string; amount: number; kind: string }[]
}

const ledger = (userId: string) => api<Ledger>('GET', `/__test/ledger?userId=${userId}`)

async function openAs(phone: string, route: string, query = ''): Promise<Page> {
  const page = await openApp('/' + route + query, await loggedIn(phone))
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

const logged = (path: string) => api<unknown[]>('GET', `/__test/requests?path=${path}`)
const saves = () => logged('taskRecord/save')
const homeInfoCalls = () => logged('user/findUserHomeInfo')

const storedTaskState = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tessary:taskState') ?? 'null') as unknown)

describe('points', () => {
  it('buys 10 yuan of points from the wallet once, shown in the records and on the Me tab', async () => {
    const before = await ledger('1')
    const page = await openAs('13800000001', ME_TAB)
    await topPage(page).locator('.me-counters__value', { hasText: '260' }).waitFor()
    await topPage(page).getByRole('button', { name: /积分/ }).first().click()
    await waitForRoute(page, MY_POINTS)
    await expect.poll(() => topPage(page).locator('[data-field="points"]').textContent()).toBe('260')

    await topPage(page).getByRole('button', { name: '购买积分' }).click()
    await waitForRoute(page, BUY_POINTS)
    const screen = topPage(page)
    await screen.locator('[data-tile="10"]', { hasText: '100积分' }).waitFor()
    await expect(screen.locator('[data-pay="WALLET"] .van-radio__icon--checked').count()).resolves.toBe(1)
    await screen.getByRole('button', { name: '支付' }).dblclick()
    await page.getByText('支付成功').waitFor()
    await waitForRoute(page, BUY_POINTS)

    const after = await ledger('1')
    const added = after.movements.slice(before.movements.length)
    expect(added.map((m) => [m.asset, m.amount, m.kind])).toEqual([
      ['money', -1_000, 'pointsPurchase'],
      ['points', 100, 'pointsPurchase'],
    ])

    await page.goBack()
    await waitForRoute(page, MY_POINTS)
    const records = topPage(page)
    await expect.poll(() => records.locator('[data-field="points"]').textContent()).toBe('360')
    await records.locator('.jymx-item', { hasText: '钱包充值-' }).waitFor()
    await expect(records.locator('.jymx-item__amount').first().textContent()).resolves.toContain('+100')

    await page.goBack()
    await waitForRoute(page, ME_TAB)
    await topPage(page).locator('.me-counters__value', { hasText: '360' }).waitFor()
  })

  it('a WeChat Pay purchase cancelled in the cashier books nothing', async () => {
    const before = await ledger('1')
    const page = await openAs('13800000001', BUY_POINTS)
    const screen = topPage(page)
    await screen.locator('[data-tile="10"]', { hasText: '100积分' }).waitFor()
    await screen.locator('[data-pay="WECHAT"]').click()
    await screen.getByRole('button', { name: '支付' }).click()
    const cashier = page.locator('.cashier__body')
    await expect(cashier.locator('.cashier__amount').textContent()).resolves.toBe('¥10.00')
    await cashier.getByRole('button', { name: '放弃付款' }).click()
    await cashier.waitFor({ state: 'hidden' })
    await expect(page.getByText('支付成功').count()).resolves.toBe(0)
    expect(await ledger('1')).toEqual(before)
  })
})

describe('the points records screen', () => {
  it('lists the records from the handed-over day and gives its place to the points screen', async () => {
    const page = await openAs('13800000001', 'pages/wd/wdjf/jymx/jymx', '?dates=2024-01-01')
    const screen = topPage(page)
    await expect(screen.getByTestId('date-chip').first().textContent()).resolves.toContain('2024-01-01')
    await screen.locator('.jymx-item', { hasText: '活动收益-' }).waitFor()
    await expect(screen.locator('.jymx-item__amount').textContent()).resolves.toContain('+260')
    await screen.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, MY_POINTS)
    await expect(page.evaluate(() => location.pathname)).resolves.toBe('/' + MY_POINTS)
  })
})

describe('the get-points tasks', () => {
  it('credits the check-in once, starts the upload task and ends it on leaving', async () => {
    const before = await ledger('1')
    const page = await openAs('13800000001', HOME)
    await topPage(page).locator('.home__tile', { hasText: '获取积分' }).click()
    await waitForRoute(page, GET_POINTS)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('[data-field="points"]').textContent()).toBe('260')

    await screen.locator('[data-task="1"]', { hasText: '立即签到' }).click()
    await screen.locator('[data-task="1"]', { hasText: '已签到' }).waitFor()
    await expect.poll(() => screen.locator('[data-field="points"]').textContent()).toBe('265')
    await screen.locator('[data-task="1"]').click()
    // the second report has been answered and the screen refreshed: nothing more was credited
    await expect.poll(async () => (await saves()).length).toBe(2)
    await expect.poll(async () => (await homeInfoCalls()).length).toBe(3)
    await expect(screen.locator('[data-field="points"]').textContent()).resolves.toBe('265')
    expect((await ledger('1')).points).toBe(before.points + 5)

    await screen.locator('[data-task="2"]').click()
    const chooser = screen.getByTestId('chooser')
    await chooser.getByRole('button', { name: '商企文书' }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/index/sqws/upload/upload')
    await expect(storedTaskState(page)).resolves.toBe(1)

    await page.goBack()
    await waitForRoute(page, GET_POINTS)
    await page.goBack()
    await waitForRoute(page, HOME)
    await expect(storedTaskState(page)).resolves.toBe('')
  })
})

describe('the membership', () => {
  it('user 2 buys a month from the wallet: the success screen, the renewal and the Me tab', async () => {
    const before = await ledger('2')
    const page = await openAs('13800000002', ME_TAB)
    await topPage(page).getByRole('button', { name: '立即开通' }).click()
    await waitForRoute(page, BUY_VIP)
    const screen = topPage(page)
    await screen.locator('[data-plan="1"]', { hasText: '1个月' }).waitFor()
    await expect(screen.locator('[data-pay="WECHAT"] .van-radio__icon--checked').count()).resolves.toBe(1)
    await expect(screen.locator('.buy-vip__buy').textContent()).resolves.toBe('开通会员')
    await screen.locator('[data-pay="WALLET"]').click()
    await screen.getByRole('button', { name: '开通会员' }).click()
    await waitForRoute(page, VIP_PAID)

    const after = await ledger('2')
    expect(after.money.cents).toBe(before.money.cents - 3_000)
    expect(after.movements.slice(before.movements.length).map((m) => m.kind)).toEqual(['vip'])

    await topPage(page).getByRole('button', { name: '查看vip' }).click()
    await waitForRoute(page, BUY_VIP)
    const renewed = topPage(page)
    await renewed.locator('.buy-vip__buy', { hasText: '会员续费' }).waitFor()
    await expect(renewed.locator('[data-field="expiry"]').textContent()).resolves.toMatch(
      /^\d{4}-\d{2}-\d{2}到期$/,
    )

    await page.goBack()
    await waitForRoute(page, ME_TAB)
    await topPage(page).getByRole('button', { name: '立即续费' }).waitFor()
  })
})
