import { fail, type ApiReply } from '../http/reply'
import { userForToken } from './sessions'
import type { StandInState } from '../data/state'
import type { UserRecord } from './users'

export type AuthMode = 'none' | 'user' | 'optional'

/** The token of an Authorization header: the raw token, or "Bearer " + token. */
export function tokenFromHeader(header: string | undefined): string | undefined {
  const token = header?.replace(/^Bearer\s+/i, '').trim()
  return token || undefined
}

export interface AuthInput {
  mode: AuthMode
  owner: string[]
  authorization: string | undefined
  body: Record<string, unknown>
  query: Record<string, string>
}

/** The value at a dotted path of a body ('params.userId'); undefined where the path leads nowhere. */
export function valueAt(source: Record<string, unknown>, field: string): unknown {
  let value: unknown = source
  for (const key of field.split('.')) {
    if (!value || typeof value !== 'object' || Array.isArray(value) || !Object.hasOwn(value, key)) return undefined
    value = (value as Record<string, unknown>)[key]
  }
  return value
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Decides who calls; a reply means the call is refused. */
export function authorize(
  state: StandInState,
  input: AuthInput,
): { user?: UserRecord } | { refused: ApiReply } {
  const user = userForToken(state, tokenFromHeader(input.authorization))
  const named = input.owner
    .flatMap((field) => [valueAt(input.body, field), input.query[field]])
    .filter(isPresent)
    .map((value) => String(value))

  if (!user && (input.mode === 'user' || (input.mode === 'optional' && named.length > 0))) {
    return { refused: fail(401, '登录已过期') }
  }
  if (user && named.some((id) => id !== user.id)) return { refused: fail(403, '无权操作') }
  return { user }
}
