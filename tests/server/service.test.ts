// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from './harness'

interface Contact {
  serverName: string
  qq: string
}

describe('server/list', () => {
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(async () => {
    await app.close()
  })

  const list = async (headers: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'POST', url: '/app/server/list', payload: {}, headers })
    return res.json() as { code: number; data: Contact[] }
  }

  it('answers the agents without a login, each with a name and a QQ number', async () => {
    const reply = await list()
    expect(reply.code).toBe(200)
    // The minimum also keeps the loop below from passing on an empty list.
    expect(reply.data.length).toBeGreaterThanOrEqual(3)
    for (const row of reply.data) {
      expect(row.serverName).not.toBe('')
      expect(row.qq).toMatch(/^\d{5,}$/)
    }
  })

  it('ignores a stale token', async () => {
    // A token that is no valid session must not turn this public list into a 401.
    await expect(list({ authorization: 'expired' })).resolves.toMatchObject({ code: 200 })
  })
})
