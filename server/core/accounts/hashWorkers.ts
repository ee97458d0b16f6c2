// Password hashing off the event loop: a few helper processes of our own run scrypt, so a storm
// of logins slows logins only, and file reads keep the runtime's I/O pool to themselves. A helper
// stops after a minute without work and starts again on demand. Processes rather than threads: the
// memory a hash takes goes back to the system when its helper ends (a thread's allocator keeps it).
import { spawn, type ChildProcess } from 'node:child_process'
import { availableParallelism } from 'node:os'

/** Hashes run at once, at most one core short of them all; the rest wait in turn. */
export const HASH_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1))

/** A worker idle this long stops. */
export const WORKER_IDLE_MS = 60 * 1000

// Plain script source, so that it runs the same under every loader. It ends with its parent.
const WORKER_SOURCE = `
const { scryptSync } = require('node:crypto')
process.on('disconnect', () => process.exit(0))
process.on('message', ({ id, password, salt, length }) => {
  try {
    process.send({ id, key: scryptSync(password, Buffer.from(salt), length) })
  } catch (error) {
    process.send({ id, error: String(error) })
  }
})
`

interface Pending {
  resolve(key: Buffer): void
  reject(error: Error): void
}

interface HashWorker {
  worker: ChildProcess
  pending: Map<number, Pending>
  /** Set while the worker has nothing to do: it stops when this fires. */
  idle?: ReturnType<typeof setTimeout>
}

const workers: HashWorker[] = []
let nextId = 0

function startWorker(): HashWorker {
  const worker = spawn(process.execPath, ['-e', WORKER_SOURCE], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    serialization: 'advanced',
    env: {},
  })
  const entry: HashWorker = { worker, pending: new Map() }
  // Like a thread of the process, a helper never keeps it alive on its own.
  worker.unref()
  ;(worker.channel as { unref?(): void } | undefined)?.unref?.()
  worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
    const job = entry.pending.get(message.id)
    if (!job) return
    entry.pending.delete(message.id)
    if (entry.pending.size === 0) stopWhenIdle(entry)
    if (message.key) job.resolve(Buffer.from(message.key))
    else job.reject(new Error(message.error ?? 'hash failed'))
  })
  const fail = (error: Error) => {
    clearTimeout(entry.idle)
    leavePool(entry)
    for (const job of entry.pending.values()) job.reject(error)
    entry.pending.clear()
  }
  worker.on('error', fail)
  worker.on('exit', (code) => {
    if (workers.includes(entry)) fail(new Error(`hash worker stopped (${code})`))
  })
  return entry
}

function leavePool(entry: HashWorker): void {
  const at = workers.indexOf(entry)
  if (at >= 0) workers.splice(at, 1)
}

function stopWhenIdle(entry: HashWorker): void {
  clearTimeout(entry.idle)
  entry.idle = setTimeout(() => {
    if (entry.pending.size > 0) return
    // Out of the pool first, so that its exit is no failure.
    leavePool(entry)
    entry.worker.kill()
  }, WORKER_IDLE_MS)
  entry.idle.unref?.()
}

/** The workers running now. */
export const runningHashWorkers = (): number => workers.length

/** The least busy worker, starting one while there are fewer than HASH_WORKERS. */
function pickWorker(): HashWorker {
  const idle = workers.find((entry) => entry.pending.size === 0)
  if (idle) return idle
  if (workers.length < HASH_WORKERS) {
    const started = startWorker()
    workers.push(started)
    return started
  }
  return workers.reduce((best, entry) => (entry.pending.size < best.pending.size ? entry : best))
}

/** scrypt with the default cost, in a helper process. */
export function scryptOnWorker(password: string, salt: Buffer, length: number): Promise<Buffer> {
  const entry = pickWorker()
  clearTimeout(entry.idle)
  const id = nextId++
  return new Promise((resolve, reject) => {
    entry.pending.set(id, { resolve, reject })
    entry.worker.send({ id, password, salt, length })
  })
}
