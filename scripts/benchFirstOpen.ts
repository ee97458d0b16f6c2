// First opens of the screens a returning user reaches most, in Chromium with the CPU slowed four
// times: from the call that switches to the first frame that shows the screen's rows, and whether
// an empty state showed meanwhile. The home tab is left idle first (as a user would look at it),
// so its idle preloading has run. Compare within one run, never times of two.
//   npx tsx scripts/benchFirstOpen.ts <dist folder>   (run by npm run bench)
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath, returningLogin } from './chromium'

const dist = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url))
const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

interface Open {
  name: string
  /** Where the switch starts from. */
  from: string
  /** The router call, run in the page. */
  go: { fn: 'switchTab' | 'navigateTo'; url: string }
  /** The screen's frame and what shows its rows. */
  route: string
  rows: string
}

const FINE_DOC = 'FINE-LIB-01'
function opens(needCode: string): Open[] {
  return [
    {
      name: 'home → hall',
      from: '/pages/index/index',
      go: { fn: 'switchTab', url: '/pages/cjxs/cjxs' },
      route: 'pages/cjxs/cjxs',
      rows: 'li.cjxs__row',
    },
    {
      name: 'home → fine list',
      from: '/pages/index/index',
      go: { fn: 'navigateTo', url: '/pages/index/yzwk/yzwk' },
      route: 'pages/index/yzwk/yzwk',
      rows: '.yzwk-item',
    },
    {
      name: 'fine list → document detail',
      from: '/pages/index/yzwk/yzwk',
      go: { fn: 'navigateTo', url: `/pages/index/yzwk/yzwkxq/yzwkxq?docCode=${FINE_DOC}` },
      route: 'pages/index/yzwk/yzwkxq/yzwkxq',
      rows: '[data-testid="pages"]',
    },
    {
      name: 'hall → requirement detail',
      from: '/pages/cjxs/cjxs',
      go: { fn: 'navigateTo', url: `/pages/cjxs/cjxsxq/cjxsxq?pushNeedCode=${encodeURIComponent(needCode)}` },
      route: 'pages/cjxs/cjxsxq/cjxsxq',
      rows: '.cjxsxq__apply',
    },
  ]
}

// Run in the page as written: a function handed over would carry the bundler's helpers with it.
const TIME_OPEN = `(async ({ go, route, rows }) => {
  const frameSelector = '.page-frame[data-route="' + route + '"]'
  let emptyFlash = false
  const started = performance.now()
  void window.__tessaryRouter[go.fn](go.url)
  return new Promise((resolve) => {
    const check = () => {
      const frame = [...document.querySelectorAll(frameSelector)].at(-1)
      if (frame && frame.querySelector('.list-empty, [data-testid="empty"]')) emptyFlash = true
      if (frame && frame.querySelector(rows)) resolve({ ms: performance.now() - started, emptyFlash })
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})`

/** Time from the switch to the first frame with the rows, and whether an empty state drew meanwhile. */
function timeOpen(page: Page, open: Open): Promise<{ ms: number; emptyFlash: boolean }> {
  const args = JSON.stringify({ go: open.go, route: open.route, rows: open.rows })
  return page.evaluate(`${TIME_OPEN}(${args})`) as Promise<{ ms: number; emptyFlash: boolean }>
}

const router = (page: Page, call: string) => page.evaluate(`window.__tessaryRouter.${call}`)

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const app = await buildServer({ testMode: true, staticDir: dist })
const origin = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
try {
  const results = new Map<string, { first: number[]; repeat: number[]; flashes: number }>()
  for (let run = 0; run < RUNS; run++) {
    const seed = await returningLogin(app)
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, JSON.stringify(v))`,
    )
    const hall = await app.inject({
      method: 'POST',
      url: '/app/wkPushNeed/list',
      payload: { pageNum: 1, pageSize: 1, params: { flag: 1 } },
    })
    const needCode = (hall.json() as { data: { pushNeedCode: string }[] }).data[0].pushNeedCode
    for (const open of opens(needCode)) {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${origin}${open.from}`)
      await page.waitForSelector(`.page-frame[data-route="${open.from.slice(1)}"]`)
      // the user looks at the screen a moment: its idle work (preloading included) runs
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(4000)
      const first = await timeOpen(page, open)
      await router(page, open.go.fn === 'switchTab' ? `switchTab('${open.from}')` : 'navigateBack()')
      await page.waitForTimeout(500)
      const repeat = await timeOpen(page, open)
      const entry = results.get(open.name) ?? { first: [], repeat: [], flashes: 0 }
      entry.first.push(first.ms)
      entry.repeat.push(repeat.ms)
      if (first.emptyFlash || repeat.emptyFlash) entry.flashes += 1
      results.set(open.name, entry)
      await page.close()
    }
    await context.close()
  }
  console.log(
    `\nFirst opens at CPU ×${CPU_SLOWDOWN}, medians of ${RUNS} (switch to the first frame with rows)`,
  )
  for (const [name, r] of results) {
    console.log(
      `${name.padEnd(30)} first ${median(r.first).toFixed(0).padStart(5)} ms   again ${median(r.repeat).toFixed(0).padStart(5)} ms` +
        `   empty state shown in ${r.flashes} of ${RUNS} runs`,
    )
  }
} finally {
  await browser.close()
  await app.close()
}
