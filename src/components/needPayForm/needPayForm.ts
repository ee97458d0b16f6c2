// The channel list of the trusteeship and balance payments, in screen order.
import type { PayType } from '@/types'

export interface ScreenChannel {
  payType: Extract<PayType, 'WALLET' | 'ALIPAY' | 'WECHAT'>
  label: string
  picture: string
}

export const SCREEN_CHANNELS: readonly ScreenChannel[] = [
  { payType: 'WALLET', label: '钱包支付', picture: '/static/image/qianbao2x.png' },
  { payType: 'ALIPAY', label: '支付宝支付', picture: '/static/image/zhifubao2x.png' },
  { payType: 'WECHAT', label: '微信支付', picture: '/static/image/weixin2x.png' },
]
