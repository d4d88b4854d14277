import { ref } from 'vue'
import { toast } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'

export const REDEEMED_TEXT = '兑换成功！'

/** The voucher field; the service alone checks the code and books its days. */
export function useExchangeVip() {
  const code = ref('')

  async function exchangeVIP(): Promise<void> {
    const reply = await UserApi.exchangeVIPApi({ code: code.value })
    if (!isOk(reply)) return
    toast({ title: REDEEMED_TEXT, icon: 'success', mask: true })
    code.value = ''
  }

  return { code, exchangeVIP }
}
