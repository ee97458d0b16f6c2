// Withdrawal accounts: the caller's list and the save, which needs a code sent to the phone
// given and takes only the caller's own upload as the collection code.
import type { AccountType, SaveAccountRequest, WithdrawAccount } from '../../../src/types'
import { checkCode, TOO_MANY_WRONG_CODES } from '../../core/accounts/codes'
import { query, type Db } from '../../core/data/db'
import { isOwnUpload } from '../../core/files/uploads'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { NAME_MAX } from '../../core/http/limits'
import { fail, ok, type ApiReply } from '../../core/http/reply'

/**
 * Eleven digits starting with 1, and nothing else: the phone is tested untrimmed, so a space or a
 * "+86" in front is refused.
 */
const PHONE = /^1\d{10}$/
const ACCOUNT_TYPES: readonly string[] = ['ALIPAY', 'WECHAT']
/**
 * Applied through the save endpoint's `textLimits`; `readAccount` does not check lengths itself.
 */
export const ACCOUNT_NO_MAX = 64

/**
 * Shared by both reads so that their rows have the same `WithdrawAccount` shape; `id` and
 * `createdAt` stay out of it.
 */
const COLUMNS = 'accountType, accountNo, accountName, phoneNum, collectionCode, userId'

/** The user's accounts, in the order they were first added. */
export function accountsOf(db: Db, userId: string): WithdrawAccount[] {
  // Saving an existing account again updates its row in place, so it keeps its `id` and its
  // position here.
  return query<[string], WithdrawAccount>(
    db,
    `SELECT ${COLUMNS} FROM withdrawAccounts WHERE userId = ? ORDER BY id`,
  ).all(userId)
}

export function accountOf(db: Db, userId: string, accountType: unknown, accountNo: unknown): WithdrawAccount | undefined {
  // The match is exact and nothing is trimmed here, while saved numbers are: "123 " does not find
  // the account stored as "123".
  if (typeof accountType !== 'string' || typeof accountNo !== 'string') return undefined
  return query<[string, string, string], WithdrawAccount>(
    db,
    `SELECT ${COLUMNS} FROM withdrawAccounts WHERE userId = ? AND accountType = ? AND accountNo = ?`,
  ).get(userId, accountType, accountNo)
}

/**
 * A value that is not text becomes empty, so an account number sent as the JSON number 123 gets
 * the "empty" refusal.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The account of a save body, checked short of the code; a text is the refusal. */
function readAccount(ctx: EndpointContext, userId: string): Omit<WithdrawAccount, 'userId'> | string {
  const body = ctx.body as Partial<Record<keyof SaveAccountRequest, unknown>>
  const accountNo = text(body.accountNo)
  const accountName = text(body.accountName)
  if (!accountNo) return '账号不能为空'
  if (!accountName) return '姓名不能为空'
  if (typeof body.accountType !== 'string' || !ACCOUNT_TYPES.includes(body.accountType)) return '账户类型错误'
  if (typeof body.phoneNum !== 'string' || !PHONE.test(body.phoneNum)) return '手机号输入错误'
  // The collection code is optional. Leaving it out when saving an existing account again stores
  // an empty one over the earlier code.
  const collectionCode = typeof body.collectionCode === 'string' ? body.collectionCode : ''
  if (collectionCode && !isOwnUpload(ctx.state, collectionCode, userId)) return '收款码无效'
  return {
    accountType: body.accountType as AccountType,
    accountNo,
    accountName,
    phoneNum: body.phoneNum,
    collectionCode,
  }
}

function saveAccount(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  // The fields are read before the code is checked, so a form with a bad field is refused without
  // trying the code.
  const account = readAccount(ctx, user.id)
  if (typeof account === 'string') return fail(500, account)
  const { verifyCode, verifyToken } = ctx.body
  if (typeof verifyCode !== 'string' || typeof verifyToken !== 'string') return fail(500, '验证码错误或已过期')
  // The code is checked against the phone in the body, the same one that is stored, so the row is
  // written only after a code for that number was accepted.
  const verdict = checkCode(ctx.state, account.phoneNum, verifyCode, verifyToken)
  if (verdict === 'locked') return fail(500, TOO_MANY_WRONG_CODES)
  if (verdict === 'wrong') return fail(500, '验证码错误或已过期')
  // the same account saved again takes the new holder, phone and code
  query<[Omit<WithdrawAccount, 'userId'> & { userId: string; createdAt: string }]>(
    ctx.state.db,
    `INSERT INTO withdrawAccounts (userId, accountType, accountNo, accountName, phoneNum, collectionCode, createdAt)
     VALUES (@userId, @accountType, @accountNo, @accountName, @phoneNum, @collectionCode, @createdAt)
     ON CONFLICT (userId, accountType, accountNo) DO UPDATE SET
       accountName = excluded.accountName, phoneNum = excluded.phoneNum, collectionCode = excluded.collectionCode`,
  ).run({ ...account, userId: user.id, createdAt: ctx.state.now().toISOString() })
  return ok(null, { message: '保存成功' })
}

export const accountEndpoints: Endpoint[] = [
  {
    path: 'myWallet/getAccountList',
    auth: 'user',
    owner: ['value', 'userId'],
    // The list is read by the session's user id, not by an id from the body.
    handler: (ctx) => ok(accountsOf(ctx.state.db, requireUser(ctx).id)),
  },
  {
    path: 'myWallet/saveAccountInfo',
    auth: 'user',
    textLimits: { accountNo: ACCOUNT_NO_MAX, accountName: NAME_MAX },
    handler: saveAccount,
  },
]
