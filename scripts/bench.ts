// Builds the app, serves it as `npm start` does, and measures its first load beside the
// floor with the shared bench (side-by-side.sh), then stops the server; last, the first opens of
// the screens a returning user reaches most, at CPU ×4 (benchFirstOpen.ts).
import { execFileSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The shared bench folder sits beside the repository (or beside a folder above it). */
function benchScript(): string {
  if (process.env.BENCH_DIR) return join(process.env.BENCH_DIR, 'side-by-side.sh')
  for (let dir = dirname(root.replace(/\/$/, '')); ; dir = dirname(dir)) {
    const script = join(dir, 'shared', 'bench', 'side-by-side.sh')
    if (existsSync(script)) return script
    if (dirname(dir) === dir)
      throw new Error('no shared/bench/side-by-side.sh beside the repository (set BENCH_DIR)')
  }
}

const script = benchScript()
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })

const app = await buildServer({ staticDir: join(root, 'dist') })
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
// a returning user's storage, for the byte count of the second load
const returning = JSON.stringify({ 'tessary-runtime:privacyConsent': '"1"', 'tessary:launchFlag': 'true' })
try {
  // the server answers from this process, so the bench runs beside it, not blocking it
  const bench = spawn('bash', [script, `${address}/`, returning], { cwd: root, stdio: 'inherit' })
  process.exitCode = await new Promise<number>((resolve) => bench.on('close', (code) => resolve(code ?? 1)))
} finally {
  await app.close()
}
execFileSync('npx', ['tsx', join(root, 'scripts', 'benchFirstOpen.ts'), join(root, 'dist')], {
  cwd: root,
  stdio: 'inherit',
})
