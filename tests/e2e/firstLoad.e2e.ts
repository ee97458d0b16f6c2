/*
 * Checks what the app fetches while starting and at what moment, along with how its first toast
 * looks and whether icon glyphs are really drawn. Requests are collected by a listener that hears
 * only what follows its attachment, so the place of the `recordRequests` call in a test decides
 * what is measured. Other evidence is read inside the page, from the font set, the resource
 * timings and the preload links.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedIn, openApp, RETURNING, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

/**
 * With nothing seeded, the app shows the agreement prompt and then the guide.
 */
const FIRST_LAUNCH = {}

async function splashGone(page: Page) {
  await page.getByTestId('splash').waitFor({ state: 'detached' })
}

/** Every request the page makes from now on, by path for its own origin, in full for any other. */
function recordRequests(page: Page): string[] {
  const seen: string[] = []
  // Read once, at the time of the call, so the page must already be on the app's origin.
  const origin = new URL(page.url()).origin
  page.on('request', (request) => {
    const url = request.url()
    // On the app's own origin "/assets/a.js" is what remains of the full address. The slash in the
    // test stops a host that merely begins with the same text from counting as the app's own.
    seen.push(url.startsWith(origin + '/') ? url.slice(origin.length) : url)
  })
  return seen
}

const fontRequests = (seen: string[]) => seen.filter((url) => /\.(woff2?|ttf)(\?|$)/.test(url))

describe('first load', () => {
  it('the first toast after start shows styled', async () => {
    const page = await openApp('/pages/wd/xtsz/xtsz')
    await waitForRoute(page, 'pages/wd/xtsz/xtsz')
    await topPage(page).getByText('版本信息').click()
    const toast = page.locator('.van-toast', { hasText: '您已经升级到最新版本' })
    await toast.waitFor()
    // Copies the four values into a plain object inside the page, since the result has to be
    // serialised on its way back to the test.
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el)
      return { position: style.position, background: style.backgroundColor, color: style.color, radius: style.borderRadius }
    })
    expect(look).toEqual({ position: 'fixed', background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)', radius: '8px' })
  })

  it.each([
    ['Vant', 'pages/wd/xtsz/bjzl/phonenum/phonenum', '.van-icon-info-o', 'vant-icon', /^\/assets\/vant-icon-[\w-]+\.woff2$/],
    ['title bar', 'pages/index/lwjc/lwjc', '.title-bar__glyph', 'tessary-kefu', /^\/assets\/iconfont-[\w-]+\.ttf$/],
  ])('a %s glyph is drawn once its font has come from the app itself, fetched only then', async (_kind, route, glyph, family, file) => {
    const page = await openApp('/', await loggedIn())
    await waitForRoute(page, 'pages/index/index')
    await splashGone(page)
    // One record spans both screens: it must be empty once the home page is idle, and hold a
    // single font after the move to the other route.
    const seen = recordRequests(page)
    await page.waitForLoadState('networkidle')
    expect(fontRequests(seen)).toEqual([])

    // Moves inside the running app; a full page load would repeat the start-up requests and blur
    // the record.
    await page.evaluate((r) => window.__tessaryRouter?.navigateTo('/' + r), route)
    await waitForRoute(page, route)
    const icon = topPage(page).locator(glyph).first()
    await icon.waitFor()
    // The family name may be reported with quotes, so they are removed before comparing. Until the
    // face exists the status is undefined, and polling goes on.
    await expect
      .poll(() => page.evaluate((f) => [...document.fonts].find((face) => face.family.replace(/"/g, '') === f)?.status, family))
      .toBe('loaded')
    expect(fontRequests(seen)).toEqual([expect.stringMatching(file)])
    const box = await icon.boundingBox()
    expect(box?.width).toBeGreaterThan(0)
    // the glyph is drawn in its icon font, not in a fallback
    await expect(icon.evaluate((el, f) => document.fonts.check(`16px "${f}"`, el.textContent || '\ue000'), family)).resolves.toBe(true)
  })

  it('no request leaves the app’s own origin through start-up, the prompt, the guide and the five tabs', async () => {
    // a file of the app that does not start it, so that every request of the start is seen
    const page = await openApp('/static/d-off.png', FIRST_LAUNCH)
    // The listener goes on while the static image is open, so it is already in place when the next
    // line starts the app.
    const seen = recordRequests(page)
    await page.goto('/')
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
    await page.getByRole('button', { name: '同意' }).click()
    await waitForRoute(page, 'pages/guide/guide')
    await splashGone(page)
    await topPage(page).getByRole('button', { name: '跳过' }).first().click()
    await waitForRoute(page, 'pages/index/index')
    // The home tab comes last because the walk begins there; this way each tap leads to a
    // different tab.
    for (const [text, route] of [
      ['承接悬赏', 'pages/cjxs/cjxs'],
      ['悬赏代笔', 'pages/fbxq/fbxq'],
      ['平台客服', 'pages/ptkf/ptkf'],
      ['我的', 'pages/wd/wd'],
      ['首页', 'pages/index/index'],
    ]) {
      await topPage(page).locator('.tab-bar__item', { hasText: text }).click()
      await waitForRoute(page, route)
    }
    await page.waitForLoadState('networkidle')
    // An empty record would let the next check pass without having seen anything.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.filter((url) => !url.startsWith('/') && !/^(data|blob):/.test(url))).toEqual([])
  })

  it('every page gets $store, $core and $util, fetched once the first page is in', async () => {
    const page = await openApp('/')
    await waitForRoute(page, 'pages/index/index')
    const services = () =>
      page.evaluate(() => {
        // Vue stores the app instance on the element it is mounted on, which gives access to the
        // global properties from outside.
        type Mounted = Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }
        const globals = (document.querySelector('#app') as Mounted | null)?.__vue_app__?.config.globalProperties ?? {}
        return ['$store', '$core', '$util'].filter((name) => globals[name] !== undefined)
      })
    await expect.poll(services).toEqual(['$store', '$core', '$util'])
    const order = await page.evaluate(() => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src
      const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // The entry script can match the same name pattern as the home page's file, so it is
      // excluded by its address.
      const home = files.find((f) => /\/assets\/index-[\w-]+\.js$/.test(f.name) && f.name !== entry)
      const shared = files.find((f) => /\/assets\/services-[\w-]+\.js$/.test(f.name))
      return { home: home?.responseEnd, services: shared?.startTime }
    })
    // If the home file ends at 120 ms, the services file may start at 120 ms or later. A home file
    // that was not found counts as Infinity, so the comparison fails instead of passing by
    // accident.
    expect(order.services).toBeGreaterThanOrEqual(order.home ?? Infinity)
  })

  it.each([
    ['a new user’s page starts loading the prompt with the entry', FIRST_LAUNCH, true],
    ['a returning user’s page does not load the prompt', RETURNING, false],
  ])('%s', async (_label, seed, preloaded) => {
    const page = await openApp('/', seed)
    // The two kinds of user reach different first screens, so each needs its own sign that
    // start-up has come far enough to read the links.
    if (preloaded) await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
    else await waitForRoute(page, 'pages/index/index')
    const preloads = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
    expect(preloads.some((href) => /\/assets\/privacyPromptScreen-[\w-]+\.js$/.test(href))).toBe(preloaded)
  })
})
