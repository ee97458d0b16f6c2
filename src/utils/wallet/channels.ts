// The channel list of the points and membership purchases.
import type { PayChannel } from '@/utils/payment'

const WALLET: PayChannel = { payType: 'WALLET', label: '钱包', icon: '/static/image/qianbao2x.png' }
const ALIPAY: PayChannel = { payType: 'ALIPAY', label: '支付宝支付', icon: '/static/image/zhifubao2x.png' }
const WECHAT: PayChannel = { payType: 'WECHAT', label: '微信支付', icon: '/static/image/weixin2x.png' }

/** Buying points: the wallet first and preselected. */
export const POINTS_CHANNELS: readonly PayChannel[] = [WALLET, ALIPAY, WECHAT]

/** The membership: WeChat Pay first and preselected. */
export const VIP_CHANNELS: readonly PayChannel[] = [WECHAT, ALIPAY, WALLET]
