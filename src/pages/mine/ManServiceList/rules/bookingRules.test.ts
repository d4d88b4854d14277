/*
 * Checks the pure functions behind the booking rules, from display to storage. The first group
 * covers how a limit reads and how its picker entry maps to a stored value, the second how a
 * stored record is completed, and the last what is refused on saving and what the request body
 * looks like. `info` supplies seven limits of 0, of which a case overrides the ones it needs.
 */
import { describe, expect, it } from 'vitest'
import type { TrainerSetting } from '@/service/records'
import { checkRules, emptySetting, entryOf, limitText, pickedValue, settingBody, settingFromRecord, type SetKey } from './bookingRules'

const info = (fields: Record<string, number | string> = {}) => ({ set1: 0, set2: 0, set3: 0, set4: 0, set5: 0, set6: 0, set7: 0, ...fields })

describe('the limit lines', () => {
  // 0, "0" and a missing value all read as no limit. The unit depends on the key: minutes for
  // `set1`, hours for `set6`, a count for `set2`.
  it.each<[SetKey, unknown, string]>([
    ['set1', 0, '不限'],
    ['set1', '0', '不限'],
    ['set1', 30, '课前30分钟'],
    ['set1', '30', '课前30分钟'],
    ['set6', 2, '课前2小时'],
    ['set2', '5', '5次'],
    ['set7', undefined, '不限'],
  ])('%s of %j reads %s', (key, value, text) => {
    expect(limitText(key, value)).toBe(text)
  })

  // Entries of `set1` are ten minutes apart: 30 opens at entry 3, and 15 rounds up to entry 2,
  // which stores "20". The other keys tested map one to one, and 99 is held at the last entry, 30.
  it.each<[SetKey, unknown, number, string]>([
    ['set1', 0, 0, '0'],
    ['set1', '30', 3, '30'],
    ['set1', 60, 6, '60'],
    ['set1', 15, 2, '20'],
    ['set2', 7, 7, '7'],
    ['set6', '30', 30, '30'],
    ['set3', 99, 30, '30'],
  ])('the picker of %s at %j opens at entry %i, which stores %s', (key, value, entry, stored) => {
    expect(entryOf(key, value)).toBe(entry)
    expect(pickedValue(key, entry)).toBe(stored)
  })
})

describe('the stored rules', () => {
  // An empty record or list counts as never saved, just like no reply at all.
  it.each([[undefined], [null], [{}], [[]], ['text']])('%j means never saved', (stored) => {
    expect(settingFromRecord(stored)).toBeUndefined()
  })

  it('fills limits the service left out with 0 and keeps every other member', () => {
    expect(settingFromRecord({ booking_notice: '准时', is_auto_agree: 1, remind_score: 80, extra: 'x' })).toEqual({
      booking_notice: '准时',
      is_auto_agree: 1,
      remind_score: 80,
      extra: 'x',
      setting_info: info(),
    })
    expect(settingFromRecord({ is_auto_agree: 2, setting_info: { set2: '5', set6: 2 } })?.setting_info).toEqual(info({ set2: '5', set6: 2 }))
    // Limits that arrive as JSON text are not parsed; they all fall back to 0.
    expect(settingFromRecord({ is_auto_agree: 2, setting_info: '{"set1":"30"}' })?.setting_info).toEqual(info())
  })
})

describe('saving the rules', () => {
  const rules = (notice: string | undefined, set2: number | string, set3: number | string) => ({ booking_notice: notice, setting_info: info({ set2, set3 }) })

  it.each([
    ['no notice', rules(undefined, 0, 0), '请输入预约须知！'],
    ['an empty notice', rules('', 0, 0), '请输入预约须知！'],
    ['more a day than in 7 days', rules('须知', '5', '3'), '1天内最多可预约次数不得大于7天内最多可预约次数！'],
    ['more a day than in 7 days, as numbers', rules('须知', 5, 3), '1天内最多可预约次数不得大于7天内最多可预约次数！'],
  ])('refuses %s', (_, setting, text) => {
    expect(checkRules(setting)?.text).toBe(text)
  })

  it('holds the day-versus-week message for 3000 ms', () => {
    expect(checkRules(rules('须知', '5', '3'))?.duration).toBe(3000)
  })

  // A 0 on either side means no limit, so nothing is compared. Compared as text, "3" would exceed
  // "10" and be refused wrongly.
  it.each([
    ['any day count under a 7-day "不限"', rules('须知', '5', '0')],
    ['a day "不限" under a 7-day limit', rules('须知', '0', '3')],
    ['counts compared as numbers, not as text', rules('须知', '3', '10')],
    ['equal counts', rules('须知', '4', 4)],
  ])('accepts %s', (_, setting) => {
    expect(checkRules(setting)).toBeUndefined()
  })

  it('sends every member, the limits as JSON text mixing untouched numbers and picked texts', () => {
    // The setting says 2, yet the body below carries 1: the second argument of `settingBody`
    // decides, not the stored member.
    const setting: TrainerSetting = { ...emptySetting(), booking_notice: '须知', remind_score: 80, remind_num: 3, remind_type: 1, is_auto_agree: 2 }
    setting.setting_info = info({ set1: '30', set3: '0' })
    const body = settingBody(setting, true)
    // `setting_info` is compared with itself here, so its content is judged only by the exact text
    // in the next check.
    expect(body).toEqual({ booking_notice: '须知', remind_score: 80, remind_num: 3, remind_type: 1, is_auto_agree: 1, setting_info: body.setting_info })
    expect(body.setting_info).toBe('{"set1":"30","set2":0,"set3":"0","set4":0,"set5":0,"set6":0,"set7":0}')
    expect(settingBody(setting, false).is_auto_agree).toBe(2)
  })
})
