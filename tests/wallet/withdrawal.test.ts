/*
 * Tests a withdrawal from choosing the account, through the request, to the submitted screen,
 * together with the screen that lists the accounts. openWithdraw() logs in, fakes the replies,
 * mounts with a balance in the query and emits the first show; each later show loads the next
 * prepared account list. The helpers below it read toasts and withdrawal bodies from the shared
 * fakes, and tap() flushes after its click so that replies are in before the checks. The delayed
 * move to the submitted screen is tested with faked timers.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { WithdrawAccount } from '@/types'
import type { PageContext } from '@/platform/pageContext'
import { chosenAfterReload, submittedUrl } from '@/utils/wallet/withdrawal'
import Withdraw from '@/pages/wd/wdqb/tixian/tixian.vue'
import Submitted from '@/pages/wd/wdqb/tjcg/tjcg.vue'
import Accounts from '@/pages/wd/wdqb/txzh/txzh.vue'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const WITHDRAW = 'pages/wd/wdqb/tixian/tixian'
const SUBMITTED = 'pages/wd/wdqb/tjcg/tjcg'
const ACCOUNTS = 'pages/wd/wdqb/txzh/txzh'
await warmScreens(WITHDRAW, SUBMITTED, ACCOUNTS)

/**
 * Accounts of one type share a holder name, so tests tell them apart by accountNo or phoneNum.
 */
const account = (accountType: 'ALIPAY' | 'WECHAT', accountNo: string, phoneNum: string): WithdrawAccount => ({
  accountType,
  accountNo,
  accountName: accountType === 'ALIPAY' ? '张三' : '李四',
  phoneNum,
  collectionCode: '',
  userId: '1',
})
const WECHAT = account('WECHAT', 'wx_zhang', '13800000001')
const ALIPAY = account('ALIPAY', 'zhang@example.com', '13900000009')
const ALIPAY2 = account('ALIPAY', 'li@example.com', '13700000007')

useScreenTests(resetFakes, resetRouterFakes)

describe('the chosen account after a reload', () => {
  // An account is recognised by type and number together. In the last row position 0 has the same
  // number but is a WECHAT account, so the result is 1. With nothing chosen, or with the chosen
  // account gone, the result is position 0.
  it.each<[string, WithdrawAccount[], WithdrawAccount | null, number]>([
    ['nothing chosen yet', [WECHAT, ALIPAY], null, 0],
    ['the same order', [WECHAT, ALIPAY], ALIPAY, 1],
    ['another order', [ALIPAY2, WECHAT, ALIPAY], ALIPAY, 2],
    ['the chosen account gone', [WECHAT, ALIPAY2], ALIPAY, 0],
    ['the same number of another type', [account('WECHAT', 'zhang@example.com', '1'), ALIPAY], ALIPAY, 1],
  ])('%s', (_, list, kept, position) => {
    expect(chosenAfterReload(list, kept)).toBe(position)
  })

  it('hands the amount and the account to the submitted screen, encoded', () => {
    expect(submittedUrl('100.5', ALIPAY)).toBe(
      '/pages/wd/wdqb/tjcg/tjcg?price=100.5&accountType=ALIPAY&phoneNum=13900000009',
    )
    // Without encoding, the & and = in the amount would begin a new query parameter x and cut the
    // price down to 1.
    expect(submittedUrl('1&x=2', WECHAT)).toContain('price=1%26x%3D2&')
  })
})

interface Served {
  /**
   * One inner list per load of the accounts, so [[]] means a single load that finds no account.
   */
  lists: WithdrawAccount[][]
  /**
   * Replaces the successful standard reply; it is a function so that the promise is created only
   * when the withdrawal is sent.
   */
  withdrawal?: () => Promise<unknown>
}

async function openWithdraw(served: Served, balance = '1288.5') {
  logIn({ id: '1' })
  // Counted per call, so a test that opens the screen twice starts from the first list each time.
  let loads = 0
  fakes.Post.mockImplementation((path: string) => {
    if (path === 'myWallet/getAccountList') {
      // The index stops at the last list: with two lists, loads one to three get positions 0, 1
      // and 1.
      const list = served.lists[Math.min(loads++, served.lists.length - 1)]
      return Promise.resolve({ code: 200, message: '', data: list })
    }
    if (path === 'myWallet/withdrawal')
      return served.withdrawal?.() ?? Promise.resolve({ code: 200, message: '提现申请已提交', data: null })
    return Promise.resolve(undefined)
  })
  // The balance arrives as query text, as it does from the wallet's URL; this screen's tests serve
  // no balance request.
  const { wrapper, page } = mountScreen(WITHDRAW, Withdraw, { balance })
  page.emit('show')
  await flushPromises()
  return { w: wrapper, page }
}

