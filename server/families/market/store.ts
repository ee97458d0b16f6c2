// The marketplace's tables and the queries on them. Money is kept in cents; replies show yuan.
import { randomInt } from 'node:crypto'
import type { ApplicantInfo, PostponeLog, PushNeed, PushNeedStatus } from '../../../src/types'
import { yuan } from '../../core/money/amounts'
import { query, type Db, type Migration } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'
import { usersByIds, type UserCard } from '../../core/accounts/users'
import { rowsByKey } from '../../core/data/batch'

/**
 * Each version builds on the one before. Version 2 reads providerOrders, which belongs to another
 * set of tables and has to exist by then. Version 3 first counts the applications already stored,
 * as the new column starts at 0, and from then on the triggers carry the count. It also drops
 * pushNeedsByPublisher before creating the wider index under the same name.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE pushNeeds (
      seq INTEGER PRIMARY KEY,
      pushNeedCode TEXT NOT NULL UNIQUE,
      orderCode TEXT NOT NULL UNIQUE,
      status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 9),
      pushNeedTitle TEXT NOT NULL,
      pushNeedDescription TEXT NOT NULL DEFAULT '',
      pushNeedImg TEXT NOT NULL DEFAULT '',
      pushNeedAttachment TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      specialtyCode TEXT NOT NULL DEFAULT '',
      specialtyName TEXT NOT NULL DEFAULT '',
      wordsName INTEGER NOT NULL DEFAULT 0,
      budgetCents INTEGER NOT NULL CHECK (budgetCents > 0),
      trusteeshipType INTEGER NOT NULL CHECK (trusteeshipType IN (0, 1)),
      trusteeshipCents INTEGER NOT NULL,
      actualPayCents INTEGER NOT NULL DEFAULT 0,
      residueCents INTEGER NOT NULL DEFAULT 0,
      deliveryTime TEXT NOT NULL,
      createTime TEXT NOT NULL,
      isPostpone INTEGER NOT NULL DEFAULT 0,
      statusBeforeTermination INTEGER,
      publisher TEXT NOT NULL,
      publisherQqNum TEXT NOT NULL DEFAULT '',
      server TEXT,
      evaluatedExplain TEXT,
      evaluatedImg TEXT NOT NULL DEFAULT '',
      evaluatedServeScore INTEGER NOT NULL DEFAULT 0,
      evaluatedTotalScore INTEGER NOT NULL DEFAULT 0,
      evaluatedTime TEXT NOT NULL DEFAULT '',
      auditAt TEXT
    );
    CREATE INDEX pushNeedsByPublisher ON pushNeeds(publisher, status);
    CREATE TABLE pushNeedApplicants (
      applicantCode TEXT PRIMARY KEY,
      pushNeedCode TEXT NOT NULL REFERENCES pushNeeds(pushNeedCode),
      applicant TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      createTime TEXT NOT NULL,
      UNIQUE (pushNeedCode, applicant)
    );
    CREATE TABLE pushNeedPostpones (
      postponeCode TEXT PRIMARY KEY,
      pushNeedCode TEXT NOT NULL REFERENCES pushNeeds(pushNeedCode),
      pushNeedTitle TEXT NOT NULL,
      beforeTime TEXT NOT NULL,
      laterTime TEXT NOT NULL,
      postponeReason TEXT NOT NULL,
      postponeImg TEXT NOT NULL DEFAULT '',
      outcome TEXT NOT NULL DEFAULT 'pending' CHECK (outcome IN ('pending', 'affirmed', 'rejected')),
      createTime TEXT NOT NULL
    );
    CREATE TABLE pushNeedRequests (
      id INTEGER PRIMARY KEY,
      pushNeedCode TEXT NOT NULL REFERENCES pushNeeds(pushNeedCode),
      kind TEXT NOT NULL CHECK (kind IN ('termination', 'arbitration')),
      reason TEXT NOT NULL,
      img TEXT NOT NULL DEFAULT '',
      outcome TEXT,
      createTime TEXT NOT NULL
    );
    CREATE TABLE pushNeedPayments (
      orderCode TEXT NOT NULL,
      stage TEXT NOT NULL CHECK (stage IN ('trusteeship', 'balance', 'final')),
      pushNeedCode TEXT NOT NULL REFERENCES pushNeeds(pushNeedCode),
      cents INTEGER NOT NULL,
      payType TEXT NOT NULL,
      paidAt TEXT NOT NULL,
      PRIMARY KEY (orderCode, stage)
    )`,
  },
  {
    // The provider order a stage was paid by, so that a refund goes back to it.
    version: 2,
    up: `ALTER TABLE pushNeedPayments ADD COLUMN orderId TEXT NOT NULL DEFAULT '';
    UPDATE pushNeedPayments SET orderId = COALESCE((
      SELECT o.orderId FROM providerOrders o
      WHERE o.family = 'market' AND o.settledAt IS NOT NULL AND o.reference = pushNeedPayments.pushNeedCode
        AND json_extract(o.payload, '$.orderCode') = pushNeedPayments.orderCode
        AND json_extract(o.payload, '$.stage') = pushNeedPayments.stage
    ), '') WHERE payType IN ('ALIPAY', 'WECHAT')`,
  },
  {
    // The applicants of each requirement are kept as a count, so that the hall orders by an index;
    // the triggers keep it in the transaction that adds or removes an application.
    version: 3,
    up: `ALTER TABLE pushNeeds ADD COLUMN applicantCount INTEGER NOT NULL DEFAULT 0;
    UPDATE pushNeeds SET applicantCount =
      (SELECT COUNT(*) FROM pushNeedApplicants a WHERE a.pushNeedCode = pushNeeds.pushNeedCode);
    CREATE TRIGGER pushNeedApplicantAdded AFTER INSERT ON pushNeedApplicants BEGIN
      UPDATE pushNeeds SET applicantCount = applicantCount + 1 WHERE pushNeedCode = NEW.pushNeedCode;
    END;
    CREATE TRIGGER pushNeedApplicantRemoved AFTER DELETE ON pushNeedApplicants BEGIN
      UPDATE pushNeeds SET applicantCount = applicantCount - 1 WHERE pushNeedCode = OLD.pushNeedCode;
    END;
    CREATE TRIGGER pushNeedApplicantMoved AFTER UPDATE OF pushNeedCode ON pushNeedApplicants BEGIN
      UPDATE pushNeeds SET applicantCount = applicantCount - 1 WHERE pushNeedCode = OLD.pushNeedCode;
      UPDATE pushNeeds SET applicantCount = applicantCount + 1 WHERE pushNeedCode = NEW.pushNeedCode;
    END;
    -- the hall by status in its three orders; the publisher's and the writer's lists newest first,
    -- the evaluations, the audits due, and each page's applicants in the order they came
    CREATE INDEX pushNeedsHall ON pushNeeds(status, applicantCount, seq DESC);
    CREATE INDEX pushNeedsHallNewest ON pushNeeds(status, seq);
    CREATE INDEX pushNeedsHallByBudget ON pushNeeds(status, budgetCents, seq);
    DROP INDEX pushNeedsByPublisher;
    CREATE INDEX pushNeedsByPublisher ON pushNeeds(publisher, status, seq);
    CREATE INDEX pushNeedsByServer ON pushNeeds(server, status, seq);
    CREATE INDEX pushNeedsByServerEvaluated ON pushNeeds(server, evaluatedTime, seq);
    CREATE INDEX pushNeedsByPublisherEvaluated ON pushNeeds(publisher, evaluatedTime, seq);
    CREATE INDEX pushNeedsAuditDue ON pushNeeds(status, auditAt);
    CREATE INDEX pushNeedApplicantsByNeed ON pushNeedApplicants(pushNeedCode, createTime, applicantCode);
    CREATE INDEX pushNeedApplicantsByApplicant ON pushNeedApplicants(applicant, pushNeedCode)`,
  },
]

/** A pushNeeds row. */
export interface NeedRow {
  /**
   * Grows with each insert, so sorting by it downwards gives newest first without comparing times.
   */
  seq: number
  pushNeedCode: string
  /**
   * The number payments are booked under, together with the stage; unique among requirements.
   */
  orderCode: string
  /**
   * As used here: 0 unpaid draft, 1 under audit, 2 in the hall, 3 working, 4 delivering, 6
   * terminating, 7 cancelled, 9 in arbitration. The table refuses anything outside 0 to 9.
   */
  status: PushNeedStatus
  pushNeedTitle: string
  pushNeedDescription: string
  /**
   * Picture paths in one string joined by commas; '' for none.
   */
  pushNeedImg: string
  pushNeedAttachment: string
  remark: string
  specialtyCode: string
  specialtyName: string
  wordsName: number
  budgetCents: number
  trusteeshipType: 0 | 1
  trusteeshipCents: number
  actualPayCents: number
  /**
   * What is still to be paid of the budget, in cents; 0 once the balance is in.
   */
  residueCents: number
  deliveryTime: string
  createTime: string
  isPostpone: number
  /**
   * The status a termination or an arbitration left, kept so that it is still known while status
   * is 6 or 9; null otherwise in the seeded rows.
   */
  statusBeforeTermination: PushNeedStatus | null
  publisher: string
  publisherQqNum: string
  /**
   * User id of the undertaker; null while nobody is engaged.
   */
  server: string | null
  /**
   * Null means not evaluated yet. recordWith derives isServerEvaluated from this alone, so an
   * empty text counts as evaluated.
   */
  evaluatedExplain: string | null
  evaluatedImg: string
  evaluatedServeScore: number
  evaluatedTotalScore: number
  evaluatedTime: string
  /**
   * When the automatic pass of the audit is due, as text that auditsDue compares with the current
   * time; null means it never falls due.
   */
  auditAt: string | null
}

