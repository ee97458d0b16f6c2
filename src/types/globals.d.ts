// The shared services every page holds.
import type * as core from '@/utils/core'
import type * as util from '@/utils/util'
import type { AppStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $core: typeof core
    $util: typeof util
  }
}

export {}
