import type { FastifyInstance } from 'fastify'
import type { FileStore } from './fileStore'
import { storedFileHeaders } from './fileTypes'
import { fail } from '../http/reply'

/** URL prefixes of stored files; img paths start with an encoded blank ("/app/img/%20" + path). */
const PREFIXES: { url: string; lead: string }[] = [
  { url: '/app/source/*', lead: '' },
  { url: '/app/img/*', lead: ' ' },
  { url: '/app/branners/*', lead: '' },
]

export function registerFilePrefixes(app: FastifyInstance, store: FileStore): void {
  for (const { url, lead } of PREFIXES) {
    app.get<{ Params: { '*': string } }>(url, async (request, reply) => {
      const requested = request.params['*']
      const found = requested.startsWith(lead) ? await store.locate(requested.slice(lead.length)) : null
      if (!found) return reply.code(404).send(fail(404, '文件不存在'))
      // The type comes from the allow-list, never from a guess at the name.
      return reply.headers(storedFileHeaders(found.relative)).sendFile(found.relative, found.root, { contentType: false })
    })
  }
}
