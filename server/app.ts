import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerAppFiles } from './core/http/appFiles'
import { registerCompression } from './core/http/compression'
import { registerWebPages } from './core/http/webPages'
import { registerEndpoints } from './core/http/endpoint'
import { families } from './families'
import { registerFilePrefixes } from './core/files/filePrefixes'
import { FileStore } from './core/files/fileStore'
import { INCOMING_FOLDER, sweepIncoming } from './core/files/incoming'
import { registerMultipart } from './core/files/multipart'
import { JSON_BODY_BYTES } from './core/http/limits'
import { fail } from './core/http/reply'
import { DATABASE_FILE } from './core/data/dataDir'
import { BUSY, isBusy } from './core/data/db'
import { schemaOf } from './core/data/schema'
import { appInlineScripts, registerSecurityHeaders } from './core/http/securityHeaders'
import { StandInState } from './core/data/state'
import { uploadAccess, uploadOf } from './core/files/uploads'
import { LinkSigner, loadLinkSecret } from './core/files/signedLinks'
import { docFileAccess, pricedFileAt } from './families/library/files'
import { registerProviderRoute } from './core/money/providerOrders'
import { registerTestMode } from './testing/testMode'

export interface ServerOptions {
  /** Adds fault injection, the request log and the /__test/ helpers. */
  testMode?: boolean
  /** The built app (dist); omitted = API only. */
  staticDir?: string
  /**
   * The data folder: the database file (tessary.db) and the uploads (uploads/). Omitted = a database
   * in memory and uploads in a fresh temp folder, both gone on close.
   */
  dataDir?: string
  /** Where uploads are stored; default dataDir/uploads (or the temp folder). */
  uploadDir?: string
  /** Off by default; main.ts turns it on at warn level. */
  logger?: FastifyServerOptions['logger']
}

const SEEDED_FILES = fileURLToPath(new URL('./files', import.meta.url))

/** An upload file without its record this old is a crash's leftover. */
const STRAY_UPLOAD_MS = 60 * 60 * 1000

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: JSON_BODY_BYTES })
  await registerSecurityHeaders(app, await appInlineScripts(opts.staticDir))

  const ownTemp = !opts.uploadDir && !opts.dataDir
  const uploadDir =
    opts.uploadDir ??
    (opts.dataDir ? path.join(opts.dataDir, 'uploads') : await mkdtemp(path.join(tmpdir(), 'tessary-uploads-')))
  await mkdir(uploadDir, { recursive: true })
  if (opts.dataDir) await mkdir(opts.dataDir, { recursive: true })
  // Files arrive in the data folder, so a stop mid-upload leaves them where the next start sweeps.
  const incomingDir = opts.dataDir
    ? path.join(opts.dataDir, INCOMING_FOLDER)
    : await mkdtemp(path.join(tmpdir(), 'tessary-incoming-'))
  await sweepIncoming(incomingDir)

  // An upload is served only once its record is in the database.
  const fileStore = new FileStore(
    uploadDir,
    SEEDED_FILES,
    (filePath): boolean => uploadOf(state, filePath) !== undefined,
    (rel) => pricedFileAt(state, rel),
    incomingDir,
  )
  const databaseFile = opts.dataDir ? path.join(opts.dataDir, DATABASE_FILE) : ':memory:'
  const links = new LinkSigner(opts.dataDir ? await loadLinkSecret(opts.dataDir) : undefined)
  const state: StandInState = new StandInState(fileStore, schemaOf(families), databaseFile, links)
  // Bytes written before a crash and never recorded are removed once they are an hour old.
  await fileStore.removeStray(new Date(state.now().getTime() - STRAY_UPLOAD_MS))
  app.addHook('onClose', async () => {
    state.close()
    if (ownTemp) await rm(uploadDir, { recursive: true, force: true })
    if (!opts.dataDir) await rm(incomingDir, { recursive: true, force: true })
  })

  await registerCompression(app)
  await registerMultipart(app)

  // Envelope replies carry their failure in `code`; everything else keeps Fastify's default.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (!request.url.startsWith('/app/')) return reply.send(error)
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(500, '文件过大'))
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(500, '提交内容过长'))
    if (isBusy(error)) return reply.code(200).send(fail(500, BUSY))
    if (error.statusCode && error.statusCode < 500) return reply.code(200).send(fail(500, '请求无效'))
    request.log.error(error)
    return reply.code(200).send(fail(500, '服务器错误'))
  })

  if (opts.testMode) registerTestMode(app, state)
  // Documents decide for the files they name, the upload records for the rest; stock files are public.
  registerFilePrefixes(app, state, (rel) => docFileAccess(state, rel) ?? uploadAccess(state, rel) ?? 'public')
  registerProviderRoute(app, state)
  for (const family of Object.values(families)) {
    registerEndpoints(app, state, family.endpoints)
    family.register?.(app, state, { testMode: opts.testMode === true })
  }
  registerWebPages(app)
  await registerAppFiles(app, opts.staticDir, uploadDir)

  return app
}
