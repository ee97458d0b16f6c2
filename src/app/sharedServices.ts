// `$store`, `$core` and `$util`, which every page holds, come in a chunk of their own
// once the first page is drawn, so that the first load does not carry them.
import type { App } from 'vue'

export interface SharedServices {
  /** Starts loading them; from now on every page waits until they are in place. */
  attach(app: App): void
  /** Settles once they are in place; at once before `attach`. A failed load is tried again. */
  ready(): Promise<void>
}

export function sharedServices(): SharedServices {
  let target: App | undefined
  let loading: Promise<void> | undefined

  function ready(): Promise<void> {
    const app = target
    if (!app) return Promise.resolve()
    loading ??= import('./services')
      .then(({ installServices }) => installServices(app))
      .catch((error: unknown) => {
        loading = undefined
        throw error
      })
    return loading
  }

  return {
    attach(app) {
      target = app
      // a failure shows with the next page that waits for them
      ready().catch(() => undefined)
    },
    ready,
  }
}
