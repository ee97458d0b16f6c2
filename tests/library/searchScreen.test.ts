/*
 * Tests the keyword search in two layers: the pure `withKeyword` list function, then the mounted
 * page with its stored history, its search call and its result cards. The posted search is
 * answered from the shared `results`, read at the moment of the call, so a test can reassign it
 * between two searches. Tests that depend on a stored history write it before `open`, because the
 * page shows what it finds there.
 */
import { fakes, mountPage, navigatedUrls, ok, postedBodies, settle } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { DocInfo } from '@/types'
import SearchScreen from '@/pages/index/indexSearch/indexSearch.vue'
import { HISTORY_LIMIT, withKeyword } from '@/pages/index/indexSearch/inputHistory'

/**
 * A full history, k1 to k10. Adding 'new' must give 'new' followed by k1 to k9, so k10 at the end
 * is the one that falls out.
 */
const TEN = Array.from({ length: 10 }, (_, i) => `k${i + 1}`)

describe('the keyword history', () => {
  it.each([
    ['a new keyword goes first and the oldest is dropped', TEN, 'new', ['new', ...TEN.slice(0, 9)]],
    [
      'a stored keyword moves to the front, nothing dropped',
      TEN,
      'k5',
      ['k5', 'k1', 'k2', 'k3', 'k4', ...TEN.slice(5)],
    ],
    ['the first keyword of an empty history', [], 'a', ['a']],
    ['the newest again changes nothing', ['a', 'b'], 'a', ['a', 'b']],
  ])('%s', (_, history, keyword, expected) => {
    const next = withKeyword(history, keyword)
    expect(next).toEqual(expected)
    expect(next.length).toBeLessThanOrEqual(HISTORY_LIMIT)
  })
})

let results: DocInfo[]

// Clearing the mocks forgets their calls but does not undo an implementation, so the search reply
// is installed afresh below along with its rows.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // The four rows differ in section, price type, banner and size, so one search covers the card
  // rules and the routes. The price type 7 is cast because it lies outside the declared values.
  results = [
    {
      docCode: 'F1',
      docName: '优质文档',
      subSystemCode: 'fine',
      payType: 2,
      payAmount: 5,
      branners: 'f.png,g.png',
      viewCount: 9,
      docSize: 1025,
    },
    {
      docCode: 'W1',
      docName: '写作视频',
      subSystemCode: 'write',
      isVideo: 1,
      payType: 0,
      branners: 'x',
      docSize: 1,
    },
    { docCode: 'W2', docName: '写作文章', subSystemCode: 'write', payType: 1, payAmount: 3, docSize: 2048 },
    {
      docCode: 'B1',
      docName: '商企',
      subSystemCode: 'biz',
      payType: 7 as unknown as DocInfo['payType'],
      branners: null,
    },
  ]
  fakes.Post.mockImplementation(async (path) => (path === 'homePage/search' ? ok(results) : undefined))
})

async function open() {
  const { wrapper, page } = mountPage('pages/index/indexSearch/indexSearch', SearchScreen)
  page.emit('show')
  await settle()
  return wrapper
}

