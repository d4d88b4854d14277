/** Membership plans, orders and points. */
import type { UserBrief } from './lesson'

export interface VipPlan {
  id: number
  name: string
  days: number
  /** Yuan, shown as received. */
  price: number | string
}

/** The WeChat Pay JSAPI parameters the service signed for an order; `signType` is added by the app. */
export interface PayParams {
  appId: string
  timestamp: string
  nonceStr: string
  package: string
  paySign: string
}

/** 1 pending ("待支付"), 2 paid ("交易成功"), any other value cancelled. */
export type OrderStatus = 1 | 2 | number

export interface VipOrder {
  id: number
  order_no: string
  status: OrderStatus
  created_at: string
  /** The expiry this order reached; set once paid. */
  end_time: string
  vip: Omit<VipPlan, 'id'>
}

/** An order in the coach's list of students' purchases. */
export interface CoachVipOrder extends VipOrder {
  user: UserBrief
}

export interface SignInfo {
  points: number
  /** Consecutive days with a check-in. */
  days: number
  /** 1 when today's check-in is done. */
  is_sign: number
  /** Points one check-in gives. */
  sign_points: number
}

export interface PointsLogEntry {
  id: number
  describe: string
  created_at: string
  /** 1 gain, any other value a spending. */
  action_type: number
  num: number
}
