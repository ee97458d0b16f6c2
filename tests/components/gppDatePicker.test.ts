/*
 * Tests the date picker in two layers: first the plain functions that calculate the wheels, then
 * the mounted component that shows them. setUpWheels turns a range and a default into wheels, or
 * answers waiting or invalid; turnWheels takes new positions and rebuilds the months and days;
 * valueOf turns the result into the reported value. Positions are indexes into the current lists
 * and not calendar numbers, so the same index can mean another month once a list is rebuilt. In
 * the component, a turn ends in an onConfirm event and bad dates end in a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import gppDatePicker from '@/components/gppDatePicker/gppDatePicker.vue'
import {
  parseDateText,
  setUpWheels,
  todayText,
  turnWheels,
  valueOf,
  wheelRows,
  type Wheels,
} from '@/components/gppDatePicker/wheels'
import type { DatePickerType } from '@/components/gppDatePicker/types'
import { showToast } from '@/platform/feedback'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

/**
 * The range ends on the first day of 2100, so its last year offers one month and that month one
 * day. The tests use this to force a wheel to shrink under the current position.
 */
const HOST_START = '2022-01-01'
const HOST_END = '2100-01-01'

/**
 * Narrows the result to its ready form and names the other kind in the error, so a wrong set-up
 * fails here and not later on missing wheels.
 */
function ready(type: DatePickerType, start: string, end: string, value: string): Wheels {
  const result = setUpWheels(type, start, end, value)
  if (result.kind !== 'ready') throw new Error(`not ready: ${result.kind}`)
  return result.wheels
}

