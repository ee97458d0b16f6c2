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

/**
 * Keys that belong to the device, not to the account: whether the guide was seen,
 * and the search histories of the detail screens and of the home search.
 */
export const DEVICE_KEYS = ['launchFlag', 'searchList', 'inputList'] as const

/** An expired login: the session and the user's data go, the device's keys stay. */
export function clearExpiredLogin(): void {
  const kept = DEVICE_KEYS.map((key) => [key, getStorageSync(key)] as const)
  clearStorageSync()
  for (const [key, value] of kept) if (value !== '') setStorageSync(key, value)
}

/** A password change: everything goes, `launchFlag` included. */
export function clearSession(): void {
  clearStorageSync()
}

/** Log-out and account deletion: everything goes, but the next launch skips the guide. */
export function clearSessionKeepLaunch(): void {
  clearStorageSync()
  setStorageSync('launchFlag', true)
}
