// Development: the stand-in on STANDIN_PORT and Vite with hot reload on PORT,
// proxying the service paths to the stand-in.
import { createServer } from 'vite'
import { buildServer } from '../server/app.ts'
import { dataDir } from '../server/core/data/dataDir.ts'

const port = Number(process.env.PORT ?? 8080)
const standInPort = Number(process.env.STANDIN_PORT ?? port + 1)
process.env.STANDIN_PORT = String(standInPort)

const standIn = await buildServer({ testMode: process.env.TESSARY_TEST_MODE === '1', dataDir: dataDir() })
await standIn.listen({ port: standInPort, host: '127.0.0.1' })

const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: true } })
await vite.listen()
vite.printUrls()
console.log(`stand-in: http://127.0.0.1:${standInPort}`)

// Closing the stand-in closes its database.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), standIn.close()]).then(() => process.exit(0))
  })
}
