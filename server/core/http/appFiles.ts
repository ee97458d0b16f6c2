import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { sep } from 'node:path'
import { fail } from './reply'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Hashed build files never change under their name; everything else is checked on each use. */
export function cacheControlFor(filePath: string): string {
  return filePath.includes(`${sep}assets${sep}`) ? IMMUTABLE : 'no-cache'
}

/**
 * Serves the built app from staticDir, with any other GET outside /app/ and /__test/ answering
 * index.html so that page routes load the app. Also answers unknown /app/ paths.
 * Without staticDir only the file-sending helper is set up (rooted at fallbackRoot).
 * Files go out pre-compressed when the client accepts brotli or gzip.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  staticDir: string | undefined,
  fallbackRoot: string,
): Promise<void> {
  await app.register(
    fastifyStatic,
    staticDir
      ? {
          root: staticDir,
          prefix: '/',
          wildcard: true,
          // the build writes .br and .gz beside each text file
          preCompressed: true,
          setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
        }
      : { root: fallbackRoot, serve: false },
  )

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0]
    if (urlPath.startsWith('/app/')) return reply.code(404).send(fail(404, '接口不存在'))
    const isRead = request.method === 'GET' || request.method === 'HEAD'
    if (staticDir && isRead && !urlPath.startsWith('/__test/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send({ error: 'Not Found' })
  })
}
