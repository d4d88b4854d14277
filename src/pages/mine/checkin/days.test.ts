/*
 * Checks the labels for the days after today against fixed dates, so the results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { getDateStr, initNextDateList } from './days'

describe('day labels', () => {
  it.each([
    ['the end of February in a common year', new Date(2025, 1, 28, 23, 59), ['3.1', '3.2', '3.3', '3.4', '3.5', '3.6']],
    ['the end of February in a leap year', new Date(2024, 1, 28, 0, 0), ['2.29', '3.1', '3.2', '3.3', '3.4', '3.5']],
    ['the turn of the year', new Date(2026, 11, 27, 12, 0), ['12.28', '12.29', '12.30', '12.31', '1.1', '1.2']],
    ['an ordinary week', new Date(2025, 0, 3, 8, 0), ['1.4', '1.5', '1.6', '1.7', '1.8', '1.9']],
  ])('should carry over month and year ends: %s', (_, today, labels) => {
    // The day after 28 February is 3.1 in 2025 but 2.29 in 2024. The times 23:59 and 0:00 show
    // that the hour does not shift the labels.
    expect(initNextDateList(today).map((d) => d.name)).toEqual(labels)
  })

  it('should write month and day without padding', () => {
    expect(getDateStr(0, new Date(2025, 0, 5))).toBe('1.5')
    expect(getDateStr(1, new Date(2025, 11, 30))).toBe('12.31')
  })
})
