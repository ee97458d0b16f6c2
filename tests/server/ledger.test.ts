// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inTransaction, query } from '../../server/core/data/db'
import { FileStore } from '../../server/core/files/fileStore'
import {
  balance,
  credit,
  debit,
  INSUFFICIENT,
  LedgerRefusal,
  movements,
  movementsFor,
  transfer,
  type Asset,
} from '../../server/core/money/ledger'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'

/**
 * The ledger tests read and write no documents, so the store can point at folders that do not
 * exist.
 */
const store = new FileStore('/nonexistent/uploads', '/nonexistent/files')
let state: StandInState

beforeEach(() => {
  // A new state for each test brings back the seeded balances, which the expected figures below
  // are computed from.
  state = new StandInState(store, schemaOf({}))
})

afterEach(() => state.close())

/**
 * This adds up the movement rows of one asset independently of balance(), so a balance that drifts
 * from its rows is noticed.
 */
const sum = (userId: string, asset: Asset) =>
  movements(state, userId)
    .filter((m) => m.asset === asset)
    .reduce((total, m) => total + m.amount, 0)

type Step = (s: StandInState) => unknown

describe('ledger moves', () => {
  // Expected figures are [cents, points] per user. For the transfer, user 1 goes from 128850 to
  // 128850 - 88850 = 40000 and user 2 from 3600 to 3600 + 88850 = 92450, while the points of both
  // stay as they were.
  it.each<[string, Step, Record<string, [number, number]>]>([
    ['seeded figures', () => undefined, { '1': [128850, 260], '2': [3600, 35], '3': [0, 0] }],
    [
      'credit money',
      (s) => credit(s, { userId: '3', asset: 'money', amount: 5000, kind: 'recharge', reference: 'R1' }),
      { '3': [5000, 0] },
    ],
    [
      'debit points',
      (s) => debit(s, { userId: '2', asset: 'points', amount: 35, kind: 'purchase', reference: 'D1' }),
      { '2': [3600, 0] },
    ],
    [
      'transfer money',
      (s) =>
        transfer(s, { from: '1', to: '2', asset: 'money', amount: 88850, kind: 'release', reference: 'P1' }),
      { '1': [40000, 260], '2': [92450, 35] },
    ],
  ])('%s leaves each balance equal to the sum of its rows', (_name, step, expected) => {
    step(state)
    for (const [userId, [cents, points]] of Object.entries(expected)) {
      expect([balance(state, userId, 'money'), balance(state, userId, 'points')]).toEqual([cents, points])
      expect([sum(userId, 'money'), sum(userId, 'points')]).toEqual([cents, points])
    }
  })

  it('keeps kind, reference and sign on each row', () => {
    // One transfer writes two rows under one reference, the sender's negative and the receiver's
    // positive, so the pair sums to 0. The last check expects the sender's row first.
    transfer(state, { from: '2', to: '3', asset: 'money', amount: 600, kind: 'release', reference: 'P9' })
    expect(movements(state, '2').at(-1)).toMatchObject({
      asset: 'money',
      amount: -600,
      kind: 'release',
      reference: 'P9',
    })
    expect(movements(state, '3').at(-1)).toMatchObject({
      asset: 'money',
      amount: 600,
      kind: 'release',
      reference: 'P9',
    })
    expect(movementsFor(state, 'P9').map((m) => [m.userId, m.amount])).toEqual([
      ['2', -600],
      ['3', 600],
    ])
  })

  it('moves nothing to or from a user who does not exist', () => {
    // The sender exists and has the money; only the receiver is missing. If the debit half were
    // kept, user 1 would be left with 128750 instead of 128850.
    expect(() =>
      transfer(state, { from: '1', to: '99', asset: 'money', amount: 100, kind: 'release' }),
    ).toThrow(/99/)
    expect(balance(state, '1', 'money')).toBe(128850)
  })

  // The amounts sit one unit past what user 2 owns, 3601 of 3600 cents and 36 of 35 points, so a
  // check that is off by one would let them through.
  it.each<[string, Step]>([
    [
      'a debit past the money',
      (s) => debit(s, { userId: '2', asset: 'money', amount: 3601, kind: 'purchase' }),
    ],
    [
      'a debit past the points',
      (s) => debit(s, { userId: '2', asset: 'points', amount: 36, kind: 'purchase' }),
    ],
    ['a debit from nothing', (s) => debit(s, { userId: '3', asset: 'points', amount: 1, kind: 'purchase' })],
    [
      'a transfer past the balance',
      (s) => transfer(s, { from: '2', to: '1', asset: 'money', amount: 3601, kind: 'release' }),
    ],
  ])('refuses %s with "余额不足" and writes nothing', (_name, step) => {
    // The rows of all three users are compared, not just the balances, because a debit followed by
    // a compensating credit would leave the balances right but add rows.
    const before = ['1', '2', '3'].map((id) => movements(state, id))
    expect(() => step(state)).toThrow(new LedgerRefusal(INSUFFICIENT))
    expect(['1', '2', '3'].map((id) => movements(state, id))).toEqual(before)
  })

  // An amount must be a positive whole number. The last value lies beyond Number.MAX_SAFE_INTEGER,
  // where neighbouring integers can no longer be told apart and sums would lose units.
  it.each([0, -5, 1.5, NaN, Number.MAX_SAFE_INTEGER + 2])('refuses the amount %d', (amount) => {
    expect(() => credit(state, { userId: '1', asset: 'money', amount, kind: 'recharge' })).toThrow(/amount/)
    expect(movements(state, '1')).toHaveLength(2)
  })
})

