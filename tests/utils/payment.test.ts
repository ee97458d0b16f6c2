/*
 * Runs the payment flow from createPayment against mocked requests, dialogs and platform payment,
 * checking the result of pay, the calls it makes and their order. The mocks and one event list
 * live in a shared object, which is reset before each test to a path where every step succeeds; a
 * test then overrides just the step it is about. A table of replies and payment app outcomes runs
 * under several loading box settings. The remaining tests cover the confirm question, the guard
 * against a second payment and the short hold after a payment that went through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RuntimeError } from '@/platform/runtimeError'
import type { PayType, RequestOptions } from '@/types'
import { createPayment, REPEAT_TAP_MS, type PayBox, type PayResult } from '@/utils/payment'

/**
 * Hoisted because vi.mock factories are moved above the imports and run before ordinary constants
 * of this module exist. The mocks push into events, so calls to different mocks can be compared in
 * one sequence.
 */
const fx = vi.hoisted(() => ({
  Post: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  requestPlatformPayment: vi.fn(),
  events: [] as string[],
}))

vi.mock('@/utils/request', () => ({ Post: fx.Post }))
vi.mock('@/platform/feedback', () => ({
  showLoading: fx.showLoading,
  hideLoading: fx.hideLoading,
  showModal: fx.showModal,
}))
vi.mock('@/platform/payment', () => ({ requestPlatformPayment: fx.requestPlatformPayment }))

/**
 * Sent as the data of a successful reply and expected unchanged as the second argument of the
 * platform payment, which shows that the order passes straight from the server to the payment app.
 */
const ORDER = { orderId: 'P1', amount: 20, subject: '需求托管', secret: 's-1' }
const PATH = 'wkPushNeed/do/pay'
const body = (payType: PayType) => ({
  orderCode: 'O1',
  orderMoney: 20,
  payType,
  pushNeedCode: 'N1',
  userId: '1',
})
const okReply = (data: unknown = ORDER) => ({ code: 200, message: '支付成功', data })

type Answer = (options: RequestOptions) => unknown
const answers = {
  ok: (): Answer => () => Promise.resolve(okReply()),
  // A reply of undefined is how a call held back by the gate appears to pay; it must give the
  // reason "gate", not "failed".
  gate: (): Answer => () => Promise.resolve(undefined),
  // the client reports the failure and never settles
  fail: (): Answer => (options) => {
    // The callback is the sole signal here. If pay waited only for the promise, the test would
    // hang until its timeout.
    options.onFailure?.()
    return new Promise(() => {})
  },
  // Signals twice, by callback and by rejection. The outcome must still be a single refusal with
  // reason "failed", and pay must not reject.
  transport: (): Answer => (options) => {
    options.onFailure?.()
    return Promise.reject(new RuntimeError('request:fail'))
  },
}

/**
 * These are functions, so the rejected promise is created only when the app is called. A rejection
 * built in advance would count as unhandled in tests that never use it.
 */
const cancel = () => Promise.reject(new RuntimeError('requestPayment:fail cancel'))
const refusal = () => Promise.reject(new RuntimeError('requestPayment:fail wrong-secret'))
const success = () => Promise.resolve({ errMsg: 'requestPayment:ok' })

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the defaults below are set
  // again to undo overrides left by the previous test.
  vi.clearAllMocks()
  fx.events.length = 0
  fx.Post.mockImplementation((_p: string, _b: unknown, o: RequestOptions) => answers.ok()(o))
  fx.showLoading.mockImplementation(() => fx.events.push('box open'))
  fx.hideLoading.mockImplementation(() => fx.events.push('box closed'))
  fx.showModal.mockResolvedValue({ confirm: true, cancel: false })
  fx.requestPlatformPayment.mockImplementation(() => {
    fx.events.push('hand-over')
    return success()
  })
})

interface Row {
  name: string
  payType: PayType
  answer: Answer
  /**
   * Used only by rows that reach a payment app; without it the default success from beforeEach
   * stays in place.
   */
  app?: () => Promise<unknown>
  /**
   * Only the listed fields are compared, but outcome is required because later assertions branch
   * on it.
   */
  result: Partial<PayResult> & Pick<PayResult, 'outcome'>
  /**
   * Leaving this out is itself an expectation: the platform payment must not be called for that
   * row.
   */
  provider?: string
}

