/*
 * Exercises the search box with its stored history: opening and closing, searching, deleting, and
 * how a keyword travels in the URL. Storage runs for real on localStorage, while the router and
 * the modal are mocked, so a test seeds 'searchList', mounts the widget, acts on it, then reads
 * storage and the last URL navigated to. Seeding has to come before mounting, because the widget
 * works on its own copy of the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import search from '@/components/search/search.vue'
import { showModal } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { parseQuery } from '@/platform/routes'
import { decodeQueryValue } from '@/utils/query'

// The factory replaces the whole router module, so only these two functions exist for the widget
// to import.
vi.mock('@/platform/router', () => ({
  navigateBack: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
}))
// There is no default answer here. Each deletion test sets its own, because clearAllMocks does not
// reset one left by an earlier test.
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn() }))

/**
 * Ends in 'docName=' so that the encoded keyword can be appended directly. The name hides the
 * global URL constructor within this file.
 */
const URL = '/pages/index/yzwk/yzwk?docName='

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

const widget = (navigatorUrl = URL) => mount(search, { props: { navigatorUrl } })
const box = (w: VueWrapper) => w.get('input')
const action = (w: VueWrapper) => w.get('.search__action')
const chips = (w: VueWrapper) => w.findAll('.search__chip').map((c) => c.text())
/**
 * Each emitted event is a list of arguments, so [[true], [false]] becomes [true, false]. The
 * result is undefined if nothing was emitted.
 */
const opened = (w: VueWrapper) => w.emitted<[boolean]>('showSearchFunction')?.map(([open]) => open)
const lastUrl = () => vi.mocked(navigateTo).mock.calls.at(-1)?.[0] as string

/**
 * Focus comes first because it opens the history and brings up the action button that the tests
 * tap next.
 */
async function type(w: VueWrapper, text: string) {
  await box(w).trigger('focus')
  await box(w).setValue(text)
}

