// Once the first screen is painted and the browser is idle, the screens a user most likely opens
// next are fetched one by one, each in an idle moment of its own, so that their first open does
// not wait on the network. Browsers without idle callbacks fetch them when opened, as before.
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

/** Starts the preloading after the next paint; returns its stop. */
export function preloadWhenIdle(load: PageLoader, routes: readonly string[] = PRELOADED_ROUTES): () => void {
  if (typeof requestIdleCallback !== 'function' || typeof requestAnimationFrame !== 'function')
    return () => {}
  let stopped = false
  let pending: number | undefined
  const next = (i: number) => {
    if (stopped || i >= routes.length) return
    pending = requestIdleCallback(() => {
      // a failed fetch is tried again when the screen is opened
      load(routes[i]).then(
        () => next(i + 1),
        () => next(i + 1),
      )
    })
  }
  // the frame after this one is the first screen's: preloading starts after it
  const frame = requestAnimationFrame(() => requestAnimationFrame(() => next(0)))
  return () => {
    stopped = true
    cancelAnimationFrame(frame)
    if (pending !== undefined) cancelIdleCallback(pending)
  }
}