describe('a move inside the caller’s transaction', () => {
  // The orders table exists only for these tests. It stands for a caller's own row that has to
  // change together with the ledger.
  beforeEach(() => {
    state.db.exec('CREATE TABLE orders (code TEXT PRIMARY KEY, status TEXT NOT NULL)')
    state.db.exec("INSERT INTO orders VALUES ('O1', 'unpaid')")
  })

  const status = () =>
    query<[], { status: string }>(state.db, "SELECT status FROM orders WHERE code = 'O1'").get()?.status

  // The order is marked paid before the debit runs, so a refused debit has an earlier write to
  // undo. With failAfter the error comes once both writes are done, and both must then be rolled
  // back.
  function pay(amount: number, failAfter = false) {
    inTransaction(state.db, () => {
      query(state.db, "UPDATE orders SET status = 'paid' WHERE code = 'O1'").run()
      debit(state, { userId: '1', asset: 'money', amount, kind: 'purchase', reference: 'O1' })
      if (failAfter) throw new Error('disk full')
    })
  }

  it('commits the order row and the movement together', () => {
    pay(1250)
    expect(status()).toBe('paid')
    // 128850 - 1250 = 127600 cents.
    expect(balance(state, '1', 'money')).toBe(127600)
  })

  // The two cases fail at different points: 99999999 cents exceeds the balance and stops inside
  // debit, while 1250 is affordable and the failure comes after the movement has been written.
  it.each<[string, number, boolean, RegExp]>([
    ['refused by the ledger', 999_999_99, false, /余额不足/],
    ['throwing after the movement', 1250, true, /disk full/],
  ])('leaves no trace when %s', (_name, amount, failAfter, error) => {
    expect(() => pay(amount, failAfter)).toThrow(error)
    expect(status()).toBe('unpaid')
    expect(balance(state, '1', 'money')).toBe(128850)
    expect(movements(state, '1').map((m) => m.reference)).not.toContain('O1')
  })
})

// The worker loads the TypeScript side through tsx.
const SCRIPT = new URL('./ledgerDebitWorker.ts', import.meta.url).href
/**
 * The source is run as plain JavaScript. It has to register tsx before it imports the script,
 * because the script and the modules it pulls in are TypeScript.
 */
const WORKER = `
  const { workerData } = require('node:worker_threads')
  import('tsx/esm/api').then(({ register }) => { register(); return import(workerData.script) })
`

describe('two debits at once on one balance', () => {
  let dir: string

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tessary-ledger-'))
  })
  afterEach(() => rm(dir, { recursive: true, force: true }))

  // Two connections in two threads, released together, each taking 30 of user 2's 36 yuan.
  it('lets exactly one pass', async () => {
    const file = path.join(dir, 'tessary.db')
    // The database file is created and seeded here and closed again, so the two workers open a
    // finished file and compete only over the debit.
    new StandInState(store, schemaOf({}), file).close()
    // Four bytes hold the single Int32 used as the gate. Shared memory is not copied when it is
    // passed through workerData, so both threads see the store made below.
    const gate = new Int32Array(new SharedArrayBuffer(4))
    const workers = [0, 1].map(
      () => new Worker(WORKER, { eval: true, workerData: { file, gate, amount: 3000, script: SCRIPT } }),
    )
    // The listeners are attached before anything is awaited, so a message or an error from a fast
    // worker is not lost.
    const results = workers.map(
      (worker) =>
        new Promise<string>((resolve, reject) => {
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    )
    await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('online', resolve))))
    // The value is stored before the notify. A worker already waiting is woken, and one that
    // reaches the gate later finds 1 and does not wait, so neither can hang.
    Atomics.store(gate, 0, 1)
    Atomics.notify(gate, 0)
    // Either thread may win, so the results are sorted: 'ok' comes before the Chinese message in
    // code unit order.
    expect((await Promise.all(results)).sort()).toEqual(['ok', INSUFFICIENT])

    // A new state on the same file reads what was really written: 3600 - 3000 = 600 cents. Had
    // both debits passed, the balance would be -2400.
    const after = new StandInState(store, schemaOf({}), file)
    expect(balance(after, '2', 'money')).toBe(600)
    after.close()
  })
})