/**
 * What a caller gives for a new row: seq comes from SQLite, and auditAt may be left out. The
 * applicantCount column is in neither type, because the triggers keep it and no code should write
 * it.
 */
export type NewNeed = Omit<NeedRow, 'seq' | 'auditAt'> & { auditAt?: string | null }

/**
 * The one list behind the insert, the select and the fields updateNeed accepts. A new column has
 * to be added here as well as to the table and NeedRow; otherwise reads lack it and updateNeed
 * drops it without an error. The names go into SQL as text, so they must stay literals.
 */
const NEED_COLUMNS = [
  'pushNeedCode',
  'orderCode',
  'status',
  'pushNeedTitle',
  'pushNeedDescription',
  'pushNeedImg',
  'pushNeedAttachment',
  'remark',
  'specialtyCode',
  'specialtyName',
  'wordsName',
  'budgetCents',
  'trusteeshipType',
  'trusteeshipCents',
  'actualPayCents',
  'residueCents',
  'deliveryTime',
  'createTime',
  'isPostpone',
  'statusBeforeTermination',
  'publisher',
  'publisherQqNum',
  'server',
  'evaluatedExplain',
  'evaluatedImg',
  'evaluatedServeScore',
  'evaluatedTotalScore',
  'evaluatedTime',
  'auditAt',
] as const

