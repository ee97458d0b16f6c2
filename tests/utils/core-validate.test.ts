import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/feedback'
import { TestBankCard, TestIdCard, TestPhone } from '@/utils/core'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

beforeEach(() => vi.mocked(showModal).mockClear())

describe('TestPhone', () => {
  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['18812345678', true],
    ['16812345678', false],
    ['12812345678', false],
    ['1,812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%s → %s', (text, ok) => {
    expect(TestPhone(text)).toBe(ok)
  })
})

describe('TestBankCard', () => {
  it.each([
    ['15 digits', '622202123456789', '银行卡号长度必须在16到19之间!'],
    ['20 digits', '62220212345678901234', '银行卡号长度必须在16到19之间!'],
    ['16 digits in groups', '6222 0212 3456 7890', '银行卡号必须全为数字!'],
    ['a letter', '622202123456789a', '银行卡号必须全为数字!'],
    ['prefix 12', '1234567890123456', '银行卡号开头6位不符合规范！'],
    ['prefix 39', '3934567890123456', '银行卡号开头6位不符合规范！'],
    ['prefix 57', '5734567890123456', '银行卡号开头6位不符合规范！'],
  ])('%s shows its message and is false', (_label, card, message) => {
    expect(TestBankCard(card)).toBe(false)
    expect(showModal).toHaveBeenCalledOnce()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: message, showCancel: false })
  })

  it.each([
    '6222021234567890',
    '6222021234567890123',
    '4012345678901234',
    '5612345678901234',
    '9912345678901234',
  ])('%s passes without a message', (card) => {
    expect(TestBankCard(card)).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('TestIdCard', () => {
  it.each([
    ['a valid number', '440304200002291236', true],
    ['a valid number with check character X', '11010519491231002X', true],
    ['lower-case x', '11010519491231002x', true],
    ['30 February', '32010219900230001X', false],
    ['29 February of 1900', '320102190002290017', false],
    ['31 April', '320102199004310019', false],
    ['month 13', '320102199013010018', false],
    ['a bad check digit', '320102199003070018', false],
    ['a leading 0', '040304200002291236', false],
    ['year 1899', '320102189903070017', false],
    ['17 characters', '32010219900307001', false],
    ['X inside the number', '3201021990030X0017', false],
  ])('%s → %s', (_label, id, ok) => {
    expect(TestIdCard(id)).toBe(ok)
  })
})
