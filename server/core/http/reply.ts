import type { ApiReply as AppApiReply } from '../../../src/types'

/** The envelope of every JSON reply below /app/. The app acts on `code`, so HTTP status stays 200. */
export interface ApiReply<T = unknown> extends AppApiReply<T | null> {
  code: number
}

export function ok<T>(data?: T, extra: { message?: string; total?: number } = {}): ApiReply<T> {
  const reply: ApiReply<T> = {
    code: 200,
    message: extra.message ?? '操作成功',
    data: data === undefined ? null : data,
  }
  if (extra.total !== undefined) reply.total = extra.total
  return reply
}

export function fail(code: number, message: string): ApiReply<never> {
  return { code, message, data: null }
}
