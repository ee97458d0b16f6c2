// The duplicate check's client rules: the price texts, the header picture, the form's
// checks in their order, where an order leads, and how a report's card looks.
import { describe, expect, it } from 'vitest'
import type { CheckReport, CheckVersion } from '@/types'
import { afterOrder, emptyOrderFields, firstFailure, orderBody, type CheckOrderFields } from '@/utils/check/order'
import { badgeOf, copyRateText, hasAnyFile, isReady, viewableAddress, REPORT_FILES } from '@/utils/check/reports'
import { bracketPrice, headerPicture, keptOutAsNonMember, priceLine, withCleanBanner } from '@/utils/check/versions'
import { readRecord } from '@/utils/query'

/**
 * A per-paper version that needs payment. Each test overrides only the fields its rule reads, and
 * the spread comes last so that they win.
 */
const version = (fields: Partial<CheckVersion> = {}): CheckVersion => ({
  id: 2,
  checkName: '本科版',
  checkType: 3,
  payType: 2,
  money: 29.9,
  spec: 1,
  describe: '按篇计费',
  supers: '',
  branners: '/branners/a.png',
  ...fields,
})

describe('the version texts', () => {
  // checkType, payType → the price line
  it.each<[number, number, string | null]>([
    [2, 2, '仅限VIP使用'],
    [2, 1, '仅限VIP使用'],
    [2, 7, '仅限VIP使用'],
    [3, 2, '￥29.9/ 篇'],
    [1, 1, '￥29.9/千字'],
    [0, 0, null],
    [3, 5, null],
  ])('checkType %s, payType %s: %j', (checkType, payType, line) => {
    // checkType 2 is looked at before payType, so even the unknown payType 7 gives the members'
    // line. For other versions payType 2 prices a paper and 1 a thousand characters; a payType
    // without a rule gives null, not a line with a missing unit.
    expect(priceLine(version({ checkType, payType }))).toBe(line)
  })

  it.each<[number, number | string, string]>([
    [1, 1000, '(29.9元/1000个字)'],
    [2, 1, '(29.9元/1篇)'],
    [0, '2', '(29.9元/2篇)'],
  ])('brackets payType %s with spec %s as %s', (payType, spec, text) => {
    // payType 1 counts characters, while 2 and 0 count papers. The spec is printed as it comes,
    // and the cast lets one row pass it as a string.
    expect(bracketPrice(version({ payType, spec: spec as number }))).toBe(text)
  })

  // Only a real zero, as number or text, gets the first picture. Number(null) and Number('') are
  // both 0, so a plain numeric conversion would send the last rows to the wrong picture.
  it.each<[unknown, string]>([
    [0, 'mf.png'],
    ['0', 'mf.png'],
    [1, 'vip.png'],
    [2, 'vip.png'],
    [3, 'kong.png'],
    [null, 'kong.png'],
    [undefined, 'kong.png'],
    ['', 'kong.png'],
  ])('gives the header of id %j the picture %s', (id, picture) => {
    expect(headerPicture(id)).toBe('/static/image/lwcc/' + picture)
  })

  it('removes every backslash of a banner path and puts nothing in its place', () => {
    // Once the literal is read, the path holds one backslash before each slash and two between
    // "check" and "a". All go and no slash replaces them, hence "checka.png".
    expect(withCleanBanner(version({ branners: '\\/branners\\/check\\\\a.png' })).branners).toBe('/branners/checka.png')
  })

  // Only a stored zero marks a non-member. A missing, null or empty value does not keep the user
  // out, so the comparison must not turn those into 0.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('keeps a stored isVip of %j out: %s', (isVip, out) => {
    expect(keptOutAsNonMember(isVip)).toBe(out)
  })
})

