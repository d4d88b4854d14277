/*
 * Checks the pure date arithmetic behind the calendar: the cells of a month, the rows and height
 * they need, the label order, the shift to a chosen day and the padded day text. Months are passed
 * as 0 to 11, while day texts carry 1 to 12.
 */
import { describe, expect, it } from 'vitest'
import { gridHeight, monthDay, padDay, rowCount, shiftFor, weekLabels } from './grid'

const blanks = (year: number, month: number, weekstart: number) => monthDay(year, month, weekstart).filter((c) => c.date === '').length

describe('month grid', () => {
  it.each([
    ['February 2026, the 1st a Sunday', 2026, 1, 7, 0, 4, '160px'],
    ['August 2026, the 1st a Saturday', 2026, 7, 7, 6, 6, '240px'],
    ['February 2027, the 1st a Monday', 2027, 1, 7, 1, 5, '200px'],
    ['February 2028, leap year, the 1st a Tuesday', 2028, 1, 7, 2, 5, '200px'],
    ['May 2026, 31 days from a Friday', 2026, 4, 7, 5, 6, '240px'],
    ['February 2026 with Monday first', 2026, 1, 1, 6, 5, '200px'],
    ['August 2026 with Saturday first', 2026, 7, 6, 0, 5, '200px'],
  ])('%s', (_, year, month, weekstart, blankCount, rows, height) => {
    // August 2026 from Sunday has 6 blanks + 31 days = 37 cells, which need 6 rows or 240px. From
    // Saturday the blanks vanish, and 31 cells fit in 5 rows.
    const cells = monthDay(year, month, weekstart)
    expect(blanks(year, month, weekstart)).toBe(blankCount)
    expect(rowCount(cells)).toBe(rows)
    expect(gridHeight(cells)).toBe(height)
  })

  it.each([
    [2028, 29],
    [2026, 28],
    [2100, 28],
    [2000, 29],
  ])('February %i has %i days and no trailing blanks', (year, days) => {
    // The century years test the leap rule: 2100 is divisible by 100 but not by 400, so it has 28
    // days, while 2000 has 29.
    const cells = monthDay(year, 1, 7)
    expect(cells.at(-1)).toEqual({ date: days, month: 1, year, lm: true })
    expect(cells.filter((c) => c.lm)).toHaveLength(days)
  })

  it('puts blank cells in another month than the shown one, also across the year', () => {
    // 1 January 2027 is a Friday, giving five blanks that carry month 11 of 2026.
    const january = monthDay(2027, 0, 7)
    expect(january.slice(0, 5)).toEqual(Array(5).fill({ date: '', month: 11, year: 2026, lm: false }))
    expect(january[5]).toEqual({ date: 1, month: 0, year: 2027, lm: true })
  })

  it.each([
    [7, '日一二三四五六'],
    [1, '一二三四五六日'],
    [6, '六日一二三四五'],
  ])('week labels with weekstart %i read %s', (start, row) => {
    expect(weekLabels(start).join('')).toBe(row)
  })
})

describe('week row shift', () => {
  const august = monthDay(2026, 7, 7)
  it.each([
    ['the 20th, row 4', '2026-8-20', -240],
    ['the 1st, row 1', '2026-8-1', 0],
    ['the 31st, the sixth row', '2026-8-31', -400],
    ['the 2nd opens row 2', '2026-8-2', -80],
    ['no day chosen', '', 0],
    ['a day of another month', '2026-9-20', 0],
  ])('%s', (_, choose, top) => {
    // The 2nd follows six blanks and the 1st, so it is cell 8 and opens row 2: -2 * 40 * 1 = -80.
    // A day not among the cells falls back to row 1 and shift 0.
    expect(shiftFor(august, choose)).toBe(top)
  })
})

describe('day text', () => {
  it.each([
    ['2026-3-9', '2026-03-09'],
    ['2026-12-25', '2026-12-25'],
    ['2026-10-1', '2026-10-01'],
  ])('%s is sent as %s', (text, sent) => {
    expect(padDay(text)).toBe(sent)
  })
})
