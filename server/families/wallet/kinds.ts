// How each kind of ledger movement and each family of payment-app orders shows in the wallet,
// the bills and the points records. A family that books a new kind adds its row here.
import type { BillFlag, DealType, PaymentProvider, PointDealType, WalletFlag } from '../../../src/types'
import type { StandInState } from '../../core/data/state'
import type { Movement } from '../../core/money/ledger'
import { withdrawalMovementStatus } from './withdrawal'

/** What a movement's or an order's reference names: the detail's document comes from it. */
export type Referent = 'doc' | 'need' | 'none'

/** How a money record shows. */
export interface MoneyView {
  dealType: DealType
  /** Its wallet tab besides "全部记录"; absent: it shows only there. */
  walletFlag?: Exclude<WalletFlag, 0>
  /** Its bill type besides "全部"; absent: it shows only there. */
  billFlag?: Exclude<BillFlag, 0>
}

/** How a channel paid for points: from the wallet or through a payment app. */
export type PointChannel = 'WALLET' | PaymentProvider

export type PointView = { dealType: PointDealType } | { byChannel: Record<PointChannel, PointDealType> }

export interface KindRow {
  /** A money movement of the kind; absent: it shows nowhere. */
  money?: MoneyView
  /** A points movement of the kind in the points records; absent: it shows nowhere. */
  points?: PointView
  refers: Referent
  /** The status from the kind's own record (0 while under way); absent: always 1. */
  status?: (state: StandInState, movement: Movement) => number
}

export type StageKind = 'pushNeed-trusteeship' | 'pushNeed-balance' | 'pushNeed-final'

export type LedgerKind =
  | 'opening'
  | 'docPurchase'
  | StageKind
  | 'refund'
  | 'release'
  | 'closed'
  | 'recharge'
  | 'rechargeGift'
  | 'withdrawal'
  | 'withdrawalRefund'
  | 'pointsPurchase'
  | 'task'
  | 'check'
  | 'vip'

const STAGE: KindRow = { money: { dealType: 8, walletFlag: 2, billFlag: 2 }, refers: 'need' }

export const LEDGER_KINDS: Readonly<Record<LedgerKind, KindRow>> = {
  // the balances a user starts with read as recharges
  opening: { money: { dealType: 3, walletFlag: 3, billFlag: 3 }, points: { dealType: 7 }, refers: 'none' },
  docPurchase: { money: { dealType: 2, walletFlag: 2, billFlag: 1 }, points: { dealType: 2 }, refers: 'doc' },
  'pushNeed-trusteeship': STAGE,
  'pushNeed-balance': STAGE,
  'pushNeed-final': STAGE,
  refund: { money: { dealType: 6, billFlag: 6 }, refers: 'need' },
  // a requirement's money paid to its writer: his profit
  release: { money: { dealType: 1, walletFlag: 4, billFlag: 5 }, refers: 'need' },
  // an account given up: its balance zeroed, shown nowhere
  closed: { refers: 'none' },
  recharge: { money: { dealType: 3, walletFlag: 3, billFlag: 3 }, refers: 'none' },
  rechargeGift: { points: { dealType: 6 }, refers: 'none' },
  withdrawal: { money: { dealType: 4, walletFlag: 1, billFlag: 3 }, refers: 'none', status: withdrawalMovementStatus },
  withdrawalRefund: { money: { dealType: 6, walletFlag: 1, billFlag: 6 }, refers: 'none' },
  pointsPurchase: {
    money: { dealType: 5, walletFlag: 2, billFlag: 4 },
    points: { byChannel: { WALLET: 5, alipay: 4, wxpay: 3 } },
    refers: 'none',
  },
  task: { points: { dealType: 7 }, refers: 'none' },
  check: { money: { dealType: 7, walletFlag: 2 }, refers: 'none' },
  vip: { money: { dealType: 9, walletFlag: 2 }, refers: 'none' },
}

/** The row of a stored kind; undefined for a kind no family books. */
export const kindRow = (kind: string): KindRow | undefined =>
  Object.hasOwn(LEDGER_KINDS, kind) ? LEDGER_KINDS[kind as LedgerKind] : undefined

/** The points record type of a points movement, by the channel that paid for it where that counts. */
export function pointDealTypeOf(kind: string, channel: PointChannel = 'WALLET'): PointDealType | undefined {
  const view = kindRow(kind)?.points
  if (!view) return undefined
  return 'dealType' in view ? view.dealType : view.byChannel[channel]
}

export type ProviderFamily = 'library' | 'market' | 'wallet' | 'points' | 'vip' | 'repeat'

export interface ProviderRow {
  money: MoneyView
  /** +1 money in (a recharge), -1 money out (a purchase). */
  sign: 1 | -1
  refers: Referent
}

/** The settled orders of each family as bills; they are never wallet rows. */
export const PROVIDER_FAMILIES: Readonly<Record<ProviderFamily, ProviderRow>> = {
  library: { money: { dealType: 2, billFlag: 1 }, sign: -1, refers: 'doc' },
  market: { money: { dealType: 8, billFlag: 2 }, sign: -1, refers: 'need' },
  // its credit references the order, so the order itself is not listed again
  wallet: { money: { dealType: 3, billFlag: 3 }, sign: 1, refers: 'none' },
  points: { money: { dealType: 5, billFlag: 4 }, sign: -1, refers: 'none' },
  vip: { money: { dealType: 9 }, sign: -1, refers: 'none' },
  repeat: { money: { dealType: 7 }, sign: -1, refers: 'none' },
}

export const providerRow = (family: string): ProviderRow | undefined =>
  Object.hasOwn(PROVIDER_FAMILIES, family) ? PROVIDER_FAMILIES[family as ProviderFamily] : undefined