async function search(wrapper: VueWrapper, keyword: string) {
  const field = wrapper.find('input')
  await field.setValue(keyword)
  // Setting the value alone sends nothing; the Enter key press starts the search.
  await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

const historyWords = (wrapper: VueWrapper) => wrapper.findAll('.index-search__keyword').map((k) => k.text())

describe('SearchScreen', () => {
  it('opens on the stored history and searches the typed keyword', async () => {
    setStorageSync('inputList', ['旧词', '论文'])
    const wrapper = await open()
    expect(wrapper.text()).toContain('历史搜索')
    expect(historyWords(wrapper)).toEqual(['旧词', '论文'])
    await search(wrapper, '论文')
    // The keyword was second in the list and is moved, not added again, so the length stays 2.
    expect(getStorageSync('inputList')).toEqual(['论文', '旧词'])
    expect(postedBodies(fakes.Post, 'homePage/search')).toEqual([{ value: '论文' }])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(wrapper.findAll('.index-item')).toHaveLength(4)
    expect(wrapper.text()).not.toContain('历史搜索')
  })

  // An empty keyword is still a valid query that returns rows; it is just not worth a history
  // entry.
  it('an empty search leaves the history and still posts ""', async () => {
    setStorageSync('inputList', ['a'])
    const wrapper = await open()
    await search(wrapper, '')
    expect(getStorageSync('inputList')).toEqual(['a'])
    expect(postedBodies(fakes.Post, 'homePage/search')).toEqual([{ value: '' }])
    expect(wrapper.findAll('.index-item')).toHaveLength(4)
  })

  it('a keyword with "&", "#" and "%" is sent whole', async () => {
    const wrapper = await open()
    await search(wrapper, 'a&b#c%d')
    expect(postedBodies(fakes.Post, 'homePage/search')).toEqual([{ value: 'a&b#c%d' }])
  })

  it('a tap on a history keyword searches it and moves it to the front', async () => {
    setStorageSync('inputList', ['x', 'y', 'z'])
    const wrapper = await open()
    // Index 2 is 'z', the last entry, so the move to the front shows in the stored order.
    await wrapper.findAll('.index-search__keyword')[2].trigger('click')
    await settle()
    expect(getStorageSync('inputList')).toEqual(['z', 'x', 'y'])
    expect(postedBodies(fakes.Post, 'homePage/search')).toEqual([{ value: 'z' }])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('z')
  })

  it('focus brings the history back, read again from storage', async () => {
    const wrapper = await open()
    await search(wrapper, 'one')
    // Storage is changed behind the page's back. A list kept in memory since the search would lack
    // 'elsewhere'.
    setStorageSync('inputList', ['elsewhere', 'one'])
    await wrapper.find('input').trigger('focus')
    expect(historyWords(wrapper)).toEqual(['elsewhere', 'one'])
  })

  it('shows each card by its rules', async () => {
    const wrapper = await open()
    await search(wrapper, 'k')
    const cards = wrapper.findAll('.index-item')
    // A card without a badge yields false instead of a text, which is what the unknown price type
    // 7 must give.
    expect(
      cards.map((c) => c.find('.index-item__badge').exists() && c.find('.index-item__badge').text()),
    ).toEqual(['5积分', '免费', '￥3', false])
    // Sizes are rounded up to whole KB: 1025 bytes become 2KB, 1 byte becomes 1KB, exactly 2048
    // stay 2KB, and a missing size reads 0KB. A missing view count reads 0.
    expect(cards.map((c) => c.findAll('.index-item__line span').map((s) => s.text()))).toEqual([
      ['9人阅读', '2KB'],
      ['0人阅读', '1KB'],
      ['0人阅读', '2KB'],
      ['0人阅读', '0KB'],
    ])
    expect(cards.map((c) => c.find('img').exists() && c.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/\/app\/img\/%20f\.png$/),
      false,
      false,
      false,
    ])
  })

  it('opens results by their section, writing by isVideo', async () => {
    const wrapper = await open()
    await search(wrapper, 'k')
    // Navigation is faked, so the list stays mounted and its cards can be tapped one after
    // another.
    for (const card of wrapper.findAll('.index-item')) await card.trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=F1',
      '/pages/index/xzzd/xzspxq/xzspxq?docCode=W1',
      '/pages/index/xzzd/xzzdxq/xzzdxq?docCode=W2',
      '/pages/index/sqws/sqwsxq/sqwsxq?docCode=B1',
    ])
  })

  it('a failed search keeps the results shown before; an older reply never replaces a newer one', async () => {
    const wrapper = await open()
    await search(wrapper, 'k')
    // Applies to the next call alone; later searches use the normal reply again.
    fakes.Post.mockRejectedValueOnce(new Error('request:fail'))
    await search(wrapper, 'broken')
    expect(wrapper.findAll('.index-item')).toHaveLength(4)

    // The older search is left hanging while a newer one completes with two rows. Its late reply
    // carries one row, so a count of 2 at the end proves that it was dropped.
    let releaseOld: () => void = () => {}
    fakes.Post.mockImplementationOnce(
      () => new Promise((resolve) => (releaseOld = () => resolve(ok(results.slice(0, 1))))),
    )
    await search(wrapper, 'old')
    results = results.slice(1, 3)
    await search(wrapper, 'new')
    releaseOld()
    await settle()
    expect(wrapper.findAll('.index-item')).toHaveLength(2)
  })
})