const show = async (page: PageContext) => {
  page.emit('show')
  await flushPromises()
}
/** Whether a bottom sheet is drawn open (Vant hides a closed one with display none). */
const sheetShown = (w: VueWrapper, selector: string) => {
  const sheet = w.find(selector)
  // The element is read only after exists() has confirmed it, because an empty wrapper has no
  // element to read.
  return sheet.exists() && !(sheet.element as HTMLElement).style.display.includes('none')
}
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const withdrawals = () => postedBodies(fakes.Post, 'myWallet/withdrawal')
const tap = async (w: VueWrapper, text: string) => {
  // Matches the whole text, so 提现 alone would not find 确认提现. A missing button throws with its
  // text, which names the failing step better than an undefined wrapper would.
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

describe('the withdraw screen', () => {
  it('without accounts: no account row, and "确认提现" asks for one and sends nothing', async () => {
    const { w } = await openWithdraw({ lists: [[]] })
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(postedBodies(fakes.Post, 'myWallet/getAccountList')).toEqual([{ value: '1' }])
    expect(w.find('[data-testid="chosen-account"]').exists()).toBe(false)
    await tap(w, '确认提现')
    expect(toasts()).toEqual(['请先添加提现账户'])
    expect(withdrawals()).toEqual([])
  })

  it('an account added meanwhile shows on the next show and takes the withdrawal', async () => {
    // The first show inside openWithdraw gets the empty list, and the second one gets the account,
    // as after a return from the accounts screen.
    const { w, page } = await openWithdraw({ lists: [[], [ALIPAY]] })
    await show(page)
    expect(w.get('[data-testid="chosen-account"]').text()).toBe('支付宝（13900000009）')
    await w.get('[data-testid="amount"]').setValue('100')
    await tap(w, '确认提现')
    // The amount goes out as the typed text '100' and is not converted to a number.
    expect(withdrawals()).toEqual([
      { accountNo: 'zhang@example.com', accountType: 'ALIPAY', amount: '100', userId: '1' },
    ])
  })

  it('the sheet chooses the second account and stays open; a reload in another order keeps it', async () => {
    // After the reload another account stands first, so a screen that fell back to the first entry
    // would show 13700000007 and fail below.
    const { w, page } = await openWithdraw({ lists: [[WECHAT, ALIPAY], [ALIPAY2, ALIPAY, WECHAT]] })
    expect(w.get('[data-testid="chosen-account"]').text()).toBe('微信零钱（13800000001）')
    await w.get('[data-testid="chosen-account"]').trigger('click')
    await w.get('[data-account="zhang@example.com"]').trigger('click')
    expect(w.get('[data-testid="chosen-account"]').text()).toBe('支付宝（13900000009）')
    expect(sheetShown(w, '.tixian__sheet')).toBe(true)

    await show(page)
    expect(w.get('[data-testid="chosen-account"]').text()).toBe('支付宝（13900000009）')
    await w.get('[data-testid="amount"]').setValue('20')
    await tap(w, '确认提现')
    // Checks the request as well as the label, since the account that is drawn and the one that is
    // sent must stay the same after the reload.
    expect(withdrawals()).toEqual([
      { accountNo: 'zhang@example.com', accountType: 'ALIPAY', amount: '20', userId: '1' },
    ])
  })

  it('"全部提现" takes the balance handed over, empty when none was', async () => {
    const { w } = await openWithdraw({ lists: [[ALIPAY]] })
    expect(w.get('[data-testid="balance"]').text()).toBe('可提现收益￥1288.5')
    await tap(w, '全部提现')
    expect((w.get('[data-testid="amount"]').element as HTMLInputElement).value).toBe('1288.5')

    // A second mount with an empty balance: the button must leave the field empty and not write 0
    // or undefined.
    const { w: before } = await openWithdraw({ lists: [[ALIPAY]] }, '')
    await tap(before, '全部提现')
    expect((before.get('[data-testid="amount"]').element as HTMLInputElement).value).toBe('')
  })

  it('a withdrawal: "提交中", the reply\'s message, and 1500 ms later the submitted screen alone', async () => {
    // Just these two functions are faked, so the test controls the delay before the move while the
    // other schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = await openWithdraw({ lists: [[WECHAT]] })
    await w.get('[data-testid="amount"]').setValue('100')
    await tap(w, '确认提现')
    expect(fakes.showLoading).toHaveBeenLastCalledWith({ title: '提交中' })
    // The third argument of Post carries the request options, which postedBodies does not show.
    expect(fakes.Post.mock.calls.find(([p]) => p === 'myWallet/withdrawal')?.[2]).toEqual({ async: true })
    expect(toasts()).toEqual(['提现申请已提交'])
    // Taps again during the delay, when the request is done but the screen is still there; this
    // must not send a second withdrawal.
    await tap(w, '确认提现')
    expect(withdrawals()).toHaveLength(1)
    // At 1499 ms nothing may have happened, and one more millisecond completes the 1500. The async
    // variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routerFakes.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // reLaunch closes all open pages, so there is no way back to the filled-in form.
    expect(navigatedUrls(routerFakes.reLaunch)).toEqual([
      '/pages/wd/wdqb/tjcg/tjcg?price=100&accountType=WECHAT&phoneNum=13800000001',
    ])
  })

  it('a refused withdrawal (the client shows why) keeps the screen and the typed amount', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The promise never settles, so the code after the request does not run. Waiting 3000 ms,
    // twice the normal delay, shows that no move was scheduled.
    const { w } = await openWithdraw({ lists: [[WECHAT]], withdrawal: () => new Promise(() => {}) })
    await w.get('[data-testid="amount"]').setValue('5000')
    await tap(w, '确认提现')
    await vi.advanceTimersByTimeAsync(3000)
    expect(routerFakes.reLaunch).not.toHaveBeenCalled()
    expect((w.get('[data-testid="amount"]').element as HTMLInputElement).value).toBe('5000')
  })

  it('the title-bar button and the sheet\'s "添加支付方式" open the accounts screen', async () => {
    const { w, page } = await openWithdraw({ lists: [[WECHAT]] })
    // The title-bar button reaches the screen as a page event and not as a click on an element in
    // the wrapper.
    page.emit('navigationBarButtonTap', { index: 0 })
    await w.get('[data-testid="chosen-account"]').trigger('click')
    await tap(w, '添加支付方式')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['../txzh/txzh', '../txzh/txzh'])
  })
})

