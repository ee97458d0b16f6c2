// The Me tab's numbers: collections and reads from the library, the points from the ledger and
// the unread-notification total.
import type { Migration } from '../core/data/db'
import { unreadTotal } from './notify'
import { requireUser, type Endpoint } from '../core/http/endpoint'
import { balance } from '../core/money/ledger'
import { ok } from '../core/http/reply'
import { userCounters } from './library/store'
import { verificationOf } from './realName'
import type { UserHomeInfo } from '../../src/types'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE homeCounters (
      userId TEXT PRIMARY KEY,
      collectNum INTEGER NOT NULL DEFAULT 0,
      readNum INTEGER NOT NULL DEFAULT 0
    )`,
  },
  // The counters are counted from the library's collections and reads now.
  { version: 2, up: 'DROP TABLE homeCounters' },
]

export const endpoints: Endpoint[] = [
  {
    path: 'user/findUserHomeInfo',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => {
      const id = requireUser(ctx).id
      const info: UserHomeInfo = {
        doPoint: balance(ctx.state, id, 'points'),
        ...userCounters(ctx.state, id),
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
