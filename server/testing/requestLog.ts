export interface RecordedCall {
  method: string
  /** Relative to /app/. */
  path: string
  /** JSON body as sent; multipart: field names and file names; null without a body. */
  body: unknown
  query: Record<string, unknown>
  /** The Authorization header as sent; null when absent. */
  authorization: string | null
}

/** Calls below /app/ in arrival order; each call is found by its path or its route pattern. */
export class RequestLog {
  private readonly calls: { keys: string[]; call: RecordedCall }[] = []

  record(keys: string[], call: RecordedCall): void {
    this.calls.push({ keys, call })
  }

  find(path?: string): RecordedCall[] {
    const wanted = path?.replace(/^\/+/, '')
    return this.calls.filter((entry) => !wanted || entry.keys.includes(wanted)).map((entry) => entry.call)
  }

  clear(): void {
    this.calls.length = 0
  }
}
