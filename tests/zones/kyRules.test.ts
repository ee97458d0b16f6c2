/*
 * Checks the plain functions behind the ky screens with tables of inputs and expected results,
 * without mounting a screen. The first groups cover reading route values, labelling a school and
 * deciding how a paper is obtained. The last group follows the upload form from its ordered checks
 * to the request body. Codes may arrive as numbers or as text, so rows such as 0 and '0' must give
 * the same result.
 */
import { describe, expect, it } from 'vitest'
import type { DocInfo, FileInfo, KyMajor } from '@/types'
import { detailPriceNote, isUploadPick, paperAction, readSchool, schoolLabel, type PaperAction } from '@/utils/zones/ky'
import { emptyKyFields, firstKyFailure, kyUploadBody, type KyUploadFields, type ProfitMode } from '@/utils/zones/kyUpload'

describe('the catalogue', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['1', true],
    ['2', false],
    ['01', true],
    ['abc', false],
  ])('query catalogCode %j picks for the upload form: %s', (raw, pick) => {
    // '01' counts as a pick, so the numeric value decides and not the exact text. Missing, empty
    // and non-numeric values are all refused.
    expect(isUploadPick(raw)).toBe(pick)
  })

  it.each<[number | null, string]>([
    [null, '京华大学'],
    [0, '京华大学(0)'],
    [7, '京华大学(7)'],
  ])('a school with docNumber %j reads %j', (docNumber, label) => {
    // Only null drops the brackets. A count of 0 is still shown, so a plain truthiness test would
    // break the second row.
    expect(schoolLabel({ catalogName: '京华大学', docNumber })).toBe(label)
  })
})

describe('the school hand-over', () => {
  const encoded = (record: object) => encodeURIComponent(JSON.stringify(record))

  it.each<[string | undefined, string | undefined, object]>([
    [encoded({ id: 3, catalogCode: 'S1', catalogName: '京华大学', docNumber: 7 }), undefined, { id: 3, catalogCode: 'S1', catalogName: '京华大学', docNumber: 7 }],
    [encoded({ catalogCode: 'S1', docName: '数学&一 100%' }), undefined, { catalogCode: 'S1', docName: '数学&一 100%' }],
    // the search widget's plain form: the code and the keyword as two values
    ['S1', '%E6%95%B0%E5%AD%A6', { catalogCode: 'S1', docName: '数学' }],
    // a malformed value is kept as text
    ['%E0%A4%A', undefined, { catalogCode: '%E0%A4%A' }],
    ['{"catalogCode":', undefined, { catalogCode: '{"catalogCode":' }],
    [encoded([1, 2]), undefined, { catalogCode: '[1,2]' }],
    [undefined, undefined, { catalogCode: '' }],
  ])('%j (docName %j) reads as %o', (raw, docName, school) => {
    // A value becomes a record only if it decodes and parses to a plain object. '%E0%A4%A' ends in
    // a cut-off escape and cannot be decoded, the next row is not complete JSON, and an array
    // parses but is no record. In each case the text itself becomes the catalogCode.
    expect(readSchool(raw, docName)).toEqual(school)
  })

  it('decodes once: an encoded "%" in a keyword stays', () => {
    // The keyword "%25" travels as "%2525". One decoding gives "%25" back, while a second would
    // turn it into "%".
    expect(readSchool(encoded({ catalogCode: 'S1', docName: '%25' })).docName).toBe('%25')
  })
})

describe('a paper row\'s "立即下载"', () => {
  it.each<[DocInfo['payType'], DocInfo['isPay'], PaperAction]>([
    [2, 1, 'download'],
    [1, 0, 'payment'],
    [0, 0, 'download'],
    ['0', 0, 'download'],
    [2, 0, 'dialog'],
    [1, '1', 'download'],
  ])('payType %j, isPay %j → %s', (payType, isPay, action) => {
    // isPay is decisive: a bought paper downloads whatever its payType. Otherwise 0 downloads, 1
    // leads to the payment screen and 2 opens the dialog. The detail screen differs here, as it
    // opens its dialog for 1 as well.
    expect(paperAction({ payType, isPay })).toBe(action)
  })
})

