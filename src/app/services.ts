// The shared services every page holds: `$store`, `$core` and `$util`.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { useAppStore } from '@/store'
import * as core from '@/utils/core'
import * as util from '@/utils/util'

export function installServices(app: App): void {
  const pinia = createPinia()
  app.use(pinia)
  app.config.globalProperties.$store = useAppStore(pinia)
  app.config.globalProperties.$core = core
  app.config.globalProperties.$util = util
}
