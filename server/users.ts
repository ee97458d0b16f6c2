/** The user record as the app receives it (login, user/findUserInfo). */
export interface UserInfo {
  id: string
  nikeName: string
  /** Path relative to /app/source/. */
  headImage: string
  phoneNum: string
  mailNum: string
  /** 1 male, 0 female. */
  sex: 0 | 1
  remark: string
  inviteCode: string
  isVip: 0 | 1
  /** "YYYY-MM-DD HH:mm:ss", or "" when not a member. */
  expireTime: string
  userName: string
}

/** A user as the stand-in keeps it; never sent as is. */
export interface UserRecord extends UserInfo {
  passwordHash: string
}

export function publicUser(user: UserRecord): UserInfo {
  const { passwordHash: _passwordHash, ...info } = user
  return info
}
