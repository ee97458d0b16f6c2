import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, openApp, openAppAs, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const PUBLISHER = '13800000001'
const WRITER = '13800000002'
const PASSWORD = '123456'
const HALL = 'pages/cjxs/cjxs'
const BOUNTY = 'pages/cjxs/cjxsxq/cjxsxq'
const MINE = 'pages/wd/wdxs/wdxs'

interface Seeded {
  pushNeedCode: string
}
interface Recorded {
  path: string
  body: { pageNum?: number; params?: Record<string, unknown> }
}

/** A recruiting requirement of the publisher that nobody has applied for. */
const seedRecruiting = () => api<Seeded>('POST', '/__test/market/need', { publisher: PUBLISHER, applicants: [], status: 2 })

const requests = (path: string) => api<Recorded[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`)

/** The stand-in's own view of a requirement. */
const stored = (pushNeedCode: string) =>
  api<{ record: { specialtyName: string; applicantCount: number }; applications: unknown[] }>(
    'GET',
    `/__test/market/need?pushNeedCode=${encodeURIComponent(pushNeedCode)}`,
  )

/**
 * Does not navigate; the caller must already have sent the page to the hall. It returns once the
 * first card is visible, so at least one bounty has to be listed.
 */
async function openHall(page: Page) {
  await waitForRoute(page, HALL)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await topPage(page).locator('.bounty-card').first().waitFor()
}

/**
 * Waits for the expected question before confirming, so a different dialog is not accepted by
 * mistake.
 */
async function confirmModal(page: Page, text: string) {
  const modal = page.locator('.tessary-modal')
  await modal.getByText(text).waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
}

/**
 * Loads the page anew, so the lists reflect what has happened since the last visit. The tab is
 * chosen before the segment.
 */
async function openMine(page: Page, tab: string, segment: string) {
  await page.goto('/' + MINE)
  await waitForRoute(page, MINE)
  await topPage(page).getByRole('tab', { name: tab }).click()
  await topPage(page).getByRole('tab', { name: segment }).click()
}

describe('the bounty hall against the stand-in', () => {
  it('pages the seeded hall, and a late page 2 never mixes into a new search', async () => {
    const page = await openApp('/' + HALL)
    await openHall(page)
    const rows = topPage(page).locator('li.cjxs__row')
    await expect.poll(() => rows.count()).toBe(10)
    // A drag to the left turns to "最新" and back to the right to "综合".
    const drag = async (from: number, to: number) => {
      // Going from 300 to 80 moves the pointer 220 pixels to the left. The move is split into
      // steps so that the page receives a series of pointer events, as from a real drag.
      await page.mouse.move(from, 400)
      await page.mouse.down()
      await page.mouse.move(to, 400, { steps: 6 })
      await page.mouse.up()
    }
    const selectedTab = topPage(page).locator('[role="tab"][aria-selected="true"]')
    await drag(300, 80)
    await expect.poll(() => selectedTab.textContent()).toContain('最新')
    await expect.poll(async () => (await requests('wkPushNeed/list')).at(-1)?.body.params).toMatchObject({ newest: 0 })
    await drag(80, 300)
    await expect.poll(() => selectedTab.textContent()).toContain('综合')
    // One call for opening the hall and one for each drag. This settled count is the base for the
    // fourth call expected below.
    await expect.poll(async () => (await requests('wkPushNeed/list')).length).toBe(3)
    // Neither drag may be taken for a tap on a card, which would have opened the bounty's detail.
    await expect(page.locator('.page-frame[data-route="pages/cjxs/cjxsxq/cjxsxq"]').count()).resolves.toBe(0)
    // Picks a list reply by the body of its request, as all list calls share one address. It must
    // be called before the action that triggers the request, because earlier replies are not seen.
    const listReply = (wanted: (body: Recorded['body']) => boolean) =>
      page.waitForResponse((r) => r.url().endsWith('/app/wkPushNeed/list') && wanted(r.request().postDataJSON()))
    // Slows only the next list call, which is the one for page 2. The search that follows is
    // answered without delay and so overtakes it.
    await api('POST', '/__test/fault', { path: 'wkPushNeed/list', delayMs: 1500, times: 1 })
    const latePage2 = listReply((body) => body.pageNum === 2)
    await topPage(page).locator('.page-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The fourth call must have gone out before the search is typed; otherwise the search could
    // use up the delay meant for page 2.
    await expect.poll(async () => (await requests('wkPushNeed/list')).length).toBe(4)

    const searched = listReply((body) => body.params?.keyword === '论文')
    const search = topPage(page).getByRole('searchbox')
    await search.fill('论文')
    await search.press('Enter')
    const found = (await (await searched).json()) as { data: { pushNeedCode: string }[] }
    const codes = () => rows.locator('.bounty-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code')))
    await expect.poll(codes).toEqual(found.data.map((row) => row.pushNeedCode))
    // Waits for the whole body of the overtaken reply, so that the comparison below is made when
    // the old rows have had their chance to appear.
    await (await latePage2).finished()
    // Two frames after the late reply's body: time for the screen to have drawn it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await codes()).toEqual(found.data.map((row) => row.pushNeedCode))
  })

  it('a tourist filters, opens a bounty, logs in as the writer, applies once and follows it to the undertaking', async () => {
    // A requirement of its own starts with no applicants, so the counts of one further down are
    // exact. Its status 2 is also what the "招募中" filter asks for as `flag: 2`.
    const { pushNeedCode } = await seedRecruiting()
    const { specialtyName } = (await stored(pushNeedCode)).record

    // A tourist filters the hall and opens the bounty.
    const page = await openApp('/' + HALL)
    await openHall(page)
    const hall = topPage(page)
    await hall.getByRole('tab', { name: '最新' }).click()
    await hall.getByRole('button', { name: '筛选' }).click()
    const drawer = page.getByTestId('filter-drawer')
    await drawer.locator('[data-group="demandStatus"]').getByRole('button', { name: '招募中' }).click()
    await drawer.getByText('所属专业').click()
    await drawer.locator('[data-group="specialty"]').getByRole('button', { name: specialtyName, exact: true }).click()
    await drawer.getByRole('button', { name: '确定' }).click()
    // Looks at the latest call only, since every choice on the way may send one of its own. That
    // call has to carry the order and both filters together.
    await expect
      .poll(async () => (await requests('wkPushNeed/list')).at(-1)?.body.params)
      .toMatchObject({ flag: 2, newest: 0, syn: 1, specialtyName })
    await hall.locator(`li [data-code="${pushNeedCode}"]`).click()
    await waitForRoute(page, BOUNTY)

    // "立即报名" leads to the login screen, and the login back to the bounty.
    await topPage(page).getByRole('button', { name: '立即报名' }).click()
    await page.getByText('请稍等').waitFor()
    await waitForRoute(page, 'pages/login/login')
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill(WRITER)
    await login.getByPlaceholder('请输入密码').fill(PASSWORD)
    await login.getByText('我已阅读并同意').click()
    await login.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, BOUNTY)

    // Two quick taps, one question, one application, and the hall 1500 ms later.
    const apply = topPage(page).getByRole('button', { name: '立即报名' })
    await apply.click()
    // After the first tap the question may already cover the button. `force` skips Playwright's
    // check for that, so the second tap is still made.
    await apply.click({ force: true })
    await confirmModal(page, '是否报名?')
    await page.getByText('报名成功').waitFor()
    await waitForRoute(page, HALL)
    // Counts the calls sent, while the next line counts what was stored, so a repeated call would
    // show even if the service had ignored it.
    expect(await requests('wkPushNeedApplicant/do/applicant')).toHaveLength(1)
    expect((await stored(pushNeedCode)).applications).toHaveLength(1)

    // The writer's applied bounties list it.
    await openMine(page, '承接的悬赏', '已报名悬赏')
    await topPage(page).locator(`li[data-code="${pushNeedCode}"]`).waitFor()

    // The publisher sees one applicant and chooses the writer.
    const publisher = await openAppAs(PUBLISHER, '/' + MINE)
    await waitForRoute(publisher, MINE)
    await topPage(publisher).getByRole('tab', { name: '已发布需求' }).click()
    const row = topPage(publisher).locator(`li[data-code="${pushNeedCode}"]`)
    await expect.poll(() => row.getByTestId('applicants').textContent()).toContain('当前报名人数：1人')
    await row.locator('.bounty-card').click()
    await waitForRoute(publisher, 'pages/fbxq/xqxq/xqxq')
    await topPage(publisher).getByRole('button', { name: '选择TA' }).click()
    await confirmModal(publisher, '服务过程中不可随意变更写手')
    await topPage(publisher).getByText('已选择').waitFor()

    // The writer now undertakes it and opens the undertaker's detail.
    await openMine(page, '承接的悬赏', '承接中悬赏')
    await topPage(page).locator(`li[data-code="${pushNeedCode}"] .bounty-card`).click()
    await waitForRoute(page, 'pages/wd/wdxs/detail/detail')
    await topPage(page).getByTestId('facts').waitFor()
  })
})
