/*
 * Checks which buttons, shades and blocks two pure view functions return for a requirement,
 * depending on its status and on who is looking. needAt builds a requirement whose undertaker is
 * set from status 3 on, and each test passes it with a viewer id to publisherDetailView or
 * undertakerDetailView. The expected results come from a table by status, with separate cases for
 * postponement, evaluation and choosing an undertaker.
 */
import { describe, expect, it } from 'vitest'
import type { PushNeed } from '@/types'
import { publisherDetailView, undertakerDetailView } from '@/utils/market/detailControls'

const PUBLISHER = '1'
const UNDERTAKER = '2'
const APPLICANT = '3'
const OUTSIDER = '4'

/**
 * Taken from the function's own signature, so needAt stops compiling when the function starts to
 * need another field.
 */
type Need = Parameters<typeof publisherDetailView>[0]
function needAt(status: number, extra: Partial<PushNeed> = {}): Need {
  const chosen = status >= 3
  return {
    status,
    publisher: 1, // a number: the stored id is text
    server: chosen ? UNDERTAKER : null,
    serverNickname: chosen ? '李写手' : null,
    serverEvaluatedExplain: null,
    isPostpone: 0,
    ...extra,
  }
}

// What the publisher and the undertaker get at each status; anyone else gets nothing.
const ON_PUBLISHER_DETAIL: Record<number, { publisher: string[]; undertaker: string[]; choose?: true }> = {
  0: { publisher: ['pay'], undertaker: [] },
  1: { publisher: ['cancel'], undertaker: [] },
  2: { publisher: ['cancel'], undertaker: [], choose: true },
  3: { publisher: ['terminate', 'postpone', 'complete'], undertaker: ['finish'] },
  4: { publisher: ['terminate', 'postpone', 'complete'], undertaker: [] },
  5: { publisher: ['evaluate'], undertaker: [] },
  6: { publisher: [], undertaker: [] },
  7: { publisher: ['republish'], undertaker: [] },
  8: { publisher: [], undertaker: [] },
  9: { publisher: [], undertaker: [] },
}

/**
 * Must stay in step with the keys of the table above: a status without an entry would make
 * expected undefined and the test throw.
 */
const STATUSES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]

describe('the publisher detail controls', () => {
  it.each(STATUSES)('status %i: the publisher and the undertaker each get their own', (status) => {
    const expected = ON_PUBLISHER_DETAIL[status]
    const forPublisher = publisherDetailView(needAt(status), PUBLISHER, true)
    const forUndertaker = publisherDetailView(needAt(status), UNDERTAKER, true)
    expect(forPublisher.controls).toEqual(expected.publisher)
    // choose is left out of most table rows, so the comparison turns undefined into false before
    // toBe, which does not treat the two as equal.
    expect(forPublisher.choose).toBe(expected.choose === true)
    expect(forPublisher.shades).toEqual(status === 4 ? ['acceptance'] : [])
    expect(forUndertaker.controls).toEqual(expected.undertaker)
    expect(forUndertaker.choose).toBe(false)
    expect(forUndertaker.shades).toEqual([])
  })

  // Ten statuses times two viewers give 20 cases.
  it.each(STATUSES.flatMap((s) => [APPLICANT, OUTSIDER].map((viewer) => [s, viewer] as const)))(
    'status %i: viewer %s, neither publisher nor undertaker, gets no control and no shade, also with a postponement pending',
    (status, viewer) => {
      const view = publisherDetailView(needAt(status, { isPostpone: 2 }), viewer, true)
      expect(view).toMatchObject({ controls: [], shades: [], choose: false })
    },
  )

  it.each<[number, string, string[]]>([
    [3, UNDERTAKER, ['postponement']],
    [3, PUBLISHER, []],
    [4, UNDERTAKER, []],
  ])('a pending postponement at status %i shades the screen of viewer %s: %j', (status, viewer, shades) => {
    // The postponement shade needs both status 3 and the undertaker as viewer; changing either one
    // removes it.
    expect(publisherDetailView(needAt(status, { isPostpone: 2 }), viewer, true).shades).toEqual(shades)
  })

  it('the acceptance box stays away once agreed on this screen', () => {
    // The third argument is the only difference from the status 4 case in the table, where true
    // gives the publisher the 'acceptance' shade.
    expect(publisherDetailView(needAt(4), PUBLISHER, false).shades).toEqual([])
  })

  it('an evaluated requirement offers no evaluation', () => {
    // needAt leaves the explanation null, and with null status 5 offers 'evaluate'.
    expect(publisherDetailView(needAt(5, { serverEvaluatedExplain: '' }), PUBLISHER, true).controls).toEqual([])
  })

  it('"选择TA" goes once the undertaker is named, and stays while only the id is set', () => {
    // The server id is '2' in both calls, so the nickname alone decides whether choosing is still
    // offered.
    expect(publisherDetailView(needAt(2, { server: '2', serverNickname: '' }), PUBLISHER, true).choose).toBe(true)
    expect(publisherDetailView(needAt(2, { server: '2', serverNickname: '李' }), PUBLISHER, true).choose).toBe(false)
  })

  it.each<[number, PushNeed['server'], boolean]>([
    [3, UNDERTAKER, true],
    [7, UNDERTAKER, true],
    [7, null, false],
    [7, '', false],
    [2, null, false],
  ])('status %i with server %j: undertaker block %s', (status, server, shown) => {
    // The block follows the server and not the status: status 7 shows it with an undertaker and
    // hides it with null.
    expect(publisherDetailView(needAt(status, { server }), PUBLISHER, true).undertaker).toBe(shown)
  })
})

describe('the undertaker detail controls', () => {
  it.each(STATUSES)('status %i', (status) => {
    const forPublisher = undertakerDetailView(needAt(status), PUBLISHER)
    const forUndertaker = undertakerDetailView(needAt(status), UNDERTAKER)
    // On this screen the publisher's buttons cover statuses 2 to 5 and come in another order than
    // on the publisher detail. Status 2 has them although needAt sets no undertaker there yet.
    expect(forPublisher.controls).toEqual(status >= 2 && status <= 5 ? ['complete', 'postpone', 'terminate'] : [])
    expect(forPublisher.shades).toEqual([])
    expect(forUndertaker.controls).toEqual(status === 3 ? ['finish'] : [])
    expect(forUndertaker.shades).toEqual(status === 6 ? ['termination'] : [])
    for (const viewer of [APPLICANT, OUTSIDER]) {
      expect(undertakerDetailView(needAt(status, { isPostpone: 2 }), viewer)).toMatchObject({ controls: [], shades: [] })
    }
  })

  it('a pending postponement at status 3 shades the undertaker only', () => {
    expect(undertakerDetailView(needAt(3, { isPostpone: 2 }), UNDERTAKER).shades).toEqual(['postponement'])
    expect(undertakerDetailView(needAt(3, { isPostpone: 2 }), PUBLISHER).shades).toEqual([])
  })
})
