// The article-typesetting videos: a row of the card list and the feed, the upload and its save
// and removal bodies, the bodies of the feed's comments and replies.
import type { FileInfo } from './api'
import type { DocInfo, ReplyInfo, ReplySaveRequest } from './doc'

/** A video of `docTypeset/page`: a `DocInfo` of the section typeset with its uploader and cover. */
export interface TypesetDoc extends DocInfo {
  /** The video, below `VideoUrl`; may hold "\" for "/". */
  filePath: string
  /** The uploader's avatar below `ImageUrl1`; may hold "\" for "/". */
  headImage: string
  nikeName: string
  /** 1: a video of the platform, whose avatar path is kept as it is. */
  userType: number
  /** The feed's cover: a complete address. */
  tu: string
  /** The feed's keyword line. */
  guanjianzi: string
}

/** The reply of `common/uploadVideo`. */
export interface VideoFileInfo extends FileInfo {
  /** The cover picture below `ImageUrl1`. */
  branners: string
  /** The length as display text, "" when not known. */
  docTime: string
}

/** The body of `docTypeset/saveTypeset`. */
export interface TypesetUploadRequest {
  docName: string
  /** Bytes. */
  docSize: number
  docType: string
  filePath: string
  /** The content text. */
  general: string
  /** The title text. */
  nickName: string
  uploadYear: ''
  userId: string
}

/** The body of `docTypeset/delete`: the uploaded video that is not saved yet. */
export interface TypesetDeleteRequest {
  filePath: string
  branners: string
}

/** The feed's comment on a video (`parentId` 0, with the uploader) or reply to a comment (without). */
export type TypesetReplyRequest = Omit<ReplySaveRequest, 'docUserId' | 'groupCode' | 'status'> & {
  groupCode: ''
  status: 1
  subReplyList: ''
  docUserId?: string | number
}

/** A comment of the feed's comment window, with its thread's state. */
export interface FeedComment extends ReplyInfo {
  /** The page of its replies last asked for. */
  pageNum: number
  /** Its loaded replies; absent until its thread is first opened. */
  replyList?: ReplyInfo[]
}
