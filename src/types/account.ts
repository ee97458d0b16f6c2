// Bodies of the account calls: login, registration and password reset.

/** `user/login` and `user/loginByCode`: all four keys whatever the mode. */
export interface LoginBody {
  phoneNum: string
  passWord: string
  verifyCode: string
  verifyToken: string
}

/** `user/register` and `user/resetPassword`. */
export interface PasswordFormBody {
  passWord: string
  phoneNum: string
  verifyCode: string
  verifyToken: string
}
