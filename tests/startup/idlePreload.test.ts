/*
 * Steps preloadWhenIdle through hand-run frames and idle moments, so a test decides exactly when
 * each one happens. The stubbed browser calls push callbacks into two arrays, emptied before each
 * test, and the run helpers take them out and call them. A test starts the preloader, runs two
 * frames, then grants idle moments and checks which routes the loader was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preloadWhenIdle } from '@/app/idlePreload'

// The browser's frame and idle queues, run by hand.
let frames: (() => void)[]
let idle: (() => void)[]

beforeEach(() => {
  frames = []
  idle = []
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
  // The cancel stub ignores its handle and drops the whole queue, so a stopped preloader leaves
  // nothing to run.
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  vi.stubGlobal('cancelIdleCallback', () => (idle = []))
})

afterEach(() => vi.unstubAllGlobals())

/**
 * splice(0) empties the queue before running it, so a callback that asks for another frame waits
 * for the next call.
 */
const runFrame = () => frames.splice(0).forEach((run) => run())
/**
 * The two awaited microtasks let a load settle, or fail, before the next idle moment is granted.
 */
async function runIdle(): Promise<void> {
  idle.splice(0).forEach((run) => run())
  await Promise.resolve()
  await Promise.resolve()
}

describe('preloading when idle', () => {
  it('waits for the first screen’s frame, then fetches one screen per idle moment, failures too', async () => {
    const load = vi.fn(async (route: string) => {
      if (route === 'b') throw new Error('offline')
      return null
    })
    preloadWhenIdle(load, { routes: ['a', 'b', 'c'], quietMs: 0 })
    expect(idle).toHaveLength(0)
    runFrame()
    expect(idle).toHaveLength(0)
    runFrame()
    expect(load).not.toHaveBeenCalled()
    await runIdle()
    expect(load.mock.calls.map(([route]) => route)).toEqual(['a'])
    // The second moment takes the failing 'b', the third 'c'; a fourth finds nothing left.
    await runIdle()
    await runIdle()
    expect(load.mock.calls.map(([route]) => route)).toEqual(['a', 'b', 'c'])
    await runIdle()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('fetches the chunks to warm first, each in an idle moment of its own, then the screens', async () => {
    const fetched: string[] = []
    const load = vi.fn(async (route: string) => (fetched.push(route), null))
    const warm = [async () => fetched.push('loaders'), async () => Promise.reject(new Error('offline'))]
    preloadWhenIdle(load, { routes: ['a'], warm, quietMs: 0 })
    runFrame()
    runFrame()
    await runIdle()
    expect(fetched).toEqual(['loaders'])
    await runIdle()
    await runIdle()
    expect(fetched).toEqual(['loaders', 'a'])
  })

  it('waits until the page has fetched nothing for a while', async () => {
    // Only these clocks are faked, leaving the hand-run queues in place; performance moves
    // together with setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    const load = vi.fn(async () => null)
    preloadWhenIdle(load, { routes: ['a'], quietMs: 1000 })
    runFrame()
    runFrame()
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await runIdle()
    expect(load).toHaveBeenCalledWith('a')
    vi.useRealTimers()
  })

  it('fetches nothing once stopped', async () => {
    const load = vi.fn(async () => null)
    const stop = preloadWhenIdle(load, { routes: ['a', 'b'], quietMs: 0 })
    runFrame()
    runFrame()
    stop()
    await runIdle()
    expect(load).not.toHaveBeenCalled()
  })

  it('does nothing where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const load = vi.fn(async () => null)
    preloadWhenIdle(load, { routes: ['a'], quietMs: 0 })
    runFrame()
    runFrame()
    expect(frames).toHaveLength(0)
    expect(load).not.toHaveBeenCalled()
  })
})
