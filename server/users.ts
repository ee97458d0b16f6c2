import type { UserInfo as AppUserInfo } from '../src/types'

/** The user record as the app receives it (login, user/findUserInfo), without the token login adds. */
export type UserInfo = Omit<AppUserInfo, 'token'>

/** A user as the stand-in keeps it; never sent as is. */
export interface UserRecord extends UserInfo {
  passwordHash: string
}

export function publicUser(user: UserRecord): UserInfo {
  const { passwordHash: _passwordHash, ...info } = user
  return info
}
