import type { UserInfo as AppUserInfo } from '../../../src/types'
import { rowByKey } from '../data/batch'
import { inTransaction, query, type Db, type Migration } from '../data/db'
import { SEEDED_TOP_ID, seedUsers } from '../../fixtures/users'
import type { StandInState } from '../data/state'

/** The user record as the app receives it (login, user/findUserInfo), without the token login adds. */
export type UserInfo = Omit<AppUserInfo, 'token'>

/** A user as the stand-in keeps it; never sent as is. */
export interface UserRecord extends UserInfo {
  passwordHash: string
}

/** A users row: the record with its numeric id. */
type UserRow = Omit<UserRecord, 'id'> & { id: number }

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      nikeName TEXT NOT NULL,
      headImage TEXT NOT NULL DEFAULT '',
      phoneNum TEXT NOT NULL UNIQUE,
      mailNum TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 1,
      remark TEXT NOT NULL DEFAULT '',
      inviteCode TEXT NOT NULL,
      isVip INTEGER NOT NULL DEFAULT 0,
      expireTime TEXT NOT NULL DEFAULT '',
      userName TEXT NOT NULL,
      passwordHash TEXT NOT NULL
    )`,
  },
  {
    // The highest id ever given: a deleted user's id never comes back.
    version: 2,
    up: `CREATE TABLE userIdMark (one INTEGER PRIMARY KEY CHECK (one = 1), lastId INTEGER NOT NULL);
    INSERT INTO userIdMark (one, lastId) SELECT 1, COALESCE(MAX(id), 0) FROM users`,
  },
  {
    // Version 2 ran before the seed, so a new database marked 0 and a deleted seeded user's id
    // came back. The mark takes in every id the data shows was given: the seeded ones, the users
    // left, and those the ledger (which outlives an account) still names.
    version: 3,
    up: (db) => {
      const ledger = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ledger'").get()
      const fromLedger = ledger
        ? "(SELECT COALESCE(MAX(CAST(userId AS INTEGER)), 0) FROM ledger WHERE userId GLOB '[0-9]*')"
        : '0'
      db.prepare(
        `UPDATE userIdMark SET lastId = MAX(lastId, ?, (SELECT COALESCE(MAX(id), 0) FROM users), ${fromLedger})`,
      ).run(SEEDED_TOP_ID)
    },
  },
]

const COLUMNS =
  'nikeName, headImage, phoneNum, mailNum, sex, remark, inviteCode, isVip, expireTime, userName, passwordHash'
const INSERT = `INSERT INTO users (id, ${COLUMNS}) VALUES (@id, ${COLUMNS.replace(/(\w+)/g, '@$1')})`

const toRecord = (row: UserRow | undefined): UserRecord | undefined => row && { ...row, id: String(row.id) }

export function seed(db: Db): void {
  // The id mark already counts the seeded ids (version 3).
  for (const user of seedUsers()) query<[UserRow]>(db, INSERT).run({ ...user, id: Number(user.id) })
}

export function publicUser(user: UserRecord): UserInfo {
  const { passwordHash: _passwordHash, ...info } = user
  return info
}

export function userById(state: StandInState, id: string): UserRecord | undefined {
  return toRecord(query<[string], UserRow>(state.db, 'SELECT * FROM users WHERE id = ?').get(id))
}

/** What a list shows of a user beside a row: the name, the avatar and the number. */
export interface UserCard {
  id: string
  nikeName: string
  headImage: string
  phoneNum: string
}

/** The cards of many users in one query, by id; unknown ids are left out. */
export function usersByIds(state: StandInState, ids: readonly string[]): Map<string, UserCard> {
  return rowByKey<UserCard, string>(
    state.db,
    'SELECT CAST(id AS TEXT) AS id, nikeName, headImage, phoneNum FROM users WHERE id IN (:keys)',
    ids,
    (row) => row.id,
  )
}

export function userByPhone(state: StandInState, phone: string): UserRecord | undefined {
  return toRecord(query<[string], UserRow>(state.db, 'SELECT * FROM users WHERE phoneNum = ?').get(phone))
}

/** Adds a user under an id never given before and returns it. */
export function insertUser(state: StandInState, user: (id: string) => UserRecord): UserRecord {
  return inTransaction(state.db, () => {
    const next = query<[], { id: number }>(
      state.db,
      'SELECT MAX(lastId, (SELECT COALESCE(MAX(id), 0) FROM users)) + 1 AS id FROM userIdMark',
    ).get()
    const id = next?.id ?? 1
    query<[number]>(state.db, 'UPDATE userIdMark SET lastId = ?').run(id)
    const record = user(String(id))
    query<[UserRow]>(state.db, INSERT).run({ ...record, id })
    return record
  })
}

type Editable = Partial<Omit<UserRecord, 'id'>>
const EDITABLE = new Set(COLUMNS.split(', '))

/** Writes the given fields of one user. */
export function updateUser(state: StandInState, id: string, change: Editable): void {
  const fields = Object.keys(change).filter((field) => EDITABLE.has(field))
  if (fields.length === 0) return
  const sql = `UPDATE users SET ${fields.map((field) => `${field} = @${field}`).join(', ')} WHERE id = @id`
  query<[Editable & { id: string }]>(state.db, sql).run({ ...change, id })
}

export function deleteUser(state: StandInState, id: string): void {
  query<[string]>(state.db, 'DELETE FROM users WHERE id = ?').run(id)
}
