// Load figures of the stand-in: many requests at a fixed concurrency, with latency
// percentiles and the process's memory before and after. Run: npm run bench:server
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../server/app'

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000)
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50)

interface Call {
  path: string
  /** The body, or the body of the i-th call. */
  body: object | ((i: number) => object)
  token?: string
}

interface Figures {
  errors: number
  timings: number[]
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

async function post(base: string, call: Call, i: number): Promise<{ code: number; ms: number }> {
  const started = performance.now()
  const res = await fetch(`${base}/app/${call.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(call.token ? { authorization: call.token } : {}) },
    body: JSON.stringify(typeof call.body === 'function' ? call.body(i) : call.body),
  })
  const reply = (await res.json()) as { code: number }
  return { code: reply.code, ms: performance.now() - started }
}

/** Sends `count` calls, `concurrency` at a time; a call whose code differs from `expected` is an error. */
async function run(base: string, call: Call, expected: number, count = REQUESTS, concurrency = CONCURRENCY) {
  const figures: Figures = { errors: 0, timings: [] }
  let next = 0
  const worker = async () => {
    while (next < count) {
      next += 1
      try {
        const { code, ms } = await post(base, call, next)
        figures.timings.push(ms)
        if (code !== expected) figures.errors += 1
      } catch {
        figures.errors += 1
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  return figures
}

function report(name: string, figures: Figures): void {
  const sorted = [...figures.timings].sort((a, b) => a - b)
  console.log(
    `${name.padEnd(34)} n=${String(sorted.length).padEnd(5)} errors=${String(figures.errors).padEnd(3)} ` +
      `p50=${percentile(sorted, 50).toFixed(1)} ms  p99=${percentile(sorted, 99).toFixed(1)} ms`,
  )
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-bench-'))
const app = await buildServer({ testMode: true, dataDir, uploadDir: path.join(dataDir, 'uploads') })
const base = await app.listen({ port: 0, host: '127.0.0.1' })
try {
  const login = await fetch(`${base}/__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  })
  const { token } = (await login.json()) as { token: string }

  global.gc?.()
  const before = process.memoryUsage()
  console.log(`${REQUESTS} requests per scenario, ${CONCURRENCY} concurrent`)

  report(
    'user/findUserInfo',
    await run(base, { path: 'user/findUserInfo', body: { userId: '1' }, token }, 200),
  )
  report(
    'user/login',
    await run(base, { path: 'user/login', body: { phoneNum: '13800000001', passWord: '123456' } }, 200),
  )

  // Wrong-password logins in a flood while one client keeps reading a public list.
  let flooding = true
  const side: Figures = { errors: 0, timings: [] }
  const sideReader = (async () => {
    while (flooding) {
      const one = await run(
        base,
        { path: 'evaluation/findEvaluationList', body: { pageNum: 1, pageSize: 10 } },
        200,
        1,
        1,
      )
      side.errors += one.errors
      side.timings.push(...one.timings)
    }
  })()
  const flood = await run(
    base,
    // A number of its own per login: ten failures would lock a number, and a locked one is not hashed.
    { path: 'user/login', body: (i) => ({ phoneNum: '139' + String(i).padStart(8, '0'), passWord: 'wrong-password' }) },
    500,
  )
  flooding = false
  await sideReader
  report('user/login, wrong password (flood)', flood)
  report('  side read evaluation list', side)

  global.gc?.()
  const after = process.memoryUsage()
  console.log(
    `memory rss ${mb(before.rss)} -> ${mb(after.rss)}, heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)}`,
  )
} finally {
  await app.close()
  await rm(dataDir, { recursive: true, force: true })
}
