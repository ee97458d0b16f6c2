// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from './harness'

// Counts the hashes run, with the real work behind them.
const hashes = vi.hoisted(() => ({ count: 0 }))
vi.mock('../../server/core/accounts/hashWorkers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../server/core/accounts/hashWorkers')>()
  return {
    ...real,
    scryptOnWorker: (...args: Parameters<typeof real.scryptOnWorker>) => {
      hashes.count += 1
      return real.scryptOnWorker(...args)
    },
  }
})

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

const login = async (phoneNum: string, passWord: string) => {
  const before = hashes.count
  const res = await app.inject({ method: 'POST', url: '/app/user/login', payload: { phoneNum, passWord } })
  return { message: (res.json() as { message: string }).message, hashed: hashes.count - before }
}

describe('login work', () => {
  it('hashes once for a wrong password and once for an unknown number', async () => {
    await login('13999999999', 'warm-up') // the first unknown number also makes the decoy
    await expect(login('13800000001', 'wrong-password')).resolves.toEqual({
      message: '账号或密码错误',
      hashed: 1,
    })
    await expect(login('13999999999', 'wrong-password')).resolves.toEqual({
      message: '账号不存在',
      hashed: 1,
    })
  })
})
