import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerAppFiles } from './appFiles'
import { registerCompression } from './compression'
import { registerWebPages } from './webPages'
import { registerEndpoints } from './endpoint'
import { families } from './families'
import { registerFilePrefixes } from './filePrefixes'
import { FileStore } from './fileStore'
import { registerMultipart } from './multipart'
import { fail } from './reply'
import { StandInState, type FamilySeed } from './state'
import { registerTestMode } from './testing/testMode'

export interface ServerOptions {
  /** Adds fault injection, the request log and the /__test/ helpers. */
  testMode?: boolean
  /** The built app (dist); omitted = API only. */
  staticDir?: string
  /** Where uploads are stored; default a fresh folder under the system temp dir, removed on close. */
  uploadDir?: string
  logger?: boolean
}

const SEEDED_FILES = fileURLToPath(new URL('./files', import.meta.url))

function familySeeds(): Record<string, FamilySeed> {
  const seeds: Record<string, FamilySeed> = {}
  for (const [name, family] of Object.entries(families)) {
    if (family.seed) seeds[name] = family.seed
  }
  return seeds
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false })

  const uploadDir = opts.uploadDir ?? (await mkdtemp(path.join(tmpdir(), 'tessary-uploads-')))
  await mkdir(uploadDir, { recursive: true })
  if (!opts.uploadDir) app.addHook('onClose', () => rm(uploadDir, { recursive: true, force: true }))

  const state = new StandInState(new FileStore(uploadDir, SEEDED_FILES), familySeeds())

  await registerCompression(app)
  await registerMultipart(app)

  // Envelope replies carry their failure in `code`; everything else keeps Fastify's default.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (!request.url.startsWith('/app/')) return reply.send(error)
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(500, '文件过大'))
    if (error.statusCode && error.statusCode < 500) return reply.code(200).send(fail(500, '请求无效'))
    request.log.error(error)
    return reply.code(200).send(fail(500, '服务器错误'))
  })

  if (opts.testMode) registerTestMode(app, state)
  registerFilePrefixes(app, state.fileStore)
  for (const family of Object.values(families)) registerEndpoints(app, state, family.endpoints)
  registerWebPages(app)
  await registerAppFiles(app, opts.staticDir, uploadDir)

  return app
}
