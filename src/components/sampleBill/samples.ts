// The fixed content of the sample bill screens, one entry per kind of movement. The
// values are placeholders; the labels and status words are the screens' own.

export type SampleIcon = 'download' | 'pointsPurchase' | 'recharge' | 'profit' | 'activity' | 'requirement'

/** 1 shows "-", 2 shows "+", any other value no sign. */
export type SignMarker = number

export interface SampleRow {
  label: string
  value: string
  /** Shown as a link that leads nowhere. */
  link?: boolean
}

/** The withdrawal's progress: 1 submitted, 2 under audit, 3 money arrived, 4 audit rejected. */
export interface SampleProgress {
  stage: 1 | 2 | 3 | 4
  submittedAt: string
  arrivedAt: string
}

export interface SampleBill {
  icon: SampleIcon
  /** The movement's type word, "-" and a sample description. */
  title: string
  sign: SignMarker
  amount: string
  /** A points movement: no "￥", the points icon of the sign after the amount. */
  points?: boolean
  /** The partial refund's block before the rows. */
  refund?: { amount: string; time: string }
  progress?: SampleProgress
  rows: SampleRow[]
}

export type SampleKey =
  | 'zdxq'
  | 'lwjf'
  | 'jfgm'
  | 'qbtx'
  | 'qbcz'
  | 'jqwdsy'
  | 'jfwdsy'
  | 'qiandao'
  | 'tgyszj'
  | 'tgysjs'
  | 'tgysqe'

const DOC = '《本科毕业论文写作指导》'
const NEED = '《课程论文润色与排版》'
const PAID_AT = '2026-05-12 14:26:08'
const ORDER = '20260512142608000123'

const downloadRows: SampleRow[] = [
  { label: '当前状态', value: '支付成功' },
  { label: '文档详情', value: '查看', link: true },
  { label: '支付时间', value: PAID_AT },
  { label: '支付方式', value: '支付宝' },
  { label: '交易单号', value: ORDER },
]

const trusteeshipRows: SampleRow[] = [
  { label: '当前状态', value: '需求详情' },
  { label: '文档详情', value: '查看', link: true },
  { label: '支付时间', value: PAID_AT },
  { label: '支付方式', value: '微信' },
  { label: '交易单号', value: ORDER },
]

export const SAMPLE_BILLS: Record<SampleKey, SampleBill> = {
  zdxq: { icon: 'download', title: '文档下载-' + DOC, sign: 1, amount: '12.00', rows: downloadRows },
  lwjf: { icon: 'download', title: '文档下载-' + DOC, sign: 1, amount: '120', points: true, rows: downloadRows },
  jfgm: {
    icon: 'pointsPurchase',
    title: '积分购买-500积分',
    sign: 1,
    amount: '50.00',
    rows: [
      { label: '当前状态', value: '支付成功' },
      { label: '支付时间', value: PAID_AT },
      { label: '支付方式', value: '支付宝' },
      { label: '交易单号', value: ORDER },
    ],
  },
  qbtx: {
    icon: 'recharge',
    title: '钱包充值-提现到支付宝',
    sign: 0,
    amount: '100.00',
    progress: { stage: 3, submittedAt: '2026-05-12 14:26', arrivedAt: '2026-05-13 10:02' },
    rows: [
      { label: '提现金额', value: '￥100.00' },
      { label: '服务费', value: '￥1.00' },
      { label: '申请时间', value: PAID_AT },
      { label: '提现方式', value: '支付宝' },
      { label: '提现单号', value: ORDER },
    ],
  },
  qbcz: {
    icon: 'recharge',
    title: '钱包充值-余额充值',
    sign: 0,
    amount: '50.00',
    rows: [
      { label: '当前状态', value: '充值成功' },
      { label: '支付时间', value: PAID_AT },
      { label: '支付方式', value: '微信' },
      { label: '交易单号', value: ORDER },
    ],
  },
  jqwdsy: {
    icon: 'profit',
    title: '文档收益-' + DOC,
    sign: 1,
    amount: '8.80',
    rows: [
      { label: '当前状态', value: '已存入钱包' },
      { label: '文档详情', value: '查看', link: true },
      { label: '交易时间', value: PAID_AT },
      { label: '交易单号', value: ORDER },
    ],
  },
  jfwdsy: {
    icon: 'profit',
    title: '文档收益-' + DOC,
    sign: 1,
    amount: '30',
    points: true,
    rows: [
      { label: '当前状态', value: '已存入积分' },
      { label: '文档详情', value: '查看', link: true },
      { label: '交易时间', value: PAID_AT },
      { label: '交易单号', value: ORDER },
    ],
  },
  qiandao: {
    icon: 'activity',
    title: '活动收益-每日签到',
    sign: 1,
    amount: '5',
    points: true,
    rows: [
      { label: '当前状态', value: '已存入积分' },
      { label: '交易时间', value: PAID_AT },
      { label: '交易单号', value: ORDER },
    ],
  },
  tgyszj: { icon: 'requirement', title: '托管预算-' + NEED, sign: 1, amount: '300.00', rows: trusteeshipRows },
  tgysjs: {
    icon: 'requirement',
    title: '托管预算-' + NEED,
    sign: 1,
    amount: '300.00',
    rows: [
      { label: '当前状态', value: '已退款' },
      ...trusteeshipRows.slice(1),
      { label: '原订单', value: '查看原订单', link: true },
    ],
  },
  tgysqe: {
    icon: 'requirement',
    title: '托管预算-' + NEED,
    sign: 1,
    amount: '300.00',
    refund: { amount: '120.00', time: '2026-05-20 09:15:42' },
    rows: trusteeshipRows,
  },
}

/** The sign shown before the amount. */
export const signOf = (marker: SignMarker): string => (marker === 1 ? '-' : marker === 2 ? '+' : '')
