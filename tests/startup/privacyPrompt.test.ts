/*
 * Drives the consent prompt through the real document: start opens it, click presses a button by
 * its text, and the small readers return what is drawn at that moment. The outcome is read in
 * three places: whether the promise of ensurePrivacyConsent has settled, what runtimeStorage
 * remembers, and the quit flag and log in runtimeState. Storage and runtimeState are reset before
 * each test and the prompt element is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { privacyConfig } from '@/config/privacy'
import { runtimeState } from '@/platform/appServices'
import { ensurePrivacyConsent } from '@/platform/privacyPrompt'
import { clearStorageSync, runtimeStorage, setStorageSync } from '@/platform/storage'

const HOST = 'https://svc.example/web'

/**
 * Buttons are found by exact text within the prompt; a missing one throws with its text instead of
 * failing later on undefined.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('#privacy-prompt button')].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

const title = () => document.querySelector('#privacy-prompt h2')?.textContent
const paragraphs = () => [...document.querySelectorAll('#privacy-prompt p')].map((p) => p.textContent)
const links = () => [...document.querySelectorAll<HTMLAnchorElement>('#privacy-prompt a')].map((a) => [a.textContent, a.getAttribute('href')])

async function click(text: string) {
  button(text).click()
  await nextTick()
}

/** Starts the prompt (loaded on demand) and reports whether its promise has settled. */
async function start(config = privacyConfig(HOST)) {
  let settled = false
  const done = ensurePrivacyConsent(config).then(() => {
    settled = true
  })
  await vi.dynamicImportSettled()
  await nextTick()
  // The promise is returned inside an object because an async function that returned it directly
  // would wait for it, and start would hang until someone agreed. settled first gives queued
  // callbacks a turn, then reads the flag, so false means that the prompt still holds the start
  // back.
  return { done, settled: async () => (await Promise.resolve(), settled) }
}

beforeEach(() => {
  localStorage.clear()
  runtimeState.quit = false
  // Setting the length to 0 empties the log in place, so whoever holds the same array sees it
  // empty too.
  runtimeState.log.length = 0
})

afterEach(() => {
  // Several tests end with the prompt still open; left in the document, it would be found by the
  // next test's queries.
  document.querySelector('#privacy-prompt')?.remove()
})

describe('privacy prompt', () => {
  it('shows the first prompt with its texts and links drawn as text', async () => {
    await start()
    expect(title()).toBe('服务协议和隐私政策')
    expect(paragraphs()).toEqual([
      '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ])
    expect(links()).toEqual([
      ['《服务协议》', `${HOST}/userAgreement?s=111222111`],
      ['《隐私政策》', `${HOST}/?s=12`],
    ])
  })

  it('"同意" removes the prompt, remembers the version and lets the start go on', async () => {
    const prompt = await start()
    await click('同意')
    await prompt.done
    expect(document.querySelector('#privacy-prompt')).toBeNull()
    expect(runtimeStorage.get('privacyConsent')).toBe('1')
  })

  it('"拒绝" brings the second prompt, whose "同意" lets the start go on', async () => {
    const prompt = await start()
    await click('拒绝')
    expect(title()).toBe('确认提示')
    expect(paragraphs()).toEqual(['进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。'])
    expect(links()).toEqual([
      ['《服务协议》', `${HOST}/userAgreement?123456`],
      ['《隐私政策》', `${HOST}/?s=22`],
    ])
    // The first refusal only swaps the prompt: the start is neither released nor failed, and the
    // second "同意" can still release it.
    await expect(prompt.settled()).resolves.toBe(false)
    await click('同意')
    await prompt.done
    expect(runtimeStorage.get('privacyConsent')).toBe('1')
  })

  it('two refusals quit: the closed screen shows and the start never goes on', async () => {
    const prompt = await start()
    await click('拒绝')
    await click('拒绝')
    expect(document.querySelector('#privacy-prompt')?.textContent).toContain('Tessary 已退出')
    expect(button('重新打开')).toBeTruthy()
    expect(runtimeState.quit).toBe(true)
    await expect(prompt.settled()).resolves.toBe(false)
    expect(runtimeStorage.get('privacyConsent')).toBe('')
  })

  it('a link opens in the system browser and the prompt stays', async () => {
    // The stub keeps a real window from opening; null is also what browsers return when noopener
    // is asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await start()
    document.querySelector<HTMLAnchorElement>('#privacy-prompt a')?.click()
    await nextTick()
    expect(runtimeState.log.map((e) => [e.kind, e.detail])).toEqual([['openURL', `${HOST}/userAgreement?s=111222111`]])
    expect(open).toHaveBeenCalledWith(`${HOST}/userAgreement?s=111222111`, '_blank', 'noopener,noreferrer')
    expect(title()).toBe('服务协议和隐私政策')
  })

  it('asks no more once agreed, even after the app clears its storage', async () => {
    const first = await start()
    await click('同意')
    await first.done
    setStorageSync('launchFlag', true)
    // The consent is kept through runtimeStorage, which this clearing of the app's own keys must
    // leave alone.
    clearStorageSync()
    // Nobody clicks here, so if the prompt came up again this await would never end and the test
    // would time out.
    await ensurePrivacyConsent(privacyConfig(HOST))
    expect(document.querySelector('#privacy-prompt')).toBeNull()
  })

  it('asks again for a new version of the prompt', async () => {
    runtimeStorage.set('privacyConsent', '1')
    // The stored version '1' differs from '2', so the earlier consent doesn't count.
    await start({ ...privacyConfig(HOST), version: '2' })
    expect(title()).toBe('服务协议和隐私政策')
  })
})
