/*
 * Runs onLaunch against a real page stack with an in-memory history and checks the pages it leaves
 * open, the splash flag and the box shown while offline. The launch flag in storage decides
 * whether the guide opens, so tests of later launches store it first. Splash state, storage and
 * the document are shared by the tests, hence the resets before and the clean-up after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { onLaunch } from '@/app/launch'
import { runtimeState } from '@/platform/appServices'
import { createMemoryHistory } from '@/platform/browserHistory'
import { currentFeedback } from '@/platform/feedback'
import { PageStack } from '@/platform/pageStack'
import { useRouterStack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const Screen = defineComponent(() => () => h('div'))

let stop: (() => void) | undefined

/**
 * The stack has to be registered with the router and started before onLaunch, which may navigate
 * at once. Advancing by 0 ms flushes work already due without using up any of the splash time.
 */
async function launchAt(path: string) {
  const stack = new PageStack({ load: async () => Screen, history: createMemoryHistory(), transitionMs: 0 })
  useRouterStack(stack)
  await stack.start(path)
  stop = onLaunch()
  await vi.advanceTimersByTimeAsync(0)
  return { routes: () => stack.pages.map((p) => p.route) }
}

const loadingText = () => document.querySelector('.tessary-loading .van-toast__text')?.textContent

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  sessionStorage.clear()
  runtimeState.splash = true
})

// The launch is stopped first, so its window listeners and timers cannot reach the next test;
// closeToast(true) closes every open toast.
afterEach(() => {
  stop?.()
  closeToast(true)
  vi.useRealTimers()
})

describe('launch', () => {
  it('on a first launch stores the flag and opens the guide over the home tab', async () => {
    const app = await launchAt('pages/index/index')
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/guide/guide'])
  })

  it.each([
    ['the home tab', 'pages/index/index', ['pages/index/index']],
    ['another tab', 'pages/wd/wd', ['pages/wd/wd']],
    ['a page opened from the address bar', 'pages/wd/xtsz/xtsz', ['pages/wd/xtsz/xtsz']],
  ])('with the flag set, opened on %s, ends on %j', async (_, path, expected) => {
    setStorageSync('launchFlag', true)
    const app = await launchAt(path)
    expect(app.routes()).toEqual(expected)
  })

  it('closes the splash screen 3000 ms after launch', async () => {
    setStorageSync('launchFlag', true)
    await launchAt('pages/index/index')
    // Pins the limit from both sides: still up at 2999 ms, gone at 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(runtimeState.splash).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(runtimeState.splash).toBe(false)
  })

  it('a later start in the same browser tab (a reload) shows no splash and keeps its pages', async () => {
    setStorageSync('launchFlag', true)
    await launchAt('pages/index/index')
    // Storage is not cleared between the two launches, as in a reload. The splash is raised again
    // by hand, so the false below comes from the second launch and not from the first.
    stop?.()
    runtimeState.splash = true
    const stack = new PageStack({ load: async () => Screen, history: createMemoryHistory(), transitionMs: 0 })
    useRouterStack(stack)
    await stack.start(['pages/index/index', 'pages/wd/xtsz/xtsz'])
    stop = onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(runtimeState.splash).toBe(false)
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/wd/xtsz/xtsz'])
  })

  it('shows the masked box when the network goes and hides it, staying put, when it comes back', async () => {
    setStorageSync('launchFlag', true)
    const app = await launchAt('pages/index/index')
    expect(currentFeedback()).toBe(null)

    window.dispatchEvent(new Event('offline'))
    // The box arrives through a dynamic import, so that has to settle before the two ticks that
    // let it render.
    await vi.dynamicImportSettled()
    await nextTick()
    await nextTick()
    expect(currentFeedback()).toBe('loading')
    expect(loadingText()).toBe('当前网络类型:无网络')

    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(currentFeedback()).toBe(null)
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
