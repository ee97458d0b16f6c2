// The loaders of every screen but the five tabs, in a chunk of their own: the entry names only
// the tab screens, and this list (with each screen's files) comes with the first other screen.
import type { Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../units/**/*.vue',
  '!../pages/index/index.vue',
  '!../pages/cjxs/cjxs.vue',
  '!../pages/fbxq/fbxq.vue',
  '!../pages/ptkf/ptkf.vue',
  '!../pages/wd/wd.vue',
])

/** The screen loaders by route. */
export const INNER_LOADERS = new Map<string, Loader>(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)
