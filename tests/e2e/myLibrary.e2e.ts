/*
 * Drives the upload of a document and the shelves of collected, read and downloaded documents
 * through the browser, and checks the outcome on the server. One seed from loggedIn ties both
 * sides together: the page opens with it, and the direct calls send its token, so they act as the
 * same user. The shelf tests first read or prepare rows over the API, then act on the screen, then
 * poll the API or the list until the change has arrived. The upload test instead reads the logged
 * requests and finally looks for the new document on the homepage.
 */
import { describe, expect, it } from 'vitest'
import type { DocInfo, ShelfEntry } from '../../src/types'
import { api, baseURL, loggedIn, openApp, openMeEntry, startUploadTask, topPage, useBrowser, waitForRoute, type PageSeed } from './support'

useBrowser()

/**
 * A tiny PDF held in memory, so the upload needs no file on disk. latin1 writes one byte per
 * character.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1')

/**
 * total counts the whole shelf, while data holds just the page asked for. It is optional because
 * not each reply has to carry it.
 */
interface Reply<T> {
  code: number
  data: T
  total?: number
}

/** A call below /app/ as the seeded user of that storage. */
async function call<T>(seed: PageSeed, path: string, body: object): Promise<Reply<T>> {
  // The token comes from the same seed the page is opened with, so rows created here belong to the
  // user seen on the screen.
  const res = await fetch(`${baseURL()}/app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: String(seed.app?.token) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/** Published fine documents of the first category that user 1 did not upload. */
async function othersFineDocs(seed: PageSeed): Promise<DocInfo[]> {
  // userId is turned into a string before comparing, so a number and a string with the same value
  // are treated alike.
  const reply = await call<DocInfo[]>(seed, 'docFine/page', {
    pageNum: 1,
    pageSize: 50,
    params: { catalogCode: 'FINE-THESIS', docName_like: '' },
  })
  return reply.data.filter((doc) => String(doc.userId) !== '1')
}

/**
 * Reads total instead of counting rows: with pageSize 10, a shelf of 23 entries would otherwise
 * count as 10. A reply without total counts as 0.
 */
const shelfTotal = async (seed: PageSeed, path: string) =>
  (await call<ShelfEntry[]>(seed, path, { pageNum: 1, pageSize: 10, params: { userId: '1', subSystemCode: 'fine' } }))
    .total ?? 0

describe('my library', () => {
  it('uploads a document from the fine list: the checks in order, the pick, the audit on the homepage', async () => {
    const user = await loggedIn()
    // Three tasks with different points let the later check tell which one was reported: it
    // expects id 2 with 20 points.
    const tasks = [{ id: 1, point: 5 }, { id: 2, point: 20 }, { id: 3, point: 10 }]
    // The inner spread keeps the other app values, the token among them. Replacing app outright
    // would lose the login.
    const seed = { ...user, app: { ...user.app, taskList: tasks } }
    const page = await openApp('/pages/index/yzwk/yzwk', seed)
    await waitForRoute(page, 'pages/index/yzwk/yzwk')
    await page.getByTestId('splash').waitFor({ state: 'detached' })
    await startUploadTask(page)
    await topPage(page).getByText('我要上传').click()
    await waitForRoute(page, 'pages/index/yzwk/scwd/scwd')
    // A locator is resolved anew at each use, so form and submit still work after the success
    // screen has come and gone.
    const form = topPage(page)
    const submit = form.getByRole('button', { name: '提交审核' })

    await form.getByRole('button', { name: '金额' }).click()
    // The form is submitted with one gap after another. Each message must appear while the later
    // fields are still empty, which fixes the order amount, author, attachment.
    await form.getByPlaceholder('请输入收益额').fill('')
    await submit.click()
    await page.getByText('请输入收益金额').waitFor()
    await form.getByPlaceholder('请输入收益额').fill('5')
    await submit.click()
    await page.getByText('作者不能为空').waitFor()
    await form.getByPlaceholder('请输入作者名称').fill('王五')
    await submit.click()
    await page.getByText('附件不能为空').waitFor()

    // Holds the next upload back for 1.5 seconds so that "上传中" stays long enough to be seen. With
    // times 1, the second upload below runs at normal speed.
    await api('POST', '/__test/fault', { path: 'common/upload', delayMs: 1500, times: 1 })
    await form.getByText('请选择附件').click()
    const sheet = page.getByTestId('document-picker')
    await sheet.getByText('文件选择').waitFor()
    // Listening starts before the click and is awaited after it. Otherwise the chooser could open
    // before anyone listens, and the wait would time out.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '选择文件' }).click()
    await (await chooser).setFiles([{ name: '毕业论文终稿.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await page.getByText('上传中').waitFor()
    await form.getByText('毕业论文终稿.pdf').waitFor()

    await submit.click()
    await page.getByRole('dialog').getByText('是否提交?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/index/yzwk/scwd/sccg/sccg')
    await topPage(page).getByText('温馨提示：系统将在48小时之内给出审核结果，请关注APP消息推送。').waitFor()
    await expect.poll(() => page.getByText('提交中').isVisible()).toBe(false)
    await topPage(page).getByRole('button', { name: '继续上传' }).click()
    await waitForRoute(page, 'pages/index/yzwk/scwd/scwd')
    await expect(form.getByPlaceholder('请输入作者名称').inputValue()).resolves.toBe('')
    await form.getByText('请选择附件').waitFor()
    // The amount field is shown for a paid document, so its absence proves that the price choice
    // was reset too.
    await expect(form.getByPlaceholder('请输入收益额').count()).resolves.toBe(0)

    // a further upload from the emptied form reports the task again
    await form.getByPlaceholder('请输入作者名称').fill('赵六')
    await form.getByText('请选择附件').click()
    // The first promise is already settled, so the second pick needs its own listener.
    const again = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '选择文件' }).click()
    await (await again).setFiles([{ name: '开题报告.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await form.getByText('开题报告.pdf').waitFor()
    await submit.click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/index/yzwk/scwd/sccg/sccg')

    const logged = async (path: string) =>
      (await api<{ body: Record<string, unknown> }[]>('GET', `/__test/requests?path=${path}`)).map((r) => r.body)
    // The task report may arrive after the success screen, so the log is polled until both uploads
    // have reported.
    await expect.poll(() => logged('taskRecord/save')).toHaveLength(2)
    const report = { point: 20, docCode: '', taskId: 2, subSystemCode: 'fine', userId: '1', userName: '张晓明' }
    expect(await logged('taskRecord/save')).toEqual([report, report])
    // The first upload has a price of 5. The second left the price choice alone and therefore goes
    // out as free, with payType 0 and amount "0".
    expect(await logged('docFine/saveFine')).toMatchObject([
      { author: '王五', payType: 1, payAmount: '5', catalogCode: 'FINE-THESIS' },
      { author: '赵六', payType: 0, payAmount: '0', catalogCode: 'FINE-THESIS' },
    ])

    await page.goto('/pages/wd/grzx/grzx')
    await waitForRoute(page, 'pages/wd/grzx/grzx')
    // the newest upload is on the homepage's last page
    const card = topPage(page).locator('.grzx-item', { hasText: '毕业论文终稿.pdf' })
    await topPage(page).locator('.grzx-item').first().waitFor()
    // Each round scrolls up and down again, which lets a longer list load further until the card
    // turns up.
    await expect
      .poll(async () => {
        // the end of the list is reached again from above it
        const scroller = topPage(page).locator('.page-scroller')
        await scroller.evaluate((el) => el.scrollTo(0, 0))
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return card.count()
      })
      .toBe(1)
    await card.getByText('审核中').waitFor()
  })

  it('collects a document and removes it again in "我的收藏"', async () => {
    const seed = await loggedIn()
    // Documents already collected are excluded, so the collect call below really adds an entry.
    const collected = new Set(
      (
        await call<ShelfEntry[]>(seed, 'docCollectInfo/findDocCollectInfo', {
          pageNum: 1,
          pageSize: 50,
          params: { userId: '1', subSystemCode: 'fine' },
        })
      ).data.map((d) => d.docCode),
    )
    const doc = (await othersFineDocs(seed)).find((d) => !collected.has(d.docCode))
    if (!doc) throw new Error('no fine document left to collect')
    await call(seed, 'docCollectInfo/collect', {
      docUserId: doc.userId,
      docCode: doc.docCode,
      docName: doc.docName,
      subSystemCode: 'fine',
      userId: '1',
      nikeName: '张晓明',
      isCollect: 1,
    })
    // Read after collecting, so it includes the new entry. With 4 entries before, this is 5, and
    // the removal must bring it back to 4.
    const before = await shelfTotal(seed, 'docCollectInfo/findDocCollectInfo')

    const page = await openMeEntry(seed, '收藏', 'pages/wd/wdsc/wdsc')
    const screen = topPage(page)
    const row = screen.locator('.shelf__row', { hasText: doc.docName }).first()
    await row.waitFor()
    await screen.getByTestId('shelf-edit').click()
    await row.getByTestId('shelf-mark').click()
    await screen.getByRole('button', { name: '删除收藏' }).click()
    await expect.poll(() => shelfTotal(seed, 'docCollectInfo/findDocCollectInfo')).toBe(before - 1)
    await expect.poll(() => screen.locator('.shelf__row', { hasText: doc.docName }).count()).toBe(0)
    // The button still offers "取消", so removing an entry does not leave the edit mode.
    await expect(screen.getByTestId('shelf-edit').textContent()).resolves.toContain('取消')
  })

  it('removes two entries in "最近阅读"', async () => {
    const seed = await loggedIn()
    const before = await shelfTotal(seed, 'docReadInfo/findDocReadInfo')
    const page = await openMeEntry(seed, '浏览', 'pages/wd/wdyd/wdyd')
    const screen = topPage(page)
    await screen.locator('.shelf__row').first().waitFor()
    // Read before anything is removed, so that the indexes of the names match those of the marks
    // below.
    const names = await screen.locator('.shelf-card__name').allTextContents()
    await screen.getByTestId('shelf-edit').click()
    const marks = screen.getByTestId('shelf-mark')
    // Positions count from zero: these are the second and fourth rows, names[1] and names[3].
    await marks.nth(1).click()
    await marks.nth(3).click()
    // exact keeps the match to the plain label, as "删除" would also match inside a longer one.
    await screen.getByRole('button', { name: '删除', exact: true }).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => shelfTotal(seed, 'docReadInfo/findDocReadInfo')).toBe(before - 2)
    await expect.poll(() => screen.locator('.shelf-card__name').allTextContents()).not.toContain(names[1])
    await expect(screen.locator('.shelf-card__name').allTextContents()).resolves.not.toContain(names[3])
  })

  it('finds a download in "我的下载" by its name', async () => {
    const seed = await loggedIn()
    // Two documents are logged so that the search has one to leave out.
    const free = (await othersFineDocs(seed)).filter((d) => Number(d.payType) === 0).slice(0, 2)
    for (const doc of free) {
      await call(seed, 'docCommon/addDownloadLog', { docCode: doc.docCode, userId: '1', subSystemCode: 'fine' })
    }
    const page = await openMeEntry(seed, '我的下载', 'pages/wd/xzgl/xzgl')
    const screen = topPage(page)
    // Both must be listed before the search, otherwise the single result would not prove any
    // filtering.
    for (const doc of free) await screen.locator('.download-card', { hasText: doc.docName }).first().waitFor()
    const search = screen.getByPlaceholder('输入关键词搜索')
    await search.fill(free[0].docName)
    await search.press('Enter')
    // Equality with a list of one name shows both that the match is kept and that the other
    // download is gone.
    await expect.poll(() => screen.locator('.download-card__name').allTextContents()).toEqual([free[0].docName])
    await screen.locator('.download-card').first().click()
    await waitForRoute(page, 'pages/index/yzwk/yzwkxq/yzwkxq')
  })

  // The fine-library reader with its pay dialog and download is built on another branch.
  it.skip('finds a fine document by the global search, buys it with points, downloads it and sees it in "我的下载"', () => {})
})
