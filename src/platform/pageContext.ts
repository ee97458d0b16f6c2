// One page of the stack: its route, its raw query and the hooks its screen registered.
import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { PageConfig } from '@/config/pages'
import type { RawQuery } from './routes'

export interface BarButtonTap {
  index: number
  text?: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: (query: RawQuery) => void
  show: () => void
  hide: () => void
  ready: () => void
  unload: () => void
  reachBottom: () => void
  /** A list of the page has drawn a page of rows; `more` while it has further pages. */
  pageLanded: (e: { more: boolean }) => void
  pageScroll: (e: { scrollTop: number }) => void
  pullDownRefresh: () => void
  navigationBarButtonTap: (e: BarButtonTap) => void
  /** Returning true keeps the page. */
  backPress: (e: BackPressEvent) => boolean | void
}

export type HookName = keyof PageHooks

export type PagePhase = 'created' | 'shown' | 'hidden' | 'unloaded'

export class PageContext {
  readonly id: number
  readonly route: string
  readonly query: RawQuery
  readonly search: string
  readonly config: PageConfig
  readonly component: Component
  /** The title-bar text; screens may replace it while they are shown. */
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  phase: PagePhase = 'created'
  private readonly hooks = new Map<HookName, Array<(...args: never[]) => unknown>>()

  constructor(id: number, config: PageConfig, query: RawQuery, search: string, component: Component) {
    this.id = id
    this.route = config.route
    this.config = config
    this.query = query
    this.search = search
    this.component = markRaw(component)
    this.title = ref(config.title ?? '')
  }

  on<K extends HookName>(name: K, fn: PageHooks[K]): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn as (...args: never[]) => unknown)
    this.hooks.set(name, list)
  }

  off<K extends HookName>(name: K, fn: PageHooks[K]): void {
    const list = this.hooks.get(name)
    if (list) this.hooks.set(name, list.filter((f) => f !== fn))
  }

  /** Calls the screen's hooks; an error in one is reported and does not stop the runtime. */
  emit<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): unknown[] {
    const results: unknown[] = []
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        results.push((fn as (...a: Parameters<PageHooks[K]>) => unknown)(...args))
      } catch (error) {
        console.error(`[page ${this.route}] ${name}`, error)
      }
    }
    return results
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
