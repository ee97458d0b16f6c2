// The channel list of the trusteeship and balance payments, in screen order.
import type { PayType } from '@/types'
import type { PayChannel } from '@/utils/payment'

export type ScreenChannel = PayChannel<Extract<PayType, 'WALLET' | 'ALIPAY' | 'WECHAT'>>

export const SCREEN_CHANNELS: readonly ScreenChannel[] = [
  { payType: 'WALLET', label: '钱包支付', icon: '/static/image/qianbao2x.png' },
  { payType: 'ALIPAY', label: '支付宝支付', icon: '/static/image/zhifubao2x.png' },
  { payType: 'WECHAT', label: '微信支付', icon: '/static/image/weixin2x.png' },
]