/**
 * The null for auditAt stands before the spread, so a value in need wins over it. A repeated
 * pushNeedCode or orderCode, a status out of range or a budget of 0 makes the insert throw through
 * the table's constraints.
 */
export function insertNeed(db: Db, need: NewNeed): void {
  query<[NewNeed]>(
    db,
    `INSERT INTO pushNeeds (${NEED_COLUMNS.join(', ')}) VALUES (${NEED_COLUMNS.map((c) => '@' + c).join(', ')})`,
  ).run({ auditAt: null, ...need })
}

/**
 * Leaves out the code and the publisher, since applications, postponements, requests and payments
 * point at the code and the publisher's id is part of it.
 */
type Editable = Partial<Omit<NeedRow, 'seq' | 'pushNeedCode' | 'publisher'>>
/**
 * Checks names at run time, because a value typed Editable may still carry extra keys. That the
 * code and publisher stay fixed rests on the type, not on this set.
 */
const EDITABLE = new Set<string>(NEED_COLUMNS)

/** Writes the given fields of one requirement. */
export function updateNeed(db: Db, code: string, change: Editable): void {
  // Field names cannot be bound as parameters and are written into the statement, so only known
  // columns get through; unknown keys are dropped silently.
  const fields = Object.keys(change).filter((field) => EDITABLE.has(field))
  // An UPDATE with an empty SET list is a syntax error, so a change with nothing to write ends
  // here.
  if (fields.length === 0) return
  const sql = `UPDATE pushNeeds SET ${fields.map((f) => `${f} = @${f}`).join(', ')} WHERE pushNeedCode = @code`
  // The code comes last so that no key of change can point the WHERE at another requirement. A
  // code that does not exist changes nothing and raises no error.
  query<[Editable & { code: string }]>(db, sql).run({ ...change, code })
}

