// The get-points screen's rules: the task list with the user's records applied, the
// section choosers and where each entry leads, and the screen's own reports.
import type { TaskInfo, TaskRecord, TaskReport } from '@/types'

/** The positions of the three tasks in `task/list`. */
export const CHECK_IN = 0
export const UPLOAD = 1
export const BROWSE = 2

/** A task as the screen shows it: its state ("1", "2" or 0) and its button text. */
export type ShownTask = TaskInfo & { status: 0 | '1' | '2' }

/** The done text of each task, by task id. */
const DONE_TEXTS: Readonly<Record<number, string>> = { 1: '已签到', 2: '已上传', 3: '已浏览' }

/** The list as received, every task's state 0: what `taskList` stores. */
export function freshTasks(list: TaskInfo[]): ShownTask[] {
  return list.map((task) => ({ ...task, status: 0 }))
}

/**
 * Applies the user's records in the order received. A check-in record "2" changes only
 * its text; the upload and browse tasks take the record's state, and "2" their done text.
 */
export function applyRecords(tasks: ShownTask[], records: TaskRecord[]): ShownTask[] {
  const shown = tasks.map((task) => ({ ...task }))
  for (const record of records) {
    const taskId = Number(record.taskId)
    const task = shown[taskId - 1]
    const status = String(record.status)
    if (!task || (status !== '1' && status !== '2')) continue
    if (taskId === 1) {
      if (status === '2') task.taskDesc = DONE_TEXTS[1]
      continue
    }
    task.status = status
    if (status === '2') task.taskDesc = DONE_TEXTS[taskId]
  }
  return shown
}

export type ChooserKind = 1 | 2

export interface ChooserEntry {
  id: number
  label: string
  route: string
}

/** The upload chooser (kind 1) and the browse chooser (kind 2). */
export const CHOOSERS: Readonly<Record<ChooserKind, readonly ChooserEntry[]>> = {
  1: [
    { id: 1, label: '优质文库', route: '/pages/index/yzwk/scwd/scwd?catalogCode=1' },
    { id: 2, label: '考研真题', route: '/pages/index/kyzq/kyzq?catalogCode=1' },
    { id: 3, label: '文章排版', route: '/pages/index/wzpb/scdsp/scdsp' },
    { id: 4, label: '商企文书', route: '/pages/index/sqws/upload/upload?catalogCode=1' },
  ],
  2: [
    { id: 1, label: '优质文库', route: '/pages/index/yzwk/yzwk' },
    { id: 2, label: '考研真题', route: '/pages/index/kyzq/kyzq' },
    { id: 3, label: '编程仿真', route: '/pages/index/bcfz/bcfz' },
    { id: 4, label: '写作指导', route: '/pages/index/xzzd/xzzd' },
    { id: 5, label: '精品课程', route: '/pages/index/lwjpk/lwjpk' },
    { id: 6, label: 'ppt定制', route: '/pages/index/ppt/ppt' },
    { id: 7, label: '商企文书', route: '/pages/index/sqws/sqws' },
  ],
}

/** The id a chooser shows selected: the kept one while it has an entry, else its first entry's. */
export function selectedIn(kind: ChooserKind, selected: number): number {
  const entries = CHOOSERS[kind]
  return entries.some((entry) => entry.id === selected) ? selected : entries[0].id
}

/** The entry "确定" opens. */
export function chosenEntry(kind: ChooserKind, selected: number): ChooserEntry {
  const id = selectedIn(kind, selected)
  return CHOOSERS[kind].find((entry) => entry.id === id) ?? CHOOSERS[kind][0]
}

/** The report the screen itself posts for a task: no section and no document. */
export function screenReport(task: TaskInfo, user: { userId: string; userName: string }): TaskReport {
  return {
    point: task.point,
    docCode: '',
    taskId: Number(task.id) as TaskReport['taskId'],
    subSystemCode: '',
    userId: user.userId,
    userName: user.userName,
  }
}
