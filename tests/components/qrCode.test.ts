/*
 * Mounts the qrCode component and checks the picture it draws from `text`, both in the `img`
 * element and in the `result` event. The picture is a base64 GIF data address, so its real width
 * is read from the decoded bytes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import qrCode from '@/components/qrCode/qrCode.vue'
import { rpxToPx } from '@/platform/system'

/** The width in pixels written in a GIF data address. */
function gifWidth(dataUrl: string): number {
  // Drops the prefix up to the comma, then turns each decoded character into one byte.
  const bytes = Uint8Array.from(atob(dataUrl.split(',')[1]), (c) => c.charCodeAt(0))
  expect(String.fromCharCode(...bytes.slice(0, 3))).toBe('GIF')
  // GIF stores its width in bytes 6 and 7, low byte first: 64 and 1 give 64 + 256 = 320.
  return bytes[6] | (bytes[7] << 8)
}

describe('qrCode', () => {
  it('draws the text at about twice its shown size and reports the picture', () => {
    const code = mount(qrCode, { props: { text: 'https://tessary.test/invite?code=ABC123', size: 320 } })
    const drawn = code.emitted<[string]>('result')?.[0][0] ?? ''
    expect(drawn).toMatch(/^data:image\/gif;base64,/)
    expect(code.get('img').attributes('src')).toBe(drawn)
    const target = rpxToPx(320) * 2
    // Allows under 10 percent either way: a target of 320 accepts widths between 288 and 352.
    expect(Math.abs(gifWidth(drawn) - target)).toBeLessThan(target * 0.1)
  })

  it('draws again for a new text', async () => {
    const code = mount(qrCode, { props: { text: 'a' } })
    await code.setProps({ text: 'b' })
    const [[first], [second]] = code.emitted<[string]>('result') ?? []
    expect(second).not.toBe(first)
    expect(code.get('img').attributes('src')).toBe(second)
  })

  it.each([
    ['an empty text', ''],
    ['a text too long for a QR code', 'x'.repeat(5000)],
  ])('draws nothing for %s', async (_case, text) => {
    const code = mount(qrCode, { props: { text: 'a' } })
    await code.setProps({ text })
    expect(code.find('img').exists()).toBe(false)
    // The single event belongs to the first text 'a'; the undrawable one adds none.
    expect(code.emitted('result')).toHaveLength(1)
  })
})
