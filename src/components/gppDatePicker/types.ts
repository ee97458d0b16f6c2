/** "month": year and month wheels; "day": a day wheel as well. */
export type DatePickerType = 'month' | 'day'

/** What the picker reports after every turn of a wheel. */
export interface DatePickerValue {
  dateValue: string
  /** The selected position on each wheel, year wheel first. */
  dateValueIndex: number[]
}
