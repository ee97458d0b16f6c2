import type { DatePickerType, DatePickerValue } from './types'

export interface CalendarDate {
  year: number
  month: number
  day: number
}

export interface DateRange {
  start: CalendarDate
  end: CalendarDate
}

/** The entries of the wheels and the selected position on each. */
export interface Wheels {
  type: DatePickerType
  range: DateRange
  years: number[]
  months: number[]
  /** Empty for the month picker. */
  days: number[]
  /** One position per wheel. */
  indexes: number[]
}

export type SetUpResult = { kind: 'ready'; wheels: Wheels } | { kind: 'invalid' } | { kind: 'waiting' }

const DATE_TEXT = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** "2022-01-01", "2022-3-5" or "2022-3" (the first of the month); null when no such date exists. */
export function parseDateText(text: string): CalendarDate | null {
  const match = DATE_TEXT.exec(text.trim())
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2])
  const day = match[3] === undefined ? 1 : Number(match[3])
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** Today as year-month-day without leading zeros, e.g. 2022-3-5. */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

const span = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export function yearsOf(range: DateRange): number[] {
  return span(range.start.year, range.end.year)
}

export function monthsOf(year: number, range: DateRange): number[] {
  const first = year === range.start.year ? range.start.month : 1
  const last = year === range.end.year ? range.end.month : 12
  return span(first, last)
}

export function daysOf(year: number, month: number, range: DateRange): number[] {
  const { start, end } = range
  const first = year === start.year && month === start.month ? start.day : 1
  const last = year === end.year && month === end.month ? end.day : daysInMonth(year, month)
  return span(first, last)
}

const positionOf = (entries: number[], wanted: number) => Math.max(entries.indexOf(wanted), 0)
const clamp = (index: number, entries: number[]) => Math.min(Math.max(index, 0), entries.length - 1)

/**
 * Checks the three dates and builds the wheels at the default date. An empty default
 * means the host has not handed its date over yet.
 */
export function setUpWheels(
  type: DatePickerType,
  startDate: string,
  endDate: string,
  defaultValue: string,
): SetUpResult {
  if (defaultValue.trim() === '') return { kind: 'waiting' }
  const start = parseDateText(startDate)
  const end = parseDateText(endDate)
  const chosen = parseDateText(defaultValue)
  if (!start || !end || !chosen) return { kind: 'invalid' }
  if (compareDates(start, end) > 0 || compareDates(chosen, start) < 0 || compareDates(chosen, end) > 0) {
    return { kind: 'invalid' }
  }
  const range = { start, end }
  const years = yearsOf(range)
  const yearIndex = positionOf(years, chosen.year)
  const months = monthsOf(years[yearIndex], range)
  const monthIndex = positionOf(months, chosen.month)
  const indexes = [yearIndex, monthIndex]
  let days: number[] = []
  if (type === 'day') {
    days = daysOf(years[yearIndex], months[monthIndex], range)
    indexes.push(positionOf(days, chosen.day))
  }
  return { kind: 'ready', wheels: { type, range, years, months, days, indexes } }
}

/**
 * The wheels after a turn. The lower wheels are rebuilt for the new year and month;
 * a position past the end of a shortened wheel moves to its last entry.
 */
export function turnWheels(wheels: Wheels, turned: readonly number[]): Wheels {
  const { type, range, years } = wheels
  const yearIndex = clamp(turned[0] ?? 0, years)
  const months = monthsOf(years[yearIndex], range)
  const monthIndex = clamp(turned[1] ?? 0, months)
  const indexes = [yearIndex, monthIndex]
  let days: number[] = []
  if (type === 'day') {
    days = daysOf(years[yearIndex], months[monthIndex], range)
    indexes.push(clamp(turned[2] ?? 0, days))
  }
  return { type, range, years, months, days, indexes }
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The month picker reports 2022-03; the day picker reports 2022-3-5, as the hosts' own dates read. */
export function valueOf(wheels: Wheels): DatePickerValue {
  const [yearIndex, monthIndex, dayIndex] = wheels.indexes
  const year = wheels.years[yearIndex]
  const month = wheels.months[monthIndex]
  const dateValue =
    wheels.type === 'day' ? `${year}-${month}-${wheels.days[dayIndex]}` : `${year}-${twoDigits(month)}`
  return { dateValue, dateValueIndex: [...wheels.indexes] }
}

export interface WheelRow {
  text: string
  value: number
}

/** The rows the wheels show: 2022年, 03月, 05日. */
export function wheelRows(wheels: Wheels): WheelRow[][] {
  const columns = [
    wheels.years.map((y) => ({ text: `${y}年`, value: y })),
    wheels.months.map((m) => ({ text: `${twoDigits(m)}月`, value: m })),
  ]
  if (wheels.type === 'day') columns.push(wheels.days.map((d) => ({ text: `${twoDigits(d)}日`, value: d })))
  return columns
}

/** The value selected on each wheel, as the wheel component is bound to. */
export function selectedValues(wheels: Wheels): number[] {
  const lists = [wheels.years, wheels.months, wheels.days]
  return wheels.indexes.map((index, wheel) => lists[wheel][index])
}