/** The columns of a NeedRow, for every query that reads requirements. */
export const NEED_SELECT = `seq, ${NEED_COLUMNS.join(', ')}`

/**
 * Takes unknown so that a raw request value can be passed in: anything but a non-empty string
 * gives undefined without a query, the same answer as for a code that is not found.
 */
export function needByCode(db: Db, code: unknown): NeedRow | undefined {
  if (typeof code !== 'string' || code === '') return undefined
  return query<[string], NeedRow>(db, `SELECT ${NEED_SELECT} FROM pushNeeds WHERE pushNeedCode = ?`).get(code)
}

/** Working, delivering, terminating and in arbitration: an undertaker is engaged or a request is open. */
export const UNDER_WAY = [3, 4, 6, 9] as const

/** The requirements under way that the user publishes or undertakes. */
export function underWayOf(db: Db, userId: string): NeedRow[] {
  // One OR condition, so a requirement comes back once even if both sides match. The statuses are
  // fixed numbers from UNDER_WAY and can be joined into the text; the rows come in no promised
  // order.
  return query<[string, string], NeedRow>(
    db,
    `SELECT ${NEED_SELECT} FROM pushNeeds WHERE (publisher = ? OR server = ?) AND status IN (${UNDER_WAY.join(', ')})`,
  ).all(userId, userId)
}

/** Requirements under audit whose automatic pass is due. */
export function auditsDue(db: Db, nowIso: string): NeedRow[] {
  // The times are compared as text, which is right only while auditAt and nowIso are written in
  // the same ISO form and zone. The index on status and auditAt serves this query.
  return query<[string], NeedRow>(
    db,
    `SELECT ${NEED_SELECT} FROM pushNeeds WHERE status = 1 AND auditAt IS NOT NULL AND auditAt <= ?`,
  ).all(nowIso)
}

/** The next code of a publisher's requirement: PN-1-0007. */
export function nextNeedCode(db: Db, publisher: string): string {
  // Counts rows instead of keeping a counter, so it relies on requirements not being deleted. Six
  // rows give 0007. The code is not reserved: two calls before an insert return the same one, and
  // the UNIQUE column refuses the second row. Beyond 9999 the number simply gets longer.
  const n = query<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM pushNeeds WHERE publisher = ?').get(
    publisher,
  )
  return `PN-${publisher}-${String((n?.n ?? 0) + 1).padStart(4, '0')}`
}

