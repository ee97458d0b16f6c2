// The page stack under the tab bar: navigate, redirect, relaunch, switch tab, go back.
// Tab pages stay alive once opened until a relaunch. Operations run one at a time.
// Going back from the bottom page leaves the app on a quit page and relaunches the
// home tab on any other, so a page opened from a link or a reload is never a dead end.
import { nextTick, ref, shallowReactive, type Ref } from 'vue'
import { quitApp } from './appServices'
import { closeTopBackLayer } from './backLayers'
import { PageContext } from './pageContext'
import type { PageLoader } from './pageRegistry'
import { findPage, fullPath, isQuitRoute, isTabRoute, resolveUrl, ENTRY_ROUTE, HOME_ROUTE } from './routes'

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface NavCallbacks {
  success?: (result: NavResult) => void
  fail?: (result: NavResult) => void
  complete?: (result: NavResult) => void
}

export interface NavOptions extends NavCallbacks {
  url: string
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

/** Keeps the browser's history in step with the stack. */
export interface HistoryAdapter {
  /** Opens the history on the first pages, so that a back from the bottom one reaches the app. */
  start(stack: string[]): void
  /** Each takes the stack's paths, bottom to top; its length is the top page's depth. */
  push(stack: string[]): void
  replace(stack: string[]): void
  /** Starts the history again with one entry. */
  reset(path: string): Promise<void>
  /** Goes back n entries without reporting it as a browser back. */
  back(n: number): Promise<void>
  /** The browser went back to the entry of this depth; 0 or less is below the first page. */
  listen(onBrowserBack: (toDepth: number) => void): void
}

export type Anim = 'in' | 'out' | null

export interface StackOptions {
  load: PageLoader
  history: HistoryAdapter
  /** Length of the slide animation; 0 in tests. */
  transitionMs?: number
  /** Leaves the app: a back press on a quit page that is the only page. */
  quit?: () => void
}

let nextId = 1

export class PageStack {
  /** Bottom to top; the bottom is a tab page while a tab is selected. */
  readonly pages = shallowReactive<PageContext[]>([])
  /** Tab pages opened so far, by route. */
  readonly tabs = shallowReactive(new Map<string, PageContext>())
  /** Pages sliding out after a back. */
  readonly leaving = shallowReactive<PageContext[]>([])
  readonly anims = shallowReactive(new Map<number, Anim>())
  readonly ready: Ref<boolean> = ref(false)
  private queue: Promise<unknown> = Promise.resolve()
  private readonly opts: Required<StackOptions>

  constructor(options: StackOptions) {
    this.opts = { transitionMs: 250, quit: quitApp, ...options }
    this.opts.history.listen((depth) => {
      void this.run(() => this.browserBack(depth))
    })
  }

  get top(): PageContext | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Whether a page shows a back arrow: every page but a quit page at the bottom. */
  canGoBack(page: PageContext): boolean {
    return this.pages.indexOf(page) > 0 || !isQuitRoute(page.route)
  }

  /**
   * Opens the first pages: the stack kept in the history at a reload (bottom to top), the
   * route in the address bar, or the entry page. Only the top page loads now; each page
   * below loads when it comes on top again, so that their calls do not run at once.
   */
  start(paths: string | string[]): Promise<NavResult> {
    return this.run(async () => {
      const targets = (typeof paths === 'string' ? [paths] : paths)
        .map((path) => resolveUrl('/' + path, ''))
        .filter((t, i) => findPage(t.route) && (i === 0 || !isTabRoute(t.route)))
      if (!targets.length) targets.push(resolveUrl('/' + ENTRY_ROUTE, ''))
      const pages = (await Promise.all(targets.map((t) => this.create(t.route, t.search)))).filter((p): p is PageContext => p !== null)
      const top = pages.at(-1)
      if (!top) return fail('start', 'no entry page')
      for (const page of pages) {
        this.pages.push(page)
        if (isTabRoute(page.route)) this.tabs.set(page.route, page)
      }
      this.opts.history.start(this.paths())
      await this.enter(top)
      this.ready.value = true
      return ok('start')
    })
  }

