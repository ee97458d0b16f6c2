// The home tab it opens asks the service for its blocks: those calls go to fakes.
import { resetFakes } from '../support/screenFakes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from '@/platform/browserHistory'
import PageHost from '@/platform/PageHost.vue'
import { loadPage } from '@/platform/pageRegistry'
import { PageStack } from '@/platform/pageStack'
import { useRouterStack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { warmScreens } from '../support/screens'

// The home tab is loaded along with the guide because a seen guide and its last button both end
// there; otherwise the waitFor polls below would have to outlast that load.
await warmScreens('pages/ydy/ydy', 'pages/index/index')

let mounted: VueWrapper | undefined

/**
 * The stack is handed to the router before it starts, so that the guide can already navigate while
 * it opens. routes is a function because the page list changes later: every call reads the stack
 * as it is then, which lets waitFor poll it.
 */
async function openAltGuide() {
  const stack = new PageStack({ load: loadPage, history: createMemoryHistory(), transitionMs: 0 })
  useRouterStack(stack)
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  mounted = wrapper
  await stack.start('pages/ydy/ydy')
  await flushPromises()
  return { wrapper, routes: () => stack.pages.map((p) => p.route) }
}

beforeEach(() => {
  localStorage.clear()
  resetFakes()
})
afterEach(() => mounted?.unmount())

describe('second welcome guide', () => {
  it('goes to the home tab when the guide has been seen', async () => {
    setStorageSync('launchFlag', true)
    const app = await openAltGuide()
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index/index']))
  })

  it('shows its slides, and a button stores the flag and switches home', async () => {
    const app = await openAltGuide()
    const buttons = app.wrapper.findAll('.alt-guide__button')
    expect(buttons.map((b) => b.text())).toEqual(['跳过', '跳过', '立即体验'])
    // Showing the slides must not store the flag by itself; only the click below does.
    expect(getStorageSync('launchFlag')).toBe('')
    await buttons[2].trigger('click')
    expect(getStorageSync('launchFlag')).toBe(true)
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index/index']))
  })

  it('a failed storage read stores the flag and shows the slides', async () => {
    // The real read is bound before the spy replaces it. The mock passes other keys on to it, and
    // the check below uses it to see the raw stored text while reads of the flag still throw.
    const getItem = localStorage.getItem.bind(localStorage)
    const failing = vi.spyOn(localStorage, 'getItem').mockImplementation((key: string) => {
      if (key === 'tessary:launchFlag') throw new Error('storage unavailable')
      return getItem(key)
    })
    const app = await openAltGuide()
    expect(app.wrapper.findAll('.alt-guide__button')).toHaveLength(3)
    expect(getItem('tessary:launchFlag')).toBe('true')
    expect(app.routes()).toEqual(['pages/ydy/ydy'])
    failing.mockRestore()
  })
})
