/*
 * Checks the input field as a host would use it, with its value bound both ways. bound() writes
 * each update:value back into the value prop, so a test can compare three things: the events sent,
 * the text in the box and the value the host holds.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import mInput from '@/components/mInput/mInput.vue'

type Props = InstanceType<typeof mInput>['$props']

/** Mounts the field bound two-way, as a host's v-model:value does. */
function bound(props: Omit<Props, 'value'>, value = '') {
  // The callback refers to field before its assignment is complete, which works because updates
  // come only after mounting. The explicit type is needed since the initialiser mentions the
  // variable itself.
  const field: VueWrapper = mount(mInput, {
    props: { ...props, value, 'onUpdate:value': (text: string) => field.setProps({ value: text }) },
  })
  return field
}

const input = (field: VueWrapper) => field.get('input').element as HTMLInputElement
const eye = (field: VueWrapper) => field.find('.m-input__eye')
/**
 * The value prop as last written back, which can differ from the text in the DOM box.
 */
const hostValue = (field: VueWrapper) => (field.props() as { value: string }).value
const clearIcon = (field: VueWrapper) => field.find('.m-input__clear')

describe('mInput', () => {
  // Each event carries the whole text and not just the character added.
  it('reports every change by input and keeps the host value in the box', async () => {
    const field = bound({ type: 'text', placeholder: '请输入验证码' })
    await field.get('input').setValue('12')
    await field.get('input').setValue('123')
    expect(field.emitted('input')).toEqual([['12'], ['123']])
    expect(hostValue(field)).toBe('123')
    expect(field.get('input').attributes('placeholder')).toBe('请输入验证码')
  })

  it('shows the host value when the host changes it', async () => {
    const field = bound({ type: 'text' }, 'a')
    await field.setProps({ value: '13800000001' })
    expect(input(field).value).toBe('13800000001')
  })

  it('clears the text from the clear icon and hides the icon when empty', async () => {
    const field = bound({ type: 'number', clearable: true }, '138')
    expect(clearIcon(field).attributes('style')).toContain('color: #666666')
    await clearIcon(field).trigger('click')
    expect(field.emitted('input')).toEqual([['']])
    expect(input(field).value).toBe('')
    expect(clearIcon(field).exists()).toBe(false)
  })

  // The field has text and clearable is on, so only displayable can be what keeps the clear icon
  // away.
  it('shows no clear icon when displayable is on', () => {
    const field = bound({ type: 'password', clearable: true, displayable: true }, 'secret')
    expect(clearIcon(field).exists()).toBe(false)
    expect(eye(field).exists()).toBe(true)
  })

  // The eye switches the type of the native input between password and text, and a second tap
  // restores the mask.
  it('flips a password between masked and shown with the eye', async () => {
    const field = bound({ type: 'password', displayable: true }, 'secret')
    expect(input(field).type).toBe('password')
    expect(eye(field).find('img').attributes('src')).toBe('/static/image/biyan@2x.png')
    await eye(field).trigger('click')
    expect(input(field).type).toBe('text')
    expect(eye(field).find('img').attributes('src')).toBe('/static/image/zhengyan@2x.png')
    await eye(field).trigger('click')
    expect(input(field).type).toBe('password')
  })

  it('keeps a password masked and offers no eye without displayable', () => {
    const field = bound({ type: 'password', placeholder: '请设置6~12位密码' }, 'secret')
    expect(input(field).type).toBe('password')
    expect(eye(field).exists()).toBe(false)
  })

  // The icon follows the taps, but only a password field changes its input type with them.
  it('only changes the icon for a field that is not a password', async () => {
    const field = bound({ type: 'text', displayable: true }, 'abc')
    await eye(field).trigger('click')
    expect(input(field).type).toBe('text')
    expect(eye(field).find('img').attributes('src')).toBe('/static/image/zhengyan@2x.png')
  })

  // setValue writes straight to the DOM, so the box really holds seven characters for a moment.
  // The host value stays at 123456 throughout, so the box returns to six characters only if the
  // component puts them back.
  it('refuses a seventh character with length 6', async () => {
    const field = bound({ type: 'number', length: 6 }, '123456')
    await field.get('input').setValue('1234567')
    expect(input(field).value).toBe('123456')
    expect(hostValue(field)).toBe('123456')
  })

  it('brings up the numeric keyboard for type number', () => {
    const field = bound({ type: 'number' })
    // inputmode tells the browser which on-screen keyboard to offer.
    expect(input(field).getAttribute('inputmode')).toBe('decimal')
  })
})
