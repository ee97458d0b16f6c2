/*
 * Checks the line of avatar, name and time, with and without an uploader record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uploaderLine from '@/components/uploaderLine/uploaderLine.vue'

describe('uploaderLine', () => {
  it.each([
    { name: 'an uploader with his avatar', props: { avatar: '/a/head.png', nick: '王磊', time: '2026-05-04' }, picture: true, text: '王磊2026-05-04' },
    { name: 'no uploader record: an empty avatar and no name', props: { avatar: '', nick: undefined, time: '2026-05-04' }, picture: false, text: '2026-05-04' },
  ])('shows $name', ({ props, picture, text }) => {
    const line = mount(uploaderLine, { props })
    expect(line.find('img.uploader-line__avatar').exists()).toBe(picture)
    // An element with the avatar class is there in both cases; without a picture it is something
    // other than an img.
    expect(line.findAll('.uploader-line__avatar')).toHaveLength(1)
    expect(line.text()).toBe(text)
  })
})
