import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ApiReply, VideoFileInfo } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { MediaError, VIDEO_TOO_LONG, type ChosenVideo } from '@/platform/media'
import List from '@/pages/index/wzpb/articleTypesetting/articleTypesetting.vue'
import Player from '@/pages/index/wzpb/articleTypesetting/videoDetails/videoDetails.vue'
import Upload from '@/pages/index/wzpb/scdsp/scdsp.vue'
import { scrollToEnd, video } from './typesetFixtures'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const chosen = vi.hoisted(() => ({ next: [] as (ChosenVideo | null | Error)[] }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseVideo: vi.fn(async () => {
    const next = chosen.next.shift() ?? null
    if (next instanceof Error) throw next
    return next
  }),
}))

const LIST = 'pages/index/wzpb/articleTypesetting/articleTypesetting'
const PLAYER = 'pages/index/wzpb/articleTypesetting/videoDetails/videoDetails'
const UPLOAD = 'pages/index/wzpb/scdsp/scdsp'
await warmScreens(LIST, PLAYER, UPLOAD)

const ok = <T>(data: T, extra: Partial<ApiReply<T>> = {}): ApiReply<T> => ({ code: 200, message: '操作成功', data, ...extra })

useScreenTests(resetFakes, resetRouterFakes, () => (chosen.next = []))

const toasts = () => fakes.showToast.mock.calls.map(([options]) => options.title)
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the card list', () => {
  /** Pages of a list of `total` videos. */
  function serve(total: number) {
    fakes.Post.mockImplementation((path: string, body: { pageNum: number; pageSize: number }) => {
      if (path !== 'docTypeset/page') return Promise.resolve(ok(null))
      const from = (body.pageNum - 1) * body.pageSize
      const rows = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - from)) }, (_, i) => video(from + i + 1))
      return Promise.resolve(ok(rows, { total }))
    })
  }

  async function open() {
    vi.useFakeTimers()
    const { wrapper } = mountScreen(LIST, List)
    await settle()
    return wrapper
  }

  const scrollList = (wrapper: VueWrapper) => scrollToEnd(wrapper.get('[data-testid="videos"]'))

  const pages = () => postedBodies(fakes.Post, 'docTypeset/page') as { pageNum: number; pageSize: number; params: object }[]

  it('with total 7 asks for pages 1, 2 and 3 of three rows, and nothing more', async () => {
    logIn({ id: '1', nikeName: '张晓明' })
    serve(7)
    const wrapper = await open()
    for (let i = 0; i < 4; i++) await scrollList(wrapper)
    expect(pages().map((b) => [b.pageNum, b.pageSize])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ])
    expect(wrapper.findAll('[data-testid="video-card"]')).toHaveLength(7)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
  })

  it('with total 0 asks for nothing at the end; the userId goes into params only when stored', async () => {
    serve(0)
    const wrapper = await open()
    await scrollList(wrapper)
    expect(pages()).toEqual([{ pageNum: 1, pageSize: 3, params: { docName_like: '' } }])
  })

  it('a new keyword while page 3 is shown starts again at page 1 with an empty list', async () => {
    logIn({ id: '1', nikeName: '张晓明' })
    serve(7)
    const wrapper = await open()
    await scrollList(wrapper)
    await scrollList(wrapper)
    fakes.Post.mockImplementation(() => new Promise(() => {}))
    await wrapper.findComponent({ name: 'mNavbar' }).vm.$emit('search', '目录')
    await settle()
    expect(wrapper.findAll('[data-testid="video-card"]')).toHaveLength(0)
    expect(pages().at(-1)).toEqual({ pageNum: 1, pageSize: 3, params: { docName_like: '目录', userId: '1' } })
  })

  it('likes through the login gate and one single-flight call: 4, 5, 4 again; a tourist sends nothing', async () => {
    serve(1)
    const wrapper = await open()
    const like = () => wrapper.get('[data-field="like"]')
    await like().trigger('click')
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(postedBodies(fakes.Post, 'docCollectInfo/collect')).toEqual([])
    expect(like().text()).toBe('4')
    await vi.advanceTimersByTimeAsync(1500)

    logIn({ id: '1', nikeName: '张晓明' })
    await like().trigger('click')
    await settle()
    expect(fakes.Post).toHaveBeenCalledWith(
      'docCollectInfo/collect',
      { docCode: 'V1', docUserId: '3', subSystemCode: 'typeset', userId: '1', nikeName: '张晓明', isCollect: 1 },
      { async: true },
    )
    expect([like().text(), like().find('img').attributes('src')]).toEqual(['5', '/static/image/wzpb/yizan.png'])
    await like().trigger('click')
    await settle()
    expect(postedBodies(fakes.Post, 'docCollectInfo/cancelCollect')).toMatchObject([{ isCollect: 0 }])
    expect([like().text(), like().find('img').attributes('src')]).toEqual(['4', '/static/image/wzpb/weidianzan.png'])
    // the list is not reloaded
    expect(pages()).toHaveLength(1)
  })

  it('the time opens nothing; the comment count and the card open the player with the row', async () => {
    serve(1)
    const wrapper = await open()
    await wrapper.get('[data-field="time"]').trigger('click')
    expect(routerFakes.navigateTo).not.toHaveBeenCalled()
    await wrapper.get('[data-field="comments"]').trigger('click')
    await wrapper.get('.typeset-card__cover').trigger('click')
    const urls = navigatedUrls(routerFakes.navigateTo)
    expect(urls).toHaveLength(2)
    expect(urls[0]).toBe(urls[1])
    const [path, query] = urls[0].split('?data=')
    expect(path).toBe('./videoDetails/videoDetails')
    expect(JSON.parse(decodeURIComponent(query))).toMatchObject({ docCode: 'V1', filePath: 'upload\\v1.mp4' })
  })
})

