import type { Flag, SettingInfo, TrainerSetting } from '@/service/records'
import type { TrainerSettingBody } from '@/service/api'

export type SetKey = keyof SettingInfo
export const SET_KEYS: SetKey[] = ['set1', 'set2', 'set3', 'set4', 'set5', 'set6', 'set7']

export const UNLIMITED = '不限'

export interface SetLine {
  key: SetKey
  label: string
  /** The words around the value: "课前" n "分钟", n "次" … */
  before: string
  after: string
}

export const SET_LINES: Record<SetKey, SetLine> = {
  set1: { key: 'set1', label: '学员最晚预约时间', before: '课前', after: '分钟' },
  set2: { key: 'set2', label: '学员1天内最多可预约次数', before: '', after: '次' },
  set3: { key: 'set3', label: '学员7天内最多可预约次数', before: '', after: '次' },
  set4: { key: 'set4', label: '学员科二最多可预约次数', before: '', after: '次' },
  set5: { key: 'set5', label: '学员科三最多可预约次数', before: '', after: '次' },
  set6: { key: 'set6', label: '学员取消预约须提前多久', before: '课前', after: '小时' },
  set7: { key: 'set7', label: '学员7天内最多可取消预约次数', before: '', after: '次' },
}

/** A limit that was never touched nor stored is the number 0. */
export const emptySettingInfo = (): SettingInfo => ({ set1: 0, set2: 0, set3: 0, set4: 0, set5: 0, set6: 0, set7: 0 })

/** The screen's copy of the rules before anything is stored. */
export const emptySetting = (): TrainerSetting => ({ setting_info: emptySettingInfo() })

const isLimit = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string'

/**
 * The rules a fresh user record brings, or undefined when the coach never saved any (the
 * screen then keeps what it holds). Limits the service left out read as 0.
 */
export function settingFromRecord(stored: unknown): TrainerSetting | undefined {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored) || Object.keys(stored).length === 0) return undefined
  const setting = { ...(stored as TrainerSetting) }
  const info = setting.setting_info
  const given = info && typeof info === 'object' && !Array.isArray(info) ? (info as unknown as Record<string, unknown>) : {}
  const full = emptySettingInfo()
  for (const key of SET_KEYS) if (isLimit(given[key])) full[key] = given[key]
  setting.setting_info = { ...(given as object), ...full }
  return setting
}

/** What the coach changes on the screen, field by field: the notice, the switch and each limit. */
export type RulesForm = { booking_notice?: string; auto_agree: boolean } & SettingInfo

/** The rules as the screen's fields; the switch is on exactly for an `is_auto_agree` of 1. */
export function rulesForm(setting: TrainerSetting): RulesForm {
  const form: RulesForm = { ...(setting.setting_info ?? emptySettingInfo()), auto_agree: Number(setting.is_auto_agree) === 1 }
  if (setting.booking_notice !== undefined) form.booking_notice = setting.booking_notice
  return form
}

/** The rules with the screen's fields put in; the switch is sent apart, as the save reads it. */
export function withRulesForm(setting: TrainerSetting, form: RulesForm): TrainerSetting {
  const { booking_notice, auto_agree: _switch, ...limits } = form
  const next: TrainerSetting = { ...setting, setting_info: { ...(setting.setting_info ?? emptySettingInfo()), ...limits } }
  if (booking_notice !== undefined) next.booking_notice = booking_notice
  return next
}

export const isUnlimited = (value: unknown): boolean => value === undefined || value === null || value === '' || Number(value) === 0

/** The value as its line shows it: "不限", or "课前30分钟", "5次" … */
export function limitText(key: SetKey, value: unknown): string {
  if (isUnlimited(value)) return UNLIMITED
  const line = SET_LINES[key]
  return `${line.before}${String(value)}${line.after}`
}

export interface PickerEntry {
  text: string
  value: number
}

/** "不限", then 10 … 60 minutes. */
export const minuColumns = (): PickerEntry[] => [
  { text: UNLIMITED, value: 0 },
  ...[10, 20, 30, 40, 50, 60].map((m, i) => ({ text: String(m), value: i + 1 })),
]

/** "不限", then 1 … 30. */
export const totalColumns = (): PickerEntry[] => [
  { text: UNLIMITED, value: 0 },
  ...Array.from({ length: 30 }, (_, i) => ({ text: String(i + 1), value: i + 1 })),
]

/** The picker entry that shows the current value; an odd stored value opens at the nearest entry. */
export function entryOf(key: SetKey, value: unknown): number {
  if (isUnlimited(value)) return 0
  const n = Number(value)
  if (!Number.isFinite(n)) return 0
  const at = key === 'set1' ? Math.round(n / 10) : Math.round(n)
  return Math.min(Math.max(at, 0), key === 'set1' ? 6 : 30)
}

/** What a picked entry stores: decimal text, "0" for "不限". */
export const pickedValue = (key: SetKey, entry: number): string => String(key === 'set1' ? entry * 10 : entry)

export type RulesProblem = { text: string; duration?: number }

/** The first problem the screen finds before saving, if any. */
export function checkRules(setting: TrainerSetting): RulesProblem | undefined {
  const notice = setting.booking_notice
  if (typeof notice !== 'string' || notice === '') return { text: '请输入预约须知！' }
  const info = setting.setting_info ?? emptySettingInfo()
  if (!isUnlimited(info.set3) && Number(info.set2) > Number(info.set3)) {
    return { text: '1天内最多可预约次数不得大于7天内最多可预约次数！', duration: 3000 }
  }
  return undefined
}

/** Every member the screen holds, the limits as JSON text and the switch as 1 or 2. */
export function settingBody(setting: TrainerSetting, autoAgree: boolean): TrainerSettingBody {
  return {
    ...setting,
    booking_notice: String(setting.booking_notice ?? ''),
    setting_info: JSON.stringify(setting.setting_info ?? emptySettingInfo()),
    is_auto_agree: (autoAgree ? 1 : 2) as Flag,
  }
}
