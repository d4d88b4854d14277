/*
 * Checks the pure functions behind the lesson table, without a screen or mocks. Rows and popup
 * slots go in and new values come out, so each case compares a result with a literal. `good` gives
 * a row that passes every check, and a case spoils just the field it is about. The groups follow a
 * row's life: creating or loading it, changing days and subjects, checking it and turning it into
 * the request body.
 */
import { describe, expect, it } from 'vitest'
import type { LessonRow } from '@/service/records'
import {
  checkRows,
  customSlots,
  deleteRow,
  newRow,
  patternOf,
  rowFromDetail,
  subjectSlots,
  subjectText,
  submitBody,
  toggleDay,
  toggleSubject,
  withCustomDays,
  withPattern,
  dayList,
} from './lessonRows'

/** A row that passes every check, with some fields replaced. */
const good = (patch: Partial<LessonRow> = {}): LessonRow => ({ ...newRow(), subject_id: '2', book_num: '4', jz: 1, jz_name: '小车(C1/C2)', ...patch })

describe('the checks of the lesson rows', () => {
  // Each case lists its rows and the expected messages. A row reports only its first problem, in
  // the order week, subject, places, class. In the last case the places are the number 0, which
  // passes because only undefined, null and empty text count as blank.
  it.each<[string, LessonRow[], string[]]>([
    ['a fresh row lacks its subject first', [newRow()], ['第1条课程请选择科目！']],
    ['a custom pattern without days', [good({ week_id: 3, week_name: '', week: '' })], ['第1条课程请选择星期！']],
    ['the week is checked before the subject', [{ ...newRow(), week: '' }], ['第1条课程请选择星期！']],
    ['no places', [good({ book_num: '' })], ['第1条课程请输入预约人数！']],
    ['no licence class', [good({ jz: '' })], ['第1条课程请输入驾照！']],
    ['rows 1 and 3 faulty: both in table order, row 3 last', [newRow(), good(), good({ jz: '' })], ['第1条课程请选择科目！', '第3条课程请输入驾照！']],
    ['all rows sound', [good(), good({ subject_id: '2,3', remark: '带水杯' })], []],
    ['an edit row as the service sends it (numbers)', [good({ subject_id: 2 as unknown as string, book_num: 0, jz: 3 })], []],
  ])('%s', (_, rows, problems) => {
    expect(checkRows(rows).problems).toEqual(problems)
  })

  it('writes the time span into every row, faulty ones included, without touching the input', () => {
    const rows = [good({ startTime: '13:30', endTime: '16:00' }), newRow()]
    const { rows: timed } = checkRows(rows)
    expect(timed.map((r) => r.time)).toEqual(['13:30-16:00', '08:00-12:00'])
    // The input must stay as it was: the rows are copied, and the caller decides whether to store
    // the timed ones.
    expect(rows[0]!.time).toBeUndefined()
  })
})

describe('rows of the table', () => {
  it('a new row is 08:00 to 12:00 every day, without subject, places or class', () => {
    expect(newRow()).toEqual({ startTime: '08:00', endTime: '12:00', week_id: 1, week_name: '每天', week: '1,2,3,4,5,6,7', subject_id: '', book_num: '', jz: '', remark: '' })
    // `toEqual` ignores keys whose value is undefined, so the absence of `jz_name` needs a check
    // of its own.
    expect(newRow()).not.toHaveProperty('jz_name')
  })

  it('deleting the only row leaves one new row; otherwise the row goes', () => {
    expect(deleteRow([good({ remark: 'x' })], 0)).toEqual([newRow()])
    expect(deleteRow([good({ remark: 'a' }), good({ remark: 'b' }), good({ remark: 'c' })], 1).map((r) => r.remark)).toEqual(['a', 'c'])
  })

  // The number of days is looked at first: seven mean "每天", five mean "周一至周五" only if neither 6
  // nor 7 is among them. Anything else is custom and is named by its own days, in the order
  // received. A missing list becomes an empty week, which the row check later refuses.
  it.each<[string, unknown, Pick<LessonRow, 'week_id' | 'week_name' | 'week'>]>([
    ['all seven days', [1, 2, 3, 4, 5, 6, 7], { week_id: 1, week_name: '每天', week: '1,2,3,4,5,6,7' }],
    ['Monday to Friday', [1, 2, 3, 4, 5], { week_id: 2, week_name: '周一至周五', week: '1,2,3,4,5' }],
    ['five days with a Saturday', [1, 2, 3, 4, 6], { week_id: 3, week_name: '1,2,3,4,6', week: '1,2,3,4,6' }],
    ['two days, in the order received', [3, 2], { week_id: 3, week_name: '3,2', week: '3,2' }],
    ['no list at all', null, { week_id: 3, week_name: '', week: '' }],
  ])('an edited slot with %s', (_, week, pattern) => {
    expect(patternOf(week)).toEqual(pattern)
  })

  it('an edited slot fills the one row as received', () => {
    // `time`, `is_auto` and `days` of the slot belong to the rules of the whole editor and must
    // not show up in the row.
    const row = rowFromDetail({ test_time1: '10:00', test_time2: '12:00', week: [1, 2, 3, 4, 5], subject_id: 3, num: 2, jz: 2, jz_name: '货车(A2)', remark: '', time: '07:30', is_auto: 1, days: 20 })
    expect(row).toEqual({ startTime: '10:00', endTime: '12:00', week_id: 2, week_name: '周一至周五', week: '1,2,3,4,5', subject_id: 3, book_num: 2, jz: 2, jz_name: '货车(A2)', remark: '' })
  })

  it('the set patterns give their days', () => {
    expect(withPattern(newRow(), dayList[1]!)).toMatchObject({ week_id: 2, week_name: '周一至周五', week: '1,2,3,4,5' })
    // The days of the pattern replace the custom "2"; they are not merged with it.
    expect(withPattern(good({ week_id: 3, week: '2' }), dayList[0]!)).toMatchObject({ week_id: 1, week_name: '每天', week: '1,2,3,4,5,6,7' })
  })
})

