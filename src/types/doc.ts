// The library's documents of every section, their catalogues and the bodies that
// buy, collect and remove them. Field names are the service's own spellings.

import type { PayType } from './pay'

/** The nine sections of the library. */
export type SubSystemCode =
  'fine' | 'write' | 'program' | 'course' | 'ppt' | 'journal' | 'ky' | 'biz' | 'typeset'

/** How a document is priced: 0 free, 1 money (yuan), 2 points. Details may send it as a digit text. */
export type PriceType = 0 | 1 | 2

/** A 0/1 flag of the service; some replies send it as a digit text. */
export type DocFlag = 0 | 1 | '0' | '1'

/** The uploader of a document as the detail screens show him. */
export interface DocUploader {
  /** Below `ImageUrl1`; may hold "\" for "/". */
  headImage?: string
  nikeName?: string
}

/**
 * A document of any section, from a section's `page` and `get` calls and the mixed
 * lists (search, collections, reading, downloads, homepage). A field a reply lacks
 * is absent; the section marks say where a field occurs.
 */
export interface DocInfo {
  docCode: string
  docName: string
  /** The file's extension without the dot, e.g. "pdf". */
  docType?: string
  /** Bytes. */
  docSize?: number
  /** The file, relative to `ImageUrl1` (`VideoUrl` for videos). */
  filePath?: string
  /** Not in journal and typeset. */
  payType?: PriceType | `${PriceType}`
  /** Yuan for money, points for points; sent back as `orderMoney`. */
  payAmount?: number
  /** ppt: the points figure its card shows. */
  price?: number
  /** 1 when the viewer has bought it. */
  isPay?: DocFlag
  /** 1 when the viewer has collected it (typeset: liked). */
  isCollect?: DocFlag
  collectCount?: number
  viewCount?: number
  downloadCount?: number
  /** fine, typeset. */
  replyCount?: number
  /** course: buyers, "人已购买". */
  payCount?: number
  /** program: buyers, "人购买". */
  buyNum?: number
  /** "YYYY-MM-DD hh:mm:ss" */
  uploadTime?: string
  /** "YYYY-MM-DD hh:mm:ss"; program, download rows. */
  createTime?: string
  /** The uploader's id. */
  userId?: string | number
  /** fine, ky, biz details. */
  userInfo?: DocUploader | null
  /** Picture names joined by ","; the first is the cover. */
  branners?: string | null
  /** course: the introduction; typeset: the video's text. */
  general?: string
  /** The section; read wherever a list mixes sections. */
  subSystemCode?: SubSystemCode
  /** Not in typeset. */
  catalogCode?: string
  /** write: 1 a video, 0 or missing an article. */
  isVideo?: DocFlag
  /** course: the video's length in seconds. */
  docTime?: number
  /** program: detail picture names joined by ",". */
  detailDesc?: string | null
  /** ppt: slide picture names joined by ",". */
  allFilePath?: string | null
  // journal
  weekly?: string
  competentUnit?: string
  level?: string
  internationalNum?: string
  internalNum?: string
  organizer?: string
  nameUserd?: string
  cofirmTime?: string
  // typeset list rows: the uploader; `userType` 1 keeps the avatar path as it is
  headImage?: string
  nikeName?: string
  userType?: number
  // download rows: with `img` set, `writingGuideImg` is the card's picture
  img?: string
  writingGuideImg?: string
}

/** One tab of a section's `catalog` call. */
export interface CatalogEntry {
  id: number | string
  catalogCode: string
  catalogName: string
}

/** The body of a section's `get` call; `userId` is "" for a tourist. */
export interface DocGetQuery {
  docCode: string
  userId: string
}

/** The `params` of a section's `page` call. */
export interface DocPageParams {
  catalogCode?: string
  /** The keyword, "" for none. */
  docName_like: string
  /** ky only. */
  userId?: string
}

/** A document as the batch calls name it; alone, the element of docReadInfo/cancelBatchRead. */
export interface DocKeyRef {
  docCode: string
  subSystemCode: SubSystemCode
}

/** The element of docCollectInfo/cancelBatchCollect. */
export interface DocUncollectRef extends DocKeyRef {
  isCollect: 0
}

/** The body of the batch removals: the elements and the stored `userId`. */
export interface DocBatchBody<R extends DocKeyRef = DocKeyRef> {
  docInfos: R[]
  userId: string
}

