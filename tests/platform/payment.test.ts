import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { cashierState } from '@/platform/cashier'
import { getPaymentProviders, requestPlatformPayment } from '@/platform/payment'
import { RuntimeError } from '@/platform/runtimeError'
import { runtimeStorage, setStorageSync } from '@/platform/storage'
import RuntimeHosts from '@/platform/RuntimeHosts.vue'
import { lateHosts } from '@/platform/hostSlots'

const net = vi.hoisted(() => ({ request: vi.fn<(req: HttpRequest) => Promise<HttpReply>>() }))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: net.request,
}))

const ORDER = { orderId: 'P-7', amount: 20, subject: '需求托管：论文润色', secret: 'one-time-1' }

const settled = (): HttpReply => ({ statusCode: 200, data: { settled: true, orderId: 'P-7' } })

/** The open cashier, failing the test when none is open. */
function openCashier() {
  const request = cashierState.request
  if (!request) throw new Error('no cashier open')
  return request
}

async function errMsgOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise
  } catch (error) {
    return error instanceof RuntimeError ? error.errMsg : String(error)
  }
  return 'resolved'
}

// the sheet's chunk is compiled once up front, so that its first load in a test is quick
beforeAll(async () => {
  await import('@/platform/CashierHost.vue')
})

beforeEach(() => {
  localStorage.clear()
  net.request.mockReset()
  net.request.mockResolvedValue(settled())
})

afterEach(() => {
  cashierState.request?.cancel()
})

// first: the sheet's host must not be loaded before the first payment of the file
describe('the cashier sheet', () => {
  it('loads with the first payment and shows the app, the subject and the amount with its own buttons', async () => {
    const wrapper = mount(RuntimeHosts, { attachTo: document.body })
    expect(wrapper.find('[data-testid="cashier"]').exists()).toBe(false)
    expect(lateHosts.length).toBe(0)

    const paying = requestPlatformPayment('wxpay', { ...ORDER, amount: '20.5' } as unknown as typeof ORDER)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.cashier__body').exists()).toBe(true)
    })
    const sheet = wrapper.find('.cashier__body')
    expect(sheet.find('.cashier__name').text()).toBe('微信支付')
    expect(sheet.find('.cashier__subject').text()).toBe('需求托管：论文润色')
    expect(sheet.find('.cashier__amount').text()).toBe('¥20.50')
    const buttons = sheet.findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['立即付款', '放弃付款'])
    expect(buttons).not.toContain('确认支付')

    await sheet.find('.cashier__quit').trigger('click')
    expect(await errMsgOf(paying)).toBe('requestPayment:fail cancel')
    await nextTick()

    const again = requestPlatformPayment('alipay', ORDER)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.cashier__name').text()).toBe('支付宝')
    })
    await wrapper.find('.cashier__pay').trigger('click')
    await expect(again).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    wrapper.unmount()
  })

  it('a back in the browser cancels the payment', async () => {
    const wrapper = mount(RuntimeHosts, { attachTo: document.body })
    const paying = requestPlatformPayment('alipay', ORDER)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.cashier__body').exists()).toBe(true)
    })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await errMsgOf(paying)).toBe('requestPayment:fail cancel')
    expect(net.request).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe("the phone's payment apps", () => {
  it.each<[string, unknown, string[] | 'fails']>([
    ['no setting', undefined, ['alipay', 'wxpay']],
    ['a list', ['wxpay'], ['wxpay']],
    ['an empty list', [], []],
    ['false', false, 'fails'],
  ])('%s', async (_, setting, expected) => {
    if (setting !== undefined) runtimeStorage.set('settings', { paymentProviders: setting })
    if (expected === 'fails') await expect(getPaymentProviders()).rejects.toBeInstanceOf(RuntimeError)
    else await expect(getPaymentProviders()).resolves.toEqual(expected)
  })

  it('fails a payment with an app the phone does not have, without a cashier', async () => {
    runtimeStorage.set('settings', { paymentProviders: ['alipay'] })
    expect(await errMsgOf(requestPlatformPayment('wxpay', ORDER))).toBe(
      'requestPayment:fail provider not installed',
    )
    expect(cashierState.request).toBeNull()
  })
})