describe('the custom days and the subjects', () => {
  it('opens with no day ticked for a row of every day, and with its days for a custom row', () => {
    // The row does hold "1,2,3,4,5,6,7", but its days count as ticks only when its pattern is the
    // custom one.
    expect(customSlots(newRow())).toEqual(['', '', '', '', '', '', ''])
    expect(customSlots(good({ week_id: 3, week_name: '1,3,5', week: '1,3,5' }))).toEqual([1, '', 3, '', 5, '', ''])
  })

  it('gives the ticked days in weekday order, and an empty pattern without any', () => {
    let slots = customSlots(newRow())
    // The taps hit slots 6, 0 and 2, that is days 7, 1 and 3; joining the slots by position gives
    // "1,3,7".
    for (const n of [6, 0, 2]) slots = toggleDay(slots, n)
    expect(withCustomDays(newRow(), slots)).toMatchObject({ week_id: 3, week_name: '1,3,7', week: '1,3,7' })
    // Toggling slot 0 twice brings it back to its former state; the `map` then clears all slots,
    // leaving no day to join.
    expect(withCustomDays(newRow(), toggleDay(toggleDay(slots, 0), 0).map(() => ''))).toMatchObject({ week_id: 3, week_name: '', week: '' })
  })

  // Taps are slot indexes: 0 stands for subject 2 and 1 for subject 3. Starting from "3", a tap on
  // 0 fills the first slot, so the text reads "2,3".
  it.each<[string, string, Array<0 | 1>, string]>([
    ['subject 3 alone stays 3', '3', [], '3'],
    ['ticking 科目二 beside 3 puts 2 first', '3', [0], '2,3'],
    ['unticking both leaves none', '2,3', [0, 1], ''],
    ['nothing yet, then 科目三', '', [1], '3'],
  ])('%s', (_, subject, taps, result) => {
    let slots = subjectSlots(good({ subject_id: subject }))
    for (const n of taps) slots = toggleSubject(slots, n)
    expect(subjectText(slots)).toBe(result)
  })

  it('reads an edited slot’s numeric subject', () => {
    // The number is turned into text before it is split, so 3 and "3" tick the same slot.
    expect(subjectSlots(good({ subject_id: 3 as unknown as string }))).toEqual(['', 3])
  })
})

describe('the body of the save', () => {
  // Off is sent as 2, not as 0 or false.
  it.each([
    [true, 1],
    [false, 2],
  ])('switch %s sends is_auto %i with the rules and every row as JSON text', (isAuto, flag) => {
    // The quotation marks in the remark would break JSON text put together by hand, so they prove
    // the escaping. The rows pass through `checkRows` first because the body builder does not add
    // `time` itself.
    const { rows } = checkRows([good(), good({ subject_id: '2,3', remark: '"引号"' })])
    const body = submitBody(rows, { id: 0, isAuto, time: '07:30', limitDays: 30 })
    expect(body).toEqual({ id: 0, is_auto: flag, time: '07:30', limit_days: 30, book_time_info: expect.any(String) })
    expect(JSON.parse(body.book_time_info)).toEqual(rows)
    expect(JSON.parse(body.book_time_info)[1].time).toBe('08:00-12:00')
  })

  it('keeps the edited slot’s id as received', () => {
    // The id comes from the page query as text and must not be turned into a number.
    expect(submitBody([good()], { id: '17', isAuto: false, time: '08:00', limitDays: 15 }).id).toBe('17')
  })
})
