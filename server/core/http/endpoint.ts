import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authorize, type AuthMode } from '../accounts/auth'
import type { UploadedFile } from '../files/fileStore'
import { discard } from '../files/incoming'
import { overlongMessage, overlongText, type UploadRule } from './limits'
import { readMultipart, type MultipartBody } from '../files/multipart'
import { fail, type ApiReply } from './reply'
import type { Db, Migration, TableSet } from '../data/db'
import { Refusal } from './refusal'
import type { StandInState } from '../data/state'
import type { UserRecord } from '../accounts/users'

export interface Endpoint {
  /** Relative to /app/, e.g. 'user/login'; ':name' segments become ctx.params. */
  path: string
  /** Default POST. */
  method?: 'POST' | 'GET'
  auth: AuthMode
  /** Body/query fields that name the caller, dotted for nested ones ('params.userId'); default ['userId'] for 'user' and 'optional'. */
  owner?: string[]
  /** Set on the endpoints that take a multipart upload; all others refuse multipart bodies. */
  upload?: UploadRule
  /** Text limits of this endpoint's own fields, beside the common ones of limits.ts. */
  textLimits?: Record<string, number>
  handler(ctx: EndpointContext): ApiReply | Promise<ApiReply>
}

export interface EndpointContext {
  /** The JSON body, or the text fields of a multipart body. */
  body: Record<string, unknown>
  query: Record<string, string>
  params: Record<string, string>
  /** Set whenever the call carries a valid token. */
  user?: UserRecord
  state: StandInState
  headers: Record<string, string | undefined>
  /** The client's address, for limits per sender. */
  address: string
  /** The files of a multipart body, checked against the endpoint's upload rule. */
  files: UploadedFile[]
}

/** An endpoint family module: its endpoints, and the tables it keeps with their first rows. */
export interface EndpointFamily {
  endpoints: Endpoint[]
  /** The family's tables, in versions; see server/core/data/db.ts. */
  migrations?: Migration[]
  /** Fills the family's tables once, when they are first created. */
  seed?: (db: Db) => void
  /** Removes or detaches a deleted user's rows; see server/core/data/db.ts. */
  forgetUser?: TableSet<StandInState>['forgetUser']
  /** Refuses an account's deletion while the family has business of the user in progress. */
  holdsUser?: TableSet<StandInState>['holdsUser']
  /** Routes of the family's own outside /app/ (test helpers among them) and its background work. */
  register?: (app: FastifyInstance, state: StandInState, opts: { testMode: boolean }) => void
}

/** The caller of an endpoint declared with auth 'user'. */
export function requireUser(ctx: EndpointContext): UserRecord {
  if (!ctx.user) throw new Error('endpoint needs auth "user"')
  return ctx.user
}

function firstValues(source: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!source || typeof source !== 'object') return out
  for (const [key, value] of Object.entries(source)) {
    const first: unknown = Array.isArray(value) ? value[0] : value
    if (first !== undefined) out[key] = String(first)
  }
  return out
}

function headersOf(request: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [key, value] of Object.entries(request.headers)) {
    out[key] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

function jsonBody(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function registerEndpoints(app: FastifyInstance, state: StandInState, endpoints: Endpoint[]): void {
  for (const endpoint of endpoints) {
    if (endpoint.path.startsWith('/') || endpoint.path.includes('?')) {
      throw new Error(`Endpoint path must be relative to /app/: ${endpoint.path}`)
    }
    const owner = endpoint.owner ?? (endpoint.auth === 'none' ? [] : ['userId'])
    app.route({
      method: endpoint.method ?? 'POST',
      url: `/app/${endpoint.path}`,
      handler: async (request): Promise<ApiReply> => {
        const query = firstValues(request.query)
        const headers = headersOf(request)
        const who = (body: Record<string, unknown>) =>
          authorize(state, { mode: endpoint.auth, owner, authorization: headers.authorization, body, query })

        let multipart: MultipartBody | undefined
        if (request.isMultipart()) {
          if (!endpoint.upload) return fail(500, '请求无效')
          // The caller is known from the header before a byte of the body is read.
          const early = who({})
          if ('refused' in early) return early.refused
          const read = await readMultipart(request, endpoint.upload, state.fileStore.incomingDir)
          if ('refused' in read) return read.refused
          multipart = read
        }
        try {
          const body = multipart ? multipart.fields : endpoint.method === 'GET' ? {} : jsonBody(request.body)
          const verdict = who(body)
          if ('refused' in verdict) return verdict.refused
          const overlong = overlongText(body, endpoint.textLimits)
          if (overlong) return fail(500, overlongMessage(overlong.max))
          return await endpoint.handler({
            body,
            query,
            params: firstValues(request.params),
            user: verdict.user,
            state,
            headers,
            address: request.ip,
            files: multipart?.files ?? [],
          })
        } catch (error) {
          // A refused move (money, storage) has rolled its transaction back; the caller gets its reason.
          if (error instanceof Refusal) return fail(500, error.message)
          throw error
        } finally {
          // Files the handler did not save.
          if (multipart) await discard(multipart.files.map((file) => file.tempPath))
        }
      },
    })
  }
}
