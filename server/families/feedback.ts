// Feedback: the complaints and suggestions users send, with their pictures.
import { requireUser, type Endpoint, type EndpointContext } from '../endpoint'
import { fail, ok, type ApiReply } from '../reply'
import type { StandInState } from '../state'
import type { FeedbackRequest } from '../../src/types'

export const FEEDBACK_MAX_LENGTH = 150

export interface FeedbackRecord extends FeedbackRequest {
  createTime: string
}

export interface FeedbackData {
  records: FeedbackRecord[]
}

export function seed(): FeedbackData {
  return { records: [] }
}

export const feedbackData = (state: StandInState) => state.family<FeedbackData>('feedback')

function save(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const { feedback, feedbackFilePaths, nikeName } = ctx.body
  if (typeof feedback !== 'string' || feedback.trim() === '' || !Array.isArray(feedbackFilePaths)) {
    return fail(500, '信息不完整')
  }
  if (feedback.length > FEEDBACK_MAX_LENGTH) return fail(500, '反馈内容不能超过150字')
  const paths = feedbackFilePaths.filter((path): path is string => typeof path === 'string' && path !== '')
  if (paths.length === 0 || paths.length !== feedbackFilePaths.length) return fail(500, '图片无效')
  // Only the caller's own uploads can be attached.
  if (paths.some((path) => ctx.state.uploads.get(path)?.userId !== user.id)) return fail(500, '图片无效')
  feedbackData(ctx.state).records.push({
    userId: user.id,
    nikeName: typeof nikeName === 'string' ? nikeName : '',
    feedbackFilePaths: paths,
    feedback,
    createTime: new Date().toISOString(),
  })
  return ok()
}

export const endpoints: Endpoint[] = [{ path: 'feedback/save', auth: 'user', owner: ['userId'], handler: save }]
