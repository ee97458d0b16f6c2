import type { DocInfo, ReplyInfo } from '@/types'

/** A top-level comment as the panel holds it: the reply page loaded last and the replies so far. */
export interface CommentThread extends ReplyInfo {
  pageNum: number
  replyList: ReplyInfo[]
}

/** The endpoints the host gives the panel (the property names are spelled so). */
export interface CommentPanelUrls {
  /** A page of the document's top-level comments. */
  repleyListUrl1: string
  /** A page of one thread's replies. */
  repleyListUrl2: string
  /** Saves a comment or a reply. */
  commentUrl: string
}

export type CommentPanelProps = CommentPanelUrls & { info: Pick<DocInfo, 'docCode' | 'userId'> }
