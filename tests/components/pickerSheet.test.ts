/*
 * Drives the sheet through its two buttons and checks what it emits and whether it closes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import pickerSheet from '@/components/pickerSheet/pickerSheet.vue'

const COLUMNS = [
  { text: '2000', value: '2000' },
  { text: '2001', value: '2001' },
]

/**
 * The update handler plays the parent's part of v-model by writing show back into the props.
 * Without it props('show') would stay true after closing.
 */
function open(selected?: string) {
  const sheet = mount(pickerSheet, {
    props: {
      show: true,
      title: '请选择年份',
      columns: COLUMNS,
      selected,
      'onUpdate:show': (show: boolean) => sheet.setProps({ show }),
    },
  })
  return sheet
}

describe('pickerSheet', () => {
  it('hands on the chosen value with "确认" and closes', async () => {
    const sheet = open('2001')
    expect(sheet.text()).toContain('请选择年份')
    await sheet.get('.van-picker__confirm').trigger('click')
    // One event with one argument: the column's value, not the whole option.
    expect(sheet.emitted('confirm')).toEqual([['2001']])
    expect(sheet.props('show')).toBe(false)
  })

  it('closes with "取消" and hands on nothing', async () => {
    const sheet = open()
    await sheet.get('.van-picker__cancel').trigger('click')
    expect(sheet.emitted('confirm')).toBeUndefined()
    expect(sheet.props('show')).toBe(false)
  })
})
