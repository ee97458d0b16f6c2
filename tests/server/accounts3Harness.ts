import type { FastifyInstance } from 'fastify'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { fileForm, loginAs, testServer } from './harness'
import { PNG } from './samples'

/** A test-mode stand-in per test, with user 1 and user 2 logged in. */
export function useStandIn() {
  const ctx = { app: undefined as unknown as FastifyInstance, token1: '', token2: '' }
  let uploadDir = ''
  beforeEach(async () => {
    uploadDir = await mkdtemp(path.join(tmpdir(), 'tessary-accounts3-'))
    ctx.app = await testServer({ uploadDir })
    ctx.token1 = await loginAs(ctx.app, '13800000001')
    ctx.token2 = await loginAs(ctx.app, '13800000002')
  })
  afterEach(async () => {
    await ctx.app.close()
    await rm(uploadDir, { recursive: true, force: true })
  })

  return {
    ctx,
    /** The JSON reply of a POST below /app/; authorization null sends none. */
    async post(url: string, payload: object, authorization: string | null = ctx.token1) {
      const res = await ctx.app.inject({
        method: 'POST',
        url: `/app/${url}`,
        payload,
        headers: authorization === null ? {} : { authorization },
      })
      return res.json()
    },
    async get(url: string, authorization: string | null = ctx.token1) {
      const res = await ctx.app.inject({ method: 'GET', url: `/app/${url}`, headers: authorization === null ? {} : { authorization } })
      return res.json()
    },
    /** Uploads a file (a small picture unless told) as the token's user and gives its filePath. */
    async uploadAs(authorization: string, name = 'p.png', bytes: Uint8Array<ArrayBuffer> = PNG): Promise<string> {
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/app/common/upload',
        payload: fileForm(name, bytes),
        headers: { authorization },
      })
      return (res.json() as { data: { filePath: string } }).data.filePath
    },
  }
}
