import { randomBytes } from 'node:crypto'
import type { StandInState } from './state'
import type { UserRecord } from './users'

export function issueToken(state: StandInState, userId: string): string {
  const token = randomBytes(32).toString('hex')
  state.sessions.set(token, userId)
  return token
}

export function userForToken(state: StandInState, token: string | undefined): UserRecord | undefined {
  if (!token) return undefined
  const userId = state.sessions.get(token)
  return userId === undefined ? undefined : state.users.get(userId)
}

export function revokeTokensOf(state: StandInState, userId: string): void {
  for (const [token, owner] of state.sessions) {
    if (owner === userId) state.sessions.delete(token)
  }
}
