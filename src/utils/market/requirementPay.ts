// The pay call of a requirement's trusteeship, balance and final payments.
import type { PayingRequirement, PayType, PushNeedPayRequest } from '@/types'
import { storedUserId } from '../session'

export const REQUIREMENT_PAY_PATH = 'wkPushNeed/do/pay'

/** The body of a requirement's pay call, keys in wire order; `orderMoney` is the amount the screen shows. */
export function requirementPayBody(
  record: Partial<PayingRequirement>,
  orderMoney: number | string | undefined,
  payType: PayType,
): PushNeedPayRequest {
  return {
    orderCode: record.orderCode ?? '',
    orderMoney: orderMoney ?? '',
    payType,
    pushNeedCode: record.pushNeedCode ?? '',
    userId: storedUserId(),
  }
}
