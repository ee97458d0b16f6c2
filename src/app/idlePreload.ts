// Once the first screen is painted, the browser is idle and the network has been quiet a moment
// (the first screen's own calls and pictures are in), the chunks to warm (the other screens'
// loaders) and then the screens a user most likely opens next are fetched one by one, each in an
// idle moment of its own, so that their first open does not wait on the network. Browsers without idle callbacks fetch them when opened, as before.
import type { PageLoader } from '@/platform/pageRegistry'

/** The five tabs, then the screens their tiles open most: the fine list and the two details. */
export const PRELOADED_ROUTES = [
  'pages/index/index',
  'pages/cjxs/cjxs',
  'pages/fbxq/fbxq',
  'pages/ptkf/ptkf',
  'pages/wd/wd',
  'pages/index/yzwk/yzwk',
  'pages/index/yzwk/yzwkxq/yzwkxq',
  'pages/cjxs/cjxsxq/cjxsxq',
] as const

/** How long the page must have fetched nothing before preloading starts. */
export const QUIET_MS = 1000

export interface PreloadOptions {
  routes?: readonly string[]
  /** Chunks fetched before the screens, each in an idle moment of its own (the inner screens' loaders). */
  warm?: readonly (() => Promise<unknown>)[]
  quietMs?: number
}

/** Starts the preloading after the next paint; returns its stop. */
export function preloadWhenIdle(load: PageLoader, options: PreloadOptions = {}): () => void {
  const { routes = PRELOADED_ROUTES, warm = [], quietMs = QUIET_MS } = options
  const steps: (() => Promise<unknown>)[] = [...warm, ...routes.map((route) => () => load(route))]
  if (typeof requestIdleCallback !== 'function' || typeof requestAnimationFrame !== 'function')
    return () => {}
  let stopped = false
  let idle: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastFetch = performance.now()
  const observer =
    typeof PerformanceObserver === 'function'
      ? new PerformanceObserver(() => (lastFetch = performance.now()))
      : undefined
  observer?.observe({ type: 'resource' })

  const next = (i: number) => {
    if (stopped || i >= steps.length) return observer?.disconnect()
    idle = requestIdleCallback(() => {
      // a failed fetch is tried again when the screen is opened
      steps[i]().then(
        () => next(i + 1),
        () => next(i + 1),
      )
    })
  }
  const whenQuiet = () => {
    if (stopped) return
    const waited = performance.now() - lastFetch
    if (waited >= quietMs) next(0)
    else timer = setTimeout(whenQuiet, quietMs - waited)
  }
  // the frame after this one is the first screen's: preloading waits until after it
  const frame = requestAnimationFrame(() => requestAnimationFrame(whenQuiet))
  return () => {
    stopped = true
    observer?.disconnect()
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}
