/*
 * Lets a test steer and inspect a running server. A preHandler hook records each /app/ or /pay/
 * call and then applies the fault set for it, if there is one; an onSend hook completes the record
 * of multipart calls. The /__test/ routes work on the same fault table and log, and also reach
 * into the state to reset it, log a user in, move the clock, settle an audit or read balances and
 * purchases.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { describeMultipart } from '../core/files/multipart'
import { yuan } from '../core/money/amounts'
import { query } from '../core/data/db'
import { lastCode } from '../core/accounts/codes'
import { setAppVersion } from '../families/homeTab'
import { audit } from '../families/library/mine'
import { balance, movements } from '../core/money/ledger'
import { fail } from '../core/http/reply'
import { issueToken } from '../core/accounts/sessions'
import type { StandInState } from '../core/data/state'
import { publicUser, userByPhone } from '../core/accounts/users'
import { FaultTable, HeldReplies, parseFault } from './faults'
import { RequestLog, type RecordedCall } from './requestLog'

/** The path of an /app/ call relative to /app/ (or "pay/…" of the provider route), plus its route pattern when that differs. */
function apiKeys(request: FastifyRequest): string[] | null {
  const urlPath = request.url.split('?')[0]
  // the service's calls, and the provider route the payment apps confirm on
  const prefix = ['/app/', '/pay/'].find((p) => urlPath.startsWith(p))
  // Null leaves a call unlogged and free of faults, which is how the /__test/ routes stay out of
  // their own log.
  if (!prefix) return null
  let concrete = urlPath.slice(prefix === '/app/' ? prefix.length : 1)
  try {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the call then keeps its raw
    // path as key instead of failing.
    concrete = decodeURIComponent(concrete)
  } catch {
    // keep it encoded
  }
  const keys = [concrete.replace(/^\/+/, '')]
  const pattern = request.routeOptions.url
  // For /app/doc/7?x=1 on the route /app/doc/:id the keys are "doc/7" and "doc/:id", so a fault or
  // a log search can name one call or the whole route. Provider routes get no pattern key.
  if (pattern?.startsWith('/app/') && pattern.slice(5) !== keys[0]) keys.push(pattern.slice(5))
  return keys
}

function drop(reply: FastifyReply): FastifyReply {
  // Hijacking tells Fastify that the reply is taken care of, so it sends nothing itself on the
  // socket destroyed next.
  reply.hijack()
  reply.raw.destroy()
  return reply
}

