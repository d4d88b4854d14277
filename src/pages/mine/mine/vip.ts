import type { UserInfo } from '@/session'

type VipFields = Partial<Pick<UserInfo, 'is_vip' | 'vip_time' | 'motorcycle_vip_time' | 'car_type'>>

/** The expiry that counts for the user's licence: motorcycle learners have their own. */
export function expiryOf(user: VipFields): string {
  const value = user.car_type === '摩托车' ? user.motorcycle_vip_time : user.vip_time
  return value == null ? '' : String(value)
}

/** A service time ("2025-03-01 12:00:00", seconds optional) as a local moment; NaN when unreadable. */
export function localTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/**
 * The line under the VIP icon of a member: the expiry, or when it has passed the day it
 * passed. An expiry that cannot be read as a time is shown as it came.
 */
export function vipTimeText(user: VipFields, now = Date.now()): string {
  const expiry = expiryOf(user)
  const at = expiry ? localTime(expiry) : Number.NaN
  if (at < now) return `VIP已于 ${expiry.split(' ')[0]} 过期`
  return `到期时间：${expiry}`
}

export type VipStatus = 'member' | 'expired' | 'none'

/** Which status picture the VIP box shows. */
export function vipStatus(user: VipFields | undefined, timeText: string): VipStatus {
  if (!user || user.is_vip == null || Number(user.is_vip) === 2) return 'none'
  return timeText.includes('过期') ? 'expired' : 'member'
}

export const isMember = (user: VipFields | undefined) => user != null && Number(user.is_vip) === 1
