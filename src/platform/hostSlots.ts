// Runtime hosts that only the screens' own chunks know of: a service registers its
// host on first use and the app shell draws it from then on, so neither the host
// nor the service enters the first page load.
import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'

export interface LateHost {
  key: string
  component: Component
}

export const lateHosts = shallowReactive<LateHost[]>([])

export function mountHost(key: string, load: () => Promise<{ default: Component }>): void {
  if (!lateHosts.some((h) => h.key === key))
    lateHosts.push({ key, component: markRaw(defineAsyncComponent(load)) })
}
