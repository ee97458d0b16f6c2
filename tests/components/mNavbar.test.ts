/*
 * Mounts the mNavbar search bar by itself and checks the text it shows, the `search` event it
 * emits, its status-bar spacer and its back arrow. The router module is replaced with mocks, so a
 * tap on the arrow is observed as a function call and no page changes. Each test mounts a fresh
 * bar, but the mocks are shared by the whole file.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import mNavbar from '@/components/mNavbar/mNavbar.vue'
import { navigateBack } from '@/platform/router'
import { STATUS_BAR_HEIGHT } from '@/platform/system'

vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

/**
 * Sends the legacy `keyCode` 13, the Enter key, which these tests use to trigger a search.
 */
const enter = (input: ReturnType<ReturnType<typeof mount>['get']>) =>
  input.trigger('keypress', { keyCode: 13 })

describe('mNavbar', () => {
  it('shows the handed keyword and searches with the text as typed', async () => {
    const bar = mount(mNavbar, { props: { inputValue: '毕业论文' } })
    const input = bar.get('input')
    expect((input.element as HTMLInputElement).value).toBe('毕业论文')
    await input.setValue('  开题报告 ')
    await enter(input)
    // One inner array per event, holding its arguments: a single search whose surrounding blanks
    // are kept.
    expect(bar.emitted('search')).toEqual([['  开题报告 ']])
  })

  it('searches with the empty text when the box is empty', async () => {
    const bar = mount(mNavbar)
    await enter(bar.get('input'))
    expect(bar.emitted('search')).toEqual([['']])
  })

  it('takes a keyword the host hands over after the bar was created', async () => {
    const bar = mount(mNavbar)
    await bar.setProps({ inputValue: '简历' })
    await enter(bar.get('input'))
    expect(bar.emitted('search')).toEqual([['简历']])
  })

  it('has no clear icon and the white placeholder text', () => {
    const bar = mount(mNavbar, { props: { inputValue: 'x' } })
    expect(bar.find('.van-field__clear').exists()).toBe(false)
    expect(bar.get('input').attributes('placeholder')).toBe('输入关键词搜索')
    expect(bar.get('img').attributes('src')).toBe('/static/image/searchs@2x.png')
  })

  // The text 'false' is a non-empty string and therefore truthy, so it draws the spacer just as
  // true does; only the boolean false removes it here.
  it.each([
    [true, true],
    ['false', true],
    [false, false],
  ])('statusBar %j draws the spacer: %s', (statusBar, drawn) => {
    const bar = mount(mNavbar, { props: { statusBar } })
    const spacer = bar.find('.m-navbar__status')
    expect(spacer.exists()).toBe(drawn)
    if (drawn) expect(spacer.attributes('style')).toContain(`height: ${STATUS_BAR_HEIGHT}px`)
  })

  it('goes back one page from the arrow', async () => {
    const bar = mount(mNavbar)
    await bar.get('[aria-label="返回"]').trigger('click')
    // The count holds because no other test here taps the arrow; nothing in this file clears the
    // mocks between tests.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
