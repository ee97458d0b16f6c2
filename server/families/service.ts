/*
 * Keeps the customer service contacts in a table and lists them to the app without a login. The
 * seed writes a fixed list, and the endpoint returns the rows by id, so the app sees them in the
 * order they were inserted.
 */
import type { Endpoint } from '../core/http/endpoint'
import { query, type Db, type Migration } from '../core/data/db'
import { ok } from '../core/http/reply'
import type { ServiceContact } from '../../src/types'

export interface ServiceContactRow extends ServiceContact {
  qq: string
}

export const migrations: Migration[] = [
  {
    version: 1,
    up: 'CREATE TABLE serviceContacts (id INTEGER PRIMARY KEY, serverName TEXT NOT NULL, qq TEXT NOT NULL)',
  },
]

const CONTACTS: ServiceContactRow[] = [
  { serverName: '林晓雯', qq: '2851036471' },
  { serverName: '陈思佳', qq: '3127604958' },
  { serverName: '王雨桐', qq: '1946825307' },
  { serverName: '赵梦琪', qq: '2609473185' },
]

export function seed(db: Db): void {
  const insert = query<[ServiceContactRow]>(
    db,
    'INSERT INTO serviceContacts (serverName, qq) VALUES (@serverName, @qq)',
  )
  // Each insert leaves the id to SQLite, which numbers the rows upwards in list order.
  for (const contact of CONTACTS) insert.run(contact)
}

export const endpoints: Endpoint[] = [
  {
    path: 'server/list',
    auth: 'none',
    handler: (ctx) =>
      ok(
        query<[], ServiceContactRow>(
          ctx.state.db,
          'SELECT serverName, qq FROM serviceContacts ORDER BY id',
        ).all(),
      ),
  },
]
