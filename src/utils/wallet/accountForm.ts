// The add-account form: the texts of its two variants, the checks of "保存" in their
// order and the body it saves.
import type { AccountType, SaveAccountRequest } from '@/types'
import { IsEmpty } from '@/utils/core/isEmpty'
import { isMobile, isSmsCode } from '@/utils/validators'

export interface AccountVariant {
  accountType: AccountType
  accountPlaceholder: string
  uploadPrompt: string
}

export const ACCOUNT_VARIANTS: Record<AccountType, AccountVariant> = {
  ALIPAY: {
    accountType: 'ALIPAY',
    accountPlaceholder: '请输入您的支付宝账号',
    uploadPrompt: '请上传您的支付宝收款码',
  },
  WECHAT: {
    accountType: 'WECHAT',
    accountPlaceholder: '请输入您的微信号',
    uploadPrompt: '请上传您的微信收款码',
  },
}

export interface AccountFields {
  accountNo: string
  accountName: string
  /** The uploaded collection code's path, empty while none is. */
  collectionCode: string
  phoneNum: string
  verifyCode: string
}

export const emptyAccountFields = (): AccountFields => ({
  accountNo: '',
  accountName: '',
  collectionCode: '',
  phoneNum: '',
  verifyCode: '',
})

/** The message of the first check that fails, in the form's order; null when all pass. */
export function firstAccountFailure(fields: AccountFields): string | null {
  if (IsEmpty(fields.accountNo)) return '账号不能为空'
  if (IsEmpty(fields.accountName)) return '姓名不能为空'
  if (!isMobile(fields.phoneNum)) return '手机号输入错误'
  if (!isSmsCode(fields.verifyCode)) return '验证码不能为空'
  return null
}

export function saveAccountBody(
  fields: AccountFields,
  accountType: AccountType,
  userId: string,
  verifyToken: string,
): SaveAccountRequest {
  return {
    accountName: fields.accountName,
    accountNo: fields.accountNo,
    accountType,
    collectionCode: fields.collectionCode,
    phoneNum: fields.phoneNum,
    userId,
    verifyCode: fields.verifyCode,
    verifyToken,
  }
}
