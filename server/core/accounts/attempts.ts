// Counted events per subject (code sends per phone or address, failed codes and passwords per
// phone) and the locks they lead to. Times come from the stand-in's clock.
import { inTransaction, query, type Migration } from '../data/db'
import type { StandInState } from '../data/state'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE attempts (kind TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX attemptsBySubject ON attempts(kind, subject, at);
    CREATE INDEX attemptsByTime ON attempts(at);
    CREATE TABLE lockouts (
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      until INTEGER NOT NULL,
      PRIMARY KEY (kind, subject)
    )`,
  },
]

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
/** No rule looks further back than this; older rows are dropped. */
const KEPT_MS = 24 * HOUR

/** At most `limit` events of a kind per subject within `windowMs`. */
export interface RateRule {
  kind: string
  limit: number
  windowMs: number
}

/** `limit` failures within `windowMs` lock the subject for `lockMs`. */
export interface FailureRule extends RateRule {
  lockMs: number
}

/** True when another event would go past the rule. */
export function isOverRate(state: StandInState, rule: RateRule, subject: string): boolean {
  const since = state.now().getTime() - rule.windowMs
  const row = query<[string, string, number], { n: number }>(
    state.db,
    'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND subject = ? AND at > ?',
  ).get(rule.kind, subject, since)
  return (row?.n ?? 0) >= rule.limit
}

export function noteEvent(state: StandInState, kind: string, subject: string): void {
  const now = state.now().getTime()
  query<[number]>(state.db, 'DELETE FROM attempts WHERE at <= ?').run(now - KEPT_MS)
  query<[string, string, number]>(state.db, 'INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)').run(
    kind,
    subject,
    now,
  )
}

export function isLocked(state: StandInState, rule: FailureRule, subject: string): boolean {
  const row = query<[string, string], { until: number }>(
    state.db,
    'SELECT until FROM lockouts WHERE kind = ? AND subject = ?',
  ).get(rule.kind, subject)
  return row !== undefined && state.now().getTime() < row.until
}

const forget = (state: StandInState, kind: string, subject: string) =>
  query<[string, string]>(state.db, 'DELETE FROM attempts WHERE kind = ? AND subject = ?').run(kind, subject)

/** Counts a failure; the one that reaches the limit locks the subject, and counting starts afresh. */
export function noteFailure(state: StandInState, rule: FailureRule, subject: string): void {
  inTransaction(state.db, () => {
    noteEvent(state, rule.kind, subject)
    if (!isOverRate(state, rule, subject)) return
    forget(state, rule.kind, subject)
    query<[string, string, number]>(
      state.db,
      'INSERT OR REPLACE INTO lockouts (kind, subject, until) VALUES (?, ?, ?)',
    ).run(rule.kind, subject, state.now().getTime() + rule.lockMs)
  })
}

/** A success clears the failures counted so far. */
export function noteSuccess(state: StandInState, rule: FailureRule, subject: string): void {
  forget(state, rule.kind, subject)
}

/** Wrong passwords: 10 within 15 minutes lock the number's password logins for 15 minutes. */
export const PASSWORD_FAILURES: FailureRule = { kind: 'password', limit: 10, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }
/** Wrong codes: 10 within an hour lock every use of the phone's codes for 15 minutes. */
export const CODE_FAILURES: FailureRule = { kind: 'code', limit: 10, windowMs: HOUR, lockMs: 15 * MINUTE }
/** Code sends: one a minute per phone, … */
export const CODE_SEND_GAP: RateRule = { kind: 'codeSent', limit: 1, windowMs: MINUTE }
/** … ten a day per phone, … */
export const CODE_SENDS_PER_PHONE: RateRule = { kind: 'codeSent', limit: 10, windowMs: KEPT_MS }
/** … and fifty a day per client address. */
export const CODE_SENDS_PER_ADDRESS: RateRule = { kind: 'codeSentFrom', limit: 50, windowMs: KEPT_MS }
