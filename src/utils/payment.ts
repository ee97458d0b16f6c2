// The road of every payment of the app: an optional question, the pay call under
// single flight and a loading box, then for the two payment apps the hand-over of
// the provider's order. Toasts and navigation stay with the screens.
import { ref } from 'vue'
import type { ApiReply, PaymentProvider, PayOrderInfo, PayRequest, PayType, ProviderPayType } from '@/types'
import { hideLoading, showLoading, showModal, type ModalOptions } from '@/platform/feedback'
import { requestPlatformPayment } from '@/platform/payment'
import { RuntimeError } from '@/platform/runtimeError'
import { Post } from '@/utils/request'

const PROVIDERS: Record<ProviderPayType, PaymentProvider> = { ALIPAY: 'alipay', WECHAT: 'wxpay' }

/** The payment app of a channel; undefined for the channels the service settles itself. */
export function providerOf(payType: PayType): PaymentProvider | undefined {
  return Object.hasOwn(PROVIDERS, payType) ? PROVIDERS[payType as ProviderPayType] : undefined
}

/** A channel row of a pay screen or dialog: what it pays with, its label and icon. */
export interface PayChannel<T extends PayType = PayType> {
  payType: T
  label: string
  icon: string
}

/** The loading box: masked (blocks the screen), unmasked, or none at all. */
export type PayBox = 'masked' | 'unmasked' | 'none'

export interface PayOptions {
  /** Asked in a modal box before anything is sent; its cancel ends the payment. */
  question?: ModalOptions
  /** The loading box's text; default "支付中". */
  loadingText?: string
  /** Default "masked". */
  box?: PayBox
  /** For a payment app: close the box at the hand-over (default) or when the app reports. */
  closeBox?: 'handover' | 'report'
  /** Runs on the 200 reply, after the box closes there and before any hand-over. */
  onReply?: (reply: ApiReply<PayOrderInfo>) => void
  /** The screen's success step; no other payment starts until it ends. */
  onPaid?: (paid: Paid) => void | Promise<void>
}

export interface Paid {
  outcome: 'paid'
  payType: PayType
  reply: ApiReply<PayOrderInfo>
  /** The payment app's result text ("requestPayment:ok"); absent when the service settled the payment. */
  errMsg?: string
}

export interface NotPaid {
  outcome: 'unpaid'
  payType: PayType
  /** The payment app's failure text, e.g. "requestPayment:fail cancel". */
  errMsg: string
}

export interface Refused {
  outcome: 'refused'
  /**
   * busy: a payment of this helper is under way or has just gone through; declined: the question was cancelled;
   * gate: the request client's single flight held the call back; failed: the call got
   * no 200 reply (the request client has reported it).
   */
  reason: 'busy' | 'declined' | 'gate' | 'failed'
}

export type PayResult = Paid | NotPaid | Refused

/**
 * How long a payment that went through keeps the helper closed: the second tap of a
 * double tap can land after a fast payment has ended, while its button is still on
 * screen (a dialog closing, a screen about to leave), and would pay twice.
 */
export const REPEAT_TAP_MS = 1000

/** One screen's payments: `pay` starts one, `busy` is true until it has ended. */
export function createPayment() {
  const busy = ref(false)
  let paidAt = -Infinity

  async function pay(path: string, body: PayRequest, options: PayOptions = {}): Promise<PayResult> {
    if (busy.value || Date.now() - paidAt < REPEAT_TAP_MS) return { outcome: 'refused', reason: 'busy' }
    busy.value = true
    try {
      const result = await run(path, body, options)
      if (result.outcome === 'paid') paidAt = Date.now()
      return result
    } finally {
      busy.value = false
    }
  }

  return { pay, busy }
}

async function run(path: string, body: PayRequest, options: PayOptions): Promise<PayResult> {
  if (options.question) {
    const answer = await showModal(options.question)
    if (!answer.confirm) return { outcome: 'refused', reason: 'declined' }
  }

  const box = options.box ?? 'masked'
  if (box !== 'none') showLoading({ title: options.loadingText ?? '支付中', mask: box === 'masked' })
  const closeBox = () => {
    if (box !== 'none') hideLoading()
  }

  const reply = await send(path, body)
  if (reply === 'failed') return { outcome: 'refused', reason: 'failed' }
  if (reply === undefined) {
    closeBox()
    return { outcome: 'refused', reason: 'gate' }
  }

  const payType = body.payType
  const provider = providerOf(payType)
  if (!provider || options.closeBox !== 'report') closeBox()
  options.onReply?.(reply)

  let errMsg: string | undefined
  if (provider) {
    try {
      errMsg = (await requestPlatformPayment(provider, reply.data)).errMsg
    } catch (error) {
      return {
        outcome: 'unpaid',
        payType,
        errMsg: error instanceof RuntimeError ? error.errMsg : String(error),
      }
    } finally {
      if (options.closeBox === 'report') closeBox()
    }
  }

  const paid: Paid =
    errMsg === undefined ? { outcome: 'paid', payType, reply } : { outcome: 'paid', payType, reply, errMsg }
  await options.onPaid?.(paid)
  return paid
}

/** The pay call: the 200 reply, undefined when the gate held it back, or "failed". */
function send(path: string, body: PayRequest): Promise<ApiReply<PayOrderInfo> | undefined | 'failed'> {
  return new Promise((resolve) => {
    const failed = () => resolve('failed')
    Post<PayOrderInfo>(path, body, { async: true, onFailure: failed }).then(resolve, failed)
  })
}
