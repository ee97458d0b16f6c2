// The one ledger of money and points. Every movement is a row; a balance is the sum of its rows.
// Money is in cents, points in whole points. Every family that moves money or points calls this.
import { inTransaction, query, type Db, type Migration } from '../data/db'
import { SEEDED_ASSETS } from '../../fixtures/users'
import { Refusal } from '../http/refusal'
import type { StandInState } from '../data/state'

export type Asset = 'money' | 'points'

/** A move the ledger refuses (a debit past the balance); nothing of its transaction is kept. */
export class LedgerRefusal extends Refusal {}

export const INSUFFICIENT = '余额不足'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE ledger (
      id INTEGER PRIMARY KEY,
      userId TEXT NOT NULL,
      asset TEXT NOT NULL CHECK (asset IN ('money', 'points')),
      amount INTEGER NOT NULL CHECK (amount <> 0),
      kind TEXT NOT NULL,
      reference TEXT NOT NULL DEFAULT '',
      createdAt TEXT NOT NULL
    );
    CREATE INDEX ledgerByUser ON ledger(userId, asset)`,
  },
  // a user's movements in the order they were booked, as the wallet and the bills read them
  { version: 2, up: 'CREATE INDEX ledgerByUserInOrder ON ledger(userId, id)' },
]

export function seed(db: Db): void {
  const insert = query<[string, Asset, number, string]>(
    db,
    "INSERT INTO ledger (userId, asset, amount, kind, reference, createdAt) VALUES (?, ?, ?, 'opening', '', ?)",
  )
  for (const [userId, { cents, points }] of Object.entries(SEEDED_ASSETS)) {
    if (cents) insert.run(userId, 'money', cents, '2024-01-01T00:00:00.000Z')
    if (points) insert.run(userId, 'points', points, '2024-01-01T00:00:00.000Z')
  }
}

export interface Movement {
  id: number
  userId: string
  asset: Asset
  /** Signed: cents or points. */
  amount: number
  /** What moved it, e.g. 'recharge', 'purchase', 'refund'. */
  kind: string
  /** The order or record the movement belongs to. */
  reference: string
  createdAt: string
}

export interface Move {
  userId: string
  asset: Asset
  /** A positive whole number of cents or points. */
  amount: number
  kind: string
  reference?: string
}

export function balance(state: StandInState, userId: string, asset: Asset): number {
  return (
    query<[string, Asset], { total: number }>(
      state.db,
      'SELECT COALESCE(SUM(amount), 0) AS total FROM ledger WHERE userId = ? AND asset = ?',
    ).get(userId, asset)?.total ?? 0
  )
}

/** The movements that carry a reference (an order's payment, refund, release), oldest first. */
export function movementsFor(state: StandInState, reference: string): Movement[] {
  return query<[string], Movement>(state.db, 'SELECT * FROM ledger WHERE reference = ? ORDER BY id').all(
    reference,
  )
}

export function movements(state: StandInState, userId: string): Movement[] {
  return query<[string], Movement>(state.db, 'SELECT * FROM ledger WHERE userId = ? ORDER BY id').all(userId)
}

function checked(move: Move): void {
  if (!Number.isSafeInteger(move.amount) || move.amount <= 0)
    throw new Error(`invalid ledger amount ${move.amount}`)
  if (!move.userId || !move.kind) throw new Error('a ledger move needs a user and a kind')
}

function write(state: StandInState, move: Move, signed: number): Movement {
  // The rows outlive a deleted account, but nothing moves to or from one.
  if (!query<[string], { id: number }>(state.db, 'SELECT id FROM users WHERE id = ?').get(move.userId)) {
    throw new Error(`no user ${move.userId} for a ledger move`)
  }
  const row = query<[string, Asset, number, string, string, string], Movement>(
    state.db,
    'INSERT INTO ledger (userId, asset, amount, kind, reference, createdAt) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
  ).get(move.userId, move.asset, signed, move.kind, move.reference ?? '', state.now().toISOString())
  if (!row) throw new Error('ledger write failed')
  return row
}

export function credit(state: StandInState, move: Move): Movement {
  checked(move)
  return inTransaction(state.db, () => write(state, move, move.amount))
}

/** Takes the amount off the balance; past the balance it throws LedgerRefusal("余额不足"). */
export function debit(state: StandInState, move: Move): Movement {
  checked(move)
  // The balance is read inside the (immediate) transaction, so two debits cannot both pass on it.
  return inTransaction(state.db, () => {
    if (balance(state, move.userId, move.asset) < move.amount) throw new LedgerRefusal(INSUFFICIENT)
    return write(state, move, -move.amount)
  })
}

export interface Transfer {
  from: string
  to: string
  asset: Asset
  amount: number
  kind: string
  reference?: string
}

/** Moves an amount from one user to another: both rows or neither. */
export function transfer(state: StandInState, t: Transfer): [Movement, Movement] {
  if (t.from === t.to) throw new Error('a transfer needs two users')
  return inTransaction(state.db, () => [
    debit(state, { userId: t.from, asset: t.asset, amount: t.amount, kind: t.kind, reference: t.reference }),
    credit(state, { userId: t.to, asset: t.asset, amount: t.amount, kind: t.kind, reference: t.reference }),
  ])
}

/** Zeroes both balances of a user (an account given up); the history stays. */
export function closeAccount(state: StandInState, userId: string, reference = ''): void {
  inTransaction(state.db, () => {
    for (const asset of ['money', 'points'] as const) {
      const left = balance(state, userId, asset)
      if (left > 0) write(state, { userId, asset, amount: left, kind: 'closed', reference }, -left)
    }
  })
}