describe('the order form', () => {
  // A form that passes every check in upload mode, so each row below fails only through the fields
  // it spoils.
  const filled = (fields: Partial<CheckOrderFields> = {}): CheckOrderFields => ({
    ...emptyOrderFields(),
    title: '论文',
    author: '王五',
    qq: '10000',
    filePath: 'upload/a.pdf',
    fileName: 'a.pdf',
    ...fields,
  })

  // Rows that spoil several fields fix the order of the checks: title, author, QQ number, then
  // file. The number needs 5 to 15 digits and no leading zero. A file is required in upload mode
  // only, and a title or author of blanks counts as filled.
  it.each<[string, Partial<CheckOrderFields>, string | null]>([
    ['no title first', { title: '', author: '', qq: '' }, '文章标题不能为空!'],
    ['no author next', { author: '', qq: '' }, '作者不能为空!'],
    ['no QQ number', { qq: '', filePath: '' }, 'QQ号不能为空!'],
    ['five digits', { qq: '10000' }, null],
    ['fifteen digits', { qq: '123456789012345' }, null],
    ['a leading zero', { qq: '01234' }, 'QQ号不符合规格!'],
    ['four digits', { qq: '1234' }, 'QQ号不符合规格!'],
    ['sixteen digits', { qq: '1234567890123456' }, 'QQ号不符合规格!'],
    ['a blank', { qq: '12345 6' }, 'QQ号不符合规格!'],
    ['a sign', { qq: '-123456' }, 'QQ号不符合规格!'],
    ['no file in upload mode', { filePath: '' }, '请上传文件！'],
    ['no file in paste mode', { mode: 1, filePath: '' }, null],
    ['blanks only', { title: ' ', author: ' ' }, null],
  ])('%s', (_name, fields, failure) => {
    expect(firstFailure(filled(fields))).toBe(failure)
  })

  // The names cross over: the body's checkType is the form's mode, while the version's checkType
  // (3) travels as checkVersions and its id (2) as versionId. The form holds both a file and a
  // text here, so the empty string shows that the one not chosen is withheld. totalPrice is '0'
  // although the version costs 29.9.
  it('sends the file or the text by the mode, with the version as checkVersions and versionId', () => {
    const fields = filled({ content: '正文' })
    const user = { userId: '7', userName: 'xm' }
    expect(orderBody(fields, version(), user)).toEqual({
      checkAuthor: '王五',
      checkNumber: '',
      checkPrice: '',
      checkTencent: '10000',
      checkTitle: '论文',
      checkType: 0,
      content: '',
      filePath: 'upload/a.pdf',
      payType: 'WALLET',
      totalPrice: '0',
      userId: '7',
      userName: 'xm',
      checkVersions: 3,
      versionId: 2,
    })
    expect(orderBody({ ...fields, mode: 1 }, version(), user)).toMatchObject({ checkType: 1, content: '正文', filePath: '' })
  })

  // checkType 1 and 2 skip payment and carry no records along; 0 and 3 go to the payment screen
  // with the version and the report in the query.
  it.each<[number, boolean]>([
    [1, true],
    [2, true],
    [0, false],
    [3, false],
  ])('leads checkType %s to the submitted screen: %s', (checkType, submitted) => {
    const report = { reportId: 'CC1', totalPrice: 29.9 } as CheckReport
    const route = afterOrder(version({ checkType }), report)
    if (submitted) {
      expect(route).toBe('cccg/sccg')
      return
    }
    const [path, search] = route.split('?')
    expect(path).toBe('zfxq/zfxq')
    // Splitting at "&" and "=" works only because the records are encoded; a raw sign inside a
    // value would cut it short. readRecord gets the still encoded text and must give back an equal
    // record.
    const query = Object.fromEntries(search.split('&').map((pair) => pair.split('=')))
    expect(readRecord(query.item)).toEqual(version({ checkType }))
    expect(readRecord(query.data)).toEqual(report)
  })
})

describe('the report cards', () => {
  const paths = { none: {}, source: { reportSourceFilePath: 'a.html' }, red: { reportRedFilePath: 'b.html' }, both: { reportSourceFilePath: 'a.html', reportRedFilePath: 'b.html' } }
  // fileStatus, paths → text, tone, filled button, ready
  it.each<[number, keyof typeof paths, string, string, boolean, boolean]>([
    [0, 'none', '查重中', 'orange', false, false],
    [0, 'both', '查重中', 'blue', true, true],
    [1, 'none', '已完成', 'orange', false, false],
    [1, 'source', '已完成', 'blue', true, false],
    [2, 'red', '已完成', 'blue', true, false],
    [1, 'both', '已完成', 'blue', true, true],
  ])('fileStatus %s with %s paths: %s, %s', (fileStatus, which, text, tone, filled, ready) => {
    // The null paths come first, so a row's own paths replace them and the rest stay null.
    const report = { fileStatus, reportSourceFilePath: null, reportRedFilePath: null, ...paths[which] }
    // The text follows fileStatus, the tone follows the paths. With status 0 and both paths the
    // card still reads as running but is already blue and ready. One path is enough for the filled
    // button; being ready takes both.
    expect(badgeOf(report)).toEqual({ text, tone })
    expect(hasAnyFile(report)).toBe(filled)
    expect(isReady(report)).toBe(ready)
  })

  // A missing or null rate reads as 0%, and a fraction is shown without rounding.
  it.each<[number | null | undefined, string]>([
    [undefined, '0%'],
    [null, '0%'],
    [0, '0%'],
    [12.5, '12.5%'],
  ])('shows the copy rate %j as %s', (copyRate, text) => {
    expect(copyRateText({ copyRate })).toBe(text)
  })

  // An address must lie below the report folder after it is resolved, not merely start with its
  // text: "../" and its encoded form "%2e%2e" both climb out of it. The bare folder names no file.
  // Whatever is refused becomes an empty string, not an error.
  it.each<[string, string]>([
    [REPORT_FILES + 'abc.html', REPORT_FILES + 'abc.html'],
    [REPORT_FILES + '../repeat/reportZip?reportId=1', ''],
    [REPORT_FILES + '%2e%2e/source/x.pdf', ''],
    [REPORT_FILES, ''],
    ['https://elsewhere.example/app/paper/abc.html', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('lets the viewer load %s as %j', (address, loaded) => {
    expect(viewableAddress(address)).toBe(loaded)
  })
})
