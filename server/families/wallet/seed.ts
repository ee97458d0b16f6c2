// Seeded money movements of several kinds, this month and before, dated from when the seed is
// written. Each user's rows sum to 0, so the balances stay those the users start with.
import { query, type Db } from '../../core/data/db'
import type { LedgerKind } from './kinds'

interface SeededMove {
  userId: string
  kind: LedgerKind
  /** Signed cents. */
  cents: number
  reference: string
  /** 0 this month; n: n months before. */
  monthsAgo: number
}

// The requirements and the purchase are those of the marketplace's and the library's seeds:
// PN-1-0001 paid in full, PN-1-0002 rejected and refunded, PN-1-0013 done and paid to user 2,
// PN-2-0001 paid, PN-2-0002 rejected and refunded; user 1 bought FINE-LIB-02 from the wallet.
export const SEEDED_MOVES: readonly SeededMove[] = [
  { userId: '1', kind: 'recharge', cents: 80_000, reference: '', monthsAgo: 2 },
  { userId: '1', kind: 'pushNeed-trusteeship', cents: -35_000, reference: 'PN-1-0013', monthsAgo: 2 },
  { userId: '1', kind: 'pushNeed-trusteeship', cents: -12_000, reference: 'PN-1-0002', monthsAgo: 1 },
  { userId: '1', kind: 'recharge', cents: 35_650, reference: '', monthsAgo: 0 },
  { userId: '1', kind: 'refund', cents: 12_000, reference: 'PN-1-0002', monthsAgo: 0 },
  { userId: '1', kind: 'docPurchase', cents: -650, reference: 'FINE-LIB-02', monthsAgo: 0 },
  { userId: '1', kind: 'pushNeed-trusteeship', cents: -80_000, reference: 'PN-1-0001', monthsAgo: 0 },
  { userId: '2', kind: 'pushNeed-trusteeship', cents: -5_000, reference: 'PN-2-0002', monthsAgo: 1 },
  { userId: '2', kind: 'refund', cents: 5_000, reference: 'PN-2-0002', monthsAgo: 1 },
  { userId: '2', kind: 'recharge', cents: 5_000, reference: '', monthsAgo: 0 },
  { userId: '2', kind: 'release', cents: 35_000, reference: 'PN-1-0013', monthsAgo: 0 },
  { userId: '2', kind: 'pushNeed-trusteeship', cents: -40_000, reference: 'PN-2-0001', monthsAgo: 0 },
]

const CHINA_OFFSET_MS = 8 * 3600_000

/** The instant the China-time month of `now` began. */
function monthStart(now: Date): number {
  const china = new Date(now.getTime() + CHINA_OFFSET_MS)
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), 1) - CHINA_OFFSET_MS
}

/**
 * The times of the rows, oldest first: this month's spread between its first instant and now,
 * an earlier month's on its days 3, 6, 9…
 */
export function seededTimes(now: Date): string[] {
  const start = monthStart(now)
  const thisMonth = SEEDED_MOVES.filter((m) => m.monthsAgo === 0).length
  let nth = 0
  return SEEDED_MOVES.map((move, i) => {
    if (move.monthsAgo === 0) {
      nth += 1
      return new Date(start + ((now.getTime() - start) * nth) / (thisMonth + 1)).toISOString()
    }
    const china = new Date(start + CHINA_OFFSET_MS)
    const day = Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - move.monthsAgo, 3 + 3 * (i % 8), 10)
    return new Date(day - CHINA_OFFSET_MS).toISOString()
  })
}

export function seed(db: Db, now = new Date()): void {
  const insert = query<[string, number, string, string, string]>(
    db,
    "INSERT INTO ledger (userId, asset, amount, kind, reference, createdAt) VALUES (?, 'money', ?, ?, ?, ?)",
  )
  const times = seededTimes(now)
  SEEDED_MOVES.forEach((move, i) => insert.run(move.userId, move.cents, move.kind, move.reference, times[i]))
}
