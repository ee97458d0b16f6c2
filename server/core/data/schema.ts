// The whole database: the core tables first (other tables refer to users), then each family's own.
import type { TableSet } from './db'
import type { StandInState } from './state'
import type { EndpointFamily } from '../http/endpoint'
import * as attempts from '../accounts/attempts'
import * as codes from '../accounts/codes'
import * as ledger from '../money/ledger'
import * as providerOrders from '../money/providerOrders'
import * as sessions from '../accounts/sessions'
import * as uploads from '../files/uploads'
import * as users from '../accounts/users'

const CORE: TableSet<StandInState>[] = [
  { name: 'users', migrations: users.migrations, seed: users.seed },
  { name: 'sessions', migrations: sessions.migrations },
  { name: 'codes', migrations: codes.migrations },
  { name: 'attempts', migrations: attempts.migrations },
  { name: 'uploads', migrations: uploads.migrations },
  { name: 'ledger', migrations: ledger.migrations, seed: ledger.seed },
  { name: 'providerOrders', migrations: providerOrders.migrations },
]

/** The core tables and the tables of the given families, in the order they are created. */
export function schemaOf(families: Record<string, EndpointFamily>): TableSet<StandInState>[] {
  return [
    ...CORE,
    ...Object.entries(families).map(([name, family]) => ({
      name,
      migrations: family.migrations ?? [],
      seed: family.seed,
      forgetUser: family.forgetUser,
      holdsUser: family.holdsUser,
    })),
  ]
}
