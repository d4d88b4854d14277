import type { Flag, UserInfo } from '@/session'
import type { UserSettings } from '@/service/records'

/** What the practice settings screen holds between loading and saving. */
export interface SettingsState {
  auto_next: Flag | undefined
  hint_voice: Flag | undefined
  big_fontsize: Flag | undefined
  /** The coach's phone; none until loaded or entered. */
  phone: string | null | undefined
}

export const initialSettings = (): SettingsState => ({ auto_next: 2, hint_voice: 2, big_fontsize: 2, phone: null })

/** The values a loaded user record holds. */
export function settingsOf(user: Partial<UserInfo>): SettingsState {
  return { auto_next: user.auto_next, hint_voice: user.hint_voice, big_fontsize: user.big_fontsize, phone: user.trainer_phone }
}

/** A switch is off only at 2: anything else (a missing value too) shows the tick. */
export const isOn = (value: unknown) => Number(value) !== 2

/** The switch option numbers: 1 auto next, 2 the hint voice, anything else the big font. */
export function checkClick(state: SettingsState, option: number, value: Flag): SettingsState {
  if (option === 1) return { ...state, auto_next: value }
  if (option === 2) return { ...state, hint_voice: value }
  return { ...state, big_fontsize: value }
}

/**
 * The save body. The two switches are sent as they are shown, so that a value the record
 * lacked (shown as on) is saved as on rather than left out; the rest goes back as loaded.
 */
export function settingsBody(state: SettingsState): UserSettings {
  const shown = (value: unknown): Flag => (isOn(value) ? 1 : 2)
  return { auto_next: shown(state.auto_next), hint_voice: state.hint_voice, big_fontsize: shown(state.big_fontsize), phone: state.phone }
}

/** The coach-phone screen's query: the current number, or "null" for none. */
export const phoneQuery = (phone: string | null | undefined) => (phone == null ? 'null' : String(phone))

/** The coach-phone field's start value from its query. */
export const phoneFromQuery = (value: string | undefined) => (value == null || value === 'null' ? '' : value)

export const PHONE_LENGTH = 11
export const canHandBack = (phone: string) => phone.length === PHONE_LENGTH
