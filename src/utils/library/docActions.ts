// What a detail screen does with the document it shows: buy it through the pay
// dialog, collect and uncollect it, log the read and download it. The screen owns
// the document and its reload; this module owns the dialog's state and the calls.
import { ref, type Ref } from 'vue'
import type { DocInfo, DocCollectRequest, DocPayRequest, PayType, SubSystemCode, TaskReport } from '@/types'
import { showModal, showToast } from '@/platform/feedback'
import { Post } from '@/utils/request'
import { createPayment, type PayResult } from '@/utils/payment'
import { isTourist, storedNickname, storedUserId } from '@/utils/session'
import { ifLogin } from '@/utils/util/loginGate'
import { browse, setDownFileLog } from '@/utils/util/logs'
import { downFile } from '@/utils/util/download'
import { isCollect, payType } from './docDisplay'
import { sectionOf } from './sections'

/** The channels of a money document, in the dialog's order. */
export type MoneyChannel = Extract<PayType, 'WALLET' | 'ALIPAY' | 'WECHAT'>

export const FIRST_CHANNEL: MoneyChannel = 'WALLET'

export const PAY_PATH = 'docCommon/pay'

/** A document as a detail screen holds it, with its own `my` flag where the screen sets one. */
export type ShownDoc = DocInfo & { my?: 0 | 1 }

export interface DocActionsOptions {
  /** The document on the screen; null until it is loaded. */
  doc: Ref<ShownDoc | null>
  section: SubSystemCode
  /** The screen's load of the document, run again after a payment. */
  reload: () => unknown
  /** Keep the chosen channel after "取消" and after a payment, instead of going back to the wallet. */
  keepChannel?: boolean
  /** For a payment app: "支付中" closes when the app reports (default) or at the hand-over. */
  closeBox?: 'handover' | 'report'
}

export interface ConfirmExtra {
  /** Sent as `mailNum`. */
  mailNum?: string
  /** Runs after the login gate; false stops the payment before anything is sent. */
  check?: () => boolean
}

/** The channel a document is paid with: the chosen one for money, points or free by its price; null for no price. */
export function channelFor(doc: Pick<DocInfo, 'payType'>, chosen: MoneyChannel): PayType | null {
  const type = payType(doc.payType)
  if (type === 1) return chosen
  if (type === 2) return 'POINT'
  if (type === 0) return 'FREE'
  return null
}

/** The pay body, keys in wire order. */
export function payBody(
  doc: ShownDoc,
  section: SubSystemCode,
  channel: PayType,
  mailNum?: string,
): DocPayRequest {
  const body: DocPayRequest = {
    docCode: doc.docCode,
    orderMoney: Number(doc.payAmount ?? 0),
    payType: channel,
    userId: storedUserId(),
    subSystemCode: section,
    docUserId: doc.userId ?? '',
    docUserType: sectionOf(section)?.docUserType ?? 0,
    docName: doc.docName,
  }
  if (mailNum !== undefined) body.mailNum = mailNum
  return body
}

export function useDocActions(options: DocActionsOptions) {
  const { doc, section } = options

  const dialogOpen = ref(false)
  const channel = ref<MoneyChannel>(FIRST_CHANNEL)
  const payment = createPayment()
  const collecting = ref(false)

  function resetChannel(): void {
    if (!options.keepChannel) channel.value = FIRST_CHANNEL
  }

  function openPay(): void {
    dialogOpen.value = true
  }

  /** "取消": the dialog closes. */
  function cancelPay(): void {
    dialogOpen.value = false
    resetChannel()
  }

  /**
   * "确认支付": nothing while a payment runs; a tourist is sent to the login screen.
   * Paid: "支付成功", the dialog closes and the screen loads the document again.
   * A refused call or an unpaid provider payment leaves the dialog as it is.
   */
  async function confirmPay(extra: ConfirmExtra = {}): Promise<PayResult | undefined> {
    const shown = doc.value
    // a closing dialog's button still takes a tap: it pays nothing
    if (!shown || !dialogOpen.value || payment.busy.value) return undefined
    if (!ifLogin()) return undefined
    if (extra.check && !extra.check()) return undefined
    const paidWith = channelFor(shown, channel.value)
    if (!paidWith) return undefined
    return payment.pay(PAY_PATH, payBody(shown, section, paidWith, extra.mailNum), {
      box: 'unmasked',
      closeBox: options.closeBox ?? 'report',
      onPaid: async () => {
        showToast({ title: '支付成功', icon: 'none' })
        dialogOpen.value = false
        resetChannel()
        await options.reload()
      },
    })
  }

  function collectBody(shown: ShownDoc, state: 0 | 1): DocCollectRequest {
    return {
      docUserId: shown.userId ?? '',
      docCode: shown.docCode,
      docName: shown.docName,
      subSystemCode: section,
      userId: storedUserId(),
      nikeName: storedNickname(),
      isCollect: state,
    }
  }

  /** Sends one collection call; resolves true on its 200 reply, false otherwise. */
  function sendCollect(path: string, body: DocCollectRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const failed = () => resolve(false)
      Post(path, body, { onFailure: failed }).then((reply) => resolve(reply !== undefined), failed)
    })
  }

  /** The collect control: uncollecting asks first, collecting does not; the screen changes on the reply. */
  async function toggleCollect(): Promise<void> {
    const shown = doc.value
    if (!shown || collecting.value) return
    if (!ifLogin()) return
    collecting.value = true
    try {
      const collected = isCollect(shown) !== 0
      if (collected && !(await showModal({ content: '是否取消收藏' })).confirm) return
      const path = collected ? 'docCollectInfo/cancelCollect' : 'docCollectInfo/collect'
      const state = collected ? 0 : 1
      if (!(await sendCollect(path, collectBody(shown, state)))) return
      const current = doc.value
      if (!current || current.docCode !== shown.docCode) return
      doc.value = {
        ...current,
        isCollect: state,
        collectCount: Number(current.collectCount ?? 0) + (collected ? -1 : 1),
      }
    } finally {
      collecting.value = false
    }
  }

  /** The read log of a loaded document, with the task report where the screen gives one; none for a tourist. */
  function logRead(loaded: Pick<DocInfo, 'docCode'>, report?: TaskReport): void {
    if (isTourist()) return
    browse(
      { docInfos: [{ docCode: loaded.docCode, isRead: 1, subSystemCode: section }], userId: storedUserId() },
      report,
    )
  }

  /** The download button of an open document: the log, then the file. */
  function download(): void {
    const shown = doc.value
    if (!shown || !ifLogin()) return
    setDownFileLog({
      docCode: shown.docCode,
      docName: shown.docName,
      sourceUrl: shown.filePath ?? '',
      subSystemCode: section,
      userId: storedUserId(),
      branners: shown.branners ?? '',
    })
    downFile(shown)
  }

  /** The download button as the detail screens have it: the file when open, else (for a user) the pay dialog. */
  function downloadOrBuy(locked: boolean): void {
    if (!locked) download()
    else if (ifLogin()) openPay()
  }

  return {
    dialogOpen,
    channel,
    paying: payment.busy,
    collecting,
    openPay,
    cancelPay,
    confirmPay,
    toggleCollect,
    logRead,
    download,
    downloadOrBuy,
  }
}

export type DocActions = ReturnType<typeof useDocActions>