  navigateTo(options: NavOptions): Promise<NavResult> {
    return this.op('navigateTo', options, async () => {
      const target = resolveUrl(options.url, this.top?.route ?? '')
      if (!findPage(target.route)) return fail('navigateTo', `page "${target.route}" is not found`)
      if (isTabRoute(target.route)) return fail('navigateTo', 'can not navigateTo a tabbar page')
      const page = await this.create(target.route, target.search)
      if (!page) return fail('navigateTo', `page "${target.route}" is not found`)
      const below = this.top
      this.pages.push(page)
      this.animate(page, 'in')
      await nextTick()
      if (below) this.hide(below)
      this.opts.history.push(this.paths())
      await this.enter(page)
      return ok('navigateTo')
    })
  }

  redirectTo(options: NavOptions): Promise<NavResult> {
    return this.op('redirectTo', options, async () => {
      const target = resolveUrl(options.url, this.top?.route ?? '')
      if (!findPage(target.route)) return fail('redirectTo', `page "${target.route}" is not found`)
      if (isTabRoute(target.route)) return fail('redirectTo', 'can not redirectTo a tabbar page')
      const page = await this.create(target.route, target.search)
      if (!page) return fail('redirectTo', `page "${target.route}" is not found`)
      const old = this.pages.pop()
      if (old) this.unload(old)
      this.pages.push(page)
      this.opts.history.replace(this.paths())
      await this.enter(page)
      return ok('redirectTo')
    })
  }

  reLaunch(options: NavOptions): Promise<NavResult> {
    return this.op('reLaunch', options, () => this.relaunch(options.url))
  }

  switchTab(options: NavOptions): Promise<NavResult> {
    return this.op('switchTab', options, async () => {
      const target = resolveUrl(options.url.split('?')[0], this.top?.route ?? '')
      if (!isTabRoute(target.route)) return fail('switchTab', 'can not switch to no-tabBar page')
      const current = this.top
      if (current?.route === target.route && this.pages.length === 1) return ok('switchTab')
      let page = this.tabs.get(target.route)
      if (!page) {
        const created = await this.create(target.route, '')
        if (!created) return fail('switchTab', `page "${target.route}" is not found`)
        page = created
      }
      const bottom = this.pages[0]
      await this.closeAll(false)
      if (bottom && bottom !== page && isTabRoute(bottom.route) && bottom.phase === 'shown') this.hide(bottom)
      this.pages.push(page)
      await this.opts.history.reset(fullPath(page.route, ''))
      if (this.tabs.has(page.route)) {
        this.show(page)
      } else {
        this.tabs.set(page.route, page)
        await this.enter(page)
      }
      return ok('switchTab')
    })
  }

  navigateBack(options: BackOptions = {}): Promise<NavResult> {
    return this.op('navigateBack', options, async () => {
      const top = this.top
      if (!top) return fail('navigateBack', 'cannot navigate back at first page')
      const lone = this.pages.length === 1
      if (lone && isQuitRoute(top.route)) return fail('navigateBack', 'cannot navigate back at first page')
      if (top.emit('backPress', { from: 'navigateBack' }).includes(true)) return fail('navigateBack', 'prevented')
      if (lone) return this.backToHome('navigateBack')
      const n = Math.min(Math.max(options.delta ?? 1, 1), this.pages.length - 1)
      this.pop(n)
      await this.opts.history.back(n)
      return ok('navigateBack')
    })
  }

  /** Resolves once the navigations queued so far have run. */
  async idle(): Promise<void> {
    await this.queue
  }

  setTitle(title: string): void {
    if (this.top) this.top.title.value = title
  }

  stopPullDownRefresh(): void {
    if (this.top) this.top.refreshing.value = false
  }

  /** Every page that is drawn: kept tab pages, the stack and pages sliding out. */
  rendered(): PageContext[] {
    const list = [...this.tabs.values()]
    for (const p of this.pages) if (!this.tabs.has(p.route) || this.tabs.get(p.route) !== p) list.push(p)
    return [...list, ...this.leaving]
  }

  private async browserBack(toDepth: number): Promise<NavResult> {
    const top = this.top
    if (!top) return fail('navigateBack', 'no page')
    const n = this.pages.length - toDepth
    if (n <= 0) {
      // Forward or same entry: the stack cannot grow back; restore the address bar.
      this.opts.history.replace(this.paths())
      return fail('navigateBack', 'forward')
    }
    // An open box, sheet or preview takes the back press and the page stays.
    if (closeTopBackLayer()) {
      this.opts.history.push(this.paths())
      return fail('navigateBack', 'closed a layer')
    }
    if (top.emit('backPress', { from: 'backbutton' }).includes(true)) {
      this.opts.history.push(this.paths())
      return fail('navigateBack', 'prevented')
    }
    if (n >= this.pages.length) {
      if (!isQuitRoute(this.pages[0].route)) return this.backToHome('navigateBack')
      this.opts.quit()
      return ok('navigateBack')
    }
    this.pop(n)
    return ok('navigateBack')
  }

