// The wallet family's own tables: the users' withdrawal accounts and their withdrawals.
import { query, type Db, type Migration } from '../../core/data/db'

// New versions are appended; a version, once released, is never edited.
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE withdrawAccounts (
      id INTEGER PRIMARY KEY,
      userId TEXT NOT NULL,
      accountType TEXT NOT NULL CHECK (accountType IN ('ALIPAY', 'WECHAT')),
      accountNo TEXT NOT NULL,
      accountName TEXT NOT NULL,
      phoneNum TEXT NOT NULL,
      collectionCode TEXT NOT NULL DEFAULT '',
      createdAt TEXT NOT NULL,
      UNIQUE (userId, accountType, accountNo)
    );
    CREATE TABLE withdrawals (
      orderCode TEXT PRIMARY KEY,
      userId TEXT NOT NULL,
      accountType TEXT NOT NULL,
      accountNo TEXT NOT NULL,
      cents INTEGER NOT NULL CHECK (cents > 0),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      createdAt TEXT NOT NULL,
      settledAt TEXT
    );
    CREATE INDEX withdrawalsByUser ON withdrawals(userId, createdAt)`,
  },
]

/** A deleted user's accounts and withdrawals go with him; the ledger keeps its rows. */
export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM withdrawAccounts WHERE userId = ?').run(userId)
  query<[string]>(db, 'DELETE FROM withdrawals WHERE userId = ?').run(userId)
}
