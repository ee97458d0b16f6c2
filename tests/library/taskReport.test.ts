/*
 * Stores a task state, a task list and a user, then checks which points report `taskReport` builds
 * from them. State 1 allows only the upload report and state 2 only the browse report. Nothing is
 * sent; the returned object is the whole result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { taskReport, type ReportedTask } from '@/utils/taskReport'

const WITH_IDS = [
  { id: 1, point: 5 },
  { id: 2, point: 20 },
  { id: 3, point: 10 },
]
// the order of the ids, not the order of the list, picks the task
const IDS_REORDERED = [WITH_IDS[2], WITH_IDS[0], WITH_IDS[1]]
/**
 * Without ids the position decides: upload takes the second entry (20) and browse the third (10).
 * A list of two can therefore still serve upload but not browse.
 */
const WITHOUT_IDS = [{ point: 5 }, { point: 20 }, { point: 10 }]
const TOO_SHORT = [{ id: 1, point: 5 }]
const SHORT_WITHOUT_IDS = [{ point: 5 }, { point: 20 }]

/**
 * The keys double as the list names in the test titles. `missing` stands for a task list that was
 * never stored.
 */
const LISTS = { WITH_IDS, IDS_REORDERED, WITHOUT_IDS, TOO_SHORT, SHORT_WITHOUT_IDS, missing: undefined }
type ListName = keyof typeof LISTS

beforeEach(() => {
  localStorage.clear()
  setStorageSync('userId', '7')
  setStorageSync('userInfo', { id: '7', nikeName: '小明' })
})

const where = { subSystemCode: 'fine' as const, docCode: 'F1' }

describe('the points-task report', () => {
  // [taskState, task, list] → points reported, or null for no report
  it.each<[string | number, ReportedTask, ListName, number | null]>([
    ['', 'upload', 'WITH_IDS', null],
    ['', 'browse', 'WITH_IDS', null],
    [1, 'upload', 'WITH_IDS', 20],
    [1, 'upload', 'IDS_REORDERED', 20],
    [1, 'upload', 'WITHOUT_IDS', 20],
    [1, 'upload', 'SHORT_WITHOUT_IDS', 20],
    [1, 'upload', 'TOO_SHORT', null],
    [1, 'upload', 'missing', null],
    [1, 'browse', 'WITH_IDS', null],
    [2, 'browse', 'WITH_IDS', 10],
    ['2', 'browse', 'IDS_REORDERED', 10],
    [2, 'browse', 'WITHOUT_IDS', 10],
    [2, 'browse', 'SHORT_WITHOUT_IDS', null],
    [2, 'browse', 'TOO_SHORT', null],
    [2, 'upload', 'WITH_IDS', null],
  ])('taskState %o, %s, list %s: %s points', (state, task, list, points) => {
    setStorageSync('taskState', state)
    if (LISTS[list]) setStorageSync('taskList', LISTS[list])
    // Folds "no report" into null, so one column can hold both outcomes.
    expect(taskReport(task, where)?.point ?? null).toBe(points)
  })

  it.each<[ReportedTask, object]>([
    ['browse', { point: 10, docCode: 'F1', taskId: 3, subSystemCode: 'fine', userId: '7', userName: '小明' }],
    ['upload', { point: 20, docCode: '', taskId: 2, subSystemCode: 'fine', userId: '7', userName: '小明' }],
  ])('the %s report names its task, the section and the user', (task, report) => {
    // Each task needs its own state, otherwise there would be no report to compare.
    setStorageSync('taskState', task === 'browse' ? 2 : 1)
    setStorageSync('taskList', WITH_IDS)
    expect(taskReport(task, where)).toEqual(report)
  })

  it('sends no report for a task whose points are missing', () => {
    setStorageSync('taskState', 2)
    // The browse task is found by its id 3, yet without points it yields no report.
    setStorageSync('taskList', [{ id: 1, point: 5 }, { id: 2, point: 20 }, { id: 3 }])
    expect(taskReport('browse', where)).toBeUndefined()
  })
})
