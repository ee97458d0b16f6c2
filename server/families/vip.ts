// The membership: its plans, priced here, and their purchase. A purchase runs the membership
// on from the later of now and the current end, for the plan's months, and writes `isVip`
// and `expireTime` on the user's record, which the app reads through user/findUserInfo.
import { randomUUID } from 'node:crypto'
import { query, type Db, type Migration } from '../core/data/db'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { updateUser, userById } from '../core/accounts/users'
import { parseYuan, yuan } from '../core/money/amounts'
import { debit } from '../core/money/ledger'
import { onSettle, payByChannel, SettlementRefusal, type ProviderOrder } from '../core/money/providerOrders'
import type { StandInState } from '../core/data/state'
import type { BuyVipRequest, VipPrice } from '../../src/types'
import { stamp } from './notify'

/** The ledger kind of a membership paid from the wallet, and the provider family of the others. */
export const VIP_KIND = 'vip'
export const VIP_FAMILY = 'vip'

export const NO_PLAN = '会员套餐不存在'
export const WRONG_PRICE = '支付金额与套餐价格不符'
const NO_CHANNEL = '支付方式不支持'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE vipPlans (
      buyMonth INTEGER PRIMARY KEY CHECK (buyMonth > 0),
      totalCents INTEGER NOT NULL CHECK (totalCents > 0),
      monthlyCents INTEGER NOT NULL CHECK (monthlyCents > 0),
      position INTEGER NOT NULL
    )`,
  },
]

interface PlanRow {
  buyMonth: number
  totalCents: number
  monthlyCents: number
}

const PLANS: readonly PlanRow[] = [
  { buyMonth: 1, totalCents: 3_000, monthlyCents: 3_000 },
  { buyMonth: 3, totalCents: 7_800, monthlyCents: 2_600 },
  { buyMonth: 12, totalCents: 28_800, monthlyCents: 2_400 },
]

export function seed(db: Db): void {
  const insert = query<[number, number, number, number]>(
    db,
    'INSERT INTO vipPlans (buyMonth, totalCents, monthlyCents, position) VALUES (?, ?, ?, ?)',
  )
  PLANS.forEach((plan, i) => insert.run(plan.buyMonth, plan.totalCents, plan.monthlyCents, i))
}

function plans(state: StandInState): PlanRow[] {
  return query<[], PlanRow>(
    state.db,
    'SELECT buyMonth, totalCents, monthlyCents FROM vipPlans ORDER BY position',
  ).all()
}

function planOf(state: StandInState, buyMonth: unknown): PlanRow | undefined {
  const months = typeof buyMonth === 'number' || typeof buyMonth === 'string' ? Number(buyMonth) : NaN
  if (!Number.isSafeInteger(months)) return undefined
  return query<[number], PlanRow>(
    state.db,
    'SELECT buyMonth, totalCents, monthlyCents FROM vipPlans WHERE buyMonth = ?',
  ).get(months)
}

const CHINA_MS = 8 * 3600_000
const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A stored `expireTime` ("YYYY-MM-DD hh:mm:ss", China time) as a moment; null when it is none. */
export function expiryOf(text: string): number | null {
  const match = STORED_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  const ms = Date.UTC(year, month - 1, day, hour, minute, second)
  return Number.isNaN(ms) ? null : ms - CHINA_MS
}

/** The moment `months` calendar months after `from` (China time); a day past the month's end keeps to its last day. */
export function monthsAfter(from: number, months: number): number {
  const d = new Date(from + CHINA_MS)
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1))
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate()
  return (
    Date.UTC(
      target.getUTCFullYear(),
      target.getUTCMonth(),
      Math.min(d.getUTCDate(), lastDay),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
    ) - CHINA_MS
  )
}

/** Runs the user's membership on by a plan's months, from the later of now and its current end. */
function extendMembership(state: StandInState, userId: string, months: number): void {
  const user = userById(state, userId)
  if (!user) throw new SettlementRefusal('no such user')
  const now = state.now().getTime()
  const current = user.expireTime ? expiryOf(user.expireTime) : null
  const from = current !== null && current > now ? current : now
  updateUser(state, userId, { isVip: 1, expireTime: stamp(new Date(monthsAfter(from, months))) })
}

interface OrderPayload {
  buyMonth: number
}

// A payment app settled a membership order: the months run on from the settlement, once.
onSettle(VIP_FAMILY, (state: StandInState, order: ProviderOrder) => {
  const { buyMonth } = JSON.parse(order.payload) as OrderPayload
  extendMembership(state, order.userId, buyMonth)
})

function buyVip(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<Record<keyof BuyVipRequest, unknown>>
  const plan = planOf(ctx.state, body.buyMonth)
  if (!plan) return fail(500, NO_PLAN)
  if (parseYuan(body.orderMoney) !== plan.totalCents) return fail(500, WRONG_PRICE)
  return payByChannel(
    ctx.state,
    body.payType,
    {
      userId: user.id,
      cents: plan.totalCents,
      subject: `Tessary会员${plan.buyMonth}个月`,
      family: VIP_FAMILY,
      reference: `VIP-${plan.buyMonth}`,
      payload: { buyMonth: plan.buyMonth } satisfies OrderPayload,
    },
    () => {
      debit(ctx.state, {
        userId: user.id,
        asset: 'money',
        amount: plan.totalCents,
        kind: VIP_KIND,
        reference: `VIP-${randomUUID()}`,
      })
      extendMembership(ctx.state, user.id, plan.buyMonth)
      return ok(null, { message: '支付成功' })
    },
    NO_CHANNEL,
  )
}

export const endpoints: Endpoint[] = [
  {
    path: 'vipUser/getVipPriceInfo',
    auth: 'none',
    handler: (ctx) =>
      ok(
        plans(ctx.state).map((plan): VipPrice => ({
          buyMonth: plan.buyMonth,
          totalMoney: yuan(plan.totalCents),
          monthlyMoney: yuan(plan.monthlyCents),
        })),
      ),
  },
  { path: 'vipUser/buyVip', auth: 'user', owner: ['userId'], handler: buyVip },
]
