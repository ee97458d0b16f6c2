import { describe, expect, it } from 'vitest'
import { api, loggedIn, openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/** A valid 1×1 PNG; `shade` makes each picture's bytes differ. */
function png(shade: number): Buffer {
  const base = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  // The extra byte follows the complete image, where PNG decoders have already reached the end
  // chunk, so the picture still opens. Only the low eight bits are kept, so shades 256 apart would
  // give identical files.
  return Buffer.concat([base, Buffer.from([shade])])
}

const picture = (name: string, shade: number) => ({ name, mimeType: 'image/png', buffer: png(shade) })

interface Logged {
  body: Record<string, unknown>
}

/** Waits until the stand-in has received `count` picture uploads. */
async function uploaded(count: number) {
  // The count covers every upload logged so far, not the pictures still shown, and it must match
  // exactly. It relies on the log being empty when a test starts.
  await expect
    .poll(async () => (await api<Logged[]>('GET', '/__test/requests?path=common/upload')).length, { timeout: 10_000 })
    .toBe(count)
}

describe('notifications, feedback, real-name verification and app evaluation', () => {
  it('opens an audit notification from the centre and lands on the document', async () => {
    const page = await openApp('/pages/index/xxtz/xxtz', await loggedIn())
    await waitForRoute(page, 'pages/index/xxtz/xxtz')
    await topPage(page).getByText('文章审核通过').waitFor()
    await topPage(page).locator('[data-type="6"]').click()
    await waitForRoute(page, 'pages/index/xxtz/xtxq/xtxq')
    // Polled because the route can be reached before the title has its final text.
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('审核通知')
    // Narrows to the card with this text, so that 查看详情 is tapped on the approved document and not
    // on another notice.
    const passed = topPage(page).locator('.xtxq__card', { hasText: '文章审核通过' })
    await passed.getByText('查看详情').click()
    await waitForRoute(page, 'pages/index/yzwk/yzwkxq/yzwkxq')
    // The full query string is compared, so the document code must be the only parameter.
    await expect(page.evaluate(() => location.search)).resolves.toBe('?docCode=DOC-FINE-01')
  })

  it('sends feedback with the two pictures kept after a third was removed', async () => {
    const page = await openApp('/pages/wd/xyjk/xyjk', await loggedIn())
    await waitForRoute(page, 'pages/wd/xyjk/xyjk')
    const screen = topPage(page)
    const input = screen.locator('input[type="file"]')
    await input.setInputFiles([picture('a.png', 1), picture('b.png', 2)])
    // Both uploads must have arrived before one preview is deleted; otherwise the removal could
    // hit a picture still on its way.
    await uploaded(2)
    await screen.locator('.van-uploader__preview-delete').first().click()
    await input.setInputFiles([picture('c.png', 3)])
    // Three uploads in total, although one picture was removed: deleting a preview does not take
    // its request out of the log.
    await uploaded(3)
    // Two chosen, one deleted, one added: 2 - 1 + 1 = 2 previews.
    await expect.poll(() => screen.locator('.van-uploader__preview').count()).toBe(2)

    await screen.locator('textarea').fill('下载的文档打不开')
    await screen.getByText('提交', { exact: true }).click()
    await page.getByText('提交成功').waitFor()
    const sent = await api<Logged[]>('GET', '/__test/requests?path=feedback/save')
    expect(sent).toHaveLength(1)
    const paths = sent[0].body.feedbackFilePaths as string[]
    expect(paths).toHaveLength(2)
    // A set drops duplicates, so size 2 means the feedback names two different files.
    expect(new Set(paths).size).toBe(2)
    expect(sent[0].body).toMatchObject({ userId: '1', nikeName: '张晓明', feedback: '下载的文档打不开' })
  })

  it('passes real-name verification, after which the Me tab reports it under audit', async () => {
    const page = await openApp('/pages/wd/wd', await loggedIn())
    await waitForRoute(page, 'pages/wd/wd')
    await topPage(page).getByText('实名认证', { exact: true }).click()
    await waitForRoute(page, 'pages/wd/smrz/smrz')
    // The screen has two file inputs, filled in order with the front and then the back picture.
    // Waiting after each one keeps the next step from starting before the upload was received.
    const inputs = topPage(page).locator('input[type="file"]')
    await inputs.nth(0).setInputFiles([picture('front.png', 4)])
    await uploaded(1)
    await inputs.nth(1).setInputFiles([picture('back.png', 5)])
    await uploaded(2)
    await topPage(page).getByText('下一步').click()
    await waitForRoute(page, 'pages/wd/smrz/smrzgrxx/smrzgrxx')

    const form = topPage(page)
    await form.getByPlaceholder('请输入您的姓名').fill('张晓明')
    await form.getByPlaceholder('请输入您的邮箱').fill('zhang.xm@example.com')
    await form.getByPlaceholder('请输入您的QQ号').fill('123456')
    await form.getByText('提交', { exact: true }).click()
    await waitForRoute(page, 'pages/wd/smrz/smrzrzcg/smrzrzcg')
    await topPage(page).getByText('审核中').waitFor()

    const [saved] = await api<Logged[]>('GET', '/__test/requests?path=realUser/save')
    expect(saved.body).toMatchObject({ userId: '1', realName: '张晓明', mailNum: 'zhang.xm@example.com', qqNum: '123456' })
    // A missing value would become the text 'undefined' and pass, so this only rules out an empty
    // string.
    expect(String(saved.body.cardImgFront)).not.toBe('')

    await topPage(page).getByText('返回首页').click()
    await waitForRoute(page, 'pages/index/index')
    await topPage(page).locator('.tab-bar__item', { hasText: '我的' }).click()
    await waitForRoute(page, 'pages/wd/wd')
    // The first request belongs to the opening of the Me tab, so more than one means the tab asked
    // again after the verification was saved. The row is tapped only then, since its answer
    // depends on the new status.
    await expect
      .poll(async () => (await api<Logged[]>('GET', '/__test/requests?path=user/findUserHomeInfo')).length)
      .toBeGreaterThan(1)
    await topPage(page).getByText('实名认证', { exact: true }).click()
    await page.getByText('认证中').waitFor()
  })

  it('posts an app evaluation and finds it first in the list', async () => {
    const page = await openApp('/pages/index/yypj/applicationEvaluation/applicationEvaluation', await loggedIn())
    await waitForRoute(page, 'pages/index/yypj/applicationEvaluation/applicationEvaluation')
    await topPage(page).locator('.van-tab', { hasText: '评论' }).click()
    await topPage(page).getByText('立即评价').click()
    await waitForRoute(page, 'pages/index/yypj/applicationEvaluation/immediateEvaluation/immediateEvaluation')
    // `nth` counts from zero, so index 3 is the fourth star.
    await topPage(page).locator('.van-rate__item').nth(3).click()
    await topPage(page).locator('textarea').fill('排版模板很实用，推荐！')
    await topPage(page).locator('.title-bar__button').click()
    await waitForRoute(page, 'pages/index/yypj/applicationEvaluation/applicationEvaluation')
    const first = topPage(page).locator('.app-eval__item').first()
    // The list may still be loading when its route is reached, so the first item is polled until
    // the new evaluation stands there.
    await expect.poll(() => first.locator('.app-eval__content').textContent()).toBe('排版模板很实用，推荐！')
    await expect(first.locator('.app-eval__user').textContent()).resolves.toBe('张晓明')
    // Exactly one match shows that a single tap on the button did not post the text twice.
    await expect(topPage(page).locator('.app-eval__item', { hasText: '排版模板很实用' }).count()).resolves.toBe(1)
  })
})
