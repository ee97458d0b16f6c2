// One side of the concurrent-debit test: waits for the gate, then debits once.
import { parentPort, workerData } from 'node:worker_threads'
import { FileStore } from '../../server/core/files/fileStore'
import { debit, LedgerRefusal } from '../../server/core/money/ledger'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'

const { file, gate, amount } = workerData as { file: string; gate: Int32Array; amount: number }
/**
 * The database is opened before the wait, so after the release only the debit itself is left to
 * run.
 */
const state = new StandInState(new FileStore('/nonexistent', '/nonexistent'), schemaOf({}), file)
// This blocks the thread while the gate holds 0 and returns at once if it is already 1.
Atomics.wait(gate, 0, 0)
try {
  debit(state, { userId: '2', asset: 'money', amount, kind: 'purchase' })
  parentPort?.postMessage('ok')
} catch (error) {
  // A refusal is sent as its bare message, which the test compares with INSUFFICIENT. Another
  // error is sent as text and so shows up in the failed comparison.
  parentPort?.postMessage(error instanceof LedgerRefusal ? error.message : String(error))
} finally {
  state.close()
}
