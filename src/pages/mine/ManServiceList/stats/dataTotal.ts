import { recordOf, recordsOf } from '@/service/envelope'
import type { AgentInfo, StatsMember, StudentInfo } from '@/service/records'

/** Yuan with two decimals; "0.00" for a missing, empty or unreadable amount. */
export function money(value: unknown): string {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

const z = (n: number) => String(n).padStart(2, '0')

/** The local day of a moment as the service takes it: "2026-03-09". */
export const dayText = (moment: Date): string => `${moment.getFullYear()}-${z(moment.getMonth() + 1)}-${z(moment.getDate())}`

/** The day a date picker's confirm gives (["2026", "03", "09"]), as the service takes it. */
export function pickedDay(values: Array<string | number>): string {
  const [y, m, d] = values.map(Number)
  return dayText(new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN))
}

/** The picker's starting value for a moment. */
export const pickerValueOf = (moment: Date): string[] => dayText(moment).split('-')

/** `from` "h" is the partner's view of the agents; anything else the coach's view of the students. */
export const isPartnerView = (from: unknown): boolean => from === 'h'

/** A count or amount as received; a missing or empty one is 0, so that its unit never stands alone. */
function countOf(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return typeof value === 'string' && value.trim() !== '' ? value : 0
}

export interface StatsTotals {
  order_no: number | string
  user_count: number | string
  vip_look_num: number | string
}

/** The totals and the people of a statistics reply, or undefined when it lacks the view's list. */
export function readStats(data: unknown, partner: boolean): { totals: StatsTotals; list: StatsMember[] } | undefined {
  const d = recordOf<Record<string, unknown>>(data)
  const list = partner ? d?.users : d?.user
  if (!d || !Array.isArray(list)) return undefined
  return {
    totals: {
      order_no: countOf(d.order_count),
      user_count: countOf(partner ? d.agent_count : d.user_count),
      vip_look_num: countOf(partner ? d.look_vip_count : d.user_vip_count),
    },
    list: recordsOf<StatsMember>(list),
  }
}

/** The name line: the nickname, with the viewer's remark in brackets when there is one. */
export function displayName(m: StatsMember): string {
  const name = m.nickname ?? ''
  return m.remark_name !== undefined && m.remark_name !== null && m.remark_name !== '' ? `${name}(${m.remark_name})` : name
}

export interface StatsBox {
  value: string | number
  unit: string
  label: string
}

const infoOf = (m: StatsMember): Record<string, unknown> => recordOf<Record<string, unknown>>(m.info) ?? {}

/** The card's amount in red. */
export function amountOf(m: StatsMember, partner: boolean): string {
  const info = infoOf(m)
  return money(partner ? (info as Partial<AgentInfo>).total_money : (info as Partial<StudentInfo>).order_money)
}

/** The boxes under a person's name. */
export function boxesOf(m: StatsMember, partner: boolean): StatsBox[] {
  const info = infoOf(m)
  if (partner) {
    return [
      { value: countOf(info.look_vip_count), unit: '次', label: '进入VIP界面数量' },
      { value: countOf(info.son_count), unit: '人', label: '代理人下级数量' },
      { value: countOf(info.no_pay_count), unit: '次', label: '未支付量' },
      { value: countOf(info.order_count), unit: '次', label: '订单量' },
      { value: countOf(info.agent_get_money), unit: '元', label: '代理人总收益' },
    ]
  }
  return [
    { value: Number(m.look_vip_num) || 0, unit: '次', label: '进入VIP界面数量' },
    { value: countOf(info.no_pay_num), unit: '次', label: '未支付量' },
    { value: countOf(info.order_count), unit: '次', label: '订单量' },
  ]
}
