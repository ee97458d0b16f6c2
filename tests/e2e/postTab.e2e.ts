import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PushNeed } from '../../src/types'
import { api, loggedIn, openApp, RETURNING, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')

/**
 * Without an argument the page opens with the `RETURNING` seed, which the first test uses as a
 * tourist. Tests that publish or list pass a login seed.
 */
async function openPostTab(seed = RETURNING): Promise<Page> {
  const page = await openApp('/pages/fbxq/fbxq', seed)
  await waitForRoute(page, 'pages/fbxq/fbxq')
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

describe('post tab', () => {
  it('sends a tourist tapping "已发布需求" through "请先登录" to the login screen', async () => {
    const page = await openPostTab()
    await topPage(page).getByRole('tab', { name: '已发布需求' }).click()
    await page.getByText('请先登录').waitFor()
    await waitForRoute(page, 'pages/login/login')
  })

  it('checks the form in order and picks the deadline on the day sheet', async () => {
    const page = await openPostTab(await loggedIn('13800000001'))
    const tab = topPage(page)
    await tab.getByRole('button', { name: '发布需求' }).click()
    await page.getByText('预算金额不能为空').waitFor()
    await tab.locator('[data-field="date"]').click()
    await page.getByTestId('day-sheet').getByRole('button', { name: '确认' }).click()
    // The day is worked out inside the page, so it follows the browser's clock and time zone and
    // not those of the test process. `getMonth` counts from 0, hence the + 1: 5 January gives
    // month 01 and day 05.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(tab.locator('[data-field="date"]').textContent()).resolves.toContain(today)
  })

  it('publishes with two pictures picked and one removed, an attachment, once; the trusteeship gets the new record', async () => {
    const page = await openPostTab(await loggedIn('13800000001'))
    const tab = topPage(page)
    // The title holds characters with a meaning in a query string. It must survive the trip
    // through `orderInfo` further down, where one missed encoding would cut or change it.
    await tab.locator('[data-field="title"] input').fill('开题报告 a&b=c#d?e%f+g')
    await tab.locator('[data-field="major"] input').fill('会计')
    await tab.getByTestId('major-list').getByText('会计学').click()
    await tab.locator('[data-field="words"] input').fill('6000')
    await tab.locator('[data-field="date"]').click()
    await page.getByTestId('day-sheet').getByRole('button', { name: '确认' }).click()
    await tab.locator('[data-field="budget"] input').fill('99.99')
    await tab.locator('[data-trusteeship="2"]').click()
    await tab.locator('[data-field="qq"] input').fill('123456')

    await tab.locator('.van-uploader input[type="file"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => tab.locator('.van-uploader__preview').count()).toBe(2)
    // A preview says nothing about the upload behind it. Both uploads have to be in the log before
    // one picture is removed, or the total checked later could fall short of 3.
    await expect
      .poll(async () => (await api<unknown[]>('GET', '/__test/requests?path=common/upload')).length)
      .toBe(2)
    await tab.locator('.van-uploader__preview-delete').first().click()
    await expect.poll(() => tab.locator('.van-uploader__preview').count()).toBe(1)

    await tab.getByText('请选择附件').click()
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('document-picker').getByRole('button', { name: '选择文件' }).click()
    await (await chooser).setFiles([{ name: '任务书.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await tab.getByTestId('attachment').getByText('任务书.pdf').waitFor()

    await tab.locator('[data-consent="agreement"] img').click()
    await tab.locator('[data-consent="trusteeship"] img').click()
    const modal = page.locator('.tessary-modal')
    await tab.getByRole('button', { name: '发布需求' }).click()
    await modal.getByText('是否发布需求').waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    // before the tab leaves, the same again
    await tab.getByRole('button', { name: '发布需求' }).click()
    // The form has now been confirmed twice, yet the log below may hold one publish request.
    await modal.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/fbxq/tgys/tgys')

    const publishes = await api<
      { body: { pushNeedImg: string; pushNeedAttachment: string; remark: string } }[]
    >('GET', '/__test/requests?path=wkPushNeed/do/publish')
    expect(publishes).toHaveLength(1)
    const uploads = await api<unknown[]>('GET', '/__test/requests?path=common/upload')
    // Two pictures and one attachment make three; taking a picture out of the form does not take
    // its upload out of the log.
    expect(uploads).toHaveLength(3)

    // `searchParams.get` already undoes the percent encoding, so the value goes straight to
    // `JSON.parse`. A missing parameter becomes null, and the test fails on reading
    // `pushNeedCode`.
    const raw = new URL(page.url()).searchParams.get('orderInfo')
    const orderInfo = JSON.parse(raw ?? 'null') as PushNeed
    const stored = await api<{ record: PushNeed }>(
      'GET',
      `/__test/market/need?pushNeedCode=${encodeURIComponent(orderInfo.pushNeedCode)}`,
    )
    expect(orderInfo).toEqual(stored.record)
    // The money must add up to the cent: 20 + 79.99 = 99.99. The remark carries the attachment's
    // file name.
    expect(orderInfo).toMatchObject({
      status: 0,
      pushNeedTitle: '开题报告 a&b=c#d?e%f+g',
      specialtyName: '会计学',
      budget: 99.99,
      trusteeshipType: 1,
      trusteeshipMoney: 20,
      residueMoney: 79.99,
      remark: '任务书.pdf',
    })
    // The pattern allows no comma, so a list of two paths would fail: the removed picture must be
    // gone from the record.
    expect(orderInfo.pushNeedImg).toMatch(/^upload\/[^,]+\.png$/)
    expect(orderInfo.pushNeedAttachment).toMatch(/^upload\/.+\.pdf$/)
  })

  it('pages the published segment to its end; an undertaker box opens and closes', async () => {
    const page = await openPostTab(await loggedIn('13800000001'))
    const tab = topPage(page)
    await tab.getByRole('tab', { name: '已发布需求' }).click()
    const rows = tab.locator('.fbxq__row')
    await expect.poll(() => rows.count()).toBe(10)
    // Reads the log afresh on each call, which lets it be polled. Calls with another `flag` go to
    // the same path and are filtered out.
    const publishedPages = async () =>
      (
        await api<{ body: { pageNum: number; params: { flag: number } } }[]>(
          'GET',
          '/__test/requests?path=wkPushNeed/pushNeedList',
        )
      )
        .filter((call) => call.body.params.flag === 1)
        .map((call) => call.body.pageNum)
    const toBottom = () => tab.locator('.page-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const scrollUp = () => tab.locator('.page-scroller').evaluate((el) => el.scrollTo(0, 0))
    // The first page brought 10 rows, the second brings 10 more and the last one 9, which makes
    // 29.
    for (const expected of [20, 29]) {
      // Going up first makes the next move to the bottom a real one. A scroller that is already at
      // its end fires no scroll event.
      await scrollUp()
      await toBottom()
      await expect.poll(() => rows.count()).toBe(expected)
    }
    await scrollUp()
    await toBottom()
    // the end: no fourth page is asked for
    await expect.poll(publishedPages).toEqual([1, 2, 3])

    // a working requirement of the seed, undertaken by user 2
    const working = tab.locator('.fbxq__row', { hasText: '新闻稿件撰写（三篇）' })
    await working.getByTestId('applicants').click()
    await expect(working.getByTestId('undertaker').textContent()).resolves.toContain('李文静')
    await working.getByTestId('applicants').click()
    await working.getByTestId('undertaker').waitFor({ state: 'detached' })
  })
})
