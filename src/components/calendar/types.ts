/** The two looks of the month calendar: the coach's schedule and the learner's booking. */
export type CalendarTheme = 'coach' | 'learner'

export interface ThemeColours {
  background: string
  weekLabel: string
  /** The chosen day's number, drawn in a white circle. */
  chosen: string
}

export const THEMES: Record<CalendarTheme, ThemeColours> = {
  coach: { background: '#fd832a', weekLabel: '#fff', chosen: '#ff6a0e' },
  learner: { background: '#2a7efa', weekLabel: '#a9c4ff', chosen: '#3163f6' },
}

/** What a screen reaches through its reference to the calendar. */
export interface MonthCalendarHandle {
  year: number
  month: number
  dates: import('./grid').DayCell[]
  monthOpen: boolean
  positionTop: number
  choose: string
  /** Height of the full grid, e.g. "200px". */
  height: string
  monthDay(year: number, month: number): import('./grid').DayCell[]
  selectOne(cell: { year: number; month: number; date: number | '' }): void
  trgWeek(): void
  changeTop(): void
  /** Sets the shown year, month and cells together. */
  showMonth(year: number, month: number): void
}
