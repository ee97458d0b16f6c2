// Finds the component of each route: src/pages/<route>.vue and src/units/<route>.vue.
// A route of the page table whose screen is not built yet opens the placeholder.
import type { Component } from 'vue'
import { findPage } from './routes'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../units/**/*.vue'])

const LOADERS = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  LOADERS.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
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
  const module = await (LOADERS.get(route) ?? placeholder)()
  return module.default
}

export function hasScreen(route: string): boolean {
  return LOADERS.has(route)
}
