// The withdrawal screens' rules: how an account is named and drawn, which account stays
// chosen when the list reloads, the withdrawal call's body and the hand-over to the
// submitted screen.
import type { AccountType, WithdrawAccount, WithdrawalRequest } from '@/types'

const LOGO: Record<AccountType, string> = {
  ALIPAY: '/static/image/zhifubao.png',
  WECHAT: '/static/image/weixin.png',
}

/** The type's logo; anything but "ALIPAY" is drawn as WeChat Change. */
export const accountLogo = (type: string): string => (type === 'ALIPAY' ? LOGO.ALIPAY : LOGO.WECHAT)

/** "支付宝（…）" for an Alipay account, "微信零钱（…）" otherwise, around the given detail. */
export const accountLabel = (type: string, detail: string): string =>
  (type === 'ALIPAY' ? '支付宝（' : '微信零钱（') + detail + '）'

/**
 * The position chosen after the list reloads: the account that was chosen, found by its
 * number and type wherever it now stands, else the first one.
 */
export function chosenAfterReload(accounts: readonly WithdrawAccount[], kept: WithdrawAccount | null): number {
  if (!kept) return 0
  const at = accounts.findIndex((a) => a.accountNo === kept.accountNo && a.accountType === kept.accountType)
  return at < 0 ? 0 : at
}

export function withdrawalBody(account: WithdrawAccount, amount: string, userId: string): WithdrawalRequest {
  return { accountNo: account.accountNo, accountType: account.accountType, amount, userId }
}

/** The submitted screen's query: the amount, and the account's type and phone for its "提现方式" row. */
export function submittedUrl(amount: string, account: WithdrawAccount): string {
  const pairs: [string, string][] = [
    ['price', amount],
    ['accountType', account.accountType],
    ['phoneNum', account.phoneNum],
  ]
  return '/pages/wd/wdqb/tjcg/tjcg?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}
