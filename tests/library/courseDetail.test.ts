/*
 * Mounts the course page against a faked network and router and checks what it renders, which
 * service paths it posts to and in which order. `open` puts a document into the shared `served`,
 * from which the faked `Post` answers 'docCourse/get', then mounts the page and lets its promises
 * settle. The tourist tests mount the page themselves, because they run on fake timers and step
 * the clock by hand. `served` and the download mock go back to their starting state through the
 * callback given to `useScreenTests`.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { ImageUrl2, VideoUrl } from '@/utils/request'
import type { ShownDoc } from '@/utils/library/docActions'
import docPayDialog from '@/components/docPayDialog/docPayDialog.vue'
import commentSheet from '@/components/commentSheet/commentSheet.vue'
import Course from '@/pages/index/lwjpk/jpkxq/jpkxq.vue'
import {
  logIn,
  mountScreen,
  navigatedUrls,
  postedBodies,
  useScreenTests,
  warmScreens,
} from '../support/screens'

/**
 * vi.mock calls are lifted above the imports, so their factories can use just what vi.hoisted has
 * created; a plain const would not be initialised yet.
 */
const fx = vi.hoisted(() => ({ downFile: vi.fn() }))
vi.mock('@/utils/util/download', () => ({ downFile: fx.downFile }))

const ROUTE = 'pages/index/lwjpk/jpkxq/jpkxq'
// Awaited at module level, so it is done before the describe blocks below register their tests.
await warmScreens(ROUTE)

/**
 * Points-priced, not bought and uploaded by the viewer himself (id '7'), so the base record is
 * locked by price alone. Tests spread changes over it and leave the constant as it is.
 */
const POINTS: ShownDoc = {
  docCode: 'C-30',
  docName: '论文写作精品课',
  payType: 2,
  payAmount: 30,
  isPay: 0,
  isCollect: 0,
  collectCount: 2,
  viewCount: 88,
  uploadTime: '2026-05-04 10:20:30',
  // the viewer's own course is locked all the same
  userId: '7',
  branners: 'cover-1.png',
  filePath: 'paid/c30.webm',
  general: '第一讲 <b>选题</b>\n第二讲 结构',
}

/**
 * Read at the moment of each 'docCourse/get' call, so a test may swap it before mounting and a
 * reload would see the new value.
 */
let served: ShownDoc = POINTS

useScreenTests(resetFakes, resetRouterFakes, () => {
  served = POINTS
  fx.downFile.mockReset()
})

beforeEach(() => {
  // The course goes out as a copy, so changes the page makes to its document, such as the collect
  // count, cannot leak into POINTS. The comment page gets an empty list, and every other path
  // succeeds with null data.
  fakes.Post.mockImplementation((path: string) =>
    Promise.resolve({
      code: 200,
      message: '操作成功',
      data: path === 'docCourse/get' ? { ...served } : path === 'docCourse/getReplyPage' ? [] : null,
      total: 0,
    }),
  )
  logIn({ id: '7', nikeName: '小明' })
})

/**
 * `served` has to be set before the mount, since the page asks for its course while loading. Extra
 * `query` entries are spread last and can override docCode.
 */
async function open(doc: ShownDoc = POINTS, query: Record<string, string> = {}) {
  served = doc
  const mounted = mountScreen(ROUTE, Course, { docCode: doc.docCode, ...query })
  await flushPromises()
  return mounted
}

/**
 * Keeps the call order, so comparing with toEqual checks the sequence as well as the set of paths.
 */
const paths = () => fakes.Post.mock.calls.map(([path]) => path as string)
const sheet = (w: VueWrapper) => w.getComponent(commentSheet)
const dialog = (w: VueWrapper) => w.getComponent(docPayDialog)

