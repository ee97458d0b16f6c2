// Feedback: the complaints and suggestions users send, with their pictures.
import { query, type Db, type Migration } from '../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { fail, ok, type ApiReply } from '../core/http/reply'
import type { StandInState } from '../core/data/state'
import { isOwnUpload } from '../core/files/uploads'
import type { FeedbackRequest } from '../../src/types'

/**
 * Stores a user's feedback as one row plus one row per picture, and reads both back as a single
 * record. save refuses incomplete bodies and pictures that are not the caller's uploads before it
 * writes anything. The position column carries the order of the pictures from save to
 * feedbackRecords. forgetUser blanks the sender but leaves text and pictures in place.
 */
export const FEEDBACK_MAX_LENGTH = 150

export interface FeedbackRecord extends FeedbackRequest {
  createTime: string
}

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      userId TEXT NOT NULL,
      nikeName TEXT NOT NULL,
      feedback TEXT NOT NULL,
      createTime TEXT NOT NULL
    );
    CREATE TABLE feedbackFiles (
      feedbackId INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      filePath TEXT NOT NULL,
      PRIMARY KEY (feedbackId, position)
    )`,
  },
]

/**
 * The feedback table's own columns; the pictures are joined on in feedbackRecords.
 */
type FeedbackRow = Omit<FeedbackRecord, 'feedbackFilePaths'> & { id: number }

/** Every feedback sent, oldest first. */
export function feedbackRecords(state: StandInState): FeedbackRecord[] {
  // Prepared once and run again for each feedback row. Ordering by position restores the order in
  // which the pictures were sent.
  const files = query<[number], { filePath: string }>(
    state.db,
    'SELECT filePath FROM feedbackFiles WHERE feedbackId = ? ORDER BY position',
  )
  return query<[], FeedbackRow>(state.db, 'SELECT * FROM feedback ORDER BY id')
    .all()
    .map(({ id, ...row }) => ({ ...row, feedbackFilePaths: files.all(id).map((file) => file.filePath) }))
}

function save(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { feedback, feedbackFilePaths, nikeName } = ctx.body
  // Trimming is only for the blank test: the text is stored, and its length measured, with its
  // outer spaces.
  if (typeof feedback !== 'string' || feedback.trim() === '' || !Array.isArray(feedbackFilePaths)) {
    return fail(500, '信息不完整')
  }
  if (feedback.length > FEEDBACK_MAX_LENGTH) return fail(500, '反馈内容不能超过150字')
  // One bad entry refuses the whole list: ['a.png', ''] filters down to 1 path against 2 sent. An
  // empty list is refused too, so at least one picture is required.
  const paths = feedbackFilePaths.filter((path): path is string => typeof path === 'string' && path !== '')
  if (paths.length === 0 || paths.length !== feedbackFilePaths.length) return fail(500, '图片无效')
  // Only the caller's own uploads can be attached.
  if (paths.some((path) => !isOwnUpload(ctx.state, path, user.id))) return fail(500, '图片无效')
  const db = ctx.state.db
  // transaction() only builds a function; the call at the end of the block runs it. Text and
  // pictures are stored together or not at all.
  db.transaction(() => {
    const { lastInsertRowid } = query<[string, string, string, string]>(
      db,
      'INSERT INTO feedback (userId, nikeName, feedback, createTime) VALUES (?, ?, ?, ?)',
    ).run(user.id, typeof nikeName === 'string' ? nikeName : '', feedback, ctx.state.now().toISOString())
    const file = query<[number | bigint, number, string]>(
      db,
      'INSERT INTO feedbackFiles (feedbackId, position, filePath) VALUES (?, ?, ?)',
    )
    // The new feedback's id links each picture to it, and positions count from 0.
    paths.forEach((path, position) => file.run(lastInsertRowid, position, path))
  })()
  return ok()
}

/** Feedback stays for the service, without the name of who sent it. */
export function forgetUser(db: Db, userId: string): void {
  // Both columns are NOT NULL, so the sender is blanked with empty strings.
  query<[string]>(db, "UPDATE feedback SET userId = '', nikeName = '' WHERE userId = ?").run(userId)
}

export const endpoints: Endpoint[] = [
  { path: 'feedback/save', auth: 'user', owner: ['userId'], handler: save },
]
