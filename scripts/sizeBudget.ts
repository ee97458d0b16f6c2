// Fails when the first load of the built app (dist) outgrows its budget. The entry is read from the
// build's manifest; a returning user's load is what Chromium fetches: the built app served by the
// stand-in, a stored login, until the home tab is drawn and the network is quiet. Work the app keeps
// for idle moments (the toast control, the preloaded screens) is held back meanwhile, then counted apart.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath, returningLogin } from './chromium'
import {
  checkBudgets,
  entryKey,
  fetchedFiles,
  filesLoaded,
  gzipBytes,
  gzipKB,
  type Budget,
  type Manifest,
} from '../build/sizeBudget'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Manifest
const entry = entryKey(manifest)
const size = (file: string) => gzipBytes(dist, file)

// The returning user's budget was 60 KB of the entry and the home tab's static imports; counted as
// fetched (the home tab's widgets, the shared services, the update check…) it was 85.4 KB when it
// began to be measured so, and that is its line.
const RETURNING_LIMIT_KB = 86
/** No request for this long, with the home tab drawn: the load is over. */
const QUIET_MS = 500

const budgets: Budget[] = [
  { name: 'entry JS', kind: 'js', loads: [entry], limitKB: 48 },
  { name: 'first-load CSS', kind: 'css', loads: [entry], limitKB: 4 },
]
const results = checkBudgets(manifest, budgets, size)
for (const r of results) {
  console.log(
    `${r.ok ? 'ok  ' : 'OVER'} ${r.name}: ${r.gzipKB.toFixed(1)} KB gzip of ${r.limitKB} KB (${r.files.length} files)`,
  )
}

// the first toast fetches its control: one script and one style sheet beyond the entry's
const atStart = new Set(Object.values(filesLoaded(manifest, [entry])).flat())
// (the toast's module sits in the chunk of Vant's shared pieces)
const toastChunk = Object.keys(manifest).find((key) => manifest[key].name === 'vant')
if (!toastChunk) throw new Error('the build has no chunk of Vant’s shared pieces')
const toast = Object.values(filesLoaded(manifest, [toastChunk]))
  .flat()
  .filter((f) => !atStart.has(f))
const toastOk = toast.length <= 2
console.log(`${toastOk ? 'ok  ' : 'OVER'} first toast: ${toast.length} requests of 2 (${toast.join(', ')})`)

/** What a returning, logged-in user's browser fetches until the home tab is idle, and at idle after. */
async function returningLoad(): Promise<{ before: string[]; idle: string[] }> {
  const app = await buildServer({ testMode: true, staticDir: dist })
  const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
  try {
    const storage = await returningLogin(app)
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    const page = await context.newPage()
    await page.addInitScript((seed: Record<string, unknown>) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
      // idle work waits until the measurement lets it run
      const held: (() => void)[] = []
      const w = window as unknown as {
        __releaseIdle: () => void
        requestIdleCallback: (run: () => void) => number
      }
      w.requestIdleCallback = (run) => held.push(run)
      w.__releaseIdle = () => {
        w.requestIdleCallback = (run) => window.setTimeout(run, 0)
        held.splice(0).forEach((run) => run())
      }
    }, storage)
    const urls: string[] = []
    let last = Date.now()
    let inFlight = 0
    page.on('request', (request) => {
      urls.push(request.url())
      inFlight += 1
      last = Date.now()
    })
    const settled = () => {
      inFlight -= 1
      last = Date.now()
    }
    page.on('requestfinished', settled)
    page.on('requestfailed', settled)
    const quiet = async () => {
      while (inFlight > 0 || Date.now() - last < QUIET_MS) await page.waitForTimeout(50)
    }
    await page.goto(`${origin}/`)
    await page.waitForSelector('.page-frame[data-route="pages/index/index"]')
    await quiet()
    const before = [...urls]
    await page.evaluate(() => (window as unknown as { __releaseIdle: () => void }).__releaseIdle())
    // the preloading starts once the page has fetched nothing for a second
    await page.waitForTimeout(1500)
    await quiet()
    return { before, idle: urls.slice(before.length) }
  } finally {
    await browser.close()
    await app.close()
  }
}

const { before, idle } = await returningLoad()
const origin = new URL(before[0]).origin
const fetched = fetchedFiles(before, origin)
const returningKB = gzipKB([...fetched.js, ...fetched.css], size)
const returningOk = returningKB <= RETURNING_LIMIT_KB
console.log(
  `${returningOk ? 'ok  ' : 'OVER'} returning user, fetched until the home tab is idle: ` +
    `${returningKB.toFixed(1)} KB gzip of ${RETURNING_LIMIT_KB} KB ` +
    `(${fetched.js.length} JS ${gzipKB(fetched.js, size).toFixed(1)} KB, ${fetched.css.length} CSS ${gzipKB(fetched.css, size).toFixed(1)} KB)`,
)
const atIdle = fetchedFiles(idle, origin)
const seen = new Set([...fetched.js, ...fetched.css])
const later = [...atIdle.js, ...atIdle.css].filter((file) => !seen.has(file))
console.log(
  `     then at idle: ${later.length} files, ${gzipKB(later, size).toFixed(1)} KB gzip (not budgeted)`,
)

if (results.some((r) => !r.ok) || !toastOk || !returningOk) process.exit(1)
