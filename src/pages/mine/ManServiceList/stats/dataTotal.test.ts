/*
 * Checks the pure functions behind the statistics screens: formatting amounts and days, reading a
 * reply in its partner or coach shape, and building the texts of a person card. The same `partner`
 * flag picks the fields in `readStats`, `amountOf` and `boxesOf`, so the cases run both views.
 * Many inputs are missing or of the wrong type, because the screen must then show a zero with its
 * unit instead of a blank or "NaN".
 */
import { describe, expect, it } from 'vitest'
import type { StatsMember } from '@/service/records'
import { amountOf, boxesOf, dayText, displayName, isPartnerView, money, pickedDay, readStats } from './dataTotal'

describe('amounts', () => {
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [3, '3.00'],
    [1234.567, '1234.57'],
  ])('%j shows %s', (value, text) => {
    expect(money(value)).toBe(text)
  })
})

describe('the chosen day', () => {
  it.each([
    [['2026', '03', '09'], '2026-03-09'],
    [['2026', '12', '31'], '2026-12-31'],
    [[2025, 1, 5], '2025-01-05'],
  ])('%j is sent as %s', (values, day) => {
    expect(pickedDay(values)).toBe(day)
  })

  it('takes the local date of a moment late in the evening', () => {
    // The text is built from the local date parts; converting to UTC first could move 23:59 to
    // another day in some time zones.
    expect(dayText(new Date(2026, 0, 31, 23, 59))).toBe('2026-01-31')
  })
})

/**
 * The cast allows single fields to be overridden with values the declared type does not permit.
 */
const person = (fields: Partial<StatsMember> = {}): StatsMember =>
  ({ id: 7, avatar: '/a.png', nickname: '小王', phone: '139', remark_name: '', info: {}, ...fields }) as StatsMember

describe('a statistics reply', () => {
  it('takes the partner shape when `from` is "h", the coach shape otherwise', () => {
    expect([isPartnerView('h'), isPartnerView('d'), isPartnerView(''), isPartnerView(undefined)]).toEqual([true, false, false, false])
    // Carries the fields of both shapes at once, with different numbers, so a total read from the
    // wrong view shows up: the users are 2 for the partner and 5 for the coach. `order_count` is
    // common to both.
    const both = { order_count: 4, agent_count: 2, look_vip_count: 9, users: [person()], user_count: 5, user_vip_count: 1, user: [] }
    expect(readStats(both, true)).toEqual({ totals: { order_no: 4, user_count: 2, vip_look_num: 9 }, list: [person()] })
    expect(readStats(both, false)).toEqual({ totals: { order_no: 4, user_count: 5, vip_look_num: 1 }, list: [] })
  })

  it('shows 0 for a total that is missing or empty, and keeps a total sent as text', () => {
    // '12' stays text and is not turned into a number; the empty `order_count` and the absent
    // `look_vip_count` both become 0.
    expect(readStats({ order_count: '', agent_count: '12', users: [] }, true)?.totals).toEqual({ order_no: 0, user_count: '12', vip_look_num: 0 })
  })

  // An empty list is a valid reply, but a missing one is not, even when totals are present. The
  // caller can then tell "nobody" from "unusable".
  it.each([
    ['no data', undefined, false],
    ['a list for data', [], false],
    ['the coach list missing', { order_count: 1, users: [] }, false],
    ['the partner list not a list', { order_count: 1, users: 'x' }, true],
  ])('with %s is not taken', (_, data, partner) => {
    expect(readStats(data, partner)).toBeUndefined()
  })
})

describe('a person card', () => {
  it.each([
    [person(), '小王'],
    [person({ remark_name: '老客户' }), '小王(老客户)'],
    [person({ nickname: undefined, remark_name: '老客户' }), '(老客户)'],
  ])('names %j as %s', (m, text) => {
    expect(displayName(m)).toBe(text)
  })

  it('shows the coach view: the amount with two decimals and 0 visits when none are sent', () => {
    // In the coach view the visits come from `look_vip_num` on the person, not from `info`; it is
    // absent here, so the first box shows 0.
    const m = person({ info: { order_money: 12.5, no_pay_num: 1, order_count: 3 } })
    expect(amountOf(m, false)).toBe('12.50')
    expect(boxesOf(m, false).map((b) => `${b.value}${b.unit}${b.label}`)).toEqual(['0次进入VIP界面数量', '1次未支付量', '3次订单量'])
  })

  it('shows the partner view: five boxes, the earnings as received', () => {
    // The earnings skip the two-decimal formatting, so 12.5 gives "12.5元", while the card's amount
    // 0 is formatted as "0.00".
    const m = person({ info: { total_money: 0, look_vip_count: 6, son_count: 2, no_pay_count: 1, order_count: 4, agent_get_money: 12.5 } })
    expect(amountOf(m, true)).toBe('0.00')
    expect(boxesOf(m, true).map((b) => `${b.value}${b.unit}${b.label}`)).toEqual([
      '6次进入VIP界面数量',
      '2人代理人下级数量',
      '1次未支付量',
      '4次订单量',
      '12.5元代理人总收益',
    ])
  })

  it.each([
    ['missing', {}],
    ['empty', { look_vip_count: '', son_count: '', no_pay_count: '', order_count: '', agent_get_money: '' }],
    ['not a count', { look_vip_count: null, son_count: {}, no_pay_count: [], order_count: NaN, agent_get_money: true }],
  ])('shows 0 with its unit for every count that is %s', (_, info) => {
    const text = (partner: boolean) => boxesOf(person({ info } as Partial<StatsMember>), partner).map((b) => `${b.value}${b.unit}`)
    expect(text(true)).toEqual(['0次', '0人', '0次', '0次', '0元'])
    expect(text(false)).toEqual(['0次', '0次', '0次'])
  })

  it('reads a person whose `info` is a list as one without', () => {
    // The 5 inside the list must not leak into the amount or the boxes.
    const m = person({ info: [{ order_money: 5 }] as unknown as StatsMember['info'] })
    expect([amountOf(m, false), ...boxesOf(m, false).map((b) => b.value)]).toEqual(['0.00', 0, 0, 0])
  })

  it('survives a person without `info`', () => {
    const m = person({ info: undefined as unknown as StatsMember['info'] })
    expect(amountOf(m, true)).toBe('0.00')
    expect(boxesOf(m, false)).toHaveLength(3)
  })
})
