// One query for the related rows of a whole page: `IN (…)` over the page's keys, grouped by key,
// so a list costs the same number of statements at any page size.
import { query, type Db } from './db'

/**
 * Runs `sql`, whose text holds one or more `(?)` list markers written `IN (:keys)`, for the distinct
 * keys and groups the rows by `keyOf`. `before` are the values of the `?` parameters in the order
 * they are written; each marker takes the keys where it stands.
 */
export function rowsByKey<R, K extends string | number = string | number>(
  db: Db,
  sql: string,
  keys: readonly K[],
  keyOf: (row: R) => K,
  before: readonly unknown[] = [],
): Map<K, R[]> {
  const grouped = new Map<K, R[]>()
  const distinct = [...new Set(keys)]
  if (distinct.length === 0) return grouped
  const list = distinct.map(() => '?').join(', ')
  const parts = sql.split(':keys')
  const params: unknown[] = []
  let next = 0
  parts.forEach((part, i) => {
    const written = part.split('?').length - 1
    params.push(...before.slice(next, next + written))
    next += written
    if (i < parts.length - 1) params.push(...distinct)
  })
  params.push(...before.slice(next))
  for (const row of query<unknown[], R>(db, parts.join(list)).all(...params)) {
    const key = keyOf(row)
    const rows = grouped.get(key)
    if (rows) rows.push(row)
    else grouped.set(key, [row])
  }
  return grouped
}

/** The one row per key, as `rowsByKey` finds them. */
export function rowByKey<R, K extends string | number = string | number>(
  db: Db,
  sql: string,
  keys: readonly K[],
  keyOf: (row: R) => K,
  before: readonly unknown[] = [],
): Map<K, R> {
  const single = new Map<K, R>()
  for (const [key, rows] of rowsByKey(db, sql, keys, keyOf, before)) single.set(key, rows[0])
  return single
}
