// The cashier that stands in for the phone's payment apps. It shows the order and,
// on the user's confirmation, confirms the order on the service's provider route as
// the payment app would: with the order's one-time secret and without the app's token.
import { reactive } from 'vue'
import type {
  PaymentProvider,
  PayOrderInfo,
  PlatformPaymentResult,
  ProviderConfirmPath,
  ProviderConfirmRequest,
} from '@/types'
import { mountHost } from './hostSlots'
import { request } from './http'
import { RuntimeError } from './runtimeError'
import { serviceHost } from './settings'

export const PROVIDER_CONFIRM_PATH: ProviderConfirmPath = '/pay/provider/confirm'

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

export interface CashierRequest {
  provider: PaymentProvider
  order: PayOrderInfo
  /** True while the confirmation is on its way to the service. */
  busy: boolean
  confirm: () => void
  cancel: () => void
}

/** The open cashier, drawn by CashierHost. */
export const cashierState = reactive<{ request: CashierRequest | null }>({ request: null })

/** The order as the payment app reads it; null when it is not one. */
export function readOrder(info: unknown): PayOrderInfo | null {
  if (typeof info !== 'object' || info === null) return null
  const o = info as Record<string, unknown>
  const amount = typeof o.amount === 'string' && o.amount.trim() !== '' ? Number(o.amount) : o.amount
  if (typeof o.orderId !== 'string' || o.orderId === '') return null
  if (typeof o.secret !== 'string' || o.secret === '') return null
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null
  return {
    orderId: o.orderId,
    amount,
    subject: typeof o.subject === 'string' ? o.subject : '',
    secret: o.secret,
  }
}

/** The amount as the cashier shows it, in yuan with two decimals. */
export function amountText(order: PayOrderInfo): string {
  return '¥' + order.amount.toFixed(2)
}

/** Confirms the order on the provider route; resolves with the refusal's text, or null when settled. */
async function confirmOrder(provider: PaymentProvider, order: PayOrderInfo): Promise<string | null> {
  const body: ProviderConfirmRequest = { orderId: order.orderId, secret: order.secret, provider }
  try {
    const reply = await request({
      url: serviceHost() + PROVIDER_CONFIRM_PATH,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const data = reply.data as { settled?: unknown; reason?: unknown } | null
    if (reply.statusCode === 200 && data?.settled === true) return null
    return typeof data?.reason === 'string' ? data.reason : `status ${reply.statusCode}`
  } catch {
    return 'network'
  }
}

/** Shows the cashier for an order; settles when the user confirms or cancels. */
export function openCashier(provider: PaymentProvider, info: unknown): Promise<PlatformPaymentResult> {
  const order = readOrder(info)
  if (!order) return Promise.reject(new RuntimeError('requestPayment:fail invalid order'))
  cashierState.request?.cancel()
  mountHost('cashier', () => import('./CashierHost.vue'))
  return new Promise((resolve, reject) => {
    const close = () => {
      if (cashierState.request === mine) cashierState.request = null
    }
    const mine: CashierRequest = reactive({
      provider,
      order,
      busy: false,
      cancel: () => {
        if (mine.busy) return
        close()
        reject(new RuntimeError('requestPayment:fail cancel'))
      },
      confirm: () => {
        if (mine.busy) return
        mine.busy = true
        void confirmOrder(provider, order).then((refusal) => {
          close()
          if (refusal === null) resolve({ errMsg: 'requestPayment:ok' })
          else reject(new RuntimeError(`requestPayment:fail ${refusal}`))
        })
      },
    })
    cashierState.request = mine
  })
}
