/*
 * Follows the points tasks from the server's records to the report sent when a task is done. The
 * pure rules come first: records merged into a fresh task list, and the chooser's selection. The
 * screen tests then load the list on the page's 'show' event and tap tasks, which either post a
 * report at once or open a chooser that stores the task under way and navigates. `taskReport`
 * depends on that stored state, so the tests check that leaving the page and a new launch both end
 * it.
 */
import { fakes as screenFakes, resetFakes } from '../support/screenFakes'
import { navigatedUrls, resetRouterFakes, routerFakes } from '../support/routerFakes'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ApiReply, TaskInfo, TaskRecord } from '@/types'
import { onLaunch } from '@/app/launch'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { taskReport } from '@/utils/taskReport'
import { applyRecords, chosenEntry, freshTasks, selectedIn } from '@/utils/wallet/tasks'
import GetPointsScreen from '@/pages/index/hqjf/hqjf.vue'
import { logIn, mountScreen, postedBodies, useScreenTests } from '../support/screens'

const fakes = { ...screenFakes, ...routerFakes }
const reply = <T>(data: T): ApiReply<T> => ({ code: 200, message: '操作成功', data })

/**
 * The points differ from task to task, so the point in a report shows which task it was built
 * from.
 */
const TASKS: TaskInfo[] = [
  { id: 1, taskName: '每日签到', taskDesc: '立即签到', point: 5 },
  { id: 2, taskName: '上传文档', taskDesc: '去上传', point: 20 },
  { id: 3, taskName: '浏览文档', taskDesc: '去浏览', point: 10 },
]

useScreenTests(resetFakes, resetRouterFakes)

describe('the records applied to the tasks', () => {
  // Starts from a fresh list on each call, so no case sees the changes of an earlier one.
  const shown = (records: TaskRecord[]) =>
    applyRecords(freshTasks(TASKS), records).map((task) => [task.status, task.taskDesc])

  it.each<[string, TaskRecord[], [0 | '1' | '2', string][]]>([
    [
      'none',
      [],
      [
        [0, '立即签到'],
        [0, '去上传'],
        [0, '去浏览'],
      ],
    ],
    [
      'check-in done, browse read',
      [
        { taskId: 1, status: '2' },
        { taskId: 3, status: '1' },
      ],
      [
        [0, '已签到'],
        [0, '去上传'],
        ['1', '去浏览'],
      ],
    ],
    [
      'upload claimed, browse claimed',
      [
        { taskId: 2, status: '2' },
        { taskId: 3, status: '2' },
      ],
      [
        [0, '立即签到'],
        ['2', '已上传'],
        ['2', '已浏览'],
      ],
    ],
    [
      'a check-in not claimed yet',
      [{ taskId: 1, status: '1' }],
      [
        [0, '立即签到'],
        [0, '去上传'],
        [0, '去浏览'],
      ],
    ],
    [
      'an unknown task and status',
      [
        { taskId: 4, status: '2' },
        { taskId: 2, status: '3' as '2' },
      ],
      [
        [0, '立即签到'],
        [0, '去上传'],
        [0, '去浏览'],
      ],
    ],
  ])('%s', (_, records, expected) => {
    // Check-in follows its own rule: status '2' changes its text to "已签到" but its state stays 0,
    // and '1' changes nothing. For the other two, '1' sets the state alone and '2' sets state and
    // text. Records with an unknown task or status are ignored.
    expect(shown(records)).toEqual(expected)
  })
})

describe('the chooser selection', () => {
  it.each<[1 | 2, number, number, string]>([
    [2, 5, 5, '/pages/index/lwjpk/lwjpk'],
    [1, 5, 1, '/pages/index/yzwk/scwd/scwd?catalogCode=1'],
    [1, 7, 1, '/pages/index/yzwk/scwd/scwd?catalogCode=1'],
    [1, 4, 4, '/pages/index/sqws/upload/upload?catalogCode=1'],
  ])('chooser %i over a kept id %i selects %i and opens %s', (kind, kept, selected, route) => {
    // The kept id survives only if the chooser offers it: 5 exists in chooser 2 but not in chooser
    // 1, which falls back to 1, while 4 is valid in chooser 1 and stays.
    expect(selectedIn(kind, kept)).toBe(selected)
    expect(chosenEntry(kind, kept).route).toBe(route)
  })
})

