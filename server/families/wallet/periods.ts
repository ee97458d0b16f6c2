// The period of a list or sum request: `startDate`/`endDate` (both days included) or a `month`,
// read in China time, as the app's users count their days. "2026-3-7" and "2026-03-07", "2026-3"
// and "2026-03" are the same.
import { fail, type ApiReply } from '../../core/http/reply'

export const PERIOD_REFUSAL = '时间格式错误'

/** Bounds as ISO instants, to compare with the stored times; a missing bound is open. */
export interface Period {
  /** The first instant included. */
  from?: string
  /** The first instant after the period. */
  until?: string
}

const CHINA_OFFSET_MS = 8 * 3600_000
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const MONTH = /^(\d{4})-(\d{1,2})$/
// Four-digit years from 1000 on: Date.UTC reads 0-99 as 19xx.

/** The instant a China-time day begins; month and day may run past their ends (the next ones). */
const chinaStart = (year: number, month: number, day: number) =>
  new Date(Date.UTC(year, month - 1, day) - CHINA_OFFSET_MS).toISOString()

function calendarDay(text: string): [number, number, number] | undefined {
  const m = DAY.exec(text)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (year < 1000) return undefined
  const check = new Date(Date.UTC(year, month - 1, day))
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined
  return [year, month, day]
}

function calendarMonth(text: string): [number, number] | undefined {
  const m = MONTH.exec(text)
  if (!m) return undefined
  const [year, month] = [Number(m[1]), Number(m[2])]
  return year >= 1000 && month >= 1 && month <= 12 ? [year, month] : undefined
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/**
 * The period of a request's fields, or undefined when a field is unreadable. A day range wins
 * over a month; with neither, the period is the whole history.
 */
export function readPeriod(source: Record<string, unknown>): Period | undefined {
  const { startDate, endDate, month } = source
  for (const value of [startDate, endDate, month]) {
    if (value !== undefined && value !== null && typeof value !== 'string') return undefined
  }
  if (filled(startDate) || filled(endDate)) {
    const period: Period = {}
    if (filled(startDate)) {
      const day = calendarDay(startDate.trim())
      if (!day) return undefined
      period.from = chinaStart(...day)
    }
    if (filled(endDate)) {
      const day = calendarDay(endDate.trim())
      if (!day) return undefined
      period.until = chinaStart(day[0], day[1], day[2] + 1)
    }
    return period
  }
  if (filled(month)) {
    const read = calendarMonth(month.trim())
    if (!read) return undefined
    return { from: chinaStart(read[0], read[1], 1), until: chinaStart(read[0], read[1] + 1, 1) }
  }
  return {}
}

/** Whether an ISO instant lies in the period. */
export const within = (period: Period, at: string): boolean =>
  (period.from === undefined || at >= period.from) && (period.until === undefined || at < period.until)

/** The reply to a period that `readPeriod` refused. */
export function periodRefused(): ApiReply<never> {
  return fail(500, PERIOD_REFUSAL)
}
