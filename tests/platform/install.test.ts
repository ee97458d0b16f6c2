/*
 * Starts an install with the dialog's host mounted and presses one of its two buttons, to check
 * that the promise settles by that choice and that a refused install leaves no log entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPackage, runtimeState } from '@/platform/appServices'
import InstallHost from '@/platform/InstallHost.vue'

describe('installPackage', () => {
  it.each([
    ['安装', 'fulfilled', 1],
    ['取消', 'rejected', 0],
  ])('"%s" settles the install as %s', async (button, outcome, installs) => {
    // The log is shared through its module, so it is emptied in place and stays the same array.
    runtimeState.log.splice(0)
    const host = mount(InstallHost, { attachTo: document.body })
    const install = installPackage('_doc/download/3/app.apk', { force: true })
    await nextTick()
    expect(document.body.textContent).toContain('将安装新版本应用')
    expect(document.body.textContent).toContain('_doc/download/3/app.apk')

    const target = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)
    expect(target).toBeDefined()
    target?.click()
    // `allSettled` turns a rejection into a value, so both rows can share this code.
    const [settled] = await Promise.allSettled([install])
    expect(settled.status).toBe(outcome)
    expect(runtimeState.log.filter((e) => e.kind === 'install')).toHaveLength(installs)
    host.unmount()
    document.body.replaceChildren()
  })
})
