import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/** Calls below /app/ and the test routes of one stand-in. */
export function callsOf(app: () => FastifyInstance) {
  async function post<T = unknown>(path: string, payload: object, token?: string, remoteAddress?: string): Promise<Reply<T>> {
    const res = await app().inject({
      method: 'POST',
      url: `/app/${path}`,
      payload,
      headers: token ? { authorization: token } : {},
      ...(remoteAddress ? { remoteAddress } : {}),
    })
    return res.json() as Reply<T>
  }

  /** Asks for a code and reads it back through the test route. */
  async function sendCode(phone: string, remoteAddress?: string) {
    const reply = await post<string>('user/sendPhoneCode', { value: phone }, undefined, remoteAddress)
    const res = await app().inject({ method: 'GET', url: `/__test/codes?phone=${phone}` })
    return { reply, verifyToken: reply.data, code: (res.json() as { code: string }).code }
  }

  /** Moves the stand-in's clock on by ms from where it stands. */
  async function later(ms: number): Promise<void> {
    const { offsetMs } = (await app().inject({ method: 'GET', url: '/__test/clock' })).json() as { offsetMs: number }
    await app().inject({ method: 'POST', url: '/__test/clock', payload: { offsetMs: offsetMs + ms } })
  }

  /** A test route's JSON reply, which must come with status 200. */
  async function testRoute<T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<T> {
    const res = await app().inject({ method, url, payload })
    expect(res.statusCode, res.body).toBe(200)
    return res.json() as T
  }

  return { post, sendCode, later, testRoute }
}

export const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE
