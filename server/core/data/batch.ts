// One query for the related rows of a whole page: `IN (…)` over the page's keys, grouped by key,
// so a list costs the same number of statements at any page size.
import { query, type Db } from './db'

/**
 * Runs `sql`, whose text holds one `(?)` list marker written `IN (:keys)`, for the distinct keys
 * and groups the rows by `keyOf`. `before` are the values of the parameters written before the list.
 */
export function rowsByKey<R>(
  db: Db,
  sql: string,
  keys: readonly (string | number)[],
  keyOf: (row: R) => string | number,
  before: readonly unknown[] = [],
): Map<string | number, R[]> {
  const grouped = new Map<string | number, R[]>()
  const distinct = [...new Set(keys)]
  if (distinct.length === 0) return grouped
  const text = sql.replace(':keys', distinct.map(() => '?').join(', '))
  for (const row of query<unknown[], R>(db, text).all(...before, ...distinct)) {
    const key = keyOf(row)
    const list = grouped.get(key)
    if (list) list.push(row)
    else grouped.set(key, [row])
  }
  return grouped
}

/** The one row per key, as `rowsByKey` finds them. */
export function rowByKey<R>(
  db: Db,
  sql: string,
  keys: readonly (string | number)[],
  keyOf: (row: R) => string | number,
  before: readonly unknown[] = [],
): Map<string | number, R> {
  const single = new Map<string | number, R>()
  for (const [key, rows] of rowsByKey(db, sql, keys, keyOf, before)) single.set(key, rows[0])
  return single
}
