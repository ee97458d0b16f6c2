/*
 * Mounts the home tab over faked requests and checks what it asks for, what it shows and which
 * page each tap opens. The hook before each test empties storage and installs the default answers,
 * so a test that needs a login state or other answers sets them before calling `openHome`. That
 * helper mounts the screen, emits the page's show event and waits for pending work. The assertions
 * then read the rendered elements and the calls the fakes recorded.
 */
import { fakes, mountPage, navigatedUrls, ok, postedPaths, settle } from './screenSetup'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { RankingRow } from '@/types'
import HomeScreen from '@/pages/index/index.vue'

/**
 * Read by the `Get` fake at the moment of the request, so a test may assign other rows after
 * `beforeEach` as long as it does so before `openHome`.
 */
let ranking: RankingRow[]

// The screen loads the library's rules on first use; loaded here, a tap opens within the test.
beforeAll(async () => {
  await import('@/utils/library/openDocument')
})

beforeEach(() => {
  localStorage.clear()
  // Forgets the recorded calls but keeps the implementations. The lines below therefore install
  // each one again; otherwise an `ifLogin` that returns false, or a `Get` that rejects, would leak
  // from one test into the next.
  vi.clearAllMocks()
  fakes.ifLogin.mockReturnValue(true)
  ranking = [
    { subSystemCode: 'fine', subSystemName: '优质文库', remark: '热门文档' },
    { subSystemCode: 'typeset', subSystemName: '文章排版', remark: '排版视频' },
    { subSystemCode: 'ky', subSystemName: '考研真题', remark: '历年真题' },
    { subSystemCode: 'program', subSystemName: '编程仿真', remark: '第四行' },
  ]
  fakes.Get.mockImplementation(async (path) => (path === 'subSystem/top' ? ok(ranking) : undefined))
  fakes.Post.mockImplementation(async (path) => {
    if (path === 'homePage/version') return ok({ version: '1.0.1', downloadUrl: '' })
    if (path === 'homePage/recommend')
      return ok([{ docCode: 'R1', docName: '推荐', branners: 'a.png,b.png' }])
    if (path === 'homePage/queryAllUnreadCount') return ok(3)
    return undefined
  })
})

// The update check's code arrives after the first screen: let it post within its own test.
afterEach(async () => {
  await vi.dynamicImportSettled()
  await settle()
})

/**
 * The show event is emitted by hand after the mount, and the recommendations are loaded in answer
 * to it. `page` is returned as well, so that a test can send further page events such as hide and
 * a second show.
 */
async function openHome() {
  const { wrapper, page } = mountPage('pages/index/index', HomeScreen)
  page.emit('show')
  await settle()
  return { wrapper, page }
}

/**
 * Names come in rendered order, and a row without data yields an empty string, so the length of
 * the result is also the number of rows on screen.
 */
const rankNames = (wrapper: VueWrapper) => wrapper.findAll('.home__rank-name').map((n) => n.text())
const unreadBadge = (wrapper: VueWrapper) => wrapper.find('.home__unread')

