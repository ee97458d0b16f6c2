// The wallet, its transaction records and the bills, with the date-filter hand-over they share
// with the points records.
import type { PageQuery } from './api'
import type { SubSystemCode } from './doc'

/** Written in a `TimeFilter` field when nothing is chosen there. */
export type Unchosen = '请选择时间'

/**
 * The date-filter hand-over, stored under `time` by the filter screens (and, with every field
 * unchosen, by the Me tab). A day is year-month-day joined by "-", a month year-month.
 */
export interface TimeFilter {
  /** "day", "month", or unchosen (no filter). */
  type: 'day' | 'month' | Unchosen | string
  /** The range's first day. */
  date: string
  /** The range's last day. */
  date1: string
  month: string
}

/** The period fields of the list and sum requests: a day range or a month, never both. */
export interface PeriodFields {
  startDate: string
  endDate: string
  month: string
}

/**
 * The kind of a money record: 1 document profit, 2 document download, 3 recharge, 4 withdrawal,
 * 5 points purchase, 6 refund, 7 duplicate check, 8 requirement posted, 9 membership.
 */
export type DealType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** The wallet list's tabs: 0 all, 1 withdrawals, 2 fee deductions, 3 recharges, 4 profit. */
export type WalletFlag = 0 | 1 | 2 | 3 | 4

/**
 * The bills' type filter: 0 all, 1 document downloads, 2 trusteeship budgets, 3 recharges and
 * withdrawals, 4 points purchases, 5 document profits, 6 refunds.
 */
export type BillFlag = 0 | 1 | 2 | 3 | 4 | 5 | 6

/**
 * The kind of a points record: 1 document profit, 2 document download, 3 WeChat recharge,
 * 4 Alipay recharge, 5 wallet recharge, 6 recharge gift, 7 activity profit.
 */
export type PointDealType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** One money record of the wallet or the bills. */
export interface WalletDeal {
  /** The order behind the record; the detail asks for it. */
  orderCode: string
  /** A `DealType`; an unknown value shows no icon and no label. */
  dealType: number
  /** 0 while under way (a withdrawal not yet paid out), else 1. */
  status: number
  remark?: string | null
  /** Yuan, signed. */
  doWallet: number
  /** China time, YYYY-MM-DD hh:mm:ss. */
  createTime: string
}

/** The body of `myWallet/getDetailList`. */
export type WalletListQuery = PageQuery<PeriodFields & { flag: WalletFlag; userId: string }>

/** The body of `myBill/getDetailList`. */
export type BillListQuery = PageQuery<PeriodFields & { flag: BillFlag; userId: string }>

/** The body of `myBill/getBillAmount`. */
export type BillAmountQuery = PeriodFields & { userId: string }

/** The bills' header: the period's income and expenditure in yuan (the expenditure negative). */
export interface BillAmount {
  income: number
  expenditure: number
}

/** The body of `myBill/getOrderInfo`. */
export interface OrderInfoQuery {
  orderCode: string
  userId: string
  dealType: number | string
}

/** One order behind a record, as the transaction detail shows it. */
export interface BillOrderInfo {
  dealType: number
  /** The document's or the requirement's name; empty when the order concerns neither. */
  docName: string
  /** Yuan, signed. */
  doWallet: number
  /** China time, YYYY-MM-DD hh:mm:ss. */
  paySuccessTime: string
  orderCode: string
  /** The document's section; empty for an order that is no document's. */
  subSystemCode: SubSystemCode | ''
  docCode: string
}
