/*
 * Tests how document records become list cards, partly through the plain functions that prepare
 * rows, layouts and addresses, partly by mounting the components. The raw comma-separated picture
 * string is turned into a cover or a list by the prepare functions, and the card draws from that
 * result. Taps are checked through the faked navigation and toast calls.
 */
import { fakes, navigatedUrls } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DocInfo } from '@/types'
import { ImageUrl, ImageUrl2 } from '@/utils/request'
import xzzdItem from '@/components/xzzdItem/xzzdItem.vue'
import pptItem from '@/components/pptItem/pptItem.vue'
import lwjpkItem from '@/components/lwjpkItem/lwjpkItem.vue'
import yzwkItem from '@/components/yzwkItem/yzwkItem.vue'
import { prepareWritingRow, writingLayout, writingUrl } from '@/components/xzzdItem/writingCard'
import { preparePptRow, shortName } from '@/components/pptItem/pptRow'
import { prepareProgramRow } from '@/components/bcfzItem/programRow'
import { prepareSearchRow } from '@/components/indexItem/searchRow'
import { prepareFineRow } from '@/components/yzwkItem/fineRow'

// Without this, the checks that nothing was navigated to would also see calls from earlier tests.
beforeEach(() => vi.clearAllMocks())

// a kind the service should never send
const UNKNOWN_KIND = 5 as unknown as DocInfo['isVideo']

/**
 * Fields in extra win over the defaults. The default name holds a space and an ampersand so that
 * missing URL encoding shows up.
 */
const doc = (extra: Partial<DocInfo>): DocInfo => ({ docCode: 'D1', docName: '论文 写作&技巧', ...extra })

describe('the writing card', () => {
  // A video kind, as number or string, decides before the pictures do. Otherwise the number of
  // pictures counts: none is empty, one or two are single, three make a gallery.
  it.each([
    [{ isVideo: 1, branners: 'v.png' }, 'video'],
    [{ isVideo: '1', branners: null }, 'video'],
    [{ isVideo: 0, branners: null }, 'empty'],
    [{ branners: 'a.png' }, 'single'],
    [{ isVideo: 0, branners: 'a.png,b.png' }, 'single'],
    [{ isVideo: 0, branners: 'a.png,b.png,c.png' }, 'gallery'],
  ] as const)('%o is laid out as %s', (extra, layout) => {
    expect(writingLayout(prepareWritingRow(doc(extra)))).toBe(layout)
  })

  // The name must be encoded: a bare & would end the parameter after 写作, so it appears as %26 and
  // the space as %20. A missing isVideo opens the article page just like 0, and an unknown kind
  // gives null.
  it.each<[Partial<DocInfo>, string | null]>([
    [
      { isVideo: 0 },
      '/pages/index/xzzd/xzzdxq/xzzdxq?docCode=D1&name=%E8%AE%BA%E6%96%87%20%E5%86%99%E4%BD%9C%26%E6%8A%80%E5%B7%A7',
    ],
    [
      {},
      '/pages/index/xzzd/xzzdxq/xzzdxq?docCode=D1&name=%E8%AE%BA%E6%96%87%20%E5%86%99%E4%BD%9C%26%E6%8A%80%E5%B7%A7',
    ],
    [
      { isVideo: 1 },
      '/pages/index/xzzd/xzspxq/xzspxq?docCode=D1&name=%E8%AE%BA%E6%96%87%20%E5%86%99%E4%BD%9C%26%E6%8A%80%E5%B7%A7',
    ],
    [{ isVideo: UNKNOWN_KIND }, null],
  ])('isVideo %o opens %s', (extra, url) => {
    expect(writingUrl(doc(extra))).toBe(url)
  })

  it('with two pictures shows only the first; isVideo 5 says "文章类型错误" and opens nothing', async () => {
    const wrapper = mount(xzzdItem, {
      props: { options: prepareWritingRow(doc({ isVideo: UNKNOWN_KIND, branners: 'a.png,b.png' })) },
    })
    // Keeps only images under the picture base address, so any icons in the card do not disturb
    // the count.
    const pictures = wrapper.findAll('img').filter((img) => img.attributes('src')?.startsWith(ImageUrl2))
    expect(pictures.map((img) => img.attributes('src'))).toEqual([ImageUrl2 + 'a.png'])
    await wrapper.trigger('click')
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '文章类型错误', icon: 'none' })
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('an article without pictures draws nothing', () => {
    const wrapper = mount(xzzdItem, { props: { options: prepareWritingRow(doc({ branners: null })) } })
    expect(wrapper.find('.xzzd-item').exists()).toBe(false)
  })
})

