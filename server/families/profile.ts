// The caller's own account: profile changes, the phone-number change, account
// deletion, and the wallet balance that the deletion screen shows.
import { scalar } from '../core/http/fields'
import { yuan } from '../core/money/amounts'
import { removeAccount } from '../core/accounts/accountRemoval'
import { tokenFromHeader } from '../core/accounts/auth'
import { checkCode, TOO_MANY_WRONG_CODES } from '../core/accounts/codes'
import { inTransaction } from '../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { balance } from '../core/money/ledger'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { revokeTokensOf } from '../core/accounts/sessions'
import { claimUploads, isOwnUpload } from '../core/files/uploads'
import { publicUser, updateUser, userById, userByPhone, type UserRecord } from '../core/accounts/users'

export const NICKNAME_MAX = 20
export const REMARK_MAX = 200
const MAIL_MAX = 64
const PHONE = /^1\d{10}$/
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

type Change = Partial<Pick<UserRecord, 'nikeName' | 'mailNum' | 'remark' | 'sex' | 'headImage'>>

const refused = (message: string): { refused: ApiReply } => ({ refused: fail(500, message) })

/** The plain profile fields of a body, checked; a reply means the body is refused. */
function readChange(ctx: EndpointContext, user: UserRecord): { change: Change } | { refused: ApiReply } {
  const body = ctx.body
  const change: Change = {}
  if (body.nikeName !== undefined) {
    if (typeof body.nikeName !== 'string') return refused('请求无效')
    const name = body.nikeName.trim()
    if (!name) return refused('昵称不能为空')
    if ([...name].length > NICKNAME_MAX) return refused(`昵称不能超过${NICKNAME_MAX}个字`)
    change.nikeName = name
  }
  if (body.mailNum !== undefined) {
    if (typeof body.mailNum !== 'string') return refused('请求无效')
    const mail = body.mailNum.trim()
    if (mail && (mail.length > MAIL_MAX || !MAIL.test(mail))) return refused('请输入正确的邮箱！')
    change.mailNum = mail
  }
  if (body.remark !== undefined) {
    if (typeof body.remark !== 'string') return refused('请求无效')
    if ([...body.remark].length > REMARK_MAX) return refused(`简介不能超过${REMARK_MAX}个字`)
    change.remark = body.remark
  }
  if (body.sex !== undefined) {
    const sex = String(scalar(body.sex))
    if (sex !== '0' && sex !== '1') return refused('请求无效')
    change.sex = sex === '1' ? 1 : 0
  }
  if (body.headImage !== undefined) {
    if (typeof body.headImage !== 'string') return refused('请求无效')
    // Only the caller's own uploads (or the picture already set) can become the avatar.
    if (body.headImage !== user.headImage && !isOwnUpload(ctx.state, body.headImage, user.id)) return refused('头像无效')
    // Everyone sees an avatar.
    if (body.headImage !== user.headImage) claimUploads(ctx.state, [body.headImage], user.id)
    change.headImage = body.headImage
  }
  return { change }
}

/** A new phone number, allowed only with a code sent to the current one. */
function readPhoneChange(ctx: EndpointContext, user: UserRecord): { phoneNum: string } | { refused: ApiReply } {
  const phoneNum = ctx.body.phoneNum
  if (typeof phoneNum !== 'string' || !PHONE.test(phoneNum)) return refused('手机号码填写错误')
  const holder = userByPhone(ctx.state, phoneNum)
  if (holder && holder.id !== user.id) return refused('该手机号已被注册')
  const { verifyCode, verifyToken } = ctx.body
  if (typeof verifyCode !== 'string' || typeof verifyToken !== 'string') return refused('验证码错误或已过期')
  const verdict = checkCode(ctx.state, user.phoneNum, verifyCode, verifyToken)
  if (verdict === 'locked') return refused(TOO_MANY_WRONG_CODES)
  if (verdict === 'wrong') return refused('验证码错误或已过期')
  return { phoneNum }
}

function editUser(ctx: EndpointContext): ApiReply {
  // Always the token's own account, whatever the body names.
  const user = requireUser(ctx)
  const read = readChange(ctx, user)
  if ('refused' in read) return read.refused
  const change: Partial<UserRecord> = read.change
  if (ctx.body.phoneNum !== undefined) {
    const phone = readPhoneChange(ctx, user)
    if ('refused' in phone) return phone.refused
    change.phoneNum = phone.phoneNum
  }
  if (Object.keys(change).length === 0) return fail(500, '没有要修改的内容')
  inTransaction(ctx.state.db, () => {
    updateUser(ctx.state, user.id, change)
    // A new number ends every other session of the account.
    if (change.phoneNum !== undefined) revokeTokensOf(ctx.state, user.id, tokenFromHeader(ctx.headers.authorization))
  })
  const saved = userById(ctx.state, user.id) ?? { ...user, ...change }
  return ok(publicUser(saved), { message: '修改成功' })
}

async function deleteAccount(ctx: EndpointContext): Promise<ApiReply> {
  // The endpoint's name is the service's own: it deletes the caller's account.
  await removeAccount(ctx.state, requireUser(ctx))
  return ok(null, { message: '注销成功' })
}

export const endpoints: Endpoint[] = [
  { path: 'user/eidtUser', auth: 'user', owner: ['id', 'userId'], handler: editUser },
  { path: 'user/logout', auth: 'user', handler: deleteAccount },
  {
    path: 'myWallet/getBalance',
    auth: 'user',
    owner: ['value', 'userId'],
    handler: (ctx) => ok(yuan(balance(ctx.state, requireUser(ctx).id, 'money'))),
  },
]
