// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatYuan, parsePoints, parseYuan, yuan } from '../../server/core/money/amounts'

describe('parseYuan', () => {
  // Amounts become whole cents, so 12.5 gives 1250 as text or as a number. Anything but a plain
  // amount gives null: a third decimal, a sign, an exponent, a leading zero or a space. 1e21 fails
  // since JavaScript writes it with an exponent.
  it.each<[unknown, number | null]>([
    ['12.5', 1250],
    ['12.50', 1250],
    ['12', 1200],
    ['0.01', 1],
    ['0', 0],
    ['1288.50', 128850],
    [12.5, 1250],
    [0.3, 30],
    ['12.345', null],
    ['1e3', null],
    [1e21, null],
    ['-1', null],
    [-1, null],
    ['', null],
    [' 12', null],
    ['12.', null],
    ['.5', null],
    ['012', null],
    ['abc', null],
    ['0x10', null],
    [NaN, null],
    [Infinity, null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [['12'], null],
  ])('%j → %j', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })
})

describe('parsePoints', () => {
  // Points are whole numbers, and the text 1.0 is refused although its value is whole.
  it.each<[unknown, number | null]>([
    ['260', 260],
    [35, 35],
    ['0', 0],
    ['1.5', null],
    ['1.0', null],
    ['-3', null],
    ['', null],
    ['1e2', null],
    [NaN, null],
  ])('%j → %j', (text, points) => {
    expect(parsePoints(text)).toBe(points)
  })
})

describe('yuan in replies', () => {
  // Negative amounts can be shown although parseYuan refuses to read them.
  it.each<[number, string, number]>([
    [128850, '1288.50', 1288.5],
    [3600, '36.00', 36],
    [0, '0.00', 0],
    [30, '0.30', 0.3],
    [1, '0.01', 0.01],
    [-1250, '-12.50', -12.5],
  ])('%i cents → %s', (cents, text, number) => {
    expect(formatYuan(cents)).toBe(text)
    expect(yuan(cents)).toBe(number)
  })

  it('never shows a float artefact for the sum of 0.10 and 0.20', () => {
    // Adding in cents gives 10 + 20 = 30, shown as 0.3. Adding 0.1 and 0.2 as floats would give
    // 0.30000000000000004.
    const cents = [parseYuan('0.10'), parseYuan('0.20')].reduce<number>((sum, c) => sum + (c ?? 0), 0)
    expect(JSON.stringify({ balance: yuan(cents) })).toBe('{"balance":0.3}')
  })
})
