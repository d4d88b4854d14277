/** The JSAPI parameter set handed to the host's WeChat Pay call. */
export interface PaymentParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'MD5'
  paySign: string
}

export type PaymentResult = { ok: true } | { ok: false; message: string }

interface PayHost {
  requestPayment?: (params: PaymentParams, done: (err: string | null) => void) => void
}

/** Asks the host to pay; a web view without a payment host reports a failure. */
export function requestPayment(params: PaymentParams): Promise<PaymentResult> {
  const host = (window as unknown as { wxPay?: PayHost }).wxPay
  if (!host?.requestPayment) return Promise.resolve({ ok: false, message: 'requestPayment:fail not supported' })
  return new Promise((resolve) => {
    host.requestPayment!(params, (err) => resolve(err ? { ok: false, message: err } : { ok: true }))
  })
}

/** A payment failure whose message mentions "cancel" was the user's own choice. */
export const isCancelled = (result: PaymentResult) => !result.ok && result.message.includes('cancel')
