/*
 * Starts servers in test mode and prepares what requests to them need: a login token obtained
 * through the test login route, and a multipart form holding one file.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../../server/app'

/** A test-mode server; close it in afterEach. */
export function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // Caller options are spread last, so they win over testMode.
  return buildServer({ testMode: true, ...opts })
}

export async function loginAs(app: FastifyInstance, phone = '13800000001'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } })
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`)
  return (res.json() as { token: string }).token
}

export function fileForm(fileName: string, bytes: Uint8Array<ArrayBuffer>, field = 'file'): FormData {
  const form = new FormData()
  form.append(field, new Blob([bytes]), fileName)
  return form
}
