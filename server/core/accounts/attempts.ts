// Counted events per subject (code sends per phone or address, failed codes per phone, failed
// passwords per phone and address) and the locks and waits they lead to. Times come from the
// stand-in's clock.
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

/**
 * Failures that make the next try wait: after `free` of them within `windowMs`, each further one
 * waits twice as long as the one before, from `firstWaitMs` up to `maxWaitMs`. No lock to set.
 */
export interface BackoffRule {
  kind: string
  free: number
  windowMs: number
  firstWaitMs: number
  maxWaitMs: number
}

/** How long the subject must still wait before its next try; 0 when it may try now. */
export function waitLeft(state: StandInState, rule: BackoffRule, subject: string): number {
  const now = state.now().getTime()
  const row = query<[string, string, number], { n: number; last: number | null }>(
    state.db,
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM attempts WHERE kind = ? AND subject = ? AND at > ?',
  ).get(rule.kind, subject, now - rule.windowMs)
  const failures = row?.n ?? 0
  if (failures < rule.free || row?.last == null) return 0
  const wait = Math.min(rule.firstWaitMs * 2 ** (failures - rule.free), rule.maxWaitMs)
  return Math.max(0, row.last + wait - now)
}

/** Counts a failure of a backoff rule. */
export const noteBackoffFailure = (state: StandInState, rule: BackoffRule, subject: string) =>
  noteEvent(state, rule.kind, subject)

/** A success clears the failures of a backoff rule. */
export const clearBackoff = (state: StandInState, rule: BackoffRule, subject: string) => {
  forget(state, rule.kind, subject)
}

/**
 * Wrong passwords, counted per number and client address: from the 5th within a day, the next try
 * waits 1, 2, 4… minutes (at most an hour). A stranger elsewhere never holds the owner up.
 */
export const PASSWORD_FAILURES: BackoffRule = {
  kind: 'password',
  free: 5,
  windowMs: KEPT_MS,
  firstWaitMs: MINUTE,
  maxWaitMs: HOUR,
}

/** The subject a password failure is counted under. */
export const passwordSubject = (phone: string, address: string) => `${phone} ${address}`
/** Wrong codes: 10 within an hour lock every use of the phone's codes for 15 minutes. */
export const CODE_FAILURES: FailureRule = { kind: 'code', limit: 10, windowMs: HOUR, lockMs: 15 * MINUTE }
/** Code sends: one a minute per phone, … */
export const CODE_SEND_GAP: RateRule = { kind: 'codeSent', limit: 1, windowMs: MINUTE }
/** … ten a day per phone, … */
export const CODE_SENDS_PER_PHONE: RateRule = { kind: 'codeSent', limit: 10, windowMs: KEPT_MS }
/** … and fifty a day per client address. */
export const CODE_SENDS_PER_ADDRESS: RateRule = { kind: 'codeSentFrom', limit: 50, windowMs: KEPT_MS }
