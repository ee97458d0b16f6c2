/*
 * Checks that the privacy policy runs in a frame cut off from the app, and that this frame alone
 * can set the title. `policyFrame` finds it by its `/web/` path and waits for its text, so scripts
 * run in a loaded document.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, topPage, useBrowser, waitForRoute } from './support'

useBrowser()

async function policyFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => new URL(f.url()).pathname === '/web/')).toBe(true)
  const frame = page.frames().find((f) => new URL(f.url()).pathname === '/web/')
  if (!frame) throw new Error('no policy frame')
  await frame.getByText('一、我们收集的信息').waitFor()
  return frame
}

describe('the privacy policy web view', () => {
  it('runs the page apart from the app and takes its title only from it', async () => {
    const page = await openApp('/pages/login/privacyAgreement/privacyAgreement')
    await waitForRoute(page, 'pages/login/privacyAgreement/privacyAgreement')
    // Planted before the frame is asked, so that a readable storage would give the token away
    // instead of just 'nothing'.
    await page.evaluate(() => localStorage.setItem('tessary:token', '"secret-token"'))
    const frame = await policyFrame(page)
    const title = () => topPage(page).locator('.title-bar__title').textContent()

    // the page's scripts run, but not in the app's origin
    const reach = await frame.evaluate(() => {
      try {
        return localStorage.getItem('tessary:token') ?? 'nothing'
      } catch {
        return 'refused'
      }
    })
    expect(reach).toBe('refused')
    // An opaque origin reads as the string 'null'.
    await expect(frame.evaluate(() => origin)).resolves.toBe('null')

    await frame.evaluate(() => parent.postMessage({ title: '平台隐私说明' }, '*'))
    await expect.poll(title).toBe('平台隐私说明')
    // a message from the app window itself is not the page's: once it has been handed
    // out, the title is unchanged
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('message', function seen(event) {
            if ((event.data as { title?: unknown } | null)?.title !== 1) return
            removeEventListener('message', seen)
            // The timeout lets the other listeners of this message run before the title is read
            // again.
            setTimeout(resolve, 0)
          })
          postMessage({ title: 1 }, '*')
        }),
    )
    expect(await title()).toBe('平台隐私说明')
  })
})
