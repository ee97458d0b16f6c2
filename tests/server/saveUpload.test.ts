// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { families } from '../../server/families'
import { FileStore } from '../../server/core/files/fileStore'
import { recordUpload } from '../../server/core/files/uploads'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import { userById } from '../../server/core/accounts/users'
import { query } from '../../server/core/data/db'
import type { EndpointContext } from '../../server/core/http/endpoint'
import { priceOf, saveUpload, type UploadSaveRules } from '../../server/families/library/saveUpload'
import { docByCode } from '../../server/families/library/store'

// Checks how a save body's price is read and how saveUpload turns a recorded upload into a library
// document. The price table calls priceOf directly. The other tests run on a state built anew for
// each of them: they first write an upload record, then call saveUpload with a body and a
// section's rules. The stored row is then found through its filePath, which leads to the docCode
// that docByCode needs.
describe('the price of a save body', () => {
  // A string as the result is the refusal message, an object the accepted price. With payType 1
  // the amount is stored a hundredfold, so '5.5' becomes 550 and ' 12.05 ' becomes 1205, with two
  // decimals at most and zero refused. With payType 2 it stays a whole number as it is. With
  // payType 0 the amount is ignored, so '8' still gives 0.
  it.each<[unknown, unknown, ReturnType<typeof priceOf>]>([
    [0, '8', { payType: 0, amount: 0 }],
    ['0', '', { payType: 0, amount: 0 }],
    [1, '5.5', { payType: 1, amount: 550 }],
    [1, ' 12.05 ', { payType: 1, amount: 1205 }],
    [1, '0', '请输入正确的收益金额'],
    [1, '5abc', '请输入正确的收益金额'],
    [1, '1.234', '请输入正确的收益金额'],
    [1, undefined, '请输入正确的收益金额'],
    [2, '5', { payType: 2, amount: 5 }],
    [2, 5, { payType: 2, amount: 5 }],
    [2, '2.5', '积分必须为正整数'],
    [2, '-3', '积分必须为正整数'],
    [3, '5', '收益方式不存在'],
    [undefined, '5', '收益方式不存在'],
  ])('payType %j with %j', (payType, payAmount, price) => {
    expect(priceOf({ payType, payAmount })).toEqual(price)
  })
})

describe('saving an upload under audit', () => {
  let state: StandInState
  beforeEach(() => {
    // The folders need not exist, because these tests write upload records by hand and put no file
    // on disk.
    state = new StandInState(new FileStore('/nonexistent/uploads', '/nonexistent/files'), schemaOf(families))
  })
  afterEach(() => state.close())

  const upload = (filePath: string, userId = '1', docType = 'zip') =>
    recordUpload(state, { filePath, docName: `真题.${docType}`, docSize: 2048, docType }, userId)

  // The context holds just body, state and user; the cast hides the rest, so a saveUpload that
  // read another field would find undefined here. The rules come last in the spread and so win
  // over the defaults.
  const save = (body: Record<string, unknown>, rules: Partial<UploadSaveRules> = {}, userId = '1') =>
    saveUpload({ body, state, user: userById(state, userId) } as EndpointContext, {
      section: 'ky',
      codePrefix: 'KY-UP',
      catalogCode: 'KY-SCHOOL',
      ...rules,
    })

  // Gives undefined when no document was stored for the path, which the rollback test relies on.
  const saved = (filePath: string) =>
    query<[string], { docCode: string }>(state.db, 'SELECT docCode FROM libraryDocs WHERE filePath = ?').get(filePath)

  it('stores the upload record\'s name, size and type with the body\'s price, under audit', () => {
    upload('upload/20240101/a.zip')
    // The body's docName differs from the recorded one, so the check below shows which of the two
    // is stored.
    const reply = save({ filePath: 'upload/20240101/a.zip', payType: 2, payAmount: '30', docName: '别的名字' })
    expect(reply.code).toBe(200)
    const doc = docByCode(state, saved('upload/20240101/a.zip')?.docCode)
    expect(doc).toMatchObject({
      subSystemCode: 'ky',
      catalogCode: 'KY-SCHOOL',
      docName: '真题.zip',
      docType: 'zip',
      docSize: 2048,
      payType: 2,
      amount: 30,
      status: 0,
      userId: '1',
    })
    expect(doc?.docCode).toMatch(/^KY-UP-[0-9a-f]{12}$/)
  })

  it('refuses another user\'s, an unknown or an already saved file, a type not taken, and the section\'s own refusal', () => {
    upload('upload/20240101/theirs.zip', '2')
    upload('upload/20240101/mine.zip')
    upload('upload/20240101/mine.png', '1', 'png')
    // Gives null for a save that went through, else the refusal's message. payType 0 is the
    // default so that the price cannot be what refuses a body that doesn't set one.
    const message = (body: Record<string, unknown>, rules?: Partial<UploadSaveRules>) => {
      const reply = save({ payType: 0, ...body }, rules)
      return reply.code === 200 ? null : reply.message
    }
    expect(message({ filePath: 'upload/20240101/theirs.zip' })).toBe('附件不存在')
    expect(message({ filePath: 'upload/20240101/none.zip' })).toBe('附件不存在')
    expect(message({})).toBe('附件不存在')
    expect(message({ filePath: 'upload/20240101/mine.png' }, { types: ['pdf'] })).toBe('文件格式不支持')
    expect(message({ filePath: 'upload/20240101/mine.zip' }, { check: () => '专业不存在' })).toBe('专业不存在')
    expect(message({ filePath: 'upload/20240101/mine.zip', payType: 1, payAmount: '' })).toBe('请输入正确的收益金额')
    // The refused attempts above must have left mine.zip unsaved, or this save would fail. It also
    // sets up the next line, where the same body is refused as a second save.
    expect(message({ filePath: 'upload/20240101/mine.zip' })).toBeNull()
    expect(message({ filePath: 'upload/20240101/mine.zip' })).toBe('该附件已提交')
  })

  it('writes the section\'s own rows in the same transaction, and keeps nothing when they fail', () => {
    upload('upload/20240101/b.zip')
    upload('upload/20240101/c.zip')
    const codes: string[] = []
    // void drops the new length that push returns, so the callback returns nothing.
    save({ filePath: 'upload/20240101/b.zip', payType: 0 }, { alsoSave: (docCode) => void codes.push(docCode) })
    expect(codes).toEqual([saved('upload/20240101/b.zip')?.docCode])
    // The section's error must reach the caller unchanged, and the document row written for c.zip
    // must go with it.
    expect(() =>
      save({ filePath: 'upload/20240101/c.zip', payType: 0 }, {
        alsoSave: () => {
          throw new Error('broken')
        },
      }),
    ).toThrow('broken')
    expect(saved('upload/20240101/c.zip')).toBeUndefined()
  })

  it('takes a fixed price and further columns for sections that sell nothing', () => {
    upload('upload/20240101/v.mp4', '1', 'mp4')
    // The body asks for payType 1 with '9', which would come to 900; the rules' fixed price must
    // win and store 0.
    save(
      { filePath: 'upload/20240101/v.mp4', payType: 1, payAmount: '9' },
      { section: 'typeset', price: { payType: 0, amount: 0 }, columns: { general: '简介', isVideo: 1 } },
    )
    expect(docByCode(state, saved('upload/20240101/v.mp4')?.docCode)).toMatchObject({
      subSystemCode: 'typeset',
      payType: 0,
      amount: 0,
      general: '简介',
      isVideo: 1,
    })
  })
})
