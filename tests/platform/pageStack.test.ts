/*
 * Drives PageStack through its navigation calls on a memory history and checks the order of
 * lifecycle hooks, the resulting pages and the replies to failed calls. Each loaded screen writes
 * its hooks to a shared log, which tests empty just before the step they examine. PageHost has to
 * be mounted, because the hooks belong to components that it renders. Routes are shortened to
 * their last segment, so 'pages/wd/xtsz/xtsz' appears as 'xtsz'.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PageStack } from '@/platform/pageStack'
import { createMemoryHistory } from '@/platform/browserHistory'
import PageHost from '@/platform/PageHost.vue'
import { currentPage, onHide, onLoad, onReady, onShow, onUnload, onBackPress } from '@/platform/lifecycle'

/**
 * Tests assign a new array to empty it. That works because the screens read this variable at each
 * hook and keep no reference to the old array.
 */
let log: string[]
/**
 * The query each screen got in onLoad, by short route name.
 */
let loads: Record<string, Record<string, string>>

// A screen that logs its lifecycle and keeps a counter, to see that it stays alive.
const Screen = defineComponent(() => {
  // The current page is the one being set up, so one component can stand in for every route.
  const route = currentPage()!.route.split('/').slice(-1)[0]
  const taps = ref(0)
  onLoad((q) => {
    loads[route] = q
    log.push(`${route}.load`)
  })
  onShow(() => log.push(`${route}.show`))
  onReady(() => log.push(`${route}.ready`))
  onHide(() => log.push(`${route}.hide`))
  onUnload(() => log.push(`${route}.unload`))
  return () => h('button', { class: `screen-${route}`, onClick: () => taps.value++ }, `${route}:${taps.value}`)
})

/**
 * The loader accepts any route under pages/, so when 'pages/nowhere/nowhere' is refused in a test,
 * it is not the loader that refuses it.
 */
function setup() {
  const history = createMemoryHistory()
  const stack = new PageStack({
    load: async (route) => (route.startsWith('pages/') ? Screen : null),
    history,
    transitionMs: 0,
  })
  const wrapper = mount(PageHost, { props: { stack }, global: { stubs: { 'van-pull-refresh': true } } })
  return { stack, history, wrapper }
}

/**
 * Short names from the bottom of the stack to the top.
 */
const tops = (stack: PageStack) => stack.pages.map((p) => p.route.split('/').slice(-1)[0])

beforeEach(() => {
  log = []
  loads = {}
})