  /** Going back from a bottom page that is not a quit page opens the home tab afresh. */
  private async backToHome(name: string): Promise<NavResult> {
    const result = await this.relaunch('/' + HOME_ROUTE)
    return result.ok ? ok(name) : result
  }

  private async relaunch(url: string): Promise<NavResult> {
    const target = resolveUrl(url, this.top?.route ?? '')
    if (!findPage(target.route)) return fail('reLaunch', `page "${target.route}" is not found`)
    const page = await this.create(target.route, target.search)
    if (!page) return fail('reLaunch', `page "${target.route}" is not found`)
    await this.closeAll(true)
    this.pages.push(page)
    if (isTabRoute(page.route)) this.tabs.set(page.route, page)
    await this.opts.history.reset(fullPath(page.route, page.search))
    await this.enter(page)
    return ok('reLaunch')
  }

  private paths(): string[] {
    return this.pages.map((p) => fullPath(p.route, p.search))
  }

  private pop(n: number): void {
    for (let i = 0; i < n; i++) {
      const page = this.pages.pop()
      if (!page) break
      this.unload(page)
      if (i === 0 && this.opts.transitionMs > 0) {
        this.leaving.push(page)
        this.animate(page, 'out', () => {
          const at = this.leaving.indexOf(page)
          if (at >= 0) this.leaving.splice(at, 1)
        })
      }
    }
    const top = this.top
    if (top) this.show(top)
  }

  private async closeAll(includingTabs: boolean): Promise<void> {
    while (this.pages.length) {
      const page = this.pages.pop()!
      if (this.tabs.get(page.route) === page && !includingTabs) continue
      this.unload(page)
    }
    if (includingTabs) {
      for (const tab of this.tabs.values()) if (tab.phase !== 'unloaded') this.unload(tab)
      this.tabs.clear()
    }
    await nextTick()
  }

  private async create(route: string, search: string): Promise<PageContext | null> {
    const config = findPage(route)
    if (!config) return null
    const component = await this.opts.load(route)
    if (!component) return null
    return new PageContext(nextId++, config, resolveUrl('?' + search, '').query, search, component)
  }

  /** Runs after the page's component has been set up, so its hooks are registered. */
  private async enter(page: PageContext): Promise<void> {
    await nextTick()
    page.emit('load', { ...page.query })
    page.phase = 'shown'
    page.emit('show')
    await nextTick()
    page.emit('ready')
  }

  /** A page kept from before a reload and not loaded yet is entered as it comes on top. */
  private show(page: PageContext): void {
    if (page.phase === 'created') {
      void this.enter(page)
      return
    }
    page.phase = 'shown'
    page.emit('show')
  }

  private hide(page: PageContext): void {
    if (page.phase !== 'shown') return
    page.phase = 'hidden'
    page.emit('hide')
  }

  private unload(page: PageContext): void {
    if (page.phase === 'unloaded') return
    page.phase = 'unloaded'
    page.emit('unload')
  }

  private animate(page: PageContext, anim: Anim, done?: () => void): void {
    if (this.opts.transitionMs <= 0) {
      done?.()
      return
    }
    this.anims.set(page.id, anim)
    setTimeout(() => {
      this.anims.delete(page.id)
      done?.()
    }, this.opts.transitionMs)
  }

  private run(task: () => Promise<NavResult>): Promise<NavResult> {
    const result = this.queue.then(task, task).catch((error: unknown) => {
      console.error('[router]', error)
      return fail('router', String(error))
    })
    this.queue = result
    return result
  }

  private op(name: string, callbacks: NavCallbacks, task: () => Promise<NavResult>): Promise<NavResult> {
    return this.run(task).then((result) => {
      const cb = result.ok ? callbacks.success : callbacks.fail
      try {
        cb?.(result)
        callbacks.complete?.(result)
      } catch (error) {
        console.error(`[router] ${name} callback`, error)
      }
      return result
    })
  }
}

function ok(name: string): NavResult {
  return { ok: true, errMsg: `${name}:ok` }
}

function fail(name: string, why: string): NavResult {
  return { ok: false, errMsg: `${name}:fail ${why}` }
}
