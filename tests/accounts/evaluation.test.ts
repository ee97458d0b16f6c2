/*
 * Checks the rating figures as plain functions, then the rating screens on a page stack over
 * fakes. The overview's composite score is answered through Get, its counts and list through Post
 * by path. Screens are opened by url on top of the index page, so going back and the reload that
 * follows can be observed. A stored user is set up before each test and the stack is closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerPosts, closeScreens, fakes, openScreens, posted, reply, settle, warmScreens } from './accounts3Screens'
import type { AppEvaluationInfo } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { evaluationTextError, formatComposite, withShares } from '@/pages/index/yypj/evaluationFigures'

// Awaited at module level, so the pages these tests open are dealt with before the first test
// starts.
await warmScreens('pages/index/index', 'pages/index/yypj/applicationEvaluation/applicationEvaluation', 'pages/index/yypj/applicationEvaluation/immediateEvaluation/immediateEvaluation', 'pages/index/yypj/tjpf/tjpf')

beforeEach(() => {
  // The clear comes first, or it would take the stored user with it. `clearAllMocks` drops
  // recorded calls but keeps implementations, so a test that depends on certain replies sets them
  // itself.
  localStorage.clear()
  vi.clearAllMocks()
  setStorageSync('userId', '1')
  setStorageSync('userInfo', { id: '1', nikeName: '张晓明' })
})
afterEach(() => closeScreens())

describe('evaluation figures', () => {
  it('gives each score its whole-percent share, a half going up', () => {
    // Out of 8 scores, 3 give 37.5 and 1 gives 12.5, shown as 38 and 13; 4 give 50. The shares are
    // rounded one by one and may add up to 101, as here.
    const counts = [5, 4, 3, 2, 1].map((score, i) => ({ score, count: [3, 1, 0, 0, 4][i] }))
    expect(withShares(counts, 8).map((row) => row.percentage)).toEqual(['38', '13', '0', '0', '50'])
  })

  it('gives 0 % everywhere without scores', () => {
    // A total of zero must give "0" and not the NaN of 0 / 0.
    expect(withShares([{ score: 5, count: 0 }], 0)[0].percentage).toBe('0')
  })

  // 4.35 and 3.15 are stored in binary slightly below their decimal value, so a bare `toFixed(1)`
  // would give 4.3 and 3.1. A numeric string is taken too, and a missing value counts as zero.
  it.each([
    [4.25, '4.3'],
    [4, '4.0'],
    [4.35, '4.4'],
    [4.04, '4.0'],
    ['3.15', '3.2'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('composite %s shows %s', (value, text) => expect(formatComposite(value)).toBe(text))

  // null means the text is accepted. That includes the empty one, so a form that wants some text
  // has to test for it separately. 100 emoji make exactly 200 units; one more character makes 201.
  it.each([
    ['', null],
    ['字'.repeat(200), null],
    ['字'.repeat(201), '字数不能超过200字'],
    // A character outside the basic plane counts as two units.
    ['😀'.repeat(100), null],
    ['😀'.repeat(100) + '字', '字数不能超过200字'],
  ])('a text of %#: %s', (text, message) => expect(evaluationTextError(text)).toBe(message))
})

describe('app evaluation screen', () => {
  const row = (n: number): AppEvaluationInfo => ({
    avatar: 'a.png',
    userName: `用户${n}`,
    createTime: '2024-05-20 10:00:00',
    score: 5,
    content: `评价${n}`,
  })

  function answer() {
    fakes.Get.mockResolvedValue(reply(4.25))
    answerPosts({
      'evaluation/evaluationCount': () =>
        reply({ scoreNum: 8, installNum: 100, evaluationNum: 8, countList: [{ score: 5, count: 3 }] }),
      'evaluation/findEvaluationList': () => reply([row(1), row(2)], { total: 2 }),
    })
  }

  it('shows the figures and each evaluation once, and "立即评价" only on the comments page', async () => {
    answer()
    const app = await openScreens('pages/index/index', '/pages/index/yypj/applicationEvaluation/applicationEvaluation')
    const screen = app.top()
    expect(screen.get('[data-figure="composite"]').text()).toBe('4.3')
    expect(screen.text()).toContain('8人评分')
    expect(screen.text()).toContain('评论8')
    expect(screen.findAll('.app-eval__share[data-score="5"] img')).toHaveLength(5)
    expect(screen.findAll('.app-eval__item')).toHaveLength(2)
    // Opening asks for page 1 twice. Both replies hold the same two rows, yet two items are on
    // screen and not four, so page 1 must replace the list instead of adding to it.
    expect(posted('evaluation/findEvaluationList')).toEqual([
      { pageNum: 1, pageSize: 7 },
      { pageNum: 1, pageSize: 7 },
    ])
    expect(screen.find('.app-eval__footer').exists()).toBe(false)
    await screen.findAll('.van-tab')[1].trigger('click')
    expect(screen.find('.app-eval__footer').exists()).toBe(true)
  })

  it('the form refuses 201 characters and sends the score and text under single flight, then goes back', async () => {
    answer()
    const app = await openScreens(
      'pages/index/index',
      '/pages/index/yypj/applicationEvaluation/applicationEvaluation',
      '/pages/index/yypj/applicationEvaluation/immediateEvaluation/immediateEvaluation',
    )
    const form = app.top()
    await form.get('textarea').setValue('字'.repeat(201))
    // The submit button belongs to the navigation bar, outside the page's own markup, so the test
    // emits its event on the top page.
    app.stack.top?.emit('navigationBarButtonTap', { index: 0, text: '提交' })
    await settle()
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '字数不能超过200字', icon: 'none' })
    expect(posted('evaluation/saveAppEvaluation')).toEqual([])

    await form.get('textarea').setValue('很好用')
    // Index 3 is the fourth star, hence the score of 4 below.
    await form.findAll('.van-rate__item')[3].trigger('click')
    app.stack.top?.emit('navigationBarButtonTap', { index: 0, text: '提交' })
    await settle()
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '提交中', mask: false })
    expect(posted('evaluation/saveAppEvaluation')).toEqual([{ content: '很好用', score: 4, userId: '1', userName: '张晓明' }])
    expect(fakes.Post.mock.calls.find(([p]) => p === 'evaluation/saveAppEvaluation')?.[2]).toEqual({ async: true })
    // Polls because the way back need not be finished when `settle` returns.
    await vi.waitFor(() =>
      expect(app.routes()).toEqual(['pages/index/index', 'pages/index/yypj/applicationEvaluation/applicationEvaluation']),
    )
    // Back on the list: page 1 again, shown once.
    await settle()
    // Two requests from the opening and one from the return.
    expect(posted('evaluation/findEvaluationList')).toHaveLength(3)
    expect(app.top().findAll('.app-eval__item')).toHaveLength(2)
  })
})

describe('older evaluation form', () => {
  it('refuses an empty text, and without a user name sends nothing', async () => {
    const app = await openScreens('pages/index/index', '/pages/index/yypj/tjpf/tjpf')
    await app.top().get('.tjpf__submit').trigger('click')
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '评价内容不能为空', icon: 'none' })

    // Changed while the screen is open, so the name has to be read at submit time. The text is
    // filled in next, so that the empty-text check no longer stops the form first.
    setStorageSync('userInfo', { id: '1', nikeName: '' })
    await app.top().get('textarea').setValue('好')
    await app.top().get('.tjpf__submit').trigger('click')
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '请添加用户名' })
    expect(posted('evaluation/saveAppEvaluation')).toEqual([])
  })

  it('sends five stars by default', async () => {
    // With no answers given, a post gets an ok reply with null data.
    answerPosts({})
    const app = await openScreens('pages/index/index', '/pages/index/yypj/tjpf/tjpf')
    await app.top().get('textarea').setValue('好')
    await app.top().get('.tjpf__submit').trigger('click')
    expect(posted('evaluation/saveAppEvaluation')).toEqual([{ content: '好', score: 5, userId: '1', userName: '张晓明' }])
  })
})
