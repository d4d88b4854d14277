import { HttpClient } from '@/service/http'
import type {
  CoachBooking,
  CoachExamAchievement,
  CoachLesson,
  CoachVipOrder,
  Flag,
  LessonDetail,
  PracticalSubject,
  StatsSummary,
  StudentRealScore,
  SubjectId,
  TrainerSetting,
} from '@/service/records'

/** The coach's booking rules as saved: `setting_info` as JSON text, every other member as held. */
export interface TrainerSettingBody extends Omit<TrainerSetting, 'setting_info' | 'is_auto_agree'> {
  booking_notice: string
  is_auto_agree: Flag
  setting_info: string
}

/** The coach's own province and car type select the students' scores. */
export interface ScoreListBody {
  subject_id: SubjectId
  city: string
  car_type_id: number | string
}

export const TrainerApi = {
  /** The viewer's remark name for a student or agent. */
  EditUserNameApi: (body: { id: number; name: string }) => HttpClient.write<undefined>('/api/trainer/EditStudentName', body),
  /** An agent's exclusive name. */
  EditUserOwnNameApi: (body: { id: number; name: string }) => HttpClient.write<undefined>('/api/trainer/EditStudentName1', body),
  delBookLessonApi: (body: { id: number }) => HttpClient.write<undefined>('/api/trainer/DeleteBook', body),
  getBookingLessonInfoApi: (body: { id: number | string; date: string }) => HttpClient.post<LessonDetail>('/api/trainer/BookInfo', body),
  getBookingListApi: (body: { date: string; subject_id: PracticalSubject }) => HttpClient.post<CoachLesson[]>('/api/trainer/TrainBookList', body),
  /** `date` "" for all days; `data` the search text. */
  getBuyHistoryApi: (body: { date: string; data: string }) => HttpClient.post<CoachVipOrder[]>('/api/trainer/StudentsBuyLog', body),
  /** `date` "" for all days. */
  getDataTotalApi: (body: { date: string }) => HttpClient.post<StatsSummary>('/api/trainer/StudentsCount', body),
  getMockScoreApi: (body: ScoreListBody) => HttpClient.post<CoachExamAchievement[]>('/api/trainer/StudentsScore', body),
  getScoreListApi: (body: ScoreListBody) => HttpClient.post<StudentRealScore[]>('/api/trainer/StudentsRealScore', body),
  /** `status` 0 the applications, 1 the booked students. */
  getUserBookingListApi: (body: { id: number | string; order_time: string; status: 0 | 1 }) => HttpClient.post<CoachBooking[]>('/api/trainer/BookingList', body),
  /** Each term null for "不限"; `way` 1 "连续", 2 "累计". */
  setRemindApi: (body: { score: number | null; num: number | null; way: 1 | 2 | null }) => HttpClient.write<undefined>('/api/trainer/SetRemind', body),
  /** `id` 0 adds lessons; `book_time_info` is the list of rows as JSON text. */
  submitBookLessonApi: (body: { id: number | string; is_auto: Flag; time: string; limit_days: number; book_time_info: string }) =>
    HttpClient.write<undefined>('/api/trainer/EditBook', body),
  submitTrainSettingApi: (body: TrainerSettingBody) => HttpClient.write<undefined>('/api/trainer/TrainSetting', body),
}
