// Rows as the service sends them, for the wallet's tests.
import type { ApiResponse, PagedList } from '@/service/envelope'
import type { CashOutRecord, MoneyChange } from '@/service/records/wallet'

export const change = (n: number, o: Partial<MoneyChange> = {}): MoneyChange => ({
  id: n,
  vip: { name: `套餐${n}` },
  user1: { nickname: `学员${n}` },
  created_at: `2025-02-${String((n % 28) + 1).padStart(2, '0')} 10:15:00`,
  type: 2,
  change_balance: `${n}.90`,
  ...o,
})

export const cashOut = (n: number, o: Partial<CashOutRecord> = {}): CashOutRecord => ({
  id: n,
  created_at: `2025-03-0${(n % 9) + 1} 15:00:00`,
  reject_reason: '',
  type: 1,
  money: `${n * 10}.00`,
  ...o,
})

/** Page `page` of `total` changes, ten to a page, numbered from `first`. */
export function changePage(page: number, total: number, first = 1): ApiResponse<PagedList<MoneyChange>> {
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => change(first + (page - 1) * 10 + i))
  return { code: 200, msg: 'ok', data: { data: rows, per_page: 10, total } }
}
