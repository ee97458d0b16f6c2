// Load figures of the stand-in: for the hall, the fine library's page, a comment page and the user
// record, the statements per request, p50/p99 and requests a second at 1 and 32 concurrent, beside a
// bare Fastify route reading one row; the hall and the fine library again on a data folder grown to
// 10,000 requirements and 10,000 documents; and the process's memory idle, after a login burst and a
// minute later. Compare the ratios of one run, never times of two.
//   npm run bench:server   (BENCH_REQUESTS, BENCH_ROWS, BENCH_SETTLE_MS to change)
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { rm } from 'node:fs/promises'
import { setTimeout as sleep } from 'node:timers/promises'
import { buildServer } from '../server/app'
import { countStatements, watchStatements } from '../tests/support/statementCount'
import { seedBenchData } from './benchSeed'

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000)
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000)
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 60_000)
const LOGIN_BURST = 64
const CONCURRENCIES = [1, 32] as const

/**
 * `name` keys the maps of figures and statement counts, so it must be unique and match the literal
 * looked up for the ratios; `path` gets the /app/ prefix on sending.
 */
interface Call {
  name: string
  path: string
  body: object
  /** Sent with the token of user 1. */
  logged?: boolean
}

const CALLS: Call[] = [
  { name: 'user/findUserInfo', path: 'user/findUserInfo', body: { userId: '1' }, logged: true },
  {
    name: 'hall (wkPushNeed/list)',
    path: 'wkPushNeed/list',
    body: { pageNum: 1, pageSize: 10, params: { flag: 1 } },
  },
  {
    name: 'docFine/page, reader',
    path: 'docFine/page',
    body: { pageNum: 1, pageSize: 10, userId: '1', params: {} },
    logged: true,
  },
  {
    name: 'comments (getReplyPage)',
    path: 'docCourse/getReplyPage',
    body: { pageNum: 1, pageSize: 10, params: { docCode: 'COURSE-LIB-01' } },
  },
]
const GROWN = CALLS.filter((call) => call.path === 'wkPushNeed/list' || call.path === 'docFine/page')

interface Figures {
  p50: number
  p99: number
  perSecond: number
  errors: number
}

/**
 * Nearest rank: of 500 sorted timings p50 is index ceil(250) − 1 = 249 and p99 index 494. The
 * input must be sorted ascending; an empty one gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const pad = (text: string | number, width: number) => String(text).padEnd(width)

/**
 * Gives the envelope's `code`, or the HTTP status if the reply has none. The app's error handler
 * answers failures under /app/ with HTTP 200, so the status alone would hide them.
 */
async function post(url: string, body: object, token?: string): Promise<number> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code?: number }
  return reply.code ?? res.status
}

