// Real-name verification: each user's verification state and latest request.
import { requireUser, type Endpoint, type EndpointContext } from '../endpoint'
import { fail, ok, type ApiReply } from '../reply'
import type { StandInState } from '../state'
import type { RealNameDetails } from '../../src/types'

export interface Verification {
  /** 0 not verified, "1" verified, "2" under audit, other values: see the request's auditStatus. */
  isReal: number | string
  request: RealNameDetails | null
}

export interface RealNameData {
  /** By user id; a user without an entry is not verified. */
  byUser: Map<string, Verification>
}

const NOT_VERIFIED: Verification = { isReal: 0, request: null }

export function seed(): RealNameData {
  return { byUser: new Map() }
}

const realName = (state: StandInState) => state.family<RealNameData>('realName')

export function verificationOf(state: StandInState, userId: string): Verification {
  return realName(state).byUser.get(userId) ?? NOT_VERIFIED
}

export function setVerification(state: StandInState, userId: string, verification: Verification): void {
  realName(state).byUser.set(userId, verification)
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** A photo path counts only when the caller uploaded it. */
const ownUpload = (ctx: EndpointContext, path: string, userId: string) =>
  path !== '' && ctx.state.uploads.get(path)?.userId === userId

const isVerified = (verification: Verification) => String(verification.isReal) === '1'

/** A new request goes under audit and replaces an earlier one; a verified user sends none. */
function saveRequest(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  if (isVerified(verificationOf(ctx.state, user.id))) return fail(500, '已通过实名认证')
  const request: RealNameDetails = {
    userId: user.id,
    cardImgFront: text(ctx.body.cardImgFront),
    cardImgBack: text(ctx.body.cardImgBack),
    realName: text(ctx.body.realName),
    education: text(ctx.body.education),
    specialty: text(ctx.body.specialty),
    mailNum: text(ctx.body.mailNum),
    qqNum: text(ctx.body.qqNum),
    school: text(ctx.body.school),
    auditStatus: 0,
  }
  if (!ownUpload(ctx, request.cardImgFront, user.id) || !ownUpload(ctx, request.cardImgBack, user.id)) {
    return fail(500, '请上传身份证照片')
  }
  if (!request.realName || !request.mailNum || !request.qqNum) return fail(500, '请填写完整')
  setVerification(ctx.state, user.id, { isReal: '2', request })
  return ok()
}

export const endpoints: Endpoint[] = [
  { path: 'realUser/save', auth: 'user', owner: ['userId'], handler: saveRequest },
  {
    path: 'realUser/details',
    auth: 'user',
    owner: ['userId'],
    // null while the user has sent no request
    handler: (ctx) => ok(verificationOf(ctx.state, requireUser(ctx).id).request),
  },
]