describe('the PPT card', () => {
  // The limit is 17 characters: the first name has exactly 17 and stays whole, the second has 18
  // and becomes its first 17 plus three dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七...'],
    ['', ''],
  ])('%s is shown as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })

  it.each([
    [0, '免费'],
    [1, '高端定制'],
    [2, '30积分'],
  ] as const)('payType %i is labelled %s and the card opens its detail', async (payType, label) => {
    // price and payAmount differ on purpose: the label must read 30积分, so it comes from price and
    // not from payAmount.
    const wrapper = mount(pptItem, {
      props: { options: preparePptRow(doc({ payType, price: 30, payAmount: 9, branners: 'p.png,q.png' })) },
    })
    expect(wrapper.find('.ppt-item__label').text()).toBe(label)
    expect(wrapper.find('img').attributes('src')).toBe(ImageUrl + 'p.png')
    await wrapper.trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/ppt/pptxq/pptxq?docCode=D1'])
  })
})

describe('row preparation', () => {
  // The cover is the first picture with the base address in front. Null and undefined pass through
  // as they are rather than turning into an address.
  it.each([
    ['a.png,b.png', ImageUrl + 'a.png'],
    ['a.png', ImageUrl + 'a.png'],
    [null, null],
    [undefined, undefined],
  ])('a programming row with branners %o gets the cover %o', (branners, cover) => {
    expect(prepareProgramRow(doc({ branners })).branners).toBe(cover)
  })

  // Here the names stay without a base address and the result is a list. A one-character string
  // such as x counts as no pictures, while ab, with two, is kept.
  it.each([
    ['f.png,g.png', ['f.png', 'g.png']],
    ['ab', ['ab']],
    ['x', []],
    [null, []],
  ])('a search result with branners %o gets the pictures %o', (branners, pictures) => {
    expect(prepareSearchRow(doc({ branners })).branners).toEqual(pictures)
  })
})

describe('the fine and course cards', () => {
  it('shows the counters in thousands, the size and the date part', () => {
    // Counters reach thousands at 1000: 1500 shows as 1.5 and 1000 as 1.0, while 999 stays whole.
    // The size rounds up, so 1025 bytes, one more than 1024, become 2KB. With payType 2 this card
    // takes its points from payAmount.
    const row = prepareFineRow(
      doc({
        downloadCount: 1500,
        viewCount: 999,
        replyCount: 1000,
        docSize: 1025,
        uploadTime: '2024-05-04 10:20:30',
        payType: '2',
        payAmount: 8,
      }),
    )
    const text = mount(yzwkItem, { props: { options: row } }).text()
    for (const part of ['1.5次下载', '2KB', '999', '1.0', '2024-05-04', '8积分']) expect(text).toContain(part)
    // The time of day must be cut off, leaving only the date part.
    expect(text).not.toContain('10:20:30')
  })

  it('shows the length, the price and the buyers', () => {
    // This card is given the record directly, without a prepare step. Its length is in seconds:
    // 3725 = 1 × 3600 + 2 × 60 + 5, shown as 1:02:05 with minutes and seconds padded to two
    // digits.
    const wrapper = mount(lwjpkItem, {
      props: {
        options: doc({
          docTime: 3725,
          payType: 1,
          payAmount: 12,
          payCount: 4,
          viewCount: 7,
          branners: 'c.png',
        }),
      },
    })
    expect(wrapper.find('.lwjpk-item__time').text()).toBe('1:02:05')
    expect(wrapper.find('.lwjpk-item__price').text()).toBe('￥12')
    expect(wrapper.text()).toContain('4人已购买')
    expect(wrapper.find('.lwjpk-item__picture').attributes('src')).toBe(ImageUrl2 + 'c.png')
  })
})
