// A wrong-password login flood against the stand-in on loopback, with a side reader of a
// public list. Prints the side read's latency while idle and during the flood.
//   npm run bench:flood [-- --logins 2000 --concurrency 32]
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'

const { values } = parseArgs({
  options: {
    logins: { type: 'string', default: '2000' },
    concurrency: { type: 'string', default: '32' },
    seconds: { type: 'string', default: '30' },
  },
})
const LOGINS = Number(values.logins)
const CONCURRENCY = Number(values.concurrency)
/**
 * Time cap for the flood: with the defaults it ends after 2000 logins or 30,000 ms, whichever
 * comes first.
 */
const MAX_MS = Number(values.seconds) * 1000
const SIDE_GAP_MS = 20
const IDLE_READS = 100

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves from the close
 * callback, so the probe has let go of the port before the child tries to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function startStandIn(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TESSARY_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Waits for the start-up line on the child's stdout, for at most 30 seconds. The first of the
  // line, an exit or the timer settles the promise, so the exit after the final kill rejects
  // nothing.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 30_000)
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tessary: http://')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  child.stdout.resume()
  return child
}

/**
 * Takes the value at index floor(q × n), capped at the last one. For the 100 idle reads p50 is
 * index 50 and p99 index 99, so the idle p99 is the slowest read. No reads give NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

const fmt = (ms: number) => `${ms.toFixed(1)} ms`

async function post(base: string, path: string, body: unknown): Promise<{ code?: number }> {
  const res = await fetch(`${base}/app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code?: number }
}

interface SideReads {
  times: number[]
  errors: number
}

/**
 * Times one list read into `reads`. A failed request or a code other than 200 adds an error and no
 * time, so quick failures can't flatter the latencies. It catches request errors itself, which
 * keeps the reader loop going through the flood.
 */
async function sideRead(base: string, reads: SideReads): Promise<void> {
  const started = performance.now()
  try {
    const reply = await post(base, 'evaluation/findEvaluationList', { pageNum: 1, pageSize: 10 })
    if (reply.code !== 200) reads.errors += 1
    else reads.times.push(performance.now() - started)
  } catch {
    reads.errors += 1
  }
}

/** 139xxxxxxxx: numbers without an account, which cost the same hash as a wrong password. */
const floodNumber = (i: number) => '139' + String(i).padStart(8, '0')

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function report(label: string, reads: SideReads): void {
  const sorted = [...reads.times].sort((a, b) => a - b)
  console.log(
    `${label}: ${sorted.length} reads, p50 ${fmt(quantile(sorted, 0.5))}, p99 ${fmt(quantile(sorted, 0.99))}, errors ${reads.errors}`,
  )
}

const port = await freePort()
const base = `http://127.0.0.1:${port}`
const standIn = await startStandIn(port)

try {
  const idle: SideReads = { times: [], errors: 0 }
  for (let i = 0; i < IDLE_READS; i++) {
    await sideRead(base, idle)
    await pause(SIDE_GAP_MS)
  }

  const flood: SideReads = { times: [], errors: 0 }
  const deadline = performance.now() + MAX_MS
  let sent = 0
  let refused = 0
  let failed = 0
  let running = true

  const attacker = async () => {
    // The clients share `sent`. There is no await between this check and the increment below, so
    // no two take the same number and the total never passes LOGINS. The deadline is checked
    // between logins only: one already under way is finished.
    while (sent < LOGINS && performance.now() < deadline) {
      sent += 1
      try {
        // A number of its own per login: ten failures would lock a number, and a locked one is not hashed.
        const reply = await post(base, 'user/login', {
          phoneNum: floodNumber(sent),
          passWord: 'wrong-password',
        })
        // A refusal is the expected answer here, so code 200, a wrong password let in, counts as
        // failed.
        if (reply.code === 200) failed += 1
        else refused += 1
      } catch {
        failed += 1
      }
    }
  }
  const reader = async () => {
    while (running) {
      await sideRead(base, flood)
      await pause(SIDE_GAP_MS)
    }
  }

  const floodStart = performance.now()
  const side = reader()
  await Promise.all(Array.from({ length: CONCURRENCY }, attacker))
  const floodMs = performance.now() - floodStart
  // Ends the reader's loop; awaiting it lets its last read finish before the report and before the
  // child is stopped.
  running = false
  await side

  report('side read, idle', idle)
  report('side read, during flood', flood)
  console.log(
    `flood: ${sent} wrong-password logins by ${CONCURRENCY} clients in ${(floodMs / 1000).toFixed(1)} s ` +
      `(${((refused * 1000) / floodMs).toFixed(0)}/s refused, ${failed} errors or accepted)`,
  )
} finally {
  standIn.kill('SIGTERM')
}
