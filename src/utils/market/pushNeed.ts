// What every marketplace screen reads off a requirement: the viewer's role, the
// deadline, the status labels and the path lists.
import type { ApplicantInfo, ChooseBody, PushNeed, UserId } from '@/types'

/** Two user ids name the same user; 12 and "12" do, an empty or missing id never does. */
export function sameUser(a: UserId | null | undefined, b: UserId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const left = String(a).trim()
  return left !== '' && left === String(b).trim()
}

export const isPublisher = (need: Pick<PushNeed, 'publisher'>, userId: UserId | null | undefined): boolean =>
  sameUser(need.publisher, userId)

export const isUndertaker = (need: Pick<PushNeed, 'server'>, userId: UserId | null | undefined): boolean =>
  sameUser(need.server, userId)

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/

/**
 * Reads "Y-M-D" (midnight) or "YYYY-MM-DD HH:mm:ss" as a local time, padded or not;
 * anything else, or a day or time that does not exist, gives null.
 */
export function parseLocalTime(text: string | null | undefined): Date | null {
  const match = DATE_TIME.exec(String(text ?? '').trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Rolled over (e.g. February 30th): not a real day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/** Overdue: the deadline lies strictly before `now`. An unreadable deadline is not overdue. */
export function isOverdue(deliveryTime: string | null | undefined, now: number = Date.now()): boolean {
  const deadline = parseLocalTime(deliveryTime)
  return deadline !== null && deadline.getTime() < now
}

/** The status labels of the post tab and the bounty hall. */
const LIST_LABELS = [
  '待发布',
  '审核中',
  '招募中',
  '工作中',
  '交付中',
  '已完成',
  '终止中',
  '已取消',
  '审核拒绝',
  '仲裁中',
]

/** My bounties differ only at status 0. */
const MINE_LABELS = ['待支付', ...LIST_LABELS.slice(1)]

export type LabelColumn = 'list' | 'mine'

/** The label of a status, compared as a number; an unknown status has none (""). */
export function statusLabel(status: unknown, column: LabelColumn = 'list'): string {
  if (status === null || status === undefined || status === '') return ''
  const value = Number(status)
  const labels = column === 'mine' ? MINE_LABELS : LIST_LABELS
  return Number.isInteger(value) && value >= 0 && value < labels.length ? labels[value] : ''
}

/** The paths of a ","-joined list; null or "" gives none, empty entries are skipped. */
export function splitPaths(joined: string | null | undefined): string[] {
  if (joined === null || joined === undefined || joined === '') return []
  return joined.split(',').filter((path) => path !== '')
}

/** Nothing left to pay: `residueMoney` is 0 as a number (0, "0", "0.00"); a missing or empty amount is not. */
export function nothingLeftToPay(need: Pick<PushNeed, 'residueMoney'>): boolean {
  const money: unknown = need.residueMoney
  if (money === null || money === undefined || String(money).trim() === '') return false
  return Number(money) === 0
}

/** An undertaker is set: `server` is neither null nor empty. */
export const hasUndertaker = (need: Pick<PushNeed, 'server'>): boolean =>
  need.server !== null && need.server !== undefined && String(need.server).trim() !== ''

/** The publisher's evaluation is published: `serverEvaluatedExplain` is not null. */
export const isEvaluated = (need: Pick<PushNeed, 'serverEvaluatedExplain'>): boolean =>
  need.serverEvaluatedExplain !== null && need.serverEvaluatedExplain !== undefined

/** The body that chooses `applicant` as the undertaker of the requirement `pushNeedCode`. */
export function chooseBody(pushNeedCode: string, applicant: ApplicantInfo): ChooseBody {
  return {
    applicant: applicant.applicant,
    pushNeedCode,
    applicantCode: applicant.applicantCode,
    applicantNickname: applicant.applicantNickname,
    applicantProfile: applicant.applicantProfile,
    status: 1,
  }
}
