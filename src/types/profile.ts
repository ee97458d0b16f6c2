// Bodies of the profile changes.

/** One field of the profile, as `user/eidtUser` saves it. */
export type ProfileField = 'nikeName' | 'mailNum' | 'remark' | 'sex'

/** A field save: the user's id, then exactly one field. */
export type EditUserBody = { id: string } & (
  | { nikeName: string }
  | { mailNum: string }
  | { remark: string }
  | { sex: 0 | 1 }
)

/** The avatar save. */
export interface EditAvatarBody {
  headImage: string
  id: string
}

/** The phone-number change: a code sent to the current number proves the owner. */
export interface ChangePhoneBody {
  phoneNum: string
  verifyCode: string
  verifyToken: string
}
