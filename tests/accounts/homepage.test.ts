/*
 * Checks the card helpers with plain tables, then the personal homepage screen with its list
 * answered by a fake Post. The fake rows carry the requested tab in their docCode and continue
 * their numbering from page to page. Screen tests open the homepage above another page, scroll or
 * switch tabs, and compare both the cards drawn and the requests recorded. User data has to be in
 * storage before the screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeScreens, fakes, openScreens, posted, reply, settle, warmScreens } from './accounts3Screens'
import type { HomepageDoc } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { auditLabel, cardTarget, priceLabel } from '@/components/grzxItem/grzxCard'

await warmScreens('pages/wd/wd', 'pages/wd/grzx/grzx', 'pages/index/yzwk/yzwkxq/yzwkxq')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setStorageSync('userId', '1')
  setStorageSync('userInfo', { id: '1', nikeName: '张晓明', headImage: 'h.png', remark: '爱写作' })
})
afterEach(() => closeScreens())

describe('homepage cards', () => {
  // Numbers and numeric strings are both accepted. The empty string must stay unlabelled, although
  // Number('') is 0 and a plain conversion would turn it into the label of status 0.
  it.each([
    [1, '已发布'],
    ['0', '审核中'],
    [2, '未通过'],
    [3, ''],
    ['', ''],
    [undefined, ''],
  ])('status %s is labelled "%s"', (status, label) => expect(auditLabel(status)).toBe(label))

  // Type 0 ignores the amount, so 5 still reads as free, and an unknown type such as 9 gives an
  // empty label.
  it.each([
    [0, 5, '免费'],
    ['0', 5, '免费'],
    [1, '9.9', '￥9.9'],
    [2, 30, '30积分'],
    [9, 30, ''],
  ])('payType %s with %s reads "%s"', (payType, payAmount, label) => {
    expect(priceLabel({ payType, payAmount })).toBe(label)
  })

  // The space in the code must be encoded, giving F%201. Kind 3 opens a page that takes no
  // docCode, and status 2, labelled as not passed above, does not block opening.
  it.each([
    [1, '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=F%201'],
    [2, '/pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=F%201'],
    [3, '/pages/index/wzpb/wzpb'],
  ])('a card of kind %i opens %s, whatever its state', (kind, url) => {
    expect(cardTarget(kind, { docCode: 'F 1', status: 2 })).toBe(url)
  })
})

describe('personal homepage', () => {
  const rows = (tab: string, n: number, from = 0): HomepageDoc[] =>
    Array.from({ length: n }, (_, i) => ({ docCode: `${tab}${from + i}`, docName: `文档${from + i}`, payType: 0, payAmount: 0, status: 1 }))

  // Cuts `total` into pages of 8. With 17, page 3 starts at 16 and has min(8, 1) = 1 row; page 4
  // would start at 24, where the negative remainder is raised to 0 rows.
  function answerPages(total: number) {
    fakes.Post.mockImplementation((_path: string, body: { pageNum: number; type: string }) => {
      const from = (body.pageNum - 1) * 8
      return Promise.resolve(reply(rows(body.type, Math.max(0, Math.min(8, total - from)), from), { total }))
    })
  }

  it.each([
    ['no avatar', undefined, false],
    ['an empty avatar', '', false],
    ['an avatar', 'h.png', true],
  ])('with %s (%j), a picture shown: %s', async (_name, headImage, picture) => {
    answerPages(0)
    // Replaces the user stored by beforeEach, and must come before the screen opens.
    setStorageSync('userInfo', { id: '1', nikeName: '张晓明', headImage })
    const app = await openScreens('pages/wd/wd', '/pages/wd/grzx/grzx')
    const avatar = app.top().find('.grzx__avatar')
    // never the bare file prefix, which is no picture
    expect(avatar.find('img').exists()).toBe(picture)
    expect(avatar.find('.user-avatar--default').exists()).toBe(!picture)
    if (picture) expect(avatar.find('img').attributes('src')).toMatch(/\/app\/source\/h\.png$/)
  })

  it('falls back to the default avatar when the picture does not load', async () => {
    answerPages(0)
    const app = await openScreens('pages/wd/wd', '/pages/wd/grzx/grzx')
    await app.top().find('.grzx__avatar img').trigger('error')
    expect(app.top().find('.grzx__avatar .user-avatar--default').exists()).toBe(true)
  })

  it('loads 8, 16, then 17 rows at the bottom, and asks for nothing more', async () => {
    answerPages(17)
    const app = await openScreens('pages/wd/wd', '/pages/wd/grzx/grzx')
    expect(app.top().text()).toContain('简介：爱写作')
    // A function, because the cards have to be searched for again after each load.
    const count = () => app.top().findAll('.grzx-item').length
    expect(count()).toBe(8)
    // Three scrolls to the bottom cause only two requests: the first brings page 2, the second
    // page 3 with the last row, and the third finds all 17 loaded. The recorded page numbers
    // therefore end at 3.
    for (const expected of [16, 17, 17]) {
      app.stack.top?.emit('reachBottom')
      await settle()
      expect(count()).toBe(expected)
    }
    expect(posted('homepage/list')).toEqual(
      [1, 2, 3].map((pageNum) => ({ userId: '1', pageNum, pageSize: 8, type: 'fine' })),
    )
  })

  it('a tab switch starts at page 1 of the new tab; the chosen tab does not reload', async () => {
    answerPages(3)
    const app = await openScreens('pages/wd/wd', '/pages/wd/grzx/grzx')
    const tabs = app.top().findAll('.van-tab')
    // The first tab is already chosen, so this tap must leave the single request from opening as
    // the only one.
    await tabs[0].trigger('click')
    await settle()
    expect(posted('homepage/list')).toHaveLength(1)
    await tabs[2].trigger('click')
    await settle()
    expect(posted('homepage/list').at(-1)).toEqual({ userId: '1', pageNum: 1, pageSize: 8, type: 'typeset' })
    expect(app.top().findAll('.grzx-item--3')).toHaveLength(3)
    expect(app.top().findAll('.grzx-item--1')).toHaveLength(0)
  })

  it('drops the reply of the tab left', async () => {
    // Replies are held in request order: index 0 is the first tab's, asked for on opening, and
    // index 1 the second tab's.
    const answers: Array<() => void> = []
    fakes.Post.mockImplementation(
      (_path: string, body: { type: string }) =>
        new Promise((resolve) => answers.push(() => resolve(reply(rows(body.type, 2), { total: 2 })))),
    )
    const app = await openScreens('pages/wd/wd', '/pages/wd/grzx/grzx')
    await app.top().findAll('.van-tab')[1].trigger('click')
    // Answered in reverse, so the reply of the tab left arrives last, when it could overwrite or
    // extend the new list. Two cards of kind 2 and nothing else prove it was ignored.
    answers[1]()
    answers[0]()
    await settle()
    expect(app.top().findAll('.grzx-item').map((c) => c.classes())).toEqual([
      expect.arrayContaining(['grzx-item--2']),
      expect.arrayContaining(['grzx-item--2']),
    ])
  })
})
