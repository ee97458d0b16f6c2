/*
 * Follows a requirement through its two late stages in the browser: the publisher's evaluation of
 * a finished one, and the republishing of a cancelled one. Each test first builds its starting
 * state by direct calls, either through the test routes or as a given user with callAs and
 * uploadAs, and then opens the app with openAppAs and works the screens. What the screens show is
 * then compared with the stored record, which stateOf reads by the requirement's code. That code
 * is the thread through both tests, so it must be obtained before a page is opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PushNeed } from '../../src/types'
import { api, baseURL, openAppAs, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/**
 * The two phone numbers stand for the two sides of a requirement; openAppAs and the direct calls
 * both take a number to decide who acts.
 */
const PUBLISHER = '13800000001'
const WRITER = '13800000002'
const DETAIL = 'pages/fbxq/xqxq/xqxq'
const FORM = 'pages/fbxq/xqxq/fbpl/fbpl'
const MINE = 'pages/wd/wdpj/wdpj'
const REPUBLISH = 'pages/fbxq/xqxq/republish/republish'
const TRUSTEESHIP = 'pages/fbxq/tgys/tgys'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

interface NeedState {
  record: PushNeed
}

/**
 * Reads the stored record itself, so a check on it does not depend on what a screen displays.
 */
const stateOf = (code: string) =>
  api<NeedState>('GET', `/__test/market/need?pushNeedCode=${encodeURIComponent(code)}`)

