// The Me tab's numbers: the home counters and the unread-notification total.
import { unreadTotal } from './notify'
import { requireUser, type Endpoint } from '../endpoint'
import { ok } from '../reply'
import type { StandInState } from '../state'
import { verificationOf } from './realName'
import type { UserHomeInfo } from '../../src/types'

export type HomeCounters = Omit<UserHomeInfo, 'isReal'>

export interface UserHomeData {
  /** By user id; a user without an entry has all counters 0. */
  counters: Map<string, HomeCounters>
}

const NO_COUNTERS: HomeCounters = { doPoint: 0, collectNum: 0, readNum: 0 }

export function seed(): UserHomeData {
  return {
    counters: new Map([
      ['1', { doPoint: 260, collectNum: 12, readNum: 48 }],
      ['2', { doPoint: 35, collectNum: 3, readNum: 7 }],
    ]),
  }
}

export const userHome = (state: StandInState) => state.family<UserHomeData>('userHome')

export const endpoints: Endpoint[] = [
  {
    path: 'user/findUserHomeInfo',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => {
      const id = requireUser(ctx).id
      const counters = userHome(ctx.state).counters.get(id) ?? NO_COUNTERS
      return ok({ ...counters, isReal: verificationOf(ctx.state, id).isReal })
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
