// The home tab against the stand-in: a tourist's way through the fine library, the global
// search into the reader, the offered update to the install and the quit, and what the
// first screen fetches.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PAGES } from '../../src/config/pages.ts'
import { api, loggedIn, openApp, RETURNING, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

const HOME = 'pages/index/index'
const FINE_LIST = 'pages/index/yzwk/yzwk'
const SEARCH = 'pages/index/indexSearch/indexSearch'
const READER = 'pages/index/yzwk/yzwkxq/yzwkxq'

interface Logged {
  method: string
  path: string
  body: Record<string, unknown>
  query: Record<string, string>
}
interface Chunk {
  file: string
  name?: string
  css?: string[]
}

const requests = (path: string) => api<Logged[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`)
const paths = (calls: Logged[]) => calls.map((call) => call.path)

async function openHome(page: Page): Promise<void> {
  await waitForRoute(page, HOME)
  await page.getByTestId('splash').waitFor({ state: 'detached' })
}

const searchField = (page: Page) => topPage(page).getByRole('searchbox')

async function searchFor(page: Page, keyword: string): Promise<void> {
  await searchField(page).fill(keyword)
  await searchField(page).press('Enter')
}

describe('the home tab', () => {
  it('a tourist pages through the fine library, searches it and comes back home, never asking for unread messages', async () => {
    const page = await openApp('/', RETURNING)
    await openHome(page)
    // every call of the show has gone out before the log is read
    await page.waitForLoadState('networkidle')
    await expect(requests('homePage/queryAllUnreadCount')).resolves.toEqual([])
    await expect(requests('homePage/recommend').then(paths)).resolves.toEqual(['homePage/recommend'])
    // the first card of the ranking is the stand-in's
    await topPage(page).locator('.home__rank--first', { hasText: '优质文库' }).waitFor()
    await expect(page.evaluate(() => localStorage.getItem('tessary:tourist'))).resolves.toBe('0')
    await expect(topPage(page).locator('.home__unread').count()).resolves.toBe(0)

    await topPage(page).locator('.home__tile', { hasText: '优质文库' }).click()
    await waitForRoute(page, FINE_LIST)
    const list = topPage(page)
    const names = () => list.locator('.yzwk-item__name').allTextContents()
    await expect.poll(async () => (await names()).length).toBe(10)
    await expect(list.locator('[role="tab"][aria-selected="true"]').textContent()).resolves.toContain(
      '毕业论文',
    )

    const scroller = list.locator('.page-scroller')
    // away from the bottom and back to it, a frame apart so that each scroll is seen
    const toBottom = async () => {
      await scroller.evaluate(
        (el) =>
          new Promise((done) => {
            el.scrollTo(0, 0)
            requestAnimationFrame(() => requestAnimationFrame(done))
          }),
      )
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    for (const shown of [20, 25]) {
      await toBottom()
      await expect.poll(async () => (await names()).length).toBe(shown)
    }
    await toBottom()
    const pages = async () =>
      (await requests('docFine/page')).map((call) => [
        call.body.pageNum,
        (call.body.params as { catalogCode: string }).catalogCode,
      ])
    // 25 rows are three pages: no fourth is asked for
    await expect.poll(pages).toEqual([
      [1, 'FINE-THESIS'],
      [2, 'FINE-THESIS'],
      [3, 'FINE-THESIS'],
    ])
    const all = await names()
    expect(new Set(all).size).toBe(25)

    // keywords with "&" and "%" reach the service whole and find their document
    for (const [keyword, found] of [
      ['C&C++', 'C&C++课程设计报告'],
      ['10%', '查重率低于10%的写作方法'],
    ]) {
      await searchFor(page, keyword)
      await expect.poll(names).toEqual([found])
      const last = (await requests('docFine/page')).at(-1)
      expect(last?.body).toMatchObject({
        pageNum: 1,
        params: { catalogCode: 'FINE-THESIS', docName_like: keyword },
      })
    }

    await list.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, HOME)
    // the show reloads the ranking, and still sends no unread call for a tourist
    await expect.poll(async () => (await requests('subSystem/top')).length).toBe(2)
    await expect(requests('homePage/queryAllUnreadCount')).resolves.toEqual([])
  })

  it('a user finds a fine document through the global search, reads it, and meets the keyword in the history', async () => {
    const page = await openApp('/', await loggedIn())
    await openHome(page)
    await expect.poll(async () => (await requests('homePage/queryAllUnreadCount')).length).toBe(1)
    await topPage(page).getByRole('search').click()
    await waitForRoute(page, SEARCH)
    // the search screen by its route: the reader stays on top for a moment after the back
    const screen = page.locator(`.page-frame[data-route="${SEARCH}"]`)
    await screen.getByText('历史搜索').waitFor()
    await expect(screen.locator('.index-search__keyword').count()).resolves.toBe(0)

    // a fine document and a PPT match; the fine one opens in the fine reader
    await searchFor(page, '开题')
    const results = screen.locator('.index-item__name')
    await expect.poll(() => results.allTextContents()).toEqual(['#1 毕业论文开题模板', '开题报告PPT定制'])
    await expect(requests('homePage/search').then((calls) => calls.map((c) => c.body))).resolves.toEqual([
      { value: '开题' },
    ])
    await results.filter({ hasText: '#1 毕业论文开题模板' }).click()
    await waitForRoute(page, READER)
    await expect(page.evaluate(() => new URLSearchParams(location.search).get('docCode'))).resolves.toBe(
      'FINE-LIB-02',
    )
    await expect(topPage(page).locator('.yzwkxq__name').textContent()).resolves.toBe('#1 毕业论文开题模板')
    await expect(requests('docFine/get').then((calls) => calls.map((c) => c.body.docCode))).resolves.toEqual([
      'FINE-LIB-02',
    ])

    await page.goBack()
    await waitForRoute(page, SEARCH)
    await expect(results.count()).resolves.toBe(2)
    await screen.getByRole('searchbox').focus()
    await expect.poll(() => screen.locator('.index-search__keyword').allTextContents()).toEqual(['开题'])
    await expect(results.count()).resolves.toBe(0)
  })

  it('an offered version is downloaded behind "下载中", installed, and the app quits', async () => {
    await api('POST', '/__test/appVersion', { version: '1.0.2' })
    // the package is held until the loading box has been seen
    let release: () => void = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    const page = await openApp('/static/d-off.png', RETURNING)
    const packages: string[] = []
    await page.route('**/tessary-update.apk', async (route) => {
      packages.push(new URL(route.request().url()).pathname)
      await released
      await route.continue()
    })
    await page.goto('/')
    await openHome(page)

    const offer = page.locator('.tessary-modal', { hasText: '发现新版本1.0.2' })
    await offer.waitFor()
    await expect(offer.textContent()).resolves.toContain('是否下载最新版本?')
    await offer.getByRole('button', { name: '确定' }).click()
    await page.locator('.tessary-loading', { hasText: '下载中' }).waitFor()
    await expect.poll(() => packages).toEqual(['/app/source/app/tessary-update.apk'])
    release()

    const prompt = page.getByTestId('install-prompt')
    await prompt.waitFor()
    await expect(prompt.textContent()).resolves.toContain('tessary-update.apk')
    await prompt.getByRole('button', { name: '安装' }).click()
    await page.getByTestId('app-closed').waitFor()
    const log = await page.evaluate(() =>
      (window.__tessaryRuntime?.log ?? [])
        .filter((e) => e.kind === 'install' || e.kind === 'quit')
        .map((e) => [e.kind, e.detail]),
    )
    expect(log).toEqual([
      ['install', expect.stringMatching(/^_doc\/download\/.*tessary-update\.apk$/)],
      ['quit', ''],
    ])
    await expect(requests('homePage/version').then((calls) => calls.length)).resolves.toBe(1)
  })

  it("fetches no other screen's chunk for the first screen", async () => {
    const manifest = JSON.parse(
      readFileSync(new URL('../../dist/.vite/manifest.json', import.meta.url), 'utf8'),
    ) as Record<string, Chunk>
    // a screen's own chunk, or the shared chunk named after it when it was built into one
    const filesOf = (route: string) => {
      const own = manifest[`src/${route}.vue`]
      const name = route.split('/').at(-1)
      const chunks = own
        ? [own]
        : Object.entries(manifest)
            .filter(([key, chunk]) => key.startsWith('_') && chunk.name === name)
            .map(([, chunk]) => chunk)
      return chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]).map((file) => '/' + file)
    }
    const built = PAGES.map((config) => config.route).filter((route) =>
      existsSync(new URL(`../../src/${route}.vue`, import.meta.url)),
    )
    const home = filesOf(HOME)
    const others = built.filter((route) => route !== HOME).map((route) => [route, filesOf(route)] as const)
    expect(home.length).toBeGreaterThan(0)
    expect(others.filter(([, files]) => files.length === 0)).toEqual([])

    // a file of the app that does not start it, so that every request of the start is seen
    const page = await openApp('/static/d-off.png', await loggedIn())
    // what the app keeps for idle moments (the next screens' preloading) waits: the first screen alone is seen
    await page.addInitScript('window.requestIdleCallback = () => 0')
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await page.goto('/')
    await openHome(page)
    await topPage(page).locator('.home__rank--first', { hasText: '优质文库' }).waitFor()
    await page.waitForLoadState('networkidle')

    expect(fetched).toEqual(expect.arrayContaining(home))
    expect(others.filter(([, files]) => files.some((file) => fetched.includes(file)))).toEqual([])
  })
})
