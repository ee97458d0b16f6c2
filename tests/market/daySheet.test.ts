/*
 * Checks which day the mounted sheet opens at and what it emits on confirm, then calls its two
 * helpers directly. The clock stands at 26 December 2026, 15:00, in each test, because the default
 * lower bound and beforeToday depend on the current day. The sheet is attached to the document
 * body, and its confirm button is looked up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import daySheet from '@/components/daySheet/daySheet.vue'
import { beforeToday, wheelValues } from '@/components/daySheet/daySheet'

const NOW = new Date(2026, 11, 26, 15, 0, 0)

beforeEach(() => {
  // Only Date is faked; real timers keep running, so flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the day sheet', () => {
  // Without bounds today is the lower limit, so 2026-12-01 moves up to 2026-12-26; with bounds,
  // 2090-01-01 is cut to the maximum, 2080-01-01.
  it.each([
    ['', '', '', '2026-12-26'],
    ['2027-3-5', '', '', '2027-03-05'],
    ['2026-12-01', '', '', '2026-12-26'],
    ['2019-05-05', '2020-01-01', '2080-01-01', '2020-01-01'],
    ['2090-01-01', '2020-01-01', '2080-01-01', '2080-01-01'],
    ['2026-12-30 23:59:59', '', '', '2026-12-30'],
  ])('value %j between %j and %j opens at %s and confirms it', async (value, min, max, day) => {
    const wrapper = mount(daySheet, { props: { show: true, value, min, max }, attachTo: document.body })
    await flushPromises()
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!
    confirm.click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[day]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it('keeps wheel values within the bounds', () => {
    expect(wheelValues('garbage', new Date(2026, 0, 1), new Date(2026, 11, 31))).toEqual(['2026', '01', '01'])
  })

  it.each([
    ['2026-12-25', true],
    ['2026-12-26', false],
    ['2026-1-5', true],
    ['2027-01-01', false],
    ['nonsense', false],
  ])('%s lies before today: %s', (day, before) => {
    expect(beforeToday(day, NOW.getTime())).toBe(before)
  })
})
