// Deleting an account: every module removes or detaches the user's rows, in one transaction;
// the upload files that go with them are removed once it has committed.
import { forgetCodesOf } from './codes'
import { inTransaction } from '../data/db'
import { Refusal } from '../http/refusal'
import { closeAccount } from '../money/ledger'
import { revokeTokensOf } from './sessions'
import type { StandInState } from '../data/state'
import { detachUploadsOf, dropUploadsOf } from '../files/uploads'
import { deleteUser, type UserRecord } from './users'

export async function removeAccount(state: StandInState, user: UserRecord): Promise<void> {
  const files = inTransaction(state.db, () => {
    // Business in progress is settled first: a family with the user's work open refuses.
    for (const set of state.schema) {
      const held = set.holdsUser?.(state, user.id)
      if (held) throw new Refusal(held)
    }
    const named = state.schema.flatMap((set) => set.forgetUser?.(state.db, user.id, state) ?? [])
    // What is left in the wallet and the points is given up (the notices say so); the ledger keeps the rows.
    closeAccount(state, user.id, `user:${user.id}`)
    const removed = dropUploadsOf(state, user.id, named)
    // The rest stay served (other records may show them) but belong to nobody.
    detachUploadsOf(state, user.id)
    revokeTokensOf(state, user.id)
    forgetCodesOf(state, user.phoneNum)
    deleteUser(state, user.id)
    return removed
  })
  await state.fileStore.remove(files)
}
