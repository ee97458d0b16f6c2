// Server-side logs of downloads and reads, and the points-task record a read may complete.
import type { DownloadLogRequest, ReadLog, TaskReport } from '@/types'
import { quietPost } from './quietPost'
import { storedFlagIs } from './storedFlag'

/** `taskState` of the browse task. */
const BROWSE_TASK = 2

export function setDownFileLog(record: DownloadLogRequest): void {
  void quietPost('docCommon/addDownloadLog', record)
}

/** Logs a read; given a report, while the browse task runs, a logged read also reports the task. */
export function browse(readLog: ReadLog, taskRecord?: TaskReport): void {
  void quietPost('docReadInfo/batchRead', readLog).then((reply) => {
    if (reply && taskRecord && storedFlagIs('taskState', BROWSE_TASK))
      void quietPost('taskRecord/save', taskRecord)
  })
}

export function setTask(record: TaskReport): void {
  void quietPost('taskRecord/save', record)
}