const ROWS: Row[] = [
  {
    name: 'wallet, 200',
    payType: 'WALLET',
    answer: answers.ok(),
    result: { outcome: 'paid', payType: 'WALLET' },
  },
  {
    name: 'points, 200',
    payType: 'POINT',
    answer: answers.ok(),
    result: { outcome: 'paid', payType: 'POINT' },
  },
  { name: 'free, 200', payType: 'FREE', answer: answers.ok(), result: { outcome: 'paid', payType: 'FREE' } },
  {
    name: 'Alipay, the app succeeds',
    payType: 'ALIPAY',
    answer: answers.ok(),
    app: success,
    provider: 'alipay',
    result: { outcome: 'paid', payType: 'ALIPAY', errMsg: 'requestPayment:ok' },
  },
  {
    name: 'WeChat, the app succeeds',
    payType: 'WECHAT',
    answer: answers.ok(),
    app: success,
    provider: 'wxpay',
    result: { outcome: 'paid', payType: 'WECHAT', errMsg: 'requestPayment:ok' },
  },
  {
    name: 'Alipay, cancelled in the app',
    payType: 'ALIPAY',
    answer: answers.ok(),
    app: cancel,
    provider: 'alipay',
    result: { outcome: 'unpaid', payType: 'ALIPAY', errMsg: 'requestPayment:fail cancel' },
  },
  {
    name: 'WeChat, the provider route refuses',
    payType: 'WECHAT',
    answer: answers.ok(),
    app: refusal,
    provider: 'wxpay',
    result: { outcome: 'unpaid', payType: 'WECHAT', errMsg: 'requestPayment:fail wrong-secret' },
  },
  {
    name: 'the gate refuses the call',
    payType: 'ALIPAY',
    answer: answers.gate(),
    result: { outcome: 'refused', reason: 'gate' },
  },
  {
    name: 'the call fails',
    payType: 'WALLET',
    answer: answers.fail(),
    result: { outcome: 'refused', reason: 'failed' },
  },
  {
    name: 'the transport fails',
    payType: 'WECHAT',
    answer: answers.transport(),
    result: { outcome: 'refused', reason: 'failed' },
  },
]

/**
 * Four settings times ten rows give forty cases. Closing at the report is tried with the masked
 * box only.
 */
const BOXES: { box: PayBox; closeBox: 'handover' | 'report' }[] = [
  { box: 'masked', closeBox: 'handover' },
  { box: 'masked', closeBox: 'report' },
  { box: 'unmasked', closeBox: 'handover' },
  { box: 'none', closeBox: 'handover' },
]

describe.each(BOXES)('with the box $box, closed at the $closeBox', ({ box, closeBox }) => {
  it.each(ROWS)('$name', async (row) => {
    fx.Post.mockImplementation((_p: string, _b: unknown, o: RequestOptions) => row.answer(o))
    if (row.app) {
      const app = row.app
      fx.requestPlatformPayment.mockImplementation(() => {
        fx.events.push('hand-over')
        return app()
      })
    }
    const onReply = vi.fn(() => fx.events.push('reply'))
    // The void drops the number returned by push, so the success step returns undefined.
    const onPaid = vi.fn(() => void fx.events.push('success step'))
    const { pay, busy } = createPayment()

    const result = await pay(PATH, body(row.payType), {
      box,
      closeBox,
      loadingText: '获取订单信息中',
      onReply,
      onPaid,
    })

    expect(result).toMatchObject(row.result)
    // The options are matched loosely because pay adds its own entries, such as the onFailure
    // callback that the failing answers call.
    expect(fx.Post).toHaveBeenCalledWith(PATH, body(row.payType), expect.objectContaining({ async: true }))
    if (row.provider) expect(fx.requestPlatformPayment).toHaveBeenCalledWith(row.provider, ORDER)
    else expect(fx.requestPlatformPayment).not.toHaveBeenCalled()
    if (row.result.outcome === 'paid')
      expect(onPaid).toHaveBeenCalledWith(expect.objectContaining(row.result))
    else expect(onPaid).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)

    if (box === 'none') {
      expect(fx.showLoading).not.toHaveBeenCalled()
      expect(fx.hideLoading).not.toHaveBeenCalled()
      return
    }
    expect(fx.showLoading).toHaveBeenCalledWith({ title: '获取订单信息中', mask: box === 'masked' })
    // Refused rows stop here; for the gate, a separate test checks that the box is closed again.
    if (result.outcome === 'refused') return
    // the box closes before the caller's steps; for a payment app at the hand-over or at its report
    const expected = !row.provider
      ? ['box open', 'box closed', 'reply']
      : closeBox === 'handover'
        ? ['box open', 'box closed', 'reply', 'hand-over']
        : ['box open', 'reply', 'hand-over', 'box closed']
    // For example, a cancelled Alipay payment with closing at the report gives box open, reply,
    // hand-over, box closed and no success step. A wallet payment under the same setting closes
    // the box before the reply, since no app will report.
    if (result.outcome === 'paid') expected.push('success step')
    expect(fx.events).toEqual(expected)
  })
})

