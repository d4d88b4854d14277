import type { CarType, LessonDetail, LessonRow } from '@/service/records'
import { listOf } from '@/service/envelope'

export type WeekPattern = 1 | 2 | 3

export interface DayPattern {
  week_id: WeekPattern
  name: string
  /** The weekdays the pattern stands for; none for the custom one. */
  days: number[]
}

export const dayList: DayPattern[] = [
  { week_id: 1, name: '每天', days: [1, 2, 3, 4, 5, 6, 7] },
  { week_id: 2, name: '周一至周五', days: [1, 2, 3, 4, 5] },
  { week_id: 3, name: '自定义', days: [] },
]

export const dayItems = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

/** The days-ahead column: 1 to 30. */
export const futureDays = (): number[] => Array.from({ length: 30 }, (_, i) => i + 1)

/** A row as "+ 添加课程" adds it. */
export const newRow = (): LessonRow => ({
  startTime: '08:00',
  endTime: '12:00',
  week_id: 1,
  week_name: '每天',
  week: '1,2,3,4,5,6,7',
  subject_id: '',
  book_num: '',
  jz: '',
  remark: '',
})

/** Removes row `i`; the table never becomes empty by a delete. */
export function deleteRow(rows: readonly LessonRow[], i: number): LessonRow[] {
  if (rows.length < 2) return [newRow()]
  return rows.filter((_, at) => at !== i)
}

/** The pattern a slot's weekday list stands for. */
export function patternOf(week: unknown): Pick<LessonRow, 'week_id' | 'week_name' | 'week'> {
  const days = listOf<number | string>(week)
  const joined = days.join(',')
  if (days.length === 7) return { week_id: 1, week_name: '每天', week: joined }
  if (days.length === 5 && !days.some((d) => Number(d) === 6 || Number(d) === 7)) return { week_id: 2, week_name: '周一至周五', week: joined }
  return { week_id: 3, week_name: joined, week: joined }
}

/** The single row of the editor in edit mode, from the slot as received. */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * A slot's reply holds what the editor shows and sends back: the times of the slot and its
 * opening rules. Without them the save would send the editor's own defaults in their place.
 */
export const isWholeDetail = (d: LessonDetail): boolean => [d.test_time1, d.test_time2, d.time, d.is_auto, d.days].every(given)

export function rowFromDetail(d: LessonDetail): LessonRow {
  return {
    startTime: d.test_time1,
    endTime: d.test_time2,
    ...patternOf(d.week),
    subject_id: d.subject_id as LessonRow['subject_id'],
    book_num: d.num,
    jz: d.jz,
    jz_name: d.jz_name,
    remark: d.remark,
  }
}

/** The row with the pattern "每天" or "周一至周五". */
export function withPattern(row: LessonRow, pattern: DayPattern): LessonRow {
  return { ...row, week_id: pattern.week_id, week_name: pattern.name, week: pattern.days.join(',') }
}

const daysOf = (week: unknown) =>
  String(week ?? '')
    .split(',')
    .filter((d) => d !== '')
    .map(Number)

/** The seven day slots of the custom-days popup: slot n holds n+1 when that weekday is ticked. */
export function customSlots(row: LessonRow): Array<number | ''> {
  const days = Number(row.week_id) === 3 ? daysOf(row.week) : []
  return dayItems.map((_, n) => (days.includes(n + 1) ? n + 1 : ''))
}

export const toggleDay = (slots: readonly (number | '')[], n: number): Array<number | ''> => slots.map((v, i) => (i === n ? (v === '' ? n + 1 : '') : v))

/** The row with the ticked custom days; an empty pattern when none is ticked. */
export function withCustomDays(row: LessonRow, slots: readonly (number | '')[]): LessonRow {
  const days = slots.filter((v) => v !== '').join(',')
  return { ...row, week_id: 3, week_name: days, week: days }
}

/** The two slots of the subject popup (2 and 3) as the row holds them. */
export function subjectSlots(row: LessonRow): Array<2 | 3 | ''> {
  const subjects = daysOf(row.subject_id)
  return [subjects.includes(2) ? 2 : '', subjects.includes(3) ? 3 : '']
}

export const toggleSubject = (slots: readonly (2 | 3 | '')[], n: 0 | 1): Array<2 | 3 | ''> =>
  slots.map((v, i) => (i === n ? (v === '' ? ((n + 2) as 2 | 3) : '') : v))

/** "2", "3", "2,3", or "" when none is ticked; 2 always first. */
export const subjectText = (slots: readonly (2 | 3 | '')[]) => slots.filter((v) => v !== '').join(',')

/** A licence class as the editor lists it: the name and its info in brackets. */
export const classLabel = (c: Pick<CarType, 'name' | 'info'>) => `${c.name}(${c.info})`

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first problem of a row, as the ending of "第n…". */
function problemOf(row: LessonRow): string | undefined {
  if (blank(row.week)) return '条课程请选择星期！'
  if (blank(row.subject_id)) return '条课程请选择科目！'
  if (blank(row.book_num)) return '条课程请输入预约人数！'
  if (blank(row.jz)) return '条课程请输入驾照！'
  return undefined
}

export interface RowCheck {
  /** Every row with its `time` written. */
  rows: LessonRow[]
  /** One message per faulty row, in table order; the last one is what stays on screen. */
  problems: string[]
}

/** Checks every row in table order. */
export function checkRows(rows: readonly LessonRow[]): RowCheck {
  const timed = rows.map((r) => ({ ...r, time: `${r.startTime}-${r.endTime}` }))
  const problems: string[] = []
  timed.forEach((row, i) => {
    const ending = problemOf(row)
    if (ending) problems.push(`第${i + 1}${ending}`)
  })
  return { rows: timed, problems }
}

export interface LessonSettings {
  id: number | string
  isAuto: boolean
  time: string
  limitDays: number
}

/** The body of the save. */
export function submitBody(rows: readonly LessonRow[], s: LessonSettings) {
  return {
    id: s.id,
    is_auto: (s.isAuto ? 1 : 2) as 1 | 2,
    time: s.time,
    limit_days: s.limitDays,
    book_time_info: JSON.stringify(rows),
  }
}