/** Fault injection, the request log and the /__test/ helpers. */
export function registerTestMode(app: FastifyInstance, state: StandInState): void {
  const faults = new FaultTable()
  const log = new RequestLog()
  const held = new HeldReplies()

  // Multipart calls are logged before their body is read; what was read is filled in when they answer.
  const unread = new WeakMap<FastifyRequest, RecordedCall>()

  // The steps run in order: record, take a fault, wait, then answer. Returning without a reply
  // lets the handler run; returning the sent or hijacked reply keeps it from running.
  app.addHook('preHandler', async (request, reply) => {
    const keys = apiKeys(request)
    if (!keys) return
    const authorization = request.headers.authorization
    const call: RecordedCall = {
      method: request.method,
      path: keys[0],
      // copied: handlers may change the body they get
      body: request.isMultipart() ? null : structuredClone(request.body ?? null),
      query: { ...(request.query as Record<string, unknown>) },
      authorization: typeof authorization === 'string' ? authorization : null,
    }
    // Recorded before any fault, so a call that is dropped or answered with an injected code still
    // shows in the log.
    log.record(keys, call)
    if (request.isMultipart()) unread.set(request, call)

    // Taking a fault uses up one of its times, and the concrete path is tried before the route
    // pattern.
    const fault = faults.take(keys)
    if (!fault) return
    // A false wait means the server is closing, so the connection is dropped. After a full wait,
    // drop wins over nonJson and nonJson over code; a fault with only a delay goes on to the real
    // handler.
    if (fault.delayMs && !(await held.wait(fault.delayMs))) return drop(reply)
    if (fault.drop) return drop(reply)
    if (fault.nonJson) return reply.type('text/plain; charset=utf-8').send('not json')
    if (fault.code !== undefined) return reply.send(fail(fault.code, 'injected'))
  })

  app.addHook('onSend', async (request) => {
    const call = unread.get(request)
    // This changes the very object the log holds, so the entry is completed in place.
    if (call) call.body = describeMultipart(request)
  })

  // Held replies must not keep the server from closing.
  app.addHook('preClose', async () => held.releaseAll())

  app.post('/__test/reset', async () => {
    // Replies already being held are not released by a reset; they finish their wait.
    state.reset()
    await state.fileStore.clear()
    faults.clear()
    log.clear()
    return { ok: true }
  })

  app.post('/__test/fault', async (request, reply) => {
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return reply.code(400).send({ error: fault })
    faults.set(fault)
    return { ok: true }
  })

  app.delete('/__test/fault', async () => {
    faults.clear()
    return { ok: true }
  })

  // Needs only a phone number, no password, and issues a token for the user found.
  app.post<{ Body: { phone?: unknown } }>('/__test/login', async (request, reply) => {
    const phone = String(request.body?.phone ?? '')
    const user = userByPhone(state, phone)
    if (!user) return reply.code(404).send({ error: 'no user with this phone' })
    return { token: issueToken(state, user.id), user: publicUser(user) }
  })

  // Without a path this returns all the calls kept, oldest first.
  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) =>
    log.find(request.query.path),
  )

  app.get<{ Querystring: { phone?: string } }>('/__test/codes', async (request) => {
    const phone = request.query.phone ?? ''
    return { phone, code: lastCode(state, phone) }
  })

  app.get('/__test/clock', async () => ({ offsetMs: state.clock.offset, now: state.now().toISOString() }))

  app.post<{ Body: { offsetMs?: unknown } }>('/__test/clock', async (request, reply) => {
    const offsetMs = request.body?.offsetMs
    // The finite check matters even for JSON, where a number like 1e999 parses to Infinity.
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
      return reply.code(400).send({ error: 'offsetMs must be a number' })
    }
    // Set before now is read, so the answer is built after the change.
    state.clock.setOffset(offsetMs)
    return { offsetMs, now: state.now().toISOString() }
  })

  // What homePage/version offers: a version ("" and null for none set) and the package's path or address.
  app.post<{ Body: { version?: unknown; downloadUrl?: unknown } }>('/__test/appVersion', async (request, reply) => {
    const { version, downloadUrl } = request.body ?? {}
    // A missing body leaves version undefined and is refused: clearing the version takes an
    // explicit null.
    if (!(typeof version === 'string' || version === null) || !(downloadUrl === undefined || typeof downloadUrl === 'string')) {
      return reply.code(400).send({ error: 'version must be a text or null, downloadUrl a text' })
    }
    setAppVersion(state.db, { version, packagePath: downloadUrl })
    return { ok: true }
  })

  // Ends the audit of an uploaded document: published when `pass`, else rejected.
  app.post<{ Body: { docCode?: unknown; pass?: unknown } }>('/__test/audit', async (request, reply) => {
    const { docCode, pass } = request.body ?? {}
    // pass must be a real boolean, since the text "false" would count as true.
    if (typeof docCode !== 'string' || typeof pass !== 'boolean') {
      return reply.code(400).send({ error: 'docCode must be a text, pass a boolean' })
    }
    if (!audit(state, docCode, pass)) return reply.code(404).send({ error: 'no document under audit with this code' })
    return { ok: true }
  })

  app.get<{ Querystring: { userId?: string } }>('/__test/ledger', async (request, reply) => {
    const userId = request.query.userId
    if (!userId) return reply.code(400).send({ error: 'userId is required' })
    const cents = balance(state, userId, 'money')
    return {
      userId,
      money: { cents, yuan: yuan(cents) },
      points: balance(state, userId, 'points'),
      movements: movements(state, userId),
    }
  })

  // A user's library purchases, with the address a mailed document goes to.
  app.get<{ Querystring: { userId?: string } }>('/__test/libraryPurchases', async (request, reply) => {
    const userId = request.query.userId
    if (!userId) return reply.code(400).send({ error: 'userId is required' })
    // docCode breaks ties between purchases with the same paidAt, which keeps the order stable.
    return query<[string], { docCode: string; payType: string; mailNum: string }>(
      state.db,
      'SELECT docCode, payType, mailNum FROM libraryPurchases WHERE userId = ? ORDER BY paidAt, docCode',
    ).all(userId)
  })
}