describe('date texts', () => {
  // A text without a day stands for the first of the month. 2000 is a leap year because it divides
  // by 400.
  it.each([
    ['2022-01-01', { year: 2022, month: 1, day: 1 }],
    ['2022-3-5', { year: 2022, month: 3, day: 5 }],
    ['2022-3', { year: 2022, month: 3, day: 1 }],
    ['2024-2-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
  ])('%s is a date', (text, date) => {
    expect(parseDateText(text)).toEqual(date)
  })

  // 1900 divides by 100 but not by 400, so it has no 29 February. %j prints the text in quotes,
  // which keeps the empty one visible in the test name.
  it.each(['2023-2-29', '1900-2-29', '2022-13-01', '2022-0-1', '2022-4-31', '22-1-1', '2022/1/1', '', 'abc'])(
    '%j is no date',
    (text) => {
      expect(parseDateText(text)).toBeNull()
    },
  )

  it('writes today without leading zeros', () => {
    // Date counts months from 0, so 2 is March.
    expect(todayText(new Date(2022, 2, 5))).toBe('2022-3-5')
  })
})

describe('setting up the wheels', () => {
  it('offers every year of the range and selects the default', () => {
    const wheels = ready('month', HOST_START, HOST_END, '2022-3')
    expect(wheels.years[0]).toBe(2022)
    expect(wheels.years.at(-1)).toBe(2100)
    // Both ends count: 2100 - 2022 + 1 = 79. The default 2022-3 then sits at year index 0 and
    // month index 2.
    expect(wheels.years).toHaveLength(79)
    // 2022 starts on 1 January: all twelve months
    expect(wheels.months).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(wheels.indexes).toEqual([0, 2])
    expect(wheelRows(wheels)[1][2].text).toBe('03月')
    expect(wheelRows(wheels)[0][0].text).toBe('2022年')
  })

  // The start month cuts the list only in the start year and the end month only in the end year; a
  // year between them keeps all twelve.
  it.each([
    ['start and end year', '2022-03-10', '2022-08-20', '2022-5', [3, 4, 5, 6, 7, 8]],
    ['start year only', '2022-03-10', '2024-08-20', '2022-5', [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['end year only', '2022-03-10', '2024-08-20', '2024-5', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a year between', '2022-03-10', '2024-08-20', '2023-5', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('months of the %s', (_, start, end, value, months) => {
    expect(ready('month', start, end, value).months).toEqual(months)
  })

  it.each([
    ['a default after the end', HOST_START, HOST_END, '2100-2-1'],
    ['a default before the start', HOST_START, HOST_END, '2021-12-31'],
    ['a start after the end', '2023-01-01', '2022-01-01', '2022-6-1'],
    ['a start that is no date', '2022-02-30', HOST_END, '2022-6-1'],
    ['an end that is no date', HOST_START, 'never', '2022-6-1'],
    ['a default that is no date', HOST_START, HOST_END, '2022-13'],
  ])('refuses %s', (_, start, end, value) => {
    expect(setUpWheels('day', start, end, value).kind).toBe('invalid')
  })

  // Waiting is kept apart from invalid because the component stays quiet for the one and shows an
  // error toast for the other.
  it('waits for an empty default instead of refusing it', () => {
    expect(setUpWheels('month', HOST_START, HOST_END, '').kind).toBe('waiting')
  })

  it.each([
    ['a leap February', '2024-2-10', 29],
    ['a common February', '2023-2-10', 28],
    ['February 1900', '1900-2-10', 28],
    ['February 2000', '2000-2-10', 29],
    ['April', '2023-4-10', 30],
  ])('the day wheel of %s', (_, value, last) => {
    // The range runs over whole years from 1900 to 2100, so it cuts no month and the last day
    // depends on the calendar alone.
    const wheels = ready('day', '1900-01-01', '2100-12-31', value)
    expect(wheels.days[0]).toBe(1)
    expect(wheels.days.at(-1)).toBe(last)
  })

  // March 2022 starts at the 10th and runs to the 31st, which makes 22 days.
  it('limits the days of the first and last month to the range', () => {
    expect(ready('day', '2022-03-10', '2022-04-20', '2022-3-15').days).toEqual(
      Array.from({ length: 22 }, (_, i) => i + 10),
    )
    expect(ready('day', HOST_START, HOST_END, '2100-1-1').days).toEqual([1])
  })
})

describe('turning the wheels', () => {
  // September 2022 is at [0, 8]. Turning the year to index 78, which is 2100, leaves a month list
  // of [1], so index 8 falls back to 0 and the value is 2100-01.
  it('moves a month past the end of the rebuilt wheel to its last entry', () => {
    const wheels = ready('month', HOST_START, HOST_END, '2022-9')
    const turned = turnWheels(wheels, [78, 8])
    expect(turned.months).toEqual([1])
    expect(valueOf(turned)).toEqual({ dateValue: '2100-01', dateValueIndex: [78, 0] })
  })

  it('keeps the month position when the new year offers it', () => {
    const wheels = ready('month', '2022-03-01', HOST_END, '2022-5')
    // May 2022 is the third entry; the same position in 2023 is March
    expect(valueOf(turnWheels(wheels, [1, 2])).dateValue).toBe('2023-03')
  })

  // Index 30 was 31 January. February 2024 has 29 entries, so the day falls back to index 28, the
  // 29th.
  it('moves the day into a shorter February', () => {
    const wheels = ready('day', HOST_START, HOST_END, '2024-1-31')
    const turned = turnWheels(wheels, [2, 1, 30])
    expect(turned.days).toHaveLength(29)
    expect(valueOf(turned)).toEqual({ dateValue: '2024-2-29', dateValueIndex: [2, 1, 28] })
  })

  // February stays at index 1, but 2025 has 28 days, so index 28 moves to 27.
  it('rebuilds the days when the year moves under a fixed month', () => {
    const wheels = ready('day', HOST_START, HOST_END, '2024-2-29')
    expect(valueOf(turnWheels(wheels, [3, 1, 28])).dateValue).toBe('2025-2-28')
  })

  // Turning to the current positions must change nothing. The month form pads its month to two
  // digits and drops the day, while the day form pads neither. The const assertion keeps 'month'
  // and 'day' as literals that fit DatePickerType.
  it.each([
    ['month', '2022-3-5', '2022-03'],
    ['month', '2099-12-31', '2099-12'],
    ['day', '2022-3-5', '2022-3-5'],
    ['day', '2022-12-31', '2022-12-31'],
  ] as const)('the %s picker reports %s as %s', (type, value, dateValue) => {
    const wheels = ready(type, HOST_START, HOST_END, value)
    expect(valueOf(turnWheels(wheels, wheels.indexes)).dateValue).toBe(dateValue)
  })
})

describe('gppDatePicker', () => {
  const rows = (picker: VueWrapper, column: number) =>
    picker
      .findAll('.van-picker-column')
      [column].findAll('.van-picker-column__item')
      .map((r) => r.text())

  // A tap on a row turns its wheel to it.
  async function tap(picker: VueWrapper, column: number, text: string) {
    const row = picker
      .findAll('.van-picker-column')
      [column].findAll('.van-picker-column__item')
      .find((r) => r.text() === text)
    // Fails with the missing label, which also catches a row that the range should have offered.
    if (!row) throw new Error(`no row ${text}`)
    await row.trigger('click')
    // A turn passes through the inner picker and the component around it, so the rows are read
    // only after two ticks.
    await nextTick()
    await nextTick()
  }
  const selected = (picker: VueWrapper) =>
    picker.findAll('.van-picker-column__item--selected').map((r) => r.text())

  it('shows the host content above the wheels and sends nothing on set-up', () => {
    const picker = mount(gppDatePicker, {
      props: { startDate: HOST_START, endDate: HOST_END, defaultValue: '2022-3' },
      slots: { default: '<p class="host">2022-3</p>' },
    })
    expect(picker.find('.host').exists()).toBe(true)
    expect(picker.find('.van-picker__toolbar').exists()).toBe(false)
    expect(rows(picker, 1)).toHaveLength(12)
    // A report during set-up would make the host take the untouched default for a choice.
    expect(picker.emitted('onConfirm')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  // June is index 5, but 2100 offers only January, so the month falls to index 0. Going back to
  // 2099 restores twelve months without restoring June: the position stays at 0. Each tap reports
  // once.
  it('rebuilds the month wheel on a turn of the year and reports the choice', async () => {
    const picker = mount(gppDatePicker, {
      props: { startDate: HOST_START, endDate: HOST_END, defaultValue: '2022-6' },
    })
    await tap(picker, 0, '2100年')
    expect(rows(picker, 1)).toEqual(['01月'])
    expect(selected(picker)).toEqual(['2100年', '01月'])
    expect(picker.emitted('onConfirm')).toEqual([[{ dateValue: '2100-01', dateValueIndex: [78, 0] }]])
    await tap(picker, 0, '2099年')
    expect(rows(picker, 1)).toHaveLength(12)
    expect(selected(picker)).toEqual(['2099年', '01月'])
    expect(picker.emitted('onConfirm')?.[1]).toEqual([{ dateValue: '2099-01', dateValueIndex: [77, 0] }])
  })

  it('has three wheels in the day form', async () => {
    const picker = mount(gppDatePicker, {
      props: { type: 'day', startDate: HOST_START, endDate: HOST_END, defaultValue: '2024-2-3' },
    })
    expect(rows(picker, 2)).toHaveLength(29)
    expect(rows(picker, 2)[2]).toBe('03日')
    await tap(picker, 1, '03月')
    await tap(picker, 2, '05日')
    // The month turn keeps day index 2 and reports 2024-3-3 straight away; the day turn then moves
    // to index 4. The day wheel has grown from 29 rows to 31.
    expect(picker.emitted('onConfirm')).toEqual([
      [{ dateValue: '2024-3-3', dateValueIndex: [2, 2, 2] }],
      [{ dateValue: '2024-3-5', dateValueIndex: [2, 2, 4] }],
    ])
    expect(rows(picker, 2)).toHaveLength(31)
  })

  it.each([
    ['a default outside the range', { startDate: HOST_START, endDate: HOST_END, defaultValue: '2101-1-1' }],
    ['a start after the end', { startDate: '2030-01-01', endDate: '2022-01-01', defaultValue: '2025-1' }],
  ])('shows the error toast and no wheels for %s', (_, props) => {
    const picker = mount(gppDatePicker, { props })
    expect(showToast).toHaveBeenCalledWith({ title: '时间选择器参数错误', icon: 'none' })
    expect(picker.find('.van-picker').exists()).toBe(false)
  })

  it('keeps its wheels when the dates turn wrong, and waits quietly for an empty default', async () => {
    const picker = mount(gppDatePicker, {
      props: { startDate: HOST_START, endDate: HOST_END, defaultValue: '' },
    })
    expect(showToast).not.toHaveBeenCalled()
    expect(picker.find('.van-picker').exists()).toBe(false)
    await picker.setProps({ defaultValue: '2023-4' })
    expect(rows(picker, 0)[0]).toBe('2022年')
    // The new end lies before the start, so the set-up is refused. The toast appears once, and the
    // wheels built for 2023-4 stay with their twelve months.
    await picker.setProps({ endDate: '2000-01-01' })
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(rows(picker, 1)).toHaveLength(12)
  })
})