/** The body of docCommon/pay. */
export interface DocPayRequest {
  docCode: string
  /** The document's `payAmount`: yuan for money, points for points. */
  orderMoney: number
  /** Money: "WALLET", "ALIPAY" or "WECHAT"; points: "POINT"; free (program only): "FREE". */
  payType: PayType
  /** The stored `userId`. */
  userId: string
  subSystemCode: SubSystemCode
  /** The document's `userId`, the uploader. */
  docUserId: string | number
  /** By section: 0 fine, write, ky, biz; 1 program, course, ppt. */
  docUserType: 0 | 1
  docName: string
  /** program only: where the file is sent. */
  mailNum?: string
}

/** The body of docCollectInfo/collect and docCollectInfo/cancelCollect. */
export interface DocCollectRequest {
  docUserId: string | number
  docCode: string
  docName: string
  subSystemCode: SubSystemCode
  /** The stored `userId`. */
  userId: string
  /** The stored user's `nikeName`. */
  nikeName: string
  /** The state asked for: 1 collect, 0 uncollect. */
  isCollect: 0 | 1
}

/** The body of docCommon/readMorePages. */
export interface ReadMorePagesQuery {
  docCode: string
  subSystemCode: SubSystemCode
}

/** The `data` of docCommon/readMorePages. */
export interface ReadMorePages {
  /** The number of page images. */
  pages: number
  /** A path segment of the page-image calls. */
  datePath: string
}

/** A comment or a reply on a document, from the comment pages and threads. */
export interface ReplyInfo {
  id: string | number
  /** "0" or 0 for a top-level comment, else the `id` replied to. */
  parentId: string | number
  /** The thread: a top-level comment and its replies share it. */
  groupCode: string
  docCode: string
  userId: string | number
  userName: string
  /** The author's avatar below `ImageUrl1`; may hold "\" for "/". */
  headImage?: string | null
  replyContent: string
  /** "YYYY-MM-DD hh:mm:ss", set by the service. */
  replyTime: string
  /** Top-level comments: the number of replies in the thread. */
  subCount?: number
  /** Set by the service; not read. */
  status?: number | string
}

/** The body of a section's `reply` call; one call saves comments and replies alike. */
export interface ReplySaveRequest {
  docCode: string
  /** The reply box's thread; the other senders leave it out. */
  groupCode?: string
  /** "0" for a top-level comment, else the parent comment's `id`. */
  parentId: string | number
  replyContent: string
  /** The service sets the time. */
  replyTime: ''
  /** "1" from the comment box, 1 from the reply box and the comment panel. */
  status: '1' | 1
  subSystemCode: ''
  /** The stored `userId`. */
  userId: string
  /** The stored user's `nikeName`. */
  userName: string
  /** The document's uploader. */
  docUserId: string | number
}

/** The `params` of a page of a document's top-level comments. */
export interface ReplyPageParams {
  docCode: string
}

/** The `params` of a page of one thread's replies. */
export interface ReplyThreadParams {
  groupCode: string
}

/** A section the user has entries in: a row of both `findDcoSubSystem` calls. */
export interface ShelfSection {
  subSystemCode: SubSystemCode
  /** The tab's text. */
  subSystemName: string
}

/** A collected or lately read document: its record and the key of the entry. */
export interface ShelfEntry extends DocInfo {
  id: string | number
}

/** The `params` of a page of collections or reading entries. */
export interface ShelfPageParams {
  userId: string
  subSystemCode: SubSystemCode
}

/** The `params` of a page of docCommon/downloadList. */
export interface DownloadPageParams {
  /** The search text, "" for every download. */
  docName_like: string
  userId: string
}

/** The body of docFine/saveFine. */
export interface FineSaveRequest {
  author: string
  catalogCode: string
  docName: string
  /** Bytes. */
  docSize: number
  docType: string
  filePath: string
  general: ''
  /** The author again. */
  nickName: string
  /** As typed; under "免费" the amount last typed under another choice. */
  payAmount: string
  payType: PriceType
  subjectId: ''
  uploadYear: ''
  userId: string
}

/** A chip of the journal drawer's major and level groups. */
export interface JournalLabel {
  biz_label: string
}

/** A chip of the journal drawer's quick categories. */
export interface JournalQuickType {
  catalogName: string
}

/** The `data` of docJournal/getBelongType; a list may be missing. */
export interface JournalFilterOptions {
  major?: JournalLabel[]
  quickType?: JournalQuickType[]
  journalLevel?: JournalLabel[]
}

/** The `params` of docJournal/page: the active sort key holds 1, the others "". */
export interface JournalPageParams {
  uploadTimeSort: 1 | ''
  viewCountSort: 1 | ''
  factorSort: 1 | ''
  docName_like: string
  /** The chosen chip's text, "" for "不限". */
  major: string
  quickType: string
  journalLevel: string
}
