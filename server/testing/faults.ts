/** An injected misbehaviour of one /app/ path. */
export interface Fault {
  path: string
  /** Reply {code, message: 'injected'}. */
  code?: number
  /** Hold the reply this long first. */
  delayMs?: number
  /** Destroy the connection without a reply. */
  drop?: boolean
  /** Answer a text/plain body. */
  nonJson?: boolean
  /** Calls it applies to; all when omitted. */
  times?: number
}

const trimPath = (path: string) => path.replace(/^\/+/, '')

/** Parses a fault from a request body; a text is the reason it is refused. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'body must be an object'
  const raw = body as Record<string, unknown>
  if (typeof raw.path !== 'string' || !trimPath(raw.path)) return 'path is required'
  const fault: Fault = { path: trimPath(raw.path) }
  if (raw.code !== undefined) {
    if (!Number.isInteger(raw.code)) return 'code must be an integer'
    fault.code = raw.code as number
  }
  if (raw.delayMs !== undefined) {
    if (typeof raw.delayMs !== 'number' || !(raw.delayMs >= 0)) return 'delayMs must be a number >= 0'
    fault.delayMs = raw.delayMs
  }
  if (raw.times !== undefined) {
    if (!Number.isInteger(raw.times) || (raw.times as number) < 1) return 'times must be an integer >= 1'
    fault.times = raw.times as number
  }
  if (raw.drop === true) fault.drop = true
  if (raw.nonJson === true) fault.nonJson = true
  return fault
}

/** One fault per path; a new one replaces the old. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; remaining: number }>()

  set(fault: Fault): void {
    this.faults.set(fault.path, { fault, remaining: fault.times ?? Infinity })
  }

  clear(): void {
    this.faults.clear()
  }

  /** The fault for the first matching path, counted as used. */
  take(paths: string[]): Fault | undefined {
    for (const path of paths) {
      const entry = this.faults.get(trimPath(path))
      if (!entry) continue
      entry.remaining -= 1
      if (entry.remaining <= 0) this.faults.delete(entry.fault.path)
      return entry.fault
    }
    return undefined
  }
}

/** Timers of held replies, released all at once when the server closes. */
export class HeldReplies {
  private readonly pending = new Set<{ timer: NodeJS.Timeout; resolve: (open: boolean) => void }>()

  /** Resolves true after ms, or false when released early. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry)
          resolve(true)
        }, ms),
        resolve,
      }
      this.pending.add(entry)
    })
  }

  releaseAll(): void {
    for (const entry of this.pending) {
      clearTimeout(entry.timer)
      entry.resolve(false)
    }
    this.pending.clear()
  }
}
