/** Lesson slots, bookings and the coach's booking rules. */
import type { Flag } from './user'

/** A person as other records embed it under `user`. */
export interface UserBrief {
  avatar: string
  nickname: string
  phone: string
}

/** The practical subjects: 2 "科目二", 3 "科目三". */
export type PracticalSubject = 2 | 3

/** 0 "申请中", 1 "已预约", 2 "已取消", 3 "已过期", 4 "已拒绝". */
export type BookingStatus = 0 | 1 | 2 | 3 | 4

/** The labels of the booking states; a state's value is its position (the learner's tabs). */
export const BOOKING_STATUS_TEXT = ['申请中', '已预约', '已取消', '已过期', '已拒绝'] as const

/** The label a booking card shows beside its subject: none for a booked lesson. */
export function bookingStatusLabel(status: unknown): string {
  const n = Number(status)
  if (n === 1) return ''
  return BOOKING_STATUS_TEXT[n as BookingStatus] ?? ''
}

/** The subject of a booking screen's tab: 0 "科目二", 1 "科目三". */
export const subjectOfTab = (tab: number): PracticalSubject => (tab === 1 ? 3 : 2)

/** A slot's note, or "暂无备注". */
export const remarkText = (remark: unknown) => (remark == null || remark === '' ? '暂无备注' : String(remark))

/** What a learner may do with a slot on the day asked for, by its `is_book`. */
export type SlotState = 'free' | 'booked' | 'applied' | 'finished'

export function slotState(isBook: unknown): SlotState {
  switch (Number(isBook)) {
    case 2:
      return 'free'
    case 1:
      return 'booked'
    case 3:
      return 'applied'
    default:
      return 'finished'
  }
}

export const SLOT_BUTTON_TEXT: Record<SlotState, string> = { free: '马上预约', booked: '已预约', applied: '已申请', finished: '已结束' }

/** The booking request for a slot on a day ("2026-03-09"): the period's ends as "YYYY-MM-DD HH:mm:00". */
export function bookingBody(slot: Pick<BookLesson, 'id' | 'test_time1' | 'test_time2'>, day: string) {
  return { id: slot.id, time: day, test_time1: `${day} ${slot.test_time1}:00`, test_time2: `${day} ${slot.test_time2}:00` }
}

/** A coach's lesson slot. The service sends it in four views, each with some of these fields. */
export interface BookLesson {
  id: number
  /** "HH:mm" */
  test_time1: string
  test_time2: string
  /** Places per day. */
  num: number
  /** Places taken on the day asked for. */
  num1: number
  /** The `CarType` id of the licence class. */
  jz: number | string
  /** The class's name followed by its info in parentheses. */
  jz_name: string
  remark: string
  subject_id: PracticalSubject | number | string
  /** Weekdays, 1 Monday … 7 Sunday. */
  week: number[]
  /** Daily time at which further days open. */
  time: string
  is_auto: Flag
  /** Days ahead open for booking. */
  days: number
  /** The coach who offers the slot. */
  user: UserBrief
  /** For the asking learner: 2 can book, 1 booked, 3 applied, anything else closed. */
  is_book: number
  subject_text: string[]
}

/** The coach's schedule of a day. */
export type CoachLesson = Pick<BookLesson, 'id' | 'test_time1' | 'test_time2' | 'num' | 'num1' | 'jz_name' | 'remark'>
/** One slot, as the lesson editor fills its row. */
export type LessonDetail = Pick<BookLesson, 'test_time1' | 'test_time2' | 'week' | 'subject_id' | 'num' | 'jz' | 'jz_name' | 'remark' | 'time' | 'is_auto' | 'days'>
/** The slots a learner may book on a day. */
export type LearnerLesson = Pick<BookLesson, 'id' | 'test_time1' | 'test_time2' | 'num' | 'num1' | 'jz_name' | 'remark' | 'user' | 'is_book'>
/** The slot inside a learner's booking. */
export type BookedLesson = Pick<BookLesson, 'test_time1' | 'test_time2' | 'num' | 'jz_name' | 'user' | 'subject_text'>

/** A learner's booking of one slot for one day. */
export interface UserBooking {
  id: number
  status: BookingStatus
  order_time: string
  /** Shown after "周" as received. */
  week: number | string
  /** The coach's reason for a refusal. */
  remarks: string
  book: BookedLesson
  created_at: string
  /** The learner who applied. */
  user: UserBrief
}

/** The learner's own bookings. */
export type LearnerBooking = Pick<UserBooking, 'id' | 'status' | 'order_time' | 'week' | 'remarks' | 'book'>
/** The bookings of one slot and day, as the coach sees them. */
export type CoachBooking = Pick<UserBooking, 'id' | 'created_at' | 'user'>

/** One row of the lesson editor; the list travels as JSON text in `book_time_info`. */
export interface LessonRow {
  startTime: string
  endTime: string
  /** 1 "每天", 2 "周一至周五", 3 "自定义". */
  week_id: 1 | 2 | 3
  week_name: string
  /** Weekday numbers joined by ",". */
  week: string
  /** "2", "3" or "2,3". */
  subject_id: string
  book_num: string | number
  jz: number | string
  jz_name?: string
  remark: string
  /** startTime "-" endTime, written into every row on confirm. */
  time?: string
}

/** The seven booking limits; 0 means "不限". Values picked on the screen are decimal text. */
export interface SettingInfo {
  set1: number | string
  set2: number | string
  set3: number | string
  set4: number | string
  set5: number | string
  set6: number | string
  set7: number | string
}

/** The coach's rules and reminder (`user_trainer_setting`); an empty object when never saved. */
export interface TrainerSetting {
  booking_notice?: string
  is_auto_agree?: Flag
  setting_info?: SettingInfo
  /** 1 to 100; 0 or none means no condition. */
  remind_score?: number | null
  remind_num?: number | null
  /** 1 "连续", 2 "累计". */
  remind_type?: 1 | 2 | null
  /** Members the app does not know are sent back unchanged. */
  [member: string]: unknown
}
