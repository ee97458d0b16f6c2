/*
 * Checks how wallet records become display text. dealTypeOf looks up a type's entry, and the row
 * and detail functions are tested for the title, sign and amount they give. The two views differ
 * on the sign: a row mostly follows the number, while the detail follows the type. The page
 * arithmetic of the list is checked at the end.
 */
import { describe, expect, it } from 'vitest'
import type { BillOrderInfo, WalletDeal } from '@/types'
import { hasNextPage } from '@/utils/pagedList'
import {
  DARK_GREY,
  dealTypeOf,
  detailAmount,
  detailTitle,
  GOLD,
  rowAmount,
  rowTitle,
} from '@/utils/wallet/deals'

/**
 * The extras are spread last, so a row overrides the settled, zero-amount defaults.
 */
const deal = (extra: Partial<WalletDeal>): Partial<WalletDeal> => ({
  status: 1,
  remark: '',
  doWallet: 0,
  ...extra,
})

describe('a record row', () => {
  // Status 0 adds a progress suffix for types 3, 4 and 6 but not for 8, and a remark comes after
  // it. Zero counts as a gain, hence '+0¥' in gold. Type 7 is shown as a deduction whichever sign
  // arrives: both 30 and -30 give '-30¥'.
  it.each<[string, Partial<WalletDeal>, string, string, string]>([
    ['a profit of 0', deal({ dealType: 1, doWallet: 0 }), '文档收益', '+0¥', GOLD],
    [
      'a download with its document',
      deal({ dealType: 2, doWallet: -6.5, remark: '开题模板' }),
      '文档下载-开题模板',
      '-6.5¥',
      DARK_GREY,
    ],
    ['a duplicate check sent negative', deal({ dealType: 7, doWallet: -30 }), '文章查重', '-30¥', DARK_GREY],
    ['a duplicate check sent positive', deal({ dealType: 7, doWallet: 30 }), '文章查重', '-30¥', DARK_GREY],
    [
      'a withdrawal under way',
      deal({ dealType: 4, status: 0, doWallet: -50 }),
      '提现-提现中',
      '-50¥',
      DARK_GREY,
    ],
    ['a withdrawal done', deal({ dealType: 4, status: 1, doWallet: -50 }), '提现', '-50¥', DARK_GREY],
    [
      'a withdrawal under way with a note',
      deal({ dealType: '4' as never, status: '0' as never, remark: '支付宝' }),
      '提现-提现中-支付宝',
      '+0¥',
      GOLD,
    ],
    ['a recharge under way', deal({ dealType: 3, status: 0, doWallet: 100 }), '充值-充值中', '+100¥', GOLD],
    ['a refund under way', deal({ dealType: 6, status: 0, doWallet: 12 }), '退款-退款中', '+12¥', GOLD],
    [
      'a requirement under way: no suffix of its own',
      deal({ dealType: 8, status: 0, doWallet: -200 }),
      '发布需求',
      '-200¥',
      DARK_GREY,
    ],
    [
      'a membership without a remark field',
      { dealType: 9, doWallet: -30, status: 1 },
      '会员充值',
      '-30¥',
      DARK_GREY,
    ],
    ['an unknown type', deal({ dealType: 12, doWallet: 5, remark: '其他' }), '-其他', '+5¥', GOLD],
  ])('%s', (_name, row, title, text, colour) => {
    expect(rowTitle(row)).toBe(title)
    expect(rowAmount(row)).toEqual({ text, colour })
  })

  it('knows no type outside 1-9 and reads digit texts as their numbers', () => {
    expect([dealTypeOf(0), dealTypeOf(10), dealTypeOf('x'), dealTypeOf(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // toBe compares identity, so both forms must find the very same entry.
    expect(dealTypeOf('5')).toBe(dealTypeOf(5))
  })
})

describe('the transaction detail', () => {
  const info = (extra: Partial<BillOrderInfo>): Partial<BillOrderInfo> => ({ docName: '开题模板', ...extra })
  // The amount loses its own sign: a download of 6 gives '-' and '6'. An unknown type has no sign
  // to offer, so -1 gives an empty sign and '1'.
  it.each<[string, Partial<BillOrderInfo>, string, { sign: string; amount: string }]>([
    [
      'a withdrawal of -50',
      info({ dealType: 4, doWallet: -50 }),
      '提现-“开题模板”',
      { sign: '-', amount: '50' },
    ],
    [
      'a profit of 12.5',
      info({ dealType: 1, doWallet: 12.5 }),
      '文档收益-“开题模板”',
      { sign: '+', amount: '12.5' },
    ],
    [
      'a download: its sign, not the number’s',
      info({ dealType: 2, doWallet: 6 }),
      '文档下载-“开题模板”',
      { sign: '-', amount: '6' },
    ],
    [
      'a membership: its label alone',
      info({ dealType: 9, doWallet: -30 }),
      '会员充值',
      { sign: '-', amount: '30' },
    ],
    ['an unknown type', info({ dealType: 0, doWallet: -1 }), '', { sign: '', amount: '1' }],
  ])('%s', (_name, order, title, amount) => {
    expect(detailTitle(order)).toBe(title)
    expect(detailAmount(order)).toEqual(amount)
  })

  it('links the documents of profits, downloads and points purchases only', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].filter((t) => dealTypeOf(t)?.link)).toEqual([1, 2, 5])
  })
})

describe('paging at 8 a page', () => {
  // A next page exists while page times 8 is below the total: 9 on page 1 leaves one record (8 <
  // 9), but 16 on page 2 leaves none (16 = 16).
  it.each([
    [16, 1, true],
    [16, 2, false],
    [0, 1, false],
    [9, 1, true],
    [8, 1, false],
  ])('a total of %i on page %i: a next page %s', (total, page, next) => {
    // The call takes the page before the total, the reverse of the table's columns.
    expect(hasNextPage(page, total, 8)).toBe(next)
  })
})
