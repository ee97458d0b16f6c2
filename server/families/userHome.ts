// The Me tab's numbers: the home counters, the points from the ledger and the unread-notification total.
import { query, type Db, type Migration } from '../db'
import { unreadTotal } from './notify'
import { requireUser, type Endpoint } from '../endpoint'
import { balance } from '../ledger'
import { ok } from '../reply'
import type { StandInState } from '../state'
import { verificationOf } from './realName'
import type { UserHomeInfo } from '../../src/types'

export type HomeCounters = Pick<UserHomeInfo, 'collectNum' | 'readNum'>

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE homeCounters (
      userId TEXT PRIMARY KEY,
      collectNum INTEGER NOT NULL DEFAULT 0,
      readNum INTEGER NOT NULL DEFAULT 0
    )`,
  },
]

const SEEDED: Record<string, HomeCounters> = {
  '1': { collectNum: 12, readNum: 48 },
  '2': { collectNum: 3, readNum: 7 },
}

export function seed(db: Db): void {
  for (const [userId, counters] of Object.entries(SEEDED)) setCounters(db, userId, counters)
}

export function setCounters(db: Db, userId: string, counters: HomeCounters): void {
  query<[string, number, number]>(
    db,
    'INSERT OR REPLACE INTO homeCounters (userId, collectNum, readNum) VALUES (?, ?, ?)',
  ).run(userId, counters.collectNum, counters.readNum)
}

/** A user without a row has all counters 0. */
function countersOf(state: StandInState, userId: string): HomeCounters {
  return (
    query<[string], HomeCounters>(
      state.db,
      'SELECT collectNum, readNum FROM homeCounters WHERE userId = ?',
    ).get(userId) ?? { collectNum: 0, readNum: 0 }
  )
}

export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM homeCounters WHERE userId = ?').run(userId)
}

export const endpoints: Endpoint[] = [
  {
    path: 'user/findUserHomeInfo',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => {
      const id = requireUser(ctx).id
      const info: UserHomeInfo = {
        doPoint: balance(ctx.state, id, 'points'),
        ...countersOf(ctx.state, id),
        isReal: verificationOf(ctx.state, id).isReal,
      }
      return ok(info)
    },
  },
  {
    path: 'homePage/queryAllUnreadCount',
    auth: 'user',
    owner: ['value'],
    // the same total as the notification centre's
    handler: (ctx) => ok(unreadTotal(ctx.state, requireUser(ctx).id)),
  },
]
