import { ref } from 'vue'
import { useBackLater } from '@/composables/useBackLater'
import { showMsg } from '@/app/showMsg'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { getUserInfo } from '@/session'
import { asReceived } from './format'

/** After an accepted request the screen goes back to the wallet this much later. */
export const BACK_AFTER_MS = 1500

/**
 * The cash-out: the balance of the record cached when the screen opened, the amount typed,
 * and one request at a time, so that a second tap cannot ask for the money twice.
 */
export function useGetCash() {
  const backLater = useBackLater()
  const userInfo = getUserInfo()
  const balance = asReceived(userInfo?.money)
  const money = ref('')
  let sending = false
  let leaving = false

  function getAll(): void {
    money.value = balance
  }

  async function applyGetCash(): Promise<void> {
    if (sending || leaving) return
    // The amount goes as typed: the service judges it and its refusal is shown by the client.
    sending = true
    let reply: Awaited<ReturnType<typeof UserApi.applyGetCashApi>>
    try {
      reply = await UserApi.applyGetCashApi({ money: money.value })
    } catch (err) {
      console.warn('cash-out request failed', err)
      return
    } finally {
      sending = false
    }
    if (!isOk(reply)) return
    leaving = true
    showMsg(reply?.msg)
    void backLater(BACK_AFTER_MS)
  }

  return { balance, money, getAll, applyGetCash }
}