describe('showing the home tab', () => {
  // Without stored user info the flag ends as 0 whatever it was before: a stored 1 is put back to
  // 0. With user info it stays as it was. The unread count is asked for in one case alone, user
  // info together with a flag of 1.
  it.each([
    // userInfo stored, stored tourist, tourist afterwards, unread count asked
    [false, undefined, 0, false],
    [false, 0, 0, false],
    [false, 1, 0, false],
    [true, undefined, undefined, false],
    [true, 0, 0, false],
    [true, 1, 1, true],
  ])(
    'userInfo %s, tourist %o: tourist becomes %o, unread asked %s',
    async (hasUser, tourist, after, asked) => {
      if (hasUser) {
        setStorageSync('userInfo', { id: '7', nikeName: '晓明' })
        setStorageSync('userId', '7')
      }
      // `undefined` in the table means the key is not written at all, which is a different
      // starting point from a stored 0.
      if (tourist !== undefined) setStorageSync('tourist', tourist)
      const { wrapper } = await openHome()
      // A key that was never written reads back as an empty string, so the table's `undefined` is
      // compared as ''.
      expect(getStorageSync('tourist')).toBe(after ?? '')
      expect(fakes.Get).toHaveBeenCalledWith('subSystem/top', {})
      expect(postedPaths()).toContain('homePage/recommend')
      // Compares with the expected boolean, so the cases with false fail if the request is sent
      // after all.
      expect(postedPaths().includes('homePage/queryAllUnreadCount')).toBe(asked)
      if (asked) {
        expect(fakes.Post).toHaveBeenCalledWith('homePage/queryAllUnreadCount', { value: '7' })
        expect(unreadBadge(wrapper).text()).toBe('3')
      } else {
        expect(unreadBadge(wrapper).exists()).toBe(false)
      }
    },
  )

  it('sends the three loads without waiting for one another', async () => {
    setStorageSync('userInfo', { id: '7' })
    setStorageSync('userId', '7')
    setStorageSync('tourist', 1)
    // These promises never settle. If one load awaited another, the later request would never be
    // sent and the expected paths would stay incomplete. Sorting the paths below keeps the test
    // independent of the order in which they are posted.
    fakes.Get.mockImplementation(() => new Promise(() => {}))
    fakes.Post.mockImplementation(() => new Promise(() => {}))
    await openHome()
    expect(fakes.Get).toHaveBeenCalledTimes(1)
    // the update check's code loads after the first screen, so its call comes last
    await vi.waitFor(() =>
      expect(postedPaths().sort()).toEqual(['homePage/queryAllUnreadCount', 'homePage/recommend', 'homePage/version']),
    )
  })

  // An answered 0 hides the badge element altogether, whereas the default answer of 3 is rendered
  // as its text.
  it('an unread count of 0 shows no number', async () => {
    setStorageSync('userInfo', { id: '7' })
    setStorageSync('tourist', 1)
    fakes.Post.mockImplementation(async (path) =>
      path === 'homePage/queryAllUnreadCount' ? ok(0) : undefined,
    )
    const { wrapper } = await openHome()
    expect(unreadBadge(wrapper).exists()).toBe(false)
  })

  it('checks the version when created, never on a later show', async () => {
    const { page } = await openHome()
    page.emit('hide')
    page.emit('show')
    await settle()
    // Retries because the version request may arrive late. The length must be exactly 1, so
    // neither a missing request nor a second one already recorded passes.
    await vi.waitFor(() => expect(postedPaths().filter((p) => p === 'homePage/version')).toHaveLength(1))
    // Two shows give two recommendation requests. This also proves that the second show reached
    // the screen, so the single version request is not just the result of a lost event.
    expect(postedPaths().filter((p) => p === 'homePage/recommend')).toHaveLength(2)
  })
})

describe('the ranking', () => {
  it('shows the first three rows and opens each section list, typesetting in the feed', async () => {
    const { wrapper } = await openHome()
    expect(rankNames(wrapper)).toEqual(['优质文库', '文章排版', '考研真题'])
    expect(wrapper.find('.home__rank--first').text()).toContain('立即查重')
    // Taps the rows one after another, in rendered order, which is the order the expected urls
    // follow. The default ranking has four rows, but the fourth is never rendered, so three urls
    // are expected.
    for (const rank of wrapper.findAll('.home__rank')) await rank.trigger('click')
    await settle()
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      '/pages/index/yzwk/yzwk',
      '/pages/index/wzpb/wzpb',
      '/pages/index/kyzq/kyzq',
    ])
  })

  it('two rows leave the third empty, and an empty or unknown row opens nothing', async () => {
    // The cast lets a code outside the declared type into the list. Of the three rendered rows,
    // the first opens its list, the second has a code without a page and the third is empty, so
    // three taps lead to one navigation.
    ranking = [
      { subSystemCode: 'course', subSystemName: '精品课程', remark: '' },
      { subSystemCode: 'unknown' as RankingRow['subSystemCode'], subSystemName: '别的', remark: '' },
    ]
    const { wrapper } = await openHome()
    expect(rankNames(wrapper)).toEqual(['精品课程', '别的', ''])
    for (const rank of wrapper.findAll('.home__rank')) await rank.trigger('click')
    await settle()
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/lwjpk/lwjpk'])
  })

  it('keeps the placeholder rows when the call fails', async () => {
    // Replaces the default implementation, so the ranking request rejects. The three rows are
    // there without any data and must survive the failure with empty names.
    fakes.Get.mockRejectedValue(new Error('request:fail'))
    const { wrapper } = await openHome()
    expect(rankNames(wrapper)).toEqual(['', '', ''])
  })
})

