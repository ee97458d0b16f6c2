// The points records of point/findUserDetail and the filters of their list.
import type { PageQuery } from './api'
import type { PeriodFields } from './wallet'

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
  /** China time, YYYY-MM-DD hh:mm:ss. */
  createTime: string
}

/** The period of the records: the points screen's filter, or the records from one day on. */
export type PointPeriod = PeriodFields | { createTimeStart: string }

/** The body of point/findUserDetail. */
export type PointListQuery = PageQuery<PointPeriod & { userId: string; type: PointFilterType }>
