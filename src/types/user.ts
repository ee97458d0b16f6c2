// The logged-in user as login and user/findUserInfo return it, stored whole as `userInfo`.
export interface UserInfo {
  /** Stored as `userId` at login. */
  id: string
  /** Stored as `token` at login. */
  token: string
  nikeName: string
  /** Path relative to `ImageUrl1`. */
  headImage: string
  /** 11 digits. */
  phoneNum: string
  mailNum: string
  /** 1 male, 0 female. */
  sex: 0 | 1
  /** The user's bio. */
  remark: string
  inviteCode: string
  /** 1 member, 0 not. */
  isVip: 0 | 1
  /** Date and time separated by a blank; end of the membership. */
  expireTime: string
  userName: string
}