describe('the tiles and the header', () => {
  // Matches the whole text of a tile, not a part of it. The explicit error names the missing
  // label, where a bare `find` would fail later on an undefined value.
  const tile = (wrapper: VueWrapper, label: string) => {
    const found = wrapper.findAll('.home__tile').find((t) => t.text() === label)
    if (!found) throw new Error(`no tile ${label}`)
    return found
  }

  // The typesetting tile opens its own page under `articleTypesetting`, while the ranking row of
  // the same name opens the feed at `/pages/index/wzpb/wzpb`. The two targets must stay separate.
  it.each([
    ['文章查重', '/pages/index/lwjc/lwjc'],
    ['优质文库', '/pages/index/yzwk/yzwk'],
    ['考研真题', '/pages/index/kyzq/kyzq'],
    ['编程仿真', '/pages/index/bcfz/bcfz'],
    ['写作指导', '/pages/index/xzzd/xzzd'],
    ['文章排版', '/pages/index/wzpb/articleTypesetting/articleTypesetting'],
    ['精品课程', '/pages/index/lwjpk/lwjpk'],
    ['PPT定制', '/pages/index/ppt/ppt'],
    ['期刊发表', '/pages/index/qkfb/qkfb'],
    ['商企文书', '/pages/index/sqws/sqws'],
    ['应用评价', '/pages/index/yypj/applicationEvaluation/applicationEvaluation'],
    ['获取积分', '/pages/index/hqjf/hqjf'],
  ])('"%s" opens %s', async (label, url) => {
    const { wrapper } = await openHome()
    await tile(wrapper, label).trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual([url])
  })

  it('"悬赏代笔" switches to its tab', async () => {
    const { wrapper } = await openHome()
    await tile(wrapper, '悬赏代笔').trigger('click')
    // The tab page is reached through `switchTab`; the next assertion makes sure that it is not
    // pushed with `navigateTo` as well.
    expect(fakes.switchTab).toHaveBeenCalledWith('/pages/fbxq/fbxq')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('a tourist gets the login gate on the gated tiles and the message icon, and nothing opens', async () => {
    fakes.ifLogin.mockReturnValue(false)
    const { wrapper } = await openHome()
    await tile(wrapper, '应用评价').trigger('click')
    await tile(wrapper, '获取积分').trigger('click')
    await wrapper.find('.home__message').trigger('click')
    await tile(wrapper, '优质文库').trigger('click')
    // Four taps but three gate checks: the two gated tiles and the message icon ask, the library
    // tile does not. That tile opens its page even though the gate answers false, which accounts
    // for the single url below.
    expect(fakes.ifLogin).toHaveBeenCalledTimes(3)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/yzwk/yzwk'])
  })

  it('the search box opens the search and the message icon the notifications', async () => {
    const { wrapper } = await openHome()
    // `readonly` may be rendered with an empty value, so its presence is tested rather than its
    // content. The field takes no typing here; a tap on the box around it opens the search page.
    expect(wrapper.find('.home__search-field').attributes('readonly')).toBeDefined()
    await wrapper.find('.home__search').trigger('click')
    await wrapper.find('.home__message').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual([
      '/pages/index/indexSearch/indexSearch',
      '/pages/index/xxtz/xxtz',
    ])
  })
})