describe('the submitted screen', () => {
  it('shows the amount and the way, and "完成" goes to the Me tab', async () => {
    // These are the three query values that submittedUrl writes, so this test covers the receiving
    // end of that URL.
    const { wrapper } = mountScreen(SUBMITTED, Submitted, {
      price: '100',
      accountType: 'WECHAT',
      phoneNum: '13800000001',
    })
    await flushPromises()
    expect(wrapper.text()).toContain('提现申请已提交')
    expect(wrapper.get('[data-testid="price"]').text()).toBe('￥100')
    expect(wrapper.get('.tjcg__way').text()).toBe('提现方式微信零钱（13800000001）')
    expect(wrapper.get('.tjcg__way img').attributes('src')).toBe('/static/image/weixin.png')
    expect(wrapper.text()).toContain('提现收取1%手续费')
    await tap(wrapper, '完成')
    expect(navigatedUrls(routerFakes.switchTab)).toEqual(['/pages/wd/wd'])
  })
})

describe('the accounts screen', () => {
  it('loads on every show without a mask and draws one card per account, by holder', async () => {
    logIn({ id: '1' })
    const lists = [[ALIPAY], [ALIPAY, WECHAT]]
    let loads = 0
    // Ignores the path and serves one list per call, so the test works only as long as a show
    // sends a single request.
    fakes.Post.mockImplementation(() => Promise.resolve({ code: 200, message: '', data: lists[loads++] }))
    const { wrapper, page } = mountScreen(ACCOUNTS, Accounts)
    await show(page)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(wrapper.findAll('.txzh__card').map((c) => c.text())).toEqual(['支付宝（张三）13900000009'])
    await show(page)
    expect(wrapper.findAll('.txzh__card').map((c) => c.text())).toEqual([
      '支付宝（张三）13900000009',
      '微信零钱（李四）13800000001',
    ])
    // The second card belongs to the WECHAT account; this class is what sets its look apart.
    expect(wrapper.findAll('.txzh__card')[1].classes()).toContain('txzh__card--wechat')
  })

  it('the add sheet opens either form and stays open', async () => {
    logIn({ id: '1' })
    fakes.Post.mockResolvedValue({ code: 200, message: '', data: [] })
    const { wrapper, page } = mountScreen(ACCOUNTS, Accounts)
    await show(page)
    await tap(wrapper, '添加支付方式')
    await tap(wrapper, '支付宝')
    // Imitates the return from the first form: the sheet has to survive the show, so the other
    // form can be opened without reopening it.
    await show(page)
    await tap(wrapper, '微信零钱')
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['zfb/zfb', 'wx/wx'])
    expect(sheetShown(wrapper, '.txzh__sheet')).toBe(true)
    await wrapper.get('.titled-sheet__close').trigger('click')
    await flushPromises()
    // Only the close button ends it. The earlier check that it is open keeps this one from passing
    // on a sheet that was never shown.
    expect(sheetShown(wrapper, '.txzh__sheet')).toBe(false)
  })
})