describe('the player', () => {
  it('plays the passed video as it arrived and loads its first comment page with pagetSize 10', async () => {
    fakes.Post.mockResolvedValue(ok([{ id: 1 }], { total: 1 }))
    const { wrapper } = mountScreen(PLAYER, Player, { data: encodeURIComponent(JSON.stringify(video(2))) })
    await vi.waitFor(() => expect(fakes.hideLoading).toHaveBeenCalled())
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(fakes.Post).toHaveBeenCalledWith('docTypeset/getReplyPage', { params: { docCode: 'V2' }, pageNum: 1, pagetSize: 10 })
    const player = wrapper.get('video')
    expect(player.attributes('src')).toMatch(/\/app\/source\/upload\\v2\.mp4$/)
    expect(player.attributes()).toHaveProperty('controls')
    // loaded, not shown
    expect(wrapper.text()).toBe('')
  })
})

describe('the short-video form', () => {
  const FILE: VideoFileInfo = { filePath: 'upload/1/a.mp4', docName: 'clip.mp4', docSize: 2048, docType: 'mp4', branners: 'stock/video-cover.png', docTime: '00:12' }
  const pick = (name = 'clip.mp4'): ChosenVideo => ({ tempFilePath: `_doc/tmp/${name}`, size: 10, name, duration: 12 })
  let saveReply: ApiReply | undefined

  beforeEach(() => {
    vi.useFakeTimers()
    logIn({ id: '1', nikeName: '张晓明' })
    saveReply = ok(null, { message: '提交成功' })
    fakes.UploadFile.mockResolvedValue(ok(FILE))
    fakes.Post.mockImplementation((path: string) => {
      if (path === 'docTypeset/saveTypeset') return saveReply ? Promise.resolve(saveReply) : new Promise(() => {})
      if (path === 'docTypeset/delete') return Promise.resolve(ok(null, { message: '删除成功' }))
      return Promise.resolve(ok(null))
    })
  })

  async function open() {
    const { wrapper } = mountScreen(UPLOAD, Upload)
    await settle()
    return wrapper
  }

  async function choose(wrapper: VueWrapper, next: ChosenVideo | null | Error = pick()) {
    chosen.next.push(next)
    await wrapper.get('.scdsp__choose').trigger('click')
    await settle()
  }

  const submit = async (wrapper: VueWrapper) => {
    await wrapper.get('.scdsp__submit').trigger('click')
    await settle()
  }

  it('takes 50 characters of content at most and counts them', async () => {
    const wrapper = await open()
    const content = wrapper.get('[data-testid="content"]')
    expect(content.attributes('maxlength')).toBe('50')
    await content.setValue('字'.repeat(50))
    expect(wrapper.get('[data-testid="counter"]').text()).toBe('50/50')
    expect(wrapper.get('.scdsp__submit').text()).toBe('提\u00a0\u00a0\u00a0交')
  })

  it('runs the three checks in order, then asks before the save', async () => {
    const wrapper = await open()
    await submit(wrapper)
    await wrapper.get('[data-testid="title"]').setValue('页码')
    await submit(wrapper)
    await wrapper.get('[data-testid="content"]').setValue('分节')
    await submit(wrapper)
    expect(toasts()).toEqual(['标题不能为空', '内容不能为空', '请先上传视频'])
    expect(fakes.showToast.mock.calls.every(([options]) => options.icon === 'none')).toBe(true)
    expect(fakes.showModal).not.toHaveBeenCalled()
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await choose(wrapper)
    await submit(wrapper)
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否上传视频?' })
    expect(postedBodies(fakes.Post, 'docTypeset/saveTypeset')).toEqual([])
  })

  it('uploads the chosen album video without a loading box and shows its cover and length', async () => {
    const wrapper = await open()
    await choose(wrapper)
    const media = await import('@/platform/media')
    expect(media.chooseVideo).toHaveBeenCalledWith({ sourceType: ['album'], maxDuration: 60, camera: 'back' })
    expect(fakes.UploadFile).toHaveBeenCalledWith('common/uploadVideo', {}, '_doc/tmp/clip.mp4')
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(wrapper.get('.scdsp__cover').attributes('src')).toMatch(/\/app\/source\/stock\/video-cover\.png$/)
    expect(wrapper.get('[data-testid="duration"]').text()).toBe('00:12')
  })

  it.each([
    ['a refused upload', pick(), { code: 500, message: '文件格式不支持', data: null }, '文件格式不支持', 1],
    ['a video over 60 s', new MediaError(VIDEO_TOO_LONG), undefined, '视频时长不能超过60秒', 0],
    ['a cancelled choice', null, undefined, undefined, 0],
  ])('after %s the form keeps "选择视频", told in a toast', async (_, next, reply, toast, uploads) => {
    const wrapper = await open()
    if (reply) fakes.UploadFile.mockResolvedValueOnce(reply)
    await choose(wrapper, next)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(fakes.UploadFile).toHaveBeenCalledTimes(uploads)
    expect(wrapper.find('.scdsp__choose').exists()).toBe(true)
  })

  it('removes the video after the question: the service\'s message in a box, then "选择视频" again', async () => {
    const wrapper = await open()
    await choose(wrapper)
    await wrapper.get('.scdsp__delete').trigger('click')
    await settle()
    expect(fakes.showModal.mock.calls.map(([options]) => options)).toEqual([
      { title: '提示', content: '是否删除视频?' },
      { title: '提示', content: '删除成功', showCancel: false },
    ])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '删除中' })
    expect(fakes.Post).toHaveBeenCalledWith('docTypeset/delete', { filePath: FILE.filePath, branners: FILE.branners }, { async: true })
    expect(wrapper.find('.scdsp__choose').exists()).toBe(true)
  })

  it.each([
    ['running', 1, [{ point: 20, docCode: '', taskId: 2, subSystemCode: 'typeset', userId: '1', userName: '张晓明' }]],
    ['another task', 2, []],
  ])('saves, reports the upload task when it is %s, opens the success screen and keeps the form', async (_, taskState, reports) => {
    setStorageSync('taskState', taskState)
    setStorageSync('taskList', [{ id: 1, point: 5 }, { id: 2, point: 20 }, { id: 3, point: 10 }])
    const wrapper = await open()
    await wrapper.get('[data-testid="title"]').setValue('页码')
    await wrapper.get('[data-testid="content"]').setValue('分节')
    await choose(wrapper)
    await submit(wrapper)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '提交中' })
    expect(postedBodies(fakes.Post, 'docTypeset/saveTypeset')).toEqual([
      { docName: 'clip.mp4', docSize: 2048, docType: 'mp4', filePath: FILE.filePath, general: '分节', nickName: '页码', uploadYear: '', userId: '1' },
    ])
    expect(fakes.Post.mock.calls.find(([path]) => path === 'docTypeset/saveTypeset')?.[2]).toEqual({ async: true })
    expect(postedBodies(fakes.Post, 'taskRecord/save')).toEqual(reports)
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/index/yzwk/scwd/sccg/sccg'])
    expect(toasts()).toEqual([])
    expect((wrapper.get('[data-testid="title"]').element as HTMLInputElement).value).toBe('页码')
    expect(wrapper.find('[data-testid="video"]').exists()).toBe(true)
  })

  it('puts a tourist through the login gate before a pick or a save', async () => {
    localStorage.clear()
    const wrapper = await open()
    await choose(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    expect(chosen.next).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/login/login', '/pages/login/login'])
  })
})
