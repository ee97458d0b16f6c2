import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, openAppAs, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const PUBLISHER = '13800000001'
const WRITER = '13800000002'
const OTHER = '13800000003'
/**
 * The ledger is asked by user id while seeding and login take a phone, so both forms are kept.
 */
const PUBLISHER_ID = '1'
const WRITER_ID = '2'
const DETAIL = 'pages/fbxq/xqxq/xqxq'
const UNDERTAKER_DETAIL = 'pages/wd/wdxs/detail/detail'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

interface Seeded {
  pushNeedCode: string
  deliveryTime: string
}
interface Movement {
  amount: number
  kind: string
  reference: string
}

/** A requirement of the publisher at a status, with the writer applied (and chosen from status 3). */
const seed = (status: number, trusteeshipType = 0) =>
  api<Seeded>('POST', '/__test/market/need', {
    publisher: PUBLISHER,
    applicants: [WRITER],
    status,
    trusteeshipType,
  })

/** The ledger movements of a seeded user (by id) that belong to the requirement. */
const movements = async (userId: string, code: string) => {
  const ledger = await api<{ movements: Movement[] }>('GET', `/__test/ledger?userId=${userId}`)
  // A user's ledger can hold movements of other requirements. Filtering on the code keeps them out
  // of the counts.
  return ledger.movements.filter((m) => m.reference === code)
}

/**
 * Returns once the facts are on screen, which matters for checks such as `count()` that do not
 * wait by themselves.
 */
async function openDetail(phone: string, route: string, code: string): Promise<Page> {
  const page = await openAppAs(phone, `/${route}?pushNeedCode=${encodeURIComponent(code)}`)
  await waitForRoute(page, route)
  await topPage(page).getByTestId('facts').waitFor()
  return page
}

/**
 * The text tells which question is being confirmed, so a wrong dialog fails here and is not
 * accepted by mistake. It does not wait for the dialog to close.
 */
async function confirmModal(page: Page, text: string) {
  const modal = page.locator('.tessary-modal')
  await modal.getByText(text).waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
}

/**
 * Fills what the postponement and termination forms share: reason, screenshot and consent. The
 * preview is awaited first, so the picture is in the form before the consent is ticked. The caller
 * must already be on the form, because `topPage` is taken at the start.
 */
async function fillRequest(page: Page, reason: string) {
  const form = topPage(page)
  await form.locator('[data-field="reason"]').fill(reason)
  await form
    .locator('input[type="file"]')
    .setInputFiles([{ name: 'chat.png', mimeType: 'image/png', buffer: PNG }])
  await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
  await form.getByTestId('consent').locator('img').click()
}

