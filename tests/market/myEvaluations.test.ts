/*
 * Drives the evaluations page through its received, sent and pending tabs against a faked service,
 * checking paging, row contents and navigation. A test first installs answers, usually with
 * serveTotals, then calls open, which logs in and mounts the page and thereby causes the first
 * request. The tab and scrollToEnd helpers trigger further loads, and rows reads what is drawn.
 * Received and sent share one path and differ by ratingType, while pending has a path of its own.
 */
import { fakes, elapse, logIn, mountPage, navigatedUrls, posted, reply, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, PushNeed, RatingInfo } from '@/types'
import { ImageUrl1 } from '@/utils/core'
import MyEvaluations from '@/pages/wd/wdpj/wdpj.vue'
import { needRecord } from './needFixture'

useMarketFakes()

const LIST = 'rating/selectAppMyRatingList'
const WAITS = 'rating/selectEvaluatedWaits'
/**
 * The backslash in headImage is deliberate input: the sent-row test expects the picture address
 * with a forward slash.
 */
const ME = { id: '7', nikeName: '李写手', headImage: 'avatar\\me.png' }

/**
 * The order and the page size matter to the tests as well as the values. ratingType is missing
 * from requests for the pending list.
 */
type Body = { params: { userId: string; ratingType?: number }; pageNum: number; pageSize: number }

/**
 * Each text is built from n, so a row can be recognised by any field: rating(3) has 内容3 and PN-3.
 * Fields in extra win because they are spread last.
 */
const rating = (n: number, extra: Partial<RatingInfo> = {}): RatingInfo => ({
  id: n,
  userName: `评价人${n}`,
  createTime: '2026-12-20 10:00',
  ratingContent: `内容${n}`,
  docName: `需求${n}`,
  docCode: `PN-${n}`,
  ...extra,
})

/** Serves `total` rows on each list, as many as a page holds. */
function serveTotals(totals: { received?: number; sent?: number; waiting?: number }) {
  fakes.answer.mockImplementation((path: string, body: unknown) => {
    const { pageNum, pageSize, params } = body as Body
    // On the shared path, a ratingType other than 1 counts as sent.
    const total = path === WAITS ? totals.waiting : params.ratingType === 1 ? totals.received : totals.sent
    // A list the test didn't name gets undefined in place of a reply, so name each list whose rows
    // the test relies on.
    if (total === undefined) return undefined
    // With 13 rows and a page size of 6, page 3 holds min(6, 13 - 12) = 1 row, numbered from 13.
    // Page 4 would come to -5, which is raised to 0.
    const count = Math.max(0, Math.min(pageSize, total - (pageNum - 1) * pageSize))
    const first = (pageNum - 1) * pageSize + 1
    const rows = Array.from({ length: count }, (_, i) =>
      path === WAITS
        ? needRecord({ pushNeedCode: `W-${first + i}`, pushNeedTitle: `待评${first + i}`, status: 5 })
        : rating(first + i),
    )
    return reply(rows, { total })
  })
}

/**
 * No show event is emitted, because mounting alone must start the first load. The page is returned
 * for the test that emits show later.
 */
async function open() {
  logIn(ME)
  const { wrapper, page } = mountPage('pages/wd/wdpj/wdpj', MyEvaluations)
  await elapse(0)
  return { wrapper, page }
}

const tab = async (wrapper: VueWrapper, label: string) => {
  await wrapper
    .findAll('[role="tab"]')
    .find((b) => b.text() === label)!
    .trigger('click')
  await elapse(0)
}
/**
 * The list scrolls inside its own box, so paging is driven by a scroll event on that element and
 * not by the page's reachBottom.
 */
const scrollToEnd = async (wrapper: VueWrapper) => {
  await wrapper.get('[data-testid="list-box"]').trigger('scroll')
  await elapse(0)
}
const rows = (wrapper: VueWrapper) => wrapper.findAll('.wdpj__row')