describe('GetPointsScreen', () => {
  // The fake reads this variable when the request is made, so a test can assign its records any
  // time before `open`.
  let records: TaskRecord[]

  beforeEach(() => {
    logIn({ id: '1', nikeName: '张晓明' })
    records = []
    fakes.Post.mockImplementation(async (path: string) => {
      if (path === 'task/list') return reply(TASKS)
      if (path === 'user/findUserHomeInfo') return reply({ doPoint: 260, collectNum: 0, readNum: 0 })
      if (path === 'taskRecord/getTaskRecord') return reply(records)
      if (path === 'taskRecord/save') return reply(null)
      return undefined
    })
  })

  async function open() {
    const { wrapper, page } = mountScreen('pages/index/hqjf/hqjf', GetPointsScreen)
    // Mounting alone is not enough here: the page lifecycle event has to be sent by hand before
    // the flush can bring in the replies.
    page.emit('show')
    await flushPromises()
    return { wrapper, page }
  }

  const task = (wrapper: VueWrapper, id: number) => wrapper.get(`[data-task="${id}"]`)
  const saves = () => postedBodies(fakes.Post, 'taskRecord/save')
  // A report posted straight from this screen names no document and no subsystem; the nickname
  // from the login becomes `userName`.
  const screenReport = (taskId: number, point: number) => ({
    point,
    docCode: '',
    taskId,
    subSystemCode: '',
    userId: '1',
    userName: '张晓明',
  })

  it('shows nothing of the tasks before the list replies', async () => {
    // Overrides the replies set in `beforeEach` with promises that stay pending, which freezes the
    // screen in its state before loading.
    fakes.Post.mockImplementation(() => new Promise(() => {}))
    const { wrapper } = await open()
    expect(wrapper.find('[data-task]').exists()).toBe(false)
  })

  it('shows the points and the tasks, and stores the list with every state 0', async () => {
    const ready = (await open()).wrapper
    expect(ready.get('[data-field="points"]').text()).toBe('260')
    expect(ready.text()).toContain('积分+20')
    // The stored copy is the server's list plus a state of 0 on each task.
    expect(getStorageSync('taskList')).toEqual(TASKS.map((t) => ({ ...t, status: 0 })))
  })

  it('with [check-in "2", browse "1"]: "已签到", the upload chooser, the browse report', async () => {
    records = [
      { taskId: 1, status: '2' },
      { taskId: 3, status: '1' },
    ]
    const { wrapper } = await open()
    expect(task(wrapper, 1).text()).toBe('已签到')
    await task(wrapper, 2).trigger('click')
    expect(wrapper.find('[data-testid="chooser"]').text()).toContain('请选择文章所属分类')
    await wrapper.get('.hqjf__return').trigger('click')

    // With the record at '1' the browse task is ready to claim, so this tap posts its 10 points;
    // with no record the same tap would open a chooser.
    await task(wrapper, 3).trigger('click')
    await flushPromises()
    expect(saves()).toEqual([screenReport(3, 10)])
    // the reply refreshes the points and the records
    expect(postedBodies(fakes.Post, 'taskRecord/getTaskRecord')).toHaveLength(2)
  })

  it('posts the check-in on every tap, "已签到" too', async () => {
    records = [{ taskId: 1, status: '2' }]
    const { wrapper } = await open()
    // No flush between the taps, so the second one comes before the first save has been answered;
    // both are still posted.
    await task(wrapper, 1).trigger('click')
    await task(wrapper, 1).trigger('click')
    await flushPromises()
    expect(saves()).toEqual([screenReport(1, 5), screenReport(1, 5)])
  })

  it('"确定" on "商企文书" stores taskState 1 and opens its upload; leaving ends the task', async () => {
    const { wrapper, page } = await open()
    await task(wrapper, 2).trigger('click')
    const entry = wrapper.findAll('.hqjf__entry').find((b) => b.text() === '商企文书')
    await entry?.trigger('click')
    await wrapper.get('.hqjf__confirm').trigger('click')
    expect(getStorageSync('taskState')).toBe(1)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/sqws/upload/upload?catalogCode=1'])
    expect(wrapper.find('[data-testid="chooser"]').exists()).toBe(false)
    // The report finds its task through the stored state: with taskState 1, an upload yields task
    // 2 and its 20 points.
    expect(taskReport('upload', { subSystemCode: 'biz' })).toMatchObject({
      taskId: 2,
      point: 20,
      subSystemCode: 'biz',
    })

    // Once the page is left, the same call that just gave a report must give none, or a later
    // upload would still count for the task.
    page.emit('unload')
    expect(getStorageSync('taskState')).toBe('')
    expect(taskReport('upload', { subSystemCode: 'biz' })).toBeUndefined()
  })

  it('keeps the selection from one chooser to the next, the first entry where it has none', async () => {
    const { wrapper } = await open()
    await task(wrapper, 3).trigger('click')
    await wrapper
      .findAll('.hqjf__entry')
      .find((b) => b.text() === '精品课程')
      ?.trigger('click')
    // A tap on the mask closes the chooser without navigating.
    await wrapper.get('.hqjf__mask').trigger('click')
    expect(wrapper.find('[data-testid="chooser"]').exists()).toBe(false)

    await task(wrapper, 2).trigger('click')
    // "精品课程" was picked in the browse chooser and is not offered for uploads, so the selection
    // falls back to the first entry, and confirming opens that entry's route.
    expect(wrapper.get('.hqjf__entry--on').text()).toBe('优质文库')
    await wrapper.get('.hqjf__confirm').trigger('click')
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/index/yzwk/scwd/scwd?catalogCode=1'])
  })

  it('a tap inside the panel keeps the chooser open', async () => {
    const { wrapper } = await open()
    await task(wrapper, 2).trigger('click')
    await wrapper.get('.hqjf__panel').trigger('click')
    // Unlike a tap on the mask, one on the panel must not count as dismissing.
    expect(wrapper.find('[data-testid="chooser"]').exists()).toBe(true)
  })
})

describe('a new start', () => {
  it('ends a task left under way', () => {
    // Storage is filled before the launch to imitate a run that ended in the middle of a browse
    // task; without the reset in `onLaunch`, the browse report below could still be built from it.
    setStorageSync('taskState', 2)
    setStorageSync('taskList', TASKS)
    const stop = onLaunch()
    stop()
    expect(taskReport('browse', { subSystemCode: 'fine', docCode: 'D1' })).toBeUndefined()
  })
})