describe('the course detail', () => {
  // Each row lays its change over POINTS. With nothing changed, payType 2 and payAmount 30 give
  // the price '30积分' and the note '（30积分）'. Buying it keeps the price but drops the note, and
  // payType '0' as text has to behave like the number 0.
  it.each<[string, Partial<ShownDoc>, boolean, string, string]>([
    ['a points course not bought', {}, false, '30积分', '（30积分）'],
    ['a money course not bought', { payType: 1, payAmount: 19.9 }, false, '￥19.9', '（19.9元）'],
    ['a bought course', { isPay: 1 }, true, '30积分', ''],
    ['a free course', { payType: 0 }, true, '免费', ''],
    ['a free course sent as "0"', { payType: '0' }, true, '免费', ''],
  ])('%s: playable %s, price "%s", download note "%s"', async (_, change, playable, price, note) => {
    const { wrapper } = await open({ ...POINTS, ...change })
    // Player and cover exclude each other: an open course shows the video, a locked one just its
    // picture.
    expect(wrapper.find('video').exists()).toBe(playable)
    expect(wrapper.find('[data-testid="cover"]').exists()).toBe(!playable)
    expect(wrapper.get('[data-testid="price"]').text()).toBe(price)
    expect(wrapper.get('[data-testid="download"]').text()).toBe('立即下载' + note)
    if (playable) {
      expect(wrapper.get('video').attributes()).toMatchObject({
        src: VideoUrl + 'paid/c30.webm',
        poster: ImageUrl2 + 'cover-1.png',
      })
      // A boolean attribute has no useful value to compare, so its presence is checked.
      expect(wrapper.get('video').attributes()).toHaveProperty('controls')
    } else {
      expect(wrapper.get('[data-testid="cover"]').attributes('src')).toBe(ImageUrl2 + 'cover-1.png')
    }
  })

  it('shows the counters and the introduction as plain text', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-field="views"]').text()).toBe('88人预览')
    expect(wrapper.get('[data-field="collects"]').text()).toBe('2人收藏')
    expect(wrapper.text()).toContain('课程简介')
    // The introduction carries markup in its data. Seeing the literal tags in the text and finding
    // no b element shows that it is rendered as text and not parsed as HTML.
    const general = wrapper.get('[data-testid="general"]')
    expect(general.text()).toContain('<b>选题</b>')
    expect(general.find('b').exists()).toBe(false)
  })

  it.each<[string, Record<string, string>, string[]]>([
    [
      'the list name, then the loaded name',
      { docName: encodeURIComponent('精品课') },
      ['精品课', POINTS.docName!],
    ],
    ['only the loaded name without one', {}, [POINTS.docName!]],
  ])('titles the bar with %s', async (_, query, titles) => {
    await open(POINTS, query)
    // With a name in the query the bar is set twice, first from the decoded query and then from
    // the loaded record; without one there is a single call.
    expect(routerFakes.setNavigationBarTitle.mock.calls.map(([o]) => o.title)).toEqual(titles)
  })

  it('loads the course, logs the read without a task report, then asks the panel for its first comments', async () => {
    await open()
    // The list is exact, so an additional 'taskRecord/save' call would fail here.
    expect(paths()).toEqual(['docCourse/get', 'docReadInfo/batchRead', 'docCourse/getReplyPage'])
    expect(postedBodies(fakes.Post, 'docCourse/get')).toEqual([{ docCode: 'C-30', userId: '7' }])
    expect(postedBodies(fakes.Post, 'docReadInfo/batchRead')).toEqual([
      { docInfos: [{ docCode: 'C-30', isRead: 1, subSystemCode: 'course' }], userId: '7' },
    ])
    expect(postedBodies(fakes.Post, 'docCourse/getReplyPage')).toEqual([
      expect.objectContaining({ pageNum: 1, params: expect.objectContaining({ docCode: 'C-30' }) }),
    ])
  })

  it('leaves the screen empty after a failed load', async () => {
    // Every path now resolves to undefined instead of a reply object, so the page must cope with
    // having no code or data to read.
    fakes.Post.mockResolvedValue(undefined)
    const { wrapper } = await open()
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(routerFakes.setNavigationBarTitle).not.toHaveBeenCalled()
  })
})

describe('the comment sheet of the course', () => {
  it('opens and closes from "评论" with a type "9" box', async () => {
    const { wrapper } = await open()
    expect(sheet(wrapper).props()).toMatchObject({ show: false, type: '9' })
    await wrapper.get('[data-testid="comment"]').trigger('click')
    expect(sheet(wrapper).props('show')).toBe(true)
    // The same control toggles the sheet, so a second tap closes it.
    await wrapper.get('[data-testid="comment"]').trigger('click')
    expect(sheet(wrapper).props('show')).toBe(false)
  })

  it('closes after a saved comment and loads the course, its read log and its comments again', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid="comment"]').trigger('click')
    // mockClear drops the recorded calls but keeps the implementation, so the reload is still
    // answered and `paths` lists just what follows the save.
    fakes.Post.mockClear()
    sheet(wrapper).vm.$emit('update:show', false)
    sheet(wrapper).vm.$emit('saved')
    await flushPromises()
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(paths()).toEqual(['docCourse/get', 'docReadInfo/batchRead', 'docCourse/getReplyPage'])
  })
})

describe('a tourist on the course', () => {
  // Runs after the file's outer beforeEach, so it has to undo that login before storing the
  // tourist flag 0.
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    setStorageSync('tourist', 0)
  })

  it('opens the pay dialog from the cover at once, with the cover as its picture', async () => {
    const { wrapper } = mountScreen(ROUTE, Course, { docCode: 'C-30' })
    // Moving the fake clock by 0 ms still lets pending promise callbacks run, which is enough for
    // the page to load.
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('[data-testid="cover"]').trigger('click')
    expect(dialog(wrapper).props()).toMatchObject({ show: true, picture: ImageUrl2 + 'cover-1.png' })
    // The cover goes to the dialog without a login step, unlike the three controls in the next
    // test.
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual([])
  })

  it('is led to the login screen by "评论", the collect control and the download button, and nothing opens', async () => {
    const { wrapper } = mountScreen(ROUTE, Course, { docCode: 'C-30' })
    await vi.advanceTimersByTimeAsync(0)
    for (const control of ['comment', 'collect', 'download']) {
      await wrapper.get(`[data-testid="${control}"]`).trigger('click')
      // Gives a delayed navigation time to fire before the next control is tapped, so each tap
      // accounts for one entry in the list.
      await vi.advanceTimersByTimeAsync(1500)
    }
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(Array(3).fill('/pages/login/login'))
    // The course and its comments are loaded for a tourist too, but no read log is sent, and none
    // of the three taps adds a post.
    expect(paths()).toEqual(['docCourse/get', 'docCourse/getReplyPage'])
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(dialog(wrapper).props('show')).toBe(false)
  })
})

describe('the download of an open course', () => {
  it('logs the download with the cover name as it came and fetches the file', async () => {
    const { wrapper } = await open({ ...POINTS, isPay: 1 })
    await wrapper.get('[data-testid="download"]').trigger('click')
    await flushPromises()
    // `branners` is the stored name, without the ImageUrl2 prefix that the page adds for display.
    expect(postedBodies(fakes.Post, 'docCommon/addDownloadLog')).toEqual([
      expect.objectContaining({ docCode: 'C-30', subSystemCode: 'course', branners: 'cover-1.png' }),
    ])
    expect(fx.downFile).toHaveBeenCalledWith(expect.objectContaining({ docCode: 'C-30' }))
  })
})