describe('page stack', () => {
  it('pushes with hide, load, show, ready and goes back with unload then show', async () => {
    const { stack, history } = setup()
    await stack.start('pages/index/index')
    log = []
    const r = await stack.navigateTo({ url: '/pages/wd/xtsz/xtsz' })
    expect(r.ok).toBe(true)
    // The page below is hidden, not unloaded, so going back only has to show it again.
    expect(log).toEqual(['index.hide', 'xtsz.load', 'xtsz.show', 'xtsz.ready'])
    expect(history.entries).toEqual(['pages/index/index', 'pages/wd/xtsz/xtsz'])
    log = []
    await stack.navigateBack()
    expect(log).toEqual(['xtsz.unload', 'index.show'])
    expect(tops(stack)).toEqual(['index'])
  })

  it('rebuilds a kept stack with only its top page loaded; each page below loads as it comes on top', async () => {
    const { stack, history } = setup()
    // Listed from the bottom up, so help is on top and the only page to load at first.
    await stack.start(['pages/index/index', 'pages/wd/xtsz/xtsz?from=me', 'pages/wd/xtsz/help/help'])
    expect(tops(stack)).toEqual(['index', 'xtsz', 'help'])
    expect(history.entries).toEqual(['pages/index/index', 'pages/wd/xtsz/xtsz?from=me', 'pages/wd/xtsz/help/help'])
    expect(log).toEqual(['help.load', 'help.show', 'help.ready'])
    log = []
    await stack.navigateBack()
    // The page that came on top is only now created, and these ticks let it render and run its
    // hooks before the log is read.
    await nextTick()
    await nextTick()
    expect(log).toEqual(['help.unload', 'xtsz.load', 'xtsz.show', 'xtsz.ready'])
    // The query was held with the page while it lay unloaded.
    expect(loads.xtsz).toEqual({ from: 'me' })
    log = []
    await stack.switchTab({ url: '/pages/index/index' })
    await nextTick()
    await nextTick()
    // Index was restored but never loaded, so it runs its full set of hooks here and not just
    // show.
    expect(log).toEqual(['xtsz.unload', 'index.load', 'index.show', 'index.ready'])
  })

  it('drops what a kept stack cannot hold: unknown routes and tab pages above the bottom', async () => {
    const { stack } = setup()
    // The second route is unknown, and the third is a tab page, which may stand only at the
    // bottom; the other two keep their order.
    await stack.start(['pages/index/index', 'pages/nowhere/nowhere', 'pages/wd/wd', 'pages/wd/xtsz/xtsz'])
    expect(tops(stack)).toEqual(['index', 'xtsz'])
  })

  it('goes back several pages at once and never below the first', async () => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    await stack.navigateTo({ url: '/pages/wd/xtsz/xtsz' })
    await stack.navigateTo({ url: 'xgmm/xgmm' })
    await stack.navigateTo({ url: 'xgmmtj/xgmmtj' })
    log = []
    // Only three of the four pages can be closed, so 9 acts as 3. They unload from the top down,
    // and the pages passed on the way are not shown.
    await stack.navigateBack({ delta: 9 })
    expect(log).toEqual(['xgmmtj.unload', 'xgmm.unload', 'xtsz.unload', 'index.show'])
    // With one page left, going back resolves with ok false and does not throw.
    expect((await stack.navigateBack()).ok).toBe(false)
  })

  it('redirects by unloading the current page first', async () => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    await stack.navigateTo({ url: '/pages/login/login' })
    log = []
    await stack.redirectTo({ url: '/pages/reg/reg' })
    // Login is unloaded without a hide, and index below takes no part, as it stays covered
    // throughout.
    expect(log).toEqual(['login.unload', 'reg.load', 'reg.show', 'reg.ready'])
    expect(tops(stack)).toEqual(['index', 'reg'])
  })

  it('relaunch unloads every page, kept tabs included', async () => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    await stack.switchTab({ url: '/pages/wd/wd' })
    await stack.navigateTo({ url: '/pages/wd/xtsz/xtsz' })
    log = []
    await stack.reLaunch({ url: '/pages/login/login' })
    // Sorted, because the order in which the old pages unload is not part of the rule; that all of
    // them go before the new page loads is.
    expect(log.slice(0, 3).sort()).toEqual(['index.unload', 'wd.unload', 'xtsz.unload'])
    expect(log.slice(3)).toEqual(['login.load', 'login.show', 'login.ready'])
    expect(stack.tabs.size).toBe(0)
  })

  it('keeps a tab page alive across tab switches', async () => {
    const { stack, wrapper } = setup()
    await stack.start('pages/index/index')
    // Raises the counter to 1. A screen created anew would show 0, so the text at the end proves
    // that the same instance came back.
    await wrapper.find('.screen-index').trigger('click')
    await stack.switchTab({ url: '/pages/wd/wd' })
    log = []
    await stack.switchTab({ url: '/pages/index/index' })
    // No load and no ready: a tab that was kept is only shown again.
    expect(log).toEqual(['wd.hide', 'index.show'])
    await nextTick()
    expect(wrapper.find('.screen-index').text()).toBe('index:1')
  })

  it('switching tab closes the pages above the tab', async () => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    await stack.navigateTo({ url: '/pages/wd/xtsz/xtsz' })
    log = []
    await stack.switchTab({ url: '/pages/wd/wd' })
    // Index logs nothing, since it was already hidden when xtsz opened above it.
    expect(log).toEqual(['xtsz.unload', 'wd.load', 'wd.show', 'wd.ready'])
    expect(tops(stack)).toEqual(['wd'])
  })

  it.each([
    ['navigateTo', '/pages/nowhere/nowhere', 'navigateTo:fail page "pages/nowhere/nowhere" is not found'],
    ['navigateTo', '/pages/wd/wd', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/ptkf/ptkf', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', '/pages/login/login', 'switchTab:fail can not switch to no-tabBar page'],
    ['reLaunch', '/nope', 'reLaunch:fail page "nope" is not found'],
  ] as const)('%s %s fails and leaves the stack', async (op, url, errMsg) => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    const calls: string[] = []
    const r = await stack[op]({
      url,
      success: () => calls.push('success'),
      fail: (e) => calls.push(e.errMsg),
      complete: () => calls.push('complete'),
    })
    // A failure resolves the promise with ok false instead of rejecting it, so callers have to
    // look at the reply.
    expect(r).toEqual({ ok: false, errMsg })
    // The fail callback runs before complete, and success is not called.
    expect(calls).toEqual([errMsg, 'complete'])
    expect(tops(stack)).toEqual(['index'])
  })

  it('hands the query to onLoad undecoded, a stray "%" included', async () => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    await stack.navigateTo({ url: '/pages/index/yzwk/yzwk?docName=%E8%AE%BA&x=50%' })
    // Decoding here would throw on '50%', which is no valid escape, and screens that decode for
    // themselves would do it twice.
    expect(loads.yzwk).toEqual({ docName: '%E8%AE%BA', x: '50%' })
  })

  it('resolves a relative route against the opening page', async () => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    await stack.navigateTo({ url: '/pages/wd/wdqb/tixian/tixian' })
    // Resolved from the opening page's folder: '..' leaves pages/wd/wdqb/tixian for pages/wd/wdqb,
    // and txzh/txzh is added to that.
    await stack.navigateTo({ url: '../txzh/txzh' })
    expect(stack.top?.route).toBe('pages/wd/wdqb/txzh/txzh')
  })

  it('opens the entry page when started at an unknown path', async () => {
    const { stack } = setup()
    // Neither a known route nor one the loader accepts, so the stack falls back to index and does
    // not stay empty.
    await stack.start('favicon.ico')
    expect(tops(stack)).toEqual(['index'])
  })

  it('keeps a page whose back press is handled', async () => {
    const Guarded = defineComponent(() => {
      // Returning true claims the back press, so the stack must leave the page where it is.
      onBackPress(() => true)
      return () => h('p', 'guarded')
    })
    const stack = new PageStack({
      load: async (route) => (route === 'pages/login/login' ? Guarded : Screen),
      history: createMemoryHistory(),
      transitionMs: 0,
    })
    mount(PageHost, { props: { stack } })
    await stack.start('pages/index/index')
    await stack.navigateTo({ url: '/pages/login/login' })
    expect((await stack.navigateBack()).ok).toBe(false)
    expect(stack.top?.route).toBe('pages/login/login')
  })

  it('runs navigations one after another', async () => {
    const { stack } = setup()
    await stack.start('pages/index/index')
    // Started together without waiting. The second url is relative to xtsz, so it resolves rightly
    // only if the first call has finished, and the back then closes xgmm, leaving index and xtsz.
    await Promise.all([
      stack.navigateTo({ url: '/pages/wd/xtsz/xtsz' }),
      stack.navigateTo({ url: 'xgmm/xgmm' }),
      stack.navigateBack(),
    ])
    expect(tops(stack)).toEqual(['index', 'xtsz'])
  })
})
