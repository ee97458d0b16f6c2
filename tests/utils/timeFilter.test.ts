/*
 * Checks the conversion between a stored time filter and the fields of a list query.
 * readTimeFilter accepts whatever was stored and gives a label plus either two dates or a month,
 * leaving the other form as empty strings. dayFilter and monthFilter build the stored shape, so
 * their results are fed back into it. The current day is passed in, which keeps the fallback to
 * this month independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { dayFilter, dayText, monthFilter, monthText, readTimeFilter } from '@/utils/wallet/timeFilter'

/**
 * Date counts months from 0, so 2 is March and the fallback month reads 2026-3.
 */
const TODAY = new Date(2026, 2, 7, 10, 30)
/**
 * Fills the parts of a stored filter that were not chosen; it must not leak into the query fields.
 */
const UNCHOSEN = '请选择时间'
const THIS_MONTH = { label: '本月', fields: { startDate: '', endDate: '', month: '2026-3' } }

describe('readTimeFilter', () => {
  it.each<[string, unknown, object]>([
    [
      'a day range',
      { type: 'day', date: '2026-3-1', date1: '2026-3-15', month: UNCHOSEN },
      { label: '3-1至3-15', fields: { startDate: '2026-3-1', endDate: '2026-3-15', month: '' } },
    ],
    [
      'a day range from the wheels, padded',
      { type: 'day', date: '2026-03-01', date1: '2026-03-15', month: UNCHOSEN },
      { label: '03-01至03-15', fields: { startDate: '2026-03-01', endDate: '2026-03-15', month: '' } },
    ],
    [
      'a range turned round, as stored',
      { type: 'day', date: '2026-3-9', date1: '2026-3-2', month: UNCHOSEN },
      { label: '3-9至3-2', fields: { startDate: '2026-3-9', endDate: '2026-3-2', month: '' } },
    ],
    [
      'a month',
      { type: 'month', date: UNCHOSEN, date1: UNCHOSEN, month: '2026-02' },
      { label: '2026-02', fields: { startDate: '', endDate: '', month: '2026-02' } },
    ],
    ['no filter', { type: UNCHOSEN, date: UNCHOSEN, date1: UNCHOSEN, month: UNCHOSEN }, THIS_MONTH],
    ['nothing stored', '', THIS_MONTH],
    ['an unknown type', { type: 'week', date: '2026-3-1', date1: '2026-3-2', month: '2026-3' }, THIS_MONTH],
    ['a day range without its dates', { type: 'day' }, THIS_MONTH],
  ])('%s', (_name, stored, read) => {
    expect(readTimeFilter(stored, TODAY)).toEqual(read)
  })

  it('fills exactly one form of the fields', () => {
    for (const stored of [dayFilter('2026-3-1', '2026-3-2'), monthFilter('2026-3'), undefined]) {
      const { startDate, endDate, month } = readTimeFilter(stored, TODAY).fields
      // Requires at least one complete form; the next line rules out both at once.
      expect([startDate !== '' && endDate !== '', month !== '']).toContain(true)
      expect(startDate !== '' && month !== '').toBe(false)
    }
  })
})

describe('the starting values of the filter screens', () => {
  it('are today and this month without leading zeros, and round-trip through the stored forms', () => {
    expect([dayText(TODAY), monthText(TODAY)]).toEqual(['2026-3-7', '2026-3'])
    expect(dayFilter('2026-3-7', '2026-3-7')).toEqual({
      type: 'day',
      date: '2026-3-7',
      date1: '2026-3-7',
      month: UNCHOSEN,
    })
    expect(monthFilter('2026-03')).toEqual({
      type: 'month',
      date: UNCHOSEN,
      date1: UNCHOSEN,
      month: '2026-03',
    })
  })
})
