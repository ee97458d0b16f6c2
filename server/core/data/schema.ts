// The whole database: the core tables first (other tables refer to users), then each family's own.
import type { TableSet } from './db'
import type { EndpointFamily } from './endpoint'
import * as attempts from './attempts'
import * as codes from './codes'
import * as ledger from './ledger'
import * as providerOrders from './providerOrders'
import * as sessions from './sessions'
import * as uploads from './uploads'
import * as users from './users'

const CORE: TableSet[] = [
  { name: 'users', migrations: users.migrations, seed: users.seed },
  { name: 'sessions', migrations: sessions.migrations },
  { name: 'codes', migrations: codes.migrations },
  { name: 'attempts', migrations: attempts.migrations },
  { name: 'uploads', migrations: uploads.migrations },
  { name: 'ledger', migrations: ledger.migrations, seed: ledger.seed },
  { name: 'providerOrders', migrations: providerOrders.migrations },
]

/** The core tables and the tables of the given families, in the order they are created. */
export function schemaOf(families: Record<string, EndpointFamily>): TableSet[] {
  return [
    ...CORE,
    ...Object.entries(families).map(([name, family]) => ({
      name,
      migrations: family.migrations ?? [],
      seed: family.seed,
      forgetUser: family.forgetUser,
    })),
  ]
}
