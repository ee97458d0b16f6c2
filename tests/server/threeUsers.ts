// A fresh stand-in for each test with users 1, 2 and 3 logged in, and a caller that
// posts as one of them (or as nobody).
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect } from 'vitest'
import { loginAs, testServer } from './harness'

export type Who = '1' | '2' | '3'

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
  total?: number
}

/** Registers the set-up; `started` hands each test's server to the file. */
export function useThreeUsers(started: (app: FastifyInstance) => void) {
  let app: FastifyInstance
  const tokens: Record<string, string> = {}

  beforeEach(async () => {
    app = await testServer()
    for (const id of ['1', '2', '3']) tokens[id] = await loginAs(app, `1380000000${id}`)
    started(app)
  })

  afterEach(() => app.close())

  return async function call<T = unknown>(path: string, body: object, who?: Who): Promise<Reply<T>> {
    const res = await app.inject({
      method: 'POST',
      url: '/app/' + path,
      payload: body,
      headers: who ? { authorization: tokens[who] } : {},
    })
    return res.json()
  }
}

/** A test route of the stand-in, answered with 200 and JSON. */
export function testRouteOn(app: () => FastifyInstance) {
  return async function testRoute<T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<T> {
    const res = await app().inject({ method, url, payload })
    expect(res.statusCode, res.body).toBe(200)
    return res.json()
  }
}
