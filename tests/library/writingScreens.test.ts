/*
 * Opens the writing article and the writing video with one served document, and checks titles,
 * pictures, collecting, comments and what a visitor without a login may do. `served` is the record
 * behind the 'docWrite/get' reply, so a test replaces it before calling `open`. Requests and
 * navigation go to separate fakes, and both are handed to `useScreenTests` to be reset.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { ImageUrl2, VideoUrl } from '@/utils/request'
import type { ShownDoc } from '@/utils/library/docActions'
import commentSheet from '@/components/commentSheet/commentSheet.vue'
import Article from '@/pages/index/xzzd/xzzdxq/xzzdxq.vue'
import Video from '@/pages/index/xzzd/xzspxq/xzspxq.vue'
import {
  logIn,
  mountScreen,
  navigatedUrls,
  postedBodies,
  useScreenTests,
  warmScreens,
} from '../support/screens'

const ARTICLE_ROUTE = 'pages/index/xzzd/xzzdxq/xzzdxq'
const VIDEO_ROUTE = 'pages/index/xzzd/xzspxq/xzspxq'
// Awaited at module level, so it has finished before any test below is registered.
await warmScreens(ARTICLE_ROUTE, VIDEO_ROUTE)

/**
 * Priced and unpaid on purpose, since the article must still be shown whole. The owner 3 differs
 * from the logged-in user 7 and returns as `docUserId` when collecting is undone.
 */
const DOC: ShownDoc = {
  docCode: 'W-1',
  docName: '论文选题的五个技巧',
  payType: 1,
  payAmount: 5,
  isPay: 0,
  isCollect: 0,
  collectCount: 4,
  viewCount: 31,
  uploadTime: '2026-05-04 10:20:30',
  userId: 3,
  branners: 'a.png,b.png,c.png',
  filePath: 'library/sample.webm',
}

let served: ShownDoc = DOC

useScreenTests(resetFakes, resetRouterFakes, () => {
  served = DOC
})

beforeEach(() => {
  fakes.Post.mockImplementation((path: string) =>
    Promise.resolve(
      path === 'docWrite/get'
        ? { code: 200, message: '操作成功', data: { ...served } }
        : { code: 200, message: '操作成功', data: null },
    ),
  )
  logIn({ id: '7', nikeName: '小明' })
})

const screens: [string, string, Component][] = [
  ['article', ARTICLE_ROUTE, Article],
  ['video', VIDEO_ROUTE, Video],
]

async function open(route: string, screen: Component, query: Record<string, string>) {
  // The query is spread last, so a test can add a name or replace the document code.
  const mounted = mountScreen(route, screen, { docCode: 'W-1', ...query })
  await flushPromises()
  return mounted
}

/**
 * All titles set so far, in order, so a title that is shown briefly and then replaced is caught
 * too.
 */
const titles = () => routerFakes.setNavigationBarTitle.mock.calls.map(([o]) => o.title)

describe('the title bar of the writing screens', () => {
  // the card sends the name percent-encoded once
  const NAMED = '查重率低于10%的C&C++写法'
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['a name', { name: encodeURIComponent('论文结构') }, ['论文结构'], ['论文结构', DOC.docName!]],
    ['a name with "&" and "%"', { name: encodeURIComponent(NAMED) }, [NAMED], [NAMED, DOC.docName!]],
    // decoded once: a "%25" in the name stays as it is
    ['a name holding "%25"', { name: encodeURIComponent('降重%25') }, ['降重%25'], ['降重%25', DOC.docName!]],
    ['no name', {}, [''], ['', DOC.docName!]],
    // a name that is not valid percent-encoding is shown as it came
    ['an undecodable name', { name: '100%' }, ['100%'], ['100%', DOC.docName!]],
  ])('with %s: the article and the video show their titles in turn', async (_, query, article, video) => {
    // The name is decoded exactly once. "降重%25" arrives as "%2525" at its end and must show "%25";
    // a second decoding would leave just "%".
    await open(ARTICLE_ROUTE, Article, query)
    expect(titles()).toEqual(article)
    // Starts the list afresh for the video, which sets the name from the query first and the
    // loaded document's name after it. The article sets only the former.
    routerFakes.setNavigationBarTitle.mockClear()
    await open(VIDEO_ROUTE, Video, query)
    expect(titles()).toEqual(video)
  })
})

