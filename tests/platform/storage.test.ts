/*
 * Checks that stored values come back with their type and that app keys, runtime keys and foreign
 * keys in the same `localStorage` stay apart. Every test starts from an empty store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  runtimeStorage,
  setStorageSync,
  storageKeys,
} from '@/platform/storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  // The number 0 and the text `'0'` are both listed because they must not turn into each other.
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['a digit text', '0'],
    ['true', true],
    ['a record', { nikeName: '小明', isVip: 1 }],
    ['a list', [{ id: 1 }, { id: 2 }]],
  ])('keeps the type of %s', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as the empty text, which equals 0 loosely', () => {
    const tourist = getStorageSync('tourist')
    // `null == 0` is false in JavaScript, so returning null for a missing key would break the
    // comparison below.
    expect(tourist).toBe('')
    // screens test `tourist == 0`
    expect(tourist == (0 as unknown)).toBe(true)
  })

  it('reads a value written outside as JSON as its text', () => {
    // Written past the module, so the key needs the `tessary:` prefix that the module adds to app
    // keys.
    localStorage.setItem('tessary:raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })

  it('removes one key', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(storageKeys()).toEqual(['b'])
  })

  it("clearing removes every app key but none of the runtime's", () => {
    setStorageSync('token', 'abc')
    setStorageSync('launchFlag', true)
    runtimeStorage.set('privacyConsent', '1')
    localStorage.setItem('other-site', 'x')
    clearStorageSync()
    expect(storageKeys()).toEqual([])
    expect(getStorageSync('launchFlag')).toBe('')
    expect(runtimeStorage.get('privacyConsent')).toBe('1')
    expect(localStorage.getItem('other-site')).toBe('x')
  })
})
