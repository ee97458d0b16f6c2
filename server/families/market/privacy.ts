// What of a requirement each caller may see. A draft nobody paid for and a cancelled requirement
// are their parties' business only; phone numbers go to the parties, and the publisher's to a
// writer only on the bounty's detail while it is in the hall, as that screen shows it.
import type { PushNeed, PushNeedStatus } from '../../../src/types'
import type { Role } from './machine'

type Contacts = Pick<PushNeed, 'publisherPhoneNum' | 'serverPhoneNum' | 'serverQqNum'>

/** Where the record goes: one requirement's detail, or a row of a list. */
export type Shown = 'detail' | 'list'

const isParty = (role: Role) => role === 'publisher' || role === 'undertaker' || role === 'platform'

/** The statuses of the bounty hall, whose detail shows a writer the publisher's number. */
const IN_THE_HALL: readonly PushNeedStatus[] = [2, 3]

/** Statuses whose record only the parties may see at all. */
const PARTIES_ONLY: readonly PushNeedStatus[] = [0, 7]

/** Whether the caller may see the requirement at all. */
export const maySee = (role: Role, status: PushNeedStatus): boolean => isParty(role) || !PARTIES_ONLY.includes(status)

/** A copy of the record with the contacts the role may not see emptied. */
export function visibleTo<T extends Contacts & { status?: unknown }>(role: Role, need: T, shown: Shown = 'detail'): T {
  const out = { ...need }
  if (isParty(role)) return out
  const inTheHall = need.status === undefined || IN_THE_HALL.includes(Number(need.status) as PushNeedStatus)
  const onTheDetail = shown === 'detail' && role === 'writer' && inTheHall
  if (!onTheDetail) out.publisherPhoneNum = ''
  out.serverPhoneNum = ''
  out.serverQqNum = ''
  return out
}

/** Only the publisher is told who undertakes his requirement. */
export const mayAskUndertaker = (role: Role): boolean => role === 'publisher'