describe('the writing article', () => {
  it('shows every picture on the banner base in order, with the heading, and logs the read', async () => {
    const { wrapper } = await open(ARTICLE_ROUTE, Article, {})
    const pictures = wrapper.findAll('[data-testid="article"] img').map((img) => img.attributes('src'))
    // The banner string is split at its commas, and each part is put behind the banner base in its
    // original order.
    expect(pictures).toEqual(['a.png', 'b.png', 'c.png'].map((n) => ImageUrl2 + n))
    expect(wrapper.get('h1').text()).toBe(DOC.docName)
    expect(wrapper.get('[data-field="views"]').text()).toBe('31人预览')
    expect(wrapper.get('[data-field="collects"]').text()).toBe('4人收藏')
    expect(wrapper.text()).toContain(DOC.uploadTime)
    // priced, yet shown whole and with no price or purchase
    expect(wrapper.text()).not.toContain('积分')
    // Exactly one read entry is logged for the opened document, under the section 'write'.
    expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toEqual([
      { docInfos: [{ docCode: 'W-1', isRead: 1, subSystemCode: 'write' }], userId: '7' },
    ])
  })

  it.each<[string, string | undefined, number]>([
    ['no pictures', undefined, 0],
    ['one picture', 'only.png', 1],
  ])('shows %s', async (_, branners, count) => {
    // Must happen before `open`, because the record is fetched while the screen loads. With no
    // pictures the heading still has to appear.
    served = { ...DOC, branners }
    const { wrapper } = await open(ARTICLE_ROUTE, Article, {})
    expect(wrapper.findAll('[data-testid="article"] img')).toHaveLength(count)
    expect(wrapper.get('h1').text()).toBe(DOC.docName)
  })

  it('collects, then asks before uncollecting, the count following each reply', async () => {
    const { wrapper } = await open(ARTICLE_ROUTE, Article, {})
    await wrapper.get('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-field="collects"]').text()).toBe('5人收藏')
    // Declines the next dialog only. The click after it gets the fake's standing answer, which has
    // to be a confirmation for the uncollect request to go out.
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.get('[data-testid="collect"]').trigger('click')
    await flushPromises()
    // The declined dialog must send nothing; the count then goes from 5 back to 4 only after the
    // confirmed one.
    expect(postedBodies(fakes.Post, 'docCollectInfo/cancelCollect')).toEqual([])
    await wrapper.get('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否取消收藏' }))
    expect(postedBodies(fakes.Post, 'docCollectInfo/cancelCollect')).toEqual([
      expect.objectContaining({ docCode: 'W-1', subSystemCode: 'write', isCollect: 0, docUserId: 3 }),
    ])
    expect(wrapper.get('[data-field="collects"]').text()).toBe('4人收藏')
  })

  it('leaves the screen empty below the bars after a failed load', async () => {
    // Every request now resolves to undefined, so the load ends without a document and no heading
    // is rendered.
    fakes.Post.mockResolvedValue(undefined)
    const { wrapper } = await open(ARTICLE_ROUTE, Article, { name: 'x' })
    expect(wrapper.find('h1').exists()).toBe(false)
  })
})

describe('the writing video', () => {
  it('gives the player its source and controls, with no autoplay', async () => {
    const { wrapper } = await open(VIDEO_ROUTE, Video, {})
    const video = wrapper.get('video')
    expect(video.attributes('src')).toBe(VideoUrl + 'library/sample.webm')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
  })

  it('opens the sheet with a type "3" box and the light mask; a saved comment closes it and reloads nothing', async () => {
    const { wrapper } = await open(VIDEO_ROUTE, Video, {})
    const sheet = wrapper.getComponent(commentSheet)
    expect(sheet.props()).toMatchObject({ show: false, type: '3', dim: 0.2 })
    await wrapper.get('[data-testid="comment"]').trigger('click')
    expect(sheet.props('show')).toBe(true)
    // Plays the sheet's two events by hand: the first closes it through the screen's own state,
    // the second reports the saved comment.
    sheet.vm.$emit('update:show', false)
    sheet.vm.$emit('saved')
    await flushPromises()
    expect(sheet.props('show')).toBe(false)
    // Just the request from opening the screen; a saved comment does not fetch the document again.
    expect(postedBodies(fakes.Post, 'docWrite/get')).toHaveLength(1)
  })
})

describe.each(screens)('a tourist on the writing %s', (_, route, screen) => {
  it('sees it without a read log; every control leads to the login screen and posts nothing', async () => {
    vi.useFakeTimers()
    // The hook has already logged a user in, so the storage is emptied and 'tourist' set before
    // mounting.
    localStorage.clear()
    setStorageSync('tourist', 0)
    const { wrapper } = mountScreen(route, screen, { docCode: 'W-1' })
    // With the clock faked, advancing by 0 ms asynchronously lets the pending replies arrive;
    // `open` is not used here.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('h1').text()).toBe(DOC.docName)
    const controls = wrapper.findAll('[data-testid="collect"], [data-testid="comment"]')
    for (const control of controls) {
      await control.trigger('click')
      // Gives a delayed move to the login screen time to happen before the next control is
      // clicked.
      await vi.advanceTimersByTimeAsync(1500)
    }
    // The document request alone: neither a read entry nor a collect or comment request may follow
    // it.
    expect(fakes.Post.mock.calls.map(([path]) => path)).toEqual(['docWrite/get'])
    // The expected number comes from the controls actually found, as the two screens need not have
    // the same ones.
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(Array(controls.length).fill('/pages/login/login'))
    const sheet = wrapper.findComponent(commentSheet)
    if (sheet.exists()) expect(sheet.props('show')).toBe(false)
  })
})
