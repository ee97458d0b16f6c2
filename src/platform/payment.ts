// The phone's payment apps. A payment hands the provider's order to the app, which
// shows its cashier; the browser's stand-in for every app is the runtime's cashier
// sheet, loaded with the first payment.
import type { PaymentProvider, PayOrderInfo, PlatformPaymentResult } from '@/types'
import { RuntimeError } from './runtimeError'
import { runtimeSetting } from './settings'

/**
 * The payment apps of the phone, in the order the phone reports them: the runtime
 * setting `paymentProviders` when it is a list, else both; the setting `false` stands
 * for a phone whose provider query fails.
 */
export function getPaymentProviders(): Promise<string[]> {
  const setting = runtimeSetting('paymentProviders')
  if (setting === false) return Promise.reject(new RuntimeError('getProvider:fail'))
  if (Array.isArray(setting)) return Promise.resolve(setting.filter((p): p is string => typeof p === 'string'))
  return Promise.resolve(['alipay', 'wxpay'])
}

/**
 * Hands an order to a payment app. Resolves with errMsg "requestPayment:ok" once the
 * app reports the order paid; rejects with a RuntimeError when it is cancelled or
 * fails, or when the phone has no such app.
 */
export async function requestPlatformPayment(
  provider: PaymentProvider,
  orderInfo: PayOrderInfo,
): Promise<PlatformPaymentResult> {
  const installed = await getPaymentProviders().catch(() => null)
  if (installed && !installed.includes(provider))
    throw new RuntimeError('requestPayment:fail provider not installed')
  const { openCashier } = await import('./cashier')
  return openCashier(provider, orderInfo)
}
