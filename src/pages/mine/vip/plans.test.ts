/*
 * Covers the two decisions of the VIP screen: which plan is selected when a list arrives, and what
 * the member card and buy button say. Users pass through `cardUser` first, as on the screen,
 * because `expiryText` reads only `vip_time`. Flags and days appear both as numbers and as text,
 * since the helpers compare them after `Number()`.
 */
import { describe, expect, it } from 'vitest'
import { buyButton, cardUser, chosenPlan, expiryText, isFeatured, type CardUser } from './plans'

const plans = (...days: number[]) => days.map((d) => ({ days: d }))

describe('the plan chosen when the list arrives', () => {
  // Columns are the list, the current index and the expected index. A later match overwrites an
  // earlier one, so 180, 30, 180 gives 2. Without a match, index 2 of three plans stays, but index
  // 3 of two plans falls back to 0.
  it.each([
    ['30, 180, 365 after a choice of 365', plans(30, 180, 365), 2, 1],
    ['two plans of 180: the second', plans(180, 30, 180), 0, 2],
    ['no plan of 180 on opening: the first', plans(30, 90, 365), 0, 0],
    ['no plan of 180: the choice stays', plans(30, 90, 365), 2, 2],
    ['no plan of 180 and fewer cards than before: the first', plans(30, 90), 3, 0],
    ['180 sent as text', [{ days: '180' as unknown as number }, { days: 30 }], 1, 0],
    ['an empty list', [], 2, 0],
  ])('%s', (_, list, current, expected) => {
    expect(chosenPlan(list, current)).toBe(expected)
  })

  // 181 shows that the match is exact, not a minimum length.
  it('badges exactly the plans of 180 days', () => {
    expect(plans(30, 180, 181, 365).map(isFeatured)).toEqual([false, true, false, false])
  })
})

describe('the member card and the buy button', () => {
  // Expiry and button read different fields, so a member with an empty `vip_time` sees the "not
  // opened" text beside the renewal button. `is_line` 1 is tested before membership and wins over
  // it. For a motorcycle learner an empty motorcycle expiry replaces the ordinary one instead of
  // falling back to it.
  it.each([
    ['a new user', {}, '您还未开通会员~', '立即购买', true],
    ['a member', { is_vip: 1, vip_time: '2027-01-01 00:00:00' }, '到期时间：2027-01-01 00:00:00', '立即续费', true],
    ['a member with no expiry', { is_vip: 1, vip_time: '' }, '您还未开通会员~', '立即续费', true],
    ['an expired member, shown as received', { is_vip: 2, vip_time: '2020-01-01 00:00:00' }, '到期时间：2020-01-01 00:00:00', '立即购买', true],
    ['a motorcycle member', { is_vip: 1, car_type: '摩托车', vip_time: '2027-01-01 00:00:00', motorcycle_vip_time: '2028-05-05 10:00:00' }, '到期时间：2028-05-05 10:00:00', '立即续费', true],
    ['a motorcycle learner without its own expiry', { car_type: '摩托车', vip_time: '2027-01-01 00:00:00', motorcycle_vip_time: '' }, '您还未开通会员~', '立即购买', true],
    ['purchase switched off', { is_line: 1, is_vip: 2 }, '您还未开通会员~', '功能暂不可用', false],
    ['purchase switched off for a member', { is_line: '1', is_vip: 1, vip_time: '2027-01-01' }, '到期时间：2027-01-01', '功能暂不可用', false],
    ['flags sent as text', { is_vip: '1', is_line: '2' }, '您还未开通会员~', '立即续费', true],
  ] as Array<[string, Record<string, unknown>, string, string, boolean]>)('%s', (_, user, expiry, text, active) => {
    const card = cardUser(user as CardUser)
    expect(expiryText(card)).toBe(expiry)
    expect(buyButton(card)).toEqual({ text, active })
  })
})
