/*
 * Checks the clock and date-text helpers against a frozen clock. Before each test the time is set
 * to 10:00:00.789 on 2 January 2024, and the real timers come back afterwards. Expected timestamps
 * are built with the local Date constructor instead of fixed epoch numbers, so they follow the
 * time zone of the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FormatTime,
  FormatTime1,
  FormatTime2,
  FormatToTimestamp,
  GetLastDay,
  MinHave,
  NowTimestamp,
  TimestampToFormat,
  TimestampZero,
} from '@/utils/core'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0. Without the 789 ms, an uncut current time would pass the whole-second
  // check.
  vi.setSystemTime(new Date(2024, 0, 2, 10, 0, 0, 789))
})

afterEach(() => vi.useRealTimers())

describe('clock functions', () => {
  it('NowTimestamp cuts the current time to the whole second', () => {
    expect(NowTimestamp()).toBe(new Date(2024, 0, 2, 10, 0, 0).getTime())
  })

  it('TimestampZero is today’s local midnight', () => {
    expect(TimestampZero()).toBe(new Date(2024, 0, 2).getTime())
  })

  // Minutes come back as text, rounded: 09:30:20 is 29 min 40 s ago and gives 30, 09:59:31 is 29 s
  // ago and gives 0. A future time is negative.
  it.each([
    ['2024-01-02 09:30:20', '30'],
    ['2024/01/02 09:59:31', '0'],
    ['2024-01-01 10:00:00', '1440'],
    ['2024-01-02 10:30:00', '-30'],
  ])('MinHave(%s) hands over %s', (time, minutes) => {
    const callback = vi.fn()
    MinHave(time, callback)
    expect(callback).toHaveBeenCalledWith(minutes)
  })
})

describe('time texts', () => {
  it.each([
    ['2024-01-02 09:30:00', new Date(2024, 0, 2, 9, 30).getTime()],
    ['2024/01/02', new Date(2024, 0, 2).getTime()],
  ])('FormatToTimestamp(%s) reads local time', (text, ms) => {
    expect(FormatToTimestamp(text)).toBe(ms)
  })

  it('FormatToTimestamp of no time is NaN', () => {
    expect(FormatToTimestamp('明天')).toBeNaN()
  })

  it('TimestampToFormat replaces the seconds by a blank', () => {
    // The input is in seconds, hence the division. The 7 seconds vanish but their blank stays at
    // the end.
    const seconds = new Date(2024, 0, 2, 9, 5, 7).getTime() / 1000
    expect(TimestampToFormat(seconds)).toBe('2024/1/2 09:05 ')
    expect(TimestampToFormat(String(seconds))).toBe('2024/1/2 09:05 ')
  })

  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), '2024/01/02 03:04:05', '2024/01/02', '03:04:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024/12/31 23:59:59', '2024/12/31', '23:59:59'],
    [new Date(2024, 5, 7, 0, 0, 0), '2024/06/07 00:00:00', '2024/06/07', '00:00:00'],
  ])('formats %s', (date, full, day, time) => {
    expect(FormatTime(date)).toBe(full)
    expect(FormatTime1(date)).toBe(day)
    expect(FormatTime2(date)).toBe(time)
  })

  it.each([
    ['2024-02-10', '2024-2-29'],
    ['2023-02-01', '2023-2-28'],
    ['2024-03-01', '2024-3-31'],
    ['2024-12-05 08:00:00', '2024-12-31'],
    ['2024/04/30', '2024-4-30'],
  ])('GetLastDay(%s) is %s', (text, last) => {
    expect(GetLastDay(text)).toBe(last)
  })
})
