// The recharge screen's rules: the amount of the chosen tile or of the typed text, the
// gift points shown and sent, the body of the recharge call and what a payment's end
// tells the user.
import type { ProviderPayType, RechargeRequest } from '@/types'
import type { PayResult } from '@/utils/payment'

/** The fixed amounts, yuan. */
export const RECHARGE_TILES: readonly number[] = [10, 20, 30, 50, 100, 200, 300, 400]

export type RechargeMode = 'tile' | 'custom'

export interface RechargeChoice {
  mode: RechargeMode
  /** Position of the chosen tile, null while none is. */
  tile: number | null
  /** The custom field's text. */
  custom: string
}

/** The recharge amount: the chosen tile's number in tile mode, the typed text in custom mode. */
export function rechargeAmount(choice: RechargeChoice): number | string {
  if (choice.mode === 'custom') return choice.custom
  return choice.tile === null ? '' : (RECHARGE_TILES[choice.tile] ?? '')
}

/**
 * Points for an amount at the gift multiple, rounded to two decimals (1.1 × 50 is 55).
 * A multiple not yet known, or an amount that is not a number, counts as 0.
 */
export function giftPoints(amount: number | string, multiple: number | null): number {
  const yuan = Number(amount)
  const rate = Number(multiple ?? 0)
  if (!Number.isFinite(yuan) || !Number.isFinite(rate)) return 0
  return Number((yuan * rate).toFixed(2))
}

/** The custom field as a numeric keyboard types it: digits and one decimal point. */
export function customAmountText(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

export function rechargeBody(
  userId: string,
  choice: RechargeChoice,
  payType: ProviderPayType,
  multiple: number | null,
): RechargeRequest {
  const orderMoney = rechargeAmount(choice)
  return { userId, orderMoney, payType, point: giftPoints(orderMoney, multiple) }
}

export interface RechargeEnd {
  /** The icon-less toast; null shows nothing. */
  toast: string | null
  /** Whether the screen goes back to the wallet. */
  leaves: boolean
}

/** What the end of a recharge payment shows, and whether the screen leaves. */
export function rechargeEnd(result: PayResult): RechargeEnd {
  if (result.outcome === 'paid')
    return { toast: result.errMsg === 'requestPayment:ok' ? '充值成功' : '充值失败', leaves: true }
  if (result.outcome === 'unpaid') return { toast: '支付失败', leaves: false }
  return { toast: null, leaves: false }
}
