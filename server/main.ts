import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { dataDir } from './core/data/dataDir'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = fileURLToPath(new URL('../dist', import.meta.url))

if (!existsSync(distDir)) console.error(`No built app at ${distDir}; serving the API only (run vite build).`)

const app = await buildServer({
  testMode: process.env.TESSARY_TEST_MODE === '1',
  staticDir: existsSync(distDir) ? distDir : undefined,
  dataDir: dataDir(),
  // warnings and errors, handler crashes among them
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
})

// Closing the server closes the database, so the last writes are in the file.
let closing = false
async function shutdown(): Promise<void> {
  if (closing) return
  closing = true
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())

/** The one line a start ends with: where to open the app, then where its data lives. */
function readyLine(address: string, dataDir?: string): string {
  return `Tessary is running at ${address}/` + (dataDir ? `, data in ${dataDir}` : '')
}

const address = await app.listen({ port, host })
console.log(readyLine(address, dataDir()))
