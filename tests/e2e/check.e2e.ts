// The duplicate check against the stand-in: a per-paper version ordered with an uploaded
// PDF and paid from the wallet once, its report advanced, viewed and downloaded as an
// archive; a refused upload, the members-only box and a free version's way back.
import { readFile } from 'node:fs/promises'
import { strFromU8, unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

// Registered once for the whole file, so both describe blocks below run under the same browser
// setup.
useBrowser()

/**
 * Routes are written without a leading slash, the form waitForRoute takes; openVersions adds the
 * slash when it opens one as an address.
 */
const VERSIONS = 'pages/index/lwjc/lwjc'
const FORM = 'pages/index/lwjc/lwcc/lwcc'
const PAYMENT = 'pages/index/lwjc/lwcc/zfxq/zfxq'
const PAID = 'pages/index/lwjc/lwcc/cccg/cccg'
const SUBMITTED = 'pages/index/lwjc/lwcc/cccg/sccg'
const REPORTS = 'pages/wd/ccbg/ccbg'
const VIEWER = 'pages/wd/ccbg/detail/detail'

/**
 * These ids match the data-version attribute of the cards: 2 is priced per paper, 0 costs nothing
 * and 1 is for members only.
 */
const PER_PAPER = 2
const FREE = 0
const MEMBERS = 1
/**
 * Latin-1 writes one byte for each character, so the bytes are exactly the text shown here.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1')
/**
 * The spaces and the ampersand are there on purpose: the title has to come through the payment
 * screen, the report's page and the archive's file name unchanged.
 */
const TITLE = '高校学生行为分析 & 研究'

/**
 * Amounts are whole cents with a sign, so a payment of 29.9 is a movement of -2990.
 */
interface Ledger {
  money: { cents: number }
  movements: { kind: string; amount: number; reference: string }[]
}
/**
 * Each call reads the ledger afresh, which lets a test take one reading before a payment and one
 * after it.
 */
const ledger = () => api<Ledger>('GET', '/__test/ledger?userId=1')

/**
 * Returns only when the splash is gone and a version card is visible, so callers may tap a card at
 * once.
 */
async function openVersions(phone = '13800000001'): Promise<Page> {
  const page = await openApp('/' + VERSIONS, await loggedIn(phone))
  await waitForRoute(page, VERSIONS)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await topPage(page).locator('[data-version]').first().waitFor()
  return page
}

/**
 * The screen is looked up after the route has changed; looked up earlier, it could still be the
 * versions screen.
 */
async function openForm(page: Page, versionId: number) {
  await topPage(page).locator(`[data-version="${versionId}"]`).click()
  await waitForRoute(page, FORM)
  return topPage(page)
}

/**
 * Fills only the text fields. The paper itself is left out, so a caller can submit without one or
 * choose between a file and pasted text.
 */
async function fillForm(page: Page) {
  const form = topPage(page)
  await form.getByPlaceholder('请输入论文题目').fill(TITLE)
  await form.getByPlaceholder('请输入作者名称').fill('王五')
  await form.getByPlaceholder('请输入接收报告的QQ号码').fill('10000')
}

/**
 * Ends once the browser has been given the file, not once the upload is answered. Callers wait for
 * the file name or the refusal themselves.
 */
async function pickFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  await topPage(page).getByTestId('attachment').click()
  const sheet = page.getByTestId('document-picker')
  await sheet.getByText('文件选择').waitFor()
  // The wait starts before the click, since the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '选择文件' }).click()
  await (await chooser).setFiles([{ name, mimeType, buffer }])
}

