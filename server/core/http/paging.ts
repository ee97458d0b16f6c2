// The one reader of a list's page: `pageNum` and `pageSize` as whole numbers within bounds, so a
// page past the largest safe offset, a fraction, a text or an array is refused, never handed to SQL.
import { fail, type ApiReply } from './reply'

export interface Page {
  pageNum: number
  pageSize: number
  /** Rows to skip: (pageNum - 1) × pageSize. */
  offset: number
}

export interface PageRules {
  /** The largest page size a caller may ask for. */
  maxSize: number
  /** Used when the field is missing or empty. */
  defaultSize?: number
  defaultNum?: number
}

export const PAGE_REFUSAL = '分页参数错误'

/** The largest page number any list serves; offsets stay far inside SQLite's integers. */
const MAX_PAGE_NUM = 1_000_000

function wholeIn(value: unknown, fallback: number | undefined, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = typeof value === 'number' ? value : Number(value.trim() === '' ? NaN : value)
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : undefined
}

/** The page a body (or its `query`/`params` part) asks for; undefined when it is out of bounds. */
export function readPage(source: Record<string, unknown>, rules: PageRules): Page | undefined {
  const pageNum = wholeIn(source.pageNum, rules.defaultNum ?? 1, MAX_PAGE_NUM)
  const pageSize = wholeIn(source.pageSize, rules.defaultSize, rules.maxSize)
  if (pageNum === undefined || pageSize === undefined) return undefined
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/** The reply to a page that `readPage` refused. */
export function pageRefused(): ApiReply<never> {
  return fail(500, PAGE_REFUSAL)
}
