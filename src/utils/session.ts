// The logged-in user in storage: the writes after a login and the clearing rules.
import type { UserInfo } from '@/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

/** Stores a login's user record, then its id, then its token, in that order. */
export function saveLogin(user: UserInfo): void {
  setStorageSync('userInfo', user)
  setStorageSync('userId', user.id)
  setStorageSync('token', user.token)
}

/** The tourist flag: 1 once a login has gone through. */
export function markLoggedIn(): void {
  setStorageSync('tourist', 1)
}

/** A tourist: `tourist` equal to 0 by loose comparison (0, "0", false, or missing, which reads ""). */
export function isTourist(): boolean {
  return getStorageSync('tourist') == 0
}

export function storedUser(): UserInfo | undefined {
  const user = getStorageSync('userInfo')
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as UserInfo) : undefined
}

/** The stored user id as text, "" when none is stored. */
export function storedUserId(): string {
  const id = getStorageSync('userId')
  return id === '' || id === null || id === undefined ? '' : String(id)
}

/** The display name sent in request bodies. */
export function storedNickname(): string {
  return storedUser()?.nikeName ?? ''
}

/** An expired login and a password change: everything goes, `launchFlag` included. */
export function clearSession(): void {
  clearStorageSync()
}

/** Log-out and account deletion: everything goes, but the next launch skips the guide. */
export function clearSessionKeepLaunch(): void {
  clearStorageSync()
  setStorageSync('launchFlag', true)
}
