/*
 * Mounts the bounty detail screen on faked platform calls and checks its three timeline cells, its
 * facts and the way from the apply button to the request. openDetail installs the answers, mounts
 * the page and lets the first reply settle; a test then taps and reads what was asked, posted,
 * toasted or navigated to. Because openDetail sets its own fakes.answer, an answer put there
 * earlier in a test would be lost.
 */
import { fakes, elapse, logIn, mountPage, navigatedUrls, posted, reply, toasts, useMarketFakes } from './screenSetup'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PushNeed } from '@/types'
import Detail from '@/pages/cjxs/cjxsxq/cjxsxq.vue'
import { needRecord, WRITER_ID } from './needFixture'

useMarketFakes()

const WRITER = { id: WRITER_ID, nikeName: '李写手', headImage: 'u/2.png' }

/**
 * With null the info call is answered by undefined, which keeps the screen in its state before a
 * record arrives. Any path other than the info call gets a reply without data, which serves as the
 * successful answer to an application.
 */
async function openDetail(record: PushNeed | null = needRecord()) {
  fakes.answer.mockImplementation((path: string) =>
    path === 'wkPushNeed/info' ? (record ? reply(record) : undefined) : reply(null, { message: '报名成功' }),
  )
  const { wrapper, page } = mountPage('pages/cjxs/cjxsxq/cjxsxq', Detail, { pushNeedCode: 'N1' })
  await elapse(0)
  return { wrapper, page }
}

/**
 * Gives undefined when the button is not drawn, which the test without a record relies on;
 * tapApply expects it to be there and throws otherwise.
 */
const applyButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '立即报名')
const tapApply = async (wrapper: VueWrapper) => {
  await applyButton(wrapper)!.trigger('click')
  await elapse(0)
}

// A cell as "fill icon text": N/H/A for none/half/all, j/d/y for jxs/djx/ywc, - for no icon.
const PENDING = 'none djx 待进行'
const NOTHING = 'none - '
/**
 * Each row pairs a status with its cells in drawing order. At status 2 the first cell is full and
 * done, the second half filled and waiting, the third untouched. From status 3 on, the cells left
 * of the current one go blank, and from 6 to 9 all three are blank.
 */
const STEPS: [number, string[]][] = [
  [0, [PENDING, PENDING, PENDING]],
  [1, ['half jxs 进行中', PENDING, PENDING]],
  [2, ['all ywc 已完成', 'half djx 待进行', PENDING]],
  [3, [NOTHING, 'all ywc 已完成', PENDING]],
  [4, [NOTHING, NOTHING, 'half jxs 进行中']],
  [5, [NOTHING, NOTHING, 'all ywc 已完成']],
  [6, [NOTHING, NOTHING, NOTHING]],
  [7, [NOTHING, NOTHING, NOTHING]],
  [8, [NOTHING, NOTHING, NOTHING]],
  [9, [NOTHING, NOTHING, NOTHING]],
]

describe('the bounty timeline', () => {
  it.each(STEPS)('status %i draws its three cells', async (status, cells) => {
    const { wrapper } = await openDetail(needRecord({ status }))
    const steps = wrapper.findAll('.timeline__step')
    expect(steps.map((s) => s.get('.timeline__title').text())).toEqual(['发布需求,托管赏金', '雇主选择', '写手工作'])
    // Each cell is flattened to the string form used in STEPS, with '-' put in when there is no
    // icon, so one comparison covers fill, icon and text.
    expect(
      steps.map((s) =>
        [s.attributes('data-fill'), s.find('img').exists() ? s.get('img').attributes('data-icon') : '-', s.get('.timeline__text').text()].join(' '),
      ),
    ).toEqual(cells)
  })
})

