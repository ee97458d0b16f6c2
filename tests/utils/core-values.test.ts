/*
 * Checks the value helpers of the core module: emptiness, duplicate removal, grouping, filtering,
 * input cleaning, random text, link search and data addresses. It also makes sure that the names
 * core shares with the request client are the very same objects. The cases call the helpers
 * directly without mocks, and pin down edge results such as whether the caller's list is changed
 * or what an empty input gives.
 */
import { describe, expect, it } from 'vitest'
import * as core from '@/utils/core'
import * as request from '@/utils/request'
import {
  DataLetterSort,
  DataURLtoBlob,
  DataURLtoFile,
  GetUrlHttp,
  InputVal,
  IsEmpty,
  LikeSerach,
  RandomString,
  UniqueArr1,
  UniqueArr2,
} from '@/utils/core'

describe('$core passes the request client on', () => {
  it.each([
    'Post',
    'Get',
    'GetFileImg',
    'Put',
    'Delete',
    'DownloadFile',
    'UploadFile',
    'ApiConfig',
    'Url',
    'ImageUrl',
    'ImageUrl1',
    'ImageUrl2',
    'VideoUrl',
    'UploadUrl',
    'CheckDuplicateUrl',
    'SetTimeoutAsync',
  ] as const)('%s is the request client’s own', (name) => {
    // toBe compares identity, so a wrapper or a copied settings object in core would fail even if
    // it behaved the same.
    expect(core[name]).toBe(request[name])
  })

  it('also offers the three previews', () => {
    expect(
      [core.PreviewImage, core.PreviewImage1, core.BaseSixFor].every((f) => typeof f === 'function'),
    ).toBe(true)
  })
})

