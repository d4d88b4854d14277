import { nextTick, ref } from 'vue'
import { modal, useScreen } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import type { VipOrder } from '@/service/records/membership'
import { usePagedList } from '@/service/usePagedList'
import { announcePayment, wxPays } from '@/pages/mine/vip/payment'
import { isPending } from './orders'

export const PAGE_SIZE = 10
export const PAID_TEXT = '支付成功！'

/** The user's own orders, ten to a page, with pay-again for a pending one. */
export function useBuyHistory() {
  const screen = useScreen()
  const list = usePagedList<VipOrder>({ fetch: (page) => UserApi.getVipHistoryApi({ page, pageSize: PAGE_SIZE }) })
  // One pay-again at a time, from the tap until the order request has answered.
  const paying = ref(false)

  async function payFn(order: VipOrder): Promise<void> {
    if (!isPending(order) || paying.value) return
    paying.value = true
    let reply: Awaited<ReturnType<typeof UserApi.buyVipApi>>
    try {
      // The platform's own colours: no confirm or cancel colour given.
      const { confirm } = await modal({ title: '提示', content: '您确定支付吗？', showCancel: true })
      if (!confirm) return
      reply = await UserApi.buyVipApi({ order_id: order.id })
    } finally {
      paying.value = false
    }
    if (!isOk(reply)) return
    const outcome = await wxPays(reply?.data, screen)
    if (!outcome) return
    announcePayment(outcome, PAID_TEXT)
    // A cancelled sheet changed nothing; after any other ending the service may hold a new status.
    if (outcome !== 'cancel') await list.reload()
  }

  return {
    historyList: list.rows,
    noData: list.empty,
    /** The show step: page 1 in place of the rows. */
    getVipHistory: list.reload,
    /** The bottom of the screen: the next page, once the view has caught up. */
    reachBottom: () => nextTick(() => list.loadNext()),
    payFn,
  }
}
