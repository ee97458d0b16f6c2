export interface RecordedCall {
  method: string
  /** Relative to /app/. */
  path: string
  /** JSON body as sent; multipart: the field names and file names read; null without a body or unread. */
  body: unknown
  query: Record<string, unknown>
  /** The Authorization header as sent; null when absent. */
  authorization: string | null
}

/** Calls kept; older ones are dropped. */
export const REQUEST_LOG_SIZE = 1000

/** The latest calls below /app/ in arrival order; each call is found by its path or its route pattern. */
export class RequestLog {
  private readonly calls: { keys: string[]; call: RecordedCall }[] = []

  constructor(private readonly size = REQUEST_LOG_SIZE) {}

  record(keys: string[], call: RecordedCall): void {
    this.calls.push({ keys, call })
    if (this.calls.length > this.size) this.calls.splice(0, this.calls.length - this.size)
  }

  find(path?: string): RecordedCall[] {
    const wanted = path?.replace(/^\/+/, '')
    return this.calls.filter((entry) => !wanted || entry.keys.includes(wanted)).map((entry) => entry.call)
  }

  clear(): void {
    this.calls.length = 0
  }
}