describe('IsEmpty', () => {
  // Emptiness is not falsiness: the number 0 counts as a value. A record with the field a set to
  // undefined still has a key, so it is not empty either.
  it.each([
    ['undefined', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['a text of blanks', '   \t', true],
    ['an empty list', [], true],
    ['a record without fields', {}, true],
    ['a text with one letter', 'a', false],
    ['a text with blanks around a letter', ' a ', false],
    ['a list with an entry', [0], false],
    ['a record with a field', { a: undefined }, false],
    ['the number 0', 0, false],
    ['a number', 7, false],
  ])('%s → %s', (_label, value, empty) => {
    expect(IsEmpty(value)).toBe(empty)
  })
})

describe('UniqueArr1 and UniqueArr2', () => {
  it('UniqueArr1 keeps the first row of each numeric key, on a copy', () => {
    // Keys 1 and '1' count as the same number, so row b goes; 2.0 is simply 2 in JavaScript, so
    // row d goes as well.
    const list = [
      { id: 1, n: 'a' },
      { id: '1', n: 'b' },
      { id: 2, n: 'c' },
      { id: 2.0, n: 'd' },
    ]
    const result = UniqueArr1(list, 'id')
    expect(result.map((r) => r.n)).toEqual(['a', 'c'])
    expect(list).toHaveLength(4)
  })

  it('UniqueArr1 keeps rows whose key is no number', () => {
    // The two keys are identical texts and yet both rows stay, so text equality must not be used
    // as a fallback.
    const list = [{ id: 'x' }, { id: 'x' }]
    expect(UniqueArr1(list, 'id')).toHaveLength(2)
  })

  it('UniqueArr2 drops later rows equal in both a and b from the list itself', () => {
    // Row 2 equals row 1 although its fields are texts, and row 4 repeats row 1. Row 3 differs in
    // b and row 5 in a, which leaves 1, 3 and 5.
    const list = [
      { a: 1, b: 2, n: 1 },
      { a: '1', b: '2', n: 2 },
      { a: 1, b: 3, n: 3 },
      { a: 1, b: 2, n: 4 },
      { a: 2, b: 2, n: 5 },
    ]
    const result = UniqueArr2(list)
    // The same array comes back, so a caller that still holds the list sees the rows disappear;
    // UniqueArr1 above leaves its input alone.
    expect(result).toBe(list)
    expect(list.map((r) => r.n)).toEqual([1, 3, 5])
  })
})

describe('DataLetterSort', () => {
  it('groups by upper-case first letter in letter order, "#" last', () => {
    const rows = [
      { name: 'bob' },
      { name: 'Alice' },
      { name: '张三' },
      { name: '1abc' },
      { name: 'adam' },
      { name: '' },
    ]
    const groups = DataLetterSort(rows, 'name')
    // Object.keys follows insertion order for such keys, so this checks the order in which the
    // groups were added. Inside a group the input order stays: Alice before adam.
    expect(Object.keys(groups)).toEqual(['A', 'B', '#'])
    expect(groups.A.map((r) => r.name)).toEqual(['Alice', 'adam'])
    expect(groups['#'].map((r) => r.name)).toEqual(['张三', '1abc', ''])
  })

  it('always holds "#", empty when every row starts with a letter', () => {
    expect(DataLetterSort([{ k: 'z' }], 'k')).toEqual({ Z: [{ k: 'z' }], '#': [] })
    expect(DataLetterSort([], 'k')).toEqual({ '#': [] })
  })
})

it('LikeSerach keeps the rows whose key contains the text', () => {
  // The row with an undefined text must neither match nor make the search throw.
  const rows = [{ t: '毕业论文' }, { t: '论文格式' }, { t: '简历' }, { t: undefined }]
  expect(LikeSerach(rows, 't', '论文').map((r) => r.t)).toEqual(['毕业论文', '论文格式'])
})

describe('InputVal', () => {
  // Returns what the callback received, or undefined if it was not called before InputVal
  // returned.
  const clean = (value: string) => {
    let result: { val: string; index: RegExpMatchArray | null } | undefined
    InputVal({ detail: { value } }, (r) => (result = r))
    return result
  }

  it.each([
    ['a', true],
    ['~', true],
    ['½', true],
    ['¿', false],
    ['Ω', false],
    ['“', true],
    ['•', true],
    ['…', true],
    ['€', true],
    ['中', true],
    ['豈', true],
    ['︰', true],
    ['Ａ', true],
    ['，', true],
    [' ', false],
    ['\t', false],
    ['\u00a0', false],
    ['\u3000', false],
    ['😀', false],
  ])('%j kept: %s', (char, kept) => {
    // The letters around the character show that nothing else is lost. The emoji takes two UTF-16
    // units, and both must go to leave xy.
    expect(clean(`x${char}y`)?.val).toBe(kept ? `x${char}y` : 'xy')
  })

  it('hands over the first removed character’s match', () => {
    // The blank at index 2, the tab and Ω are all removed, but the match describes just the blank.
    // With nothing to remove the match is null.
    const result = clean('ab c\tdΩ')
    expect(result?.val).toBe('abcd')
    expect(result?.index?.[0]).toBe(' ')
    expect(result?.index?.index).toBe(2)
    expect(clean('干净')?.index).toBeNull()
  })

  it('reads a browser input element’s value', () => {
    const input = document.createElement('input')
    input.value = '12 34'
    let val = ''
    InputVal({ target: input }, (r) => (val = r.val))
    expect(val).toBe('1234')
  })
})

describe('RandomString', () => {
  // Look-alikes such as I, O, l, 0 and 1 are absent, so a draw from the full alphanumeric range
  // would almost surely fail below.
  const ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

  // A length of 0 must give an empty text and not fall back to the default of 32.
  it.each([
    [undefined, 32],
    [8, 8],
    [0, 0],
  ])('length %s gives %i characters', (length, expected) => {
    expect(RandomString(length)).toHaveLength(expected)
  })

  it('draws only from its alphabet', () => {
    expect([...RandomString(500)].every((c) => ALPHABET.includes(c))).toBe(true)
  })
})

describe('GetUrlHttp', () => {
  // The link ends before the first Chinese character, but a blank does not end it, so the third
  // result keeps its trailing blank. The scheme must be http or https in lower case.
  it.each([
    ['看这里https://a.com/x?y=1', 'https://a.com/x?y=1'],
    ['链接http://a.b/c中文', 'http://a.b/c'],
    ['链接：http://a.b/c 请查收', 'http://a.b/c '],
    ['HTTP://a.b', undefined],
    ['ftp://a.b', undefined],
    ['没有链接', undefined],
  ])('%j → %j', (text, url) => {
    expect(GetUrlHttp(text)).toBe(url)
  })
})

describe('data addresses', () => {
  it('DataURLtoFile keeps content, media type and name', async () => {
    const file = DataURLtoFile('data:text/plain;base64,5L2g5aW9', '问候.txt')
    expect(file.name).toBe('问候.txt')
    expect(file.type).toBe('text/plain')
    expect(await file.text()).toBe('你好')
  })

  it('DataURLtoBlob reads base64 bytes exactly', async () => {
    const blob = DataURLtoBlob('data:image/png;base64,iVBORw0KGgo=')
    expect(blob.type).toBe('image/png')
    // Bytes such as 0x89 lie above the ASCII range; passing the decoded content through UTF-8 text
    // would change them.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ])
  })

  it('DataURLtoBlob reads a percent-encoded address', async () => {
    const blob = DataURLtoBlob('data:text/plain,a%20b')
    expect(await blob.text()).toBe('a b')
  })
})
