// @vitest-environment node
// Outside test mode a paid requirement passes its audit by itself: the requirement read on its own
// (or on a page of a list) passes at once, every other one at the next sweep, once a minute.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { families } from '../../server/families'
import { FileStore } from '../../server/core/files/fileStore'
import { query } from '../../server/core/data/db'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import { AUDIT_SWEEP_MS, auditByItself, currentNeed } from '../../server/families/market/book'
import { hallFilter, listPage, publishedFilter } from '../../server/families/market/lists'
import { needByCode, updateNeed } from '../../server/families/market/store'

/**
 * Held outside the tests so that afterEach can close the database even when a test fails halfway.
 */
let state: StandInState | undefined

afterEach(() => {
  state?.close()
  vi.useRealTimers()
})

/** A stand-in whose two requirements under audit were due a second ago. */
function withDueAudits(): { state: StandInState; codes: string[] } {
  // The folders do not exist, since these tests work on the database and store no files.
  state = new StandInState(new FileStore('/nonexistent/uploads', '/nonexistent/files'), schemaOf(families))
  const codes = query<[], { pushNeedCode: string }>(
    state.db,
    'SELECT pushNeedCode FROM pushNeeds WHERE status = 1',
  )
    .all()
    .map((row) => row.pushNeedCode)
  // Without a requirement under audit the comparisons below would hold for an empty list and prove
  // nothing.
  expect(codes.length).toBeGreaterThanOrEqual(1)
  // Taken from the state's own clock, so the audits are due by the time that the code under test
  // goes by.
  const due = new Date(state.now().getTime() - 1000).toISOString()
  for (const code of codes) updateNeed(state.db, code, { auditAt: due })
  return { state, codes }
}

const statusOf = (s: StandInState, code: string) => needByCode(s.db, code)!.status

describe('the audits that pass by themselves', () => {
  it('a list that does not show them leaves them; the requirement read on its own passes at once', () => {
    // Only the interval functions are faked. The sweep then runs when a test advances the timers,
    // while Date goes on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { state, codes } = withDueAudits()
    const stop = auditByItself(state)
    const hall = hallFilter({ flag: 1 })
    // hallFilter can return a string in place of a filter. Throwing it shows the text and narrows
    // the type for listPage.
    if (typeof hall === 'string') throw new Error(hall)
    listPage(state, hall, { pageNum: 1, pageSize: 10, offset: 0 }, undefined)
    // The audits are overdue, yet the rows stay at status 1, as this page does not show them and
    // no sweep has run.
    expect(codes.map((code) => statusOf(state, code))).toEqual(codes.map(() => 1))
    expect(currentNeed(state, codes[0])?.status).toBe(2)
    stop()
  })

  it('the publisher’s page shows its due rows passed', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { state, codes } = withDueAudits()
    const stop = auditByItself(state)
    const publisher = needByCode(state.db, codes[0])!.publisher
    const { rows } = listPage(state, publishedFilter(publisher, 1)!, { pageNum: 1, pageSize: 50, offset: 0 }, publisher)
    // No timer was advanced, so it is reading the page that moved the row from 1 to 2.
    expect(rows.find((row) => row.pushNeedCode === codes[0])?.status).toBe(2)
    stop()
  })

  it('the sweep passes every due audit once a minute, and stops', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { state, codes } = withDueAudits()
    const stop = auditByItself(state)
    // Stops 1 ms short of the interval to show that nothing passes early; the single millisecond
    // after it sets off the sweep.
    vi.advanceTimersByTime(AUDIT_SWEEP_MS - 1)
    expect(statusOf(state, codes[0])).toBe(1)
    vi.advanceTimersByTime(1)
    expect(codes.map((code) => statusOf(state, code))).toEqual(codes.map(() => 2))
    stop()
    // stop() has to clear the interval, or the timer would go on using a closed database.
    expect(vi.getTimerCount()).toBe(0)
  })
})
