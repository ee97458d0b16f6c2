import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fail } from './reply'

/**
 * Serves the built app from staticDir, with any other GET outside /app/ and /__test/ answering
 * index.html so that page routes load the app. Also answers unknown /app/ paths.
 * Without staticDir only the file-sending helper is set up (rooted at fallbackRoot).
 */
export async function registerAppFiles(
  app: FastifyInstance,
  staticDir: string | undefined,
  fallbackRoot: string,
): Promise<void> {
  await app.register(
    fastifyStatic,
    staticDir ? { root: staticDir, prefix: '/', wildcard: true } : { root: fallbackRoot, serve: false },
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
