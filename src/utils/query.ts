// Values handed to a screen in its query. The page stack passes each value as
// written in the URL; a screen decodes it here, once.

/** A query value as it arrived in the URL, decoded; a malformed escape leaves the raw text. */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A record as a query pair: its JSON text, percent-encoded as one URI component. */
export function recordQuery(key: string, record: object): string {
  return `${key}=${encodeURIComponent(JSON.stringify(record))}`
}

/** The record of a query value; a missing, malformed or non-object value gives null. */
export function readRecord<T extends object = Record<string, unknown>>(raw: string | undefined): T | null {
  if (raw === undefined || raw === '') return null
  try {
    const parsed: unknown = JSON.parse(decodeQueryValue(raw))
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}

/** The text fields of a handed-over record; missing or malformed fields read "". */
export function readTextFields<K extends string>(
  raw: string | undefined,
  keys: readonly K[],
): Record<K, string> {
  const source: Record<string, unknown> = readRecord(raw) ?? {}
  const out = {} as Record<K, string>
  for (const key of keys) {
    const value = source[key]
    out[key] = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  return out
}
