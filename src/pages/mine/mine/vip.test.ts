/*
 * Pins the wording of the VIP line and the status drawn from it. vipTimeText compares the expiry
 * with the clock, while vipStatus only looks at is_vip and the finished text, so the two tables
 * can be tested apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vipStatus, vipTimeText } from './vip'

beforeEach(() => {
  vi.useFakeTimers()
  // vipTimeText takes Date.now() as its default, so this fixed noon decides the rows: 11:59:59
  // that day has expired, 12:00:01 has not.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('the VIP line of a member', () => {
  it.each([
    ['a future expiry', { vip_time: '2027-12-31 23:59:59' }, '到期时间：2027-12-31 23:59:59'],
    ['a past expiry', { vip_time: '2026-06-15 11:59:59' }, 'VIP已于 2026-06-15 过期'],
    ['an expiry a second ahead', { vip_time: '2026-06-15 12:00:01' }, '到期时间：2026-06-15 12:00:01'],
    ['the motorcycle expiry for a motorcycle learner', { car_type: '摩托车', vip_time: '2027-01-01 00:00:00', motorcycle_vip_time: '2025-03-01 08:00:00' }, 'VIP已于 2025-03-01 过期'],
    ['the car expiry for other learners', { car_type: '小车', vip_time: '2027-01-01 00:00:00', motorcycle_vip_time: '2025-03-01 08:00:00' }, '到期时间：2027-01-01 00:00:00'],
    ['no expiry', { vip_time: '' }, '到期时间：'],
    ['an expiry that is no time', { vip_time: '永久' }, '到期时间：永久'],
  ])('shows %s', (_, user, text) => {
    expect(vipTimeText({ is_vip: 1, ...user })).toBe(text)
  })

  it.each([
    ['a visitor', undefined, '', 'none'],
    ['a non-member', { is_vip: 2 as const }, '', 'none'],
    ['a record without is_vip', {}, '', 'none'],
    ['a member before the first refresh', { is_vip: 1 as const }, '', 'member'],
    ['a member', { is_vip: 1 as const }, '到期时间：2027-12-31 23:59:59', 'member'],
    ['an expired member', { is_vip: 1 as const }, 'VIP已于 2026-01-01 过期', 'expired'],
  ])('draws the status picture of %s', (_, user, text, status) => {
    // The text is passed in ready-made; 过期 within it is what turns a member into 'expired'.
    expect(vipStatus(user, text)).toBe(status)
  })
})
