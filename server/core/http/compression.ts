import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Replies over 1 KB go out compressed (brotli or gzip, as the client accepts); pre-compressed files pass as they are. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] })
}