/** A fresh order number: the day and six random digits. */
export function nextOrderCode(db: Db, now: Date): string {
  // Uses the local day of the process. Months count from 0, hence the + 1, and padding keeps the
  // day part at eight digits.
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  const taken = query<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM pushNeeds WHERE orderCode = ?')
  // Draws again until a number is free: 42 becomes 000042, and if that is taken the next draw
  // decides. There are a million numbers a day, so repeats are rare, but with all of them taken
  // the loop would not end. The caller must insert the row before the number counts as taken.
  for (;;) {
    const code = `DD${day}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!taken.get(code)?.n) return code
  }
}

// Applications

export interface ApplicantRow {
  /**
   * AP, the requirement's code and a running number, made by insertApplication.
   */
  applicantCode: string
  pushNeedCode: string
  applicant: string
  /**
   * 1 for the applicant chosen, 0 for the others; written by markChosen.
   */
  status: number
  createTime: string
}

const APPLICANT_SELECT = 'SELECT applicantCode, pushNeedCode, applicant, status, createTime FROM pushNeedApplicants'

/** The applications of many requirements in one query, each requirement's in the order they came. */
export function applicationsOfMany(db: Db, codes: readonly string[]): Map<string, ApplicantRow[]> {
  // The keys placeholder is filled with the codes by rowsByKey. Sorting by applicantCode last
  // settles applications made at the same time, so the order stays the same between calls. Callers
  // fall back to an empty list for a requirement without applications.
  return rowsByKey<ApplicantRow, string>(
    db,
    `${APPLICANT_SELECT} WHERE pushNeedCode IN (:keys) ORDER BY pushNeedCode, createTime, applicantCode`,
    codes,
    (row) => row.pushNeedCode,
  )
}

export const applicationsOf = (db: Db, code: string): ApplicantRow[] => applicationsOfMany(db, [code]).get(code) ?? []

/**
 * Gives at most one row, as a user can apply only once to a requirement. Use it to test for an
 * earlier application before insertApplication.
 */
export function applicationOf(db: Db, code: string, applicant: string): ApplicantRow | undefined {
  return query<[string, string], ApplicantRow>(
    db,
    `${APPLICANT_SELECT} WHERE pushNeedCode = ? AND applicant = ?`,
  ).get(code, applicant)
}

/**
 * Returns the new code, such as AP-PN-1-0001-01 for the first. Numbering by count works because
 * applications are removed all at once by clearApplications, after which it starts again at 01. A
 * second application by the same user throws on the UNIQUE pair. The insert trigger raises the
 * requirement's applicantCount.
 */
export function insertApplication(db: Db, code: string, applicant: string, createTime: string): string {
  const n = query<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM pushNeedApplicants WHERE pushNeedCode = ?',
  ).get(code)
  const applicantCode = `AP-${code}-${String((n?.n ?? 0) + 1).padStart(2, '0')}`
  query<[string, string, string, string]>(
    db,
    'INSERT INTO pushNeedApplicants (applicantCode, pushNeedCode, applicant, createTime) VALUES (?, ?, ?, ?)',
  ).run(applicantCode, code, applicant, createTime)
  return applicantCode
}

/**
 * Rewrites all applications of the requirement in one statement, so at most one is chosen and a
 * new choice takes the mark off the old one. If the user has not applied, all end at 0. The server
 * column of the requirement is not touched; the caller sets it.
 */
export function markChosen(db: Db, code: string, applicant: string): void {
  query<[string, string]>(
    db,
    'UPDATE pushNeedApplicants SET status = CASE WHEN applicant = ? THEN 1 ELSE 0 END WHERE pushNeedCode = ?',
  ).run(applicant, code)
}

/**
 * The delete trigger runs for each row, so three applications lower applicantCount by three, back
 * to 0. The requirement's server column stays as it is.
 */
export function clearApplications(db: Db, code: string): void {
  query<[string]>(db, 'DELETE FROM pushNeedApplicants WHERE pushNeedCode = ?').run(code)
}

// Postponements

interface PostponeRow extends Omit<PostponeLog, 'postponeReasonCode' | 'publisherNotarizeTime'> {
  /**
   * Starts as pending and is changed by endPostpone.
   */
  outcome: 'pending' | 'affirmed' | 'rejected'
  createTime: string
}

/**
 * Nothing in the table limits a requirement to one pending row, and only one is returned, so
 * callers should look here before insertPostpone.
 */
export function pendingPostpone(db: Db, code: string): PostponeRow | undefined {
  return query<[string], PostponeRow>(
    db,
    "SELECT * FROM pushNeedPostpones WHERE pushNeedCode = ? AND outcome = 'pending'",
  ).get(code)
}

/**
 * All postponements, decided ones included, oldest first.
 */
export function postponesOf(db: Db, code: string): PostponeRow[] {
  return query<[string], PostponeRow>(
    db,
    'SELECT * FROM pushNeedPostpones WHERE pushNeedCode = ? ORDER BY createTime',
  ).all(code)
}

/**
 * Decided postponements stay in the table and are counted, so numbers go on: PP-PN-1-0009-01, then
 * 02. The outcome is set after the spread, so each row starts as pending whatever the caller
 * passes. The requirement's isPostpone is left to the caller.
 */
export function insertPostpone(db: Db, row: Omit<PostponeRow, 'postponeCode' | 'outcome'>): string {
  const n = query<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM pushNeedPostpones WHERE pushNeedCode = ?',
  ).get(row.pushNeedCode)
  const postponeCode = `PP-${row.pushNeedCode}-${String((n?.n ?? 0) + 1).padStart(2, '0')}`
  query<[PostponeRow]>(
    db,
    `INSERT INTO pushNeedPostpones (postponeCode, pushNeedCode, pushNeedTitle, beforeTime, laterTime, postponeReason, postponeImg, outcome, createTime)
     VALUES (@postponeCode, @pushNeedCode, @pushNeedTitle, @beforeTime, @laterTime, @postponeReason, @postponeImg, @outcome, @createTime)`,
  ).run({ ...row, postponeCode, outcome: 'pending' })
  return postponeCode
}

/**
 * Records the decision only. Moving the deadline and resetting isPostpone are separate writes on
 * the requirement, best made in the same transaction.
 */
export function endPostpone(db: Db, postponeCode: string, outcome: 'affirmed' | 'rejected'): void {
  query<[string, string]>(db, 'UPDATE pushNeedPostpones SET outcome = ? WHERE postponeCode = ?').run(
    outcome,
    postponeCode,
  )
}

/**
 * Turns a row into what the screens read: outcome and createTime stay behind, and the two fields
 * the table has no column for are sent empty.
 */
export const postponeLog = (row: PostponeRow): PostponeLog => ({
  postponeCode: row.postponeCode,
  pushNeedCode: row.pushNeedCode,
  pushNeedTitle: row.pushNeedTitle,
  beforeTime: row.beforeTime,
  laterTime: row.laterTime,
  postponeReason: row.postponeReason,
  postponeReasonCode: '',
  publisherNotarizeTime: '',
  postponeImg: row.postponeImg,
})

// Termination and arbitration requests

export interface RequestRow {
  id: number
  pushNeedCode: string
  kind: 'termination' | 'arbitration'
  reason: string
  img: string
  /**
   * Null while the request is open; endRequests fills it in.
   */
  outcome: string | null
  createTime: string
}

/**
 * The outcome is not among the columns, so it stays NULL, which is how a request counts as open.
 */
export function insertRequest(db: Db, row: Omit<RequestRow, 'id' | 'outcome'>): void {
  query<[Omit<RequestRow, 'id' | 'outcome'>]>(
    db,
    'INSERT INTO pushNeedRequests (pushNeedCode, kind, reason, img, createTime) VALUES (@pushNeedCode, @kind, @reason, @img, @createTime)',
  ).run(row)
}

/** Closes the open requests of a kind with how they ended. */
export function endRequests(db: Db, code: string, kind: RequestRow['kind'], outcome: string): void {
  // The test for a NULL outcome protects the history: requests of the same kind closed earlier
  // keep the ending they had. With none open nothing changes.
  query<[string, string, string]>(
    db,
    'UPDATE pushNeedRequests SET outcome = ? WHERE pushNeedCode = ? AND kind = ? AND outcome IS NULL',
  ).run(outcome, code, kind)
}

/**
 * Sorted by id, which follows the order of insertion even when two requests carry the same time.
 */
export function requestsOf(db: Db, code: string): RequestRow[] {
  return query<[string], RequestRow>(
    db,
    'SELECT * FROM pushNeedRequests WHERE pushNeedCode = ? ORDER BY id',
  ).all(code)
}

// Payments

export type PayStage = 'trusteeship' | 'balance' | 'final'

/**
 * One row for each stage paid under an order number; the pair is the primary key.
 */
export interface PaymentRow {
  orderCode: string
  stage: PayStage
  pushNeedCode: string
  cents: number
  /**
   * ALIPAY and WECHAT mark payments through a provider, the ones for which version 2 looked up an
   * orderId.
   */
  payType: string
  paidAt: string
  /** The provider order of an app payment; '' for the wallet. */
  orderId: string
}

/**
 * Undefined means this stage has not been recorded as paid, which makes it the check to run before
 * insertPayment.
 */
export function paymentOf(db: Db, orderCode: string, stage: PayStage): PaymentRow | undefined {
  return query<[string, string], PaymentRow>(
    db,
    'SELECT * FROM pushNeedPayments WHERE orderCode = ? AND stage = ?',
  ).get(orderCode, stage)
}

/**
 * A second row for the same order and stage throws on the primary key, so one stage cannot be
 * booked twice. The paid and open amounts on the requirement are not changed here.
 */
export function insertPayment(db: Db, row: PaymentRow): void {
  query<[PaymentRow]>(
    db,
    `INSERT INTO pushNeedPayments (orderCode, stage, pushNeedCode, cents, payType, paidAt, orderId)
     VALUES (@orderCode, @stage, @pushNeedCode, @cents, @payType, @paidAt, @orderId)`,
  ).run(row)
}

/** The stages paid under one order number, in the order they were paid. */
export function paymentsOfOrder(db: Db, orderCode: string): PaymentRow[] {
  // The rowid decides between stages with the same paidAt, so they come in the order they were
  // inserted.
  return query<[string], PaymentRow>(
    db,
    'SELECT * FROM pushNeedPayments WHERE orderCode = ? ORDER BY paidAt, rowid',
  ).all(orderCode)
}

/**
 * Looks up by requirement, not by order number, so payments under an earlier orderCode are still
 * found if updateNeed has since given the requirement another.
 */
export function paymentsOf(db: Db, code: string): PaymentRow[] {
  return query<[string], PaymentRow>(
    db,
    'SELECT * FROM pushNeedPayments WHERE pushNeedCode = ? ORDER BY paidAt',
  ).all(code)
}

// The record as the screens read it

/** The records with names, avatars and phone numbers from the user records; contacts unfiltered. */
export function recordsOf(state: StandInState, rows: readonly NeedRow[]): PushNeed[] {
  // Loads the applications of all rows together and then all people together, so a page of twenty
  // rows does not cost a set of queries for each row. The people must come second, since the
  // applicants' ids are known only from the applications.
  const applications = applicationsOfMany(
    state.db,
    rows.map((row) => row.pushNeedCode),
  )
  const people = usersByIds(state, [
    ...rows.flatMap((row) => (row.server ? [row.publisher, row.server] : [row.publisher])),
    ...[...applications.values()].flat().map((a) => a.applicant),
  ])
  // Keeps the order and number of the rows, which recordOf depends on.
  return rows.map((row) => recordWith(row, applications.get(row.pushNeedCode) ?? [], people))
}

/**
 * One row in gives one record out, so the first element exists. The record still carries phone
 * numbers; visibleTo has to empty them before it is shown to a role that is no party.
 */
export function recordOf(state: StandInState, row: NeedRow): PushNeed {
  return recordsOf(state, [row])[0]
}

/**
 * Puts one record together from data already loaded, without a query. A user missing from people
 * gives empty names and pictures, not an error.
 */
function recordWith(row: NeedRow, applications: ApplicantRow[], people: Map<string, UserCard>): PushNeed {
  const publisher = people.get(row.publisher)
  // Undefined both when nobody undertakes and when the user is not found; either way
  // serverNickname is null and the other server fields are ''.
  const server = row.server ? people.get(row.server) : undefined
  const applicants: ApplicantInfo[] = applications.map((a) => {
    const user = people.get(a.applicant)
    return {
      applicant: a.applicant,
      applicantCode: a.applicantCode,
      applicantNickname: user?.nikeName ?? '',
      applicantProfile: user?.headImage ?? '',
      status: a.status,
    }
  })
  // The applicantCount is taken from the loaded list, which matches the stored column as long as
  // the triggers run. An empty list is sent as null. The record's own applicantCode, with AC, is
  // built from the requirement's code and is not one of the AP codes of the applications.
  return {
    pushNeedCode: row.pushNeedCode,
    orderCode: row.orderCode,
    status: row.status,
    pushNeedTitle: row.pushNeedTitle,
    pushNeedDescription: row.pushNeedDescription,
    pushNeedImg: row.pushNeedImg,
    pushNeedAttachment: row.pushNeedAttachment,
    remark: row.remark,
    specialtyCode: row.specialtyCode,
    specialtyName: row.specialtyName,
    wordsName: row.wordsName,
    budget: yuan(row.budgetCents),
    trusteeshipType: row.trusteeshipType,
    trusteeshipMoney: yuan(row.trusteeshipCents),
    actualPayMoney: yuan(row.actualPayCents),
    residueMoney: yuan(row.residueCents),
    deliveryTime: row.deliveryTime,
    createTime: row.createTime,
    isPostpone: row.isPostpone,
    applicantCount: applicants.length,
    applicantInfoList: applicants.length > 0 ? applicants : null,
    applicantCode: `AC-${row.pushNeedCode}`,
    publisher: row.publisher,
    publisherNickname: publisher?.nikeName ?? '',
    publisherProfile: publisher?.headImage ?? '',
    publisherPhoneNum: publisher?.phoneNum ?? '',
    publisherQqNum: row.publisherQqNum,
    server: row.server,
    serverNickname: server ? server.nikeName : null,
    serverProfile: server?.headImage ?? '',
    serverPhoneNum: server?.phoneNum ?? '',
    serverQqNum: '',
    serverEvaluatedExplain: row.evaluatedExplain,
    serverEvaluatedImg: row.evaluatedImg,
    serverEvaluatedServeScore: row.evaluatedServeScore,
    serverEvaluatedTotalScore: row.evaluatedTotalScore,
    isServerEvaluated: row.evaluatedExplain === null ? '' : '1',
    serverEvaluatedTime: row.evaluatedTime,
  }
}
