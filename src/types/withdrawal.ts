// Withdrawals and the withdrawal accounts they go to.

/** Alipay account or WeChat Change. */
export type AccountType = 'ALIPAY' | 'WECHAT'

/** A withdrawal account: a row of `myWallet/getAccountList`. */
export interface WithdrawAccount {
  accountType: AccountType
  /** The Alipay account, or the WeChat ID. */
  accountNo: string
  /** The holder's legal name. */
  accountName: string
  /** The phone that received the code when the account was added. */
  phoneNum: string
  /** The collection-code picture below `ImageUrl`; may be empty. */
  collectionCode: string
  userId: string
}

/** `myWallet/saveAccountInfo`. Keys in wire order. */
export interface SaveAccountRequest {
  accountName: string
  accountNo: string
  accountType: AccountType
  /** The uploaded picture's path, or empty. */
  collectionCode: string
  phoneNum: string
  userId: string
  verifyCode: string
  /** The `data` of the last code-sending reply. */
  verifyToken: string
}

/** `myWallet/withdrawal`. Keys in wire order. */
export interface WithdrawalRequest {
  accountNo: string
  accountType: AccountType
  /** Yuan, as typed. */
  amount: string
  userId: string
}
