// An account's deletion as the marketplace sees it: refused while the user is a party to work
// under way; otherwise his requirements not yet undertaken are cancelled (what they hold goes back
// the way it was paid) and his applications still waiting are withdrawn.
import { query, type Db } from '../../core/data/db'
import type { StandInState } from '../../core/data/state'
import { book } from './book'
import { NEED_SELECT, underWayOf, type NeedRow } from './store'

export const DELETION_REFUSED = '您有进行中的悬赏，暂不能注销'

export function holdsUser(state: StandInState, userId: string): string | undefined {
  return underWayOf(state.db, userId).length > 0 ? DELETION_REFUSED : undefined
}

export function forgetUser(db: Db, userId: string, state: StandInState): void {
  const open = query<[string], NeedRow>(db, `SELECT ${NEED_SELECT} FROM pushNeeds WHERE publisher = ? AND status IN (1, 2)`).all(userId)
  for (const row of open) {
    const cancelled = book(state, row, 'cancelNeed', 'publisher', {})
    if (cancelled.code !== 200) throw new Error(`cannot cancel ${row.pushNeedCode}: ${cancelled.message}`)
  }
  // Drafts nobody paid for end as cancelled; nothing was held for them.
  query<[string]>(db, 'UPDATE pushNeeds SET status = 7 WHERE publisher = ? AND status = 0').run(userId)
  query<[string]>(
    db,
    `DELETE FROM pushNeedApplicants WHERE applicant = ? AND status = 0
     AND pushNeedCode IN (SELECT pushNeedCode FROM pushNeeds WHERE status IN (0, 1, 2))`,
  ).run(userId)
}
