// Real-name verification: each user's verification state and latest request.
import { query, type Db, type Migration } from '../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { fail, ok, type ApiReply } from '../core/http/reply'
import type { StandInState } from '../core/data/state'
import { isOwnUpload } from '../core/files/uploads'
import type { RealNameDetails } from '../../src/types'

export interface Verification {
  /** 0 not verified, "1" verified, "2" under audit, other values: see the request's auditStatus. */
  isReal: number | string
  request: RealNameDetails | null
}

const NOT_VERIFIED: Verification = { isReal: 0, request: null }

// isReal and auditStatus have no declared type: a number stays a number, a text a text.
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE realNames (
      userId TEXT PRIMARY KEY,
      isReal,
      hasRequest INTEGER NOT NULL,
      cardImgFront TEXT NOT NULL DEFAULT '',
      cardImgBack TEXT NOT NULL DEFAULT '',
      realName TEXT NOT NULL DEFAULT '',
      education TEXT NOT NULL DEFAULT '',
      specialty TEXT NOT NULL DEFAULT '',
      mailNum TEXT NOT NULL DEFAULT '',
      qqNum TEXT NOT NULL DEFAULT '',
      school TEXT NOT NULL DEFAULT '',
      auditStatus NOT NULL DEFAULT 0
    )`,
  },
]

type RealNameRow = RealNameDetails & { isReal: number | string; hasRequest: number }

/** A user without a row is not verified. */
export function verificationOf(state: StandInState, userId: string): Verification {
  const row = query<[string], RealNameRow>(state.db, 'SELECT * FROM realNames WHERE userId = ?').get(userId)
  if (!row) return NOT_VERIFIED
  const { isReal, hasRequest, ...request } = row
  return { isReal, request: hasRequest ? request : null }
}

const EMPTY_REQUEST: RealNameDetails = {
  userId: '',
  cardImgFront: '',
  cardImgBack: '',
  realName: '',
  education: '',
  specialty: '',
  mailNum: '',
  qqNum: '',
  school: '',
  auditStatus: 0,
}

export function setVerification(state: StandInState, userId: string, verification: Verification): void {
  query<[RealNameRow]>(
    state.db,
    `INSERT OR REPLACE INTO realNames (userId, isReal, hasRequest, cardImgFront, cardImgBack, realName, education,
       specialty, mailNum, qqNum, school, auditStatus)
     VALUES (@userId, @isReal, @hasRequest, @cardImgFront, @cardImgBack, @realName, @education,
       @specialty, @mailNum, @qqNum, @school, @auditStatus)`,
  ).run({
    ...EMPTY_REQUEST,
    ...verification.request,
    userId,
    isReal: verification.isReal,
    hasRequest: verification.request ? 1 : 0,
  })
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** A photo path counts only when the caller uploaded it. */
const ownUpload = (ctx: EndpointContext, path: string, userId: string) => isOwnUpload(ctx.state, path, userId)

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

/** A deleted user's request goes, with its ID-card photos. */
export function forgetUser(db: Db, userId: string): string[] {
  const row = query<[string], Pick<RealNameRow, 'cardImgFront' | 'cardImgBack'>>(
    db,
    'SELECT cardImgFront, cardImgBack FROM realNames WHERE userId = ?',
  ).get(userId)
  query<[string]>(db, 'DELETE FROM realNames WHERE userId = ?').run(userId)
  return row ? [row.cardImgFront, row.cardImgBack].filter((path) => path !== '') : []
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