describe('the requirement between its publisher and its writer', () => {
  it('full trusteeship: chosen, completion asked and agreed, the money released once', async () => {
    const { pushNeedCode } = await seed(2)
    const publisher = await openDetail(PUBLISHER, DETAIL, pushNeedCode)
    await topPage(publisher).getByRole('button', { name: '选择TA' }).last().click()
    await confirmModal(publisher, '服务过程中不可随意变更写手')
    // the reply's message stays on screen while the record reloads under it
    const chosen = publisher.locator('.van-toast').getByText('选择成功')
    await chosen.waitFor()
    await topPage(publisher).getByText('已选择').waitFor()
    await expect(chosen.isVisible()).resolves.toBe(true)

    const writer = await openDetail(WRITER, UNDERTAKER_DETAIL, pushNeedCode)
    await topPage(writer).getByRole('button', { name: '悬赏完成' }).click()
    await confirmModal(writer, '是否请求悬赏完成?')
    await writer.locator('.van-toast').getByText('已提交完成申请，请等待雇主确认').waitFor()
    await expect
      .poll(
        async () => (await api<unknown[]>('GET', '/__test/requests?path=wkPushNeed/applicantFinish')).length,
      )
      .toBe(1)

    await publisher.reload()
    const shade = topPage(publisher).getByRole('dialog', { name: '写手发起任务完成是否同意' })
    await shade.getByRole('button', { name: '同意' }).click()
    await topPage(publisher).getByRole('button', { name: '立即评价' }).waitFor()
    const released = (await movements(WRITER_ID, pushNeedCode)).filter((m) => m.kind === 'release')
    expect(released).toHaveLength(1)
  })

  it('postponement: asked with a later day, agreed by the writer, the new deadline shown', async () => {
    const { pushNeedCode } = await seed(3)
    const publisher = await openDetail(PUBLISHER, DETAIL, pushNeedCode)
    await topPage(publisher).getByRole('button', { name: '需求延期' }).click()
    await waitForRoute(publisher, 'pages/fbxq/xqxq/xqyq/xqyq')
    await fillRequest(publisher, '资料还没齐')
    await topPage(publisher).locator('[data-field="laterTime"]').click()
    await publisher.getByTestId('day-sheet').getByRole('button', { name: '确认' }).click()
    // The day is read from the field and not worked out here, so the test does not depend on which
    // day the sheet offers first. The deadline shown at the end has to contain this text.
    const laterDay = (await topPage(publisher).locator('[data-field="laterTime"]').textContent())!.trim()
    await topPage(publisher).getByRole('button', { name: '申请延期' }).click()
    await confirmModal(publisher, '是否选择延期?')
    await publisher.getByText('申请延期成功').waitFor()
    await waitForRoute(publisher, DETAIL)

    const writer = await openDetail(WRITER, UNDERTAKER_DETAIL, pushNeedCode)
    await topPage(writer)
      .getByRole('dialog', { name: '雇主发起需求延期是否同意' })
      .getByRole('button', { name: '同意' })
      .click()
    await writer.getByText('需求已延期').waitFor()

    // The publisher's page was opened before the writer agreed, so it is loaded again for the new
    // deadline.
    await publisher.reload()
    await expect
      .poll(() => topPage(publisher).locator('[data-fact="deadline"]').textContent())
      .toContain(laterDay)
  })

  it('termination from the post tab: refused, then arbitration, then the refund once', async () => {
    const { pushNeedCode } = await seed(3)
    const publisher = await openAppAs(PUBLISHER, '/pages/fbxq/fbxq')
    await waitForRoute(publisher, 'pages/fbxq/fbxq')
    // Starts from the post tab and finds the row by its code, since titles may repeat. It runs
    // twice, once for the request that is refused and once for the arbitration.
    const openRow = async () => {
      await topPage(publisher).getByRole('tab', { name: '已发布需求' }).click()
      await topPage(publisher).locator(`[data-code="${pushNeedCode}"] .fbxq__upper`).click()
      await waitForRoute(publisher, DETAIL)
    }
    await openRow()
    await topPage(publisher).getByRole('button', { name: '终止合作' }).click()
    await waitForRoute(publisher, 'pages/fbxq/xqxq/xqzz/xqzz')
    await fillRequest(publisher, '写手失联')
    await topPage(publisher).getByRole('button', { name: '申请终止' }).click()
    await confirmModal(publisher, '是否申请终止?')
    await waitForRoute(publisher, 'pages/fbxq/fbxq')

    const writer = await openDetail(WRITER, UNDERTAKER_DETAIL, pushNeedCode)
    await topPage(writer)
      .getByRole('dialog', { name: '对方发起任务终止是否同意' })
      .getByRole('button', { name: '拒绝' })
      .click()
    await writer.getByText('已拒绝请求').waitFor()
    // The refusal must also take the dialog away, not just show a message.
    await topPage(writer).getByRole('dialog').waitFor({ state: 'detached' })

    await openRow()
    await topPage(publisher).getByRole('button', { name: '终止合作' }).click()
    // The form opens blank the second time, so reason, screenshot and consent are given again.
    await fillRequest(publisher, '写手失联')
    await topPage(publisher).getByRole('button', { name: '申请平台仲裁' }).click()
    await confirmModal(publisher, '是否申请平台仲裁?')
    await waitForRoute(publisher, 'pages/fbxq/xqxq/xqzz/arbitratiOnexamine/arbitratiOnexamine')
    await topPage(publisher).getByRole('button', { name: '完成' }).click()
    await waitForRoute(publisher, DETAIL)
    await topPage(publisher).getByTestId('timeline').getByRole('button').click()
    const arbitration = topPage(publisher).locator('.timeline__step', { hasText: '仲裁中' })
    await expect.poll(() => arbitration.textContent()).toContain('进行中')

    // The ruling comes from a test endpoint, in favour of the publisher. His page learns of it
    // through the reload that follows.
    await api('POST', '/__test/market/arbitrate', { pushNeedCode, for: 'publisher' })
    await publisher.reload()
    await topPage(publisher).getByRole('button', { name: '重新发布' }).waitFor()
    const refunds = (await movements(PUBLISHER_ID, pushNeedCode)).filter((m) => m.kind === 'refund')
    // The ruling pays back once, even though a termination and an arbitration were both asked for.
    expect(refunds).toHaveLength(1)
  })

  it('a third user sees no "悬赏完成" at status 3, and the stand-in refuses his completion request', async () => {
    const { pushNeedCode } = await seed(3)
    const other = await openDetail(OTHER, DETAIL, pushNeedCode)
    await expect(topPage(other).getByRole('button', { name: '悬赏完成' }).count()).resolves.toBe(0)
    const { token } = await api<{ token: string }>('POST', '/__test/login', { phone: OTHER })
    // A missing button proves nothing about the service, so the request is sent directly with the
    // third user's own token.
    const res = await fetch(new URL('/app/wkPushNeed/applicantFinish', other.url()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: token },
      body: JSON.stringify({ value: pushNeedCode }),
    })
    const answer = (await res.json()) as { code: number; message: string }
    // The refusal is read from `code` in the body; the HTTP status is not looked at.
    expect(answer.code).not.toBe(200)
  })
})
