// The shared services every page holds: `$store`, `$core` and `$util`.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { useAppStore } from '@/store'
import * as core from '@/utils/core'
import * as util from '@/utils/util'
import { innerLoaders, loadPage } from '@/platform/pageRegistry'
import { preloadWhenIdle } from './idlePreload'

export function installServices(app: App): void {
  const pinia = createPinia()
  app.use(pinia)
  app.config.globalProperties.$store = useAppStore(pinia)
  app.config.globalProperties.$core = core
  app.config.globalProperties.$util = util
  // they come once the first page is drawn: from here the other screens' loaders, then the likely
  // next screens load when idle
  preloadWhenIdle(loadPage, { warm: [innerLoaders] })
}
