// Payments: the channels, the provider's order, the pay bodies of every family,
// and the provider route by which a payment app settles its orders on the service.

/** The channel of a pay call, sent as `payType`. Not the document price type. */
export type PayType = 'WALLET' | 'ALIPAY' | 'WECHAT' | 'POINT' | 'FREE'

/** A channel paid through one of the phone's payment apps. */
export type ProviderPayType = Extract<PayType, 'ALIPAY' | 'WECHAT'>

/** A payment app of the phone, as the runtime names it. */
export type PaymentProvider = 'alipay' | 'wxpay'

/**
 * The provider's order: the `data` of a pay reply for "ALIPAY" and "WECHAT". Screens hand
 * it on unread; only the payment app (the runtime's cashier) reads it.
 */
export interface PayOrderInfo {
  /** The provider order, issued by the service. */
  orderId: string
  /** Yuan. */
  amount: number
  /** What the order pays for, shown by the payment app. */
  subject: string
  /** One-time secret the payment app sends back when it confirms the order. */
  secret: string
}

/** The success result of a platform payment. */
export interface PlatformPaymentResult {
  /** "requestPayment:ok" for a completed payment. */
  errMsg: string
}

/** The amount fields of a requirement that its pay units read and send. */
export interface PayingRequirement {
  orderCode: string
  pushNeedCode: string
  pushNeedTitle?: string
  budget?: number | string
  trusteeshipMoney: number | string
  residueMoney?: number | string
}

/** `wkPushNeed/do/pay`: a requirement's trusteeship, balance or final payment. Keys in wire order. */
export interface PushNeedPayRequest {
  orderCode: string
  orderMoney: number | string
  payType: PayType
  pushNeedCode: string
  userId: string
}

/** `point/buyPoints`. */
export interface BuyPointsRequest {
  userId: string
  orderMoney: number
  payType: PayType
}

/** `vipUser/buyVip`. */
export interface BuyVipRequest {
  buyMonth: number
  orderMoney: number
  payType: PayType
  userId: string
}

/** `myWallet/recharge`: "ALIPAY" or "WECHAT" only. */
export interface RechargeRequest {
  userId: string
  /** The tile's number, or the custom amount as typed. */
  orderMoney: number | string
  payType: ProviderPayType
  /** Gift points: the amount times the gift multiple. */
  point: number
}

/** `repeat/submitPay`: a duplicate check. */
export interface CheckPayRequest {
  payType: PayType
  reportId: string | number
  totalPrice: number | string
  userId: string
}

/** Every pay body carries its channel. */
export type PayRequest = { payType: PayType } & object

// The provider route. A payment app confirms one of its orders by posting
// {orderId, secret, provider} as JSON to this path on the service's host, outside
// "/app/" and without the app's token. The service settles the order once: a reply
// with HTTP status 200 and `settled` true is the only success; every other reply
// is a refusal and settles nothing (404 unknown-order, 403 wrong-secret or
// wrong-provider, 409 already-settled or not-payable, 400 a body that is none of these). A refused
// confirmation leaves the order payable. tests/server/providerRouteContract.ts
// holds the suite every implementation runs.

/** The route's path on the service's host. */
export type ProviderConfirmPath = '/pay/provider/confirm'

export interface ProviderConfirmRequest {
  orderId: string
  secret: string
  /** The payment app that confirms; an order is confirmed only by the app it was issued for. */
  provider: PaymentProvider
}

/** Why the service refused a confirmation. */
export type ProviderConfirmRefusal =
  | 'unknown-order'
  | 'wrong-secret'
  | 'wrong-provider'
  | 'already-settled'
  /** The service no longer sells what the order pays for; nothing is settled. */
  | 'not-payable'

export type ProviderConfirmReply =
  { settled: true; orderId: string } | { settled: false; reason: ProviderConfirmRefusal }
