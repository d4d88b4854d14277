/*
 * Checks the pure conversions between the coach's stored reminder, the terms the screen holds, the
 * picker entries and the body that is sent. Stored values of several shapes go in through
 * termsFromRecord, while hand-built terms go out through the summary sentence and the save body.
 * The functions take plain values and return results, so no mock or timer is needed.
 */
import { describe, expect, it } from 'vitest'
import type { TrainerSetting } from '@/service/records'
import { entryOf, remindBody, remindSummary, termOfEntry, termsFromRecord, wayText, type RemindTerms } from './remind'

describe('the stored reminder', () => {
  it.each([
    ['never set', {}, { score: '不限', num: '不限', way: null }],
    ['stored zeros', { remind_score: 0, remind_num: 0, remind_type: 0 }, { score: '不限', num: '不限', way: null }],
    ['nulls', { remind_score: null, remind_num: null, remind_type: null }, { score: '不限', num: '不限', way: null }],
    ['all three', { remind_score: 80, remind_num: 3, remind_type: 1 }, { score: 80, num: 3, way: 1 }],
    ['texts of numbers', { remind_score: '60', remind_num: '5', remind_type: '2' }, { score: 60, num: 5, way: 2 }],
    ['a way above 2', { remind_type: 3 }, { score: '不限', num: '不限', way: 2 }],
  ])('%s', (_, stored, terms) => {
    // The text '60' becomes the number 60 because termOf converts before its range check. A way of
    // 3 becomes 2, since a number above 0 that is not 1 reads as 2.
    expect(termsFromRecord(stored as TrainerSetting)).toEqual(terms)
  })

  it('reads no record as nothing set', () => {
    expect(termsFromRecord(undefined)).toEqual({ score: '不限', num: '不限', way: null })
  })
})

describe('the reminder terms', () => {
  const terms = (score: RemindTerms['score'], num: RemindTerms['num'], way: RemindTerms['way']): RemindTerms => ({ score, num, way })

  it.each([
    [terms(80, 3, 1), '模拟考试连续3次，达80分以上提醒我。'],
    [terms(80, 3, 2), '模拟考试累计3次，达80分以上提醒我。'],
    [terms('不限', 3, 1), ''],
    [terms(80, '不限', 1), ''],
    [terms(80, 3, null), ''],
  ])('%j sums up as %j', (t, text) => {
    // The last three rows unset one term each, as a single unset term must empty the whole
    // sentence.
    expect(remindSummary(t)).toBe(text)
  })

  it.each([
    [terms('不限', '不限', null), { score: null, num: null, way: null }],
    [terms(80, 3, 2), { score: 80, num: 3, way: 2 }],
    [terms(100, '不限', 1), { score: 100, num: null, way: 1 }],
  ])('%j is sent as %j', (t, body) => {
    expect(remindBody(t)).toEqual(body)
  })

  it('opens a picker at the entry of its term and reads "不限" back from the first entry', () => {
    // A term and its entry are the same number, with entry 0 reserved for "不限".
    expect([entryOf('不限'), entryOf(60), entryOf(30)]).toEqual([0, 60, 30])
    expect([termOfEntry(0), termOfEntry(60)]).toEqual(['不限', 60])
  })

  it('names the way', () => {
    expect([wayText(null), wayText(1), wayText(2)]).toEqual(['不限', '连续', '累计'])
  })
})
