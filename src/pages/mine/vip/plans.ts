import type { VipPlan } from '@/service/records/membership'
import type { UserInfo } from '@/service/records/user'

/** The plan length that is badged and preselected. */
export const FEATURED_DAYS = 180

export const isFeatured = (plan: Pick<VipPlan, 'days'>): boolean => Number(plan.days) === FEATURED_DAYS

/**
 * The plan selected once a list has arrived: the last plan of 180 days; without one the
 * selection stays, unless the new list no longer has a card at that position.
 */
export function chosenPlan(list: readonly Pick<VipPlan, 'days'>[], current: number): number {
  let chosen = current >= 0 && current < list.length ? current : 0
  list.forEach((plan, i) => {
    if (isFeatured(plan)) chosen = i
  })
  return chosen
}

export type CardUser = Partial<Pick<UserInfo, 'avatar' | 'nickname' | 'vip_time' | 'motorcycle_vip_time' | 'car_type' | 'is_vip' | 'is_line'>>

/** The screen's copy of the user: a motorcycle learner's card shows the motorcycle expiry. */
export function cardUser(user: CardUser): CardUser {
  return user.car_type === '摩托车' ? { ...user, vip_time: user.motorcycle_vip_time } : { ...user }
}

export function expiryText(user: CardUser): string {
  const until = user.vip_time == null ? '' : String(user.vip_time)
  return until !== '' ? `到期时间：${until}` : '您还未开通会员~'
}

export interface BuyButton {
  text: string
  /** A tap buys the selected plan. */
  active: boolean
}

export function buyButton(user: CardUser): BuyButton {
  if (Number(user.is_line) === 1) return { text: '功能暂不可用', active: false }
  return { text: Number(user.is_vip) === 1 ? '立即续费' : '立即购买', active: true }
}
