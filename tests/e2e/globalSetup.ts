import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

// Builds the app once for all browser tests (E2E_SKIP_BUILD reuses an existing build).
export default function setup() {
  if (process.env.E2E_SKIP_BUILD && existsSync(`${root}/dist/index.html`)) return
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}
