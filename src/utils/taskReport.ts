// The report of a finished points task, for the two tasks another screen completes:
// an upload (every upload form) and a read (the fine-library reader). It exists only
// while the get-points screen has that task under way.
import { getStorageSync } from '@/platform/storage'
import type { SubSystemCode, TaskReport } from '@/types'
import { storedNickname, storedUserId } from './session'

export type ReportedTask = 'upload' | 'browse'

/** The stored `taskState` of each task and the id its report sends. */
const TASKS: Readonly<Record<ReportedTask, { state: 1 | 2; taskId: 2 | 3 }>> = {
  upload: { state: 1, taskId: 2 },
  browse: { state: 2, taskId: 3 },
}

type StoredTask = { id?: unknown; point?: unknown }

function hasId(task: StoredTask): boolean {
  return task.id !== undefined && task.id !== null && task.id !== ''
}

/** The task of that id in the stored list; a list without ids is read by position. */
function storedTask(taskId: number, position: number): StoredTask | undefined {
  const list: unknown = getStorageSync('taskList')
  if (!Array.isArray(list)) return undefined
  const tasks = list.filter((t): t is StoredTask => typeof t === 'object' && t !== null)
  const byId = tasks.find((t) => hasId(t) && Number(t.id) === taskId)
  if (byId) return byId
  const atPosition: unknown = list[position]
  return typeof atPosition === 'object' && atPosition !== null && !hasId(atPosition) ? atPosition : undefined
}

/**
 * The report of a task while the stored `taskState` is that task's, or undefined
 * (another task or none under way, or the task missing from the stored list).
 */
export function taskReport(
  task: ReportedTask,
  where: { subSystemCode: SubSystemCode; docCode?: string },
): TaskReport | undefined {
  const { state, taskId } = TASKS[task]
  const stored: unknown = getStorageSync('taskState')
  if (stored === '' || stored === null || Number(stored) !== state) return undefined
  const raw = storedTask(taskId, state)?.point
  const point = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN
  if (!Number.isFinite(point)) return undefined
  return {
    point,
    docCode: task === 'browse' ? (where.docCode ?? '') : '',
    taskId,
    subSystemCode: where.subSystemCode,
    userId: storedUserId(),
    userName: storedNickname(),
  }
}
