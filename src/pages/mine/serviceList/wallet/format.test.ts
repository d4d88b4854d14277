/*
 * Pins the texts the wallet screens show: amounts, times, titles and signs. Each table feeds raw
 * service values, including numbers sent as text and missing ones, straight to a pure helper and
 * compares the exact string. No state is shared, so a row can be added without touching the
 * others.
 */
import { describe, expect, it } from 'vitest'
import type { MoneyChange } from '@/service/records/wallet'
import { changeTime, changeTitle, formatIncome, signOf } from './format'

describe('formatIncome', () => {
  // 1.005 * 100 is slightly below 100.5 in floating point, so without the small addition before
  // rounding it would read 1.00. 99.999 rounds to 10000 cents and carries into 100.00.
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    ['1288', '1288.00'],
    ['5230.40', '5230.40'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [99.999, '100.00'],
    [-3.2, '-3.20'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['暂无', '暂无'],
  ])('writes %j as %s', (value, shown) => {
    expect(formatIncome(value)).toBe(shown)
  })
})

describe('changeTime', () => {
  // Takes the month as 1 to 12 and builds the moment in the runner's own zone, so the expected
  // texts don't depend on where the tests run.
  const local = (...p: [number, number, number, number, number, number]) => new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5])

  // The size of a number picks its unit: about 1.69e9 is below 1e11 and is multiplied by 1000,
  // about 1.7e12 is taken as milliseconds.
  it.each([
    ['an ISO text in UTC', local(2025, 3, 5, 8, 7, 9).toISOString(), '2025-03-05 08:07:09'],
    ['a text without zone, read as local', '2024-11-20 17:45:03', '2024-11-20 17:45:03'],
    ['a date with single-digit parts', '2025-1-2 3:04:05', '2025-01-02 03:04:05'],
    ['seconds since 1970', Math.floor(local(2023, 7, 9, 1, 2, 3).getTime() / 1000), '2023-07-09 01:02:03'],
    ['milliseconds since 1970', local(2023, 12, 31, 23, 59, 59).getTime(), '2023-12-31 23:59:59'],
  ])('shows %s in local time', (_, value, shown) => {
    expect(changeTime(value)).toBe(shown)
  })

  it.each([
    ['', ''],
    [null, ''],
    ['昨天', '昨天'],
  ])('leaves %j that names no time as %j', (value, shown) => {
    expect(changeTime(value)).toBe(shown)
  })
})

describe('change rows', () => {
  // An undefined nickname makes `user1` null, while '' keeps the user with an empty name; both
  // must give the plan without a leading "-".
  const change = (nickname: string | undefined, type: unknown = 2): MoneyChange =>
    ({ vip: { name: '年卡会员' }, user1: nickname === undefined ? null : { nickname }, created_at: '', type, change_balance: '38.40' }) as unknown as MoneyChange

  it.each([
    ['a buyer on the wallet', change('小李'), true, '小李-年卡会员'],
    ['an empty nickname on the wallet', change(''), true, '年卡会员'],
    ['no buyer at all', change(undefined), true, '年卡会员'],
    ['a buyer on the details', change('小李'), false, '年卡会员'],
  ])('titles %s', (_, row, withBuyer, title) => {
    expect(changeTitle(row, withBuyer)).toBe(title)
  })

  it.each([
    [2, '+'],
    ['2', '+'],
    [1, '-'],
    [0, '-'],
    [undefined, '-'],
  ])('signs type %j with %s', (type, sign) => {
    expect(signOf(type)).toBe(sign)
  })
})
