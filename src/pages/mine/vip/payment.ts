import { isCancelled, requestPayment, toast, type PaymentParams, type PaymentResult, type ScreenHandle } from '@/platform'
import { recordOf } from '@/service/envelope'
import type { PayParams } from '@/service/records/membership'

export type PayOutcome = 'success' | 'cancel' | 'fail'

export const PAY_CANCELLED = '取消支付！'
export const PAY_FAILED = '支付失败！'

/**
 * The host's JSAPI parameter set from the `data` of a `buyVipApi` reply, passed on as the
 * service signed it; undefined when the reply carries no parameter object.
 */
export function paymentParams(data: unknown): PaymentParams | undefined {
  const p = recordOf<Partial<PayParams>>(data)
  if (!p) return undefined
  return {
    appId: p.appId,
    timeStamp: p.timestamp,
    nonceStr: p.nonceStr,
    package: p.package,
    signType: 'MD5',
    paySign: p.paySign,
  } as PaymentParams
}

/** What a report of the host's payment call means for the order. */
export const outcomeOf = (result: PaymentResult): PayOutcome => (result.ok ? 'success' : isCancelled(result) ? 'cancel' : 'fail')

/**
 * Hands an order's signed parameters to the host's payment call for the screen that asked for
 * the order. Gives the outcome, or undefined when nothing was started: the reply held nothing
 * to pay with, or the screen has closed while the order was on its way (the order then stays
 * unpaid, payable from the purchase log).
 */
export async function wxPays(data: unknown, from: ScreenHandle): Promise<PayOutcome | undefined> {
  const params = paymentParams(data)
  if (!params || from.closed) return undefined
  try {
    return outcomeOf(await requestPayment(params))
  } catch (err) {
    // A host that throws in place of reporting has not taken the money.
    console.warn('payment call failed', err)
    return 'fail'
  }
}

/** The toast that tells the user how the payment ended; `paidText` is the screen's own. */
export function announcePayment(outcome: PayOutcome, paidText: string): void {
  if (outcome === 'success') toast({ title: paidText, icon: 'success' })
  else toast({ title: outcome === 'cancel' ? PAY_CANCELLED : PAY_FAILED, icon: 'none' })
}
