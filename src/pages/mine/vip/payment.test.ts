/*
 * Runs the payment hand-off against a fake `window.wxPay`, covering both the parameters built from
 * an order's data and the outcome that comes back. Each hand-off test installs its host through
 * `payHost` before calling `wxPays`, then checks the result and, where a host exists, whether it
 * was called. The fake lives on the shared `window`, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useScreen, type PaymentParams, type ScreenHandle } from '@/platform'
import { paymentParams, wxPays } from './payment'

const open = useScreen()
const closed: ScreenHandle = { ...open, closed: true }

/**
 * `timestamp` in lower case and `signType` HMAC differ on purpose from what the host must receive,
 * so a plain copy of this object fails the expectations below.
 */
const signed = { appId: 'wx1', timestamp: '1700000000', nonceStr: 'n0nce', package: 'prepay_id=wx42', paySign: 'ABC', signType: 'HMAC' }

type Host = (params: PaymentParams, done: (err: string | null) => void) => void
function payHost(host: Host | undefined) {
  // Without a host there is nothing to wrap, so `wxPay` is set to undefined and undefined is
  // returned in place of a mock.
  const requestPayment = host && vi.fn(host)
  ;(window as unknown as { wxPay?: unknown }).wxPay = requestPayment ? { requestPayment } : undefined
  return requestPayment
}

afterEach(() => {
  delete (window as unknown as { wxPay?: unknown }).wxPay
})

describe('the payment hand-off', () => {
  it('passes the signed set on as received, with timeStamp and signType MD5', () => {
    expect(paymentParams(signed)).toEqual({ appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n0nce', package: 'prepay_id=wx42', signType: 'MD5', paySign: 'ABC' })
  })

  it.each([
    ['the host reports success', (_: PaymentParams, done: (e: string | null) => void) => done(null), 'success'],
    ['the user cancels', (_: PaymentParams, done: (e: string | null) => void) => done('requestPayment:fail cancel'), 'cancel'],
    ['the payment fails', (_: PaymentParams, done: (e: string | null) => void) => done('requestPayment:fail 余额不足'), 'fail'],
    ['the host throws', () => {
      throw new Error('broken host')
    }, 'fail'],
  ] as Array<[string, Host, string]>)('%s', async (_, host, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const call = payHost(host)
    expect(await wxPays(signed, open)).toBe(outcome)
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ timeStamp: '1700000000', signType: 'MD5' }), expect.any(Function))
  })

  it('reports a failure in a web view without a payment host', async () => {
    payHost(undefined)
    expect(await wxPays(signed, open)).toBe('fail')
  })

  it('starts no payment for a screen that closed while the order was on its way', async () => {
    // This host would report success, so an undefined outcome shows that the closed screen stopped
    // the call beforehand.
    const call = payHost((_, done) => done(null))
    expect(await wxPays(signed, closed)).toBeUndefined()
    expect(call).not.toHaveBeenCalled()
  })

  // None of these values yields a parameter object, so `wxPays` returns before it reaches the
  // host.
  it.each([null, undefined, [], 'prepay'])('starts nothing for the data %j', async (data) => {
    const call = payHost((_, done) => done(null))
    expect(await wxPays(data, open)).toBeUndefined()
    expect(call).not.toHaveBeenCalled()
  })
})
