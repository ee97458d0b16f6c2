// The wallet's records and the bills, read off the ledger and the payment-app orders: the lists,
// the bills' sums and one record's order. These views book nothing.
import type { BillAmount, BillFlag, BillOrderInfo, WalletDeal, WalletFlag } from '../../../src/types'
import { requireUser, type Endpoint, type EndpointContext } from '../../core/http/endpoint'
import { pageRefused, readPage } from '../../core/http/paging'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import { yuan } from '../../core/money/amounts'
import { stamp } from '../notify'
import { periodRefused, readPeriod } from './periods'
import {
  billRecords,
  dealsOf,
  inPeriod,
  ofBillType,
  onWalletTab,
  sumsOf,
  walletRecords,
  type MoneyRecord,
} from './records'
import { subjectsOf } from './subjects'
import { rechargeEndpoints } from './recharge'
import { accountEndpoints } from './accounts'
import { withdrawalEndpoints } from './withdrawal'

export { seed } from './seed'
export { migrations, forgetUser } from './tables'
export { register } from './testRoutes'
export { readPeriod, PERIOD_REFUSAL } from './periods'

export const NO_ORDER = '订单不存在'
const BAD_FLAG = '参数错误'

/** The page sizes the screens ask for are 8; no list hands out more than 50 rows at once. */
const PAGE_RULES = { maxSize: 50, defaultSize: 8 }

/** A flag from 0 to `max` as a number or a digit text; missing is 0. */
function readFlag<F extends number>(value: unknown, max: F): F | undefined {
  if (value === undefined || value === null || value === '') return 0 as F
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n <= max ? (n as F) : undefined
}

const paramsOf = (ctx: EndpointContext): Record<string, unknown> => {
  const params = ctx.body.params
  return params && typeof params === 'object' && !Array.isArray(params)
    ? (params as Record<string, unknown>)
    : {}
}

/** A list of records by period and flag, one page of it. */
function listEndpoint<F extends number>(
  path: string,
  maxFlag: F,
  recordsOf: (ctx: EndpointContext, userId: string) => MoneyRecord[],
  filter: (records: MoneyRecord[], flag: F) => MoneyRecord[],
): Endpoint {
  return {
    path,
    auth: 'user',
    owner: ['params.userId'],
    handler: (ctx): ApiReply<WalletDeal[]> => {
      const user = requireUser(ctx)
      const params = paramsOf(ctx)
      const page = readPage(ctx.body, PAGE_RULES)
      if (!page) return pageRefused()
      const period = readPeriod(params)
      if (!period) return periodRefused()
      const flag = readFlag(params.flag, maxFlag)
      if (flag === undefined) return fail(500, BAD_FLAG)
      const listed = filter(inPeriod(recordsOf(ctx, user.id), period), flag)
      const rows = listed.slice(page.offset, page.offset + page.pageSize)
      return ok(dealsOf(ctx.state, rows), { total: listed.length })
    },
  }
}

function billAmount(ctx: EndpointContext): ApiReply<BillAmount> {
  const user = requireUser(ctx)
  const period = readPeriod(ctx.body)
  if (!period) return periodRefused()
  const { income, expenditure } = sumsOf(inPeriod(billRecords(ctx.state, user.id), period))
  return ok({ income: yuan(income), expenditure: yuan(expenditure) })
}

function orderInfo(ctx: EndpointContext): ApiReply<BillOrderInfo> {
  const user = requireUser(ctx)
  const { orderCode } = ctx.body
  // only the caller's own records are searched: another user's code is as unknown as a wrong one
  const record =
    typeof orderCode === 'string' && orderCode
      ? billRecords(ctx.state, user.id).find((r) => r.orderCode === orderCode)
      : undefined
  if (!record) return fail(500, NO_ORDER)
  const subject = subjectsOf(ctx.state, [record])(record.refers, record.reference)
  return ok({
    dealType: record.dealType,
    docName: subject.docName,
    doWallet: yuan(record.cents),
    paySuccessTime: stamp(new Date(record.at)),
    orderCode: record.orderCode,
    subSystemCode: subject.subSystemCode,
    docCode: subject.docCode,
  })
}

export const endpoints: Endpoint[] = [
  listEndpoint<WalletFlag>(
    'myWallet/getDetailList',
    4,
    (ctx, id) => walletRecords(ctx.state, id),
    onWalletTab,
  ),
  listEndpoint<BillFlag>('myBill/getDetailList', 6, (ctx, id) => billRecords(ctx.state, id), ofBillType),
  { path: 'myBill/getBillAmount', auth: 'user', handler: billAmount },
  { path: 'myBill/getOrderInfo', auth: 'user', handler: orderInfo },
  ...rechargeEndpoints,
  ...accountEndpoints,
  ...withdrawalEndpoints,
]