/** A call to the service as the user with this phone number. */
async function callAs<T>(
  phone: string,
  path: string,
  body: object,
): Promise<{ code: number; message: string; data: T }> {
  // Logs in anew for each call, so no token is kept between calls and callers may switch users
  // freely.
  const { token } = await api<{ token: string }>('POST', '/__test/login', { phone })
  const res = await fetch(baseURL() + '/app/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  })
  // The service reports success by the code inside the body, so callers have to compare that code
  // with 200 themselves.
  return (await res.json()) as { code: number; message: string; data: T }
}

/** Uploads a picture as the user with this phone number; gives its path. */
async function uploadAs(phone: string, name: string): Promise<string> {
  const { token } = await api<{ token: string }>('POST', '/__test/login', { phone })
  const form = new FormData()
  form.append('file', new Blob([PNG], { type: 'image/png' }), name)
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // separates the form's parts.
  const res = await fetch(baseURL() + '/app/common/upload', {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  })
  return ((await res.json()) as { data: { filePath: string } }).data.filePath
}

/** Gives the user an avatar of his own upload, so that it differs from every seeded one. */
async function newAvatar(phone: string): Promise<string> {
  const { user } = await api<{ token: string; user: { id: string } }>('POST', '/__test/login', { phone })
  const filePath = await uploadAs(phone, 'face.png')
  const edited = await callAs(phone, 'user/eidtUser', { id: user.id, headImage: filePath })
  // Checked at once, since a refused edit would otherwise surface only at the end of the test as a
  // wrong picture.
  expect(edited.code).toBe(200)
  return filePath
}

async function confirmModal(page: Page, text: string) {
  const modal = page.locator('.tessary-modal')
  await modal.getByText(text).waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
}

/**
 * The count is the number of previews expected afterwards, not the number added: a third picture
 * beside two existing ones takes 3.
 */
async function addPicture(page: Page, name: string, count: number) {
  const screen = topPage(page)
  await screen.locator('input[type="file"]').setInputFiles([{ name, mimeType: 'image/png', buffer: PNG }])
  await expect.poll(() => screen.locator('.van-uploader__preview').count()).toBe(count)
  // A preview can appear while its upload is still running. The overlay must be gone too before a
  // caller submits the form.
  await expect.poll(() => screen.locator('.van-uploader__mask').count()).toBe(0)
}

/** The texts of the rows on a tab of my evaluations. */
async function evaluationRows(page: Page, tab: string) {
  // Gives a live locator rather than texts. It is ready only after the tab is marked as selected
  // and the loading sign is hidden; reading sooner could find the rows of the previous tab.
  const screen = topPage(page)
  await screen.getByRole('tab', { name: tab }).click()
  await expect.poll(() => screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
  await page.locator('.tessary-loading').waitFor({ state: 'hidden' })
  return screen.locator('.wdpj__row')
}

describe('evaluating the undertaker', () => {
  it('the publisher evaluates a completed requirement; both see it under my evaluations', async () => {
    // The upload's path is kept, to be compared at the end with the picture the writer sees.
    const avatar = await newAvatar(PUBLISHER)
    // Creates the requirement directly in status 5 with the writer as applicant, which skips
    // publishing, paying and delivery.
    const { pushNeedCode } = await api<{ pushNeedCode: string }>('POST', '/__test/market/need', {
      publisher: PUBLISHER,
      applicants: [WRITER],
      status: 5,
    })

    const publisher = await openAppAs(
      PUBLISHER,
      `/${DETAIL}?pushNeedCode=${encodeURIComponent(pushNeedCode)}`,
    )
    await waitForRoute(publisher, DETAIL)
    await topPage(publisher).getByRole('button', { name: '立即评价' }).click()
    await waitForRoute(publisher, FORM)

    const form = topPage(publisher)
    await form.locator('[data-field="evaluation"] textarea').fill('写手沟通顺畅，按时交付')
    // The text has 11 characters with its comma, so the counter must read 11/150.
    await expect(form.locator('.van-field__word-limit').textContent()).resolves.toBe('11/150')
    await addPicture(publisher, 'proof.png', 1)
    // Positions count from zero: nth(3) is the fourth star and stores a score of 4, nth(4) is the
    // fifth and stores 5. The words beside them follow the same choice.
    await form.locator('[data-score="serve"] .van-rate__item').nth(3).click()
    await form.locator('[data-score="total"] .van-rate__item').nth(4).click()
    await expect(form.locator('.fbpl__word').allTextContents()).resolves.toEqual(['好', '极好'])
    await form.getByRole('button', { name: '发布评论' }).click()
    await confirmModal(publisher, '是否发布评价?')

    await waitForRoute(publisher, DETAIL)
    const detail = topPage(publisher)
    await detail.getByTestId('evaluation').waitFor()
    // The button must be gone after the evaluation, so that the same requirement cannot be
    // evaluated twice from this screen.
    await expect(detail.getByRole('button', { name: '立即评价' }).count()).resolves.toBe(0)
    await expect(
      detail.locator('.timeline__step').nth(4).locator('.timeline__text').textContent(),
    ).resolves.toBe('已完成')

    const { record } = await stateOf(pushNeedCode)
    expect(record).toMatchObject({
      status: 5,
      serverEvaluatedExplain: '写手沟通顺畅，按时交付',
      serverEvaluatedServeScore: 4,
      serverEvaluatedTotalScore: 5,
    })
    expect(String(record.serverEvaluatedImg).split(',')).toHaveLength(1)

    const mine = await openAppAs(PUBLISHER, `/${MINE}`)
    await waitForRoute(mine, MINE)
    // Both tabs are read through the same row selector, so the sent rows are checked before the
    // next call switches the tab.
    const sent = await evaluationRows(mine, '发出的')
    await sent.filter({ hasText: '写手沟通顺畅，按时交付' }).waitFor()
    const pending = await evaluationRows(mine, '待评价')
    // The title is taken from the stored record, because the test did not choose it when creating
    // the requirement.
    await expect(pending.filter({ hasText: record.pushNeedTitle }).count()).resolves.toBe(0)

    const writer = await openAppAs(WRITER, `/${MINE}`)
    await waitForRoute(writer, MINE)
    // No tab is tapped here: the received evaluations have to be on the tab that opens first.
    const received = topPage(writer).locator('.wdpj__row').filter({ hasText: '写手沟通顺畅，按时交付' })
    await received.waitFor()
    await expect(received.locator('.wdpj__name').textContent()).resolves.toBe(record.publisherNickname)
    // The evaluator's avatar, not the viewer's own.
    const src = await received.locator('img.wdpj__avatar').getAttribute('src')
    // The image address has something in front of the stored path, so only its end is compared.
    expect(src?.endsWith('/' + avatar)).toBe(true)
    await received.click()
    await waitForRoute(writer, DETAIL)
  })
})

describe('republishing', () => {
  it('a cancelled 20% requirement with two pictures goes out again at 49 and lands on the trusteeship payment', async () => {
    // Ten days of 86,400,000 milliseconds each, counted from now, keep the deadline in the future
    // whenever the test runs.
    const day = new Date(Date.now() + 10 * 86_400_000)
    // Built from local date parts, as toISOString would give the UTC day, which can differ. Months
    // count from zero: 5 March has month 2 and gives "03-05".
    const deadline = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    const { user } = await api<{ token: string; user: { id: string; nikeName: string; headImage: string } }>(
      'POST',
      '/__test/login',
      { phone: PUBLISHER },
    )
    // a requirement's pictures are its publisher's own uploads
    const shown = [await uploadAs(PUBLISHER, 'first.png'), await uploadAs(PUBLISHER, 'second.png')]
    const published = await callAs<PushNeed>(PUBLISHER, 'wkPushNeed/do/publish', {
      pushNeedTitle: '重新发布的论文',
      publisher: user.id,
      publisherNickname: user.nikeName,
      publisherProfile: user.headImage,
      budget: '30',
      deliveryTime: deadline,
      pushNeedAttachment: '',
      pushNeedDescription: '两张图片',
      pushNeedImg: shown.join(','),
      specialtyCode: '',
      specialtyName: '法学',
      trusteeshipType: 1,
      wordsName: 3000,
      publisherQqNum: '',
      remark: '',
    })
    expect(published.code).toBe(200)
    const code = published.data.pushNeedCode
    // The order code and the sum come from the publishing reply, so the payment always fits the
    // order just made.
    const paid = await callAs(PUBLISHER, 'wkPushNeed/do/pay', {
      orderCode: published.data.orderCode,
      orderMoney: published.data.trusteeshipMoney,
      payType: 'WALLET',
      pushNeedCode: code,
      userId: user.id,
    })
    expect(paid.code).toBe(200)
    // Cancelling comes after the payment and is checked as well, since the row is looked for among
    // the cancelled requirements.
    expect((await callAs(PUBLISHER, 'wkPushNeedTerminationLog/do/cancelNeed', { value: code })).code).toBe(
      200,
    )

    const page = await openAppAs(PUBLISHER, '/pages/fbxq/fbxq')
    await waitForRoute(page, 'pages/fbxq/fbxq')
    await topPage(page).getByRole('tab', { name: '已取消需求' }).click()
    const row = topPage(page).locator(`[data-code="${code}"]`)
    await row.getByRole('button', { name: '重新发布' }).click()
    await waitForRoute(page, REPUBLISH)

    const form = topPage(page)
    // The form is filled after it opens, so the budget is polled; once it is there, the other
    // fields are read a single time.
    await expect.poll(() => form.locator('[data-field="budget"] input').inputValue()).toBe('30')
    await expect(form.locator('[data-field="title"] input').inputValue()).resolves.toBe('重新发布的论文')
    await expect(form.locator('[data-field="date"]').textContent()).resolves.toContain(deadline)
    await expect(form.locator('.van-uploader__preview').count()).resolves.toBe(2)
    await addPicture(page, 'third.png', 3)

    // The old budget of 30 is refused, and the form stays open with its pictures, so only the
    // amount has to be changed.
    await form.getByRole('button', { name: '发布需求' }).click()
    await page.getByText('金额过低，请重新设置悬赏金额').waitFor()
    await form.locator('[data-field="budget"] input').fill('49')
    await form.getByRole('button', { name: '发布需求' }).click()
    await confirmModal(page, '是否发布需求')
    await waitForRoute(page, TRUSTEESHIP)

    // Looked up under the old code: republishing renews the same requirement and does not create
    // another.
    const { record } = await stateOf(code)
    // The budget typed as text is stored as the number 49, and the chosen day is stretched to its
    // last second.
    expect(record).toMatchObject({
      status: 0,
      budget: 49,
      trusteeshipType: 1,
      deliveryTime: `${deadline} 23:59:59`,
    })
    const pictures = String(record.pushNeedImg).split(',')
    // The two earlier pictures keep their paths and their order, and the new one comes after them.
    expect(pictures.slice(0, 2)).toEqual(shown)
    expect(pictures).toHaveLength(3)
    const orderInfo = await page.evaluate(() => new URLSearchParams(location.search).get('orderInfo'))
    // The payment screen gets its order as JSON in the address. It must carry the record's present
    // order code, or the payment would go to another order.
    expect(JSON.parse(orderInfo ?? '{}')).toMatchObject({ pushNeedCode: code, orderCode: record.orderCode })
  })
})
