// Comments on documents: which section call a comment box posts to, by the box's
// type, and the save body that every comment widget sends.
import type { DocInfo, ReplySaveRequest } from '@/types'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { Post } from '@/utils/request'
import { storedNickname, storedUserId } from '@/utils/session'
import { SECTIONS, sectionCall } from './sections'

/** The types a comment box may be given, as numbers or as the same digits in text. */
export type CommentBoxType = 2 | 3 | 4 | 5 | 9 | 10 | 12 | '2' | '3' | '4' | '5' | '9' | '10' | '12'
/** The types that have a reply box. */
export type ReplyBoxType = 2 | 4 | 5 | 10 | '2' | '4' | '5' | '10'

const REPLY_BOX_TYPES: readonly number[] = [2, 4, 5, 10]

/** The section's `reply` call for a box type ("9" and 9 alike); undefined for a type without one. */
export function replyCall(type: unknown, box: 'comment' | 'reply' = 'comment'): string | undefined {
  const n = typeof type === 'number' || (typeof type === 'string' && /^\d+$/.test(type)) ? Number(type) : NaN
  if (box === 'reply' && !REPLY_BOX_TYPES.includes(n)) return undefined
  const section = SECTIONS.find((s) => s.replyType !== null && s.replyType === n)
  return section ? sectionCall(section.code, 'reply') : undefined
}

/** A type handed over in a query, when it names a comment box (or, for `reply`, a reply box). */
export function boxTypeOf(raw: string, box: 'comment'): CommentBoxType | undefined
export function boxTypeOf(raw: string, box: 'reply'): ReplyBoxType | undefined
export function boxTypeOf(raw: string, box: 'comment' | 'reply'): CommentBoxType | ReplyBoxType | undefined {
  return replyCall(raw, box) === undefined ? undefined : (raw as CommentBoxType)
}

/** Empty, or blanks, tabs and line breaks only. */
export const isBlank = (text: string): boolean => text.trim() === ''

export interface ReplyTarget {
  parentId: string | number
  status: '1' | 1
  groupCode?: string
}

/** The save body for the document, the text and where it goes; the author is the stored user. */
export function replySaveBody(
  doc: Pick<DocInfo, 'docCode' | 'userId'>,
  text: string,
  target: ReplyTarget,
): ReplySaveRequest {
  return {
    docCode: doc.docCode,
    ...(target.groupCode === undefined ? {} : { groupCode: target.groupCode }),
    parentId: target.parentId,
    replyContent: text,
    replyTime: '',
    status: target.status,
    subSystemCode: '',
    userId: storedUserId(),
    userName: storedNickname(),
    docUserId: doc.userId ?? '',
  }
}

/**
 * Posts a save under the loading box, single flight. Resolves with the reply on success
 * and with undefined when another single-flight call held the gate; a refused save
 * never settles (the request client shows its message).
 */
export async function postReply(url: string, body: ReplySaveRequest, loadingTitle: string) {
  showLoading({ title: loadingTitle, mask: true })
  const reply = await Post(url, body, { async: true })
  hideLoading()
  return reply
}

/** The modal box of an empty text. */
export function refuseBlank(content: string): void {
  void showModal({ title: '提示', content, showCancel: false })
}
