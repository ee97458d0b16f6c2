import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../../server/app.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

// Builds the app (unless E2E_SKIP_BUILD is set and a build exists) and serves it
// with the stand-in in test mode on a free port.
export default async function setup(project: TestProject) {
  if (!(process.env.E2E_SKIP_BUILD && existsSync(`${root}/dist/index.html`))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  }
  const app = await buildServer({ testMode: true, staticDir: `${root}/dist`, logger: false })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseURL', address)
  return async () => {
    await app.close()
  }
}
