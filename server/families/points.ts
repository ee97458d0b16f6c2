// Points: the balance, the records over the ledger's points movements, the rule of how many
// points a yuan buys, and buying points with the wallet or a payment app.
import { randomUUID } from 'node:crypto'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { pageRefused, readPage } from '../core/http/paging'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { parseYuan, yuan } from '../core/money/amounts'
import { balance, credit, debit, movements, type Movement } from '../core/money/ledger'
import { onSettle, payByChannel, settledOrdersOf, type ProviderOrder } from '../core/money/providerOrders'
import type { StandInState } from '../core/data/state'
import type { BuyPointsRequest, PointDeal, PointDealType, PointFilterType } from '../../src/types'
import { stamp } from './notify'
import { kindRow, pointDealTypeOf, type PointChannel } from './wallet/kinds'
import { periodRefused, readPeriod, within } from './wallet/periods'
import { subjectsOf } from './wallet/subjects'
import { TASK_KIND, taskNamesOf } from './tasks'

/** The ledger kind of points bought (the money debit and the points credit), and the provider family. */
export const POINTS_PURCHASE_KIND = 'pointsPurchase'
export const POINTS_FAMILY = 'points'

/** Points a yuan buys. */
export const POINTS_PER_YUAN = 10

/** The amounts on sale, in cents: the buying screen's eight tiles. */
export const POINT_TILES_CENTS: readonly number[] = [
  1_000, 2_000, 3_000, 5_000, 10_000, 20_000, 30_000, 40_000,
]

export const NO_TILE = '请选择正确的金额'
const NO_CHANNEL = '支付方式不支持'

/** The points an amount buys under the rule. */
export const pointsFor = (cents: number): number => (cents * POINTS_PER_YUAN) / 100

interface OrderPayload {
  points: number
}

// A payment app settled a points order: the points it bought are credited, once.
onSettle(POINTS_FAMILY, (state: StandInState, order: ProviderOrder) => {
  const { points } = JSON.parse(order.payload) as OrderPayload
  credit(state, {
    userId: order.userId,
    asset: 'points',
    amount: points,
    kind: POINTS_PURCHASE_KIND,
    reference: order.orderId,
  })
})

function buyPoints(ctx: EndpointContext): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<Record<keyof BuyPointsRequest, unknown>>
  const cents = parseYuan(body.orderMoney)
  if (cents === null || !POINT_TILES_CENTS.includes(cents)) return fail(500, NO_TILE)
  const points = pointsFor(cents)
  const reference = `PTS-${randomUUID()}`
  return payByChannel(
    ctx.state,
    body.payType,
    {
      userId: user.id,
      cents,
      subject: `购买${points}积分`,
      family: POINTS_FAMILY,
      reference: `POINTS-${points}`,
      payload: { points } satisfies OrderPayload,
    },
    () => {
      debit(ctx.state, {
        userId: user.id,
        asset: 'money',
        amount: cents,
        kind: POINTS_PURCHASE_KIND,
        reference,
      })
      credit(ctx.state, {
        userId: user.id,
        asset: 'points',
        amount: points,
        kind: POINTS_PURCHASE_KIND,
        reference,
      })
      return ok(null, { message: '支付成功' })
    },
    NO_CHANNEL,
  )
}

/** The record types each tab of the points records lists. */
const FILTERS: Readonly<Record<Exclude<PointFilterType, ''>, readonly PointDealType[]>> = {
  deduct: [2],
  get: [3, 4, 5],
  profit: [1, 6, 7],
}

const PAGE_RULES = { maxSize: 50, defaultSize: 7 }

interface PointRecord {
  movement: Movement
  dealType: PointDealType
  /** The balance before the movement. */
  before: number
  /** What points bought cost, in cents. */
  paid?: number
}

/** The user's points movements that the records show, newest first, each with the balance before it. */
function pointRecords(state: StandInState, userId: string): PointRecord[] {
  const orders = new Map(settledOrdersOf(state, userId).map((order) => [order.orderId, order]))
  const all = movements(state, userId)
  // a purchase from the wallet: its money debit carries the points credit's reference
  const walletPaid = new Map(
    all
      .filter((m) => m.asset === 'money' && m.kind === POINTS_PURCHASE_KIND)
      .map((m) => [m.reference, -m.amount]),
  )
  const records: PointRecord[] = []
  let running = 0
  for (const movement of all) {
    if (movement.asset !== 'points') continue
    const before = running
    running += movement.amount
    const order = orders.get(movement.reference)
    const channel: PointChannel = order?.provider ?? 'WALLET'
    const dealType = pointDealTypeOf(movement.kind, channel)
    if (dealType === undefined) continue
    const paid =
      movement.kind === POINTS_PURCHASE_KIND
        ? (order?.cents ?? walletPaid.get(movement.reference))
        : undefined
    records.push({ movement, dealType, before, paid })
  }
  return records.reverse()
}

/** The rows of a page, with the documents and tasks they concern looked up once for the page. */
function dealsOf(state: StandInState, records: PointRecord[]): PointDeal[] {
  const refs = records.map(({ movement }) => ({
    refers: kindRow(movement.kind)?.refers ?? 'none',
    reference: movement.reference,
  }))
  const subject = subjectsOf(state, refs)
  const taskName = records.some(({ movement }) => movement.kind === TASK_KIND) ? taskNamesOf(state) : () => ''
  const remarkOf = ({ movement, paid }: PointRecord, i: number): string => {
    if (movement.kind === TASK_KIND) return taskName(movement.reference)
    if (paid !== undefined) return `${yuan(paid)}元`
    return subject(refs[i].refers, refs[i].reference).docName
  }
  return records.map((record, i) => ({
    dealType: record.dealType,
    remark: remarkOf(record, i),
    currentPoint: record.before,
    newPoint: record.before + record.movement.amount,
    createTime: stamp(new Date(record.movement.createdAt)),
  }))
}

function findUserDetail(ctx: EndpointContext): ApiReply<PointDeal[]> {
  const user = requireUser(ctx)
  const params =
    ctx.body.params && typeof ctx.body.params === 'object' && !Array.isArray(ctx.body.params)
      ? (ctx.body.params as Record<string, unknown>)
      : {}
  const page = readPage(ctx.body, PAGE_RULES)
  if (!page) return pageRefused()
  // the records screen asks for the records from one day on
  const { createTimeStart } = params
  const period = readPeriod(createTimeStart ? { startDate: createTimeStart } : params)
  if (!period) return periodRefused()
  const type = params.type ?? ''
  if (type !== '' && !(typeof type === 'string' && Object.hasOwn(FILTERS, type))) return fail(500, '参数错误')
  const types = type === '' ? undefined : FILTERS[type as keyof typeof FILTERS]
  const listed = pointRecords(ctx.state, user.id).filter(
    (record) => within(period, record.movement.createdAt) && (!types || types.includes(record.dealType)),
  )
  return ok(dealsOf(ctx.state, listed.slice(page.offset, page.offset + page.pageSize)), {
    total: listed.length,
  })
}

export const endpoints: Endpoint[] = [
  { path: 'point/findUserDetail', auth: 'user', owner: ['params.userId'], handler: findUserDetail },
  { path: 'point/getPointRules', auth: 'none', handler: () => ok(POINTS_PER_YUAN) },
  {
    path: 'point/findUserPoint',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => ok(balance(ctx.state, requireUser(ctx).id, 'points')),
  },
  { path: 'point/buyPoints', auth: 'user', owner: ['userId'], handler: buyPoints },
]
