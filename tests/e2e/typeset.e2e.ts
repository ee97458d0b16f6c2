/*
 * Drives the video feed, the card list with its player, and the upload form, checking what the
 * screen shows against the request bodies the server recorded. The tests log in as the seeded user
 * with id 1 and open their page through a helper that also counts video elements inside the
 * browser. Steps within a test build on one another: the reply needs the comment before it, and
 * the resume check needs the second cell to be current still.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { movie } from '../server/samples'
import { api, baseURL, loggedIn, openApp, topPage, useBrowser, waitForRoute, type PageSeed } from './support'

// The tests wait for videos to play before they tap anything, so the browser has to allow playback
// with sound without a gesture.
useBrowser({ autoplay: true })

const FEED = 'pages/index/wzpb/wzpb'
const LIST = 'pages/index/wzpb/articleTypesetting/articleTypesetting'
const PLAYER = 'pages/index/wzpb/articleTypesetting/videoDetails/videoDetails'
const UPLOAD = 'pages/index/wzpb/scdsp/scdsp'

/**
 * Returns the recorded bodies for one path, in a list. Matching that list against an array literal
 * also checks its length, so an extra request fails the test as well as a wrong one.
 */
const logged = async (path: string) =>
  (await api<{ body: Record<string, unknown> }[]>('GET', `/__test/requests?path=${path}`)).map((r) => r.body)

/** The seeded sample video with its header's length set to 61 s. */
function longVideo(): Buffer {
  const bytes = Buffer.from(readFileSync(fileURLToPath(new URL('../../server/files/library/sample.webm', import.meta.url))))
  // the Segment Info's Duration: a 4-byte float in milliseconds
  const at = bytes.indexOf(Buffer.from([0x44, 0x89, 0x84]))
  // The match is three bytes long, a two-byte element id and a size byte that says four bytes
  // follow, so the value starts at offset 3. Overwriting it in place leaves the sizes in the file
  // valid. 61,000 ms is one second over the form's limit of 60. The sample has to contain this
  // pattern, as the match decides where the write lands.
  bytes.writeFloatBE(61_000, at + 3)
  return bytes
}

/** Opens a route with the page counting the most video elements it ever held at once. */
async function open(path: string, seed: PageSeed, route: string): Promise<Page> {
  const page = await openApp(path, seed)
  await page.evaluate(() => {
    const w = window as unknown as { maxVideos: number }
    // The observer reports later changes alone, so the count starts from the videos already in the
    // page. Its callback runs after a batch of changes: a player swapped for another within one
    // batch counts once. The number lives on this window and would be lost on a full reload.
    w.maxVideos = document.querySelectorAll('video').length
    new MutationObserver(() => {
      w.maxVideos = Math.max(w.maxVideos, document.querySelectorAll('video').length)
    }).observe(document.body, { childList: true, subtree: true })
  })
  await waitForRoute(page, route)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  return page
}

/** A cell of the feed's page, whether or not it is on top. */
const cell = (page: Page, n: number) => page.locator(`.page-frame[data-route="${FEED}"]`).getByTestId('feed-cell').nth(n)

/** Waits until the cell's video has played past 0 s. */
async function playing(video: Locator): Promise<void> {
  // Both conditions matter: a video can be unpaused while it is still loading at 0 s, and a paused
  // one can stand past 0 s.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 })
    .toBe(true)
}

