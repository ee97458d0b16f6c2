// The programming-simulation, custom-PPT and journal screens against the stand-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, topPage, useBrowser, waitForRoute, type PageSeed } from './support'

useBrowser()

/**
 * The route constants have no leading slash. openScreen adds it for the address and hands the bare
 * form to waitForRoute.
 */
const PROGRAM = 'pages/index/bcfz/bcfzxq/bcfzxq'
// seeded programming documents of user 2: money and free
const PROGRAM_MONEY = 'PROGRAM-LIB-01'
const PROGRAM_FREE = 'PROGRAM-LIB-03'

/**
 * Each endpoint logs a different body, so it stays unknown here and the tests match it by
 * structure.
 */
interface Logged {
  body: unknown
}
/**
 * Gives the bodies logged for one endpoint. The tests compare the list as a whole to prove how
 * many calls were sent, or take at(-1) as the latest one. The path contains a slash, so it is
 * encoded to stay one query value.
 */
const requests = (path: string) =>
  api<Logged[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`).then((calls) => calls.map((c) => c.body))
const purchases = (userId = '1') =>
  api<{ docCode: string; payType: string; mailNum: string }[]>('GET', `/__test/libraryPurchases?userId=${userId}`)

/**
 * The query must bring its own question mark or be empty, as it is appended to the route
 * unchanged. The steps go from coarse to fine: the route, then the splash gone, then the ready
 * selector inside the top page. Later one-time reads such as textContent rely on that last wait.
 * Several elements may match the selector, so the first one is enough.
 */
async function openScreen(route: string, query: string, seed: PageSeed, ready: string): Promise<Page> {
  const page = await openApp(`/${route}${query}`, seed)
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await topPage(page).locator(ready).first().waitFor()
  return page
}

const openProgram = async (docCode: string) =>
  openScreen(PROGRAM, `?docCode=${docCode}`, await loggedIn(), '.bcfzxq__name')
const buyButton = (page: Page) => topPage(page).getByTestId('buy')
const mailDialog = (page: Page) => topPage(page).getByTestId('mail-pay-dialog')

describe('the programming-simulation detail', () => {
  it('asks for an address, then buys a free document with it: "支付成功", "已购买", the address kept', async () => {
    const page = await openProgram(PROGRAM_FREE)
    await expect(buyButton(page).textContent()).resolves.toBe('立即下载（免费）')
    await buyButton(page).click()
    await mailDialog(page).waitFor()
    // Role names match as substrings by default. With exact, this cannot hit a longer label such
    // as "确认支付".
    await mailDialog(page).getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('请填写邮箱').waitFor()
    // The empty address must be stopped on the screen itself, so no pay request may have been
    // logged by now.
    await expect(requests('docCommon/pay')).resolves.toEqual([])

    await mailDialog(page).getByTestId('mail-input').fill('reader@example.com')
    await mailDialog(page).getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('支付成功').waitFor()
    // The label changes only some time after the payment, hence polling instead of a single read.
    await expect.poll(() => buyButton(page).textContent()).toBe('已购买')
    await mailDialog(page).waitFor({ state: 'hidden' })
    // A list of exactly one entry also proves that the first click, with no address, sent nothing
    // afterwards.
    await expect(requests('docCommon/pay')).resolves.toEqual([
      expect.objectContaining({ docCode: PROGRAM_FREE, payType: 'FREE', docUserType: 1, mailNum: 'reader@example.com' }),
    ])
    await expect(purchases()).resolves.toContainEqual({
      docCode: PROGRAM_FREE,
      payType: 'FREE',
      mailNum: 'reader@example.com',
    })
  })

  it('keeps the dialog, the address and Alipay when the cashier is left, and reloads nothing', async () => {
    const page = await openProgram(PROGRAM_MONEY)
    // The price is left open, so a label such as "立即下载（12.5￥）" matches. The anchors rule out
    // further text around it.
    await expect(buyButton(page).textContent()).resolves.toMatch(/^立即下载（[\d.]+￥）$/)
    await buyButton(page).click()
    await mailDialog(page).getByTestId('mail-input').fill('buyer@example.com')
    await mailDialog(page).getByText('支付宝支付').click()
    await mailDialog(page).getByRole('button', { name: '确认支付' }).click()
    const cashier = page.locator('.cashier__body')
    await cashier.getByRole('button', { name: '放弃付款' }).click()
    await cashier.waitFor({ state: 'hidden' })
    // isVisible answers at once without waiting, so the cashier must be hidden first, as the line
    // above ensures.
    await expect(mailDialog(page).isVisible()).resolves.toBe(true)
    await expect(mailDialog(page).getByTestId('mail-input').inputValue()).resolves.toBe('buyer@example.com')
    await expect(mailDialog(page).locator('[data-pay="ALIPAY"] [aria-checked="true"]').count()).resolves.toBe(1)
    await expect(page.getByText('支付成功').count()).resolves.toBe(0)
    // Opening the screen loads the document once. A reload after leaving the cashier would make
    // this 2.
    await expect(requests('docProgram/get').then((calls) => calls.length)).resolves.toBe(1)
    await expect(purchases()).resolves.not.toContainEqual(expect.objectContaining({ docCode: PROGRAM_MONEY }))
  })

  it('brings the detail pictures to 85 px below the top on "详情"', async () => {
    const page = await openProgram(PROGRAM_MONEY)
    const details = topPage(page).getByTestId('details')
    // naturalHeight is 0 until a picture has loaded. Pictures that arrive after the tab click
    // could shift the layout and move the target away from its position.
    await expect
      .poll(() => details.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalHeight > 0)))
      .toBe(true)
    await topPage(page).getByRole('tab', { name: '详情' }).click()
    // The top is measured from the viewport and may still move while scrolling, so it is polled.
    // Rounding accepts fractions: 84.6 counts as 85.
    await expect.poll(() => details.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(85)
    await expect(topPage(page).getByRole('tab', { name: '详情' }).getAttribute('aria-selected')).resolves.toBe('true')
  })
})

const JOURNALS = 'pages/index/qkfb/qkfb'
const JOURNAL = 'pages/index/qkfb/qkfbxq/qkfbxq'
/**
 * Pages with aria-hidden "true" are left out, so the card locators below see just the list on
 * show.
 */
const shownPage = (page: Page) => topPage(page).locator('.qkfb__page[aria-hidden="false"]')

describe('the journals', () => {
  it('shows only journals of the chosen level after "确定", opens a card and contacts the service', async () => {
    const page = await openScreen(JOURNALS, '', await loggedIn(), '[data-testid="journal-card"]')
    await topPage(page).getByTestId('open-filter').click()
    const drawer = topPage(page).getByTestId('filter-drawer')
    await drawer.getByRole('heading', { name: '期刊级别' }).click()
    await drawer.locator('[data-group="journalLevel"]').getByRole('button', { name: '北大核心' }).click()
    await drawer.getByRole('button', { name: '确定' }).click()
    await drawer.waitFor({ state: 'detached' })

    // The page fields must match exactly, which proves that filtering starts at page 1. Within
    // params just the named fields are compared, and the others may hold anything.
    const chosenLevel = {
      pageNum: 1,
      pageSize: 10,
      params: expect.objectContaining({ uploadTimeSort: 1, journalLevel: '北大核心', major: '', quickType: '' }),
    }
    // The list was already requested when the screen opened, so the last entry is the one that
    // must carry the filter.
    await expect.poll(async () => (await requests('docJournal/page')).at(-1)).toEqual(chosenLevel)
    // the stand-in's rows for that request, all of that level; the cards are those rows once they have landed
    const served = await api<{ data: { docName: string; level: string }[] }>(
      'POST',
      '/app/docJournal/page',
      (await requests('docJournal/page')).at(-1),
    )
    // Without this, an empty reply would pass the next check, as it would compare two empty lists.
    expect(served.data.length).toBeGreaterThan(0)
    expect(served.data.map((row) => row.level)).toEqual(served.data.map(() => '北大核心'))
    const names = served.data.map((row) => row.docName)
    const cards = shownPage(page).getByTestId('journal-card')
    // The cards of the earlier request may still be shown, so the names are polled until they
    // equal the served ones, order included.
    await expect.poll(() => cards.locator('.qkfb-item__name').allTextContents()).toEqual(names)
    // textContent joins neighbouring elements without a space, so the two facts read as one
    // string, such as "3天录用人气：120".
    await expect(cards.first().locator('.qkfb-item__foot').textContent()).resolves.toMatch(/^\d+天录用人气：\d+$/)

    await cards.first().click()
    await waitForRoute(page, JOURNAL)
    await topPage(page).getByTestId('contact-service').waitFor()
    await expect(topPage(page).locator('.qkfbxq__name').textContent()).resolves.toBe(names[0])
    // nth counts from zero, so this is the third fact.
    await expect(topPage(page).locator('.qkfbxq__fact').nth(2).textContent()).resolves.toBe('期刊级别：北大核心')

    await topPage(page).getByTestId('contact-service').click()
    await waitForRoute(page, 'pages/index/wzjc/wzjc')
    // location.search keeps the percent-encoded form, so the expected value is encoded as well.
    await expect(page.evaluate(() => location.search)).resolves.toBe(`?type=${encodeURIComponent('期刊发表')}`)
  })
})

const PPT = 'pages/index/ppt/pptxq/pptxq'
// seeded "高端定制" document of user 3
const PPT_CUSTOM = 'PPT-LIB-02'

describe('the custom-PPT detail', () => {
  it('sells a "高端定制" document by wallet without an amount, then downloads it', async () => {
    const page = await openScreen(PPT, `?docCode=${PPT_CUSTOM}`, await loggedIn(), '.pptxq__name')
    const download = topPage(page).getByTestId('download')
    await expect(download.textContent()).resolves.toBe('立即下载（高端定制）')
    await download.click()
    const dialog = topPage(page).getByTestId('pay-dialog')
    await dialog.waitFor()
    // A custom document has no figure to show, so the amount field must be there but empty.
    await expect(dialog.locator('[data-field="amount"]').textContent()).resolves.toBe('')
    // The wallet is already chosen when the dialog opens, and the test pays with it unchanged.
    await expect(dialog.locator('[aria-checked="true"]').textContent()).resolves.toBe('钱包支付')
    await dialog.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    // After payment the suffix in brackets is gone, and the same button now downloads instead of
    // opening the dialog.
    await expect.poll(() => download.textContent()).toBe('立即下载')

    await download.click()
    await page.getByText('准备分享').waitFor()
    const name = await topPage(page).locator('.pptxq__name').textContent()
    await expect(requests('docCommon/pay')).resolves.toEqual([
      expect.objectContaining({ docCode: PPT_CUSTOM, payType: 'WALLET', subSystemCode: 'ppt', docUserType: 1 }),
    ])
    // The logged docName must equal the heading read from the screen, and one click may log just
    // one download.
    await expect(requests('docCommon/addDownloadLog')).resolves.toEqual([
      expect.objectContaining({ docCode: PPT_CUSTOM, docName: name, subSystemCode: 'ppt' }),
    ])
  })
})
