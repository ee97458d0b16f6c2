// The video feed under a steady swipe: builds the app, serves it with 50 typesetting videos,
// swipes through all of them in Chromium at one swipe per 600 ms, and reports the frame
// intervals, the JS heap after 5 and after 50 cells and the most video elements at once.
// A benchmark, run by hand (`npm run bench:feed`); it is not part of `npm test`.
import { execFileSync } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { DATABASE_FILE } from '../server/core/data/dataDir'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Sets both how far the feed is filled and how many cells are swiped, so the two stay in step.
 */
const CELLS = 50
const SWIPE_MS = 600
const PHONE = { width: 375, height: 667 }

/**
 * CHROMIUM_PATH wins when set; otherwise `which` looks on the PATH, and its non-zero exit throws
 * when there is no chromium. The trim removes the newline that ends its output.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** Copies the seeded videos until the feed holds `CELLS` published ones. */
function fillVideos(dataDir: string): void {
  // A second connection to the database file the server uses, so the server must have been built
  // on this folder first: the tables queried below have to exist.
  const db = new Database(join(dataDir, DATABASE_FILE))
  try {
    const docs = db.prepare("SELECT * FROM libraryDocs WHERE subSystemCode = 'typeset' AND status = 1 ORDER BY seq").all() as Record<string, unknown>[]
    const videos = db.prepare('SELECT * FROM typesetVideos').all() as Record<string, unknown>[]
    // `seq` is left out so that a copy does not repeat its source's number. The column names come
    // from the first row, so at least one published video must be there.
    const columns = Object.keys(docs[0]).filter((c) => c !== 'seq')
    const insertDoc = db.prepare(`INSERT INTO libraryDocs (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
    const insertVideo = db.prepare('INSERT INTO typesetVideos (docCode, tu, guanjianzi, userType, nikeName, headImage, title) VALUES (@docCode, @tu, @guanjianzi, @userType, @nikeName, @headImage, @title)')
    db.transaction(() => {
      // With 8 seeded videos, i runs from 8 to 49 and adds 42 copies; i = 8 copies docs[0], i = 9
      // docs[1], and so on round the list. With 50 or more nothing is added.
      for (let i = docs.length; i < CELLS; i++) {
        const source = docs[i % docs.length]
        const docCode = `TYPESET-BENCH-${String(i).padStart(2, '0')}`
        // The fields after the spread override the copied ones. The counter also serves as the
        // minute of the upload time, so it has to stay below 60; the largest here is 49.
        insertDoc.run({ ...Object.fromEntries(columns.map((c) => [c, source[c]])), docCode, docName: `排版技巧第${i + 1}讲`, uploadTime: `2020-01-01 00:${String(i).padStart(2, '0')}:00` })
        // The video row is tied to its document by docCode, so both copies get the same new code.
        // A document without a video row borrows the first one.
        const video = videos.find((v) => v.docCode === source.docCode) ?? videos[0]
        insertVideo.run({ ...video, docCode })
      }
    })()
  } finally {
    db.close()
  }
}

/**
 * Garbage is collected before the reading, so the figure is memory still held, not waste awaiting
 * collection. A missing metric gives NaN, which fails the growth comparison at the end.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
}

/**
 * The position among the cells now in the DOM, or -1 when none is marked current.
 */
const currentCell = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="feed-cell"]')].findIndex((c) => c.getAttribute('data-current') === 'true'),
  )

/**
 * One wheel turn of a full screen height, then a fixed wait. A swipe that lands elsewhere is only
 * warned about, and the run goes on.
 */
async function swipeTo(page: Page, cell: number): Promise<void> {
  await page.mouse.wheel(0, PHONE.height)
  await page.waitForTimeout(SWIPE_MS)
  const now = await currentCell(page)
  if (now !== cell) console.warn(`after swipe ${cell}: cell ${now} is current of ${await page.locator('[data-testid="feed-cell"]').count()}`)
}

// The build comes first because the server hands out its dist folder.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
const dataDir = await mkdtemp(join(tmpdir(), 'tessary-bench-feed-'))
const app = await buildServer({ testMode: true, dataDir, staticDir: join(root, 'dist') })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
// The copies go in before the browser opens the feed, so its first request can already find them.
fillVideos(dataDir)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'],
})
try {
  const login = (await (
    await fetch(`${address}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800000001"}' })
  ).json()) as { token: string; user: { id: string } }
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: address })
  // Runs in the page before the app's own scripts, so the app finds the login at its start. The
  // values are passed as an argument because the function cannot see this module's variables from
  // the page. Each is stored as JSON: the text '1' keeps its quotes, the number 1 has none.
  await context.addInitScript((stored: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
  }, {
    'tessary-runtime:privacyConsent': '1',
    'tessary:launchFlag': true,
    'tessary:userInfo': login.user,
    'tessary:userId': login.user.id,
    'tessary:token': login.token,
    'tessary:tourist': 1,
  })
  const page = await context.newPage()
  await page.goto('/pages/index/wzpb/wzpb')
  // Measuring starts only after the splash is gone and a video element is visible, which keeps the
  // start-up out of the frame intervals.
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await page.locator('[data-testid="feed-cell"] video').first().waitFor()
  // below the middle, where the end-of-feed toast would catch the wheel
  await page.mouse.move(PHONE.width / 2, PHONE.height - 120)
  // as text: the bundler would name the page's functions with a helper the page lacks
  await page.evaluate(`(() => {
    window.frames_ = []
    window.maxVideos = document.querySelectorAll('video').length
    let last = performance.now()
    const tick = (now) => {
      window.frames_.push(now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new MutationObserver(() => {
      window.maxVideos = Math.max(window.maxVideos, document.querySelectorAll('video').length)
    }).observe(document.body, { childList: true, subtree: true })
  })()`)

  // Cell 0 is on screen already, so four swipes reach the fifth cell; the second loop goes on from
  // 5 to 49.
  for (let cell = 1; cell < 5; cell++) await swipeTo(page, cell)
  const heapAt5 = await heapBytes(page)
  for (let cell = 5; cell < CELLS; cell++) await swipeTo(page, cell)
  const heapAt50 = await heapBytes(page)
  const { frames, maxVideos } = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; maxVideos: number }
    // The first interval runs from the script's start to the first frame, not from frame to frame,
    // so it is dropped.
    return { frames: w.frames_.slice(1), maxVideos: w.maxVideos }
  })
  const under20 = frames.filter((f) => f < 20).length / frames.length
  // Sorted as a copy, with a numeric comparison, since the default sort compares as text. Of 1000
  // intervals the p95 is the one at index 950, and the last is the longest.
  const sorted = [...frames].sort((a, b) => a - b)
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)
  console.log(`cells swiped: ${CELLS}, current at the end: ${await currentCell(page)}`)
  console.log(`frame intervals: ${frames.length}, under 20 ms: ${(under20 * 100).toFixed(1)} %, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(1)} ms, longest ${sorted.at(-1)?.toFixed(1)} ms, over 100 ms: ${frames.filter((f) => f > 100).length}`)
  console.log(`JS heap after 5 cells: ${mb(heapAt5)} MB, after ${CELLS}: ${mb(heapAt50)} MB, growth ${mb(heapAt50 - heapAt5)} MB`)
  console.log(`most video elements at once: ${maxVideos}`)
  // All four limits must hold. A heap that shrank gives a negative growth and passes. The verdict
  // is printed and does not set the exit code.
  const pass = under20 >= 0.95 && sorted.at(-1)! <= 100 && heapAt50 - heapAt5 <= 10 * 1024 * 1024 && maxVideos <= 2
  console.log(pass ? 'within the targets' : 'OUTSIDE the targets (95 % of frames under 20 ms, none over 100 ms, heap growth within 10 MB, at most two videos)')
} finally {
  // The browser goes first, then the server that uses the data folder, and only then the folder
  // itself.
  await browser.close()
  await app.close()
  await rm(dataDir, { recursive: true, force: true })
}
