// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './accounts3Harness'

/**
 * Sends real-name requests for user 1 and reads the outcome back through two endpoints, the
 * request details and the home info. A request needs two photos that its sender has uploaded, so
 * the helper uploads them before it builds the body.
 */
const standIn = useStandIn()

/**
 * The token decides who owns the photos and userId whom the body names. Keeping them apart lets a
 * test make just one of them foreign.
 */
async function request(token = standIn.ctx.token1, userId = '1') {
  return {
    userId,
    cardImgFront: await standIn.uploadAs(token),
    cardImgBack: await standIn.uploadAs(token),
    realName: '张晓明',
    education: '',
    specialty: '',
    mailNum: 'zhangxm@example.com',
    qqNum: '123456',
    school: '',
  }
}

const homeInfo = async () => (await standIn.post('user/findUserHomeInfo', { userId: '1' })).data

describe('real-name verification', () => {
  it('a sent request goes under audit: details give auditStatus 0 and the home info isReal "2"', async () => {
    expect((await standIn.post('realUser/details', { userId: '1' })).data).toBeNull()
    expect((await homeInfo()).isReal).toBe(0)
    const body = await request()
    expect((await standIn.post('realUser/save', body)).code).toBe(200)
    expect((await standIn.post('realUser/details', { userId: '1' })).data).toEqual({ ...body, auditStatus: 0 })
    // toBe is strict about type: isReal is the number 0 before a request and the string "2" while
    // it is under audit.
    expect((await homeInfo()).isReal).toBe('2')
  })

  // Each change is spread over a valid request, so one field is at fault. The QQ number of one
  // space shows that blank text counts as missing.
  it.each([
    ['no name', { realName: '' }],
    ['no QQ number', { qqNum: ' ' }],
    ['no e-mail', { mailNum: '' }],
    ['a photo the stand-in never received', { cardImgBack: 'upload/none.png' }],
    ['no front photo', { cardImgFront: '' }],
  ])('refuses a request with %s and keeps none', async (_, change) => {
    expect((await standIn.post('realUser/save', { ...(await request()), ...change })).code).toBe(500)
    expect((await standIn.post('realUser/details', { userId: '1' })).data).toBeNull()
  })

  it('refuses photos of another user and a body naming another user', async () => {
    // Here the body names user 1 but user 2 uploaded the photos, which gives 500; a body naming
    // user 2 gives 403 instead.
    const theirs = await request(standIn.ctx.token2, '1')
    expect((await standIn.post('realUser/save', theirs)).code).toBe(500)
    expect((await standIn.post('realUser/save', await request(standIn.ctx.token1, '2'))).code).toBe(403)
    expect((await standIn.post('realUser/details', { userId: '2' })).code).toBe(403)
  })
})
