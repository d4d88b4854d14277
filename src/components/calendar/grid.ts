import dayjs from 'dayjs'

/** Weekday of the first column: 1 Monday … 6 Saturday, 7 Sunday. */
export type WeekStart = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** One cell of the month grid; a leading blank cell has `date` "" and belongs to the month before. */
export interface DayCell {
  /** Day of the month, or "" for a blank cell. */
  date: number | ''
  /** 0 January … 11 December. */
  month: number
  year: number
  /** True for the days of the shown month. */
  lm: boolean
}

/** Height of one row of day cells, in px. */
export const ROW_HEIGHT = 40

const LABELS = ['一', '二', '三', '四', '五', '六', '日']

/** The week labels in column order, starting with the label of `weekstart`. */
export function weekLabels(weekstart: number): string[] {
  const first = ((Math.trunc(weekstart) - 1) % 7 + 7) % 7
  return [...LABELS.slice(first), ...LABELS.slice(0, first)]
}

/** The cells of a month (0..11): the blank cells before the 1st, then one per day; no trailing blanks. */
export function monthDay(year: number, month: number, weekstart: number): DayCell[] {
  const first = dayjs(new Date(year, month, 1))
  const firstWeekday = first.day()
  const firstColumn = weekstart === 7 ? 0 : weekstart
  const blanks = (firstWeekday - firstColumn + 7) % 7
  const before = first.subtract(1, 'month')
  const cells: DayCell[] = []
  for (let i = 0; i < blanks; i++) cells.push({ date: '', month: before.month(), year: before.year(), lm: false })
  const last = first.daysInMonth()
  for (let d = 1; d <= last; d++) cells.push({ date: d, month: first.month(), year: first.year(), lm: true })
  return cells
}

/** Number of week rows the cells fill. */
export const rowCount = (cells: readonly DayCell[]) => Math.ceil(cells.length / 7)

/** Height of the whole grid as a length text, e.g. "200px" for five rows. */
export const gridHeight = (cells: readonly DayCell[]) => `${rowCount(cells) * ROW_HEIGHT}px`

/** The day text the calendar speaks: year, month 1..12 and day without leading zeros ("2026-3-9"). */
export const dayText = (year: number, month: number, date: number | string) => `${year}-${month + 1}-${date}`

/** The same day with a two-digit month and day ("2026-03-09"), as the service takes dates. */
export function padDay(text: string): string {
  const [y = '', m = '', d = ''] = text.split('-')
  const two = (part: string) => (Number(part) < 10 ? `0${Number(part)}` : part)
  return [y, two(m), two(d)].join('-')
}

/**
 * The grid's vertical shift, held as twice its px value, that brings the chosen day's row to the
 * top; the first row when no day of these cells is chosen.
 */
export function shiftFor(cells: readonly DayCell[], choose: string): number {
  const at = choose ? cells.findIndex((c) => c.date !== '' && dayText(c.year, c.month, c.date) === choose) : -1
  const row = at < 0 ? 1 : Math.ceil((at + 1) / 7)
  return -2 * ROW_HEIGHT * (row - 1) || 0
}
