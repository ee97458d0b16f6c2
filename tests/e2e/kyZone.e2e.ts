/*
 * Walks the postgrad exam zone in a real page and compares what the screen shows with what the
 * service recorded. Each test seeds a page, steps through screens by waiting for their routes, and
 * then reads the request log, the user's ledger or the page's own download log. Those logs are
 * cumulative, so the expected lists and counts grow in the order of the steps, and a step moved or
 * added changes the later numbers. Values that settle after a click are polled; the rest are read
 * once a visible sign has appeared.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, startUploadTask, topPage, useBrowser, waitForRoute, type PageSeed } from './support'

useBrowser()

/**
 * Content for the file chooser, held in memory so that no fixture file is needed; latin1 turns
 * each character into exactly one byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1')

/**
 * Money is in cents while the screens show yuan: a paper at 4元 lowers `cents` by 400. Points are
 * whole units.
 */
interface Ledger {
  money: { cents: number }
  points: number
}

/**
 * Reads the balances of user 1, the same id that the download and task records below are expected
 * to carry.
 */
const ledger = () => api<Ledger>('GET', '/__test/ledger?userId=1')
/**
 * Gives the bodies of the calls logged for one path. The path goes into the query unencoded, so it
 * must not contain characters such as "&" or "#".
 */
const logged = async (path: string) =>
  (await api<{ body: Record<string, unknown> }[]>('GET', `/__test/requests?path=${path}`)).map((r) => r.body)
/**
 * Lists the download entries of the runtime log kept on the page's window; a page without that log
 * gives an empty list instead of an error.
 */
const downloads = (page: Page) =>
  page.evaluate(() => (window.__tessaryRuntime?.log ?? []).filter((e) => e.kind === 'download').map((e) => e.detail))

/**
 * `path` may carry a query, while `route` is the bare route to wait for. Waiting for the splash to
 * be detached means it has left the document, not just become invisible.
 */
