/*
 * Drives the feedback calls with the real Vant controls and checks which box is open and how a
 * modal or sheet answers. Toast and loading box share one slot, read through currentFeedback. It
 * changes at once, while the drawn control follows after its load and some ticks, so tests that
 * look at the document wait for settle. Modals and sheets can be closed as back layers:
 * closeTopBackLayer plays the back key, and afterEach uses it to close what a test left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { mount } from '@vue/test-utils'
import { closeTopBackLayer } from '@/platform/backLayers'
import {
  actionSheetState,
  currentFeedback,
  hideLoading,
  hideToast,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/platform/feedback'

// Loaded here rather than in the first test that needs them, so a busy machine
// spends the load outside any test's time.
const ActionSheetHost = (await import('@/platform/ActionSheetHost.vue')).default
await import('@/platform/modalBox')

/**
 * Takes the last one, since elements of earlier toasts may still be in the document.
 */
const lastToast = () => [...document.querySelectorAll('.van-toast')].pop()
const toastText = () => lastToast()?.querySelector('.van-toast__text')?.textContent
// The toast control loads with the first toast; Vant draws a change two ticks later.
const settle = async () => {
  // The load comes first: ticks counted before the control has arrived would draw nothing.
  await vi.dynamicImportSettled()
  await nextTick()
  await nextTick()
}

afterEach(() => {
  // The call itself does the work: it closes one layer and returns true, until it finds none and
  // returns false.
  while (closeTopBackLayer());
  closeToast(true)
  vi.useRealTimers()
})

describe('toast and loading box', () => {
  it('a toast replaces an open loading box', async () => {
    showLoading({ title: '加载中', mask: true })
    showToast({ title: '请求超时', icon: 'none' })
    await settle()
    expect(currentFeedback()).toBe('toast')
    expect(toastText()).toBe('请求超时')
  })

  it('a toast hidden before its control has loaded never shows', async () => {
    showToast({ title: '已收藏', icon: 'none' })
    // Runs before settle, so the control finishes loading with the toast already withdrawn and
    // must not draw it then.
    hideToast()
    await settle()
    expect(currentFeedback()).toBe(null)
    // Compares the exact text and skips hidden elements, so leftovers of other toasts do not
    // count.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => el.textContent === '已收藏' && el.style.display !== 'none',
    )
    expect(shown).toEqual([])
  })

  it('hiding the loading box never hides a toast', async () => {
    showToast({ title: '保存成功', icon: 'none' })
    // The slot holds a toast here, so this call must leave it alone; the next test checks the
    // opposite pair.
    hideLoading()
    await settle()
    expect(currentFeedback()).toBe('toast')
    expect(toastText()).toBe('保存成功')
  })

  it('hiding the toast leaves an open loading box alone', () => {
    showLoading({ title: '提交中' })
    hideToast()
    expect(currentFeedback()).toBe('loading')
    hideLoading()
    expect(currentFeedback()).toBe(null)
  })

  it('a toast goes after 1500 ms by default', async () => {
    // Must come before showToast, or its timer would run on the real clock. The checks stand on
    // both sides of the limit: open at 1499 ms, gone at 1501 ms.
    vi.useFakeTimers()
    showToast({ title: '你好', icon: 'none' })
    vi.advanceTimersByTime(1499)
    expect(currentFeedback()).toBe('toast')
    vi.advanceTimersByTime(2)
    expect(currentFeedback()).toBe(null)
  })

  // Leaving the icon out draws the success mark; a plain text toast has to ask for 'none'.
  it.each([
    [undefined, 'van-toast--success'],
    ['none', 'van-toast--text'],
    ['error', 'van-toast--fail'],
  ] as const)('icon %s draws %s', async (icon, cls) => {
    showToast({ title: 'x', icon })
    await settle()
    expect(lastToast()?.classList.contains(cls)).toBe(true)
  })
})

describe('modal box', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves %s with %o', async (button, result) => {
    // Not awaited yet: the promise stays open until a button is clicked further down.
    const answer = showModal({ title: '提示', content: '是否删除所有搜索历史?' })
    await vi.dynamicImportSettled()
    await settle()
    const dialog = [...document.querySelectorAll('.tessary-modal')].pop()!
    expect(dialog.textContent).toContain('是否删除所有搜索历史?')
    ;(dialog.querySelector(button) as HTMLElement).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('the back key cancels the box, and a later back finds nothing open', async () => {
    const answer = showModal({ content: '是否退出?' })
    await vi.dynamicImportSettled()
    await settle()
    expect(closeTopBackLayer()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // False means that no layer was left, so answering the box also took it off the back layers.
    expect(closeTopBackLayer()).toBe(false)
  })

  it('shows the content as text, never as markup', async () => {
    // Nobody answers this box; the loop in afterEach cancels it.
    void showModal({ content: '<img src=x onerror=alert(1)>' })
    await vi.dynamicImportSettled()
    await settle()
    const dialog = [...document.querySelectorAll('.tessary-modal')].pop()!
    expect(dialog.querySelector('img')).toBeNull()
  })
})

describe('action sheet', () => {
  it('resolves with the chosen index, or null when another sheet replaces it', async () => {
    const first = showActionSheet({ itemList: ['保存相册'] })
    // Opened while the first is unanswered. The first caller must still get an answer, null, or it
    // would wait for ever.
    const second = showActionSheet({ itemList: ['男', '女'] })
    await expect(first).resolves.toBeNull()
    actionSheetState.request?.resolve(1)
    await expect(second).resolves.toBe(1)
    // The request is cleared with the answer, so no sheet counts as open any more.
    expect(actionSheetState.request).toBeNull()
  })
})

describe('action sheet host', () => {
  it('answers the chosen item, not a cancel, when an item is tapped', async () => {
    const wrapper = mount(ActionSheetHost, { attachTo: document.body })
    const answer = showActionSheet({ itemList: ['保存相册', '分享'] })
    await settle()
    const items = [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
    // Index 1 is the second item, 分享. If the sheet's closing were answered before the choice, the
    // result would be null.
    items[1].click()
    await expect(answer).resolves.toBe(1)
    wrapper.unmount()
  })

  it('the back key cancels the open sheet', async () => {
    const wrapper = mount(ActionSheetHost, { attachTo: document.body })
    const answer = showActionSheet({ itemList: ['男', '女'] })
    await settle()
    expect(closeTopBackLayer()).toBe(true)
    await expect(answer).resolves.toBeNull()
    // Lets the host draw the closed sheet before checking that it left no second layer behind.
    await settle()
    expect(closeTopBackLayer()).toBe(false)
    wrapper.unmount()
  })
})