describe('the video feed', () => {
  it('plays the first video, swipes to the second, likes, comments, replies and pauses for the upload form', async () => {
    const seed = await loggedIn()
    const page = await open(`/${FEED}`, seed, FEED)
    const first = cell(page, 0)
    await playing(first.locator('video'))
    await first.getByTestId('cover').waitFor({ state: 'detached' })

    // one swipe up: the second cell is current, the first holds no player
    await page.mouse.move(187, 333)
    // The wheel acts on what lies under the pointer, here about the middle of the 375 by 667
    // screen, and 667 is one full screen height.
    await page.mouse.wheel(0, 667)
    const second = cell(page, 1)
    await playing(second.locator('video'))
    // Read once, without polling: by the time the second video plays, the first cell must already
    // have given up its player.
    await expect(first.locator('video').count()).resolves.toBe(0)
    await second.getByTestId('cover').waitFor({ state: 'detached' })

    // the like: once, and collected on the stand-in
    const likes = second.locator('[data-field="likes"]')
    const before = Number(await likes.textContent())
    await second.getByTestId('like').click()
    await expect.poll(() => likes.textContent()).toBe(String(before + 1))
    const collected = await logged('docCollectInfo/collect')
    // One element in the array means one recorded request, so a like sent twice would fail here.
    expect(collected).toMatchObject([{ docCode: 'DOC-TYPESET-17', subSystemCode: 'typeset', isCollect: 1, userId: '1' }])
    const { data } = await api<{ data: { docCode: string; isCollect: number }[] }>('POST', '/app/docTypeset/page', {
      pageNum: 1,
      pageSize: 10,
      params: {},
    })
    expect(data.map((r) => r.docCode)).toContain('DOC-TYPESET-17')

    // a comment: recorded, the count on this row
    const count = second.locator('[data-field="comments"]')
    const comments = Number(await count.textContent())
    await second.getByTestId('comment').click()
    // From here to the end of this test the name window means this locator in the test's own code.
    const window = page.getByTestId('comment-window')
    await window.getByText('0条评论').waitFor()
    await window.getByTestId('comment-input').fill('目录终于会做了')
    await window.getByRole('button', { name: '发布' }).click()
    await page.getByText('评论成功').waitFor()
    await window.getByText('1条评论').waitFor()
    await expect.poll(() => count.textContent()).toBe(String(comments + 1))

    // a reply to it, after the question
    await window.getByRole('button', { name: '回复', exact: true }).click()
    // The placeholder names the author of the comment being answered, which shows that the field
    // has switched from commenting to replying.
    await window.getByPlaceholder('回复 张晓明：').fill('我也是')
    await window.getByRole('button', { name: '发布' }).click()
    // A reply is sent after a confirmation, unlike the comment above, which went out on the first
    // click.
    await page.getByRole('dialog').getByText('是否提交回复?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await window.getByRole('button', { name: '展开1条回复' }).waitFor()
    const saved = await logged('docTypeset/reply')
    // Both the comment and the reply go to the same path and are told apart by parentId: 0 for a
    // comment on the video itself, another value for a reply.
    expect(saved).toMatchObject([
      { docCode: 'DOC-TYPESET-17', parentId: 0, groupCode: '', docUserId: '3', replyContent: '目录终于会做了' },
      { docCode: 'DOC-TYPESET-17', groupCode: '', replyContent: '我也是' },
    ])
    // toMatchObject ignores extra keys, so the absence of docUserId on the reply needs a check of
    // its own.
    expect(saved[1]).not.toHaveProperty('docUserId')
    expect(saved[1].parentId).not.toBe(0)

    // the dim layer closes the window; the upload button pauses the video, the return plays it
    await window.click({ position: { x: 20, y: 20 } })
    await window.waitFor({ state: 'detached' })
    await second.getByTestId('upload').click()
    await waitForRoute(page, UPLOAD)
    // The feed now lies under the upload page. The cell is found by the feed's route and not
    // through topPage, so its video can still be read.
    await expect.poll(() => second.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.goBack()
    await waitForRoute(page, FEED)
    await playing(second.locator('video'))
    await second.getByTestId('cover').waitFor({ state: 'detached' })

    // This function is sent to the browser and runs there, so window is the page's global and not
    // the locator above. The limit allows two players at once, as during a swipe, but no third.
    // The counter is still there because the way to the form and back did not reload the page.
    expect(await page.evaluate(() => (window as unknown as { maxVideos: number }).maxVideos)).toBeLessThanOrEqual(2)
  })

  it('a tap on the playing video shows the pause layer; a tap on the layer resumes', async () => {
    const page = await open(`/${FEED}`, await loggedIn(), FEED)
    const video = cell(page, 0).locator('video')
    await playing(video)
    await cell(page, 0).locator('.feed-cell__video').click()
    await topPage(page).getByTestId('pause-layer').waitFor()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await topPage(page).getByTestId('pause-layer').click()
    await topPage(page).getByTestId('pause-layer').waitFor({ state: 'detached' })
    // The video is already past 0 s, so what this really waits for is the end of the pause.
    await playing(video)
  })
})

describe('the card list and the player', () => {
  it('likes a card, then opens its player, which plays the video', async () => {
    const page = await open(`/${LIST}`, await loggedIn(), LIST)
    const card = topPage(page).getByTestId('video-card').first()
    await card.waitFor()
    const likes = card.locator('[data-field="like"] span')
    const before = Number(await likes.textContent())
    await card.locator('[data-field="like"]').click()
    await expect.poll(() => likes.textContent()).toBe(String(before + 1))
    await expect(card.locator('[data-field="like"]').getAttribute('aria-pressed')).resolves.toBe('true')
    // One entry is expected although a like was sent in between: the list must not be fetched
    // again to show the new count.
    expect(await logged('docTypeset/page')).toMatchObject([{ pageNum: 1, pageSize: 3, params: { docName_like: '', userId: '1' } }])

    await card.locator('[data-field="time"]').click()
    // The card is looked up again in the top page, so this click needs the list to be on top still
    // after the tap on the time.
    await card.click()
    await waitForRoute(page, PLAYER)
    await playing(topPage(page).locator('video'))
    // Polled because the replies are requested by the player on its own schedule. The keys are
    // compared as the screen sends them, pagetSize included.
    await expect.poll(() => logged('docTypeset/getReplyPage')).toMatchObject([
      { params: { docCode: 'DOC-TYPESET-08' }, pageNum: 1, pagetSize: 10 },
    ])
  })
})

describe('the short-video upload', () => {
  it('uploads a short MP4 (its cover shows), saves it: the success screen and the video under audit; a clip over 60 s is refused', async () => {
    const page = await open(`/${UPLOAD}`, await loggedIn(), UPLOAD)
    const form = topPage(page)
    // Submitting the empty form comes first, to see the title check. The button's name has three
    // no-break spaces between its two characters.
    await form.getByRole('button', { name: '提\u00a0\u00a0\u00a0交' }).click()
    await page.getByText('标题不能为空').waitFor()

    await form.getByTestId('title').fill('页码从正文开始')
    await form.getByTestId('content').fill('分节符加取消链接到前一节')
    // The text just filled in has 12 characters, hence 12 of 50.
    await expect(form.getByTestId('counter').textContent()).resolves.toBe('12/50')

    const long = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '选择视频' }).click()
    await (await long).setFiles([{ name: 'long.webm', mimeType: 'video/webm', buffer: longVideo() }])
    await page.getByText('视频时长不能超过60秒').waitFor()
    // The length is checked before anything is sent, so the refused clip leaves no upload request
    // behind.
    expect(await logged('common/uploadVideo')).toEqual([])

    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '选择视频' }).click()
    await (await chooser).setFiles([{ name: '页码.mp4', mimeType: 'video/mp4', buffer: Buffer.from(movie(12)) }])
    const cover = form.getByTestId('video').locator('img').first()
    // A broken image also reports complete, with a natural width of 0, so both parts are needed to
    // know that the cover is drawn.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(form.getByTestId('duration').textContent()).resolves.toBe('00:12')

    await form.getByRole('button', { name: '提\u00a0\u00a0\u00a0交' }).click()
    await page.getByRole('dialog').getByText('是否上传视频?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/index/yzwk/scwd/sccg/sccg')
    const [body] = await logged('docTypeset/saveTypeset')
    expect(body).toMatchObject({ docName: '页码.mp4', nickName: '页码从正文开始', general: '分节符加取消链接到前一节', uploadYear: '', userId: '1' })

    const { token } = await api<{ token: string }>('POST', '/__test/login', { phone: '13800000001' })
    // The api helper sends no authorization header, so this request is built by hand with a token
    // from a fresh login.
    const home = await fetch(baseURL() + '/app/homepage/list', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ userId: '1', pageNum: 1, pageSize: 20, type: 'typeset' }),
    }).then((r) => r.json() as Promise<{ data: { docName: string; status: number }[] }>)
    // Status 0 is the state of a video still under audit. A missing entry gives undefined and
    // fails too.
    expect(home.data.find((d) => d.docName === '页码.mp4')?.status).toBe(0)

    // "继续上传" comes back to the form as it was
    await topPage(page).getByRole('button', { name: '继续上传' }).click()
    await waitForRoute(page, UPLOAD)
    // The form locator is evaluated again at each use, so it now finds the upload page that is
    // back on top.
    await expect(form.getByTestId('title').inputValue()).resolves.toBe('页码从正文开始')
    await form.getByTestId('video').waitFor()
  })
})