describe('my evaluations', () => {
  it('loads the received tab on opening, with the body keys in order', async () => {
    serveTotals({ received: 2 })
    await open()
    expect(posted(LIST)).toEqual([{ params: { userId: '7', ratingType: 1 }, pageNum: 1, pageSize: 6 }])
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(posted(LIST)[0] as object)).toEqual(['params', 'pageNum', 'pageSize'])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: false })
    expect(fakes.hideLoading).toHaveBeenCalled()
  })

  // The last column lists the expected [pageNum, pageSize] pairs. Thirteen rows take three pages
  // of 6 (6 + 6 + 1) but two pages of 10 (10 + 3).
  it.each<[string, string, string, number | undefined, number[][]]>([
    [
      'received',
      '收到的',
      LIST,
      1,
      [
        [1, 6],
        [2, 6],
        [3, 6],
      ],
    ],
    [
      'sent',
      '发出的',
      LIST,
      2,
      [
        [1, 6],
        [2, 6],
        [3, 6],
      ],
    ],
    [
      'pending',
      '待评价',
      WAITS,
      undefined,
      [
        [1, 10],
        [2, 10],
      ],
    ],
  ])('pages the %s tab of 13 to its end', async (_name, label, path, ratingType, expected) => {
    serveTotals({ received: 13, sent: 13, waiting: 13 })
    const { wrapper } = await open()
    if (label !== '收到的') await tab(wrapper, label)
    // Four scrolls exceed what any of the tabs needs, so a request beyond the last page would show
    // up in the comparison.
    for (let i = 0; i < 4; i++) await scrollToEnd(wrapper)
    // For the sent tab this drops the received request made on opening, which went to the same
    // path. For the pending tab both sides are undefined, so its requests all stay.
    const sent = (posted(path) as Body[]).filter((b) => b.params.ratingType === ratingType)
    expect(sent.map((b) => [b.pageNum, b.pageSize])).toEqual(expected)
    expect(rows(wrapper)).toHaveLength(13)
  })

  it('shows the pending count beside the control on that tab only', async () => {
    serveTotals({ received: 3, sent: 1, waiting: 4 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="pending-count"]').exists()).toBe(false)
    await tab(wrapper, '待评价')
    expect(wrapper.get('[data-testid="pending-count"]').text()).toBe('(4)')
    expect(posted(WAITS)).toEqual([{ params: { userId: '7' }, pageNum: 1, pageSize: 10 }])
    await tab(wrapper, '发出的')
    expect(wrapper.find('[data-testid="pending-count"]').exists()).toBe(false)
  })

  it('sends nothing when the selected tab is tapped again', async () => {
    serveTotals({ received: 3 })
    const { wrapper } = await open()
    await tab(wrapper, '收到的')
    // Counts calls on whatever path; the single one comes from opening the page.
    expect(fakes.answer).toHaveBeenCalledTimes(1)
  })

  it('shows "暂时没有评价" for an empty tab', async () => {
    serveTotals({ received: 0 })
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="empty"]').text()).toBe('暂时没有评价')
    expect(wrapper.get('[data-testid="empty"] img').attributes('src')).toBe(
      '/static/image/default/pjDefault.png',
    )
  })

  it('keeps the old rows, drawn as they were, until the new tab answers', async () => {
    serveTotals({ received: 2 })
    // Will hold the resolve function of the pending request, so the test decides when the answer
    // arrives. The empty function is just a starting value.
    let answerWaits: (r: ApiReply<PushNeed[]>) => void = () => {}
    const { wrapper } = await open()
    // Swapped after opening, so the first load still gets its two rows.
    fakes.answer.mockImplementation((path: string) =>
      path === WAITS ? new Promise((resolve) => (answerWaits = resolve)) : undefined,
    )
    await tab(wrapper, '待评价')
    // The pending tab is already selected, yet the rows must still be drawn in the rating layout
    // with their content. Redrawing old ratings as pending rows would break this.
    expect(rows(wrapper).map((r) => r.get('.wdpj__content').text())).toEqual(['内容1', '内容2'])
    answerWaits(reply([needRecord({ pushNeedCode: 'W-1', pushNeedTitle: '待评1' })], { total: 1 }))
    await elapse(0)
    expect(rows(wrapper).map((r) => r.get('.wdpj__title').text())).toEqual(['待评1'])
  })

  it.each<[string, string, string]>([
    ['a received row by its docCode', '收到的', '/pages/fbxq/xqxq/xqxq?pushNeedCode=PN-1'],
    ['a sent row by its docCode', '发出的', '/pages/fbxq/xqxq/xqxq?pushNeedCode=PN-1'],
    ['a pending row by its pushNeedCode', '待评价', '/pages/fbxq/xqxq/xqxq?pushNeedCode=W-1'],
  ])('opens %s', async (_name, label, url) => {
    serveTotals({ received: 1, sent: 1, waiting: 1 })
    const { wrapper } = await open()
    if (label !== '收到的') await tab(wrapper, label)
    await rows(wrapper)[0].trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual([url])
  })

  it('shows the evaluator on a received row and the user on a sent one', async () => {
    fakes.answer.mockImplementation((_path: string, body: unknown) =>
      (body as Body).params.ratingType === 1
        ? reply(
            [rating(1, { userName: '张晓明', headImage: 'u/1.png' }), rating(2, { userName: '王同学' })],
            { total: 2 },
          )
        : reply([rating(3, { userName: '张晓明', headImage: 'u/1.png' })], { total: 1 }),
    )
    const { wrapper } = await open()
    // Gives name and picture per row, with 'default' standing for a row that has no avatar image
    // element.
    const who = () =>
      rows(wrapper).map((r) => {
        const picture = r.find('img.wdpj__avatar')
        return [r.get('.wdpj__name').text(), picture.exists() ? picture.attributes('src') : 'default']
      })
    expect(who()).toEqual([
      ['张晓明', ImageUrl1 + 'u/1.png'],
      ['王同学', 'default'],
    ])
    await tab(wrapper, '发出的')
    // The answer names 张晓明 with another picture, but the row must show the logged-in user. The
    // stored avatar\me.png appears with a forward slash.
    expect(who()).toEqual([['李写手', ImageUrl1 + 'avatar/me.png']])
  })

  it('does not reload when shown again', async () => {
    serveTotals({ received: 1 })
    const { page } = await open()
    // Unlike the bounty list, this page keeps its rows on show, so the call count stays at 1.
    page.emit('show')
    await elapse(0)
    expect(fakes.answer).toHaveBeenCalledTimes(1)
  })
})
