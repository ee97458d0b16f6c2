/*
 * Pins how sourceImage turns a stored picture path into an address: blank or missing input falls
 * back to DEFAULT_PICTURE, a full URL or a /static/ path passes through unchanged, and another
 * path gets a prefix once its backslashes are slashes.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PICTURE, ImageUrl, ImageUrl1, sourceImage } from '@/utils/request'

describe('the address of a picture of the service', () => {
  it.each<[string, string | null | undefined, string]>([
    ['an empty path', '', DEFAULT_PICTURE],
    ['blanks only', '  ', DEFAULT_PICTURE],
    ['a missing path (null)', null, DEFAULT_PICTURE],
    ['a missing path (undefined)', undefined, DEFAULT_PICTURE],
    ['a path', 'upload/head/a.png', `${ImageUrl1}upload/head/a.png`],
    ['a path with "\\"', 'upload\\head\\a.png', `${ImageUrl1}upload/head/a.png`],
    ['a full URL', 'https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['a picture of the app', '/static/image/test@2x.png', '/static/image/test@2x.png'],
  ])('%s', (_, path, address) => {
    expect(sourceImage(path)).toBe(address)
  })

  it('puts a path under the prefix it is given', () => {
    expect(sourceImage('cover.png', ImageUrl)).toBe(`${ImageUrl}cover.png`)
  })

  it('never gives the bare prefix', () => {
    // The arrow keeps map's index out of sourceImage's second parameter, the prefix.
    expect([undefined, '', ' '].map((p) => sourceImage(p))).not.toContain(ImageUrl1)
  })
})
