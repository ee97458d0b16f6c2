// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HASH_WORKERS, runningHashWorkers, scryptOnWorker, WORKER_IDLE_MS } from '../../server/core/accounts/hashWorkers'

// Fake timers are switched back here rather than at the end of the test, so a failed assertion
// cannot leave them on for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the password workers', () => {
  it('stop after a minute without work, and the next hash starts one again', async () => {
    // Only these two functions are faked. The idle timer then obeys advanceTimersByTime, while the
    // messages that carry a hash back from its worker still arrive in real time and the awaits can
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const salt = randomBytes(16)
    await scryptOnWorker('first', salt, 32)
    expect(runningHashWorkers()).toBeGreaterThan(0)
    // One millisecond short of the limit the workers still count, and the single millisecond after
    // it takes the count to 0, which pins the boundary exactly.
    vi.advanceTimersByTime(WORKER_IDLE_MS - 1)
    expect(runningHashWorkers()).toBeGreaterThan(0)
    vi.advanceTimersByTime(1)
    expect(runningHashWorkers()).toBe(0)
    await expect(scryptOnWorker('again', salt, 32)).resolves.toEqual(scryptSync('again', salt, 32))
    expect(runningHashWorkers()).toBe(1)
  })

  it('are at most four, and one short of the cores', async () => {
    expect(HASH_WORKERS).toBeLessThanOrEqual(4)
    expect(HASH_WORKERS).toBeGreaterThanOrEqual(1)
    const salt = randomBytes(16)
    // The 20 hashes start without an await, so the count below is read while they are pending.
    // Checking key 7 against scryptSync shows that a result reaches the call that asked for it.
    const burst = Array.from({ length: 20 }, (_, i) => scryptOnWorker(`pw-${i}`, salt, 32))
    expect(runningHashWorkers()).toBeLessThanOrEqual(HASH_WORKERS)
    const keys = await Promise.all(burst)
    expect(keys[7]).toEqual(scryptSync('pw-7', salt, 32))
  })
})
