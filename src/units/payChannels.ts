// The channel rows of the requirement pay units, in screen order.
import type { PayChannel } from '@/utils/payment'

export const UNIT_CHANNELS: readonly PayChannel[] = [
  { payType: 'WALLET', label: '钱包', icon: '/static/image/qianbao.png' },
  { payType: 'ALIPAY', label: '支付宝', icon: '/static/image/zhifubao.png' },
  { payType: 'WECHAT', label: '微信', icon: '/static/image/weixin.png' },
]

/** How long the paid toast shows before the success screen. */
export const PAID_LEAVE_MS = 1000
