/*
 * Drives the customer-service screens in a real browser and compares them with what the test
 * server itself returns. A test first fetches the agents through the API, then opens the app,
 * waits for that many rows, and taps one. Outgoing chat addresses are read from the runtime log on
 * window, so no other program has to open. The tab asks for confirmation before it opens a chat,
 * while the page reached with a journal type opens it at once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, openApp, topPage, useBrowser, waitForRoute } from './support'

// Registers the hooks that start the server and browser and reset the data before a test; api and
// openApp depend on them having run.
useBrowser()

interface Contact {
  serverName: string
  qq: string
}

/**
 * The trailing space is part of the expected value: the tests compare whole strings, so trimming
 * it here would make them fail.
 */
const chatAddress = (qq: string) => `mqq://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web `

async function seededContacts(): Promise<Contact[]> {
  const reply = await api<{ data: Contact[] }>('POST', '/app/server/list', {})
  return reply.data
}

/**
 * Keeps only the openURL entries, in log order. An absent runtime reads as an empty list instead
 * of throwing inside the page.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() =>
    (window.__tessaryRuntime?.log ?? []).filter((e) => e.kind === 'openURL').map((e) => e.detail),
  )

/**
 * Polls because the rows appear only after the list request has been answered. The result is a
 * lazy locator, so later reads query the page again.
 */
async function rowsOf(page: Page, count: number) {
  const rows = topPage(page).locator('.service__row')
  await expect.poll(() => rows.count()).toBe(count)
  return rows
}

describe('customer-service tab', () => {
  it('lists the agents below the opening hours, under the title 平台客服', async () => {
    const contacts = await seededContacts()
    const page = await openApp('/pages/ptkf/ptkf')
    await waitForRoute(page, 'pages/ptkf/ptkf')
    const screen = topPage(page)
    await expect(screen.locator('.title-bar__title').textContent()).resolves.toBe('平台客服')
    await expect(screen.locator('.service__welcome p').allTextContents()).resolves.toEqual([
      '欢迎咨询',
      '服务时间：9:00-18:00',
      '周末、节假日：10:00-17:00',
    ])
    const rows = await rowsOf(page, contacts.length)
    await expect(rows.locator('.service__name').allTextContents()).resolves.toEqual(
      contacts.map((c) => c.serverName),
    )
    await expect(rows.first().locator('.service__line').textContent()).resolves.toBe('欢迎同学们前来咨询哦~')
    await expect(rows.first().locator('.service__action').textContent()).resolves.toBe('与TA联系')
    await expect(rows.first().locator('img').getAttribute('src')).resolves.toBe('/static/image/ptkf/QQ.png')
  })

  it('opens the chat of the tapped agent after the confirmation', async () => {
    const contacts = await seededContacts()
    const page = await openApp('/pages/ptkf/ptkf')
    const rows = await rowsOf(page, contacts.length)
    // Index 1 is the second agent; a handler that used the first contact for any row would be
    // caught by the address check below.
    await rows.nth(1).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header').textContent()).resolves.toBe('提示')
    await expect(dialog.locator('.van-dialog__message').textContent()).resolves.toBe('即将打开qq')
    // Read while the dialog is still open, which proves that the tap alone opens nothing.
    await expect(openedUrls(page)).resolves.toEqual([])
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => openedUrls(page)).toEqual([chatAddress(contacts[1].qq)])
  })

  it('opens nothing when the confirmation is cancelled', async () => {
    const contacts = await seededContacts()
    const page = await openApp('/pages/ptkf/ptkf')
    const rows = await rowsOf(page, contacts.length)
    await rows.first().click()
    await page.locator('.van-dialog__cancel').click()
    // Waiting until the dialog has closed gives the cancel time to take effect before the log is
    // read.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await expect(openedUrls(page)).resolves.toEqual([])
  })

  it('asks the service once, not on every return to the tab', async () => {
    const contacts = await seededContacts()
    const page = await openApp('/pages/ptkf/ptkf')
    await rowsOf(page, contacts.length)
    const calls = async () => (await api<unknown[]>('GET', '/__test/requests?path=server/list')).length
    // The baseline is taken after the first rows are shown and is compared as a difference,
    // because seededContacts has also called this endpoint.
    const before = await calls()
    await topPage(page).locator('.tab-bar__item', { hasText: '我的' }).click()
    await waitForRoute(page, 'pages/wd/wd')
    await topPage(page).locator('.tab-bar__item', { hasText: '平台客服' }).click()
    await waitForRoute(page, 'pages/ptkf/ptkf')
    await rowsOf(page, contacts.length)
    await expect(calls()).resolves.toBe(before)
  })
})

describe('customer-service page', () => {
  it('shows the same agents for a journal opener and opens the chat at once', async () => {
    const contacts = await seededContacts()
    const page = await openApp('/')
    await waitForRoute(page, 'pages/index/index')
    // The query does not disturb the wait that follows, since waitForRoute compares only the
    // pathname.
    await page.evaluate(() => window.__tessaryRouter?.navigateTo('/pages/index/wzjc/wzjc?type=期刊发表'))
    await waitForRoute(page, 'pages/index/wzjc/wzjc')
    await expect(topPage(page).locator('.title-bar__title').textContent()).resolves.toBe('平台客服')
    const rows = await rowsOf(page, contacts.length)
    await expect(rows.locator('.service__action').allTextContents()).resolves.toEqual(
      contacts.map(() => '与她联系'),
    )
    await rows.last().click()
    await expect.poll(() => openedUrls(page)).toEqual([chatAddress(contacts[contacts.length - 1].qq)])
    // Checked after the address has been logged, so a dialog still on its way cannot be missed.
    await expect(page.locator('.van-dialog').isVisible()).resolves.toBe(false)
  })
})