/** `count` calls, `concurrency` at a time. */
async function load(send: () => Promise<number>, count: number, concurrency: number): Promise<Figures> {
  const timings: number[] = []
  let errors = 0
  // The workers share this counter and claim a call before awaiting it, so a whole `count` is
  // never exceeded however many run. A worker that draws slow replies simply sends fewer.
  let next = 0
  const started = performance.now()
  const worker = async () => {
    while (next < count) {
      next += 1
      const t = performance.now()
      try {
        if ((await send()) !== 200) errors += 1
      } catch {
        errors += 1
      }
      // Failed calls are timed too and count towards the rate, so read the figures together with
      // `errors`: 2000 calls in 4 s make 500 a second even when some failed.
      timings.push(performance.now() - t)
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  const seconds = (performance.now() - started) / 1000
  timings.sort((a, b) => a - b)
  return { p50: percentile(timings, 50), p99: percentile(timings, 99), perSecond: count / seconds, errors }
}

/**
 * Uses a test helper route, so the callers must build their server with testMode on.
 */
async function loginToken(base: string): Promise<string> {
  const res = await fetch(`${base}/__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  })
  return ((await res.json()) as { token: string }).token
}

/** The floor: a bare Fastify route reading one row of an SQLite table. */
async function bareRoute(): Promise<{ app: FastifyInstance; base: string }> {
  const db = new Database(':memory:')
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'one')")
  // Prepared once outside the handler, so a request pays for running the statement, not for
  // parsing its SQL.
  const read = db.prepare('SELECT id, name FROM t WHERE id = ?')
  const app = Fastify()
  app.post('/bare', async () => ({ code: 200, data: read.get(1) }))
  app.addHook('onClose', async () => db.close())
  return { app, base: await app.listen({ port: 0, host: '127.0.0.1' }) }
}

/**
 * Statements of one call of each (at a page size of its own when given), counted on a server of
 * their own: counting wraps every statement.
 */
async function statementsPerCall(
  calls: Call[],
  opts: { dataDir?: string; pageSize?: number } = {},
): Promise<Map<string, number>> {
  const { dataDir, pageSize } = opts
  // Watching begins before the server is built and ends after it has closed, so it spans the
  // server's whole life and is off again when `measure` takes its times.
  const unwatch = watchStatements()
  const app = await buildServer({ testMode: true, dataDir })
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const token = await loginToken(base)
    const counts = new Map<string, number>()
    for (const call of calls) {
      const body = pageSize ? { ...call.body, pageSize } : call.body
      const send = () => post(`${base}/app/${call.path}`, body, call.logged ? token : undefined)
      // The first call goes uncounted, so work done only once, on first use, stays out of the
      // figure.
      await send()
      counts.set(call.name, (await countStatements(send)).count)
    }
    return counts
  } finally {
    await app.close()
    unwatch()
  }
}

/**
 * Loads one server with one call and one concurrency after another, so no two loads compete.
 * Without `dataDir` the server runs on a fresh in-memory database with the seed.
 */
async function measure(calls: Call[], dataDir?: string): Promise<Map<string, Record<number, Figures>>> {
  const app = await buildServer({ testMode: true, dataDir })
  const figures = new Map<string, Record<number, Figures>>()
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const token = await loginToken(base)
    for (const call of calls) {
      const send = () => post(`${base}/app/${call.path}`, call.body, call.logged ? token : undefined)
      await load(send, 50, 4) // warm-up
      const byConcurrency: Record<number, Figures> = {}
      for (const c of CONCURRENCIES) byConcurrency[c] = await load(send, c === 1 ? REQUESTS / 4 : REQUESTS, c)
      figures.set(call.name, byConcurrency)
    }
  } finally {
    await app.close()
  }
  return figures
}

function printTable(
  title: string,
  figures: Map<string, Record<number, Figures>>,
  statements?: Map<string, number>,
) {
  console.log(`\n${title}`)
  console.log(
    `${pad('', 28)}${pad('stmts', 7)}${CONCURRENCIES.map((c) => pad(`c=${c}: p50 / p99 ms, req/s`, 34)).join('')}`,
  )
  for (const [name, byC] of figures) {
    const cells = CONCURRENCIES.map((c) => {
      const f = byC[c]
      return pad(
        `${f.p50.toFixed(2)} / ${f.p99.toFixed(2)}, ${f.perSecond.toFixed(0)}${f.errors ? ` (${f.errors} errors)` : ''}`,
        34,
      )
    })
    console.log(`${pad(name, 28)}${pad(statements?.get(name) ?? '', 7)}${cells.join('')}`)
  }
}

// Memory first, on a quiet process: idle, after a burst of logins (hashed on worker threads), later.
const memoryApp = await buildServer({ testMode: true })
const memoryBase = await memoryApp.listen({ port: 0, host: '127.0.0.1' })
// `global.gc` is there only when Node runs with --expose-gc; without it the call is skipped and
// the reading may include garbage not yet collected.
global.gc?.()
const idle = process.memoryUsage().rss
// All 64 logins start together, so the hashing work piles up at once; the second reading is taken
// once the last reply is in.
await Promise.all(
  Array.from({ length: LOGIN_BURST }, () =>
    post(`${memoryBase}/app/user/login`, { phoneNum: '13800000001', passWord: '123456' }),
  ),
)
global.gc?.()
const afterBurst = process.memoryUsage().rss
await sleep(SETTLE_MS)
global.gc?.()
const settled = process.memoryUsage().rss
await memoryApp.close()

const statements = await statementsPerCall(CALLS)
const seeded = await measure(CALLS)
const bare = await bareRoute()
/**
 * The bare route is run with the same client and the same request counts as the app's calls, so
 * the two rates can be divided.
 */
const floor: Record<number, Figures> = {}
for (const c of CONCURRENCIES)
  floor[c] = await load(() => post(`${bare.base}/bare`, {}), c === 1 ? REQUESTS / 4 : REQUESTS, c)
await bare.app.close()
// Added last, so it prints as the bottom row: a Map keeps insertion order.
seeded.set('bare Fastify route, one row', floor)

const grownDir = await seedBenchData(ROWS, ROWS)
try {
  const grownStatements = await statementsPerCall(GROWN, { dataDir: grownDir })
  const grown = await measure(GROWN, grownDir)
  // Runs on the seed, not the grown folder, to match the page-size-10 counts it is printed beside.
  // A count that rises from 10 to 50 points to statements issued per row.
  const statementsAt50 = await statementsPerCall(GROWN, { pageSize: 50 })

  console.log(`${REQUESTS} requests at 32 concurrent, ${REQUESTS / 4} at 1, per call`)
  printTable('The app’s seed', seeded, statements)
  printTable(`Grown to ${ROWS} requirements and ${ROWS} documents`, grown, grownStatements)

  const user = seeded.get('user/findUserInfo')!
  console.log('\nRatios (one run)')
  for (const call of GROWN) {
    // At 900 requests a second against 1500 for user/findUserInfo this gives 0.60, which meets the
    // printed target. Targets are only printed: missing one doesn't change the exit code.
    const at32 = seeded.get(call.name)![32].perSecond / user[32].perSecond
    const p99 = grown.get(call.name)![32].p99 / seeded.get(call.name)![32].p99
    console.log(
      `${pad(call.name, 28)}req/s at 32 ÷ user/findUserInfo's: ${at32.toFixed(2)} (target ≥ 0.5); ` +
        `p99 at 32 grown ÷ seed: ${p99.toFixed(2)} (target ≤ 2); statements at page size 10 / 50: ` +
        `${statements.get(call.name)} / ${statementsAt50.get(call.name)}`,
    )
  }
  console.log(
    `user/findUserInfo req/s at 32 ÷ bare route's: ${(user[32].perSecond / floor[32].perSecond).toFixed(2)}`,
  )
  // The last figure is the settled reading less the idle one: 150 MB idle and 170 MB later print
  // 20.0 MB.
  console.log(
    `\nMemory rss idle ${mb(idle)}, after ${LOGIN_BURST} logins ${mb(afterBurst)}, ` +
      `${(SETTLE_MS / 1000).toFixed(0)} s later ${mb(settled)} (${mb(settled - idle)} over idle; target ≤ 30 MB)`,
  )
} finally {
  // The servers on this folder are closed inside the functions that built them, so its database is
  // no longer in use when the folder goes. This also runs when a measurement throws.
  await rm(grownDir, { recursive: true, force: true })
}
