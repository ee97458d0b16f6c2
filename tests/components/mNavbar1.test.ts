/*
 * Mounts the mNavbar1 title bar and checks its default parts, the flags that switch them off and
 * the two navigation calls it makes. Router functions are mocks shared by all tests, so their call
 * records are cleared before each one. The flag cases pass a title plus one changed prop and look
 * for the element that must be gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import mNavbar1 from '@/components/mNavbar1/mNavbar1.vue'
import { navigateBack, navigateTo } from '@/platform/router'

vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

// Without this, the arrow test's count of one and the check that `navigateBack` was not called
// would depend on which tests ran earlier.
beforeEach(() => vi.clearAllMocks())

describe('mNavbar1', () => {
  it('shows the title, back arrow and service icon by default', () => {
    const bar = mount(mNavbar1, { props: { title: '网站上传' } })
    expect(bar.get('h1').text()).toBe('网站上传')
    expect(bar.get('[aria-label="返回"] img').attributes('src')).toBe('/static/image/return-left.png')
    expect(bar.get('[aria-label="客服"] img').attributes('src')).toBe('/static/image/content@2x.png')
    expect(bar.find('.m-navbar1__status').exists()).toBe(true)
  })

  it('opens the customer-service screen without a query from its icon', async () => {
    const bar = mount(mNavbar1, { props: { title: 't' } })
    await bar.get('[aria-label="客服"]').trigger('click')
    // An exact match on the address, so an added query string would fail the test.
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/wzjc/wzjc')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('goes back one page from the arrow', async () => {
    const bar = mount(mNavbar1, { props: { title: 't' } })
    await bar.get('[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['customerService off hides the icon', { customerService: false }, '[aria-label="客服"]'],
    ['returnLeftBoolean off hides the arrow', { returnLeftBoolean: false }, '[aria-label="返回"]'],
    ['statusBar off drops the spacer', { statusBar: false }, '.m-navbar1__status'],
    ['an empty statusBar text drops the spacer', { statusBar: '' }, '.m-navbar1__status'],
  ])('%s', (_, flags, hidden) => {
    // The flags are spread after the title, leaving the other props at their defaults; a missing
    // element is therefore due to the one flag in the row.
    const bar = mount(mNavbar1, { props: { title: 't', ...flags } })
    expect(bar.find(hidden).exists()).toBe(false)
  })

  it('keeps the spacer for a non-empty statusBar text', () => {
    // Any non-empty text is truthy, even 'false', whereas the empty text in the table above drops
    // the spacer.
    const bar = mount(mNavbar1, { props: { title: 't', statusBar: 'false' } })
    expect(bar.find('.m-navbar1__status').exists()).toBe(true)
  })
})
