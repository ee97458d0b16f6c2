// Finds the component of each route: src/pages/<route>.vue and src/units/<route>.vue.
// A route of the page table whose screen is not built yet opens the placeholder. The entry
// knows the five tab screens; every other screen's loader comes in one chunk with the first
// of them (`innerPages.ts`), so a new screen never grows the entry.
import type { Component } from 'vue'
import type { Loader } from './innerPages'
import { findPage } from './routes'

const tabFiles = import.meta.glob<{ default: Component }>([
  '../pages/index/index.vue',
  '../pages/cjxs/cjxs.vue',
  '../pages/fbxq/fbxq.vue',
  '../pages/ptkf/ptkf.vue',
  '../pages/wd/wd.vue',
])

const TAB_LOADERS = new Map<string, Loader>(
  Object.entries(tabFiles).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

let inner: Promise<Map<string, Loader>> | undefined

/** The other screens' loaders; fetched once, with the first screen that is no tab. */
export function innerLoaders(): Promise<Map<string, Loader>> {
  inner ??= import('./innerPages').then((module) => module.INNER_LOADERS)
  return inner
}

const placeholder: Loader = () => import('./PlaceholderPage.vue')

export type PageLoader = (route: string) => Promise<Component | null>

// The pull-down refresh frame is loaded with the first page that has one, before
// that page is drawn, so the page's hooks are in place when the stack calls them.
let pullRefreshFrame: Component | null = null

export function pullRefreshComponent(): Component | null {
  return pullRefreshFrame
}

/** The component for a route of the page table, or null for an unknown route. */
export const loadPage: PageLoader = async (route) => {
  const config = findPage(route)
  if (!config) return null
  if (config.pullDownRefresh && !pullRefreshFrame) pullRefreshFrame = (await import('./PullRefreshFrame.vue')).default
  const loader = TAB_LOADERS.get(route) ?? (await innerLoaders()).get(route) ?? placeholder
  return (await loader()).default
}

/** Whether a route has a screen of its own (not the placeholder). */
export async function hasScreen(route: string): Promise<boolean> {
  return TAB_LOADERS.has(route) || (await innerLoaders()).has(route)
}