describe('the duplicate check', () => {
  it('orders a per-paper check with a PDF, pays it from the wallet once, and gets its report', async () => {
    const page = await openVersions()
    const card = topPage(page).locator(`[data-version="${PER_PAPER}"]`)
    await expect(card.locator('[data-field="price"]').textContent()).resolves.toBe('￥29.9/ 篇')
    const form = await openForm(page, PER_PAPER)
    await expect(form.locator('[data-field="bracket"]').textContent()).resolves.toBe('(29.9元/1篇)')

    await fillForm(page)
    // Submitting before a file is chosen must stop at the message and stay on the form, which the
    // steps below go on using.
    await form.getByRole('button', { name: '立即提交查重' }).click()
    await page.getByText('请上传文件！').waitFor()
    // Holds a single upload for 1.5 seconds, so the "上传中" notice stays up long enough to be seen.
    await api('POST', '/__test/fault', { path: 'repeat/uploadFile', delayMs: 1500, times: 1 })
    await pickFile(page, '毕业论文.pdf', 'application/pdf', PDF)
    await page.getByText('上传中').waitFor()
    await form.getByText('毕业论文.pdf').waitFor()

    await form.getByRole('button', { name: '立即提交查重' }).click()
    await waitForRoute(page, PAYMENT)
    const payment = topPage(page)
    await expect(payment.locator('[data-field="totalPrice"]').textContent()).resolves.toBe('29.9')
    await expect(payment.locator('[data-field="checkTitle"]').textContent()).resolves.toBe(TITLE)
    // WeChat is the channel chosen at first, so the wallet has to be tapped before confirming.
    await expect(payment.locator('[data-pay="WECHAT"] .van-radio__icon--checked').count()).resolves.toBe(1)

    // Read before anything is confirmed, since the check after the payment works on the difference
    // and not on a fixed balance.
    const before = (await ledger()).money.cents
    await payment.getByText('钱包支付').click()
    const confirm = payment.getByRole('button', { name: '确认支付' })
    await confirm.click()
    // A second tap while the first is being handled. Force skips the checks for a clickable
    // button, and the catch ignores the error raised when the screen has already moved on.
    await confirm.click({ force: true, noWaitAfter: true }).catch(() => undefined)
    await waitForRoute(page, PAID)
    await topPage(page).getByText('温馨提示：系统将在24小时之内给出查重报告，请关注APP消息推送。').waitFor()
    const after = await ledger()
    // Comparing the whole list proves there was one charge: a second one would give [-2990,
    // -2990].
    expect(after.movements.filter((m) => m.kind === 'check').map((m) => m.amount)).toEqual([-2990])
    expect(after.money.cents).toBe(before - 2990)
    const pays = await api<unknown[]>('GET', '/__test/requests?path=repeat/submitPay')
    // The ledger shows what was charged; this shows that the second tap did not even send a
    // request.
    expect(pays).toHaveLength(1)

    // the browser's back is the system back key: three screens down, on the versions
    await page.goBack()
    await waitForRoute(page, VERSIONS)
    await topPage(page).getByRole('button', { name: '查看报告' }).click()
    await waitForRoute(page, REPORTS)
    const row = topPage(page).locator('[data-report]').first()
    await expect.poll(() => row.locator('[data-field="state"]').textContent()).toContain('查重中')
    await expect(row.locator('[data-field="rate"]').textContent()).resolves.toBe('0%')
    // An unfinished report answers a tap with a message instead of opening the viewer.
    await row.click()
    await page.getByText('当前报告正在检测中,请稍后').waitFor()

    const reportId = (await row.getAttribute('data-report')) ?? ''
    // Moves the report on from the test side: the list, opened again, must show "已完成", and a
    // copyRate of 12.5 must read "12.5%".
    await api('POST', '/__test/repeat/advance', { reportId, fileStatus: 1, paths: 'both', copyRate: 12.5 })
    await page.goBack()
    await waitForRoute(page, VERSIONS)
    await topPage(page).getByRole('button', { name: '查看报告' }).click()
    await waitForRoute(page, REPORTS)
    // The locator is evaluated anew at each use, so the row found earlier now means the first row
    // of the reopened list.
    await expect.poll(() => row.locator('[data-field="state"]').textContent()).toContain('已完成')
    await expect(row.locator('[data-field="rate"]').textContent()).resolves.toBe('12.5%')

    await row.click()
    await waitForRoute(page, VIEWER)
    // The report is shown inside an iframe, which locators of the outer page do not reach into.
    const framed = topPage(page).frameLocator('iframe.web-view')
    await framed.getByText(`论文题目：${TITLE}`).waitFor()
    await page.goBack()
    await waitForRoute(page, REPORTS)

    // Listening starts before the tap, so a quick download is not missed.
    const download = page.waitForEvent('download')
    await topPage(page).locator('[data-report]').first().getByRole('button', { name: '获取报告' }).click()
    await page.getByText('正在下载...').waitFor()
    const file = await download
    expect(file.suggestedFilename()).toBe(`${TITLE}.zip`)
    // The archive is unpacked in memory into a map from entry name to bytes, which is why the
    // report is read by its file name.
    const entries = unzipSync(new Uint8Array(await readFile((await file.path())!)))
    expect(strFromU8(entries['查重报告.html'])).toContain('12.5%')
  })

  it('tells a refused upload in a toast and keeps the earlier file', async () => {
    const page = await openVersions()
    const form = await openForm(page, PER_PAPER)
    await pickFile(page, '初稿.pdf', 'application/pdf', PDF)
    await form.getByText('初稿.pdf').waitFor()
    await pickFile(page, '笔记.txt', 'text/plain', Buffer.from('纯文本\n'))
    await page.locator('.van-toast').getByText('文件格式不支持').waitFor()
    // The refused file must neither replace nor remove the earlier one, and the missing modal
    // shows that the toast is the only notice.
    await expect(form.getByText('初稿.pdf').count()).resolves.toBe(1)
    await expect(page.locator('.tessary-modal').count()).resolves.toBe(0)
  })

  it('shows a non-member the members-only box, whose "开通" opens the membership purchase', async () => {
    // The second phone number belongs to a user without membership, the case in which the card
    // opens the box instead of the form.
    const page = await openVersions('13800000002')
    const card = topPage(page).locator(`[data-version="${MEMBERS}"]`)
    await expect(card.locator('[data-field="price"]').textContent()).resolves.toBe('仅限VIP使用')
    await card.click()
    const modal = page.locator('.tessary-modal')
    await modal.getByText('该功能仅对VIP开放，是否开通VIP？').waitFor()
    await modal.getByRole('button', { name: '开通' }).click()
    await waitForRoute(page, 'pages/wd/buyVip/buyVip')
  })

  it('takes a free check with pasted text to "上传成功", whose back key goes back two', async () => {
    const page = await openVersions()
    const form = await openForm(page, FREE)
    await fillForm(page)
    await form.getByText('文本粘贴').click()
    // Two characters repeated 600 times make a text of 1200 characters.
    await form.getByPlaceholder('请输入或粘贴论文内容').fill('论文'.repeat(600))
    await form.getByRole('button', { name: '立即提交查重' }).click()
    await waitForRoute(page, SUBMITTED)
    await topPage(page).getByText('上传成功').first().waitFor()
    // The form lies between this screen and the versions. One back must pass over it, so the order
    // cannot be sent again from there.
    await page.goBack()
    await waitForRoute(page, VERSIONS)
    const orders = await api<{ body: Record<string, unknown> }[]>('GET', '/__test/requests?path=repeat/checkRepeat')
    // The list must hold one order. With pasted text filePath is empty, and the free price travels
    // as the string "0".
    expect(orders.map((o) => o.body)).toEqual([
      expect.objectContaining({ checkType: 1, filePath: '', checkVersions: 1, versionId: 0, payType: 'WALLET', totalPrice: '0' }),
    ])
  })
})