async function open(path: string, seed: PageSeed, route: string): Promise<Page> {
  const page = await openApp(path, seed)
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/** The catalogue, a region, then a school's paper list. */
async function openSchool(seed: PageSeed): Promise<Page> {
  const page = await open('/pages/index/kyzq/kyzq', seed, 'pages/index/kyzq/kyzq')
  const catalogue = topPage(page)
  await catalogue.getByRole('button', { name: '上海' }).click()
  // The count in brackets shows that the first region's schools are listed before the region is
  // switched, so the second region is reached by a real change.
  await catalogue.getByText('沪江大学(1)').waitFor()
  await catalogue.getByRole('button', { name: '北京' }).click()
  await catalogue.getByText('北辰理工大学(12)').click()
  await waitForRoute(page, 'pages/index/kyzq/kyxq/kyxq')
  // The route can change before the papers are there; waiting for the first one lets callers look
  // at cards at once.
  await topPage(page).getByTestId('paper').first().waitFor()
  return page
}

/**
 * `hasText` matches a substring, so the name must fit a single card. The locator is looked up
 * again at each use and so still works after the list has reloaded.
 */
const card = (page: Page, name: string) => topPage(page).getByTestId('paper').filter({ hasText: name })

describe('the postgrad exam zone', () => {
  it('buys a points paper in the list\'s dialog, then downloads it; a money paper pays on its payment screen and downloads', async () => {
    const seed = await loggedIn()
    // Balances are taken before the purchases, and later checks compare differences, so the test
    // doesn't depend on the starting amounts.
    const before = await ledger()
    const page = await openSchool(seed)

    const points = card(page, '2014年政治真题及解析')
    await expect(points.locator('[data-field="price"]').textContent()).resolves.toBe('20积分')
    await points.getByRole('button', { name: '立即下载' }).click()
    const dialog = page.getByTestId('pay-dialog')
    await dialog.getByText('积分不够？立即充值').waitFor()
    // Counted just before paying: slicing the log from here leaves only the list calls that the
    // payment caused.
    const pagesBefore = (await logged('docKy/page')).length
    await dialog.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await ledger()).points).toBe(before.points - 20)
    // the list is loaded again from page 1 and nothing is downloaded yet
    await expect.poll(async () => (await logged('docKy/page')).slice(pagesBefore).map((b) => b.pageNum)).toEqual([1])
    expect(await logged('docCommon/addDownloadLog')).toEqual([])

    // The same button that opened the dialog now downloads straight away, because the paper has
    // been bought.
    await points.getByRole('button', { name: '立即下载' }).click()
    await page.getByText('准备分享').waitFor()
    expect(await logged('docCommon/addDownloadLog')).toEqual([
      expect.objectContaining({ docName: '2014年政治真题及解析', subSystemCode: 'ky', userId: '1' }),
    ])
    expect(await downloads(page)).toEqual(['file://storage/emulated/0/Download/2014年政治真题及解析.pdf'])
    // Still only 20 points down: downloading a bought paper costs nothing more.
    expect((await ledger()).points).toBe(before.points - 20)

    const money = card(page, '2013年英语一真题及解析')
    await expect(money.locator('[data-field="price"]').textContent()).resolves.toBe('4元')
    await money.getByRole('button', { name: '立即下载' }).click()
    await waitForRoute(page, 'pages/index/kyzq/kyxq/kyPay/kyPay')
    const payment = topPage(page)
    await expect(payment.locator('[data-field="total"]').textContent()).resolves.toBe('￥4')
    // The wallet is already chosen, so confirming without picking a method takes the money from
    // the balance checked below.
    await expect(payment.locator('[data-pay="WALLET"]').getAttribute('aria-checked')).resolves.toBe('true')
    await payment.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    await waitForRoute(page, 'pages/index/kyzq/kyxq/kyxq')
    // The page's log still holds the points paper, so the money paper is the second entry, at
    // index 1.
    await expect.poll(() => downloads(page)).toHaveLength(2)
    expect((await downloads(page))[1]).toBe('file://storage/emulated/0/Download/2013年英语一真题及解析.pdf')
    expect((await ledger()).money.cents).toBe(before.money.cents - 400)
    // One payment for each paper: neither download led to another pay call.
    expect(await logged('docCommon/pay')).toHaveLength(2)
    expect((await logged('docCommon/addDownloadLog')).map((b) => b.docName)).toEqual([
      '2014年政治真题及解析',
      '2013年英语一真题及解析',
    ])
  })

  it('takes a comment, a collect and an uncollect on a paper opened from the personal homepage', async () => {
    const page = await open('/pages/wd/grzx/grzx', await loggedIn(), 'pages/wd/grzx/grzx')
    // The exact match keeps longer texts that merely contain these words from being clicked.
    await topPage(page).getByText('考研真题', { exact: true }).click()
    await topPage(page).locator('.grzx-item', { hasText: '数学一真题（1）' }).click()
    await waitForRoute(page, 'pages/index/kyzq/kyxq/kyxqxq/kyxqxq')
    const detail = topPage(page)
    await detail.getByText('数学一真题（1）').waitFor()
    await expect(detail.getByTestId('download').textContent()).resolves.toBe('立即下载')

    await detail.getByTestId('comment').click()
    await detail.getByPlaceholder('请输入您的评论').fill('题目很清楚')
    await detail.getByRole('button', { name: '发布' }).click()
    await expect.poll(async () => (await logged('docKy/reply')).length).toBe(1)
    expect((await logged('docKy/reply'))[0]).toMatchObject({ replyContent: '题目很清楚' })
    // a saved comment loads the paper again
    await expect.poll(async () => (await logged('docKy/get')).length).toBe(2)

    const collect = detail.getByTestId('collect')
    await collect.click()
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true')
    await collect.click()
    // Collecting takes effect at once, but uncollecting first asks for confirmation.
    await page.getByRole('dialog').getByText('是否取消收藏').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('false')
    // The two paths are added up, so it doesn't matter which of them carries the uncollect: one
    // click on and one off make two calls.
    expect((await logged('docCollectInfo/collect')).length + (await logged('docCollectInfo/cancelCollect')).length).toBe(2)
  })

  it('uploads a paper in upload-pick mode: the success screen, one task report, the paper under audit on the homepage', async () => {
    const user = await loggedIn()
    // Each task has its own points, so the report at the end shows which one was used: `taskId` 2
    // goes with 20 points.
    const tasks = [{ id: 1, point: 5 }, { id: 2, point: 20 }, { id: 3, point: 10 }]
    // Copies the seed and replaces only `taskList`, keeping the rest of the logged-in state.
    const seed = { ...user, app: { ...user.app, taskList: tasks } }
    const page = await open('/pages/index/kyzq/kyzq?catalogCode=1', seed, 'pages/index/kyzq/kyzq')
    // Must come before the school is clicked: in this mode the click leads to the upload form,
    // while in `openSchool` the same click leads to the paper list.
    await startUploadTask(page)
    await topPage(page).getByText('北辰理工大学(12)').click()
    await waitForRoute(page, 'pages/index/kyzq/kyxq/upload/upload')
    const form = topPage(page)
    await expect(form.getByTestId('school').textContent()).resolves.toBe('北辰理工大学')

    await form.getByRole('button', { name: '积分' }).click()
    await form.getByPlaceholder('请输入收益额').fill('5')
    // Submitted on purpose without a major, to meet the message that names the missing field.
    await form.getByRole('button', { name: '提交审核' }).click()
    await page.getByText('专业不能为空').waitFor()

    await form.getByPlaceholder('请选择所属专业').fill('软件')
    await form.getByRole('option', { name: '软件工程' }).click()
    await expect(form.getByPlaceholder('请选择所属专业').inputValue()).resolves.toBe('软件工程')
    await form.getByTestId('year').click()
    const sheet = page.getByTestId('year-sheet')
    // The sheet is confirmed without moving it, so the year it opens on, 2000, is taken and later
    // expected in the saved paper.
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByTestId('year').textContent()).toContain('2000')

    await form.getByText('请选择附件').click()
    const picker = page.getByTestId('document-picker')
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await picker.getByRole('button', { name: '选择文件' }).click()
    await (await chooser).setFiles([{ name: '2024年软件工程专业课.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await form.getByText('2024年软件工程专业课.pdf').waitFor()

    await form.getByRole('button', { name: '提交审核' }).click()
    await page.getByRole('dialog').getByText('是否提交?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('上传成功!').waitFor()
    await waitForRoute(page, 'pages/index/kyzq/kyxq/kysc/kycg/kycg')
    await topPage(page).getByText('温馨提示：系统将在48小时之内给出审核结果，请关注APP消息推送。').waitFor()
    // The array must match in length too, so exactly one paper was saved. `payType` 2 follows from
    // the points button pressed above, and the amount is sent as the typed string.
    expect(await logged('docKy/saveKy')).toMatchObject([
      { catalogCode: 'KY-SCHOOL-02', subjectId: 'S02', uploadYear: '2000', payType: 2, payAmount: '5', schoolName: '北辰理工大学' },
    ])
    // Polled, since the report may arrive after the success screen; the list with one entry also
    // rules out a second report.
    await expect.poll(() => logged('taskRecord/save')).toEqual([
      { point: 20, docCode: '', taskId: 2, subSystemCode: 'ky', userId: '1', userName: '张晓明' },
    ])

    await topPage(page).getByRole('button', { name: '继续上传' }).click()
    await waitForRoute(page, 'pages/index/kyzq/kyxq/upload/upload')
    // `form` is a locator and now finds the reopened upload screen: the year is cleared for the
    // next paper while the school stays.
    await expect.poll(() => form.getByTestId('year').textContent()).toContain('请选择年份')
    await expect(form.getByTestId('school').textContent()).resolves.toBe('北辰理工大学')

    // A full load drops the state held in the page, so the homepage has to fetch the new paper
    // before it can show it as under audit.
    await page.goto('/pages/wd/grzx/grzx')
    await waitForRoute(page, 'pages/wd/grzx/grzx')
    await topPage(page).getByText('考研真题', { exact: true }).click()
    await topPage(page).locator('.grzx-item', { hasText: '2024年软件工程专业课.pdf' }).getByText('审核中').waitFor()
  })
})
