// Notifications: the unread counts per category and the notification rows.

/** 1 account, 2 like, 3 collect, 4 comment, 5 system push, 6 audit result, 7 bounty news. */
export type NotifyType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** A row of msgNotify/getUnreadCount. */
export interface NotifyUnread {
  type: number
  count: number | string
  /** Title of the category's latest notification. */
  title: string
  /** YYYY-MM-DD hh:mm:ss */
  createTime: string
}

/** A row of msgNotify/getNotifyList. */
export interface NotifyInfo {
  type: number
  head?: string
  title?: string
  content?: string
  /** YYYY-MM-DD hh:mm:ss */
  createTime?: string
  otherUserId?: string | number
  nikeName?: string
  otherNikeName?: string
  docName?: string
  /** The reason of a rejection. */
  remark?: string
  subSystemCode?: string
  docCode?: string
  /** The requirement's pushNeedCode (bounty news). */
  orderCode?: string
}

export interface NotifyListParams {
  /** The list's type as the text of its query. */
  type: string
  userId: string
}
