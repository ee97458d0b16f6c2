// The personal homepage: the user's own uploads with their audit state.
import type { DocInfo } from './doc'

/** The homepage tabs' ids, sent as `type`. */
export type HomepageTabId = 'fine' | 'ky' | 'typeset'

/** A row of homepage/list. */
export interface HomepageDoc extends Pick<DocInfo, 'docCode' | 'docName'> {
  /** 0 free, 1 money, 2 points; may come as a digit text. */
  payType: number | string
  /** Yuan or points, shown as it comes. */
  payAmount: number | string
  /** Audit state: 1 published, 0 under audit, 2 rejected. */
  status: number | string
}

/** The body of homepage/list: its keys stand at the top level. */
export interface HomepageListQuery {
  userId: string
  pageNum: number
  pageSize: number
  type: HomepageTabId
}
