import { describe, expect, it } from 'vitest'
import { api, openAppAs, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const PUBLISHER = '13800000001'
const WRITER = '13800000002'

/** A valid 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// The record the details hand to the forms; a title with the characters a query would break on.
const RECORD = {
  pushNeedCode: 'N-E2E-1',
  orderCode: 'D20261226009',
  pushNeedTitle: '论文 & 修改 #1 = 50%?',
  deliveryTime: '2027-01-10 23:59:59',
}
/**
 * The title contains & and #, which would end the parameter early if left as they are, and a %
 * that would not decode.
 */
const formPath = (route: string) => `/${route}?info=${encodeURIComponent(JSON.stringify(RECORD))}`

interface Logged {
  body: Record<string, unknown>
}
const requests = (path: string) => api<Logged[]>('GET', `/__test/requests?path=${path}`)

describe('requests about a requirement', () => {
  it('keeps two users apart, each in a browser context of his own', async () => {
    const publisher = await openAppAs(PUBLISHER, '/pages/wd/wd')
    const writer = await openAppAs(WRITER, '/pages/wd/wd')
    const storedId = (page: typeof publisher) => page.evaluate(() => localStorage.getItem('tessary:userId'))
    const [one, two] = await Promise.all([storedId(publisher), storedId(writer)])
    // Both null checks are needed: one missing id next to one real id would pass the inequality
    // alone.
    expect(one).not.toBeNull()
    expect(two).not.toBeNull()
    expect(one).not.toBe(two)
  })

  it('the termination form checks in order, uploads a screenshot and asks before an arbitration', async () => {
    const route = 'pages/fbxq/xqxq/xqzz/xqzz'
    const page = await openAppAs(PUBLISHER, formPath(route))
    await waitForRoute(page, route)
    const form = topPage(page)
    await form.getByText(`需求标题：${RECORD.pushNeedTitle}`).waitFor()
    await expect.poll(async () => (await requests('wkPushNeedTerminationReasonLog/list')).length).toBe(1)

    await form.getByRole('button', { name: '申请终止' }).click()
    await page.getByText('请输入终止原因').waitFor()
    // Three spaces have to count as no reason, with the same message as an empty field.
    await form.locator('[data-field="reason"]').fill('   ')
    await form.getByRole('button', { name: '申请平台仲裁' }).click()
    await page.getByText('请输入终止原因').waitFor()
    await form.locator('[data-field="reason"]').fill('双方协商一致')
    await form.getByRole('button', { name: '申请终止' }).click()
    await page.getByText('请上传聊天截图').waitFor()

    await form.locator('input[type="file"]').setInputFiles([{ name: 'chat.png', mimeType: 'image/png', buffer: PNG }])
    // Waits up to 10 s for the upload to be logged, since the next press has to get past the
    // screenshot check and reach the consent check.
    await expect.poll(async () => (await requests('common/upload')).length, { timeout: 10_000 }).toBe(1)
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    await form.getByRole('button', { name: '申请平台仲裁' }).click()
    await page.getByText('请先同意《用户使用条款及服务协议》').waitFor()

    await form.getByTestId('consent').locator('img').click()
    await form.getByRole('button', { name: '申请平台仲裁' }).click()
    const modal = page.locator('.tessary-modal')
    await modal.getByText('是否申请平台仲裁?').waitFor()
    await modal.getByRole('button', { name: '取消' }).click()
    await modal.waitFor({ state: 'hidden' })
    // Cancelling the question must send nothing, although every check of the form had passed by
    // then.
    expect(await requests('wkPushNeedArbitrationLog/do/arbitration')).toHaveLength(0)
  })

  it('the arbitration result goes to the home tab from "返回首页"', async () => {
    const route = 'pages/fbxq/xqxq/xqzz/arbitratiOnexamine/arbitratiOnexamine'
    const page = await openAppAs(PUBLISHER, `/${route}`)
    await waitForRoute(page, route)
    await topPage(page).getByText('审核中').waitFor()
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, 'pages/index/index')
  })
})