describe('the gate and the question', () => {
  it('closes the box it opened when the gate holds the call back', async () => {
    fx.Post.mockImplementation((_p: string, _b: unknown, o: RequestOptions) => answers.gate()(o))
    await createPayment().pay(PATH, body('WALLET'))
    expect(fx.events).toEqual(['box open', 'box closed'])
    // No options were passed, so this also fixes the default title and the default mask.
    expect(fx.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: true })
  })

  it('asks nothing unless asked to', async () => {
    await createPayment().pay(PATH, body('WALLET'))
    expect(fx.showModal).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('asks the question first; confirm %s sends %i pay calls', async (confirm, calls) => {
    fx.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const question = { title: '提示', content: '是否使用钱包支付?' }
    const result = await createPayment().pay(PATH, body('WALLET'), { question })
    expect(fx.showModal).toHaveBeenCalledWith(question)
    expect(fx.Post).toHaveBeenCalledTimes(calls)
    if (!confirm) expect(result).toEqual({ outcome: 'refused', reason: 'declined' })
    // A declined question ends the payment before any box opens, so there is nothing to close.
    if (!confirm) expect(fx.showLoading).not.toHaveBeenCalled()
  })
})

describe('one payment at a time', () => {
  // The promise executor runs synchronously, so resolve is assigned before it is returned; the
  // test can then hold a payment at a chosen stage.
  const deferred = <T>() => {
    let resolve!: (value: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it.each<
    [
      string,
      (opts: {
        reply: ReturnType<typeof deferred<unknown>>
        app: ReturnType<typeof deferred<unknown>>
        step: ReturnType<typeof deferred<void>>
      }) => void,
      string,
    ]
  >([
    ['while the question is open', () => {}, 'question'],
    ['while the pay call is open', () => {}, 'call'],
    ['while the payment app is open', ({ reply }) => reply.resolve(okReply()), 'app'],
    [
      'during the success step',
      ({ reply, app }) => {
        // Both are resolved in advance, so the flow runs through the reply and the app and comes
        // to rest in onPaid, which waits for step.
        reply.resolve(okReply())
        app.resolve({ errMsg: 'requestPayment:ok' })
      },
      'step',
    ],
  ])('a second confirm %s sends nothing', async (_, advance, stage) => {
    const reply = deferred<unknown>()
    const app = deferred<unknown>()
    const step = deferred<void>()
    const question = deferred<{ confirm: boolean; cancel: boolean }>()
    fx.showModal.mockReturnValue(question.promise)
    fx.Post.mockReturnValue(reply.promise)
    fx.requestPlatformPayment.mockReturnValue(app.promise)
    const onPaid = vi.fn(() => step.promise)
    const { pay, busy } = createPayment()

    const first = pay(PATH, body('ALIPAY'), { question: { content: '是否支付?' }, onPaid })
    if (stage !== 'question') question.resolve({ confirm: true, cancel: false })
    advance({ reply, app, step })
    // The first payment advances through promise callbacks, so the test polls until the wanted
    // stage is reached. The question stage needs no wait, as its dialog simply stays unanswered.
    await vi.waitFor(() => {
      if (stage === 'app') expect(fx.requestPlatformPayment).toHaveBeenCalled()
      if (stage === 'step') expect(onPaid).toHaveBeenCalled()
      if (stage === 'call') expect(fx.Post).toHaveBeenCalled()
    })

    await expect(pay(PATH, body('WALLET'))).resolves.toEqual({ outcome: 'refused', reason: 'busy' })
    expect(busy.value).toBe(true)
    expect(fx.showModal).toHaveBeenCalledTimes(1)
    // The first payment has sent its call at every stage except the question, so one call means
    // the second confirm added none.
    expect(fx.Post).toHaveBeenCalledTimes(stage === 'question' ? 0 : 1)

    // once the first has ended and a double tap's second tap is past, a new confirm pays again
    question.resolve({ confirm: true, cancel: false })
    // Resolving an already resolved promise does nothing, so the same lines finish the first
    // payment from whichever stage it was held at.
    reply.resolve(okReply())
    app.resolve({ errMsg: 'requestPayment:ok' })
    step.resolve()
    await first
    expect(busy.value).toBe(false)
    fx.Post.mockResolvedValue(okReply())
    // Only Date is faked; real timers and promises keep working, while the hold after a payment
    // can be passed without waiting.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + REPEAT_TAP_MS)
      await expect(pay(PATH, body('WALLET'))).resolves.toMatchObject({ outcome: 'paid' })
    } finally {
      vi.useRealTimers()
    }
  })

  // The faked clock stands still between the two payments, so the gap is exact. A gap equal to
  // REPEAT_TAP_MS already pays again, which makes the limit itself part of the allowed time.
  it.each<[string, number, PayResult['outcome'], number]>([
    ['a tap 100 ms after a payment went through sends nothing', 100, 'refused', 1],
    ['a tap once the double-tap time is past pays again', REPEAT_TAP_MS, 'paid', 2],
  ])('%s', async (_, after, outcome, calls) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { pay } = createPayment()
      await expect(pay(PATH, body('WALLET'))).resolves.toMatchObject({ outcome: 'paid' })
      vi.setSystemTime(Date.now() + after)
      await expect(pay(PATH, body('WALLET'))).resolves.toMatchObject({ outcome })
      expect(fx.Post).toHaveBeenCalledTimes(calls)
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests with a frozen clock.
      vi.useRealTimers()
    }
  })

  it('a tap right after a failed or cancelled payment pays: only a payment that went through holds', async () => {
    const { pay } = createPayment()
    fx.requestPlatformPayment.mockImplementationOnce(cancel)
    await expect(pay(PATH, body('ALIPAY'))).resolves.toMatchObject({ outcome: 'unpaid' })
    // The clock is not moved here, so this passes only if a cancelled payment starts no hold.
    await expect(pay(PATH, body('ALIPAY'))).resolves.toMatchObject({ outcome: 'paid' })
  })

  it('lets the user pay again after a failed call, a cancel or a declined question', async () => {
    const { pay } = createPayment()
    fx.Post.mockImplementationOnce((_p: string, _b: unknown, o: RequestOptions) => answers.fail()(o))
    await pay(PATH, body('WALLET'))
    fx.requestPlatformPayment.mockImplementationOnce(cancel)
    await pay(PATH, body('ALIPAY'))
    fx.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await pay(PATH, body('WALLET'), { question: { content: '是否支付?' } })
    await expect(pay(PATH, body('WECHAT'))).resolves.toMatchObject({
      outcome: 'paid',
      errMsg: 'requestPayment:ok',
    })
    // The failed call, the cancelled payment and the last payment send one each; the declined
    // question sends none, which makes three.
    expect(fx.Post).toHaveBeenCalledTimes(3)
  })

  it('releases the guard when the success step throws', async () => {
    const { pay, busy } = createPayment()
    const boom = new Error('step failed')
    // The caller's own error comes through as the same object, yet busy must still be reset, or no
    // later payment could start.
    await expect(pay(PATH, body('WALLET'), { onPaid: () => Promise.reject(boom) })).rejects.toBe(boom)
    expect(busy.value).toBe(false)
  })

  it('hands the reply to the caller before the hand-over', async () => {
    let seen: unknown
    fx.requestPlatformPayment.mockImplementation(() => {
      fx.events.push('hand-over')
      return success()
    })
    await createPayment().pay(PATH, body('WECHAT'), {
      onReply: (reply) => {
        seen = reply
        fx.events.push('reply')
      },
    })
    expect(seen).toEqual(okReply())
    expect(fx.events.indexOf('reply')).toBeLessThan(fx.events.indexOf('hand-over'))
  })
})