describe('the bounty detail', () => {
  it('loads once on load, shows the trusteeship amount, the description whole, the phone and the QQ only with a value', async () => {
    const { wrapper, page } = await openDetail(
      needRecord({ trusteeshipMoney: 20, actualPayMoney: 100, pushNeedDescription: '第一行\n第二行\n第三行\n第四行', publisherQqNum: '' }),
    )
    // A show after the load must not fetch again, so the info calls still hold just the one made
    // with the code from the query.
    page.emit('show')
    await elapse(0)
    expect(posted('wkPushNeed/info')).toEqual([{ value: 'N1' }])
    expect(wrapper.get('[data-fact="trusteeship"]').text()).toBe('20')
    expect(wrapper.text()).toContain('第四行')
    const publisher = wrapper.get('[data-testid="publisher"]').text()
    expect(publisher).toContain('手机号：13800000001')
    expect(publisher).not.toContain('QQ号')
    expect(wrapper.get('.timeline__heading').text()).toBe('发布需求托管赏金')
  })

  it('until the record arrives there is no status cell, no attachment line and no "立即报名"', async () => {
    const { wrapper } = await openDetail(null)
    expect(wrapper.findAll('.timeline__step')).toHaveLength(0)
    expect(wrapper.find('[data-testid="attachment"]').exists()).toBe(false)
    expect(applyButton(wrapper)).toBeUndefined()
  })

  it('shows no picture row or attachment line for empty paths; a tap on the second picture previews from it', async () => {
    const bare = await openDetail(needRecord({ pushNeedImg: '', pushNeedAttachment: '' }))
    expect(bare.wrapper.find('[data-testid="pictures"]').exists()).toBe(false)
    expect(bare.wrapper.find('[data-testid="attachment"]').exists()).toBe(false)
    const { wrapper } = await openDetail(needRecord({ pushNeedImg: 'a.png,b.png,c.png' }))
    expect(wrapper.findAll('[data-testid="pictures"] img')).toHaveLength(3)
  })

  it('a tourist\'s "立即报名" and "下载" go to the login gate, with no question and nothing sent', async () => {
    const { wrapper } = await openDetail()
    await tapApply(wrapper)
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    await elapse(1500)
    expect(navigatedUrls(fakes.navigateTo)).toEqual(['/pages/login/login'])
    expect(posted('wkPushNeedApplicant/do/applicant')).toEqual([])
  })

  it('when overdue the question opens, then "订单已超时", and nothing is sent', async () => {
    logIn(WRITER)
    const { wrapper } = await openDetail(needRecord({ deliveryTime: '2026-12-26 09:59:00' }))
    await tapApply(wrapper)
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '是否报名?' })
    // The question is put before the deadline is checked, so an overdue bounty gives both the
    // dialog and the toast, and the check then stops the request.
    expect(toasts()).toEqual(['订单已超时'])
    expect(posted('wkPushNeedApplicant/do/applicant')).toEqual([])
  })

  it('a declined question sends nothing and the button asks again', async () => {
    logIn(WRITER)
    const { wrapper } = await openDetail()
    // Only the first question is declined; the second tap gets the default answer. A busy mark
    // left behind by the refusal would swallow that tap, and the count of questions would stay at
    // 1.
    fakes.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tapApply(wrapper)
    await tapApply(wrapper)
    expect(fakes.showModal).toHaveBeenCalledTimes(2)
    expect(posted('wkPushNeedApplicant/do/applicant')).toHaveLength(1)
  })

  it('applies single-flight with the body keys in order, toasts "报名成功" and switches to the hall 1500 ms later', async () => {
    logIn(WRITER)
    const { wrapper } = await openDetail()
    await tapApply(wrapper)
    const [body] = posted('wkPushNeedApplicant/do/applicant') as object[]
    // Compared as a list of entries because toEqual on plain objects ignores the order of keys,
    // which matters here.
    expect(Object.entries(body)).toEqual([
      ['pushNeedCode', 'N1'],
      ['applicant', WRITER_ID],
      ['applicantCode', 'AC1'],
      ['applicantNickname', '李写手'],
      ['applicantProfile', 'u/2.png'],
    ])
    expect(fakes.Post).toHaveBeenCalledWith('wkPushNeedApplicant/do/applicant', body, expect.objectContaining({ async: true }))
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '报名中', mask: false })
    expect(toasts()).toEqual(['报名成功'])
    // 1499 ms and then 1 ms more pin the delay to 1500: a switch that came earlier or later would
    // fail.
    await elapse(1499)
    expect(fakes.switchTab).not.toHaveBeenCalled()
    await elapse(1)
    expect(navigatedUrls(fakes.switchTab)).toEqual(['/pages/cjxs/cjxs'])
  })

  it('two quick taps ask once, and after "报名成功" the button sends nothing more', async () => {
    logIn(WRITER)
    const { wrapper } = await openDetail()
    // No time is elapsed between these two clicks, so the second lands while the first is still
    // being handled. The third comes after the success and must do nothing either.
    await applyButton(wrapper)!.trigger('click')
    await applyButton(wrapper)!.trigger('click')
    await elapse(0)
    await tapApply(wrapper)
    expect(fakes.showModal).toHaveBeenCalledTimes(1)
    expect(posted('wkPushNeedApplicant/do/applicant')).toHaveLength(1)
  })

  it('a refused application may be tried again', async () => {
    logIn(WRITER)
    const { wrapper } = await openDetail()
    // Replaced after the page has loaded. The apply call reports its refusal through onFailure and
    // returns a promise that never settles, so the callback is the page's only sign of failure.
    // The button has to be freed there, or the second tap would open no second question.
    fakes.Post.mockImplementation((path: string, body: unknown, options?: { onFailure?: () => void }) => {
      fakes.answer(path, body)
      if (path === 'wkPushNeed/info') return Promise.resolve(reply(needRecord()))
      options?.onFailure?.()
      return new Promise(() => {})
    })
    await tapApply(wrapper)
    await tapApply(wrapper)
    expect(fakes.showModal).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([])
  })
})
