/*
 * Drives the detail page of a programming document from its buy button through the mail dialog to
 * the pay call, the payment app and the reload. `open` installs `answer` as the reply to posted
 * calls and mounts the page, so it comes before the helpers that take its wrapper. `answer` reads
 * the shared `service` object and, on an accepted payment, replaces its document with a bought
 * one, which the page then receives when it loads again. The reset callback restores `service`
 * between tests, since one test's purchase would otherwise show as bought in the next.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/types'
import { RuntimeError } from '@/platform/runtimeError'
import { setStorageSync } from '@/platform/storage'
import { ImageUrl2 } from '@/utils/request'
import type { MoneyChannel, ShownDoc } from '@/utils/library/docActions'
import mailPayDialog from '@/components/mailPayDialog/mailPayDialog.vue'
import Detail from '@/pages/index/bcfz/bcfzxq/bcfzxq.vue'
import { logIn, mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

/**
 * `vi.mock` calls are moved above the imports, so the fake their factory uses must be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const fx = vi.hoisted(() => ({ requestPlatformPayment: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPlatformPayment: fx.requestPlatformPayment }))

const ROUTE = 'pages/index/bcfz/bcfzxq/bcfzxq'
await warmScreens(ROUTE)

const ORDER = { orderId: 'P1', amount: 39, subject: '仿真', secret: 's' }
/**
 * The owner '2' differs from the signed-in user '7', so the document can be bought by default. Two
 * banner names give the pager its "1/2", and the single `detailDesc` name gives one detail
 * picture.
 */
const DOC: ShownDoc = {
  docCode: 'P-1',
  docName: '信号仿真',
  docType: 'zip',
  payType: 1,
  payAmount: 39,
  isPay: 0,
  isCollect: 0,
  buyNum: 4,
  createTime: '2026-05-01 08:00:00',
  uploadTime: '2026-05-01 08:00:00',
  userId: '2',
  branners: 'b1.png,b2.png',
  detailDesc: 'd1.png',
}

type PayAnswer = 'ok' | '500'
/**
 * Mutable state behind `answer`: `doc` is what the next load returns, `pay` decides whether the
 * pay call succeeds.
 */
const service = { doc: DOC, pay: 'ok' as PayAnswer }

function answer(path: string, _body: unknown, options: RequestOptions = {}) {
  const ok = (data: unknown) => Promise.resolve({ code: 200, message: '操作成功', data })
  // A copy goes out, so a page that changes its record cannot alter the one kept here.
  if (path === 'docProgram/get') return ok({ ...service.doc })
  if (path === 'docCommon/pay') {
    if (service.pay === '500') {
      // A refusal is reported through `onFailure` alone. The returned promise stays pending, so
      // whatever the caller placed after its await does not run.
      options.onFailure?.()
      return new Promise(() => {})
    }
    // A new object is assigned because `service.doc` may be `DOC` itself, which the reset needs
    // unchanged. The count goes from 4 to 5, so a reload can be told from the old record still on
    // display.
    service.doc = { ...service.doc, isPay: 1, buyNum: 5 }
    return ok(ORDER)
  }
  return ok(null)
}

useScreenTests(resetFakes, resetRouterFakes, () => {
  service.doc = DOC
  service.pay = 'ok'
  // `mockReset` also drops the resolved value or implementation a test gave the payment fake,
  // where clearing its calls would leave that in place.
  fx.requestPlatformPayment.mockReset()
})

async function open(doc: Partial<ShownDoc> = {}, user = true) {
  if (user) logIn({ id: '7', nikeName: '小明' })
  fakes.Post.mockImplementation(answer)
  // Set before mounting, because the page's first load reads it.
  service.doc = { ...DOC, ...doc }
  const { wrapper } = mountScreen(ROUTE, Detail, { docCode: 'P-1' })
  await flushPromises()
  return wrapper
}

/**
 * The flush after the click lets the chain of replies and the redraw finish, so callers can check
 * the outcome straight away.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.get(selector).trigger('click')
  await flushPromises()
}

const dialog = (w: VueWrapper) => w.getComponent(mailPayDialog)
const confirmButton = '[data-testid="mail-pay-dialog"] .mail-pay__confirm'
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const pays = () => postedBodies(fakes.Post, 'docCommon/pay') as { payType: string; mailNum: string }[]
/**
 * Counts the loads of the document: 1 after opening, 2 once the page has reloaded.
 */
const gets = () => postedBodies(fakes.Post, 'docProgram/get').length

async function typeMail(w: VueWrapper, text: string) {
  await w.get('[data-testid="mail-input"]').setValue(text)
}

/**
 * Emits the dialog's own event instead of tapping a row, so this exercises how the page takes the
 * channel, not the rows themselves.
 */
async function choose(w: VueWrapper, channel: MoneyChannel) {
  dialog(w).vm.$emit('update:channel', channel)
  await flushPromises()
}