describe('the cashier', () => {
  it('confirms on the provider route with the secret and without the token, then reports success', async () => {
    setStorageSync('token', 'app-token')
    const paying = requestPlatformPayment('alipay', ORDER)
    await vi.waitFor(() => openCashier())
    expect(openCashier()).toMatchObject({ provider: 'alipay', order: ORDER })

    openCashier().confirm()
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(net.request).toHaveBeenCalledTimes(1)
    const req = net.request.mock.calls[0][0]
    expect(req.url).toBe(`${window.location.origin}/pay/provider/confirm`)
    expect(req.method).toBe('POST')
    expect(req.header).not.toHaveProperty('Authorization')
    expect(JSON.parse(req.body ?? '')).toEqual({ orderId: 'P-7', secret: 'one-time-1', provider: 'alipay' })
    expect(cashierState.request).toBeNull()
  })

  it.each<[string, () => Promise<HttpReply>, string]>([
    [
      'an order settled before',
      () => Promise.resolve({ statusCode: 409, data: { settled: false, reason: 'already-settled' } }),
      'already-settled',
    ],
    [
      'a wrong secret',
      () => Promise.resolve({ statusCode: 403, data: { settled: false, reason: 'wrong-secret' } }),
      'wrong-secret',
    ],
    [
      'a 200 that settles nothing',
      () => Promise.resolve({ statusCode: 200, data: { ok: true } }),
      'status 200',
    ],
    ['a server error page', () => Promise.resolve({ statusCode: 502, data: 'Bad Gateway' }), 'status 502'],
    ['no reply at all', () => Promise.reject(new RuntimeError('request:fail')), 'network'],
  ])('reports the route refusing (%s) as a failure', async (_, reply, reason) => {
    net.request.mockImplementation(reply)
    const paying = requestPlatformPayment('wxpay', ORDER)
    await vi.waitFor(() => openCashier())
    openCashier().confirm()
    expect(await errMsgOf(paying)).toBe(`requestPayment:fail ${reason}`)
    expect(cashierState.request).toBeNull()
  })

  it('reports a cancel as a failure and tells the route nothing', async () => {
    const paying = requestPlatformPayment('alipay', ORDER)
    await vi.waitFor(() => openCashier())
    openCashier().cancel()
    expect(await errMsgOf(paying)).toBe('requestPayment:fail cancel')
    expect(net.request).not.toHaveBeenCalled()
  })

  it('cannot be cancelled while its confirmation is on the way, nor confirmed twice', async () => {
    let answer!: (reply: HttpReply) => void
    net.request.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const paying = requestPlatformPayment('alipay', ORDER)
    await vi.waitFor(() => openCashier())
    const request = openCashier()
    request.confirm()
    request.confirm()
    request.cancel()
    expect(request.busy).toBe(true)
    answer(settled())
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(net.request).toHaveBeenCalledTimes(1)
  })

  it('cancels an open cashier when a new payment comes', async () => {
    const first = requestPlatformPayment('alipay', ORDER)
    await vi.waitFor(() => openCashier())
    const second = requestPlatformPayment('wxpay', { ...ORDER, orderId: 'P-8' })
    expect(await errMsgOf(first)).toBe('requestPayment:fail cancel')
    await vi.waitFor(() => expect(openCashier().order.orderId).toBe('P-8'))
    openCashier().confirm()
    await expect(second).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'orderInfo=abc'],
    ['no secret', { orderId: 'P-7', amount: 20, subject: 'x' }],
    ['no order id', { amount: 20, subject: 'x', secret: 's' }],
    ['an amount that is no number', { orderId: 'P-7', amount: 'twenty', subject: 'x', secret: 's' }],
    ['a negative amount', { orderId: 'P-7', amount: -1, subject: 'x', secret: 's' }],
  ])('fails an order info that is %s without a cashier', async (_, info) => {
    expect(await errMsgOf(requestPlatformPayment('alipay', info as typeof ORDER))).toBe(
      'requestPayment:fail invalid order',
    )
    expect(cashierState.request).toBeNull()
    expect(net.request).not.toHaveBeenCalled()
  })
})