describe('search: opening and closing the history', () => {
  it('opens the history with the stored keywords on focus', async () => {
    setStorageSync('searchList', ['论文', '简历'])
    const w = widget()
    expect(w.find('.search__history').exists()).toBe(false)
    await box(w).trigger('focus')
    expect(opened(w)).toEqual([true])
    expect(w.get('.search__history-head').text()).toBe('历史搜索')
    expect(chips(w)).toEqual(['论文', '简历'])
    expect(action(w).text()).toBe('取消')
  })

  it('closes with an empty box, stores nothing and navigates nowhere', async () => {
    const w = widget()
    await box(w).trigger('focus')
    await action(w).trigger('click')
    expect(opened(w)).toEqual([true, false])
    expect(w.find('.search__history').exists()).toBe(false)
    expect(w.find('.search__action').exists()).toBe(false)
    // Storage was cleared before the test, and an unset key reads as ''.
    expect(getStorageSync('searchList')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('trims the box, and a keyword of blanks only acts as 取消', async () => {
    const w = widget()
    await type(w, '   ')
    expect((box(w).element as HTMLInputElement).value).toBe('')
    expect(action(w).text()).toBe('取消')
    await action(w).trigger('click')
    expect(opened(w)).toEqual([true, false])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('search: searching', () => {
  it('appends the keyword, stores the history and opens the list with it', async () => {
    setStorageSync('searchList', ['旧词'])
    const w = widget()
    await type(w, ' 开题报告 ')
    expect(action(w).text()).toBe('搜索')
    await action(w).trigger('click')
    expect(getStorageSync('searchList')).toEqual(['旧词', '开题报告'])
    // The blanks around the keyword are gone from both the stored entry and the URL, so trimming
    // happens before either is written.
    expect(lastUrl()).toBe(URL + encodeURIComponent('开题报告'))
    expect(chips(w)).toEqual(['旧词', '开题报告'])
    // the history stays open under the list screen
    expect(opened(w)).toEqual([true])
  })

  it('keeps the same keyword twice', async () => {
    const w = widget()
    await type(w, '论文')
    await action(w).trigger('click')
    // The box keeps its text after a search, so a second tap searches the same word again.
    await action(w).trigger('click')
    expect(getStorageSync('searchList')).toEqual(['论文', '论文'])
    expect(chips(w)).toEqual(['论文', '论文'])
  })

  it('searches a history chip again and appends it once more', async () => {
    setStorageSync('searchList', ['简历', '论文'])
    const w = widget()
    await box(w).trigger('focus')
    await w.findAll('.search__chip')[0].trigger('click')
    expect(lastUrl()).toBe(URL + encodeURIComponent('简历'))
    // The chip's word goes to the end and its first entry stays in place, so two entries become
    // three.
    expect(getStorageSync('searchList')).toEqual(['简历', '论文', '简历'])
    expect((box(w).element as HTMLInputElement).value).toBe('简历')
  })

  // Joined in raw, these would damage the URL: 'x&catalogCode=9' would add a second catalogCode,
  // '#' would start a fragment, and a bare '%' is not a valid escape.
  it.each(['x&catalogCode=9', '100%', 'a b#c', '?docName=y'])(
    'hands %j over as one query value that the list decodes back',
    async (keyword) => {
      const w = widget('/pages/index/kyzq/kyxq/kyxq?catalogCode=7&docName=')
      await type(w, keyword)
      await action(w).trigger('click')
      const url = lastUrl()
      // Cuts at the first '?', which is the route's own, since a '?' in the keyword is encoded.
      const query = parseQuery(url.slice(url.indexOf('?') + 1))
      // Exactly these two keys, so no part of the keyword has turned into a parameter.
      expect(Object.keys(query)).toEqual(['catalogCode', 'docName'])
      expect(query.catalogCode).toBe('7')
      expect(decodeQueryValue(query.docName)).toBe(keyword)
    },
  )

  it('opens the route the host builds from the keyword, keeping the history as before', async () => {
    // The host receives the trimmed but unencoded keyword and does the encoding itself, here
    // around a JSON object, so the '&' survives inside one value.
    const routeFor = vi.fn((keyword: string) => `/pages/index/kyzq/kyxq/kyxq?catalogCode=${encodeURIComponent(JSON.stringify({ catalogCode: 'S1', docName: keyword }))}`)
    const w = mount(search, { props: { routeFor } })
    await type(w, ' 数学&一 ')
    await action(w).trigger('click')
    expect(routeFor).toHaveBeenCalledWith('数学&一')
    const query = parseQuery(lastUrl().slice(lastUrl().indexOf('?') + 1))
    expect(JSON.parse(decodeQueryValue(query.catalogCode))).toEqual({ catalogCode: 'S1', docName: '数学&一' })
    expect(getStorageSync('searchList')).toEqual(['数学&一'])
  })

  it('starts no search from the keyboard confirm key', async () => {
    const w = widget()
    await type(w, '论文')
    await box(w).trigger('keypress', { keyCode: 13 })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync('searchList')).toBe('')
  })

  it('writes its own copy of the history over the stored one', async () => {
    setStorageSync('searchList', ['a'])
    const lower = widget()
    // Stands for another search made after this widget was mounted. Its copy still holds ['a'], so
    // searching 'c' stores ['a', 'c'] and the 'b' is overwritten.
    setStorageSync('searchList', ['a', 'b'])
    await type(lower, 'c')
    await action(lower).trigger('click')
    expect(getStorageSync('searchList')).toEqual(['a', 'c'])
  })

  it('goes back one page from the arrow', async () => {
    const w = widget()
    await w.get('[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('search: deleting the history', () => {
  it('asks first, then empties the chips and removes searchList', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    setStorageSync('searchList', ['论文', '简历'])
    const w = widget()
    await box(w).trigger('focus')
    await w.get('.search__delete').trigger('click')
    // The deletion waits for the modal's promise, so the result shows only after a flush.
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否删除所有搜索历史?' })
    expect(chips(w)).toEqual([])
    // Read without the storage helper, under the prefixed key, to show that the entry is removed
    // and not just emptied.
    expect(localStorage.getItem('tessary:searchList')).toBeNull()
    // the next search starts a new list
    await box(w).setValue('新词')
    await action(w).trigger('click')
    expect(getStorageSync('searchList')).toEqual(['新词'])
  })

  it('leaves history and storage as they were on cancel', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    setStorageSync('searchList', ['论文'])
    const w = widget()
    await box(w).trigger('focus')
    await w.get('.search__delete').trigger('click')
    await flushPromises()
    expect(chips(w)).toEqual(['论文'])
    expect(getStorageSync('searchList')).toEqual(['论文'])
  })

  it('ignores a stored value that is not a keyword list', async () => {
    // An object in place of an array must give an empty history, not an error.
    setStorageSync('searchList', { x: 1 })
    const w = widget()
    await box(w).trigger('focus')
    expect(chips(w)).toEqual([])
  })
})

describe('decodeQueryValue', () => {
  // '100%' and '%E0%A4%A' are malformed escapes, on which decodeURIComponent throws; such text
  // must come back unchanged.
  it.each([
    ['%E8%AE%BA%E6%96%87', '论文'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['plain', 'plain'],
  ])('%s reads as %s', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })
})
