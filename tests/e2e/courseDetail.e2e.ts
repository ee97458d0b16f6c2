// The boutique course and the writing-guide video against the stand-in: a tourist's way
// from the cover to the login screen, buying a points course, commenting and replying,
// and a typed comment kept across a tap on the mask.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  loggedIn,
  openApp,
  RETURNING,
  topPage,
  useBrowser,
  waitForRoute,
  type PageSeed,
} from './support'

// Called once at module level, before the tests whose pages come from `openApp`.
useBrowser()

const COURSE_ROUTE = 'pages/index/lwjpk/jpkxq/jpkxq'
const VIDEO_ROUTE = 'pages/index/xzzd/xzspxq/xzspxq'
// the 30-point course of user 2 with 23 comments, the first three with threads of 10, 11 and 12
const COURSE = 'COURSE-LIB-01'
// a free writing-guide video
const WRITING_VIDEO = 'WRITE-LIB-01'

interface Logged {
  method: string
  path: string
  body: unknown
}
/**
 * The path is encoded because it contains a slash: docCommon/pay travels as docCommon%2Fpay, one
 * query value.
 */
const requests = (path: string) => api<Logged[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`)

/**
 * Route constants have no leading slash, as `waitForRoute` expects; the slash is added only for
 * the address. The page is handed back once the splash is out of the document and the document's
 * name is shown, so tests can act on a loaded screen.
 */
async function openScreen(route: string, docCode: string, seed: PageSeed): Promise<Page> {
  const page = await openApp(`/${route}?docCode=${encodeURIComponent(docCode)}`, seed)
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await topPage(page).getByTestId('doc-name').waitFor()
  return page
}

/**
 * These helpers build locators and find nothing yet. Playwright looks the element up on each use,
 * so they stay valid while a dialog closes and opens again.
 */
const dialog = (page: Page) => topPage(page).getByTestId('pay-dialog')
const sheet = (page: Page) => topPage(page).locator('.comment-sheet')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The video has its source and the browser has read the file's metadata. */
async function playable(page: Page): Promise<void> {
  const video = topPage(page).getByTestId('video')
  await video.waitFor()
  // Reaching HAVE_METADATA means that duration and dimensions are known, so the source was really
  // readable; an element with a bad source would never get there. Polled because loading runs on
  // after the element appears.
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => v.readyState >= HTMLMediaElement.HAVE_METADATA && !v.error),
    )
    .toBe(true)
}

describe('the boutique course', () => {
  it('a tourist opens the pay dialog from the cover; "确认支付" leads to the login screen and posts nothing', async () => {
    const page = await openScreen(COURSE_ROUTE, COURSE, RETURNING)
    await topPage(page).getByTestId('cover').click()
    await dialog(page).waitFor()
    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, 'pages/login/login')
    // The login screen alone does not prove that nothing was bought; the empty log shows that the
    // gate stopped the tourist before the payment request.
    await expect(requests('docCommon/pay')).resolves.toEqual([])
  })

  it('a user buys the 30-point course, the video plays, and a published comment heads the list', async () => {
    const page = await openScreen(COURSE_ROUTE, COURSE, await loggedIn())
    const screen = topPage(page)
    await expect(screen.getByTestId('download').textContent()).resolves.toBe('立即下载（30积分）')
    // Before the purchase there is only the cover and no video element, which makes the later
    // `playable` check a result of paying.
    await expect(screen.getByTestId('video').count()).resolves.toBe(0)

    await screen.getByTestId('cover').click()
    await dialog(page).waitFor()
    await expect(dialog(page).locator('[data-field="amount"]').textContent()).resolves.toBe('30积分')
    // No radio buttons means there is no payment method to choose; the request checked below goes
    // out with POINT.
    await expect(dialog(page).getByRole('radio').count()).resolves.toBe(0)
    await dialog(page).getByText('积分不够？立即充值').waitFor()
    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功').waitFor()
    await dialog(page).waitFor({ state: 'hidden' })
    await playable(page)
    // The price disappears from the label, from 立即下载（30积分） to 立即下载, once the course is owned.
    await expect(screen.getByTestId('download').textContent()).resolves.toBe('立即下载')
    // The array has one element, so the single tap paid once, with 30 as a number and the course's
    // own subsystem code.
    expect((await requests('docCommon/pay')).map((r) => r.body)).toEqual([
      expect.objectContaining({ docCode: COURSE, payType: 'POINT', orderMoney: 30, subSystemCode: 'course' }),
    ])

    await screen.getByTestId('comment').click()
    await sheet(page).waitFor()
    await sheet(page).locator('textarea').fill('这门课的结构讲得很透彻')
    await sheet(page).getByRole('button', { name: '发布' }).click()
    await toast(page, '评论成功').waitFor()
    await sheet(page).waitFor({ state: 'hidden' })
    // The inline list reloads after the sheet closes, so the first text is polled until the new
    // comment has taken that place.
    await expect
      .poll(() => screen.locator('.comments__inline .comments__text').first().textContent())
      .toBe('这门课的结构讲得很透彻')
  })

  it('in the popup a user replies to a comment and opens its thread, his reply at its end', async () => {
    const page = await openScreen(COURSE_ROUTE, COURSE, await loggedIn())
    const screen = topPage(page)
    await screen.locator('.comments__inline .comments__row').first().waitFor()
    await screen.getByRole('button', { name: '查看全部' }).click()
    const popup = page.locator('.comments__popup')
    await popup.getByText('共10条评论').waitFor()

    // The child combinator matches direct items only, so a list item nested in a thread cannot be
    // taken for a comment. The locator is looked up again after the reload and still means the
    // first comment.
    const first = popup.locator('.comments__list > li').first()
    await first.locator('.comments__choose').click()
    await popup.locator('.comments__input').fill('同意，尤其是第二部分')
    await popup.getByRole('button', { name: '发送' }).click()
    await toast(page, '评论成功').waitFor()

    // the reload counts the reply into the thread: 10 seeded, 11 now
    await first.getByRole('button', { name: '展开11条回复' }).click()
    // Opening the thread shows ten replies at first; the eleventh, just written, comes only with
    // 展开更多回复, which is why both counts are checked.
    await expect.poll(() => first.locator('.comments__reply').count()).toBe(10)
    await first.getByRole('button', { name: '展开更多回复' }).click()
    await expect.poll(() => first.locator('.comments__reply').count()).toBe(11)
    await expect(first.locator('.comments__reply').last().textContent()).resolves.toContain(
      '同意，尤其是第二部分',
    )
    // Read after the replies are on screen: one request was sent, carrying the course's code and
    // the typed text.
    const saved = (await requests('docCourse/reply')).map((r) => r.body)
    expect(saved).toEqual([
      expect.objectContaining({ docCode: COURSE, replyContent: '同意，尤其是第二部分' }),
    ])
  })
})

describe('the writing-guide video', () => {
  it('plays, and a typed comment survives a tap on the mask', async () => {
    const page = await openScreen(VIDEO_ROUTE, WRITING_VIDEO, await loggedIn())
    await playable(page)
    await topPage(page).getByTestId('comment').click()
    await sheet(page).waitFor()
    await sheet(page).locator('textarea').fill('想看更多选题案例')
    // Clicks 40 pixels from the left and 120 from the top of the mask. Playwright's default would
    // be its centre, which the open sheet may cover.
    await topPage(page)
      .locator('.comment-sheet__dim')
      .click({ position: { x: 40, y: 120 } })
    await sheet(page).waitFor({ state: 'hidden' })
    await topPage(page).getByTestId('comment').click()
    await sheet(page).waitFor()
    await expect(sheet(page).locator('textarea').inputValue()).resolves.toBe('想看更多选题案例')
    // Closing by the mask must only keep the draft; an empty log shows that the text was not
    // posted.
    await expect(requests('docWrite/reply')).resolves.toEqual([])
  })
})
