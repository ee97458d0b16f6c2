// The points records of point/findUserDetail and the filters of their list.

/** A record's type: 1 document profit, 2 document download, 3 WeChat recharge, 4 Alipay recharge, 5 wallet recharge, 6 recharge gift, 7 activity profit. */
export type PointDealType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The `type` filter of point/findUserDetail: "" for all records. */
export type PointFilterType = '' | 'deduct' | 'get' | 'profit'

/** One points movement; the amount is the difference of the two balances. */
export interface PointDeal {
  /** A `PointDealType`; any other value shows no label. */
  dealType: number
  /** What the record concerns (a document, a payer, an activity). */
  remark: string
  /** The points before the movement. */
  currentPoint: number
  /** The points after it. */
  newPoint: number
  /** YYYY-MM-DD hh:mm:ss. */
  createTime: string
}

/** The params of point/findUserDetail. */
export interface PointDetailParams {
  userId: string
  startDate: string
  endDate: string
  month: string
  type: PointFilterType
}
