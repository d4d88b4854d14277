import type { VipOrder } from '@/service/records/membership'

export type OrderTone = 'pending' | 'paid' | 'cancelled'

export const isPending = (order: Pick<VipOrder, 'status'>): boolean => Number(order.status) === 1
export const isPaid = (order: Pick<VipOrder, 'status'>): boolean => Number(order.status) === 2

/** The status line of an order card: 1 pending, 2 paid, anything else cancelled. */
export function orderStatus(order: Pick<VipOrder, 'status'>): { text: string; tone: OrderTone } {
  if (isPending(order)) return { text: '待支付', tone: 'pending' }
  if (isPaid(order)) return { text: '交易成功', tone: 'paid' }
  return { text: '交易取消', tone: 'cancelled' }
}

/** "name(days天)" of the plan an order bought. */
export function planLine(order: Pick<VipOrder, 'vip'>): string {
  const vip = order.vip ?? { name: '', days: '' }
  return `${vip.name ?? ''}(${vip.days ?? ''}天)`
}
