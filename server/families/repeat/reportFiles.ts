// The report files of a finished check: its report page and the marked copy, served below
// /app/paper/ under unguessable names (the web view cannot send the token), and the archive
// of both for the report's owner.
import { randomBytes } from 'node:crypto'
import { strToU8, zipSync } from 'fflate'
import type { FastifyInstance } from 'fastify'
import { tokenFromHeader } from '../../core/accounts/auth'
import { userForToken } from '../../core/accounts/sessions'
import { escapeHtml, webPage } from '../../core/http/webPages'
import { fail } from '../../core/http/reply'
import type { StandInState } from '../../core/data/state'
import { stamp } from '../notify'
import { ownReport, reportByPage, versionById, type ReportRow } from './store'

/** A new name for a report file. */
export const newPageName = (): string => randomBytes(16).toString('hex') + '.html'

/** The pages hold no script and load nothing; only the app may frame them. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'"

const isReady = (report: ReportRow): report is ReportRow & { sourcePage: string; redPage: string } =>
  report.sourcePage !== null && report.redPage !== null

/** The report page of a check; `marked` for the copy with the repeated passages marked. */
export function reportPage(state: StandInState, report: ReportRow, marked: boolean): string {
  const version = versionById(state, report.versionId)
  const rate = `${report.copyRate ?? 0}%`
  const title = marked ? '论文查重报告（标红版）' : '论文查重报告'
  return webPage(title, [
    [
      '论文信息',
      [
        `论文题目：${escapeHtml(report.checkTitle)}`,
        `作者：${escapeHtml(report.checkAuthor)}`,
        `报告编号：${escapeHtml(report.reportId)}`,
        `检测版本：${escapeHtml(version?.checkName ?? '')}`,
        `检测时间：${stamp(new Date(report.createdAt))}`,
      ],
    ],
    ['检测结果', [`总文字复制比：${rate}`, marked ? '重复的段落已在原文中标红。' : '详细比对结果见标红版报告。']],
  ])
}

/** The archive of a ready report: both pages. */
export function reportArchive(state: StandInState, report: ReportRow): Uint8Array {
  return zipSync({
    '查重报告.html': strToU8(reportPage(state, report, false)),
    '查重报告（标红版）.html': strToU8(reportPage(state, report, true)),
  })
}

const PAGE_NAME = /^[0-9a-f]{32}\.html$/

export function registerReportFiles(app: FastifyInstance, state: StandInState): void {
  app.get<{ Params: { name: string } }>('/app/paper/:name', async (request, reply) => {
    const name = request.params.name
    const report = PAGE_NAME.test(name) ? reportByPage(state, name) : undefined
    if (!report) return reply.code(404).send(fail(404, '报告不存在'))
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .send(reportPage(state, report, name === report.redPage))
  })

  app.get<{ Querystring: { reportId?: string } }>('/app/repeat/reportZip', async (request, reply) => {
    const user = userForToken(state, tokenFromHeader(request.headers.authorization))
    if (!user) return reply.code(401).send(fail(401, '登录已过期'))
    const report = ownReport(state, user.id, request.query.reportId)
    if (!report || report.paidAt === null || !isReady(report)) return reply.code(404).send(fail(404, '报告不存在'))
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="report.zip"; filename*=UTF-8''${encodeURIComponent(report.checkTitle)}.zip`)
      .header('cache-control', 'no-store')
      .send(Buffer.from(reportArchive(state, report)))
  })
}
