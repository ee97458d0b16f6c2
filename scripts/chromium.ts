// What the scripts and the browser tests share to drive Chromium: where it is, and the storage of
// a returning user logged in on a stand-in.
import { execFileSync } from 'node:child_process'
import type { FastifyInstance } from 'fastify'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** The full storage keys of a returning user logged in as the seeded user 1 of a test-mode stand-in. */
export async function returningLogin(app: FastifyInstance): Promise<Record<string, unknown>> {
  const login = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })
  const { token, user } = login.json() as { token: string; user: { id: string } }
  return {
    'tessary:launchFlag': true,
    'tessary:userInfo': user,
    'tessary:userId': user.id,
    'tessary:token': token,
    'tessary:tourist': 1,
    'tessary-runtime:privacyConsent': '1',
  }
}
