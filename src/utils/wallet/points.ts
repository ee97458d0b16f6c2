// The points screens' rules: the row of one record, the tabs of the records, the tiles
// of the purchase.
import type { PointDeal, PointFilterType } from '@/types'

interface DealKind {
  label: string
  icon: string
}

// The wallet rows' pictures where the kinds are the same; the points coin beside every amount.
const ICONS = {
  profit: '/static/image/index/fine.svg',
  download: '/static/image/wdxz@3x.png',
  recharge: '/static/image/cztx@2x.png',
  activity: '/static/image/index/points.svg',
  minus: '/static/image/jfj@2x.png',
  plus: '/static/image/jfj@2x.png',
} as const

/** The label and icon of each `PointDealType`. */
const DEAL_KINDS: Readonly<Record<number, DealKind>> = {
  1: { label: '文档收益', icon: ICONS.profit },
  2: { label: '文档下载', icon: ICONS.download },
  3: { label: '微信充值', icon: ICONS.recharge },
  4: { label: '支付宝充值', icon: ICONS.recharge },
  5: { label: '钱包充值', icon: ICONS.recharge },
  6: { label: '充值赠送', icon: ICONS.recharge },
  7: { label: '活动收益', icon: ICONS.activity },
}

/** The one type whose amount is taken off. */
const DEDUCTION = 2

export const DEDUCTED_COLOUR = '#333333'
export const GAINED_COLOUR = '#efb025'

export interface PointRow {
  /** The type's label; "" for a type outside the table. */
  label: string
  /** The type's icon; "" for a type outside the table. */
  icon: string
  /** "-20" or "+30". */
  amount: string
  colour: string
  /** The small points icon beside the amount. */
  amountIcon: string
}

/** How a record is drawn: a download takes points off, every other type adds them. */
export function pointRow(deal: Partial<PointDeal>): PointRow {
  const kind = Object.hasOwn(DEAL_KINDS, Number(deal.dealType))
    ? DEAL_KINDS[Number(deal.dealType)]
    : undefined
  const before = Number(deal.currentPoint ?? 0)
  const after = Number(deal.newPoint ?? 0)
  const deducted = Number(deal.dealType) === DEDUCTION
  return {
    label: kind?.label ?? '',
    icon: kind?.icon ?? '',
    amount: deducted ? `-${before - after}` : `+${after - before}`,
    colour: deducted ? DEDUCTED_COLOUR : GAINED_COLOUR,
    amountIcon: deducted ? ICONS.minus : ICONS.plus,
  }
}

export interface PointTab {
  title: string
  id: string
  /** What the tab sends as `type`. */
  type: PointFilterType
}

/** The record tabs; the first sends the empty text, not its id. */
export const POINT_TABS: readonly PointTab[] = [
  { title: '全部记录', id: 'qnjl', type: '' },
  { title: '积分扣除', id: 'deduct', type: 'deduct' },
  { title: '购买记录', id: 'get', type: 'get' },
  { title: '收益记录', id: 'profit', type: 'profit' },
]

export const POINTS_PAGE_SIZE = 7

/** The amounts on sale in yuan, ids 1 to 8. */
export const POINT_TILES: readonly { id: number; yuan: number }[] = [10, 20, 30, 50, 100, 200, 300, 400].map(
  (yuan, i) => ({ id: i + 1, yuan }),
)
