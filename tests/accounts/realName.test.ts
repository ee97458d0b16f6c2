/*
 * Covers real-name verification from its form rules to the screens of each step. The pure checks
 * for mail, required fields, result text and picture choice are tested by value. The screen tests
 * then open a step above the account tab, with faked uploads and posts. Photo paths travel between
 * steps in the query, so encoding on one side and decoding on the other must agree. The stored
 * user id ends up in the saved request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerPosts, closeScreens, fakes, openScreens, posted, reply, settle, warmScreens } from './accounts3Screens'
import { setStorageSync } from '@/platform/storage'
import { isAcceptedMail, personalInfoError, resultStateText } from '@/pages/wd/smrz/realNameForm'
import { realNamePictures } from '@/components/realNameHeader/realNamePictures'

await warmScreens('pages/wd/wd', 'pages/wd/smrz/smrz', 'pages/wd/smrz/smrzgrxx/smrzgrxx', 'pages/wd/smrz/smrzrzcg/smrzrzcg', 'pages/wd/smrz/smrzdsh/smrzdsh', 'pages/wd/smrz/shsb/shsb')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setStorageSync('userId', '1')
  setStorageSync('token', 'tok-1')
})
afterEach(() => closeScreens())

describe('the e-mail form', () => {
  it.each([
    'zhang.san@example.com',
    'zhang_san@mail.example.cn',
    'a1|b2@x.y.z.org',
    'A9@b.co',
  ])('accepts %s', (mail) => expect(isAcceptedMail(mail)).toBe(true))

  // Each address breaks one rule. Hyphens and plus signs are refused, as are a separator at the
  // edge of the name and two separators in a row. The ending .info is refused although .org and
  // .cn pass above, and a digit in the ending or a leading space also fails.
  it.each([
    'zhang-san@example.com',
    'zhang@exa-mple.com',
    'a+b@example.com',
    'zhang@example.info',
    '.zhang@example.com',
    'zhang.@example.com',
    'zh..ang@example.com',
    'zh._ang@example.com',
    'zhang@example.',
    'zhang@example',
    'zhang@.example.com',
    '@example.com',
    'zhang@example.c0m',
    ' zhang@example.com',
    '',
  ])('refuses "%s"', (mail) => expect(isAcceptedMail(mail)).toBe(false))
})

describe('the personal-info checks', () => {
  const good = { realName: '张三', mailNum: 'zs@example.com', qqNum: '12345' }
  // The mail is checked before the required fields, so a wholly empty form reports the mail format
  // and not the incomplete form. Null means that the form may be sent.
  it.each([
    ['all empty: the e-mail comes first', { realName: '', mailNum: '', qqNum: '' }, '邮箱格式不正确'],
    ['a bad e-mail with a name', { ...good, mailNum: 'zs@example' }, '邮箱格式不正确'],
    ['no name', { ...good, realName: '' }, '请填写完整'],
    ['no QQ number', { ...good, qqNum: '' }, '请填写完整'],
    ['everything', good, null],
  ])('%s', (_, info, message) => expect(personalInfoError(info)).toBe(message))
})

describe('result state and pictures', () => {
  // An empty type counts as under review, like '0'; other values give no text.
  it.each([
    ['0', '审核中'],
    ['', '审核中'],
    ['1', ''],
    ['2', ''],
    ['abc', ''],
  ])('type "%s" shows "%s"', (type, text) => expect(resultStateText(type)).toBe(text))

  // The larger pictures start above 376: a width of 376 still gets the plain ones and 377 gets the
  // 2x ones.
  it.each([
    [375, '/static/image/zheng.png', '/static/image/rzcg.png'],
    [376, '/static/image/zheng.png', '/static/image/rzcg.png'],
    [377, '/static/image/zheng2x.png', '/static/image/rzcg2x.png'],
  ])('a %i px screen shows %s and %s', (width, card, result) => {
    expect(realNamePictures(width)).toMatchObject({ card, result })
  })
})

describe('real-name screens', () => {
  it('step 1 refuses until both photos are uploaded, then hands the encoded paths on', async () => {
    // Both sides get the same path, with a space and an ampersand in it, so a step that failed to
    // encode it would break the next query.
    fakes.UploadFile.mockImplementation(() =>
      Promise.resolve(reply({ filePath: 'upload/2024/id card&1.png', docName: '', docSize: 1, docType: 'png' })),
    )
    const app = await openScreens('pages/wd/wd', '/pages/wd/smrz/smrz')
    const screen = app.top()
    await screen.get('.smrz__next').trigger('click')
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '请选择身份证照片', icon: 'none' })

    const inputs = screen.findAll<HTMLInputElement>('input[type="file"]')
    for (const [i, input] of inputs.entries()) {
      const file = new File([new Uint8Array([1, 2, 3])], `side${i}.png`, { type: 'image/png' })
      // A script cannot fill a file input with a path, so the files property is redefined on the
      // element before the change event is fired.
      Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
      await input.trigger('change')
      // Waits for this side's upload before choosing the next file, so i + 1 is the exact number
      // of calls expected: one after the first side, two after the second.
      await vi.waitFor(() => expect(fakes.UploadFile).toHaveBeenCalledTimes(i + 1))
      await settle()
    }
    await screen.get('.smrz__next').trigger('click')
    await vi.waitFor(() =>
      expect(app.topUrl()).toBe(
        'pages/wd/smrz/smrzgrxx/smrzgrxx?cardImgFront=upload%2F2024%2Fid%20card%261.png&cardImgBack=upload%2F2024%2Fid%20card%261.png',
      ),
    )
  })

  it('step 2 sends the request once under single flight and opens step 3 by its absolute route', async () => {
    answerPosts({ 'realUser/save': () => reply(null) })
    const app = await openScreens('pages/wd/wd', '/pages/wd/smrz/smrzgrxx/smrzgrxx?cardImgFront=a%2Ff%20b.png&cardImgBack=a%2Fb.png')
    const fields = app.top().findAll('input')
    await fields[0].setValue('张三')
    await fields[1].setValue('zs@example.com')
    await fields[2].setValue('12345')
    await app.top().get('.smrzgrxx__submit').trigger('click')
    // The paths are posted decoded: a%2Ff%20b.png from the query becomes a/f b.png. Optional
    // fields left blank are sent as empty strings, not dropped.
    expect(posted('realUser/save')).toEqual([
      {
        userId: '1',
        cardImgFront: 'a/f b.png',
        cardImgBack: 'a/b.png',
        realName: '张三',
        education: '',
        specialty: '',
        mailNum: 'zs@example.com',
        qqNum: '12345',
        school: '',
      },
    ])
    // Reads the options of the latest post, the third argument, which the body helper does not
    // return.
    expect(fakes.Post.mock.calls[fakes.Post.mock.calls.length - 1][2]).toEqual({ async: true })
    await vi.waitFor(() => expect(app.topUrl()).toBe('pages/wd/smrz/smrzrzcg/smrzrzcg?type=0'))
    expect(app.top().text()).toContain('审核中')
    // The result page offers no back button, so a user cannot return to the submitted form that
    // way.
    expect(app.top().find('[aria-label="返回"]').exists()).toBe(false)
  })

  it('step 2 with a valid e-mail but no name sends nothing', async () => {
    const app = await openScreens('pages/wd/wd', '/pages/wd/smrz/smrzgrxx/smrzgrxx?cardImgFront=a&cardImgBack=b')
    // Input 1 is the mail field. Filling it gets past the first check, so the message must come
    // from the missing name.
    await app.top().findAll('input')[1].setValue('zs@example.com')
    await app.top().get('.smrzgrxx__submit').trigger('click')
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '请填写完整', icon: 'none' })
    expect(posted('realUser/save')).toEqual([])
  })

  it.each([
    ['/pages/wd/smrz/smrzrzcg/smrzrzcg?type=2', '', '返回首页'],
    ['/pages/wd/smrz/smrzdsh/smrzdsh', '待审核', '返回首页'],
    ['/pages/wd/smrz/shsb/shsb', '审核失败', '返回从新输入'],
  ])('%s shows the state "%s" and the button %s', async (url, state, button) => {
    const app = await openScreens('pages/wd/wd', url)
    expect(app.top().get('.rn-result__state').text()).toBe(state)
    expect(app.top().get('.rn-result__button').text()).toBe(button)
  })
})
