import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import { chromiumPath } from '../../scripts/chromium.ts'

const dist = fileURLToPath(new URL('../../dist', import.meta.url))

// Each test file has its own stand-in (its own state), so files run side by side.
let server: FastifyInstance | undefined
let address = ''
export const baseURL = () => address

export interface PageSeed {
  /** App storage keys written before the app starts. */
  app?: Record<string, unknown>
  /** Runtime storage keys (privacy consent, settings). */
  runtime?: Record<string, unknown>
}

/** What a returning user has: the privacy prompt agreed and the guide seen. */
export const RETURNING: PageSeed = { app: { launchFlag: true }, runtime: { privacyConsent: '1' } }

let browser: Browser
let context: BrowserContext | undefined

export interface BrowserOptions {
  /** Videos may start with sound without a tap, as a phone's runtime lets them. */
  autoplay?: boolean
}

/** One stand-in and one browser per test file; a fresh context (fresh storage) and fresh data per test. */
export function useBrowser(options: BrowserOptions = {}): void {
  beforeAll(async () => {
    server = await buildServer({ testMode: true, staticDir: dist, logger: false })
    address = await server.listen({ port: 0, host: '127.0.0.1' })
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      ],
    })
  })
  beforeEach(async () => {
    await context?.close()
    context = undefined
    await api('POST', '/__test/reset')
  })
  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await server?.close()
  })
}

export interface Screen {
  width: number
  height: number
}

/** The phone screen the tests use unless they name another. */
export const PHONE: Screen = { width: 375, height: 667 }

/** Opens the app at a path on a phone-sized screen, with storage seeded once. */
export async function openApp(path = '/', seed: PageSeed = RETURNING, screen: Screen = PHONE): Promise<Page> {
  context = await browser.newContext({
    viewport: screen,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: baseURL(),
  })
  await context.addInitScript((s: PageSeed) => {
    // only the app's own window: web views inside it are sandboxed frames
    if (window !== window.top) return
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(s.app ?? {})) localStorage.setItem('tessary:' + k, JSON.stringify(v))
    for (const [k, v] of Object.entries(s.runtime ?? {}))
      localStorage.setItem('tessary-runtime:' + k, JSON.stringify(v))
  }, seed)
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    throw error
  })
  // The stand-in's content policy must let every screen and web view load what it needs.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      throw new Error(message.text())
  })
  await page.goto(path)
  return page
}

/** Writes one app storage key in the running app, e.g. a hand-over the start would clear. */
export async function storeAppValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem('tessary:' + k, v), [key, JSON.stringify(value)] as const)
}

/** The page frame on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame[aria-hidden="false"]').last()
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.pathname === '/' + r, route)
  await page.locator(`.page-frame[data-route="${route}"][aria-hidden="false"]`).waitFor()
}

export async function api<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(baseURL() + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

/** Storage of a returning user logged in as the seeded user with this phone number. */
export async function loggedIn(phone = '13800000001'): Promise<PageSeed> {
  const { token, user } = await api<{ token: string; user: { id: string } }>('POST', '/__test/login', {
    phone,
  })
  return {
    app: { launchFlag: true, userInfo: user, userId: user.id, token, tourist: 1 },
    runtime: { privacyConsent: '1' },
  }
}

/**
 * Opens the app for one user in a browser context of his own (own storage, own
 * login), so that several users act in one test. The context closes when the test ends.
 */
export async function openAppAs(phone: string, path = '/'): Promise<Page> {
  const seed = await loggedIn(phone)
  const shared = context
  let page: Page
  try {
    page = await openApp(path, seed)
  } finally {
    // openApp keeps its context as the test's one; give that back.
    const own = context
    context = shared
    if (own && own !== shared) onTestFinished(() => own.close())
  }
  return page
}

/** Opens the Me tab as that storage's user and one of its entries by its text. */
export async function openMeEntry(seed: PageSeed, name: string, route: string): Promise<Page> {
  const page = await openApp('/pages/wd/wd', seed)
  await waitForRoute(page, 'pages/wd/wd')
  await page.getByTestId('splash').waitFor({ state: 'detached' })
  await topPage(page).getByText(name, { exact: true }).click()
  await waitForRoute(page, route)
  return page
}
