// The typesetting videos' client rules: the like of the card list and the feed, the feed's
// geometry and rows, which cell is current after a report of the list, the progress line,
// and the bodies of the feed's comments and replies.
import type {
  DocCollectRequest,
  FeedComment,
  ReplyInfo,
  TypesetDoc,
  TypesetReplyRequest,
} from '@/types'
import type { SystemInfo } from '@/platform/system'
import type { RequestClient } from '@/utils/request'
import { hasNextPage } from '@/utils/pagedList'
import { storedNickname, storedUserId } from '@/utils/session'

export const LIST_PAGE_SIZE = 3
export const FEED_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 10
/** After a feed page arrives, the current video is told to play this much later. */
export const START_AFTER_PAGE_MS = 500
/** After the current cell changes, its video is told to play this much later. */
export const START_AFTER_SWIPE_MS = 300
export const END_TOAST_MS = 5000

export const PLAYER_ROUTE = '/pages/index/wzpb/articleTypesetting/videoDetails/videoDetails'

// ---------------------------------------------------------------------------
// The like

type Liked = Pick<TypesetDoc, 'docCode' | 'userId' | 'isCollect' | 'collectCount'>

const isLiked = (row: Liked) => Number(row.isCollect ?? 0) !== 0

/** The collection body of a like or its undoing: no `docName`, the section "typeset". */
export function likeBody(row: Liked): Omit<DocCollectRequest, 'docName'> {
  return {
    docCode: row.docCode,
    docUserId: row.userId ?? '',
    subSystemCode: 'typeset',
    userId: storedUserId(),
    nikeName: storedNickname(),
    isCollect: isLiked(row) ? 0 : 1,
  }
}

/** The row after the service took the like or its undoing. */
export function toggledLike<T extends Liked>(row: T): T {
  const liked = isLiked(row)
  return { ...row, isCollect: liked ? 0 : 1, collectCount: Number(row.collectCount ?? 0) + (liked ? -1 : 1) }
}

/** Likes or un-likes a row in one single-flight call; true when the service took it. */
export async function sendLike(post: RequestClient['Post'], row: Liked): Promise<boolean> {
  const path = isLiked(row) ? 'docCollectInfo/cancelCollect' : 'docCollectInfo/collect'
  const reply = await post<unknown>(path, likeBody(row), { async: true })
  return reply !== undefined
}

// ---------------------------------------------------------------------------
// The feed

export type Platform = SystemInfo['platform']
export type Direction = 'up' | 'down'

export interface FeedGeometry {
  /** One cell: the window height, a px more on a "Xiaomi". */
  cellHeight: number
  cellWidth: number
  statusBarHeight: number
  platform: Platform
  /** The list raises load-more this near its end. */
  loadMoreDistance: number
}

export function feedGeometry(
  info: Pick<SystemInfo, 'windowHeight' | 'windowWidth' | 'statusBarHeight' | 'platform' | 'brand'>,
): FeedGeometry {
  const cellHeight = info.brand === 'Xiaomi' ? info.windowHeight + 1 : info.windowHeight
  return {
    cellHeight,
    cellWidth: info.windowWidth,
    statusBarHeight: info.statusBarHeight,
    platform: info.platform,
    loadMoreDistance: 2 * cellHeight,
  }
}

/** A feed row with its cover flag: set once its video has played past 0 s. */
export interface FeedRow extends TypesetDoc {
  fengmian: boolean
}

const slashes = (path: string | undefined | null) => String(path ?? '').replace(/\\/g, '/')

/** A row as it arrives: backslashes turned into "/" in the video and, but for a platform video, the avatar. */
export function feedRow(row: TypesetDoc): FeedRow {
  return {
    ...row,
    filePath: slashes(row.filePath),
    headImage: Number(row.userType) === 1 ? row.headImage : slashes(row.headImage),
    fengmian: false,
  }
}

/** The feed after a page arrived: rows the feed holds already (by `docCode`) are skipped. */
export function withPage(rows: readonly FeedRow[], page: readonly TypesetDoc[]): FeedRow[] {
  const held = new Set(rows.map((row) => row.docCode))
  return [...rows, ...page.filter((row) => !held.has(row.docCode)).map(feedRow)]
}

/** Whether a load-more event asks for the next page (else the end of the feed is told). */
export const feedHasMore = (pageNum: number, total: number) => hasNextPage(pageNum, total, FEED_PAGE_SIZE)

/**
 * The current cell after cell `cell` left the view in `direction` (Android): the next one going
 * up, the one before going down, when the direction is that of the cell that came into view
 * last; otherwise (and on iOS) undefined, nothing changes.
 */
export function indexAfterLeave(
  platform: Platform,
  appear: Direction | '',
  cell: number,
  direction: Direction,
  count: number,
): number | undefined {
  if (platform !== 'android' || direction !== appear) return undefined
  const next = direction === 'up' ? cell + 1 : cell - 1
  return next >= 0 && next < count ? next : undefined
}

/**
 * The current cell at a reported offset (iOS): the nearest whole cell inside the list, so an
 * offset reported in mid-swipe still names one; on Android undefined.
 */
export function indexAtOffset(platform: Platform, offsetY: number, cellHeight: number, count: number): number | undefined {
  if (platform !== 'ios' || count === 0 || !(cellHeight > 0)) return undefined
  const q = Math.round(Math.abs(offsetY) / cellHeight)
  return Math.min(q, count - 1)
}

/** The progress line's whole percent; 0 while the duration is not known. */
export function progressPercent(currentTime: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(currentTime)) return 0
  return Math.min(100, Math.max(0, Math.floor((currentTime / duration) * 100)))
}

// ---------------------------------------------------------------------------
// The comment window

/** A comment as the window keeps it: its avatar path with "/", its thread at page 1. */
export function feedComment(row: ReplyInfo): FeedComment {
  return { ...row, headImage: slashes(row.headImage), pageNum: 1 }
}

/** Whether a thread has a page beyond the one last asked for. */
export const threadHasMore = (comment: Pick<FeedComment, 'pageNum' | 'subCount'>) =>
  hasNextPage(comment.pageNum, Number(comment.subCount ?? 0), COMMENT_PAGE_SIZE)

const replyFields = (text: string) =>
  ({
    groupCode: '',
    replyContent: text,
    replyTime: '',
    status: 1,
    subReplyList: '',
    subSystemCode: '',
    userId: storedUserId(),
    userName: storedNickname(),
  }) as const

/** A comment on the video of a row: `parentId` 0, the uploader as `docUserId`. */
export function commentBody(row: Pick<TypesetDoc, 'docCode' | 'userId'>, text: string): TypesetReplyRequest {
  return { docCode: row.docCode, parentId: 0, ...replyFields(text), docUserId: row.userId ?? '' }
}

/** A reply to a comment: `parentId` the comment's `id`, no `docUserId`. */
export function replyBody(comment: Pick<ReplyInfo, 'docCode' | 'id'>, text: string): TypesetReplyRequest {
  return { docCode: comment.docCode, parentId: comment.id, ...replyFields(text) }
}

/** The reply input's hint for a target. */
export const replyHint = (comment: Pick<ReplyInfo, 'userName'>) => `回复 ${comment.userName}：`
