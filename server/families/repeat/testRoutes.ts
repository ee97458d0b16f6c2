// Test-mode helper of the duplicate check: a check moved on as the checking system would,
// its state, paths and copy rate set. Plain JSON, not the /app/ envelope.
import type { FastifyInstance } from 'fastify'
import { query } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'
import { newPageName } from './reportFiles'
import { reportById } from './store'

type Paths = 'none' | 'source' | 'both'
const PATHS: readonly Paths[] = ['none', 'source', 'both']

interface Advance {
  reportId?: unknown
  fileStatus?: unknown
  paths?: unknown
  copyRate?: unknown
}

export function registerTestRoutes(app: FastifyInstance, state: StandInState): void {
  // {reportId, fileStatus, paths: "none" | "source" | "both", copyRate (a number or null)}
  app.post<{ Body: Advance }>('/__test/repeat/advance', async (request, reply) => {
    const body = request.body ?? {}
    const report = reportById(state, body.reportId)
    if (!report) return reply.code(404).send({ error: 'no such report' })
    const paths = (body.paths ?? 'both') as Paths
    const copyRate = body.copyRate ?? null
    if (!PATHS.includes(paths) || (copyRate !== null && typeof copyRate !== 'number')) {
      return reply.code(400).send({ error: 'paths is none, source or both; copyRate a number or null' })
    }
    const source = paths === 'none' ? null : (report.sourcePage ?? newPageName())
    const red = paths === 'both' ? (report.redPage ?? newPageName()) : null
    query<[number, number | null, string | null, string | null, string]>(
      state.db,
      'UPDATE checkReports SET fileStatus = ?, copyRate = ?, sourcePage = ?, redPage = ? WHERE reportId = ?',
    ).run(Number(body.fileStatus ?? 1), copyRate, source, red, report.reportId)
    return { reportId: report.reportId, reportSourceFilePath: source, reportRedFilePath: red }
  })
}