// The price appears only when the paper is neither the reader's own nor bought, and has a non-zero
// payType.
describe('the detail\'s download button', () => {
  // my, isPay, payType → the note after "立即下载" ("" for the plain download)
  it.each<[0 | 1, 0 | 1, DocInfo['payType'], string]>([
    [0, 0, 2, '（5积分）'],
    [0, 0, 1, '（5¥）'],
    [0, 0, 0, ''],
    [0, 0, '0', ''],
    [0, 1, 1, ''],
    [1, 0, 1, ''],
    [1, 0, 2, ''],
  ])('my %s, isPay %s, payType %j → %j', (my, isPay, payType, note) => {
    expect(detailPriceNote({ my, isPay, payType, payAmount: 5 })).toBe(note)
  })
})

describe('the upload form\'s checks', () => {
  const FILE: FileInfo = { filePath: 'up/1/a.pdf', docName: '真题.pdf', docSize: 2048, docType: 'pdf' }
  const MAJOR: KyMajor = { doc_subject_id: 'S02', doc_subject_name: '软件工程' }
  // A form that passes every check, so a row's patch is the sole cause of its failure.
  const full = (patch: Partial<KyUploadFields> = {}): KyUploadFields => ({
    ...emptyKyFields(),
    major: MAJOR,
    year: '2023',
    file: FILE,
    ...patch,
  })

  // the form, the school name → the first failure, or null for the confirmation
  it.each<[string, Partial<KyUploadFields>, string, string | null]>([
    ['free "0"', { mode: 1, amount: '0' }, '京华大学', null],
    ['money 0', { mode: 2, amount: '0' }, '京华大学', '请输入收益金额'],
    ['money ""', { mode: 2, amount: '' }, '京华大学', '请输入收益金额'],
    ['money " "', { mode: 2, amount: ' ' }, '京华大学', '请输入收益金额'],
    ['money "5abc"', { mode: 2, amount: '5abc' }, '京华大学', '请输入收益金额'],
    ['points "5"', { mode: 3, amount: '5' }, '京华大学', null],
    ['points "" before everything else', { mode: 3, amount: '', major: null, year: '', file: null }, '', '请输入收益金额'],
    ['no school', { major: null }, '', '学校不能为空'],
    ['no major', { major: null, year: '' }, '京华大学', '专业不能为空'],
    ['no year', { year: '', file: null }, '京华大学', '请选择年份'],
    ['no file', { file: null }, '京华大学', '附件不能为空'],
    ['a file without its path', { file: { ...FILE, filePath: '' } }, '京华大学', '附件不能为空'],
  ])('%s → %s', (_name, patch, schoolName, failure) => {
    // Rows with several gaps fix the order: amount, school, major, year, file. The "no major" row,
    // for instance, also lacks a year but must report the major. The amount matters only in modes
    // 2 and 3, and '5abc' fails because the whole text has to be a number.
    expect(firstKyFailure(full(patch), schoolName)).toBe(failure)
  })

  it.each<[ProfitMode, string, 0 | 1 | 2]>([
    [3, '5', 2],
    // the amount typed under "金额" goes along under "免费"
    [1, '8', 0],
    [2, '12.5', 1],
  ])('mode %s with %j sends payType %s and the amount as text', (mode, amount, payType) => {
    // The payType sent is one less than the form's mode: 3 gives 2, 1 gives 0, 2 gives 1. The
    // user's `nikeName` fills both `nickName` and `author`.
    const body = kyUploadBody(
      { ...full({ mode, amount }), file: FILE, major: MAJOR },
      { catalogCode: 'S1', catalogName: '京华大学' },
      { userId: '7', nikeName: '小明' },
    )
    expect(body).toEqual({
      catalogCode: 'S1',
      docName: '真题.pdf',
      docSize: 2048,
      docType: 'pdf',
      filePath: 'up/1/a.pdf',
      nickName: '小明',
      author: '小明',
      payAmount: amount,
      payType,
      subjectId: 'S02',
      uploadYear: '2023',
      userId: '7',
      schoolName: '京华大学',
    })
  })
})
