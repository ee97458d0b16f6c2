// The row a list screen hands to its detail screen: URI-encoded JSON in `item`.
import { decodeQueryValue } from '@/utils/query'

/** Encodes a row for the `item` query value. */
export function itemQuery(row: object): string {
  return 'item=' + encodeURIComponent(JSON.stringify(row))
}

/** The text fields of the handed-over row; missing or malformed fields read "". */
export function readItem<K extends string>(raw: string | undefined, keys: readonly K[]): Record<K, string> {
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeQueryValue(raw ?? ''))
  } catch {
    parsed = null
  }
  const source = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  const out = {} as Record<K, string>
  for (const key of keys) {
    const value = source[key]
    out[key] = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  return out
}
