// The bounty marketplace end to end: a publisher and a writer, each in a browser of his
// own, through the real screens against the stand-in, and the money each of them moved.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PushNeed } from '../../src/types'
import { api, openAppAs, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/**
 * The phone numbers are used to sign in and the ids to read the ledger and the chosen writer; each
 * pair must belong to the same seeded account.
 */
const PUBLISHER = '13800000001'
const WRITER = '13800000002'
const PUBLISHER_ID = '1'
const WRITER_ID = '2'

const POST_TAB = 'pages/fbxq/fbxq'
const TRUSTEESHIP = 'pages/fbxq/tgys/tgys'
const SUBMITTED = 'pages/fbxq/tgys/fbcg/fbcg'
const HALL = 'pages/cjxs/cjxs'
const BOUNTY = 'pages/cjxs/cjxsxq/cjxsxq'
const MINE = 'pages/wd/wdxs/wdxs'
const DETAIL = 'pages/fbxq/xqxq/xqxq'
const BALANCE = 'pages/fbxq/tgys/balancePayment/balancePayment'
const UNDERTAKER_DETAIL = 'pages/wd/wdxs/detail/detail'
const EVALUATE = 'pages/fbxq/xqxq/fbpl/fbpl'
const MY_EVALUATIONS = 'pages/wd/wdpj/wdpj'
const REPUBLISH = 'pages/fbxq/xqxq/republish/republish'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Amounts are signed and, for the asset `money`, counted in cents: a wallet payment of ¥40 is
 * -4000. `reference` holds the requirement's code for the movements checked here.
 */
interface Movement {
  asset: string
  amount: number
  kind: string
  reference: string
}
interface Ledger {
  money: { cents: number }
  movements: Movement[]
}
/**
 * `record` counts in yuan, unlike the ledger. `providerOrders` grows by a payment through the
 * cashier, not by one from the wallet.
 */
interface NeedState {
  record: PushNeed
  providerOrders: unknown[]
}

const ledger = (userId: string) => api<Ledger>('GET', `/__test/ledger?userId=${userId}`)
const needState = (code: string) =>
  api<NeedState>('GET', `/__test/market/need?pushNeedCode=${encodeURIComponent(code)}`)
/**
 * The ledger mixes assets; without this filter a balance in cents would be compared with a sum
 * over different units.
 */
const moneyOf = (movements: Movement[]) => movements.filter((m) => m.asset === 'money')
const sumOf = (movements: Movement[]) => movements.reduce((total, m) => total + m.amount, 0)

/**
 * The splash is waited out here because it could still cover the screen at the first click.
 */
async function openAs(phone: string, route: string): Promise<Page> {
  const page = await openAppAs(phone, '/' + route)
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/**
 * The text is awaited before "确定" is pressed, so a different question is not confirmed by mistake;
 * a part of the question is enough to match.
 */
async function confirmModal(page: Page, text: string) {
  const modal = page.locator('.tessary-modal')
  await modal.getByText(text).waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
}

/** Pays through the cashier by Alipay on a screen of the pay form. */
async function payByAlipay(page: Page) {
  // The way of paying is chosen on the form, but the cashier that follows is looked up on the page
  // as a whole, outside the top screen.
  const screen = topPage(page)
  await screen.locator('[data-pay="ALIPAY"]').click()
  await screen.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.cashier__body').getByRole('button', { name: '立即付款' }).click()
}

/** A segment of my bounties, opened afresh. */
async function openMine(page: Page, tab: string, segment: string) {
  // A full page load instead of a move inside the app, so the list is fetched again and includes
  // what the other user has just done.
  await page.goto('/' + MINE)
  await waitForRoute(page, MINE)
  await topPage(page).getByRole('tab', { name: tab }).click()
  await topPage(page).getByRole('tab', { name: segment }).click()
}

describe('the bounty marketplace', () => {
  // Two users through a dozen screens in one test: it runs longer than a one-screen test.
  it(
    'a 20% requirement from the post tab to the evaluation: each payment once, each balance its movements',
    { timeout: 180_000 },
    async () => {
      const title = '市场全程 毕业论文 #7'
      // Both balances are noted before anything moves, so the end of the test checks differences
      // and does not depend on the seeded amounts.
      const publisherBefore = (await ledger(PUBLISHER_ID)).money.cents
      const writerBefore = (await ledger(WRITER_ID)).money.cents

      // The publisher posts 200 with 20% held and pays the 40 from his wallet.
      const publisher = await openAs(PUBLISHER, POST_TAB)
      const form = topPage(publisher)
      await form.locator('[data-field="title"] input').fill(title)
      await form.locator('[data-field="major"] input').fill('法')
      await form.getByTestId('major-list').locator('li').first().click()
      await form.locator('[data-field="date"]').click()
      await publisher.getByTestId('day-sheet').getByRole('button', { name: '确认' }).click()
      // The figures followed from here on: 20% of 200 is 40, paid now, and the other 160 stays
      // open as the balance.
      await form.locator('[data-field="budget"] input').fill('200')
      await form.locator('[data-trusteeship="2"]').click()
      await form.locator('[data-field="qq"] input').fill('10001')
      await form.locator('[data-consent="agreement"] img').click()
      await form.locator('[data-consent="trusteeship"] img').click()
      await form.getByRole('button', { name: '发布需求' }).click()
      await confirmModal(publisher, '是否发布需求')
      await waitForRoute(publisher, TRUSTEESHIP)
      // The code is read from the order passed in the address; `searchParams` has already undone
      // the encoding. Each later lookup, in the lists, the service state and the ledger, goes by
      // this code and not by the title.
      const code = (JSON.parse(new URL(publisher.url()).searchParams.get('orderInfo') ?? '{}') as PushNeed)
        .pushNeedCode
      await expect(topPage(publisher).locator('[data-testid="pay"]').textContent()).resolves.toContain('¥40')
      await topPage(publisher).getByRole('button', { name: '确认支付' }).click()
      await publisher.getByText('支付成功').waitFor()
      await waitForRoute(publisher, SUBMITTED)
      // The two amounts add up to the budget: 40 paid and 160 left.
      expect((await needState(code)).record).toMatchObject({
        status: 1,
        actualPayMoney: 40,
        residueMoney: 160,
      })

      // No screen in this test does the audit, so the service's test route does it. It comes
      // before the writer looks in the hall for the requirement.
      await api('POST', '/__test/market/audit', { pushNeedCode: code })

      // The writer finds it in the hall and applies.
      const writer = await openAs(WRITER, HALL)
      const search = topPage(writer).getByRole('searchbox')
      await search.fill('市场全程')
      await search.press('Enter')
      await topPage(writer).locator(`li [data-code="${code}"]`).click()
      await waitForRoute(writer, BOUNTY)
      await topPage(writer).getByRole('button', { name: '立即报名' }).click()
      await confirmModal(writer, '是否报名?')
      await writer.getByText('报名成功').waitFor()
      await waitForRoute(writer, HALL)

      // The publisher opens it from his bounties, chooses the writer and pays the balance by Alipay.
      await openMine(publisher, '发布的需求', '已发布需求')
      const row = topPage(publisher).locator(`li[data-code="${code}"]`)
      // Polled because the row can be drawn before its count is there.
      await expect.poll(() => row.getByTestId('applicants').textContent()).toContain('当前报名人数：1人')
      await row.locator('.bounty-card').click()
      await waitForRoute(publisher, DETAIL)
      await topPage(publisher).getByRole('button', { name: '选择TA' }).click()
      await confirmModal(publisher, '服务过程中不可随意变更写手')
      await waitForRoute(publisher, BALANCE)
      await expect(topPage(publisher).locator('[data-testid="pay"]').textContent()).resolves.toContain('¥160')
      await payByAlipay(publisher)
      await publisher.getByText('尾款支付成功').waitFor()
      await waitForRoute(publisher, DETAIL)
      await topPage(publisher).locator(`[data-applicant="${WRITER_ID}"]`).getByText('已选择').waitFor()
      const chosen = await needState(code)
      // After the second payment 40 + 160 = 200 is paid and nothing is left.
      expect(chosen.record).toMatchObject({ status: 3, actualPayMoney: 200, residueMoney: 0 })
      // Compared as text, so it does not matter whether the id arrives as a number or a string.
      expect(String(chosen.record.server)).toBe(WRITER_ID)
      // One order although two payments were made: the 40 came from the wallet and left no order
      // with the payment provider.
      expect(chosen.providerOrders).toHaveLength(1)

      // The writer asks for completion from the bounties he undertakes.
      await openMine(writer, '承接的悬赏', '承接中悬赏')
      await topPage(writer).locator(`li[data-code="${code}"] .bounty-card`).click()
      await waitForRoute(writer, UNDERTAKER_DETAIL)
      await topPage(writer).getByRole('button', { name: '悬赏完成' }).click()
      await confirmModal(writer, '是否请求悬赏完成?')
      await waitForRoute(writer, MINE)
      expect((await needState(code)).record.status).toBe(4)

      // The publisher agrees, with nothing left to pay, and evaluates.
      await publisher.reload()
      await waitForRoute(publisher, DETAIL)
      await topPage(publisher)
        .getByRole('dialog', { name: '写手发起任务完成是否同意' })
        .getByRole('button', { name: '同意' })
        .click()
      await topPage(publisher).getByRole('button', { name: '立即评价' }).click()
      await waitForRoute(publisher, EVALUATE)
      const evaluation = topPage(publisher)
      await evaluation.locator('[data-field="evaluation"] textarea').fill('按时交付，修改及时')
      await evaluation
        .locator('input[type="file"]')
        .setInputFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: PNG }])
      // The preview appears as soon as the file is picked, while the mask lies over it until the
      // upload is finished. Publishing before it is gone could send the evaluation without the
      // picture's path, which is checked at the end.
      await expect.poll(() => evaluation.locator('.van-uploader__preview').count()).toBe(1)
      await expect.poll(() => evaluation.locator('.van-uploader__mask').count()).toBe(0)
      // Stars are counted from zero: the fourth gives the service score 4, and index 4 on the next
      // line gives the total score 5.
      await evaluation.locator('[data-score="serve"] .van-rate__item').nth(3).click()
      await evaluation.locator('[data-score="total"] .van-rate__item').nth(4).click()
      await evaluation.getByRole('button', { name: '发布评论' }).click()
      await confirmModal(publisher, '是否发布评价?')
      await waitForRoute(publisher, DETAIL)
      await topPage(publisher).getByTestId('evaluation').getByText('按时交付，修改及时').waitFor()
      // Once published, the evaluation takes the place of the button, so a second one cannot be
      // started from here.
      await expect(topPage(publisher).getByRole('button', { name: '立即评价' }).count()).resolves.toBe(0)

      await openMine(writer, '承接的悬赏', '已完成悬赏')
      await topPage(writer).locator(`li[data-code="${code}"]`).waitFor()
      await writer.goto('/' + MY_EVALUATIONS)
      await waitForRoute(writer, MY_EVALUATIONS)
      await topPage(writer).locator('.wdpj__row').filter({ hasText: '按时交付，修改及时' }).waitFor()

      const done = await needState(code)
      expect(done.record).toMatchObject({
        status: 5,
        serverEvaluatedExplain: '按时交付，修改及时',
        serverEvaluatedServeScore: 4,
        serverEvaluatedTotalScore: 5,
      })
      // Exactly one uploaded path: upload/a.png would pass, while two paths joined by a comma
      // would not.
      expect(String(done.record.serverEvaluatedImg)).toMatch(/^upload\/[^,]+\.png$/)
      // One wallet debit of the trusteeship (the balance went through the payment app), one release.
      const publisherLedger = await ledger(PUBLISHER_ID)
      const writerLedger = await ledger(WRITER_ID)
      // Narrowed to this requirement, because the seeded accounts may hold other movements.
      const ofNeed = (l: Ledger) => moneyOf(l.movements).filter((m) => m.reference === code)
      // Only the 40 left the wallet, as -4000 cents. The 160 went through Alipay, so an entry for
      // it here would mean that the publisher was charged twice.
      expect(ofNeed(publisherLedger).map((m) => [m.kind, m.amount])).toEqual([
        ['pushNeed-trusteeship', -4_000],
      ])
      // The writer receives the whole budget in one entry, 40 + 160 = 200 or 20000 cents,
      // whichever way each part was paid.
      expect(ofNeed(writerLedger).map((m) => [m.kind, m.amount])).toEqual([['release', 20_000]])
      expect(publisherLedger.money.cents).toBe(publisherBefore - 4_000)
      expect(writerLedger.money.cents).toBe(writerBefore + 20_000)
      // Holds over the full ledger, not just this requirement: the balance has to be the sum of
      // all its money movements, so a change of balance without an entry would show up.
      for (const l of [publisherLedger, writerLedger]) expect(l.money.cents).toBe(sumOf(moneyOf(l.movements)))
    },
  )

  it('a cancelled 20% requirement is republished from the post tab and its trusteeship paid by the cashier', async () => {
    // The requirement is created in its cancelled state directly through the test route, with no
    // applicants, so this test does not depend on the one above.
    const { pushNeedCode: code } = await api<{ pushNeedCode: string }>('POST', '/__test/market/need', {
      publisher: PUBLISHER,
      applicants: [],
      status: 7,
      trusteeshipType: 1,
      budget: 100,
    })
    const walletBefore = (await ledger(PUBLISHER_ID)).money.cents

    const page = await openAs(PUBLISHER, POST_TAB)
    await topPage(page).getByRole('tab', { name: '已取消需求' }).click()
    await topPage(page).locator(`[data-code="${code}"]`).getByRole('button', { name: '重新发布' }).click()
    await waitForRoute(page, REPUBLISH)
    const form = topPage(page)
    // The form is filled from the old requirement after it opens. Waiting for the 100 keeps a late
    // answer from overwriting the new budget typed next.
    await expect.poll(() => form.locator('[data-field="budget"] input').inputValue()).toBe('100')
    await form.locator('[data-field="budget"] input').fill('260')
    await form.getByRole('button', { name: '发布需求' }).click()
    await confirmModal(page, '是否发布需求')
    await waitForRoute(page, TRUSTEESHIP)
    // The trusteeship follows the new budget, not the old one: 20% of 260 is 52, where 100 would
    // have given 20. The record below must then show 260 - 52 = 208 as the rest.
    await expect(topPage(page).locator('[data-testid="pay"]').textContent()).resolves.toContain('¥52')
    await payByAlipay(page)
    await page.getByText('支付成功').waitFor()
    await waitForRoute(page, SUBMITTED)

    const paid = await needState(code)
    expect(paid.record).toMatchObject({
      status: 1,
      budget: 260,
      trusteeshipType: 1,
      trusteeshipMoney: 52,
      actualPayMoney: 52,
      residueMoney: 208,
    })
    expect(paid.providerOrders).toHaveLength(1)
    const after = await ledger(PUBLISHER_ID)
    // Paid through the cashier, so the wallet keeps its balance and has no money entry for this
    // code; the payment shows only as the single provider order.
    expect(after.money.cents).toBe(walletBefore)
    expect(moneyOf(after.movements).filter((m) => m.reference === code)).toEqual([])
  })
})
