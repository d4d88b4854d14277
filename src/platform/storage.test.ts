/*
 * Checks that the storage wrapper gives values back with their type, reads an absent key as "" and
 * returns text that is not JSON unchanged.
 */
import { describe, expect, it } from 'vitest'
import { storage } from './storage'

describe('storage', () => {
  it.each<[string, unknown]>([
    ['text', 'eyJhbGciOi.token'],
    ['text that looks like a number', '13900000001'],
    ['number', 45 * 60 * 1000],
    ['zero', 0],
    ['list', [{ id: 1, answer: ['A', 'C'] }, { id: 2, answer: [] }]],
    ['object', { id: 1, nickname: '学员', city: '广东省', is_vip: 2, user_trainer_setting: { is_auto: 1 } }],
    ['true', true],
  ])('gives back a %s with its type', (_kind, value) => {
    // Each value is stored as JSON, so the text 13900000001 keeps its quotes and parses back to
    // text; stored bare, it would parse to a number.
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    expect(typeof storage.get('k')).toBe(typeof value)
  })

  it('reads "" for a key never written and for a removed one', () => {
    expect(storage.get('jiakaoToken')).toBe('')
    storage.set('jiakaoToken', 'abc')
    storage.remove('jiakaoToken')
    expect(storage.get('jiakaoToken')).toBe('')
    storage.remove('never-there')
  })

  it('reads a value written as plain text by something else as that text', () => {
    window.localStorage.setItem('raw', 'not json {')
    expect(storage.get('raw')).toBe('not json {')
  })
})
