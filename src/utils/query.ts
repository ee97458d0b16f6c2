/** A query value as it arrived in the URL, decoded; a malformed escape leaves the raw text. */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
