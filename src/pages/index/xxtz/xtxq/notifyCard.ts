// What a notification card says, by its type.
import type { NotifyInfo } from '@/types'

/** The list's title for each type. */
export const NOTIFY_TITLES: Readonly<Record<number, string>> = {
  1: '账户通知',
  2: '点赞通知',
  3: '收藏通知',
  4: '评论通知',
  5: '系统推送',
  6: '审核通知',
  7: '悬赏动态',
}

/** The list's title; empty for a type outside 1 to 7. */
export function notifyTitle(type: number): string {
  return NOTIFY_TITLES[type] ?? ''
}

/** Titles of rejections: their cards unfold the reason instead of opening a target. */
const REJECTION_TITLES: Readonly<Record<number, string>> = { 6: '文章审核未通过', 7: '悬赏未通过' }

export type CardButton = 'detail' | 'reason' | 'none'

export function cardButton(type: number, row: NotifyInfo): CardButton {
  if (type === 5) return 'none'
  return REJECTION_TITLES[type] !== undefined && row.title === REJECTION_TITLES[type] ? 'reason' : 'detail'
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The two lines of a card; `userId` tells the user's own actions from another's. */
export function cardLines(type: number, row: NotifyInfo, userId: string): [string, string] {
  const head = `【${text(row.head)}】`
  const own = text(row.otherUserId) === userId
  switch (type) {
    case 1:
      return [head + text(row.title), text(row.content)]
    case 2:
      return [head + (own ? '我' : text(row.nikeName)) + '赞了这篇文章', text(row.docName)]
    case 3:
      return [head + (own ? '我' : text(row.otherNikeName)) + '收藏了这篇文章', text(row.docName)]
    case 4:
      return [
        head + (own ? '我' : text(row.otherNikeName)) + '评论了这篇文章',
        text(row.otherNikeName) + ':' + text(row.content),
      ]
    case 6:
      return ['【通知】' + text(row.title), text(row.docName)]
    default:
      // Bounty news and system pushes.
      return ['【通知】' + text(row.title), text(row.content)]
  }
}
