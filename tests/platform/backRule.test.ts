/*
 * Checks what going back does for each way a page can be reached and each way of leaving it: the
 * drawn arrow, the browser's button and navigateBack. Each case runs a real PageStack and PageHost
 * over a fake browser history, then compares the routes in the stack with the browser's address,
 * which must agree. Later cases reload by building a new stack over the same history, so what
 * survives is what the history entries hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import BackArrow from '@/components/backArrow/backArrow.vue'
import { openBackLayer } from '@/platform/backLayers'
import { createBrowserHistory, initialStack } from '@/platform/browserHistory'
import { currentPage } from '@/platform/lifecycle'
import PageHost from '@/platform/PageHost.vue'
import { PageStack } from '@/platform/pageStack'
import { useRouterStack } from '@/platform/router'
import { fakeBrowser, type FakeEntry } from './fakeBrowser'

// Screens draw their own bar with the shared back arrow unless they are quit pages,
// as the real screens do; runtime bars draw theirs from the stack.
const Screen = defineComponent(() => {
  // Read during setup, while the page being created is the current one; the render function then
  // uses the stored result.
  const page = currentPage()!
  const ownArrow = page.config.bar === 'own' && !page.config.quit
  return () => h('div', { class: 'screen' }, ownArrow ? [h(BackArrow)] : [])
})

const HOME = 'pages/index/index'
const SETTINGS = 'pages/wd/xtsz/xtsz'
const HELP = 'pages/wd/xtsz/help/help'
/**
 * Routes in the stack carry no query, so a comparison with them has to cut this at the '?'.
 */
const ANSWER = 'pages/wd/xtsz/help/helpDetails/helpDetails?item=%7B%7D'
const LOGIN = 'pages/login/login'
const SERVICE_TAB = 'pages/ptkf/ptkf'

/**
 * Holds the one live host. Both open and the cleanup unmount it, so no two hosts share the
 * document.
 */
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * Takes history entries for a new browser, or an existing browser to carry on with after a reload.
 * The further urls are opened in order once the stack has started, and the prefix 'relaunch:'
 * makes a step replace the whole stack instead of pushing a page.
 */
async function open(entries: FakeEntry[] | ReturnType<typeof fakeBrowser>, ...then: string[]) {
  const browser = Array.isArray(entries) ? fakeBrowser(entries) : entries
  mounted?.unmount()
  const quit = vi.fn()
  const stack = new PageStack({
    load: async () => Screen,
    history: createBrowserHistory(browser.win),
    transitionMs: 0,
    quit,
  })
  useRouterStack(stack)
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  mounted = wrapper
  // The first pages are worked out from the browser's entry and state alone, so a fresh link and a
  // reload take the same path through here.
  await stack.start(initialStack(browser.win))
  for (const url of then) {
    if (url.startsWith('relaunch:')) await stack.reLaunch({ url: url.slice('relaunch:'.length) })
    else await stack.navigateTo({ url })
  }
  // Searches only the element of the top page, since pages below can still be mounted with arrows
  // of their own. The id is read on each call, so the result follows the stack.
  const top = () => wrapper.get(`[data-page-id="${stack.top?.id}"]`)
  return { browser, stack, quit, top, routes: () => stack.pages.map((p) => p.route) }
}

type Opened = Awaited<ReturnType<typeof open>>

/**
 * Each value is a function, so every row of the table builds its own browser and stack. In 'a page
 * above the home tab' the last url is relative: from pages/wd/xtsz/xtsz it leads to the answer
 * page under pages/wd/xtsz/help, giving three pages.
 */
const STACKS: Record<string, () => Promise<Opened>> = {
  'a deep page reloaded alone': () =>
    // Me → settings → help → an answer, then a reload: the answer is the only page
    open(
      [HOME, SETTINGS, HELP, ANSWER].map((path, i) => ({
        path: '/' + path,
        state: { tessary: i + 1, path },
      })),
    ),
  'a deep link in a fresh tab': () => open([{ path: '/' + ANSWER }]),
  'a page above the home tab': () => open([{ path: '/' }], '/' + SETTINGS, 'help/helpDetails/helpDetails'),
  'the login screen relaunched after an expired login': () =>
    open([{ path: '/' }], '/' + SETTINGS, 'relaunch:/' + LOGIN),
  'a tab page alone': () => open([{ path: '/' + SERVICE_TAB }]),
}

