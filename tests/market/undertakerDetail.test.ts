/*
 * Mounts the undertaker's detail screen on fake requests and follows its buttons to the posted
 * bodies, the toasts and the navigation. The setup import stands first because its fakes must be
 * in place before the screen loads. The clock is fake too: a step of 0 ms settles pending
 * promises, and a step of 1500 ms reaches the delayed reload or return.
 */
import { fakes, elapse, logIn, mountPage, navigatedUrls, posted, reply, toasts, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PushNeed } from '@/types'
import { readRecord } from '@/utils/query'
import Detail from '@/pages/wd/wdxs/detail/detail.vue'
import { working, PUBLISHER_ID, WRITER_ID } from './needFixture'

useMarketFakes()

async function openDetail(record: PushNeed, viewer = WRITER_ID) {
  logIn({ id: viewer })
  // Set before the mount, so that the screen's first request finds the record. Any other path gets
  // the message '已提交', which the completion test expects back as a toast.
  fakes.answer.mockImplementation((path: string) =>
    path === 'wkPushNeed/info' ? reply(record) : reply(null, { message: '已提交' }),
  )
  const { wrapper, page } = mountPage('pages/wd/wdxs/detail/detail', Detail, { pushNeedCode: 'N1' })
  // The show event is sent by hand, as no page stack runs here to send it.
  page.emit('show')
  await elapse(0)
  return { wrapper }
}

/**
 * Looks for the exact button text; a missing button throws here, so a renamed label fails the test
 * at once.
 */
const tap = async (wrapper: VueWrapper, text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await elapse(0)
}
const shade = (wrapper: VueWrapper) => wrapper.find('[role="dialog"][aria-label]')

describe('the undertaker detail', () => {
  it('shows the publisher without a phone number, and the QQ row only with applicants', async () => {
    const { wrapper } = await openDetail(working())
    const block = wrapper.get('[data-testid="publisher"]')
    expect(block.text()).toContain('QQ：12345')
    expect(block.text()).not.toContain('13800000001')
    const bare = await openDetail(working({ applicantInfoList: null }))
    expect(bare.wrapper.get('[data-testid="publisher"]').text()).not.toContain('QQ')
  })

  it('the completion request posts single-flight, toasts the reply (which outlives the screen) and goes back at once', async () => {
    const { wrapper } = await openDetail(working())
    await tap(wrapper, '悬赏完成')
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否请求悬赏完成?' })
    expect(fakes.Post).toHaveBeenCalledWith('wkPushNeed/applicantFinish', { value: 'N1' }, { async: true })
    // No time has been stepped beyond 0 ms, so a delayed return would fail here.
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['已提交'])
  })

  it.each<[string, number, string, string]>([
    ['agrees', 0, 'wkPushNeedTerminationLog/do/agreeCancel', '已同意请求'],
    ['refuses', 1, 'wkPushNeedTerminationLog/do/rejectCancel', '已拒绝请求'],
  ])('at status 6 the undertaker %s the termination and the record reloads 1500 ms later', async (_n, at, path, toast) => {
    const { wrapper } = await openDetail(working({ status: 6 }))
    expect(shade(wrapper).attributes('aria-label')).toBe('对方发起任务终止是否同意')
    // Index 0 is the agreeing button and index 1 the refusing one, so their order in the dialog
    // matters.
    await shade(wrapper).findAll('button')[at].trigger('click')
    await elapse(0)
    expect(posted(path)).toEqual([{ value: 'N1' }])
    expect(toasts()).toEqual([toast])
    await elapse(1500)
    // One request came from opening the screen and the second from the reload after the wait.
    expect(posted('wkPushNeed/info')).toHaveLength(2)
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  it('the postponement answer looks the request up first and goes back 1500 ms after the toast', async () => {
    const { wrapper } = await openDetail(working({ isPostpone: 2 }))
    // Replaced only after opening, because from here on a request for the record would get null.
    fakes.answer.mockImplementation((p: string) =>
      p === 'wkPushNeedPostponeLog/get/postpone' ? reply({ postponeCode: 'P7', pushNeedCode: 'N1' }) : reply(null),
    )
    await shade(wrapper).findAll('button')[0].trigger('click')
    await elapse(0)
    // The last two calls leave out the request made on opening and pin the order: look up, then
    // affirm.
    expect(fakes.answer.mock.calls.map(([p]) => p).slice(-2)).toEqual([
      'wkPushNeedPostponeLog/get/postpone',
      'wkPushNeedPostponeLog/do/affirm',
    ])
    expect(toasts()).toEqual(['需求已延期'])
    await elapse(1500)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a publisher who opens it completes as on his own detail, and opens both forms with the record', async () => {
    const { wrapper } = await openDetail(working(), PUBLISHER_ID)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await tap(wrapper, '需求完成')
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '需求是否已完成？' })
    expect(posted('wkPushNeed/completeTask')).toEqual([{ value: 'N1' }])
    await tap(wrapper, '需求延期')
    await tap(wrapper, '取消需求')
    const urls = navigatedUrls(fakes.navigateTo)
    expect(urls.map((u) => u.split('?')[0])).toEqual(['/pages/fbxq/xqxq/xqyq/xqyq', '/pages/fbxq/xqxq/xqzz/xqzz'])
    // The text after 'info=' is the encoded record; reading it back shows that the second form
    // receives the need itself and not just its code.
    expect(readRecord(urls[1].split('info=')[1])).toMatchObject({ pushNeedCode: 'N1', orderCode: 'D20261226001' })
  })
})
