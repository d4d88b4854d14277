/** The wallet of agents and partners. */

export interface MoneyChange {
  id?: number
  /** The plan whose purchase caused the change; only `name` is read. */
  vip: { name: string }
  /** The buyer; only `nickname` is read. */
  user1: { nickname: string }
  created_at: string
  /** 2 income, any other value a spending. */
  type: number
  /** Yuan, as received. */
  change_balance: number | string
}

/** 1 "审核中", 2 "已通过", 3 "未通过". */
export type CashOutStatus = 1 | 2 | 3

export interface CashOutRecord {
  id?: number
  created_at: string
  /** Empty when not refused. */
  reject_reason: string
  /** 2 "+", any other value "-". */
  type: number
  money: number | string
}

/** A user invited by the account. */
export interface SharedUser {
  avatar: string
  nickname: string
  /** When the user joined; the list shows it in local time. */
  created_at: string
}
