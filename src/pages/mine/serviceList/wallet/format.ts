import dayjs from 'dayjs'
import type { MoneyChange } from '@/service/records/wallet'

/**
 * The accumulated income with exactly two decimals. The service sends yuan as numbers or
 * as text; rounding goes by the decimal digits sent, so 1.005 reads 1.01 and not 1.00.
 * Nothing sent reads 0.00; a text that is no amount is shown as it came.
 */
export function formatIncome(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00'
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isFinite(n)) return String(value)
  const cents = Math.round(Math.abs(n) * 100 + 1e-7)
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
  return n < 0 && cents > 0 ? `-${text}` : text
}

/** "+" for income (`type` 2, also sent as text), "-" for everything else. */
export const signOf = (type: unknown): '+' | '-' => (Number(type) === 2 ? '+' : '-')

/** An amount or a count as received; nothing for a missing one. */
export const asReceived = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The plan's name; on the wallet screen the buyer's nickname and "-" before it, when there is one. */
export function changeTitle(row: MoneyChange, withBuyer: boolean): string {
  const plan = asReceived(row.vip?.name)
  const buyer = withBuyer ? asReceived(row.user1?.nickname) : ''
  return buyer ? `${buyer}-${plan}` : plan
}

/**
 * A service time as local "YYYY-MM-DD HH:mm:ss". Texts with a zone are converted, texts
 * without one are read as local time; numbers are seconds (or milliseconds) since 1970.
 * What reads as no date is shown as received rather than as "Invalid Date".
 */
export function changeTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  let when: dayjs.Dayjs
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{9,13}$/.test(value.trim()))) {
    const n = Number(value)
    when = dayjs(n < 1e11 ? n * 1000 : n)
  } else if (typeof value === 'string') {
    when = dayjs(value)
  } else {
    return String(value)
  }
  return when.isValid() ? when.format('YYYY-MM-DD HH:mm:ss') : String(value)
}
