/*
 * Checks the rules that turn a document record into what a screen shows: price types and flags as
 * numbers, sizes, dates, counters, picture and avatar addresses, price badges and the locked
 * state. The tables feed them numbers, digit texts, null and missing values, because the result
 * must not depend on the form in which a field arrives. The last group joins two rules: withMy
 * marks whether the viewer is the uploader, and isLocked reads that mark together with the price
 * type and the bought flag.
 */
import { describe, expect, it } from 'vitest'
import type { DocInfo } from '@/types'
import { ImageUrl, ImageUrl1, ImageUrl2 } from '@/utils/request/config'
import {
  avatarUrl,
  datePart,
  firstName,
  isCollect,
  isLocked,
  isPay,
  isVideo,
  my,
  payType,
  pictureUrls,
  priceBadge,
  sizeKb,
  splitNames,
  thousands,
  withMy,
  type BadgeForm,
} from '@/utils/library/docDisplay'

type Loose = number | string | null | undefined

describe('document display rules', () => {
  // Each rule is wrapped in a function so that it runs inside its own test; a throw then fails one
  // row instead of the whole table. Worked values: 1025 bytes are just over one KB and round up to
  // 2KB; 1234 becomes 1.2, and 1000 keeps its decimal as 1.0, while 999 stays whole. A missing
  // uploader and an empty viewer id give my 0, since two absent ids must not count as the same
  // person.
  it.each<[string, () => unknown, unknown]>([
    // payType: the digit text is the number; anything outside 0 to 2 is no price type
    ['payType "0"', () => payType('0'), 0],
    ['payType 0', () => payType(0), 0],
    ['payType "1"', () => payType('1'), 1],
    ['payType 2', () => payType(2), 2],
    ['payType "3"', () => payType('3'), null],
    ['payType ""', () => payType(''), null],
    ['payType missing', () => payType(undefined), null],
    // flags
    ['isPay "0"', () => isPay({ isPay: '0' }), 0],
    ['isPay "1"', () => isPay({ isPay: '1' }), 1],
    ['isCollect 1', () => isCollect({ isCollect: 1 }), 1],
    ['isCollect missing', () => isCollect({}), 0],
    ['isVideo missing', () => isVideo({}), 0],
    ['isVideo "0"', () => isVideo({ isVideo: '0' }), 0],
    ['isVideo "1"', () => isVideo({ isVideo: '1' }), 1],
    // my: the uploader against the stored user, whatever the form of the id
    ['my "7" against 7', () => my({ userId: '7' }, 7), 1],
    ['my 7 against "7"', () => my({ userId: 7 }, '7'), 1],
    ['my "7" against "8"', () => my({ userId: '7' }, '8'), 0],
    ['my for a tourist and no uploader', () => my({}, ''), 0],
    // sizes by ceiling
    ['size 0', () => sizeKb(0), '0KB'],
    ['size 1', () => sizeKb(1), '1KB'],
    ['size 1024', () => sizeKb(1024), '1KB'],
    ['size 1025', () => sizeKb(1025), '2KB'],
    ['size missing', () => sizeKb(undefined), '0KB'],
    // the upload date is cut, never parsed
    ['date with a time', () => datePart('2024-05-04 10:20:30'), '2024-05-04'],
    ['date odd text', () => datePart('2024-5-4  x'), '2024-5-4'],
    ['date without a blank', () => datePart('2024-05-04'), '2024-05-04'],
    ['date missing', () => datePart(null), ''],
    // comma lists
    ['branners null', () => splitNames(null), []],
    ['branners ""', () => splitNames(''), []],
    ['branners "a,b"', () => splitNames('a,b'), ['a', 'b']],
    ['first of "a,b"', () => firstName('a,b'), 'a'],
    ['first of null', () => firstName(null), ''],
    // counters
    ['count 999', () => thousands(999), '999'],
    ['count 1000', () => thousands(1000), '1.0'],
    ['count 1500', () => thousands(1500), '1.5'],
    ['count 1234', () => thousands(1234), '1.2'],
    ['count missing', () => thousands(undefined), '0'],
    // avatars
    ['avatar with "\\"', () => avatarUrl('upload\\head\\a.png'), `${ImageUrl1}upload/head/a.png`],
    ['avatar missing', () => avatarUrl(undefined), '/static/image/default/avatar.svg'],
    // pictures on the section's prefix
    ['fine pictures', () => pictureUrls('fine', 'p1.png,p2.png'), [`${ImageUrl}p1.png`, `${ImageUrl}p2.png`]],
    ['course pictures', () => pictureUrls('course', 'c.png'), [`${ImageUrl2}c.png`]],
    ['no pictures', () => pictureUrls('fine', null), []],
  ])('%s', (_, rule, value) => {
    expect(rule()).toEqual(value)
  })
})

describe('price badges', () => {
  // The two amounts differ so that a badge reveals its source: the ppt form takes points from
  // price (30), the other forms take payAmount (8). For money the ppt form shows a fixed text
  // without an amount.
  const doc = (payType: Loose) => ({ payType, payAmount: 8, price: 30 })
  it.each<[BadgeForm, Loose, string]>([
    ['card', 0, '免费'],
    ['card', '0', '免费'],
    ['card', 1, '￥8'],
    ['card', '2', '8积分'],
    ['card', 3, ''],
    ['card', undefined, ''],
    ['ppt', 0, '免费'],
    ['ppt', 1, '高端定制'],
    ['ppt', 2, '30积分'],
    ['paper', 1, '8元'],
    ['paper', 2, '8积分'],
    ['shelf', 1, '8¥'],
    ['shelf', '0', '免费'],
    ['shelf', 9, ''],
  ])('the %s form of payType %s reads "%s"', (form, type, badge) => {
    expect(priceBadge(doc(type), form)).toBe(badge)
  })
})

describe('locked and open', () => {
  // The base record is locked for anyone but user 7. Each open row changes one thing: the price
  // type becomes free, the document is bought, or the viewer is the uploader.
  const priced: Partial<DocInfo> = { userId: '7', payType: 1, isPay: 0 }
  it.each<[string, Partial<DocInfo>, Loose, boolean]>([
    ["a stranger's priced document", priced, '8', true],
    ['free as the text "0"', { ...priced, payType: '0' }, '8', false],
    ['bought', { ...priced, isPay: '1' }, '8', false],
    ['his own ("7" equals 7)', priced, 7, false],
    ["a tourist's view", priced, '', true],
    ['a points document', { ...priced, payType: '2' }, '8', true],
  ])('%s is locked: %s', (_, doc, viewer, locked) => {
    // withMy has to run first, because isLocked gets no viewer and knows the uploader only through
    // the my flag.
    expect(isLocked(withMy(doc, viewer))).toBe(locked)
  })

  it('a record without my counts the viewer as a stranger', () => {
    // priced is passed without withMy, so a missing my has to act like 0 and keep the document
    // locked.
    expect(isLocked(priced)).toBe(true)
  })
})
