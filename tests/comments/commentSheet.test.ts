/*
 * Places the comment sheet in a small host component on a mounted page and checks its position,
 * visibility and saving. The host owns the show flag and takes it back through update:show, so the
 * sheet can close itself. Keyboard events reach the sheet through a listener set shared by the
 * mock and the tests, which is emptied before each test.
 */
import { COURSE, USER, logIn, mountPage, ok, service } from './commentService'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import commentSheet from '@/components/commentSheet/commentSheet.vue'

// The platform's keyboard events, injected by the tests.
const keyboard = vi.hoisted(() => ({ listeners: new Set<(event: { height: number }) => void>() }))
// vi.mock is hoisted above the imports, so its factory can only use a set made by vi.hoisted. The
// returned function unsubscribes, which lets the size of the set tell whether the sheet still
// listens.
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeightChange: (cb: (event: { height: number }) => void) => {
    keyboard.listeners.add(cb)
    return () => keyboard.listeners.delete(cb)
  },
}))
const keyboardHeight = (height: number) => keyboard.listeners.forEach((cb) => cb({ height }))

const ROUTE = 'pages/index/xzzd/xzspxq/xzspxq'
/**
 * Read before beforeAll replaces it, so afterAll can restore the real width.
 */
const width = window.innerWidth

beforeAll(() => Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true }))
afterAll(() => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true }))

beforeEach(() => {
  localStorage.clear()
  service.reset()
  keyboard.listeners.clear()
  logIn(USER)
})

// A host as the detail screens place the sheet: open from a control of its own.
const saves = ref(0)
const Host = defineComponent(() => {
  const show = ref(false)
  return () => [
    h('button', { class: 'host__open', onClick: () => (show.value = true) }),
    h(commentSheet, {
      show: show.value,
      'onUpdate:show': (open: boolean) => (show.value = open),
      // The counter lives outside Host and outlasts a mount, so a test that reads it sets it to 0
      // first.
      onSaved: () => saves.value++,
      item: COURSE,
      type: '3',
      dim: 0.2,
    }),
  ]
})

function host() {
  const mounted = mountPage(ROUTE, Host)
  return { ...mounted, w: mounted.wrapper as VueWrapper }
}
const sheet = (w: VueWrapper) => w.get('.comment-sheet').element as HTMLElement
const dim = (w: VueWrapper) => w.get('.comment-sheet__dim')
/**
 * Reads the inline display style: a closed sheet stays in the DOM, hidden, and get() still finds
 * it.
 */
const isShown = (el: Element) => (el as HTMLElement).style.display !== 'none'

describe('the comment sheet', () => {
  // The sheet rests 130px below the bottom edge and rises by the keyboard height: 300 - 130 = 170.
  // The earlier event of 120 makes the 0 case a real return from a raised position.
  it.each([
    [300, '170px'],
    [0, '-130px'],
  ])('sits at the bottom offset for a keyboard of %ipx: %s', async (height, offset) => {
    const { w } = host()
    await w.get('.host__open').trigger('click')
    expect(sheet(w).style.bottom).toBe('-130px')
    keyboardHeight(120)
    keyboardHeight(height)
    await flushPromises()
    expect(sheet(w).style.bottom).toBe(offset)
  })

  it('stops following the keyboard when the page unloads', () => {
    const { page } = host()
    expect(keyboard.listeners.size).toBe(1)
    // Only the page's unload event is sent; the wrapper is not unmounted, so the listener must be
    // dropped by the page hook.
    page.emit('unload')
    expect(keyboard.listeners.size).toBe(0)
  })

  it('keeps the typed text through a tap on the dim layer', async () => {
    const { w } = host()
    expect(isShown(sheet(w))).toBe(false)
    await w.get('.host__open').trigger('click')
    expect(isShown(sheet(w))).toBe(true)
    expect(dim(w).attributes('style')).toContain('rgba(0, 0, 0, 0.2)')
    await w.get('textarea').setValue('还没写完')
    await dim(w).trigger('click')
    expect(isShown(sheet(w))).toBe(false)
    expect(isShown(dim(w).element)).toBe(false)
    await w.get('.host__open').trigger('click')
    expect(w.get('textarea').element.value).toBe('还没写完')
  })

  it("closes and tells the host after a saved comment, posting to the type's section", async () => {
    saves.value = 0
    // Type '3' must select this path; a post to another one would get the fake service's 404
    // reply.
    service.on('docWrite/reply', () => ok(null))
    const { w } = host()
    await w.get('.host__open').trigger('click')
    await w.get('textarea').setValue('好视频')
    await w.get('.comment-field__button').trigger('click')
    await flushPromises()
    expect(service.posted('docWrite/reply')).toHaveLength(1)
    expect(isShown(sheet(w))).toBe(false)
    expect(saves.value).toBe(1)
  })
})
