// What of a requirement each caller may see: no phone numbers without a token,
// the undertaker's contacts only to the publisher and the undertaker.
import type { PushNeed } from '../../../src/types'
import type { Role } from './machine'

type Contacts = Pick<PushNeed, 'publisherPhoneNum' | 'serverPhoneNum' | 'serverQqNum'>

/** A copy of the record with the contacts the role may not see emptied. */
export function visibleTo<T extends Contacts>(role: Role, need: T): T {
  const out = { ...need }
  if (role === 'tourist') out.publisherPhoneNum = ''
  if (role !== 'publisher' && role !== 'undertaker' && role !== 'platform') {
    out.serverPhoneNum = ''
    out.serverQqNum = ''
  }
  return out
}

/** Only the publisher is told who undertakes his requirement. */
export const mayAskUndertaker = (role: Role): boolean => role === 'publisher'
