// The calculation functions: a duration text and a comment tree.

const twoDigits = (n: number) => String(n).padStart(2, '0')

/**
 * A duration in seconds as text: "mm:ss" under an hour, "h:mm:ss" from an hour on
 * (65 → "01:05", 3725 → "1:02:05"). Fractions are dropped; a negative or invalid
 * input reads as 0.
 */
export function s_to_hs(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(m)}:${twoDigits(s)}`
}

type RowId = string | number

export interface CommentRow {
  id: RowId
  parentId?: RowId | null
}

export type CommentNode<T extends CommentRow> = T & { detailList: T[] }

const isTopLevel = (row: CommentRow) =>
  row.parentId === undefined || row.parentId === null || row.parentId === 0 || row.parentId === '0'

/** The top-level rows, each with its replies in `detailList`, all in the rows' order. */
export function ReplyTree<T extends CommentRow>(rows: T[]): CommentNode<T>[] {
  const replies = rows.filter((row) => !isTopLevel(row))
  return rows.filter(isTopLevel).map((top) => ({
    ...top,
    detailList: replies.filter((reply) => String(reply.parentId) === String(top.id)),
  }))
}
