// The channel rows of the requirement pay units, in screen order.
import type { PayType } from '@/types'

export interface UnitChannel {
  /** The row's radio value. */
  value: '0' | '1' | '2'
  payType: PayType
  label: string
  icon: string
}

export const UNIT_CHANNELS: readonly UnitChannel[] = [
  { value: '0', payType: 'WALLET', label: '钱包', icon: '/static/image/qianbao.png' },
  { value: '1', payType: 'ALIPAY', label: '支付宝', icon: '/static/image/zhifubao.png' },
  { value: '2', payType: 'WECHAT', label: '微信', icon: '/static/image/weixin.png' },
]

/** How long the paid toast shows before the success screen. */
export const PAID_LEAVE_MS = 1000
