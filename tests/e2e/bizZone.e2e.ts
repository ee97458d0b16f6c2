// The business documents against the stand-in: the list by tab and industry, a money document
// bought with the wallet and read on, its download, a tourist's detail, and an upload under audit.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, RETURNING, topPage, useBrowser, waitForRoute, type PageSeed } from './support'

useBrowser()

const LIST = 'pages/index/sqws/sqws'
const DETAIL = 'pages/index/sqws/sqwsxq/sqwsxq'
const UPLOAD = 'pages/index/sqws/upload/upload'
/**
 * A minimal PDF built in memory, so the upload needs no fixture file.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1')

const logged = async (path: string) =>
  (await api<{ body: Record<string, unknown> }[]>('GET', `/__test/requests?path=${path}`)).map((r) => r.body)
/**
 * Asks for user 1, the same user that the logged-in requests carry as userId '1'.
 */
const ledger = () => api<{ money: { cents: number }; movements: { amount: number }[] }>('GET', '/__test/ledger?userId=1')
/**
 * Yields an empty list when the page has no runtime log, so a missing log shows up as a failed
 * comparison.
 */
const downloads = (page: Page) =>
  page.evaluate(() => (window.__tessaryRuntime?.log ?? []).filter((e) => e.kind === 'download').map((e) => e.detail))

/**
 * Waits until the splash is detached, so that it cannot cover the page when the first tap comes.
 */
async function open(path: string, seed: PageSeed, route: string): Promise<Page> {
  const page = await openApp(path, seed)
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

const rows = (page: Page) => topPage(page).getByTestId('biz-row')
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })

