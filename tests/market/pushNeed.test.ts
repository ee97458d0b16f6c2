/*
 * Pins the small rules for a need record: whether the viewer is its publisher or undertaker,
 * whether its deadline has passed, which label its status gets and how a joined path list splits.
 * The cases are tables of input and expected result. Many use an id or status that comes as a
 * number or a string, or a null or empty field, which must give a plain answer and not an error.
 */
import { describe, expect, it } from 'vitest'
import {
  isOverdue,
  isPublisher,
  isUndertaker,
  parseLocalTime,
  sameUser,
  splitPaths,
  statusLabel,
} from '@/utils/market/pushNeed'

const pad = (n: number) => String(n).padStart(2, '0')
/** A local time written as the service writes it. */
const written = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

describe('the viewer role', () => {
  // Ids match across types, so 12 equals '12', but an empty or blank id matches nothing, not even
  // itself. Without that, a viewer with no id would own each need whose id field is empty.
  it.each([
    ['12', 12, true],
    [12, '12', true],
    ['12', '12', true],
    ['12', '13', false],
    ['', '', false],
    [null, null, false],
    [undefined, '', false],
    ['', 0, false],
    [' ', ' ', false],
  ] as const)('%j and %j: %s', (a, b, same) => {
    expect(sameUser(a, b)).toBe(same)
  })

  it('finds the publisher and the undertaker; a tourist is nobody', () => {
    const need = { publisher: 1, server: '' }
    expect(isPublisher(need, '1')).toBe(true)
    expect(isUndertaker(need, '')).toBe(false)
    expect(isUndertaker({ server: null }, '')).toBe(false)
    expect(isUndertaker({ server: '2' }, 2)).toBe(true)
  })
})

describe('the deadline rule', () => {
  // Month 11 is December, so this is 2026-12-26 14:30:00, the day the table's literal dates are
  // set around.
  const now = new Date(2026, 11, 26, 14, 30, 0).getTime()

  // Overdue means strictly before now. A bare date counts from its midnight, so '2026-12-26' is
  // already 14.5 hours past, and text that cannot be read as a date is never overdue.
  it.each([
    ['a minute ago', written(new Date(now - 60_000)), true],
    ['a minute ahead', written(new Date(now + 60_000)), false],
    ['this very second', written(new Date(now)), false],
    ['yesterday, date only', '2026-12-25', true],
    ['today, date only (midnight has passed)', '2026-12-26', true],
    ['tomorrow, date only', '2026-12-27', false],
    ['unpadded date', '2026-1-5', true],
    ['unpadded date ahead', '2027-1-5', false],
    ['unpadded time a minute ago', '2026-12-26 14:29:0', true],
    ['unpadded time a minute ahead', '2026-12-26 14:31:0', false],
    ['garbage', 'soon', false],
    ['empty', '', false],
    ['null', null, false],
    ['no such day', '2026-02-30', false],
    ['no such hour', '2026-12-25 24:00:00', false],
    ['slashes', '2026/12/25', false],
    ['time without seconds', '2026-12-25 10:00', false],
  ])('%s (%j): overdue %s', (_name, deadline, overdue) => {
    expect(isOverdue(deadline, now)).toBe(overdue)
  })

  it('reads the parts as a local time', () => {
    expect(parseLocalTime('2026-3-7 8:05:09')).toEqual(new Date(2026, 2, 7, 8, 5, 9))
    expect(parseLocalTime('2026-03-07')).toEqual(new Date(2026, 2, 7))
  })
})

describe('the status labels', () => {
  it.each([
    [0, '待发布', '待支付'],
    ['0', '待发布', '待支付'],
    [1, '审核中', '审核中'],
    ['5', '已完成', '已完成'],
    [8, '审核拒绝', '审核拒绝'],
    [9, '仲裁中', '仲裁中'],
    [10, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('%j: list %j, mine %j', (status, list, mine) => {
    expect(statusLabel(status, 'list')).toBe(list)
    expect(statusLabel(status, 'mine')).toBe(mine)
  })
})

describe('path lists', () => {
  // Empty segments are dropped, so doubled and trailing commas add no blank path.
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png,,b.png,', ['a.png', 'b.png']],
  ])('%j splits into %j', (joined, paths) => {
    expect(splitPaths(joined)).toEqual(paths)
  })
})