describe('the word-counter page', () => {
  it('counts a paper without its white space: under 1000 an alert and a cleared field, else the count posted', async () => {
    const page = await openApp('/hybrid/html/index.html')
    // The page is loaded a second time in an iframe inside itself, so the outer window can collect
    // what the inner one posts to its parent. The listener is in place before the frame is added.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const w = window as unknown as { posted: unknown[] }
          w.posted = []
          window.addEventListener('message', (event) => w.posted.push(event.data))
          const frame = document.createElement('iframe')
          frame.src = location.href
          frame.onload = () => resolve()
          document.body.append(frame)
        }),
    )
    const frame = page.frameLocator('iframe')
    const alerts: string[] = []
    // With a dialog listener attached, Playwright leaves the answer to it; an unanswered alert
    // would block the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.accept()
    })
    const field = frame.locator('#file')
    // 999 characters plus 80 of white space are 1079 in all, so the alert comes only if white
    // space is left out of the count.
    await field.setInputFiles([{ name: 'short.txt', mimeType: 'text/plain', buffer: Buffer.from('字'.repeat(999) + ' \n'.repeat(40)) }])
    await expect.poll(() => alerts).toEqual(['文章最底1000字'])
    await expect.poll(() => field.evaluate((input: HTMLInputElement) => input.files?.length ?? 0)).toBe(0)

    // Each repeat has two characters and two of white space: 2400 in all, 1200 counted. The list
    // holds this one message, so the short paper posted nothing.
    await field.setInputFiles([{ name: 'paper.txt', mimeType: 'text/plain', buffer: Buffer.from('论 文\n'.repeat(600)) }])
    await expect.poll(() => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)).toEqual([{ zishu: 1200 }])
  })
})