describe('the business documents', () => {
  it('lists by tab and industry; a locked money document is bought once with the wallet, read on in order and downloaded', async () => {
    const seed = await loggedIn()
    // Taken before the purchase so that the test can compare differences and need not know the
    // starting balance.
    const before = await ledger()
    const page = await open(`/${LIST}`, seed, LIST)
    // The anchored pattern matches a row whose whole text is this name; a plain string would also
    // match longer names containing it.
    await rows(page).filter({ hasText: /^劳动合同范本$/ }).waitFor()
    await expect(rows(page).count()).resolves.toBe(10)

    await tab(page, '商业计划').click()
    await rows(page).filter({ hasText: '互联网创业计划书' }).waitFor()
    await topPage(page).getByTestId('filter').click()
    const drawer = topPage(page).getByTestId('filter-drawer')
    await drawer.getByText('所属行业').waitFor()
    await drawer.getByRole('button', { name: '互联网' }).click()
    await drawer.getByRole('button', { name: '确定' }).click()
    await drawer.waitFor({ state: 'detached' })
    // Polled because the rows change only when the filtered reply arrives.
    await expect.poll(() => rows(page).allTextContents()).toEqual(['餐饮连锁商业计划书'])
    // Opening the list and changing tabs asked for pages too, so only the last request carries
    // both the tab's code and the industry.
    expect((await logged('docBiz/page')).at(-1)).toMatchObject({
      pageNum: 1,
      params: { catalogCode: 'BIZ-PLAN', subjectId: 'I01' },
    })

    await tab(page, '合同协议').click()
    await rows(page).filter({ hasText: /^劳动合同范本$/ }).click()
    await waitForRoute(page, DETAIL)
    const detail = topPage(page)
    const bar = detail.getByTestId('continue')
    await expect.poll(() => bar.textContent()).toBe('继续阅读（8元）')
    await bar.click()
    await page.getByText('支付后可继续查看,是否继续?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const dialog = detail.getByTestId('pay-dialog')
    await dialog.getByText('钱包支付').waitFor()
    // The double click tries to pay twice. The single logged payment and the single new ledger
    // movement below show that the second click had no effect.
    await dialog.getByRole('button', { name: '确认支付' }).dblclick()
    await page.getByText('支付成功').waitFor()
    // The price leaves the button once the document is paid for, so the next tap reads on without
    // asking again.
    await expect.poll(() => bar.textContent()).toBe('继续阅读')
    expect(await logged('docCommon/pay')).toEqual([
      expect.objectContaining({ docCode: 'BIZ-LIB-01', orderMoney: 8, payType: 'WALLET', subSystemCode: 'biz', docUserType: 0 }),
    ])
    const after = await ledger()
    // The ledger counts in cents: the 8元 on the button is orderMoney 8 in the request and 800
    // here.
    expect(after.money.cents).toBe(before.money.cents - 800)
    expect(after.movements.length - before.movements.length).toBe(1)

    await bar.click()
    const pages = detail.locator('[data-kind="page"]')
    // A broken image also counts as complete, so naturalWidth above 0 is needed to prove that each
    // of the three pages really loaded.
    await expect.poll(() => pages.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
    // Checks the order in the document, which the loading check above does not cover.
    await expect(pages.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('data-page')))).resolves.toEqual(['1', '2', '3'])

    await detail.getByTestId('download').click()
    await page.getByText('准备分享').waitFor()
    // The saved file takes the document's name, not its code.
    expect(await downloads(page)).toEqual(['file://storage/emulated/0/Download/劳动合同范本.pdf'])
    expect(await logged('docCommon/addDownloadLog')).toEqual([
      expect.objectContaining({ docCode: 'BIZ-LIB-01', subSystemCode: 'biz', userId: '1' }),
    ])
  })

  it('a tourist\'s detail logs no read', async () => {
    const page = await open(`/${DETAIL}?docCode=BIZ-LIB-02`, RETURNING, DETAIL)
    await topPage(page).locator('.sqwsxq__name').waitFor()
    await expect(topPage(page).getByTestId('continue').textContent()).resolves.toBe('继续阅读（20积分）')
    // One detail request proves that the page did ask for its document, so the empty read log
    // below is not just a page that never loaded.
    expect(await logged('docBiz/get')).toHaveLength(1)
    expect(await logged('docReadInfo/batchRead')).toEqual([])
  })

  it('a document uploaded from a tab shows in that tab under audit', async () => {
    const page = await open(`/${LIST}`, await loggedIn(), LIST)
    await rows(page).first().waitFor()
    await tab(page, '规章制度').click()
    await rows(page).filter({ hasText: '员工考勤管理制度' }).waitFor()
    await topPage(page).getByRole('button', { name: '我要上传' }).click()
    await waitForRoute(page, UPLOAD)
    const form = topPage(page)
    // The form takes its type from the tab it was opened from; the same choice is saved as
    // 'BIZ-RULES' below.
    await expect.poll(() => form.getByTestId('doc-type').textContent()).toContain('规章制度')

    await form.getByPlaceholder('请输入作者名称').fill('张晓明')
    await form.getByTestId('industry').click()
    // Confirming without moving the picker takes the entry it stands on, 互联网, which the saved body
    // carries as 'I01'.
    await page.getByTestId('industry-sheet').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByTestId('industry').textContent()).toContain('互联网')
    await form.getByText('请选择附件').click()
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, and
    // starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('document-picker').getByRole('button', { name: '选择文件' }).click()
    await (await chooser).setFiles([{ name: '门店值班制度.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await form.getByText('门店值班制度.pdf').waitFor()

    await form.getByRole('button', { name: '提交审核' }).click()
    await page.getByRole('dialog').getByText('是否提交?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('上传成功').waitFor()
    await waitForRoute(page, LIST)
    // Matching against a one-element array also requires that exactly one save was sent. The test
    // never touches a price, so the document goes out with payType 0 and the amount as the string
    // '0'.
    expect(await logged('docBiz/saveBiz')).toMatchObject([
      { catalogCode: 'BIZ-RULES', subjectId: 'I01', payType: 0, payAmount: '0', nickName: '张晓明', userId: '1' },
    ])

    await tab(page, '规章制度').click()
    // The audit mark is looked for inside the new document's own row, so a mark on another row
    // cannot satisfy the wait.
    await rows(page).filter({ hasText: '门店值班制度.pdf' }).getByText('审核中').waitFor()
  })
})