type Source = 'arrow' | 'browser back' | 'navigateBack'
/**
 * The last result covers both a missing arrow and a navigateBack that has nowhere to go.
 */
type Result = 'home tab' | 'page below' | 'quit' | 'no arrow, stays'

async function goBack(app: Opened, source: Source): Promise<void> {
  if (source === 'browser back') await app.browser.back()
  if (source === 'navigateBack') await app.stack.navigateBack()
  if (source === 'arrow') {
    const arrow = app.top().find('.title-bar__back, .back-arrow')
    // With no arrow there is nothing to press, and the unchanged stack is the expected result.
    if (!arrow.exists()) return
    await arrow.trigger('click')
  }
  // A click or a popstate only starts the navigation, so wait for the stack's queue before reading
  // its routes.
  await app.stack.idle()
  await flushPromises()
}

describe('going back', () => {
  it.each<[string, Source, Result]>([
    ['a deep page reloaded alone', 'arrow', 'home tab'],
    ['a deep page reloaded alone', 'browser back', 'home tab'],
    ['a deep page reloaded alone', 'navigateBack', 'home tab'],
    ['a deep link in a fresh tab', 'arrow', 'home tab'],
    ['a deep link in a fresh tab', 'browser back', 'home tab'],
    ['a deep link in a fresh tab', 'navigateBack', 'home tab'],
    ['a page above the home tab', 'arrow', 'page below'],
    ['a page above the home tab', 'browser back', 'page below'],
    ['a page above the home tab', 'navigateBack', 'page below'],
    ['the login screen relaunched after an expired login', 'arrow', 'home tab'],
    ['the login screen relaunched after an expired login', 'browser back', 'home tab'],
    ['the login screen relaunched after an expired login', 'navigateBack', 'home tab'],
    ['a tab page alone', 'arrow', 'no arrow, stays'],
    ['a tab page alone', 'browser back', 'quit'],
    ['a tab page alone', 'navigateBack', 'no arrow, stays'],
  ])('%s, by %s: %s', async (stack, source, result) => {
    const app = await STACKS[stack]()
    const before = app.routes()
    // Looked up before going back, because afterwards another page may be on top.
    const arrowShown = app.top().find('.title-bar__back, .back-arrow').exists()
    await goBack(app, source)
    if (result === 'home tab') {
      // Home is now the only page, even where it was not in the stack before, as with a deep link.
      expect(app.routes()).toEqual([HOME])
      expect(app.browser.address()).toBe('/' + HOME)
      // a fresh home tab: the next browser back leaves the app
      await app.browser.back()
      await app.stack.idle()
      expect(app.quit).toHaveBeenCalledOnce()
    }
    if (result === 'page below') {
      // For example, home, settings and answer become home and settings.
      expect(app.routes()).toEqual(before.slice(0, -1))
      expect(app.browser.address()).toBe('/' + SETTINGS)
    }
    if (result === 'quit') {
      // The stack hands the decision to the quit callback and keeps its page.
      expect(app.quit).toHaveBeenCalledOnce()
      expect(app.routes()).toEqual(before)
    }
    if (result === 'no arrow, stays') {
      expect(app.routes()).toEqual(before)
      expect(app.quit).not.toHaveBeenCalled()
    }
    // every page shows its back arrow but a quit page at the bottom
    expect(arrowShown).toBe(stack !== 'a tab page alone')
  })

  it('the browser back with a box open closes only the box', async () => {
    const app = await open([{ path: '/' }], '/' + SETTINGS)
    const close = vi.fn()
    // Registers the box as a layer that takes the next back press in place of the page.
    openBackLayer(close)
    await app.browser.back()
    await app.stack.idle()
    expect(close).toHaveBeenCalledOnce()
    expect(app.routes()).toEqual([HOME, SETTINGS])
    // The browser had already moved to the entry below, so the address must have been put back to
    // the top page.
    expect(app.browser.address()).toBe('/' + SETTINGS)
    await app.browser.back()
    await app.stack.idle()
    expect(app.routes()).toEqual([HOME])
    // Still one call: the first press used the layer up, and the second went to the page.
    expect(close).toHaveBeenCalledOnce()
  })

  it('the browser forward after a back changes nothing', async () => {
    const app = await open([{ path: '/' }], '/' + SETTINGS)
    await app.browser.back()
    await app.stack.idle()
    await app.browser.forward()
    // the app steps back to the entry of its top page
    await vi.waitFor(() => expect(app.browser.address()).toBe('/' + HOME))
    // The page that was left is not opened again, although its entry still lies ahead in the
    // history.
    expect(app.routes()).toEqual([HOME])
  })

  it('a reload in the middle of the stack goes on from the reloaded page', async () => {
    const app = await open(
      [HOME, SETTINGS].map((path, i) => ({ path: '/' + path, state: { tessary: i + 1, path } })),
      'help/help',
    )
    // Home has an entry in the history but is no page of this stack: it starts at settings alone
    // and then opens help.
    expect(app.routes()).toEqual([SETTINGS, HELP])
    await app.browser.back()
    await app.stack.idle()
    expect(app.routes()).toEqual([SETTINGS])
    expect(app.browser.address()).toBe('/' + SETTINGS)
    await app.browser.back()
    await app.stack.idle()
    await flushPromises()
    // Settings was the lowest page, so this second back has to open home anew.
    expect(app.routes()).toEqual([HOME])
  })

  describe('after a reload the stack is rebuilt from the history', () => {
    // Builds home, settings, help and answer, then reloads. The reload drops the old stack's
    // popstate listener, and open mounts a new stack that knows only what the history kept.
    async function journeyThenReload() {
      const before = await open([{ path: '/' }], '/' + SETTINGS, 'help/help', 'helpDetails/helpDetails?item=%7B%7D')
      before.browser.reload()
      return open(before.browser)
    }

    it('with every page, its query as written, and back leading to the page below each time', async () => {
      const app = await journeyThenReload()
      expect(app.routes()).toEqual([HOME, SETTINGS, HELP, ANSWER.split('?')[0]])
      // The query stays encoded and comes without its '?', just as it was passed in.
      expect(app.stack.top?.search).toBe('item=%7B%7D')
      expect(app.browser.address()).toBe('/' + ANSWER)
      // The three ways back are used in turn, so each has to work on pages that were restored and
      // not opened by navigation.
      await goBack(app, 'navigateBack')
      expect(app.routes()).toEqual([HOME, SETTINGS, HELP])
      expect(app.browser.address()).toBe('/' + HELP)
      await goBack(app, 'browser back')
      expect(app.routes()).toEqual([HOME, SETTINGS])
      await goBack(app, 'arrow')
      expect(app.routes()).toEqual([HOME])
      expect(app.browser.address()).toBe('/' + HOME)
      await app.browser.back()
      await app.stack.idle()
      expect(app.quit).toHaveBeenCalledOnce()
    })

    it('a second reload after a back and a new page keeps the new stack', async () => {
      let app = await journeyThenReload()
      await goBack(app, 'browser back')
      // Opening a page after a back cuts off the entries ahead, so the answer page must not return
      // after the reload.
      await app.stack.navigateTo({ url: '/' + LOGIN })
      app.browser.reload()
      app = await open(app.browser)
      expect(app.routes()).toEqual([HOME, SETTINGS, HELP, LOGIN])
      await goBack(app, 'browser back')
      expect(app.routes()).toEqual([HOME, SETTINGS, HELP])
    })

    it('a redirect and a tab switch are kept as they left the stack', async () => {
      let app = await open([{ path: '/' }], '/' + SETTINGS)
      // Swaps settings for help and leaves home below, and the reload must find the same two
      // pages.
      await app.stack.redirectTo({ url: '/' + HELP })
      app.browser.reload()
      app = await open(app.browser)
      expect(app.routes()).toEqual([HOME, HELP])
      // A tab switch leaves the tab as the only page, so neither home nor help may come back.
      await app.stack.switchTab({ url: '/' + SERVICE_TAB })
      app.browser.reload()
      app = await open(app.browser)
      expect(app.routes()).toEqual([SERVICE_TAB])
    })
  })
})
