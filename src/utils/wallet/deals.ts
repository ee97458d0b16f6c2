// The money records' types as the wallet rows, the bill rows and the transaction detail show them,
// and the wallet's tabs. Types are compared by value: "2" and 2 are the same type.
import type { BillOrderInfo, DealType, WalletDeal, WalletFlag } from '@/types'

const ICONS = {
  profit: '/static/image/index/fine.svg',
  download: '/static/image/wdxz@3x.png',
  money: '/static/image/qianbao2x.png',
  activity: '/static/image/index/points.svg',
  membership: '/static/image/wd/huiyuan.png',
} as const

export interface DealTypeRow {
  label: string
  /** Added to the row's title while the record is under way (`status` 0). */
  suffix?: string
  /** The detail's sign in front of "¥", whatever the number's. */
  detailSign: '+' | '-'
  /** The detail's "当前状态", by the type alone. */
  statusText: string
  rowIcon: string
  detailIcon: string
  /** Whether the detail links to its document. */
  link: boolean
}

export const DEAL_TYPES: Readonly<Record<DealType, DealTypeRow>> = {
  1: {
    label: '文档收益',
    detailSign: '+',
    statusText: '已支付',
    rowIcon: ICONS.profit,
    detailIcon: ICONS.profit,
    link: true,
  },
  2: {
    label: '文档下载',
    detailSign: '-',
    statusText: '已完成',
    rowIcon: ICONS.download,
    detailIcon: ICONS.download,
    link: true,
  },
  3: {
    label: '充值',
    suffix: '-充值中',
    detailSign: '+',
    statusText: '充值成功',
    rowIcon: ICONS.money,
    detailIcon: ICONS.money,
    link: false,
  },
  4: {
    label: '提现',
    suffix: '-提现中',
    detailSign: '-',
    statusText: '提现成功',
    rowIcon: ICONS.money,
    detailIcon: ICONS.money,
    link: false,
  },
  5: {
    label: '积分购买',
    detailSign: '+',
    statusText: '积分购买成功',
    rowIcon: ICONS.activity,
    detailIcon: ICONS.activity,
    link: true,
  },
  6: {
    label: '退款',
    suffix: '-退款中',
    detailSign: '+',
    statusText: '退款成功',
    rowIcon: ICONS.activity,
    detailIcon: ICONS.money,
    link: false,
  },
  7: {
    label: '文章查重',
    detailSign: '-',
    statusText: '支付成功',
    rowIcon: ICONS.download,
    detailIcon: ICONS.download,
    link: false,
  },
  8: {
    label: '发布需求',
    detailSign: '-',
    statusText: '支付成功',
    rowIcon: ICONS.activity,
    detailIcon: ICONS.money,
    link: false,
  },
  9: {
    label: '会员充值',
    detailSign: '-',
    statusText: '支付成功',
    rowIcon: ICONS.membership,
    detailIcon: ICONS.membership,
    link: false,
  },
}

/** The wallet's tabs; a tab's position is its flag. */
export const WALLET_TABS: readonly { flag: WalletFlag; text: string }[] = [
  { flag: 0, text: '全部记录' },
  { flag: 1, text: '提现记录' },
  { flag: 2, text: '费用扣除' },
  { flag: 3, text: '充值记录' },
  { flag: 4, text: '收益记录' },
]

/** The row of a type sent as a number or a digit text; undefined outside 1-9. */
export function dealTypeOf(value: unknown): DealTypeRow | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 9 ? DEAL_TYPES[n as DealType] : undefined
}

const isDuplicateCheck = (dealType: unknown) => String(dealType) === '7'

/** A row's title: the label, the suffix while under way, then "-" and the remark when there is one. */
export function rowTitle(deal: Partial<WalletDeal>): string {
  const type = dealTypeOf(deal.dealType)
  const underWay = type?.suffix && Number(deal.status) === 0 ? type.suffix : ''
  const remark = deal.remark ? `-${deal.remark}` : ''
  return `${type?.label ?? ''}${underWay}${remark}`
}

export const GOLD = '#EFB025'
export const DARK_GREY = '#333333'

const withoutMinus = (value: unknown) => String(value ?? '').replace(/^-/, '')

/**
 * A row's amount: a duplicate check always "-" and its amount (never a second minus), money in
 * "+" in gold, money out with its own minus in dark grey.
 */
export function rowAmount(deal: Partial<WalletDeal>): { text: string; colour: string } {
  const amount = Number(deal.doWallet ?? 0)
  if (isDuplicateCheck(deal.dealType)) return { text: `-${withoutMinus(deal.doWallet)}¥`, colour: DARK_GREY }
  if (amount >= 0) return { text: `+${deal.doWallet ?? 0}¥`, colour: GOLD }
  return { text: `${deal.doWallet}¥`, colour: DARK_GREY }
}

/** The detail's title: the label, then, for every type but membership, -“the document”. */
export function detailTitle(info: Partial<BillOrderInfo>): string {
  const type = dealTypeOf(info.dealType)
  if (!type) return ''
  return String(info.dealType) === '9' ? type.label : `${type.label}-“${info.docName ?? ''}”`
}

/** The detail's amount line: the type's sign, never the number's, then the amount without a minus. */
export function detailAmount(info: Partial<BillOrderInfo>): { sign: string; amount: string } {
  return { sign: dealTypeOf(info.dealType)?.detailSign ?? '', amount: withoutMinus(info.doWallet) }
}
