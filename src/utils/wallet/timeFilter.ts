// The date-filter hand-over read by the wallet, the points records and the bills: what the
// stored `time` value means for the time label and for the period fields of their requests.
import type { PeriodFields, TimeFilter, Unchosen } from '@/types'
import { ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform/storage'

export const UNCHOSEN: Unchosen = '请选择时间'

/** The label of the current month, the filter when none is chosen. */
export const THIS_MONTH_LABEL = '本月'

/** What a list screen shows and sends for a stored filter. */
export interface ReadFilter {
  label: string
  fields: PeriodFields
}

/** Today as the day screen starts it: 2026-3-7, without leading zeros. */
export const dayText = (today: Date): string =>
  `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`

/** The current month as the month screen starts it: 2026-3, without a leading zero. */
export const monthText = (today: Date): string => `${today.getFullYear()}-${today.getMonth() + 1}`

const isText = (value: unknown): value is string => typeof value === 'string'

/**
 * Reads the stored `time` value: a day range, a month, or (anything else, nothing stored) the
 * current month under "本月". Exactly one of the two forms of fields is filled in.
 */
export function readTimeFilter(stored: unknown, today: Date): ReadFilter {
  const filter = (stored && typeof stored === 'object' ? stored : {}) as Partial<
    Record<keyof TimeFilter, unknown>
  >
  if (filter.type === 'day' && isText(filter.date) && isText(filter.date1)) {
    return {
      label: `${filter.date.slice(5)}至${filter.date1.slice(5)}`,
      fields: { startDate: filter.date, endDate: filter.date1, month: '' },
    }
  }
  if (filter.type === 'month' && isText(filter.month)) {
    return { label: filter.month, fields: { startDate: '', endDate: '', month: filter.month } }
  }
  return { label: THIS_MONTH_LABEL, fields: { startDate: '', endDate: '', month: monthText(today) } }
}

/** The filter stored under `time` now, as a list screen reads it on every show. */
export const storedTimeFilter = (): ReadFilter => readTimeFilter(getStorageSync('time'), new Date())

/** The value "完成" of the day screen stores. */
export const dayFilter = (date: string, date1: string): TimeFilter => ({
  type: 'day',
  date,
  date1,
  month: UNCHOSEN,
})

/** The value "完成" of the month screen stores. */
export const monthFilter = (month: string): TimeFilter => ({
  type: 'month',
  date: UNCHOSEN,
  date1: UNCHOSEN,
  month,
})

export interface PeriodFilter {
  /** The time label: "本月" until the first read. */
  label: Ref<string>
  /** The period fields of the current filter, for the list and sum requests. */
  fields: () => PeriodFields
  /** Reads the stored filter again, as a list screen does on every show. */
  reread: () => void
}

/** A list screen's time filter and its label. */
export function usePeriodFilter(): PeriodFilter {
  const label = ref(THIS_MONTH_LABEL)
  let fields = readTimeFilter(undefined, new Date()).fields
  return {
    label,
    fields: () => fields,
    reread: () => {
      const read = storedTimeFilter()
      label.value = read.label
      fields = read.fields
    },
  }
}
