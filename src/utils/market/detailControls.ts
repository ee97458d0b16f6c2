// Which controls and shades each requirement detail offers: only to the party who
// can act on them, by the record's status and the viewer's role.
import { POSTPONE_PENDING, type PushNeed, type UserId } from '@/types'
import { hasUndertaker, isEvaluated, isPublisher, isUndertaker } from './pushNeed'

export type PublisherControl =
  | 'evaluate'
  | 'terminate'
  | 'postpone'
  | 'complete'
  | 'finish'
  | 'cancel'
  | 'pay'
  | 'republish'

export type UndertakerControl = 'finish' | 'complete' | 'postpone' | 'terminate'

export type Shade = 'acceptance' | 'postponement' | 'termination'

type Need = Pick<
  PushNeed,
  'status' | 'publisher' | 'server' | 'serverNickname' | 'serverEvaluatedExplain' | 'isPostpone'
>

/**
 * `C` ties each screen to its own control union, so the undertaker's view cannot be given `pay` or
 * `cancel`.
 */
export interface DetailView<C extends string> {
  controls: C[]
  shades: Shade[]
  /** "选择TA" on the applicants' rows. */
  choose: boolean
  /** The undertaker's contact block. */
  undertaker: boolean
}

/**
 * Shared by both details, so the undertaker gets this shade on either screen, but only while the
 * status is 3; at 4 a pending postponement no longer raises it.
 */
const postponementWaits = (need: Need, userId: UserId) =>
  Number(need.isPostpone) === POSTPONE_PENDING && Number(need.status) === 3 && isUndertaker(need, userId)

/** The publisher's detail; `acceptanceOpen` is false once the acceptance was agreed on this screen. */
export function publisherDetailView(need: Need, userId: UserId, acceptanceOpen: boolean): DetailView<PublisherControl> {
  // Text and number statuses compare alike after `Number`; a missing status becomes NaN, which
  // fails every test below and leaves both lists empty.
  const s = Number(need.status)
  const publisher = isPublisher(need, userId)
  const controls: PublisherControl[] = []
  if (publisher) {
    if (s === 5 && !isEvaluated(need)) controls.push('evaluate')
    if (s === 3 || s === 4) controls.push('terminate', 'postpone', 'complete')
    if (s === 1 || s === 2) controls.push('cancel')
    if (s === 0) controls.push('pay')
    if (s === 7) controls.push('republish')
  }
  // Outside the publisher block because it depends on the other role: at status 3 an undertaker
  // who isn't the publisher gets `finish` alone.
  if (s === 3 && isUndertaker(need, userId)) controls.push('finish')
  const shades: Shade[] = []
  // The flag hides only the shade; while the status still reads 4, the three controls pushed above
  // stay.
  if (publisher && s === 4 && acceptanceOpen) shades.push('acceptance')
  if (postponementWaits(need, userId)) shades.push('postponement')
  const named = need.serverNickname !== null && need.serverNickname !== undefined && need.serverNickname !== ''
  return {
    controls,
    shades,
    choose: publisher && s === 2 && !named,
    undertaker: s >= 3 && hasUndertaker(need),
  }
}

/** The undertaker's detail. */
export function undertakerDetailView(need: Need, userId: UserId): DetailView<UndertakerControl> {
  const s = Number(need.status)
  const controls: UndertakerControl[] = []
  if (s === 3 && isUndertaker(need, userId)) controls.push('finish')
  // A wider range than the publisher's detail, which offers these three at 3 and 4 only; here 2
  // and 5 bring them too.
  if (s >= 2 && s <= 5 && isPublisher(need, userId)) controls.push('complete', 'postpone', 'terminate')
  const shades: Shade[] = []
  if (s === 6 && isUndertaker(need, userId)) shades.push('termination')
  if (postponementWaits(need, userId)) shades.push('postponement')
  return { controls, shades, choose: false, undertaker: false }
}
