import { stamp, type CoreState } from '../core'
import { CAR_TYPES } from '../fixtures/licence'
import { PEOPLE } from '../fixtures/people'
import type { StandinUser } from '../fixtures/users'
import { brief, day, daysFrom, parseDay, perCore, weekday } from './support'

/** A coach's lesson slot: a period of the day on chosen weekdays, for one practical subject. */
export interface Lesson {
  id: number
  coachId: number
  test_time1: string
  test_time2: string
  num: number
  jz: number
  remark: string
  subject_id: 2 | 3
  week: number[]
  /** Daily time at which further days open, "HH:mm". */
  time: string
  is_auto: 1 | 2
  /** Days ahead open for booking. */
  days: number
}

/** 0 申请中, 1 已预约, 2 已取消, 3 已过期, 4 已拒绝 */
export type BookingStatus = 0 | 1 | 2 | 3 | 4

export interface Booking {
  id: number
  lessonId: number
  /** A test account's id, or a listed person's. */
  userId: number
  order_time: string
  status: BookingStatus
  remarks: string
  created_at: string
  /** When the learner withdrew it (the cancel limits count these). */
  cancelled_at?: string
}

export interface LessonState {
  lessons: Lesson[]
  bookings: Booking[]
  nextId: number
}

export const SUBJECT_TEXT: Record<number, string> = { 2: '科目二', 3: '科目三' }
const WEEK_TEXT = ['', '一', '二', '三', '四', '五', '六', '日']

export const jzName = (jz: number) => {
  const car = CAR_TYPES.find((c) => c.id === jz)
  return car ? `${car.name}(${car.info})` : ''
}

/** The weekday of a "YYYY-MM-DD" day as the learner's list shows it after "周". */
export const weekText = (d: string) => {
  const at = parseDay(d)
  return at ? WEEK_TEXT[weekday(at)]! : ''
}

export const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7]
const WORKDAYS = [1, 2, 3, 4, 5]

function seedLessons(): LessonState {
  const state: LessonState = { lessons: [], bookings: [], nextId: 1 }
  const add = (coachId: number, subject: 2 | 3, from: string, to: string, num: number, week: number[], remark = '', jz = 1) => {
    const lesson: Lesson = { id: state.nextId++, coachId, test_time1: from, test_time2: to, num, jz, remark, subject_id: subject, week, time: '08:00', is_auto: 1, days: 15 }
    state.lessons.push(lesson)
    return lesson
  }
  const early = add(2, 2, '08:00', '10:00', 4, EVERY_DAY, '请提前10分钟到场')
  const late = add(2, 2, '10:00', '12:00', 2, WORKDAYS)
  add(2, 2, '14:00', '17:00', 3, WORKDAYS, '', 2)
  const road = add(2, 3, '08:00', '11:00', 3, EVERY_DAY, '路考路线：城东考场')
  add(2, 3, '13:30', '16:30', 2, [6, 7])
  add(3, 2, '09:00', '11:00', 2, EVERY_DAY)

  const book = (lesson: Lesson, userId: number, inDays: number, status: BookingStatus, remarks = '') =>
    state.bookings.push({ id: state.nextId++, lessonId: lesson.id, userId, order_time: day(daysFrom(inDays)), status, remarks, created_at: stamp(daysFrom(Math.min(inDays, 0) - 1, 18, 40)) })
  // The learner has a booking in every state.
  book(early, 1, 1, 0)
  book(road, 1, 2, 1)
  book(early, 1, 3, 2)
  book(road, 1, -3, 3)
  book(early, 1, -5, 4, '该时段学员已满，请改约其他时间')
  book(road, 1, -6, 4)
  // The coach's students fill today's and tomorrow's slots.
  const students = PEOPLE.filter((p) => p.type === 1 && p.pid === 2)
  students.slice(0, 3).forEach((p) => book(early, p.id, 0, 1))
  students.slice(3, 5).forEach((p) => book(early, p.id, 1, 0))
  students.slice(5, 7).forEach((p) => book(road, p.id, 1, 1))
  students.slice(7, 9).forEach((p) => book(road, p.id, 0, 0))
  book(late, students[9]!.id, 2, 0)
  return state
}

/** Lesson slots and bookings, shared by the learner's booking screens and the coach workspace. */
export const lessonsOf = perCore(seedLessons)

/** Applications and bookings of days gone by count as expired. */
export function expire(state: LessonState): void {
  const today = day()
  for (const b of state.bookings) if ((b.status === 0 || b.status === 1) && b.order_time < today) b.status = 3
}

/** Places taken in a slot on a day. */
export const taken = (state: LessonState, lessonId: number, date: string) =>
  state.bookings.filter((b) => b.lessonId === lessonId && b.order_time === date && (b.status === 0 || b.status === 1)).length

/** The slots of a coach on a day, for one subject, earliest first. */
export function slotsOn(state: LessonState, coachId: number, date: string, subject: number): Lesson[] {
  const at = parseDay(date)
  if (!at) return []
  return state.lessons
    .filter((l) => l.coachId === coachId && l.subject_id === subject && l.week.includes(weekday(at)))
    .sort((a, z) => a.test_time1.localeCompare(z.test_time1))
}

/** The person behind an id in a booking: a test account or a listed person. */
export function personBrief(core: CoreState, id: number) {
  const who: Pick<StandinUser, 'avatar' | 'nickname' | 'phone'> | undefined = core.users.find((u) => u.id === id) ?? PEOPLE.find((p) => p.id === id)
  return who ? brief(who) : { avatar: '', nickname: '', phone: '' }
}

/** The booking rules a coach saved; 0 or none means no limit. */
export function limitOf(coach: StandinUser | undefined, n: number): number {
  const info = (coach?.user_trainer_setting as { setting_info?: Record<string, unknown> } | undefined)?.setting_info
  const v = Number(info?.[`set${n}`] ?? 0)
  return Number.isFinite(v) && v > 0 ? v : 0
}
