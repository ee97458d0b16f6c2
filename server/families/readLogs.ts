import { requireUser, type Endpoint, type EndpointContext } from '../endpoint'
import { ok } from '../reply'
import type { StandInState } from '../state'

/** A posted record as received, with the caller and the time it arrived. */
export interface LoggedRecord {
  userId: string
  body: Record<string, unknown>
  at: string
}

export interface ReadLogsData {
  downloads: LoggedRecord[]
  reads: LoggedRecord[]
  tasks: LoggedRecord[]
}

export function seed(): ReadLogsData {
  return { downloads: [], reads: [], tasks: [] }
}

export const readLogs = (state: StandInState) => state.family<ReadLogsData>('readLogs')

function keepIn(list: keyof ReadLogsData) {
  return (ctx: EndpointContext) => {
    const user = requireUser(ctx)
    readLogs(ctx.state)[list].push({ userId: user.id, body: ctx.body, at: new Date().toISOString() })
    return ok()
  }
}

export const endpoints: Endpoint[] = [
  { path: 'docCommon/addDownloadLog', auth: 'user', owner: ['userId'], handler: keepIn('downloads') },
  { path: 'docReadInfo/batchRead', auth: 'user', owner: ['userId'], handler: keepIn('reads') },
  { path: 'taskRecord/save', auth: 'user', owner: ['userId'], handler: keepIn('tasks') },
]
