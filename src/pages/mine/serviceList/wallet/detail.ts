/** Which list the detail screen shows: 1 income, 2 invited users, 3 cash-outs, 4 all changes. */
export type DetailFrom = 1 | 2 | 3 | 4

export interface DetailScreen {
  title: string
  /** Tab labels; none for the income and the invited users. */
  tabs: readonly string[]
  /** The tab chosen when the screen opens; for the income list it names the income direction. */
  firstTab: number
}

export const DETAIL_SCREENS: Record<DetailFrom, DetailScreen> = {
  1: { title: '累计收益', tabs: [], firstTab: 2 },
  2: { title: '分享用户列表', tabs: [], firstTab: 0 },
  3: { title: '提现记录', tabs: ['审核中', '已通过', '未通过'], firstTab: 0 },
  4: { title: '收益变动明细', tabs: ['全部', '支出', '收入'], firstTab: 0 },
}

/** The `from` of the query, or undefined for anything the screen does not know. */
export function detailFrom(value: unknown): DetailFrom | undefined {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

/** The tab index of the changes is their `status`: 0 all, 1 spendings, 2 income. */
export const changeStatusOf = (tab: number): 0 | 1 | 2 => (tab === 1 ? 1 : tab === 2 ? 2 : 0)

/** The cash-out tabs ask for `status` 1 under review, 2 approved, 3 refused. */
export const cashStatusOf = (tab: number): 1 | 2 | 3 => (tab === 1 ? 2 : tab === 2 ? 3 : 1)

/** Approved cash-outs are the only ones that show their amount. */
export const APPROVED = 2
