import { ref } from 'vue'
import { toast } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'

export const REDEEMED_TEXT = '兑换成功！'

/** The voucher field; the service alone checks the code and books its days. */
export function useExchangeVip() {
  const code = ref('')

  // One redemption at a time: a second tap while the first is on its way would only bring
  // the service's "already used" over the success.
  const exchangeVIP = oneAtATime(async () => {
    const reply = await UserApi.exchangeVIPApi({ code: code.value })
    if (!isOk(reply)) return
    toast({ title: REDEEMED_TEXT, icon: 'success', mask: true })
    code.value = ''
  })

  return { code, exchangeVIP }
}
