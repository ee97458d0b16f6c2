/*
 * Checks the label row in its two uses: showing a value, placeholder or file name from props, and
 * wrapping content that the screen supplies through the slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import formRow from '@/components/formRow/formRow.vue'

describe('formRow', () => {
  // The last case leaves value out altogether: a file row without a file shows the grey
  // placeholder and no file picture.
  it.each([
    { name: 'a value', props: { value: '2019' }, text: '年份：2019', grey: false, filePicture: false },
    { name: 'no value: the placeholder in grey', props: { value: '' }, text: '年份：请选择', grey: true, filePicture: false },
    { name: 'a file: its name after the file picture', props: { value: '真题.pdf', file: true }, text: '年份：真题.pdf', grey: false, filePicture: true },
    { name: 'no file: the placeholder', props: { file: true }, text: '年份：请选择', grey: true, filePicture: false },
  ])('shows $name', ({ props, text, grey, filePicture }) => {
    const row = mount(formRow, { props: { label: '年份：', placeholder: '请选择', ...props } })
    expect(row.text()).toBe(text)
    expect(row.find('.form-row__placeholder').exists()).toBe(grey)
    expect(row.find('img[src="/static/image/wenjian@3x.png"]').exists()).toBe(filePicture)
  })

  it("puts the screen's own content in place of the value, keeps the icon and passes taps and marks to the row", async () => {
    const row = mount(formRow, {
      props: { label: '作者：', value: 'unused', icon: '/static/image/xiala@3x.png' },
      attrs: { role: 'button', 'data-testid': 'author' },
      slots: { default: '<input class="own" />' },
    })
    expect(row.find('input.own').exists()).toBe(true)
    // Only the label is left as text, which proves that the value 'unused' gave way to the slot;
    // an input adds no text of its own.
    expect(row.text()).toBe('作者：')
    expect(row.get('.form-row__icon').attributes('src')).toBe('/static/image/xiala@3x.png')
    expect(row.attributes('data-testid')).toBe('author')
    await row.trigger('click')
    // Exactly one event, so a tap is not reported twice.
    expect(row.emitted('click')).toHaveLength(1)
  })
})
