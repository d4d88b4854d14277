/*
 * Checks the pure functions behind the practice settings screen: how a loaded record becomes the
 * state, how a toggle changes it and what is sent on saving. A second group follows the coach's
 * phone through the query to its own screen and tests when the number can be handed back.
 */
import { describe, expect, it } from 'vitest'
import { canHandBack, checkClick, initialSettings, isOn, phoneFromQuery, phoneQuery, settingsBody, settingsOf } from './settings'

describe('the practice settings', () => {
  it.each([
    ['on', 1, true],
    ['off', 2, false],
    ['off sent as text', '2', false],
    ['missing', undefined, true],
  ])('shows a switch that is %s', (_, value, on) => {
    expect(isOn(value)).toBe(on)
  })

  it('sends the toggled switches with the hint voice and the coach phone as loaded', () => {
    let state = settingsOf({ auto_next: 1, hint_voice: 1, big_fontsize: 2, trainer_phone: '13900000002' })
    // Option 1 turns auto next off and option 3 turns the big font on; the hint voice and the
    // phone pass through untouched.
    state = checkClick(state, 1, 2)
    state = checkClick(state, 3, 1)
    expect(settingsBody(state)).toEqual({ auto_next: 2, hint_voice: 1, big_fontsize: 1, phone: '13900000002' })
  })

  it.each([
    [1, 'auto_next'],
    [2, 'hint_voice'],
    [3, 'big_fontsize'],
    [9, 'big_fontsize'],
  ])('option %i changes %s', (option, field) => {
    // Option 9 is no known switch and falls through to the big font.
    expect(checkClick(initialSettings(), option, 1)).toEqual({ ...initialSettings(), [field]: 1 })
  })

  it('saves a switch the record lacked as it is shown, on', () => {
    const state = settingsOf({ hint_voice: 2, trainer_phone: '' })
    expect(settingsBody(state)).toEqual({ auto_next: 1, hint_voice: 2, big_fontsize: 1, phone: '' })
  })

  it('sends the starting values when saved before anything loaded', () => {
    expect(settingsBody(initialSettings())).toEqual({ auto_next: 2, hint_voice: 2, big_fontsize: 2, phone: null })
  })
})

describe('the coach phone hand-over', () => {
  it.each([
    [null, 'null', ''],
    [undefined, 'null', ''],
    ['', '', ''],
    ['13900000002', '13900000002', '13900000002'],
  ])('passes %j as the query %j and starts the field at %j', (phone, query, field) => {
    expect(phoneQuery(phone)).toBe(query)
    // A round trip: null travels as the text "null" and comes back as an empty field.
    expect(phoneFromQuery(phoneQuery(phone))).toBe(field)
  })

  // Only the length of 11 counts, so eleven letters pass as well.
  it.each([
    ['1390000000', false],
    ['13900000002', true],
    ['abcdefghijk', true],
    ['', false],
  ])('hands %j back: %s', (phone, ready) => {
    expect(canHandBack(phone)).toBe(ready)
  })
})
