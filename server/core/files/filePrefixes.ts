import type { FastifyInstance } from 'fastify'
import { tokenFromHeader } from '../accounts/auth'
import { userForToken } from '../accounts/sessions'
import type { StandInState } from '../data/state'
import { storedFileHeaders } from './fileTypes'
import { fail } from '../http/reply'

/** URL prefixes of stored files; img paths start with an encoded blank ("/app/img/%20" + path). */
const PREFIXES: { url: string; lead: string }[] = [
  { url: '/app/source/*', lead: '' },
  { url: '/app/img/*', lead: ' ' },
  { url: '/app/branners/*', lead: '' },
]

/**
 * Who may have a stored file: anyone, or the viewers `mayOpen` lets through, named by a signed
 * link of the path (or, unless `signedOnly`, by the token the request carries).
 */
export type FileAccess = 'public' | { signedOnly: boolean; mayOpen: (userId: string) => boolean }

/** Serves the stored files; `accessOf` tells, by a file's path, who may have it. */
export function registerFilePrefixes(
  app: FastifyInstance,
  state: StandInState,
  accessOf: (rel: string) => FileAccess,
): void {
  for (const { url, lead } of PREFIXES) {
    app.get<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>(url, async (request, reply) => {
      const requested = request.params['*']
      const rel = requested.startsWith(lead) ? requested.slice(lead.length) : null
      const found = rel === null ? null : await state.fileStore.locate(rel)
      if (!found || rel === null) return reply.code(404).send(fail(404, '文件不存在'))
      const access = accessOf(rel)
      if (access !== 'public') {
        const signed = state.links.viewerOf(rel, request.query, state.now())
        const viewer =
          signed ?? (access.signedOnly ? undefined : userForToken(state, tokenFromHeader(request.headers.authorization))?.id)
        if (viewer === undefined || !access.mayOpen(viewer)) return reply.code(403).send(fail(403, '无权访问该文件'))
      }
      // The type comes from the allow-list, never from a guess at the name.
      return reply.headers(storedFileHeaders(found.relative)).sendFile(found.relative, found.root, { contentType: false })
    })
  }
}