describe('the programming detail', () => {
  it('shows the heading, the pager, the thumbnail on the banner base and the detail pictures', async () => {
    const w = await open()
    expect(w.get('[data-field="price"]').text()).toBe('￥39')
    expect(w.get('.bcfzxq__name').text()).toBe('信号仿真.zip')
    expect(w.get('[data-field="buyers"]').text()).toBe('4人购买')
    expect(w.get('[data-field="pager"]').text()).toBe('1/2')
    expect(w.findAll('[data-kind="detail"]')).toHaveLength(1)
    expect(dialog(w).props('thumbnail')).toBe(ImageUrl2 + 'b1.png')
  })

  it('shows no pictures, pager or thumbnail for a record without any', async () => {
    const w = await open({ branners: null, detailDesc: null })
    expect(w.findAll('[data-kind="preview"]')).toHaveLength(0)
    expect(w.findAll('[data-kind="detail"]')).toHaveLength(0)
    expect(w.find('[data-field="pager"]').exists()).toBe(false)
    expect(dialog(w).props('thumbnail')).toBe('')
  })

  // [price type, button, dialog amount, channel rows, confirm label, channel chosen, payType sent]
  describe.each<[0 | 1 | 2, string, string | null, number, string, MoneyChannel, string]>([
    [0, '立即下载（免费）', null, 0, '确认', 'WALLET', 'FREE'],
    [1, '立即下载（39￥）', '39元', 3, '确认支付', 'WALLET', 'WALLET'],
    [1, '立即下载（39￥）', '39元', 3, '确认支付', 'ALIPAY', 'ALIPAY'],
    [1, '立即下载（39￥）', '39元', 3, '确认支付', 'WECHAT', 'WECHAT'],
    [2, '立即下载（39积分）', '39积分', 0, '确认支付', 'WALLET', 'POINT'],
  ])('payType %s', (type, button, amount, rows, label, chosen, sent) => {
    // Of the five cases, these two are the ones that go on to the payment app after the pay call.
    const provider = sent === 'ALIPAY' || sent === 'WECHAT'

    it(`${sent}: "${button}", the dialog's rows and "${label}"`, async () => {
      const w = await open({ payType: type })
      expect(w.get('[data-testid="buy"]').text()).toBe(button)
      await tap(w, '[data-testid="buy"]')
      expect(dialog(w).props('show')).toBe(true)
      const amountRow = w.find('[data-field="amount"]')
      // A free document has no amount row at all, which the table writes as null.
      expect(amountRow.exists() ? amountRow.text() : null).toBe(amount)
      expect(w.findAll('.mail-pay__channels [data-pay]')).toHaveLength(rows)
      expect(w.get(confirmButton).text()).toBe(label)
    })

    it(`${sent}: success shows "支付成功", closes the dialog, reloads and reads "已购买"`, async () => {
      fx.requestPlatformPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
      const w = await open({ payType: type })
      await tap(w, '[data-testid="buy"]')
      // Free and points documents offer no channel rows, so the channel stays at its initial
      // wallet and the price type alone yields FREE or POINT.
      if (type === 1) await choose(w, chosen)
      // The spaces around the address are deliberate: the body below expects them to be sent
      // untouched.
      await typeMail(w, ' a@b.cn ')
      await tap(w, confirmButton)
      expect(pays()).toEqual([
        {
          docCode: 'P-1',
          orderMoney: 39,
          payType: sent,
          userId: '7',
          subSystemCode: 'program',
          docUserId: '2',
          docUserType: 1,
          docName: '信号仿真',
          mailNum: ' a@b.cn ',
        },
      ])
      expect(fx.requestPlatformPayment).toHaveBeenCalledTimes(provider ? 1 : 0)
      expect(toasts()).toEqual(['支付成功'])
      expect(dialog(w).props('show')).toBe(false)
      // Success puts the channel back to the wallet, also when another one had been chosen.
      expect(dialog(w).props('channel')).toBe('WALLET')
      expect(gets()).toBe(2)
      expect(w.get('[data-testid="buy"]').text()).toBe('已购买')
      expect(w.get('[data-field="buyers"]').text()).toBe('5人购买')
    })

    it(`${sent}: a refused call keeps the dialog, the address and the channel, and reloads nothing`, async () => {
      service.pay = '500'
      const w = await open({ payType: type })
      await tap(w, '[data-testid="buy"]')
      if (type === 1) await choose(w, chosen)
      await typeMail(w, 'a@b.cn')
      await tap(w, confirmButton)
      expect(pays()).toHaveLength(1)
      expect(dialog(w).props('show')).toBe(true)
      expect(dialog(w).props('mail')).toBe('a@b.cn')
      expect(dialog(w).props('channel')).toBe(chosen)
      expect(gets()).toBe(1)
      // The page adds no toast of its own when the call is refused.
      expect(toasts()).toEqual([])
    })

    it.runIf(provider)(`${sent}: a cancelled payment app keeps the dialog; "支付中" closed at the hand-over`, async () => {
      fx.requestPlatformPayment.mockImplementation(() => {
        // Checked inside the fake because order is the point: the loading box must already be
        // closed when the payment app takes over.
        expect(fakes.hideLoading).toHaveBeenCalled()
        return Promise.reject(new RuntimeError('requestPayment:fail cancel'))
      })
      const w = await open({ payType: type })
      await tap(w, '[data-testid="buy"]')
      await choose(w, chosen)
      await typeMail(w, 'a@b.cn')
      await tap(w, confirmButton)
      // The channel is translated to the provider name, and the order from the pay reply is handed
      // on unchanged.
      expect(fx.requestPlatformPayment).toHaveBeenCalledWith(sent === 'ALIPAY' ? 'alipay' : 'wxpay', ORDER)
      expect(dialog(w).props('show')).toBe(true)
      expect(dialog(w).props('channel')).toBe(chosen)
      expect(gets()).toBe(1)
      expect(toasts()).toEqual([])
    })
  })

  it('asks the login gate first, then for the address, then pays', async () => {
    // Fake timers go in before the page opens, so the 1500 ms allowed for the move to the login
    // page pass without real waiting.
    vi.useFakeTimers()
    setStorageSync('tourist', 0)
    const w = await open({}, false)
    await tap(w, '[data-testid="buy"]')
    expect(dialog(w).props('show')).toBe(true)
    await typeMail(w, 'a@b.cn')
    await tap(w, confirmButton)
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual(['/pages/login/login'])
    expect(toasts()).toEqual([])
    expect(dialog(w).props('show')).toBe(true)
    expect(pays()).toEqual([])
    logIn({ id: '7', nikeName: '小明' })
    // Blanks count as no address, although an address that is accepted is sent with its spaces.
    await typeMail(w, '   ')
    await tap(w, confirmButton)
    expect(toasts()).toEqual(['请填写邮箱'])
    expect(pays()).toEqual([])
    expect(dialog(w).props('show')).toBe(true)

    // One letter is enough to get through; no address format is demanded here.
    await typeMail(w, 'x')
    await tap(w, confirmButton)
    expect(pays().map((b) => b.mailNum)).toEqual(['x'])
  })

  it('sends one pay call for a second confirm while the first runs', async () => {
    // Replaced by the real resolver once the pay call is posted. The empty function lets the
    // variable be called without a check.
    let release: () => void = () => {}
    const w = await open({ payType: 2 })
    // Installed after `open`, so the first load was answered normally and just the pay call hangs.
    // Points are used because they need no payment app after the reply.
    fakes.Post.mockImplementation((path: string, body: unknown, options?: RequestOptions) =>
      path === 'docCommon/pay'
        ? new Promise((resolve) => (release = () => resolve({ code: 200, message: '', data: null })))
        : answer(path, body, options),
    )
    await tap(w, '[data-testid="buy"]')
    await typeMail(w, 'a@b.cn')
    await tap(w, confirmButton)
    await tap(w, confirmButton)
    expect(pays()).toHaveLength(1)
    release()
    await flushPromises()
    expect(toasts()).toEqual(['支付成功'])
  })

  it('keeps the channel on a tap on the dim layer; "取消" goes back to the wallet', async () => {
    const w = await open()
    await tap(w, '[data-testid="buy"]')
    await choose(w, 'WECHAT')
    // Stands for the tap on the dim layer: the dialog asks to be hidden without the cancel
    // button's reset, so the choice is still there afterwards.
    dialog(w).vm.$emit('update:show', false)
    await flushPromises()
    expect(dialog(w).props('channel')).toBe('WECHAT')
    await tap(w, '[data-testid="buy"]')
    await tap(w, '[data-testid="mail-pay-dialog"] .mail-pay__cancel')
    expect(dialog(w).props('show')).toBe(false)
    expect(dialog(w).props('channel')).toBe('WALLET')
  })

  // The types differ on purpose: `isPay` is a string here, and the owner is the number 7 against
  // the user id '7'. Both must still be recognised.
  it.each<[string, Partial<ShownDoc>]>([
    ['bought', { isPay: '1' }],
    ["the viewer's own", { userId: 7 }],
  ])('reads "已购买" and opens nothing for a %s document', async (_, doc) => {
    const w = await open(doc)
    expect(w.get('[data-testid="buy"]').text()).toBe('已购买')
    await tap(w, '[data-testid="buy"]')
    expect(dialog(w).props('show')).toBe(false)
  })

  it('changes the active tab on a tap, and nothing on the active one', async () => {
    const w = await open()
    const selected = () => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false', 'false'])
    await tap(w, '[role="tab"]:nth-child(2)')
    expect(selected()).toEqual(['false', 'true', 'false'])
    await tap(w, '[role="tab"]:nth-child(2)')
    expect(selected()).toEqual(['false', 'true', 'false'])
  })
})
